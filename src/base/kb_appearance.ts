// The reader's chosen look: the theme, the reader typeface and the line spacing. Held in memory
// for the screens (which redraw on a change) and kept in the preferences.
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
  private current: Appearance;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly prefs?: AppearancePrefs) {
    this.current = prefs
      ? {
          themeMode: prefs.getThemeMode(),
          typeface: prefs.getReaderTypeface(),
          spacing: prefs.getReaderSpacing(),
        }
      : DEFAULT_APPEARANCE;
  }

  get value(): Appearance {
    return this.current;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Applies at once; the stored value follows (a failed write is logged, the look stays). */
  update(change: Partial<Appearance>): Promise<void> {
    const next = { ...this.current, ...change };
    if (
      next.themeMode === this.current.themeMode &&
      next.typeface === this.current.typeface &&
      next.spacing === this.current.spacing
    ) {
      return Promise.resolve();
    }
    this.current = next;
    this.listeners.forEach((l) => l());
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
