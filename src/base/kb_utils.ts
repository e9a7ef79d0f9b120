import { md5 } from 'js-md5';

import { categoryColor } from '../modal/category_colors';

// Small helpers shared across the app.
export const KBUtils = {
  /** MD5 of the text's UTF-8 bytes as 32 lower-case hex digits. */
  md5Hash(text: string): string {
    return md5(text);
  },

  /** Colour of a category id as 32-bit ARGB; the sports set wins over the 1..4 table. */
  getCategoryColor(id: number): number {
    return categoryColor(id);
  },

  /**
   * The reader text as chunks of at most 400 characters for the speech engine: markup gone,
   * entities decoded, line breaks as spaces, cut at the last space of each window.
   */
  cleanTextForTTS(text: string | null | undefined): string[] {
    if (text === null || text === undefined) return [];
    let cleaned = text.replace(/<[^>]*>|<\/[^>]*>/g, '');
    for (const [find, replacement] of TTS_REPLACEMENTS) {
      cleaned = cleaned.split(find).join(replacement);
    }
    // Entities the table does not know would be read out letter by letter. The ampersands
    // that "&amp;" gave stay hidden until now, so no entity is decoded twice.
    cleaned = decodeEntities(cleaned).split(AMPERSAND_HOLD).join('&');
    cleaned = cleaned.replace(/\r\n|\r|\n/g, ' ').trim();
    return chunksOf(cleaned, TTS_CHUNK_LENGTH);
  },
};

export const TTS_CHUNK_LENGTH = 400;

/** A private-use character that holds the place of an "&" decoded from "&amp;". */
const AMPERSAND_HOLD = '\uE000';

/** Applied in this order, after the tags are gone. */
const TTS_REPLACEMENTS: readonly (readonly [string, string])[] = [
  ['&uuml;', 'ü'],
  ['&Uuml;', 'Ü'],
  ['&ouml;', 'ö'],
  ['&Ouml;', 'Ö'],
  ['&ccedil;', 'ç'],
  ['&Ccedil;', 'Ç'],
  ['&rsquo;', "'"],
  ['&lsquo;', "'"],
  ['&ldquo;', '"'],
  ['&rdquo;', '"'],
  ['&nbsp;', ' '],
  ['&amp;', AMPERSAND_HOLD],
  ['class', ''],
  ['=', ''],
  ['>', ''],
  ['*', ''],
  ['medyanet-inline-adv', ''],
  ['<', ''],
];

/** Named entities met in Turkish newspaper text (the table above has the commonest ones). */
const NAMED_ENTITIES: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: ' ',
  shy: '',
  zwnj: '',
  zwj: '',
  hellip: '…',
  ndash: '–',
  mdash: '—',
  lsquo: "'",
  rsquo: "'",
  sbquo: "'",
  ldquo: '"',
  rdquo: '"',
  bdquo: '"',
  laquo: '«',
  raquo: '»',
  lsaquo: '‹',
  rsaquo: '›',
  bull: '•',
  middot: '·',
  deg: '°',
  copy: '©',
  reg: '®',
  trade: '™',
  euro: '€',
  pound: '£',
  cent: '¢',
  yen: '¥',
  sect: '§',
  para: '¶',
  times: '×',
  divide: '÷',
  plusmn: '±',
  frac12: '½',
  frac14: '¼',
  frac34: '¾',
  percnt: '%',
  uuml: 'ü',
  Uuml: 'Ü',
  ouml: 'ö',
  Ouml: 'Ö',
  ccedil: 'ç',
  Ccedil: 'Ç',
  gbreve: 'ğ',
  Gbreve: 'Ğ',
  scedil: 'ş',
  Scedil: 'Ş',
  imath: 'ı',
  inodot: 'ı',
  Idot: 'İ',
  acirc: 'â',
  Acirc: 'Â',
  icirc: 'î',
  Icirc: 'Î',
  ucirc: 'û',
  Ucirc: 'Û',
  ocirc: 'ô',
  ecirc: 'ê',
  aacute: 'á',
  eacute: 'é',
  Eacute: 'É',
  iacute: 'í',
  oacute: 'ó',
  uacute: 'ú',
  agrave: 'à',
  egrave: 'è',
  auml: 'ä',
  Auml: 'Ä',
  euml: 'ë',
  iuml: 'ï',
  szlig: 'ß',
  ntilde: 'ñ',
  atilde: 'ã',
  otilde: 'õ',
  aring: 'å',
  oslash: 'ø',
};

