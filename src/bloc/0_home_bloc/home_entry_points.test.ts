/*
 * Feeds links and tapped messages to the home shell's entry points and checks which target was
 * called with which identifier, and what was logged. The targets are a recorder or functions that
 * fail on purpose. Cases with a rejected promise wait with settle before the log capture stops,
 * because that error is logged only after the handler has returned.
 */
import { settle } from '../../core/__fixtures__/settle';
import { captureLog } from '../../core/log';
import {
  handleDeepLink,
  handleOpenedMessage,
  linkPathSegments,
  MESSAGE_AT_LAUNCH_PREFIX,
  MESSAGE_OPENED_PREFIX,
} from './home_entry_points';

/**
 * The push calls return a number rather than a promise, so with these targets a handler has
 * finished its work, logging included, when it returns, and no settle is needed.
 */
function recorder() {
  const opened: string[] = [];
  return {
    opened,
    targets: {
      openArticle: (id: string) => opened.push(`article:${id}`),
      openAuthor: (id: string) => opened.push(`author:${id}`),
    },
  };
}

describe('handleDeepLink', () => {
  // The identifier is the last segment with the text ".aspx" removed wherever it occurs, not just
  // at the end: "a.aspxb.aspx" splits into "a", "b" and an empty rest, joined as "ab".
  it.each([
    // link, what opens, last log line
    [
      'https://www.kolumbra.com/guncel/baslik/123456.aspx',
      ['article:123456'],
      'Navigating to NewsDetailPage with yaziId: 123456',
    ],
    [
      '/guncel/baslik/123456.aspx',
      ['article:123456'],
      'Navigating to NewsDetailPage with yaziId: 123456',
    ],
    [
      'https://www.kolumbra.com/yazar/ad-soyad/789.aspx',
      ['author:789'],
      'Navigating to NewsListPage with authorId: 789',
    ],
    ['/guncel/123456', [], 'Deep link does not contain a valid yaziId'],
    ['/yazar', [], 'Deep link does not contain a valid authorId'],
    ['/guncel/', [], 'Deep link does not contain a valid yaziId'],
    ['/guncel/x.aspx.aspx', ['article:x'], 'Navigating to NewsDetailPage with yaziId: x'],
    ['/guncel/a.aspxb.aspx', ['article:ab'], 'Navigating to NewsDetailPage with yaziId: ab'],
    // "guncel" wins over "yazar" wherever they stand
    ['/yazar/guncel/5.aspx', ['article:5'], 'Navigating to NewsDetailPage with yaziId: 5'],
    // host, scheme and query are not looked at; the identifier may be any text
    [
      'kolumbra://app.example/guncel/ab-c.aspx?x=guncel#yazar',
      ['article:ab-c'],
      'Navigating to NewsDetailPage with yaziId: ab-c',
    ],
    [
      'http://guncel.example/yazar/7.aspx',
      ['author:7'],
      'Navigating to NewsListPage with authorId: 7',
    ],
    ['/guncel/.aspx', ['article:'], 'Navigating to NewsDetailPage with yaziId: '],
    // segments are compared decoded
    ['/g%C3%BCncel/1.aspx', [], 'Deep link does not match any known paths.'],
    ['/guncel/%C3%A7%20a.aspx', ['article:ç a'], 'Navigating to NewsDetailPage with yaziId: ç a'],
    // only whole segments count
    ['/guncelx/1.aspx', [], 'Deep link does not match any known paths.'],
    ['/yazarlar/1.aspx', [], 'Deep link does not match any known paths.'],
    ['https://www.kolumbra.com/', [], 'Deep link does not match any known paths.'],
    ['', [], 'Deep link does not match any known paths.'],
  ])('%s', (link, expectedOpened, lastLine) => {
    const log = captureLog();
    const r = recorder();
    try {
      handleDeepLink(link, r.targets);
    } finally {
      log.stop();
    }
    expect(r.opened).toEqual(expectedOpened);
    expect(log.lines[0]).toBe(`Deep Link: ${link}`);
    expect(log.lines[log.lines.length - 1]).toBe(lastLine);
  });

  it('stops after the first line when there is no link', () => {
    const log = captureLog();
    const r = recorder();
    handleDeepLink(null, r.targets);
    log.stop();
    expect(log.lines).toEqual(['Deep Link: null']);
    expect(r.opened).toEqual([]);
  });

  // The two links fail at different steps. The unclosed bracket makes the URL constructor throw,
  // while "%zz" passes it and is refused by decodeURIComponent; one catch covers both.
  it.each([
    ['an unparseable address', 'http://[oops/guncel/1.aspx'],
    ['a broken escape', '/guncel/%zz.aspx'],
  ])('drops %s and only logs', (_name, link) => {
    const log = captureLog();
    const r = recorder();
    expect(() => handleDeepLink(link, r.targets)).not.toThrow();
    log.stop();
    expect(r.opened).toEqual([]);
    expect(log.lines).toHaveLength(2);
    expect(log.lines[1]).toMatch(/^Deep link could not be parsed: /);
  });

  it('logs a page that fails to open instead of leaving the rejection unhandled', async () => {
    const log = captureLog();
    handleDeepLink('/yazar/x/1.aspx', {
      openArticle: () => undefined,
      openAuthor: () => Promise.reject(new Error('no navigator')),
    });
    // The catch handler runs after handleDeepLink has returned; stopping the capture without this
    // wait would miss its line.
    await settle();
    log.stop();
    expect(log.lines).toContain('Deep link error: no navigator');
  });
});

describe('linkPathSegments', () => {
  it.each([
    ['/a//b/', ['a', '', 'b', '']],
    ['/', []],
    ['https://h', []],
    ['kolumbra://guncel/1.aspx', ['1.aspx']],
  ])('%s', (link, segments) => {
    expect(linkPathSegments(link)).toEqual(segments);
  });
});

// Empty data and a missing "data" key differ: the first returns before logging or opening, the
// second logs the bare prefix and opens an article with an empty identifier.
describe('handleOpenedMessage', () => {
  it.each([
    ['the article under "data"', { data: '123', from: 'x' }, ['article:123'], '123'],
    ['an empty identifier without "data"', { other: 'v' }, ['article:'], ''],
    ['nothing for empty data', {}, [], null],
  ])('opens %s', (_name, data, expectedOpened, loggedId) => {
    const log = captureLog();
    const r = recorder();
    handleOpenedMessage({ data }, MESSAGE_OPENED_PREFIX, r.targets);
    log.stop();
    expect(r.opened).toEqual(expectedOpened);
    expect(log.lines).toEqual(loggedId === null ? [] : [`${MESSAGE_OPENED_PREFIX}${loggedId}`]);
  });

  // A throw is caught during the call, a rejection by the handler attached to the returned
  // promise. Either way the error is logged once, after the identifier line.
  it.each([
    [
      'thrown',
      () => {
        throw new Error('boom');
      },
    ],
    ['rejected', () => Promise.reject(new Error('boom'))],
  ])('logs an opening error that is %s', async (_name, openArticle) => {
    const log = captureLog();
    handleOpenedMessage({ data: { data: '1' } }, MESSAGE_AT_LAUNCH_PREFIX, {
      openArticle,
      openAuthor: () => undefined,
    });
    await settle();
    log.stop();
    expect(log.lines).toEqual([`${MESSAGE_AT_LAUNCH_PREFIX}1`, 'PushMessage error: boom']);
  });
});
