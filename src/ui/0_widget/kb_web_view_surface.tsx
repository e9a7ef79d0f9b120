// Android: react-native-webview. JavaScript stays on (newspaper pages need it), but no bridge is
// installed: no onMessage, no injected scripts, so a page cannot reach the app.
import React from 'react';
import { StyleSheet } from 'react-native';
import type { WebView as WebViewType, WebViewProps } from 'react-native-webview';

import type { WebViewSurfaceProps } from './kb_web_view_surface_props';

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
  onPageStarted,
  onProgress,
  onPageFinished,
  onResourceError,
  onUrlChange,
}: WebViewSurfaceProps) {
  return React.createElement(loadWebView(), {
    key: source.key,
    source: source.kind === 'html' ? { html: source.html } : { uri: source.url },
    style: styles.fill,
    containerStyle: styles.fill,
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
  } satisfies WebViewProps & { key: number });
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#FFFFFF' },
});
