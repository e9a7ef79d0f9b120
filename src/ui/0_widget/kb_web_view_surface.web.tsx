// Web: an iframe. The page inside is untrusted (newspaper pages, and reader text taken from
// them), so the frame is sandboxed without same-origin access: it cannot touch the app's page,
// storage or cookies, and the app never reads it. The reader document runs no scripts at all;
// link mode allows scripts, which newspaper pages need, still inside the sandbox.
import React, { useEffect, useRef } from 'react';
import { View, StyleSheet } from 'react-native';

import type { WebViewSurfaceProps } from './kb_web_view_surface_props';

const READER_SANDBOX = '';
const PAGE_SANDBOX = 'allow-scripts allow-forms';

/** The text zoom inside a document the app wrote itself. */
export function withTextZoom(html: string, textZoom: number): string {
  return `${html}<style>html { zoom: ${textZoom / 100}; }</style>`;
}

export function WebViewSurface({
  source,
  textZoom,
  onPageStarted,
  onProgress,
  onPageFinished,
}: WebViewSurfaceProps) {
  const isReader = source.kind === 'html';
  const address = isReader ? 'about:srcdoc' : source.url;
  const srcDoc = isReader ? withTextZoom(source.html, textZoom) : undefined;
  const started = useRef('');

  useEffect(() => {
    const key = `${source.key}:${srcDoc ?? address}`;
    if (started.current === key) return;
    started.current = key;
    onPageStarted(address);
  }, [source.key, srcDoc, address, onPageStarted]);

  // A page of another origin cannot be zoomed from outside; the frame itself is scaled instead,
  // over a box shrunk by the same factor so that it still fills its place.
  const scale = textZoom / 100;
  const frameStyle: React.CSSProperties = {
    border: 0,
    display: 'block',
    backgroundColor: '#FFFFFF',
    width: isReader ? '100%' : `${100 / scale}%`,
    height: isReader ? '100%' : `${100 / scale}%`,
    zoom: isReader ? undefined : scale,
  };
  return (
    <View style={styles.fill}>
      <iframe
        key={`${source.key}:${isReader ? 'reader' : 'page'}`}
        title="Köşe yazısı"
        data-testid="kb-web-view-frame"
        sandbox={isReader ? READER_SANDBOX : PAGE_SANDBOX}
        referrerPolicy="no-referrer"
        srcDoc={srcDoc}
        src={isReader ? undefined : source.url}
        style={frameStyle}
        onLoad={() => {
          onProgress(100);
          onPageFinished(address);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#FFFFFF', overflow: 'hidden' },
});
