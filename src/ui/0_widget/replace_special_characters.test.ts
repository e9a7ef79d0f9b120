import { replaceSpecialCharacters } from './replace_special_characters';

describe('replaceSpecialCharacters', () => {
  it.each([
    ['absent text', undefined, ''],
    ['null text', null, ''],
    ['empty text', '', ''],
    ['plain ASCII', 'Ekonomi ve siyaset 2024!', 'Ekonomi ve siyaset 2024!'],
    ['broken ellipsis between words', 'Bekle-¦gör', 'Bekle...gör'],
    ['every broken ellipsis', 'a-¦b-¦c', 'a...b...c'],
    ['curly quotes, one space each', '\u201cSeçim\u201d sonrası', ' Seçim  sonrası'],
    ['accented letter', 'Hâlâ kâr', 'H l  k r'],
    ['a run of foreign characters is one space', 'Son\u2019\u201d\u00e2 söz', 'Son  söz'],
    ['Turkish letters stay', 'çğıöşü ÇĞİÖŞÜ', 'çğıöşü ÇĞİÖŞÜ'],
    ['a lone broken bar', 'a¦b', 'a b'],
    ['emoji', 'Gol \u{1F389}\u{1F389}!', 'Gol  !'],
    ['decomposed Turkish letter', 'Gu\u0308n', 'Gün'],
    ['no-break space', 'Son\u00a0dakika', 'Son dakika'],
  ])('%s', (_name, input, expected) => {
    expect(replaceSpecialCharacters(input)).toBe(expected);
  });
});
