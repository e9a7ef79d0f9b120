// Text helpers shared by the catalogue, the search operations and the pages.
import { PLAIN_LETTER, slugOf } from '../../src/core/slug';

/**
 * Case folding by Turkish rules: "I" pairs with "ı" and "İ" with "i". A plain toLowerCase
 * would turn "IRMAK" into "irmak" and "İ" into "i" plus a combining dot.
 */
export function trFold(text: string): string {
  return text.replace(/I/g, 'ı').replace(/İ/g, 'i').toLowerCase();
}

/** Upper-cases the first letter by Turkish rules ("istanbul" → "İstanbul"). */
export function trCapitalize(text: string): string {
  if (text === '') return text;
  return text.charAt(0).toLocaleUpperCase('tr-TR') + text.slice(1);
}

const turkishCollator = new Intl.Collator('tr-TR', { sensitivity: 'base' });

/** Compares names in Turkish alphabetical order (Ç after C, Ş after S, ...). */
export function trCompare(a: string, b: string): number {
  return turkishCollator.compare(a, b);
}

const TURKISH_LETTERS = /[çğıöşüâîû]/g;

/**
 * Folded text as a reader types it on a keyboard without Turkish letters: "şahin" → "sahin",
 * "zekâ" → "zeka", "ıstanbul" → "istanbul". Letter for letter, so an index in it is the same
 * index in the folded text.
 */
export function looseFold(folded: string): string {
  return folded.replace(TURKISH_LETTERS, (c) => PLAIN_LETTER[c] ?? c);
}

/** An address-safe slug: "Çağdaş Gazete" → "cagdas-gazete", as the app writes its addresses. */
export const slugify = slugOf;

/** Non-overlapping occurrences of an already folded needle in folded text. */
export function countOccurrences(foldedText: string, foldedNeedle: string): number {
  if (foldedNeedle === '') return 0;
  let count = 0;
  let at = foldedText.indexOf(foldedNeedle);
  while (at >= 0) {
    count++;
    at = foldedText.indexOf(foldedNeedle, at + foldedNeedle.length);
  }
  return count;
}

/**
 * Whitespace runs as one space, trimmed: how a passage shows the text. Only the runs that are
 * not already a single space are replaced (a body has one between every two words).
 */
const SPACES_TO_JOIN = /\s{2,}|[^\S ]/g;
function joinSpaces(text: string): string {
  return text.replace(SPACES_TO_JOIN, ' ').trim();
}

/**
 * A passage around the first match, cut at word boundaries, with "..." where text was left
 * out. trFold keeps the length of Turkish text, so an index in the folded text is the same
 * index in the original.
 */
export function excerptAround(
  text: string,
  foldedNeedle: string,
  before = 80,
  after = 160,
): string {
  const plain = joinSpaces(text);
  return passageAt(plain, trFold(plain).indexOf(foldedNeedle), foldedNeedle.length, before, after);
}

const EXCERPT_BEFORE = 80;
const EXCERPT_AFTER = 160;

/**
 * What a keyword page shows of a column found loosely (see looseFold) in its title or body:
 * the passage around the body's first match as typed, or else its first loose match (as
 * excerptAround cuts it from the body's paragraphs), and the count of the loose matches of the
 * title and the body together. The body is folded once and its spaces joined only near the
 * match.
 */
export function columnPassage(
  title: string,
  body: string,
  foldedNeedle: string,
): { excerpt: string; occurrences: number } {
  const folded = trFold(body);
  const loose = looseFold(folded);
  const looseNeedle = looseFold(foldedNeedle);
  return {
    excerpt:
      matchPassage(body, folded, foldedNeedle) ??
      matchPassage(body, loose, looseNeedle) ??
      passageAt(joinSpaces(body), -1, 0, EXCERPT_BEFORE, EXCERPT_AFTER),
    occurrences:
      countOccurrences(looseFold(trFold(title)), looseNeedle) +
      countOccurrences(loose, looseNeedle),
  };
}

/**
 * The passage around the first match of `needle` in `folded` (the body folded letter for
 * letter), if there is one.
 */
function matchPassage(body: string, folded: string, needle: string): string | undefined {
  const near = passageNearMatch(body, folded, needle);
  if (near !== undefined) return near;
  // Joining the spaces and folding give the same text in either order, letter for letter.
  const at = joinSpaces(folded).indexOf(needle);
  if (at < 0) return undefined;
  return passageAt(joinSpaces(body), at, needle.length, EXCERPT_BEFORE, EXCERPT_AFTER);
}

