// The article view over its Android surface (react-native-webview, mocked to show its props).
import { act, render, screen } from '@testing-library/react-native';
import React, { createRef } from 'react';
import { StyleSheet } from 'react-native';

import { KBAppearance } from '../../base/kb_appearance';
import { DARK_PALETTE } from '../../base/kb_palette';
import { registry } from '../../core/service_registry';
import { buildReaderHtml, KbWebView, type KbWebViewState } from './kb_web_view';

// The native web view as far as the article view drives it: what it loads and its text zoom.
// Scripts set into a loaded page, newest last.
const injected: string[] = [];

jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  const { useImperativeHandle } = jest.requireActual('react');
  return {
    WebView: ({
      ref,
      ...props
    }: {
      ref?: React.Ref<unknown>;
      source: unknown;
      textZoom: number;
      onLoadEnd: (e: unknown) => void;
    }) => {
      // `injectJavaScript` is the one method the surface calls through its ref. Scripts are
      // recorded, not run, so the tests can check only their text.
      useImperativeHandle(ref, () => ({ injectJavaScript: (js: string) => injected.push(js) }));
      // Spreading the props onto a plain `View` lets a test read what the surface passed and call
      // its handlers directly.
      return <View testID="web-view" {...props} />;
    },
  };
});

/**
 * Queried again on each use, because a redraw brings new props and a new source key mounts a new
 * element; a kept result would go stale.
 */
const web = () => screen.getByTestId('web-view').props;
const finishLoad = () => act(async () => web().onLoadEnd({ nativeEvent: { url: 'about:blank' } }));

/**
 * Returns a getter that reads the ref at call time, so a test gets the current handle and a
 * missing one fails with a clear error.
 */
function mount(isReaderMode: boolean, fontSize: number, content = '<p>Gövde</p>') {
  const ref = createRef<KbWebViewState>();
  render(
    <KbWebView
      ref={ref}
      url="https://gazete.example/haber/1.html"
      title="<b>Başlık</b>"
      content={content}
      isReaderMode={isReaderMode}
      fontSize={fontSize}
    />,
  );
  return () => {
    if (!ref.current) throw new Error('no view state');
    return ref.current;
  };
}

describe('buildReaderHtml', () => {
  it('wraps title and content unchanged in the minimal Turkish document', () => {
    expect(buildReaderHtml('<b>Başlık</b>', '<p>a</p>')).toBe(
      '<html lang="tr"><head><title><b>Başlık</b></title>' +
        '<meta name="viewport" content="width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no">' +
        '</head><body style="margin: 0; padding: 0; overflow-y: scroll;">' +
        '<div id="reader-content"><p>a</p></div></body></html>',
    );
  });
});

describe('KbWebView', () => {
  // The zoom stays at 100 until the load ends; `onPageFinished` then applies step 3 as 3 * 100 =
  // 300.
  it('starting in reader mode loads the bare fragment and zooms it once loaded', async () => {
    mount(true, 3);
    expect(web().source).toEqual({ html: '<p>Gövde</p>' });
    expect(web().textZoom).toBe(100);
    await finishLoad();
    expect(web().textZoom).toBe(300);
  });

  // The mode picks the source, not the content, so an empty fragment does not fall back to the
  // link.
  it('reader mode with empty content loads an empty page', () => {
    mount(true, 1, '');
    expect(web().source).toEqual({ html: '' });
  });

  it('link mode keeps the page size on load; text-larger zooms to 200', async () => {
    const view = mount(false, 1);
    expect(web().source).toEqual({ uri: 'https://gazete.example/haber/1.html' });
    await finishLoad();
    expect(web().textZoom).toBe(100);
    await act(async () => view().increaseFontSize());
    expect(web().textZoom).toBe(200);
  });

  // At the upper bound 4 + 1 is clamped back to 4, and at the lower 1 - 1 back to 1. The zoom is
  // applied even when the step does not move, so 4 goes from the initial 100 to 400 without a
  // finished load.
  it.each([
    { name: 'step 4 and text-larger stays at 400', from: 4, change: 'increaseFontSize', zoom: 400 },
    {
      name: 'step 1 and text-smaller stays at 100',
      from: 1,
      change: 'decreaseFontSize',
      zoom: 100,
    },
  ] as const)('$name', async ({ from, change, zoom }) => {
    const view = mount(true, from);
    await act(async () => view()[change]());
    expect(web().textZoom).toBe(zoom);
    expect(screen.getByLabelText(`Yazı boyutu ${from}`)).toBeTruthy();
  });

  // `toggleView(true)` sets source and zoom together, so 200 is there with no load event. The
  // `isReaderMode` prop stays false throughout; the source's kind decides what the surface shows.
  it('switching to reader mode loads the full reader document at the current step', async () => {
    const view = mount(false, 2);
    await act(async () => view().toggleView(true));
    expect(web().source).toEqual({ html: buildReaderHtml('<b>Başlık</b>', '<p>Gövde</p>') });
    expect(web().textZoom).toBe(200);
    await act(async () => view().toggleView(false));
    expect(web().source).toEqual({ uri: 'https://gazete.example/haber/1.html' });
  });
});

