// The reader's chosen look: the theme, the reader typeface and the line spacing. Held in memory
// for the screens (which redraw on a change) and kept in the preferences.
import { ValueNotifier } from '../core/broadcast';
import { errorText, log } from '../core/log';
import type { KBSharedPref, ReaderSpacing, ReaderTypeface, ThemeMode } from './kb_shared_pref';

export interface Appearance {
  readonly themeMode: ThemeMode;
  readonly typeface: ReaderTypeface;
  readonly spacing: ReaderSpacing;
}

/** Today's look: follow the platform, serif text, normal spacing. */
export const DEFAULT_APPEARANCE: Appearance = {
  themeMode: 'system',
  typeface: 'serif',
  spacing: 'normal',
};

type AppearancePrefs = Pick<
  KBSharedPref,
  | 'getThemeMode'
  | 'setThemeMode'
  | 'getReaderTypeface'
  | 'setReaderTypeface'
  | 'getReaderSpacing'
  | 'setReaderSpacing'
>;

export class KBAppearance {
  private readonly holder: ValueNotifier<Appearance>;

  constructor(private readonly prefs?: AppearancePrefs) {
    this.holder = new ValueNotifier(
      prefs
        ? {
            themeMode: prefs.getThemeMode(),
            typeface: prefs.getReaderTypeface(),
            spacing: prefs.getReaderSpacing(),
          }
        : DEFAULT_APPEARANCE,
    );
  }

  get value(): Appearance {
    return this.holder.value;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.holder.addListener(listener);
    return () => this.holder.removeListener(listener);
  };

  /** Applies at once; the stored value follows (a failed write is logged, the look stays). */
  update(change: Partial<Appearance>): Promise<void> {
    const current = this.holder.value;
    const next = { ...current, ...change };
    if (
      next.themeMode === current.themeMode &&
      next.typeface === current.typeface &&
      next.spacing === current.spacing
    ) {
      return Promise.resolve();
    }
    // Setting the value tells every listener.
    this.holder.value = next;
    const prefs = this.prefs;
    if (!prefs) return Promise.resolve();
    const writes: Promise<void>[] = [];
    if (change.themeMode !== undefined) writes.push(prefs.setThemeMode(change.themeMode));
    if (change.typeface !== undefined) writes.push(prefs.setReaderTypeface(change.typeface));
    if (change.spacing !== undefined) writes.push(prefs.setReaderSpacing(change.spacing));
    return Promise.all(writes).then(
      () => undefined,
      (e: unknown) => log(`KBAppearance save error: ${errorText(e)}`),
    );
  }
}
