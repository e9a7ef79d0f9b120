// How far each kept column was read and how long it takes to read: a thin line under a
// read-later row and "4 dk" beside it, from the stored place and the offline copy's words.
import React, { createContext, useContext } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppContext } from '../../base/app_context';
import { useKbPalette } from './kb_theme';

const WORDS_PER_MINUTE = 200;

export interface ReadingInfo {
  /** The stored place, 0 to 1; null when the column was never read in reader mode. */
  readonly fraction: number | null;
  /** Minutes to read the kept text; null while its text is not kept. */
  readonly minutes: number | null;
}

export const ReadingTimesContext = createContext<ReadonlyMap<string, ReadingInfo> | null>(null);

/** The words of a column's markup: the text between the tags, split at white space. */
export function wordCount(markup: string): number {
  const text = markup
    .replace(/<(script|style)[^>]*>[\s\S]*?<\/\1>/gi, ' ')
    .replace(/<[^>]*>/g, ' ')
    .replace(/&nbsp;/gi, ' ')
    .trim();
  return text === '' ? 0 : text.split(/\s+/).length;
}

/** Minutes at 200 words a minute, at least one for any text. */
export function readingMinutes(markup: string): number {
  const words = wordCount(markup);
  return words === 0 ? 0 : Math.max(1, Math.round(words / WORDS_PER_MINUTE));
}

const minutesText = (minutes: number) => `${minutes} dk`;

/** "7 yazı · 38 dk": the count, and the minutes of those whose text is kept. */
export function readLaterTotals(
  yaziIds: readonly string[],
  infos: ReadonlyMap<string, ReadingInfo>,
): string {
  let minutes = 0;
  let known = 0;
  for (const id of yaziIds) {
    const m = infos.get(id)?.minutes;
    if (m !== null && m !== undefined) {
      minutes += m;
      known += 1;
    }
  }
  const count = `${yaziIds.length} yazı`;
  return known === 0 ? count : `${count} · ${minutesText(minutes)}`;
}

/** Over the foot of a read-later row: the reading time and how far it was read. */
export function RowReadingInfo({ yaziId }: { yaziId: string }) {
  const info = useContext(ReadingTimesContext)?.get(yaziId);
  const palette = useKbPalette();
  if (!info) return null;
  const percent = info.fraction === null ? 0 : Math.round(info.fraction * 100);
  return (
    <>
      {info.minutes !== null && info.minutes > 0 ? (
        <Text
          style={[AppContext.bodyTiny(palette.textSoft), styles.minutes]}
          accessibilityLabel={`Okuma süresi ${info.minutes} dakika`}
          testID="reading-minutes"
        >
          {minutesText(info.minutes)}
        </Text>
      ) : null}
      {percent > 0 ? (
        <View
          style={[styles.track, { backgroundColor: palette.divider }]}
          role="progressbar"
          aria-label="Okunan kısım"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={percent}
          testID="reading-progress"
        >
          <View
            style={[
              styles.bar,
              {
                width: `${percent}%`,
                backgroundColor: palette.dark ? palette.link : palette.brand,
              },
            ]}
          />
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  minutes: { position: 'absolute', right: 16, bottom: 3 },
  track: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 3 },
  bar: { height: 3 },
});

export function ReadingTimesProvider({
  infos,
  children,
}: {
  infos: ReadonlyMap<string, ReadingInfo>;
  children: React.ReactNode;
}) {
  return <ReadingTimesContext.Provider value={infos}>{children}</ReadingTimesContext.Provider>;
}
