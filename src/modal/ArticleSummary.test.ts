/*
 * Checks how article records, and rows of the read-later table, become an ArticleSummary. Before
 * each test the registry is emptied and given a small set of reference data, from which the
 * expected logo addresses and category names follow. Records come from the fixtures, go through
 * one of the static constructors, and the resulting fields are compared as a plain object. The
 * last group stores a summary in an in-memory SQLite database and reads it back, so it shows which
 * fields survive the table and which fall back to defaults.
 */
import { KBDbUtil, type SonraOkuRow } from '../base/kb_db_util';
import { config } from '../config';
import { registry } from '../core/service_registry';
import { NodeSqlite } from '../platform/sqlite_node';
import { ArticleSummary, checkDate } from './ArticleSummary';
import { favori, keywordYazi, listYazi, yazar, yaziById } from './__fixtures__/ArticleSummary';
import { InitialModalHolder } from './initial/initial_modal_holder';
import { gazeteJson, kategoriJson, resultsOf } from './initial/__fixtures__/initial_modal_holder';

/**
 * Trailing slashes go, so that `${host}/yazarlar/...` below has exactly one slash at the joint.
 */
const host = config.imageHost.replace(/\/+$/, '');

// Three newspapers (4, 11, 15) and two categories (1, 2) are known here. Other ids have no name,
// and some tests below depend on that.
beforeEach(() => {
  registry.reset();
  registry.register(
    InitialModalHolder,
    new InitialModalHolder(
      resultsOf({
        gazeteler: [
          gazeteJson('4', 'Sabah'),
          gazeteJson('11', 'Hürriyet'),
          gazeteJson('15', 'Milliyet'),
        ],
        kategoriler: [kategoriJson('1', 'Siyaset'), kategoriJson('2', 'Dünya')],
        yazi_count_by_gazete: [],
      }),
    ),
  );
});
afterAll(() => registry.reset());

/**
 * Spreading copies the own fields but not the getters, which live on the prototype, so
 * `formattedYaziTarihi` and `gazeteLogoPath` need checks of their own.
 */
function fieldsOf(s: ArticleSummary) {
  return { ...s };
}

