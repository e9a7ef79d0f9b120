/*
 * Checks the display getters of the service records against a small set of reference data held in
 * the shared registry. The registry is emptied and refilled before each test, so a test may empty
 * it to see the fallbacks without disturbing the next one. Records come from fixture builders with
 * just the field under test replaced, and one input is often run through several record kinds,
 * because the kinds share helpers but differ in their fallback rules.
 */
import { config } from '../config';
import { registry } from '../core/service_registry';
import { favori, keywordYazi, listYazi, yazar, yaziById } from './__fixtures__/ArticleSummary';
import {
  FavoriExtension,
  GazetelerExtension,
  KategorilerExtension,
  YazarlarExtension,
  YazilaKeywordExtension,
  YazilarExtension,
  YazilarYaziByIdExtension,
} from './extensions';
import { Gazeteler, Kategoriler } from './initial/initial_modal';
import { InitialModalHolder } from './initial/initial_modal_holder';
import { gazeteJson, kategoriJson, resultsOf } from './initial/__fixtures__/initial_modal_holder';

/**
 * Cuts trailing slashes as the getters do, so the expected addresses hold whether or not the
 * configured host ends in one.
 */
const host = config.imageHost.replace(/\/+$/, '');
const GREEN = 0xff089126;
const BLUE = 0xff25598b;
const BLACK = 0xff000000;

/**
 * Makes two newspapers and two categories known, so category 7 or 42 and newspaper 99 reach the
 * fallbacks. Category 8 is in the sports set and also has a name, which shows that the name wins.
 * The empty count list replaces the fixture's default entry for newspaper 4.
 */
function registerReferenceData() {
  registry.register(
    InitialModalHolder,
    new InitialModalHolder(
      resultsOf({
        gazeteler: [gazeteJson('4', 'Sabah'), gazeteJson('15', 'Milliyet')],
        kategoriler: [kategoriJson('1', 'Siyaset'), kategoriJson('8', 'Basketbol')],
        yazi_count_by_gazete: [],
      }),
    ),
  );
}

beforeEach(() => {
  // Has to run before each registration, since one test below leaves the registry empty and the
  // others leave a holder in it.
  registry.reset();
  registerReferenceData();
});
afterAll(() => registry.reset());

describe('category name', () => {
  // The getters try the name map first, then the sports set, then give an empty text. Id 8 stops
  // at the map with "Basketbol"; 7 misses the map but is in the set, so "Spor"; 42 misses both.
  it.each([
    ['a known category by its name', '1', 'Siyaset'],
    ['a known sports category by its own name', '8', 'Basketbol'],
    ['an unknown id of the sports set as Spor', '7', 'Spor'],
    ['an unknown 0 as Spor', '0', 'Spor'],
    ['an unknown id outside the set as nothing', '42', ''],
    ['665 (sport filter id, not in the set) as nothing', '665', ''],
  ])('article list, favorites and single article show %s', (_name, kategoriId, expected) => {
    expect(YazilarExtension.kategoriAdi(listYazi({ KategoriID: kategoriId }))).toBe(expected);
    expect(FavoriExtension.kategoriAdi(favori({ KategoriID: kategoriId }))).toBe(expected);
    expect(YazilarYaziByIdExtension.kategoriAdi(yaziById({ KategoriID: kategoriId }))).toBe(
      expected,
    );
  });

  it('author search has no sports rule', () => {
    // The same id 7 gives "Spor" in the three record kinds above. The author getter goes from the
    // name map straight to an empty text.
    expect(YazarlarExtension.kategoriAdi(yazar({ KategoriID: '7' }))).toBe('');
    expect(YazarlarExtension.kategoriAdi(yazar({ KategoriID: '1' }))).toBe('Siyaset');
  });

  it('without reference data every name falls back instead of failing', () => {
    // The getters ask the registry at each call, so this reset takes effect at once and they get
    // empty maps. Id 1 loses its name, while 7 still reads "Spor" because the sports set is a
    // constant and not reference data.
    registry.reset();
    expect(YazilarExtension.kategoriAdi(listYazi({ KategoriID: '1' }))).toBe('');
    expect(YazilarExtension.kategoriAdi(listYazi({ KategoriID: '7' }))).toBe('Spor');
    expect(YazilarExtension.gazeteLogoPath(listYazi())).toBe(`${host}/gazeteler/`);
  });
});