describe('KbWebView reader look', () => {
  // Both are shared by the whole module: leftover scripts would break the counts, and a leftover
  // appearance would set the next test's look.
  beforeEach(() => {
    injected.length = 0;
    registry.reset();
  });

  it('loads with the stored look and sets a new one in place, without loading again', async () => {
    const appearance = new KBAppearance();
    registry.register(KBAppearance, appearance);
    mount(true, 1);
    const loaded = web().source;
    expect(web().injectedJavaScript).toContain('"data-kb-theme":"light"');
    expect(injected).toEqual([]);
    await act(() => appearance.update({ themeMode: 'dark', spacing: 'wide' }));
    // Checked by identity: the surface memoizes this object per source, so the same object means
    // the new look caused no new load.
    expect(web().source).toBe(loaded);
    expect(injected).toHaveLength(1);
    expect(injected[0]).toContain('"data-kb-theme":"dark"');
    expect(injected[0]).toContain('"data-kb-spacing":"wide"');
  });

  it.each([
    { name: 'the night reader document', reader: true, page: DARK_PALETTE.background },
    { name: "the newspaper's own page", reader: false, page: '#FFFFFF' },
  ])('under "Koyu", $name sits on $page until it paints', async ({ reader, page }) => {
    const appearance = new KBAppearance();
    // Set before mounting, so the very first render already has the dark look.
    await appearance.update({ themeMode: 'dark' });
    registry.register(KBAppearance, appearance);
    mount(reader, 1);
    expect(StyleSheet.flatten(web().style).backgroundColor).toBe(page);
    expect(StyleSheet.flatten(web().containerStyle).backgroundColor).toBe(page);
  });

  it("leaves the newspaper's own page as it draws itself", async () => {
    const appearance = new KBAppearance();
    registry.register(KBAppearance, appearance);
    mount(false, 1);
    await act(() => appearance.update({ themeMode: 'dark' }));
    // In link mode the surface leaves the script prop out altogether, and its look effect returns
    // early.
    expect(web().injectedJavaScript).toBeUndefined();
    expect(injected).toEqual([]);
  });

  it('opens the reader document at its stored place and reports the place as it scrolls', async () => {
    const places: number[] = [];
    render(
      <KbWebView
        url="https://gazete.example/haber/1.html"
        title="Başlık"
        content="<p>Gövde</p>"
        isReaderMode
        fontSize={1}
        resumeFraction={0.6}
        onReadingPlace={(f) => places.push(f)}
      />,
    );
    expect(web().injectedJavaScript).toContain('root.scrollTop = Math.round(0.6 *');
    const scrolled = (y: number) =>
      act(async () =>
        web().onScroll({
          nativeEvent: {
            contentOffset: { x: 0, y },
            contentSize: { width: 400, height: 3000 },
            layoutMeasurement: { width: 400, height: 1000 },
          },
        }),
      );
    // The scrollable range is 3000 - 1000 = 2000, so 1200 gives 0.6, while 2500 gives 1.25 and is
    // clamped to 1.
    await scrolled(1200);
    await scrolled(2500);
    expect(places).toEqual([0.6, 1]);
  });
});
