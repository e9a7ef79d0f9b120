// How long a submitted text must be before the search tabs ask the service. Author names are
// often short (Öz, Ak, Er): two letters find a surname. A word of fewer than four letters
// occurs in nearly every column, and its answer is of no use.
export const YAZAR_SEARCH_MIN_LENGTH = 2;
export const KEYWORD_SEARCH_MIN_LENGTH = 4;

/** The text to search for, or null when it is too short to be sent. */
export function searchableText(text: string, minLength: number): string | null {
  const trimmed = text.trim();
  return trimmed.length >= minLength ? trimmed : null;
}
