// Web: an iframe. The page inside is untrusted (newspaper pages, and reader text taken from
// them), so the frame is sandboxed without same-origin access: it cannot touch the app's page,
// storage or cookies, and the app never reads it. Link mode allows scripts, which newspaper pages
// need, still inside the sandbox. The reader document runs one script of ours and nothing else:
// its own policy admits only the script carrying the document's nonce, and the app's policy
// (which the document inherits) only scripts of the app's origin, so the reader text's own
// scripts and handlers never run.
import React, { useEffect, useRef, useState } from 'react';
import { View, StyleSheet } from 'react-native';

import { DARK_PALETTE } from '../../base/kb_palette';
import type { WebViewSurfaceProps } from './kb_web_view_surface_props';
import { READER_LOOK_CSS, readerLookRoot, sameLook, type ReaderLook } from './reader_look';

const READER_SANDBOX = 'allow-scripts';
const PAGE_SANDBOX = 'allow-scripts allow-forms';
/** Served beside the web build (`public/`); it sets the text zoom and look the app posts. */
export const READER_SCRIPT_PATH = '/reader_text_size.js';

/** A fresh nonce per reader document, so the text inside can never name it. */
export function readerNonce(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The document the app wrote, with its text zoom, its look and the script that changes both
 * later without a reload. The policy and the script come first, before the title and the text,
 * so that nothing of theirs is parsed before the policy holds; the parser files them into the
 * document's head, and the root's look attributes onto the document's own root.
 */
export function withTextZoom(
  html: string,
  textZoom: number,
  nonce: string,
  scriptUrl: string,
  look: ReaderLook,
  resume: number | undefined,
): string {
  return (
    readerLookRoot(look, resume) +
    `<style>${READER_LOOK_CSS}</style>` +
    `<meta http-equiv="Content-Security-Policy" content="script-src 'nonce-${nonce}'; object-src 'none'">` +
    `<script nonce="${nonce}" src="${scriptUrl}"></script>` +
    `${html}<style>html { zoom: ${textZoom / 100}; }</style>`
  );
}

/** The script's address on the app's own origin (the frame's own origin is opaque). */
function readerScriptUrl(): string {
  return typeof window === 'undefined'
    ? READER_SCRIPT_PATH
    : new URL(READER_SCRIPT_PATH, window.location.href).href;
}

/**
 * A page of another origin cannot be zoomed from outside, so the frame itself is scaled: laid out
 * at its box divided by the factor and drawn at the factor, it fills its box exactly at every
 * size while the page inside sees a narrower screen and its text grows.
 */
export function pageFrameScale(textZoom: number): React.CSSProperties {
  const scale = textZoom / 100;
  if (scale === 1) return { width: '100%', height: '100%' };
  return {
    width: `${100 / scale}%`,
    height: `${100 / scale}%`,
    transform: `scale(${scale})`,
    transformOrigin: '0 0',
  };
}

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
}: WebViewSurfaceProps) {
  const isReader = source.kind === 'html';
  const address = isReader ? 'about:srcdoc' : source.url;
  const frame = useRef<HTMLIFrameElement>(null);
  // The reader document is written once per source, at the zoom of that moment; later steps are
  // posted to it, so it is never reloaded and keeps its reading place.
  const [written, setWritten] = useState<{
    key: number;
    srcDoc: string;
    zoom: number;
    look: ReaderLook;
  } | null>(null);
  let current = isReader ? written : null;
  if (isReader && current?.key !== source.key) {
    // A new source: written now, kept in state (the next render takes it over unchanged).
    current = {
      key: source.key,
      srcDoc: withTextZoom(
        source.html,
        textZoom,
        readerNonce(),
        readerScriptUrl(),
        readerLook,
        resumeFraction,
      ),
      zoom: textZoom,
      look: readerLook,
    };
    setWritten(current);
  }
  const srcDoc = current?.srcDoc;
  const loadedZoom = useRef<number | null>(null);
  const loadedLook = useRef<ReaderLook | null>(null);
  const started = useRef('');

  useEffect(() => {
    const key = `${source.key}:${isReader ? 'reader' : address}`;
    if (started.current === key) return;
    started.current = key;
    loadedZoom.current = null;
    loadedLook.current = null;
    onPageStarted(address);
  }, [source.key, isReader, address, onPageStarted]);

  const postZoom = (zoom: number) => {
    frame.current?.contentWindow?.postMessage({ readerTextZoom: zoom / 100 }, '*');
  };

  useEffect(() => {
    if (!isReader || loadedZoom.current === null || loadedZoom.current === textZoom) return;
    loadedZoom.current = textZoom;
    postZoom(textZoom);
  }, [isReader, textZoom]);

  const postLook = (look: ReaderLook) => {
    frame.current?.contentWindow?.postMessage({ readerLook: look }, '*');
  };

  useEffect(() => {
    if (!isReader || loadedLook.current === null || sameLook(loadedLook.current, readerLook)) {
      return;
    }
    loadedLook.current = readerLook;
    postLook(readerLook);
  }, [isReader, readerLook]);

  // Only our script runs in the document, and only its own window's messages are heard.
  useEffect(() => {
    if (!isReader || !onReaderPlace) return;
    const heard = (event: MessageEvent) => {
      if (event.source === null || event.source !== frame.current?.contentWindow) return;
      const place = (event.data as { readerPlace?: unknown } | null)?.readerPlace;
      if (typeof place === 'number' && place >= 0 && place <= 1) onReaderPlace(place);
    };
    window.addEventListener('message', heard);
    return () => window.removeEventListener('message', heard);
  }, [isReader, onReaderPlace]);

  const askedScroll = useRef(scrollRequest?.key);
  useEffect(() => {
    if (!isReader || !scrollRequest || askedScroll.current === scrollRequest.key) return;
    askedScroll.current = scrollRequest.key;
    frame.current?.contentWindow?.postMessage({ readerScrollTo: scrollRequest.fraction }, '*');
  }, [isReader, scrollRequest]);

  const frameStyle: React.CSSProperties = {
    border: 0,
    display: 'block',
    backgroundColor: isReader && readerLook.theme === 'dark' ? DARK_PALETTE.background : '#FFFFFF',
    ...(isReader ? { width: '100%', height: '100%' } : pageFrameScale(textZoom)),
  };
  return (
    <View style={[styles.fill, isReader && readerLook.theme === 'dark' && styles.dark]}>
      <iframe
        ref={frame}
        key={`${source.key}:${isReader ? 'reader' : 'page'}`}
        title="Köşe yazısı"
        data-testid="kb-web-view-frame"
        sandbox={isReader ? READER_SANDBOX : PAGE_SANDBOX}
        referrerPolicy="no-referrer"
        srcDoc={srcDoc}
        src={isReader ? undefined : source.url}
        style={frameStyle}
        onLoad={() => {
          if (isReader) {
            // A step taken while the document loaded is posted once it can listen.
            loadedZoom.current = current?.zoom ?? textZoom;
            if (loadedZoom.current !== textZoom) {
              loadedZoom.current = textZoom;
              postZoom(textZoom);
            }
            loadedLook.current = current?.look ?? readerLook;
            if (!sameLook(loadedLook.current, readerLook)) {
              loadedLook.current = readerLook;
              postLook(readerLook);
            }
          }
          onProgress(100);
          onPageFinished(address);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#FFFFFF', overflow: 'hidden' },
  dark: { backgroundColor: DARK_PALETTE.background },
});