const ENTITY = /&(?:#(\d{1,7})|#[xX]([0-9a-fA-F]{1,6})|([A-Za-z][A-Za-z0-9]{1,31}));/g;

/** Decimal, hexadecimal and the named entities above; an unknown name is dropped, not spelt. */
function decodeEntities(text: string): string {
  return text.replace(ENTITY, (_whole, dec?: string, hex?: string, name?: string) => {
    if (name !== undefined) return NAMED_ENTITIES[name] ?? '';
    const code = dec !== undefined ? Number.parseInt(dec, 10) : Number.parseInt(hex ?? '', 16);
    // A non-breaking space must still be a place to cut a chunk.
    if (code === 0xa0) return ' ';
    const valid = code > 0 && code <= 0x10ffff && !(code >= 0xd800 && code <= 0xdfff);
    return valid ? String.fromCodePoint(code) : '';
  });
}

/** Windows of `size` characters, each cut at its last space when it has one after its start. */
function chunksOf(text: string, size: number): string[] {
  const chunks: string[] = [];
  let start = 0;
  while (start < text.length) {
    const end = Math.min(start + size, text.length);
    const space = text.lastIndexOf(' ', end);
    const atSpace = space > start && space < text.length;
    const cut = atSpace ? space : end;
    chunks.push(text.slice(start, cut));
    start = atSpace ? cut + 1 : cut;
  }
  return chunks;
}

// The account forms' patterns, exactly as the service's other clients use them: ECMAScript,
// non-Unicode mode (no "u" flag), so \w is the ASCII word class. Built from raw strings because
// "[\w-\.]" is valid only in that mode and a literal would be flagged by the tooling.
const REMINDER_EMAIL = new RegExp(String.raw`\b[\w\.-]+@[\w\.-]+\.\w{2,4}\b`);
const REGISTER_EMAIL = new RegExp(String.raw`^[\w-\.]+@([\w-]+\.)+[\w-]{2,4}$`);
// Not the dotless ı: the old forms let it through, and so does the service.
const SPACE_OR_TURKISH = new RegExp(String.raw`[ğüşöçİĞÜŞÖÇ\s]+`);

/** Characters as a user counts them (code points, not UTF-16 units). */
function characterCount(text: string): number {
  return Array.from(text).length;
}

/**
 * Validators of the sign-in, registration and reminder forms: null for valid input, otherwise
 * the error shown under the field. Registration rules count the untrimmed text.
 */
export const KBValidators = {
  loginUserName(text: string): string | null {
    return text.trim() === '' ? 'Kullanıcı adı boş olamaz' : null;
  },

  loginPassword(text: string): string | null {
    return text.trim() === '' ? 'Şifre boş olamaz' : null;
  },

  /** The address may sit among other words: the pattern is searched for, not anchored. */
  reminderEmail(text: string): string | null {
    if (text.trim() === '') return 'E-posta Adresi boş olamaz';
    return REMINDER_EMAIL.test(text) ? null : 'Geçerli bir e-posta adresi girin';
  },

  registerUserName(text: string): string | null {
    if (characterCount(text) < 6) return 'Kullanıcı adı en az 6 karakter olmalıdır.';
    if (SPACE_OR_TURKISH.test(text)) {
      return 'Kullanıcı adında boşluk ve Türkçe karakter kullanılamaz.';
    }
    return null;
  },

  registerPassword(text: string): string | null {
    if (characterCount(text) < 4) return 'Parola en az 4 karakter olmalıdır.';
    if (SPACE_OR_TURKISH.test(text)) return 'Parolada boşluk ve Türkçe karakter kullanılamaz.';
    return null;
  },

  /** Compared with the password field's text as it is now, spaces included. */
  registerPasswordConfirmation(text: string, password: string): string | null {
    return text === password ? null : 'Parolalar eşleşmiyor.';
  },

  registerFullName(text: string): string | null {
    return characterCount(text) < 2 ? 'Ad Soyad en az 2 karakter olmalıdır.' : null;
  },

  registerEmail(text: string): string | null {
    return REGISTER_EMAIL.test(text) ? null : 'Geçerli bir e-posta adresi girin.';
  },
};
