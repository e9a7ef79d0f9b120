// How the reader document looks: one style sheet written with the document, whose rules hang on
// three attributes of its root (theme, typeface, line spacing). A change of look sets the
// attributes from inside the document, so the text is never written again.
import { DARK_PALETTE, LIGHT_PALETTE } from '../../base/kb_palette';
import type { ReaderSpacing, ReaderTypeface } from '../../base/kb_shared_pref';

export interface ReaderLook {
  readonly theme: 'light' | 'dark';
  readonly face: ReaderTypeface;
  readonly spacing: ReaderSpacing;
}

const READER_LINE_HEIGHTS: Readonly<Record<ReaderSpacing, number>> = {
  tight: 1.4,
  normal: 1.6,
  wide: 1.9,
};

export const sameLook = (a: ReaderLook, b: ReaderLook) =>
  a.theme === b.theme && a.face === b.face && a.spacing === b.spacing;

/** The root's attributes for `look` (and the place to open at), as the tag that carries them. */
export function readerLookRoot(look: ReaderLook, resume = 0): string {
  const place = resume > 0 && resume <= 1 ? ` data-kb-resume="${resume.toFixed(4)}"` : '';
  return `<html data-kb-theme="${look.theme}" data-kb-face="${look.face}" data-kb-spacing="${look.spacing}"${place}>`;
}

const L = LIGHT_PALETTE;
const D = DARK_PALETTE;

/**
 * Side margins of 16 px at least and about 70 characters a line at most on wide screens; the
 * newspapers' own inline colours give way to the theme's, so no text is left dark on dark.
 */
export const READER_LOOK_CSS =
  `html { background: ${L.background}; color: ${L.text}; color-scheme: light; }` +
  `html[data-kb-theme="dark"] { background: ${D.background}; color: ${D.text}; color-scheme: dark; }` +
  'html[data-kb-face="serif"] body { font-family: Georgia, "Noto Serif", "Times New Roman", serif; }' +
  'html[data-kb-face="sans"] body { font-family: Roboto, "Noto Sans", Arial, sans-serif; }' +
  (Object.keys(READER_LINE_HEIGHTS) as ReaderSpacing[])
    .map((s) => `html[data-kb-spacing="${s}"] body { line-height: ${READER_LINE_HEIGHTS[s]}; }`)
    .join('') +
  // On the body, so the bare fragment of a first load has them too; over its inline style.
  'body { box-sizing: border-box; max-width: calc(70ch + 32px); margin: 0 auto !important; padding: 8px 16px 32px !important; overflow-wrap: break-word; }' +
  'img, video, iframe { max-width: 100%; height: auto; }' +
  `a { color: ${L.link}; }` +
  `blockquote { margin: 1em 0; padding: 0 0 0 12px; border-left: 3px solid ${L.quoteBar}; }` +
  'html[data-kb-theme="dark"] body * { color: inherit !important; background-color: transparent !important; }' +
  `html[data-kb-theme="dark"] body a { color: ${D.link} !important; }` +
  `html[data-kb-theme="dark"] blockquote { border-left-color: ${D.quoteBar}; }`;
