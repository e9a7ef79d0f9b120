// The slug of a title or a name in an address, shared by the app's web addresses and the local
// service's site links, so that a column's address in the app is also its link on the site.

/** Each Turkish letter (lower case) as written on a keyboard without them. */
export const PLAIN_LETTER: Readonly<Record<string, string>> = {
  ç: 'c',
  ğ: 'g',
  ı: 'i',
  ö: 'o',
  ş: 's',
  ü: 'u',
  â: 'a',
  î: 'i',
  û: 'u',
};

const SLUG_MAX = 80;

/** "Bir Adalet Hikâyesi!" → "bir-adalet-hikayesi": Turkish letters written plainly. */
export function slugOf(text: string): string {
  // Turkish lower case: "I" → "ı" and "İ" → "i", never "i" with a combining dot.
  const lower = text.replace(/I/g, 'ı').replace(/İ/g, 'i').toLowerCase();
  const slug = [...lower]
    .map((c) => PLAIN_LETTER[c] ?? c)
    .join('')
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^a-z0-9]+/g, '-')
    .slice(0, SLUG_MAX)
    .replace(/^-+|-+$/g, '');
  return slug === '' ? '-' : slug;
}