describe('category colour', () => {
  // These three record kinds hold the id as text and parse it first. "5.0" is not a decimal
  // integer, so it is coloured as id 0 and not as 5.
  it.each([
    ['7', GREEN],
    ['1', BLUE],
    ['42', BLACK],
    ['abc', GREEN], // unreadable ids count as 0
    ['', GREEN],
    ['5.0', GREEN],
  ])('text id %j of list, favorite and author records', (kategoriId, color) => {
    expect(YazilarExtension.textColor(listYazi({ KategoriID: kategoriId }))).toBe(color);
    expect(FavoriExtension.textColor(favori({ KategoriID: kategoriId }))).toBe(color);
    expect(YazarlarExtension.textColor(yazar({ KategoriID: kategoriId }))).toBe(color);
  });

  it('keyword records use their integer id', () => {
    // No parsing happens here: the number goes directly to the colour function, so the fallback
    // for unreadable text plays no part.
    expect(YazilaKeywordExtension.textColor(keywordYazi({ KategoriID: 2 }))).toBe(0xffff8000);
    expect(YazilaKeywordExtension.textColor(keywordYazi({ KategoriID: 123 }))).toBe(GREEN);
  });

  it('the single article fails on an unreadable id', () => {
    expect(YazilarYaziByIdExtension.textColor(yaziById({ KategoriID: '3' }))).toBe(0xffbf005f);
    // The call sits in an arrow function so that the error is raised inside the expectation. The
    // pattern matches because the message quotes the offending id.
    expect(() => YazilarYaziByIdExtension.textColor(yaziById({ KategoriID: 'abc' }))).toThrow(
      /abc/,
    );
  });

  // Categories fall back to id 1 where articles fall back to 0, so "abc" is blue here and green
  // above. An absent id is turned into the text "null", which is just as unreadable and also ends
  // at 1.
  it.each([
    ['text "abc" as id 1', 'abc', BLUE],
    ['absent id as id 1', undefined, BLUE],
    ['number 4', 4, 0xff800080],
    ['text "6"', '6', GREEN],
  ])('categories colour %s', (_name, id, color) => {
    const k = Kategoriler.fromJson(kategoriJson(id, 'X'));
    expect(KategorilerExtension.textColor(k)).toBe(color);
  });
});

describe('date text', () => {
  // A date without a time must stay on its own day. Read as midnight UTC and then formatted in a
  // zone behind UTC, 1977-01-01 would come out as 31-12-1976.
  it.each([
    ['2024-03-05T09:30:00', '05-03-2024'],
    ['2024-03-05T23:59:59', '05-03-2024'],
    ['1977-01-01', '01-01-1977'],
    ['2024-12-31 00:00:00', '31-12-2024'],
  ])('%s reads as %s in every article record', (iso, expected) => {
    expect(YazilarExtension.yaziTarihiAsText(listYazi({ YaziTarihi: iso }))).toBe(expected);
    expect(FavoriExtension.yaziTarihiAsText(favori({ YaziTarihi: iso }))).toBe(expected);
    expect(YazilaKeywordExtension.yaziTarihiAsText(keywordYazi({ YaziTarihi: iso }))).toBe(
      expected,
    );
    expect(YazarlarExtension.yaziTarihiAsText(yazar({ YaziTarihi: iso }))).toBe(expected);
    expect(YazilarYaziByIdExtension.yaziTarihiAsText(yaziById({ YaziTarihi: iso }))).toBe(expected);
  });
});

describe('picture addresses', () => {
  it('newspaper logos come from the reference data by id', () => {
    expect(YazilarExtension.gazeteLogoPath(listYazi({ GazeteID: '4' }))).toBe(
      `${host}/gazeteler/logo_4.png`,
    );
    // Newspaper 99 is not registered, so the address stops at the folder instead of containing
    // "undefined".
    expect(FavoriExtension.gazeteLogoPath(favori({ GazeteID: '99' }))).toBe(`${host}/gazeteler/`);
    expect(YazarlarExtension.gazeteLogoPath(yazar({ GazeteID: '15' }))).toBe(
      `${host}/gazeteler/logo_15.png`,
    );
    expect(YazilarYaziByIdExtension.gazeteLogoPath(yaziById({ GazeteID: '4' }))).toBe(
      `${host}/gazeteler/logo_4.png`,
    );
  });

  it('a keyword record looks its integer newspaper id up as text', () => {
    // The logo map has text keys and a Map does not convert keys, so the getter must turn 15 into
    // "15". Looking up the number itself would give the bare folder address.
    expect(YazilaKeywordExtension.gazeteLogoPath(keywordYazi({ GazeteID: 15 }))).toBe(
      `${host}/gazeteler/logo_15.png`,
    );
  });

  it('author pictures are the file on the image host', () => {
    // The file name is appended as it stands, with no lookup. The single article is absent here
    // because its getters include no author picture.
    expect(YazilarExtension.yazarResimPath(listYazi({ Resim: 'a.jpg' }))).toBe(
      `${host}/yazarlar/a.jpg`,
    );
    expect(FavoriExtension.yazarResimPath(favori({ Resim: 'b.jpg' }))).toBe(
      `${host}/yazarlar/b.jpg`,
    );
    expect(YazilaKeywordExtension.yazarResimPath(keywordYazi({ Resim: 'c.jpg' }))).toBe(
      `${host}/yazarlar/c.jpg`,
    );
    expect(YazarlarExtension.yazarResimPath(yazar({ Resim: 'd.jpg' }))).toBe(
      `${host}/yazarlar/d.jpg`,
    );
  });

  it("a newspaper's own logo does not need the lookup", () => {
    // Newspaper 77 is not in the registered data, so the right address can come only from the
    // record's own logo field.
    const g = Gazeteler.fromJson(gazeteJson('77', 'Yeni', { GazeteLogo: 'yeni.svg' }));
    expect(GazetelerExtension.gazeteLogoPath(g)).toBe(`${host}/gazeteler/yeni.svg`);
  });
});

describe('GazetelerExtension.totalYaziCountText', () => {
  // Zero gives an empty text and not "0 yazı"; 1 is the smallest count that is shown.
  it.each([
    [0, ''],
    [12, '12 yazı'],
    [1, '1 yazı'],
  ])('count %i gives %j', (count, expected) => {
    const g = Gazeteler.fromJson(gazeteJson('4', 'Sabah', { totalYaziCount: count }));
    expect(GazetelerExtension.totalYaziCountText(g)).toBe(expected);
  });
});
