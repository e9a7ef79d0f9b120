/*
 * Drives WebDeepLinks through a hand-made window, so no browser is needed. The constructor takes
 * the start address and registers for popstate; navigate then plays a history move by calling the
 * registered listeners. The start link and the later links are read by separate routes, and the
 * tests check that neither leaks into the other.
 */
import { WebDeepLinks, type BrowserWindow } from './deep_links.web';
import { settle } from '../core/__fixtures__/settle';

function fakeWindow(href: string) {
  const listeners: (() => void)[] = [];
  const win = {
    location: { href },
    addEventListener: (_type: 'popstate', l: () => void) => listeners.push(l),
  };
  return {
    win: win as BrowserWindow,
    // The address is set before the listeners run, because WebDeepLinks reads location.href inside
    // its popstate handler.
    navigate(to: string) {
      win.location.href = to;
      listeners.forEach((l) => l());
    },
  };
}
describe('WebDeepLinks', () => {
  it('gives the page address it started with, once', async () => {
    const w = fakeWindow('http://localhost:8079/guncel/baslik/123456.aspx');
    const links = new WebDeepLinks(w.win);
    // Moving before the first read shows that the start link is the one captured at construction.
    w.navigate('http://localhost:8079/');
    expect(await links.getInitialLink()).toBe('http://localhost:8079/guncel/baslik/123456.aspx');
    expect(await links.getInitialLink()).toBeNull();
  });

  it('reports each history move as a link', async () => {
    const w = fakeWindow('http://localhost:8079/');
    const links = new WebDeepLinks(w.win);
    const got: string[] = [];
    links.onLink((l) => got.push(l));
    w.navigate('http://localhost:8079/yazar/a/7.aspx');
    w.navigate('http://localhost:8079/guncel/b/8.aspx');
    await settle();
    expect(got).toEqual([
      'http://localhost:8079/yazar/a/7.aspx',
      'http://localhost:8079/guncel/b/8.aspx',
    ]);
  });

  it('has no start link outside a browser', async () => {
    expect(await new WebDeepLinks(null).getInitialLink()).toBeNull();
  });
});
