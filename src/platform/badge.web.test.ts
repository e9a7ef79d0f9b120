/*
 * Runs WebBadge against hand-made navigators that offer both, one or none of the Badging API
 * methods. Each fake method records its call, so the tests see which one was chosen and with what
 * count.
 */
import { WebBadge, type BadgingNavigator } from './badge.web';

describe('WebBadge', () => {
  function navigatorWith(parts: (keyof BadgingNavigator)[]) {
    const calls: string[] = [];
    const nav: BadgingNavigator = {};
    // void discards the number push returns, so the async method resolves to undefined as its type
    // asks.
    if (parts.includes('setAppBadge')) nav.setAppBadge = async (n) => void calls.push(`set ${n}`);
    if (parts.includes('clearAppBadge')) nav.clearAppBadge = async () => void calls.push('clear');
    return { nav, calls };
  }

  // Zero prefers clearAppBadge and falls back to setAppBadge(0) where that is missing; with
  // neither method the call still resolves and records nothing.
  it.each<[string, (keyof BadgingNavigator)[], number, string[]]>([
    ['clears with clearAppBadge', ['setAppBadge', 'clearAppBadge'], 0, ['clear']],
    ['sets a count', ['setAppBadge', 'clearAppBadge'], 3, ['set 3']],
    ['sets 0 where only setAppBadge exists', ['setAppBadge'], 0, ['set 0']],
    ['does nothing without the Badging API', [], 0, []],
  ])('%s', async (_name, parts, count, expected) => {
    const { nav, calls } = navigatorWith(parts);
    await new WebBadge(nav).setBadgeCount(count);
    expect(calls).toEqual(expected);
  });

  it('passes on a refusal of the browser', async () => {
    const nav: BadgingNavigator = {
      setAppBadge: () => Promise.reject(new Error('NotAllowedError')),
    };
    await expect(new WebBadge(nav).setBadgeCount(2)).rejects.toThrow('NotAllowedError');
  });

  it('does nothing without a navigator', async () => {
    await expect(new WebBadge(undefined).setBadgeCount(1)).resolves.toBeUndefined();
  });
});
