// Titles from the newspapers come with broken ellipses ("-¦") and stray typographic
// characters; lists show them in a plain ASCII-plus-Turkish form.
const BROKEN_ELLIPSIS = /-¦/g;
const FOREIGN_RUN = /[^\u0000-\u007FçğıöşüÇĞİÖŞÜ]+/gu;

/** The cleaned display form of a title: "-¦" becomes "...", every other foreign run one space. */
export function replaceSpecialCharacters(text: string | null | undefined): string {
  if (text === null || text === undefined) return '';
  // Composed form first, so a Turkish letter sent as base letter + cedilla stays a letter.
  return text.normalize('NFC').replace(BROKEN_ELLIPSIS, '...').replace(FOREIGN_RUN, ' ');
}