describe('ArticleSummary constructors', () => {
  // The summaries are built by arrow functions because this table is evaluated while the tests are
  // being collected, before `beforeEach` has registered the reference data.
  it.each([
    [
      'fromYazi',
      () => ArticleSummary.fromYazi(listYazi()),
      {
        yaziId: '9001',
        yazarId: '57',
        yazarFotoUrl: `${host}/yazarlar/ayse.jpg`,
        yazarName: 'Ayşe Yılmaz',
        yaziTitle: 'Ekonomide yeni dönem',
        newspaperLogo: `${host}/gazeteler/logo_4.png`,
        yaziTarih: '05-03-2024',
        category: 'Siyaset',
        facebookHit: '33',
        onSiteLink: 'https://kolumbra.example/guncel/9001.aspx',
        textColor: 0xff25598b,
        excerpt: undefined,
        yaziUrl: 'https://sabah.example/yazi/9001',
        articleTextOccurrences: undefined,
        gazeteId: '4',
        plainText: 'Düz metin',
      },
    ],
    [
      'fromFavori',
      () => ArticleSummary.fromFavori(favori()),
      {
        yaziId: '9002',
        yazarId: '58',
        yazarFotoUrl: `${host}/yazarlar/mehmet.jpg`,
        yazarName: 'Mehmet Demir',
        yaziTitle: 'Dış politika',
        newspaperLogo: `${host}/gazeteler/logo_11.png`,
        yaziTarih: '04-03-2024',
        category: 'Dünya',
        facebookHit: '8',
        onSiteLink: undefined,
        textColor: 0xffff8000,
        excerpt: undefined,
        yaziUrl: 'https://hurriyet.example/9002',
        articleTextOccurrences: undefined,
        gazeteId: '',
        plainText: '',
      },
    ],
    [
      'fromKeywordYazi',
      () => ArticleSummary.fromKeywordYazi(keywordYazi()),
      {
        yaziId: '9003',
        yazarId: '59',
        yazarFotoUrl: `${host}/yazarlar/can.jpg`,
        yazarName: 'Can Öz',
        yaziTitle: 'Enflasyon',
        newspaperLogo: `${host}/gazeteler/logo_15.png`,
        yaziTarih: '29-02-2024',
        // The record's own name, not a lookup.
        category: 'Ekonomi',
        facebookHit: '12',
        onSiteLink: 'https://kolumbra.example/guncel/9003.aspx',
        textColor: 0xffbf005f,
        excerpt: '... enflasyon ...',
        yaziUrl: 'https://milliyet.example/9003',
        articleTextOccurrences: 4,
        gazeteId: '',
        plainText: '',
      },
    ],
    [
      'fromYazar',
      () => ArticleSummary.fromYazar(yazar()),
      {
        yaziId: '9004',
        yazarId: '60',
        yazarFotoUrl: `${host}/yazarlar/zeynep.jpg`,
        yazarName: 'Zeynep Ak',
        yaziTitle: 'Kültür',
        newspaperLogo: `${host}/gazeteler/logo_4.png`,
        yaziTarih: '10-01-2024',
        category: '',
        facebookHit: '3',
        onSiteLink: undefined,
        textColor: 0xff800080,
        excerpt: 'Son yazının metni',
        yaziUrl: 'https://sabah.example/9004',
        articleTextOccurrences: undefined,
        gazeteId: '',
        plainText: '',
      },
    ],
    [
      'fromYaziById',
      () => ArticleSummary.fromYaziById(yaziById()),
      {
        yaziId: '9005',
        yazarId: '61',
        yazarFotoUrl: '',
        yazarName: '',
        yaziTitle: 'Tek yazı',
        newspaperLogo: `${host}/gazeteler/logo_11.png`,
        yaziTarih: '01-03-2024',
        category: 'Siyaset',
        facebookHit: '2',
        onSiteLink: 'https://kolumbra.example/guncel/9005.aspx',
        textColor: 0xff25598b,
        excerpt: undefined,
        yaziUrl: 'https://hurriyet.example/9005',
        articleTextOccurrences: undefined,
        gazeteId: '11',
        plainText: 'Tam metin',
      },
    ],
  ])('%s fills every field', (_name, build, expected) => {
    // `toEqual` treats an undefined property and an absent one as equal, so the `undefined`
    // entries in the table state that the field carries no value, not that the key exists.
    expect(fieldsOf(build())).toEqual(expected);
  });

  // Neither 7 nor 42 is in the reference data. 7 belongs to the sports ids, so it still gets a
  // name and the sports colour #089126, while 42 gets an empty name and opaque black. The
  // fixture's `SabitKategori` stays '1' in both cases, so the result follows `KategoriID`.
  it('an article-list record of an unnamed sports category shows Spor in green', () => {
    const s = ArticleSummary.fromYazi(listYazi({ KategoriID: '7' }));
    expect([s.category, s.textColor]).toEqual(['Spor', 0xff089126]);
    const other = ArticleSummary.fromYazi(listYazi({ KategoriID: '42' }));
    expect([other.category, other.textColor]).toEqual(['', 0xff000000]);
  });

  it('fromYaziById fails on a category id that is not a number', () => {
    // The call sits in an arrow function so that `expect` can catch the error; called directly, it
    // would end the test first.
    expect(() => ArticleSummary.fromYaziById(yaziById({ KategoriID: 'x1' }))).toThrow();
  });

  it('an article dated 1 January 1977 has the date text but shows no date', () => {
    // The time part is dropped and the day comes first: '1977-01-01T10:00:00' becomes
    // '01-01-1977'. Only the getter blanks it; the field keeps the date.
    const s = ArticleSummary.fromYazi(listYazi({ YaziTarihi: '1977-01-01T10:00:00' }));
    expect(s.yaziTarih).toBe('01-01-1977');
    expect(s.formattedYaziTarihi).toBe('');
  });

  // The placeholder is recognised in both orders, year first and day first. 2 January 1977 is an
  // ordinary date and stays, as does an empty text.
  it.each([
    ['01-01-1977', ''],
    ['1977-01-01', ''],
    ['02-01-1977', '02-01-1977'],
    ['', ''],
    ['05-03-2024', '05-03-2024'],
  ])('checkDate(%j) is %j', (text, expected) => {
    expect(checkDate(text)).toBe(expected);
  });

  it('has no value equality: equal fields are still two summaries', () => {
    const a = ArticleSummary.fromYazi(listYazi());
    const b = ArticleSummary.fromYazi(listYazi());
    expect(a.equals(b)).toBe(false);
    // Identity is the only case that counts as equal, although `toEqual` would find `a` and `b`
    // alike.
    expect(a.equals(a)).toBe(true);
  });
});

