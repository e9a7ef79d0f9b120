/*
 * Runs the title cleaner over one table of cases, where a row gives an input and the exact string
 * expected back. The rows go from absent and plain text, through letters and punctuation that must
 * survive, to characters that must turn into spaces. The function under test keeps nothing between
 * calls, so the rows need no setup and can be read in any order.
 */
import { replaceSpecialCharacters } from './replace_special_characters';

describe('replaceSpecialCharacters', () => {
  // A run of dropped characters becomes one space, but spaces already in the text are kept and not
  // merged. "5€ © 2024" therefore ends up with four spaces before 2024: one for €, the plain
  // space, one for ©, and the second plain space.
  it.each([
    { name: 'absent text', input: undefined, expected: '' },
    { name: 'null text', input: null, expected: '' },
    { name: 'empty text', input: '', expected: '' },
    {
      name: 'plain ASCII',
      input: 'Ekonomi ve siyaset 2024!',
      expected: 'Ekonomi ve siyaset 2024!',
    },
    { name: 'broken ellipsis between words', input: 'Bekle-¦gör', expected: 'Bekle...gör' },
    { name: 'every broken ellipsis', input: 'a-¦b-¦c', expected: 'a...b...c' },
    { name: 'a lone broken bar', input: 'a¦b', expected: 'a b' },
    { name: 'Turkish letters stay', input: 'çğıöşü ÇĞİÖŞÜ', expected: 'çğıöşü ÇĞİÖŞÜ' },

    // Circumflexed letters are Turkish letters.
    { name: 'the seeded title', input: 'Bir altyapı hikâyesi', expected: 'Bir altyapı hikâyesi' },
    { name: 'circumflex words', input: 'Hâlâ kâr, dînî, Kûfî', expected: 'Hâlâ kâr, dînî, Kûfî' },
    { name: 'circumflexed capitals', input: 'ÂDET ÎMAN ÛMRAN', expected: 'ÂDET ÎMAN ÛMRAN' },
    { name: 'circumflex sent as a mark', input: 'hika\u0302ye', expected: 'hikâye' },
    { name: 'decomposed Turkish letter', input: 'Gu\u0308n', expected: 'Gün' },

    // Typographic punctuation is ordinary in titles.
    { name: 'single quotes', input: '‘Evet’ dedi', expected: '‘Evet’ dedi' },
    { name: 'typographic apostrophe', input: 'Türkiye’nin yılı', expected: 'Türkiye’nin yılı' },
    { name: 'double quotes', input: '“Seçim” sonrası', expected: '“Seçim” sonrası' },
    { name: 'low quotes', input: '„Alıntı‟ ve ‚tek‛', expected: '„Alıntı‟ ve ‚tek‛' },
    { name: 'guillemets', input: '«Söz» ‹kısa›', expected: '«Söz» ‹kısa›' },
    { name: 'en and em dash', input: '2023–2024 — yeni dönem', expected: '2023–2024 — yeni dönem' },
    { name: 'ellipsis character', input: 'Bekle ve gör…', expected: 'Bekle ve gör…' },

    // What the rule is for: symbols, emoji, broken bytes and control characters go.
    { name: 'emoji, one space per run', input: 'Gol \u{1F389}\u{1F389}!', expected: 'Gol  !' },
    { name: 'emoji with joiner and selector', input: 'Aile👨‍👩‍👧️ günü', expected: 'Aile  günü' },
    { name: 'symbols', input: 'Fiyat™ 5€ © 2024', expected: 'Fiyat  5    2024' },
    { name: 'other accented letters', input: 'Café Señor', expected: 'Caf  Se or' },
    { name: 'replacement characters', input: 'hik\uFFFD\uFFFDyesi', expected: 'hik yesi' },
    { name: 'replacement character beside quotes', input: '“a\uFFFD”', expected: '“a ”' },
    { name: 'C0 control characters', input: 'Son\u0000\u0007dakika', expected: 'Son dakika' },
    { name: 'line break and tab', input: 'İki\nsatır\tbir', expected: 'İki satır bir' },
    { name: 'DEL and C1 controls', input: 'a\u007F\u0085b', expected: 'a b' },
    { name: 'no-break space', input: 'Son\u00a0dakika', expected: 'Son dakika' },
    { name: 'zero-width space', input: 'Son\u200Bdakika', expected: 'Son dakika' },
  ])('$name', ({ input, expected }) => {
    // An exact comparison, so a wrong number of spaces fails the row, and so does a letter left as
    // base plus mark, even though it would look the same on screen.
    expect(replaceSpecialCharacters(input)).toBe(expected);
  });
});
