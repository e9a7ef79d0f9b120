// A stand-in for the browser's speech engine (headless Chromium has no voices), put into a
// page with addInitScript. It keeps every utterance and ends one when the test says so, or
// each by itself shortly after it starts (from the beginning with autoEnd, or once told to).
import type { Page } from 'playwright-core';

export interface Utterance {
  text: string;
  lang: string;
  rate: number;
}

/** The init script; `autoEnd` ends every utterance by itself from the start. */
export function speechStub({ autoEnd }: { autoEnd: boolean }): string {
  return `
(() => {
  const spoken = [];
  let current = null;
  let auto = ${autoEnd};
  const synth = {
    speaking: false, paused: false, pending: false,
    getVoices: () => [],
    speak(u) {
      spoken.push({ text: u.text, lang: u.lang, rate: u.rate });
      current = u;
      synth.speaking = true;
      setTimeout(() => {
        if (current !== u) return;
        u.onstart && u.onstart(new Event('start'));
        if (auto) setTimeout(() => end(u), 30);
      }, 10);
    },
    cancel() { current = null; synth.speaking = false; },
    pause() {}, resume() {},
  };
  function end(u) {
    if (current !== u) return;
    current = null;
    synth.speaking = false;
    u.onend && u.onend(new Event('end'));
  }
  window.__speech = {
    spoken,
    endCurrent() { if (current) end(current); },
    endAll() { auto = true; if (current) end(current); },
  };
  Object.defineProperty(window, 'speechSynthesis', { value: synth, configurable: true });
})();
`;
}

// Page expressions: the stub lives in the page, under window.__speech.

/** The utterances the engine has been given so far, in order. */
export const spokenSoFar = (page: Page): Promise<Utterance[]> =>
  page.evaluate('window.__speech.spoken') as Promise<Utterance[]>;

/** Waits until the engine has been given at least `count` utterances. */
export const spokenAtLeast = (page: Page, count: number): Promise<unknown> =>
  // A function, not a text: the page's policy refuses to evaluate strings.
  page.waitForFunction(
    (n) => (window as unknown as { __speech: { spoken: unknown[] } }).__speech.spoken.length >= n,
    count,
  );

/** Ends the utterance being spoken, as the engine would when it is done. */
export const endCurrentUtterance = (page: Page): Promise<unknown> =>
  page.evaluate('window.__speech.endCurrent()');

/** From now on every utterance ends by itself; the current one at once. */
export const endEveryUtterance = (page: Page): Promise<unknown> =>
  page.evaluate('window.__speech.endAll()');
