// Titles from the newspapers come with broken ellipses ("-¦"), bytes lost in a wrong encoding
// (U+FFFD), control characters, symbols and emoji; lists show them in a plain form. What a
// Turkish title legitimately holds stays: ASCII, the Turkish letters (with the circumflexed
// â î û, as in "hikâye"), typographic quotes and apostrophes, dashes and the ellipsis.
const BROKEN_ELLIPSIS = /-¦/g;
const KEPT =
  ' -~' + // printable ASCII
  'çğıöşüÇĞİÖŞÜ' +
  'âîûÂÎÛ' +
  '\u2010-\u2015' + // hyphen, non-breaking hyphen, figure, en and em dash, horizontal bar
  '\u2018-\u201F' + // single and double typographic quotes
  '\u00AB\u00BB\u2039\u203A' + // guillemets
  '\u2026'; // horizontal ellipsis
const FOREIGN_RUN = new RegExp(`[^${KEPT}]+`, 'gu');

/** The cleaned display form of a title: "-¦" becomes "...", every other foreign run one space. */
export function replaceSpecialCharacters(text: string | null | undefined): string {
  if (text === null || text === undefined) return '';
  // Composed form first, so a Turkish letter sent as base letter + mark stays a letter.
  return text.normalize('NFC').replace(BROKEN_ELLIPSIS, '...').replace(FOREIGN_RUN, ' ');
}