/**
 * The passage cut from the body around its first match alone, or undefined where that could
 * differ from cutting it from the whole joined text: a needle with spaces (the joined text may
 * match it earlier), no match, or so much whitespace near the match that the window is short.
 */
function passageNearMatch(body: string, folded: string, foldedNeedle: string) {
  if (foldedNeedle === '' || /\s/.test(foldedNeedle)) return undefined;
  const at = folded.indexOf(foldedNeedle);
  if (at < 0) return undefined;
  // Whitespace before the first and after the last letter is trimmed, not joined.
  const textStart = body.search(/\S/);
  const textEnd = body.trimEnd().length;
  const from = Math.max(textStart, at - 2 * EXCERPT_BEFORE);
  const to = Math.min(textEnd, at + foldedNeedle.length + 2 * EXCERPT_AFTER);
  const head = body.slice(from, at).replace(SPACES_TO_JOIN, ' ');
  const window = head + body.slice(at, to).replace(SPACES_TO_JOIN, ' ');
  const startsText = from === textStart;
  const endsText = to === textEnd;
  if (!startsText && head.length < EXCERPT_BEFORE) return undefined;
  if (!endsText && head.length + foldedNeedle.length + EXCERPT_AFTER >= window.length) {
    return undefined;
  }
  return passageAt(
    window,
    head.length,
    foldedNeedle.length,
    EXCERPT_BEFORE,
    EXCERPT_AFTER,
    startsText,
    endsText,
  );
}

/**
 * The passage of `plain` around a match at `at`. `plain` may be a window of the joined text:
 * `startsText`/`endsText` false when there is more text before/after it.
 */
function passageAt(
  plain: string,
  at: number,
  length: number,
  before: number,
  after: number,
  startsText = true,
  endsText = true,
): string {
  if (at < 0) return cutAtWord(plain, before + after);
  let start = Math.max(0, at - before);
  let end = Math.min(plain.length, at + length + after);
  const cutStart = start > 0 || !startsText;
  const cutEnd = end < plain.length || !endsText;
  if (cutStart) {
    const space = plain.indexOf(' ', start);
    start = space >= 0 && space < at ? space + 1 : start;
  }
  if (cutEnd) {
    const space = plain.lastIndexOf(' ', end);
    end = space > at + length ? space : end;
  }
  return `${cutStart ? '...' : ''}${plain.slice(start, end)}${cutEnd ? '...' : ''}`;
}

function cutAtWord(text: string, max: number): string {
  if (text.length <= max) return text;
  const space = text.lastIndexOf(' ', max);
  return `${text.slice(0, space > 0 ? space : max)}...`;
}

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Escapes text for HTML and XML (SVG) content and attribute values. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c] ?? c);
}

/** Article bodies are stored as plain paragraphs separated by a blank line. */
export function paragraphsOf(body: string): string[] {
  return body
    .split(/\n\s*\n/)
    .map((p) => p.trim())
    .filter((p) => p !== '');
}

/** The body as simple HTML paragraphs (the reader extract and the article pages). */
export function bodyHtml(body: string): string {
  return paragraphsOf(body)
    .map((p) => `<p>${escapeHtml(p)}</p>`)
    .join('\n');
}

/** Plain text in one run, paragraphs separated by a blank line (as the apps show it). */
export function plainText(body: string): string {
  return paragraphsOf(body).join('\n\n');
}

const MONTHS = [
  'Ocak',
  'Şubat',
  'Mart',
  'Nisan',
  'Mayıs',
  'Haziran',
  'Temmuz',
  'Ağustos',
  'Eylül',
  'Ekim',
  'Kasım',
  'Aralık',
];
const WEEKDAYS = ['Pazar', 'Pazartesi', 'Salı', 'Çarşamba', 'Perşembe', 'Cuma', 'Cumartesi'];

/** "2025-01-10" → "10 Ocak 2025 Cuma". */
export function turkishLongDate(day: string): string {
  const [y, m, d] = day.split('-').map(Number);
  const weekday = new Date(Date.UTC(y, m - 1, d)).getUTCDay();
  return `${d} ${MONTHS[m - 1]} ${y} ${WEEKDAYS[weekday]}`;
}