describe('ArticleSummary.fromMap', () => {
  // Exactly what the read-later table stores.
  const row = {
    id: 3,
    yazi_url: 'https://sabah.example/yazi/9001',
    yazi_tarih: '05-03-2024',
    yazar_foto_url: `${host}/yazarlar/ayse.jpg`,
    yazar_name: 'Ayşe Yılmaz',
    yazi_id: '9001',
    yazi_title: 'Ekonomide yeni dönem',
    yazar_id: '57',
    gazete_id: '4',
    plain_text: 'Düz metin',
    list_order: 1,
  };

  // `plain_text` fills both `excerpt` and `plainText`. Category and hit count come back as the
  // text '0', the colour and the occurrences as the number 0.
  it('reads a read-later row with the defaults for what the table does not keep', () => {
    const s = ArticleSummary.fromMap(row);
    expect(fieldsOf(s)).toEqual({
      yaziId: '9001',
      yazarId: '57',
      yazarFotoUrl: `${host}/yazarlar/ayse.jpg`,
      yazarName: 'Ayşe Yılmaz',
      yaziTitle: 'Ekonomide yeni dönem',
      newspaperLogo: '',
      yaziTarih: '05-03-2024',
      category: '0',
      facebookHit: '0',
      onSiteLink: undefined,
      textColor: 0,
      excerpt: 'Düz metin',
      yaziUrl: 'https://sabah.example/yazi/9001',
      articleTextOccurrences: 0,
      gazeteId: '4',
      plainText: 'Düz metin',
    });
    // Rows carry no logo address: it comes from the reference data by newspaper id.
    expect(s.gazeteLogoPath).toBe(`${host}/gazeteler/logo_4.png`);
  });

  // The optional columns have the camel-case names of the fields, unlike the stored ones. An empty
  // `facebookHit` becomes '0', whereas an empty `gazete_id` or `plain_text` ends up as '' because
  // that is their default.
  it('takes the optional columns when a row has them, and treats empty ones as missing', () => {
    const s = ArticleSummary.fromMap({
      ...row,
      onSiteLink: 'https://kolumbra.example/guncel/9001.aspx',
      newspaperLogo: 'https://img.example/logo.png',
      category: 'Siyaset',
      facebookHit: '',
      textColor: 0xff25598b,
      articleTextOccurrences: 2,
      gazete_id: '',
      plain_text: '',
    });
    expect(s.onSiteLink).toBe('https://kolumbra.example/guncel/9001.aspx');
    expect(s.newspaperLogo).toBe('https://img.example/logo.png');
    expect(s.category).toBe('Siyaset');
    expect(s.facebookHit).toBe('0');
    expect(s.textColor).toBe(0xff25598b);
    expect(s.articleTextOccurrences).toBe(2);
    expect([s.gazeteId, s.plainText, s.excerpt]).toEqual(['', '', '']);
  });

  it.each([
    'yazi_id',
    'yazar_id',
    'yazar_foto_url',
    'yazar_name',
    'yazi_title',
    'yazi_tarih',
    'yazi_url',
  ])('fails when the required column %s is missing or not text', (key) => {
    // Works on a copy, since `row` is shared by the tests of this group.
    const missing: Record<string, unknown> = { ...row };
    delete missing[key];
    // Passing the key to `toThrow` requires the message to contain the column name, so an
    // unrelated error does not satisfy the test.
    expect(() => ArticleSummary.fromMap(missing)).toThrow(key);
    expect(() => ArticleSummary.fromMap({ ...row, [key]: null })).toThrow(key);
    expect(() => ArticleSummary.fromMap({ ...row, [key]: 12 })).toThrow(key);
  });

  // Empty is not missing for a required column: `fromYaziById` itself makes summaries with an
  // empty photo address and author name.
  it('keeps an empty required text as it is', () => {
    expect(ArticleSummary.fromMap({ ...row, yazar_foto_url: '' }).yazarFotoUrl).toBe('');
  });
});

describe('ArticleSummary through the read-later table', () => {
  it('reads back what the table stored of a summary', async () => {
    const db = new KBDbUtil({ sqlite: new NodeSqlite(':memory:') });
    // The placeholder date is used on purpose: the table has to store the date text itself, not
    // the blank that is shown for it.
    const original = ArticleSummary.fromYazi(listYazi({ YaziTarihi: '1977-01-01' }));
    await db.addYazi(original);
    const rows: SonraOkuRow[] = await db.getYaziRows();
    const back = ArticleSummary.fromMap(rows[0]);
    // `getYazilar` must agree with `fromMap` applied to the raw row, so both ways of reading give
    // the same fields.
    expect({ ...(await db.getYazilar())[0] }).toEqual({ ...back });
    expect(back).not.toBe(original);
    // Starts from the original and overrides just the fields that are lost, so the remaining ones
    // must come back unchanged.
    expect({ ...back }).toEqual({
      ...original,
      // What the table does not keep comes back as the defaults.
      newspaperLogo: '',
      category: '0',
      facebookHit: '0',
      onSiteLink: undefined,
      textColor: 0,
      excerpt: 'Düz metin',
      articleTextOccurrences: 0,
    });
    expect(back.formattedYaziTarihi).toBe('');
    // The stored row has no logo, yet newspaper id 4 leads back to the address that `fromYazi` had
    // worked out.
    expect(back.gazeteLogoPath).toBe(original.newspaperLogo);
  });
});
