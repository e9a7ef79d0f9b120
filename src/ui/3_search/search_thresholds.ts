// How long a submitted text must be before the search tabs ask the service: four characters
// of an author's name, two of a word in the columns.
export const YAZAR_SEARCH_MIN_LENGTH = 4;
export const KEYWORD_SEARCH_MIN_LENGTH = 2;

/** The text to search for, or null when it is too short to be sent. */
export function searchableText(text: string, minLength: number): string | null {
  const trimmed = text.trim();
  return trimmed.length >= minLength ? trimmed : null;
}
