// Android: react-native-webview. JavaScript stays on (newspaper pages need it), but no bridge is
// installed: no onMessage, so a page cannot reach the app. The reader document alone gets one
// script of ours, one way in: its look (style sheet and root attributes), set again in place
// when the look changes, so the text is not loaded again, and its place to open at. How far
// down the reader is comes from the view's own scroll events, not from the page.
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import type { WebView as WebViewType, WebViewProps } from 'react-native-webview';

import { DARK_PALETTE } from '../../base/kb_palette';
import type { WebViewSurfaceProps } from './kb_web_view_surface_props';
import { READER_LOOK_CSS, type ReaderLook } from './reader_look';

type WebViewScrollEvent = Parameters<NonNullable<WebViewProps['onScroll']>>[0];

/** The script that takes the reader document to a place (0 top, 1 end). */
function scrollScript(fraction: number): string {
  const f = Math.min(1, Math.max(0, fraction));
  return (
    '(function () { var root = document.scrollingElement || document.documentElement;' +
    `root.scrollTop = Math.round(${f} * (root.scrollHeight - root.clientHeight)); })(); true;`
  );
}

/** The script that gives the reader document `look`, keeping the reading place. */
function readerLookScript(look: ReaderLook): string {
  const attributes = JSON.stringify({
    'data-kb-theme': look.theme,
    'data-kb-face': look.face,
    'data-kb-spacing': look.spacing,
  });
  return (
    '(function () {' +
    'var d = document.documentElement, root = document.scrollingElement || d;' +
    'var before = root.scrollHeight - root.clientHeight;' +
    'var fraction = before > 0 ? root.scrollTop / before : 0;' +
    `var a = ${attributes}; Object.keys(a).forEach(function (k) { d.setAttribute(k, a[k]); });` +
    "if (!document.getElementById('kb-reader-look')) {" +
    "var s = document.createElement('style'); s.id = 'kb-reader-look';" +
    `s.textContent = ${JSON.stringify(READER_LOOK_CSS)}; (document.head || d).appendChild(s); }` +
    'root.scrollTop = Math.round(fraction * (root.scrollHeight - root.clientHeight));' +
    '})(); true;'
  );
}

let webViewClass: typeof WebViewType | undefined;

/**
 * Loaded on first use: the module looks its native half up as soon as it is imported, which
 * would cost every start-up (and fail wherever the view is only reachable, as in unit tests).
 */
function loadWebView(): typeof WebViewType {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  webViewClass ??= (require('react-native-webview') as { WebView: typeof WebViewType }).WebView;
  return webViewClass;
}

// Every address stays inside the view; the default list would hand other schemes to the system.
const ANY_ORIGIN = ['*'];

export function WebViewSurface({
  source,
  textZoom,
  readerLook,
  resumeFraction,
  scrollRequest,
  onReaderPlace,
  onPageStarted,
  onProgress,
  onPageFinished,
  onResourceError,
  onUrlChange,
}: WebViewSurfaceProps) {
  const view = useRef<WebViewType>(null);
  const isReader = source.kind === 'html';
  // One object per source: a redraw for another reason (a new look) hands the view the same one.
  const loaded = useMemo(
    () => (source.kind === 'html' ? { html: source.html } : { uri: source.url }),
    [source],
  );
  // The load itself runs the script with its look; only a later look is set in place.
  const shownLook = useRef(readerLook);
  useEffect(() => {
    if (!isReader || shownLook.current === readerLook) return;
    shownLook.current = readerLook;
    view.current?.injectJavaScript(readerLookScript(readerLook));
  }, [isReader, readerLook]);
  const askedScroll = useRef(scrollRequest?.key);
  useEffect(() => {
    if (!isReader || !scrollRequest || askedScroll.current === scrollRequest.key) return;
    askedScroll.current = scrollRequest.key;
    view.current?.injectJavaScript(scrollScript(scrollRequest.fraction));
  }, [isReader, scrollRequest]);
  // The place to open at is the one of the first load of this source.
  const [resume] = useState(resumeFraction ?? 0);
  // A night reader document sits on the night page, so nothing flashes white before it paints.
  const fill = isReader && readerLook.theme === 'dark' ? styles.darkFill : styles.fill;
  return React.createElement(loadWebView(), {
    key: source.key,
    ref: view,
    // Run at each load; a later look is set by the effect above, without loading again.
    ...(isReader
      ? {
          injectedJavaScript:
            readerLookScript(readerLook) + (resume > 0 ? scrollScript(resume) : ''),
          onScroll: onReaderPlace
            ? (e: WebViewScrollEvent) => {
                const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
                const range = contentSize.height - layoutMeasurement.height;
                onReaderPlace(range > 0 ? Math.min(1, Math.max(0, contentOffset.y / range)) : 0);
              }
            : undefined,
        }
      : {}),
    source: loaded,
    style: fill,
    containerStyle: fill,
    javaScriptEnabled: true,
    originWhitelist: ANY_ORIGIN,
    textZoom,
    setBuiltInZoomControls: true,
    setDisplayZoomControls: false,
    setSupportMultipleWindows: false,
    allowFileAccess: false,
    onShouldStartLoadWithRequest: () => true,
    onLoadStart: (e) => onPageStarted(e.nativeEvent.url),
    onLoadProgress: (e) => onProgress(Math.round(e.nativeEvent.progress * 100)),
    onLoadEnd: (e) => onPageFinished(e.nativeEvent.url),
    onNavigationStateChange: (e) => onUrlChange(e.url),
    onError: (e) =>
      onResourceError({
        description: e.nativeEvent.description,
        code: String(e.nativeEvent.code),
        type: e.nativeEvent.domain ?? 'WebResourceError',
        url: e.nativeEvent.url,
      }),
    onHttpError: (e) =>
      onResourceError({
        description: e.nativeEvent.description,
        code: String(e.nativeEvent.statusCode),
        type: 'HTTP',
        url: e.nativeEvent.url,
      }),
  } satisfies WebViewProps & { key: number; ref: React.Ref<WebViewType> });
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#FFFFFF' },
  darkFill: { flex: 1, backgroundColor: DARK_PALETTE.background },
});
