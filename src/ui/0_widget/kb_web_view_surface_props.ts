import type { ReaderLook } from './reader_look';

// What the article view hands its platform surface: one page to show and the text zoom, plus
// the callbacks it logs. The surface never gives the page a way to call back into the app.

/** A reader document written by the app, or a web address. */
export type WebViewSource =
  | { readonly kind: 'html'; readonly html: string; readonly key: number }
  | { readonly kind: 'url'; readonly url: string; readonly key: number };

export interface WebViewResourceError {
  readonly description: string;
  readonly code: string;
  readonly type: string;
  readonly url: string;
}

export interface WebViewSurfaceProps {
  readonly source: WebViewSource;
  /** Percent: 100, 200, 300 or 400. */
  readonly textZoom: number;
  /** Theme, typeface and spacing of the reader document; a newspaper page keeps its own. */
  readonly readerLook: ReaderLook;
  /** Reader document: the place (0 to 1) it opens at when it is written. */
  readonly resumeFraction?: number;
  /** Reader document: a place to go to now; each new `key` is one request. */
  readonly scrollRequest?: { readonly fraction: number; readonly key: number };
  /** Reader document: how far down the reader is (0 to 1), as they scroll. */
  readonly onReaderPlace?: (fraction: number) => void;
  readonly onPageStarted: (url: string) => void;
  readonly onProgress: (percent: number) => void;
  readonly onPageFinished: (url: string) => void;
  readonly onResourceError: (error: WebViewResourceError) => void;
  readonly onUrlChange: (url: string) => void;
}
