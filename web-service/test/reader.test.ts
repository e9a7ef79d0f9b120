// reader.php answers every listed column with the HTML a newspaper's reader extract carries
// (paragraphs, Turkish letters plain and as named and numeric entities), and the app's own
// speech-text cleaner turns it back into the column's plain words.
import { KBUtils } from '../../src/base/kb_utils';
import { readerResponseFromJson } from '../../src/modal/reader/reader_response';
import { yaziAraResponseFromJson } from '../../src/modal/yazi_ara/yazi_ara_response';
import { readerBodyHtml } from '../src/seed/reader_body';
import { startTestService, TODAY, type TestService } from './helpers';

/**
 * Filled in by beforeAll, so it has a value inside the tests but not yet while the describe blocks
 * are being collected.
 */
let s: TestService;

beforeAll(async () => {
  s = await startTestService();
});
afterAll(async () => {
  await s.stop();
});

/**
 * The cleaner's pieces and the column's own paragraphs break lines differently, so both sides are
 * reduced to single spaces: "a\n\nb " becomes "a b".
 */
const words = (text: string) => text.replace(/\s+/g, ' ').trim();

describe('readerBodyHtml', () => {
  it.each([
    { name: 'the first paragraph keeps plain letters', index: 0, html: "<p>Çığ ölür 'şu'</p>" },
    {
      name: 'the second uses named entities',
      index: 1,
      html: '<p>&Ccedil;ığ &ouml;l&uuml;r &rsquo;şu&rsquo;</p>',
    },
    {
      name: 'the third uses numeric ones',
      index: 2,
      html: '<p>Ç&#305;&#287; ölür &#39;&#351;u&#39;</p>',
    },
  ])('$name', ({ index, html }) => {
    // Puts the sample at the wanted paragraph and leaves letters elsewhere; index 1 gives "a", the
    // sample, "c". The encoding is thus tied to the paragraph's position.
    const body = ['a', 'b', 'c'].map((x, i) => (i === index ? "Çığ ölür 'şu'" : x)).join('\n\n');
    expect(readerBodyHtml(body).split('\n')).toContain(html);
  });

  it('escapes markup characters of the text', () => {
    expect(readerBodyHtml('a < b & c > d')).toBe(
      '<p>a &lt; b &amp; c &gt; d</p>\n<div class="medyanet-inline-adv"></div>',
    );
  });
});

describe('reader.php', () => {
  it('answers every column of the day with paragraphs the app reads back as the column text', async () => {
    const list = yaziAraResponseFromJson(
      (
        await s.call(
          'yazi.php',
          { offset: '1', limit: '39', date: TODAY, sort: 'yazaroncelik' },
          { multipart: true },
        )
      ).text,
    ).results.yazilar;
    // A limit of 39 is expected to bring 40 columns. The count also keeps the loop below from
    // passing on an empty list.
    expect(list.length).toBe(40);
    let named = 0;
    let numeric = 0;
    for (const yazi of list) {
      const answer = await s.call('reader.php', { url: yazi.yaziLink });
      expect(answer.status).toBe(200);
      const { item } = readerResponseFromJson(answer.text);
      expect(item.title).toBe(yazi.baslik);
      expect(item.description.match(/<p>/g)!.length).toBeGreaterThanOrEqual(3);
      // Counts columns, not entities. A column may lack these letters, so the totals need only be
      // above zero.
      if (/&(ouml|uuml|ccedil|rsquo);/i.test(item.description)) named++;
      if (/&#\d+;/.test(item.description)) numeric++;
      // The cleaner returns several pieces, which are joined before the comparison.
      const spoken = KBUtils.cleanTextForTTS(item.description).join(' ');
      expect(words(spoken)).toBe(words(yazi.plainText));
    }
    expect(named).toBeGreaterThan(0);
    expect(numeric).toBeGreaterThan(0);
  });
});
