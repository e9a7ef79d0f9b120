// The article view: the newspaper's page (link mode) or the reader document (reader mode), with
// the text size step applied as text zoom. The article page drives it through KbWebViewState.
import React, {
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
} from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { FAILURE_MESSAGE } from '../../base/kb_failure_message';
import { errorText, log } from '../../core/log';
import { WebViewSurface } from './kb_web_view_surface';
import type { WebViewResourceError, WebViewSource } from './kb_web_view_surface_props';
import { useAppearance, useKbPalette } from './kb_theme';
import type { ReaderLook } from './reader_look';

export const MIN_TEXT_STEP = 1;
export const MAX_TEXT_STEP = 4;

/** What the article page can ask of the view; each does nothing to the page before it is ready. */
export interface KbWebViewState {
  toggleView(toReader: boolean): Promise<void>;
  initTextSize(): void;
  increaseFontSize(): void;
  decreaseFontSize(): void;
  /** Reader mode: go to a place of the document (0 top, 1 end). */
  scrollToFraction(fraction: number): void;
}

export interface KbWebViewProps {
  /** The article link. */
  readonly url: string;
  readonly title: string;
  /** The reader content, an HTML fragment. */
  readonly content: string;
  readonly isReaderMode: boolean;
  readonly fontSize: number;
  /** Reader mode: where the document opens (0 to 1), as it was left. */
  readonly resumeFraction?: number;
  /** Reader mode: how far down the reader is, as they scroll. */
  readonly onReadingPlace?: (fraction: number) => void;
  readonly ref?: React.Ref<KbWebViewState>;
}

/** The minimal document around the reader content; title and content go in unchanged. */
export function buildReaderHtml(title: string, content: string): string {
  return (
    '<html lang="tr">' +
    `<head><title>${title}</title>` +
    '<meta name="viewport" content="width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no">' +
    '</head>' +
    '<body style="margin: 0; padding: 0; overflow-y: scroll;">' +
    `<div id="reader-content">${content}</div>` +
    '</body></html>'
  );
}

/**
 * A surface that fails to come up says so in its place instead of taking the page down: in
 * Turkish, the error's own text going only to the log.
 */
class SurfaceBoundary extends React.Component<{ children: React.ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    log(`KbWebView error: ${errorText(error)}`);
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.centre}>
        <Text accessibilityRole="alert">{FAILURE_MESSAGE}</Text>
      </View>
    );
  }
}

const clampStep = (n: number) => Math.min(MAX_TEXT_STEP, Math.max(MIN_TEXT_STEP, n));

export function KbWebView({
  url,
  title,
  content,
  isReaderMode,
  fontSize,
  resumeFraction,
  onReadingPlace,
  ref,
}: KbWebViewProps) {
  // Built once with the state, as the fields never change for it.
  const [readerHtml] = useState(() => buildReaderHtml(title, content));
  const [step, setStep] = useState(() => clampStep(fontSize));
  const stepRef = useRef(step);
  // The surface is there once the view has been committed; calls before that change nothing.
  const readyRef = useRef(false);
  const nextKey = useRef(1);
  // First load: a view that starts in reader mode shows the bare fragment.
  const [source, setSource] = useState<WebViewSource>(() =>
    isReaderMode ? { kind: 'html', html: content, key: 0 } : { kind: 'url', url, key: 0 },
  );
  // No zoom is set until something applies it: the platform's own 100 percent.
  const [textZoom, setTextZoom] = useState(100);
  const [scrollRequest, setScrollRequest] = useState<{ fraction: number; key: number }>();
  const { typeface, spacing } = useAppearance();
  const palette = useKbPalette();
  const readerLook = useMemo<ReaderLook>(
    () => ({ theme: palette.dark ? 'dark' : 'light', face: typeface, spacing }),
    [palette.dark, typeface, spacing],
  );

  useEffect(() => {
    readyRef.current = true;
    return () => {
      readyRef.current = false;
    };
  }, []);

  const applyZoom = useCallback((n: number) => setTextZoom(n * 100), []);

  const changeStep = useCallback(
    (delta: 1 | -1) => {
      const current = stepRef.current;
      const next = clampStep(current + delta);
      if (next !== current) {
        stepRef.current = next;
        setStep(next);
      }
      log(
        delta > 0
          ? `KbWebView FontSize increaseFontSize: ${next}`
          : `KbWebView FontSize decreaseFontSize: ${next}`,
      );
      if (readyRef.current) applyZoom(next);
    },
    [applyZoom],
  );

  useImperativeHandle(
    ref,
    (): KbWebViewState => ({
      async toggleView(toReader: boolean) {
        if (!readyRef.current) return;
        if (toReader) {
          log(`KbWebView toggleView htmlContent ${content}`);
          setSource({ kind: 'html', html: readerHtml, key: nextKey.current++ });
          log(`KbWebView FontSize initTextSize ${stepRef.current}`);
          applyZoom(stepRef.current);
        } else {
          log(`KbWebView toggleView link ${url}`);
          setSource({ kind: 'url', url, key: nextKey.current++ });
        }
      },
      initTextSize() {
        if (!readyRef.current) return;
        log(`KbWebView FontSize initTextSize ${stepRef.current}`);
        applyZoom(stepRef.current);
      },
      increaseFontSize: () => changeStep(1),
      decreaseFontSize: () => changeStep(-1),
      scrollToFraction(fraction: number) {
        setScrollRequest((last) => ({ fraction, key: (last?.key ?? 0) + 1 }));
      },
    }),
    [content, readerHtml, url, applyZoom, changeStep],
  );

  const onPageStarted = useCallback((u: string) => log(`KbWebView started loading: ${u}`), []);
  const onProgress = useCallback((p: number) => log(`KbWebView onProgress ${p}`), []);
  const onPageFinished = useCallback(
    (u: string) => {
      log(`KbWebView onPageFinished ${u}`);
      // The reader document is zoomed once it is there; a newspaper page keeps its own size.
      if (isReaderMode) applyZoom(stepRef.current);
    },
    [isReaderMode, applyZoom],
  );
  const onResourceError = useCallback((e: WebViewResourceError) => {
    log(`KbWebView ERROR DESCRIPTION ${e.description}`);
    log(`KbWebView ERROR CODE ${e.code}`);
    log(`KbWebView ERROR Error Type ${e.type}`);
    log(`KbWebView ERROR Failing URL ${e.url}`);
  }, []);
  const onUrlChange = useCallback((u: string) => log(`KbWebView url change to ${u}`), []);

  return (
    <View
      style={[styles.fill, { backgroundColor: palette.background }]}
      testID="kb-web-view"
      accessibilityLabel={`Yazı boyutu ${step}`}
    >
      <SurfaceBoundary>
        <WebViewSurface
          source={source}
          textZoom={textZoom}
          readerLook={readerLook}
          resumeFraction={resumeFraction}
          scrollRequest={scrollRequest}
          onReaderPlace={onReadingPlace}
          onPageStarted={onPageStarted}
          onProgress={onProgress}
          onPageFinished={onPageFinished}
          onResourceError={onResourceError}
          onUrlChange={onUrlChange}
        />
      </SurfaceBoundary>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#FFFFFF' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
});
