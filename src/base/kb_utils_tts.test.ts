/*
 * Exercises cleanTextForTTS from raw markup to the finished chunks. The first group feeds plain
 * text to pin where the windows are cut; the table after it pins tag removal, entity decoding and
 * whitespace handling. Both go through the same public call, so even short table texts come back
 * split at their last space.
 */
import { KBUtils, TTS_CHUNK_LENGTH } from './kb_utils';

/** `count` words of `size` letters, separated by single spaces. */
function words(count: number, size: number): string {
  // The letters run from a to z and then start again, so neighbouring words differ and a chunk
  // taken from the wrong offset is unlikely to match.
  return Array.from({ length: count }, (_, i) =>
    String.fromCharCode(97 + (i % 26)).repeat(size),
  ).join(' ');
}

describe('KBUtils.cleanTextForTTS', () => {
  describe('chunks', () => {
    it('cuts 1000 characters with spaces into three chunks, each ending before a space', () => {
      // The tail after the second cut has no space, so it stays whole.
      const text = `${words(80, 9)} ${'z'.repeat(200)}`;
      // 80 words of 9 letters with 79 spaces make 799, plus one space and 200 letters. The spaces
      // at 399 and 799 are the cuts, giving chunks of 399, 399 and 200.
      expect(text).toHaveLength(1000);
      const chunks = KBUtils.cleanTextForTTS(text);
      expect(chunks).toHaveLength(3);
      let at = 0;
      for (const chunk of chunks) {
        expect(chunk.length).toBeLessThanOrEqual(TTS_CHUNK_LENGTH);
        expect(text.slice(at, at + chunk.length)).toBe(chunk);
        at += chunk.length;
        // every cut but the last one's end lands on a space, which is dropped
        if (at < text.length) {
          expect(text[at]).toBe(' ');
          at += 1;
        }
      }
      // Reaching the full length shows that nothing but the two spaces at the cuts was lost.
      expect(at).toBe(text.length);
    });

    // With no space to cut at, the window end is the cut and no character is skipped after it.
    it('splits a 500-character run without spaces into 400 and 100, losing nothing', () => {
      const run = 'ş'.repeat(500);
      const chunks = KBUtils.cleanTextForTTS(run);
      expect(chunks.map((c) => c.length)).toEqual([400, 100]);
      expect(chunks.join('')).toBe(run);
    });

    it('splits the last window at its space even when the rest is shorter than 400', () => {
      expect(KBUtils.cleanTextForTTS('Bugün hava güzel')).toEqual(['Bugün hava', 'güzel']);
    });

    // The search for a space includes index 400 itself, so the first chunk keeps its full 400
    // characters and the next starts at 401.
    it('cuts at a space that falls exactly on the window end', () => {
      const text = `${'a'.repeat(400)} ${'b'.repeat(10)}`;
      expect(KBUtils.cleanTextForTTS(text)).toEqual(['a'.repeat(400), 'b'.repeat(10)]);
    });
  });

  const cases = [
    { name: 'nothing given', text: undefined, expected: [] },
    { name: 'markup only', text: '<p></p><div class="x"><br/></div>', expected: [] },
    {
      name: 'the entities of steps 11, 3 and 1',
      text: '<p>G&ouml;r&uuml;&nbsp;ş</p>',
      expected: ['Görü', 'ş'],
    },
    {
      name: 'quotes, apostrophes and the ampersand of the table',
      text: '&ldquo;Ali&rsquo;nin&rdquo;&amp;Veli',
      expected: ['"Ali\'nin"&Veli'],
    },
    {
      name: 'an entity written with an encoded ampersand is decoded once',
      text: '&amp;ouml;&amp;#287;',
      expected: ['&ouml;&#287;'],
    },
    {
      name: 'line breaks become spaces and the ends are trimmed',
      text: '\n  Bir\r\nİki\rÜç\n',
      expected: ['Bir İki', 'Üç'],
    },
    {
      name: 'the words and characters the table removes',
      text: 'a class="medyanet-inline-adv" b*c',
      expected: ['a ""', 'bc'],
    },
    {
      name: 'decimal entities of Turkish letters',
      text: 'De&#287;i&#351;im &#304;stanbul&#39;da',
      expected: ['Değişim', "İstanbul'da"],
    },
    {
      name: 'hexadecimal entities and a numeric non-breaking space',
      text: '&#x15F;ey&#160;&#x131;',
      expected: ['şey', 'ı'],
    },
    {
      name: 'named entities outside the table',
      text: 'Evet&hellip;&nbsp;&laquo;Hay&#305;r&raquo; &quot;olur&quot; &scedil;&acirc;',
      expected: ['Evet… «Hayır» "olur"', 'şâ'],
    },
    {
      name: 'an unknown named entity and an invalid code point are dropped, not spelt',
      text: 'a&foo;b&#0;c&#xD800;d',
      expected: ['abcd'],
    },
  ];

  it.each(cases)('$name', ({ text, expected }) => {
    expect(KBUtils.cleanTextForTTS(text)).toEqual(expected);
  });
});
