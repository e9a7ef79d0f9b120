// The reader extract of an article, written the way newspapers' pages come through a reader:
// paragraphs of HTML where some Turkish letters and punctuation arrive as named entities, some
// as numeric ones and some as plain UTF-8, with an empty advertising slot among them.
import { paragraphsOf } from '../text';

const NAMED: Record<string, string> = {
  ö: '&ouml;',
  Ö: '&Ouml;',
  ü: '&uuml;',
  Ü: '&Uuml;',
  ç: '&ccedil;',
  Ç: '&Ccedil;',
  "'": '&rsquo;',
  '"': '&quot;',
};
const NUMERIC: Record<string, string> = {
  ğ: '&#287;',
  Ğ: '&#286;',
  ş: '&#351;',
  Ş: '&#350;',
  ı: '&#305;',
  İ: '&#304;',
  "'": '&#39;',
  '"': '&#34;',
};
const MARKUP: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;' };

/** Paragraph n: plain letters (n % 3 = 0), named entities (1) or numeric ones (2). */
function encodeParagraph(text: string, n: number): string {
  const table = n % 3 === 1 ? NAMED : n % 3 === 2 ? NUMERIC : {};
  return text.replace(/[&<>'"öÖüÜçÇğĞşŞıİ]/g, (c) => MARKUP[c] ?? table[c] ?? c);
}

const AD_SLOT = '<div class="medyanet-inline-adv"></div>';

export function readerBodyHtml(body: string): string {
  return paragraphsOf(body)
    .map((p, i) => `<p>${encodeParagraph(p, i)}</p>${i === 0 ? `\n${AD_SLOT}` : ''}`)
    .join('\n');
}
