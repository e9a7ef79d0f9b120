/*
 * Checks the reading-time arithmetic on markup, the totals line on maps of known and unknown
 * minutes, and what one row draws from the value its provider hands down. Each table pairs an
 * input with its exact result; in the row's table null stands for nothing drawn.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import {
  readingMinutes,
  readLaterTotals,
  ReadingTimesProvider,
  RowReadingInfo,
  wordCount,
  type ReadingInfo,
} from './reading_times';

/**
 * `words(3)` gives `söz0 söz1 söz2`, so the expected count is exactly `n`.
 */
const words = (n: number) => Array.from({ length: n }, (_, i) => `söz${i}`).join(' ');

describe('wordCount and readingMinutes', () => {
  it.each([
    { name: 'no text', markup: '', words: 0, minutes: 0 },
    { name: 'only markup', markup: '<p></p><br/>', words: 0, minutes: 0 },
    { name: 'a few words count as a minute', markup: '<p>Bir iki üç</p>', words: 3, minutes: 1 },
    {
      name: 'words joined only by tags are apart',
      markup: '<p>bir</p><p>iki</p>',
      words: 2,
      minutes: 1,
    },
    {
      name: 'scripts and styles are not words',
      markup: '<script>var a = 1;</script><style>p { x: y }</style><p>tek</p>',
      words: 1,
      minutes: 1,
    },
    { name: '800 words', markup: `<p>${words(800)}</p>`, words: 800, minutes: 4 },
    { name: '7 600 words', markup: words(7600), words: 7600, minutes: 38 },
  ])('$name', ({ markup, words: count, minutes }) => {
    // Three words round to 0 minutes and are raised to 1, while 7600 / 200 gives 38. A script or
    // style goes out with its content, and other tags become spaces, which keeps `bir` and `iki`
    // apart.
    expect(wordCount(markup)).toBe(count);
    expect(readingMinutes(markup)).toBe(minutes);
  });
});

describe('readLaterTotals', () => {
  const info = (minutes: number | null): ReadingInfo => ({ fraction: null, minutes });

  it.each([
    { name: 'no text kept yet', infos: [info(null), info(null)], text: '2 yazı' },
    { name: 'every text kept', infos: [info(4), info(30), info(4)], text: '3 yazı · 38 dk' },
    { name: 'some texts kept', infos: [info(4), info(null)], text: '2 yazı · 4 dk' },
    { name: 'nothing known yet', infos: [], text: '1 yazı' },
  ])('$name: "$text"', ({ infos, text }) => {
    // With no infos the single id `a` is missing from the map, so its lookup gives undefined
    // rather than null; both are left out of the sum.
    const ids = infos.length === 0 ? ['a'] : infos.map((_, i) => `y${i}`);
    const map = new Map(infos.map((v, i) => [`y${i}`, v]));
    expect(readLaterTotals(ids, map)).toBe(text);
  });
});

describe('RowReadingInfo', () => {
  it.each([
    {
      name: 'read 60 %, text kept',
      value: { fraction: 0.6, minutes: 4 },
      minutes: '4 dk',
      now: 60,
    },
    {
      name: 'never read, text kept',
      value: { fraction: null, minutes: 4 },
      minutes: '4 dk',
      now: null,
    },
    {
      name: 'read, text not kept',
      value: { fraction: 0.3, minutes: null },
      minutes: null,
      now: 30,
    },
  ])('$name', ({ value, minutes, now }) => {
    render(
      <ReadingTimesProvider infos={new Map([['7', value]])}>
        <RowReadingInfo yaziId="7" />
      </ReadingTimesProvider>,
    );
    // An element that is not drawn gives undefined, turned into null to match the table. A null
    // fraction counts as 0 percent, which draws no bar.
    expect(screen.queryByTestId('reading-minutes')?.props.children ?? null).toBe(minutes);
    expect(screen.queryByTestId('reading-progress')?.props['aria-valuenow'] ?? null).toBe(now);
  });
});
