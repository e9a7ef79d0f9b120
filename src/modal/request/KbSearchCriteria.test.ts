/*
 * Checks how the search criteria become request parameters and JSON. Most cases build a criteria
 * object, call toParams with a fixed moment and compare either the whole ordered list of pairs or
 * a single field. The moment is passed in, so no result depends on the day the tests run. The
 * category cases cover the one field whose value can hold more ids than were selected.
 */
import { Gazeteler, Kategoriler } from '../initial/initial_modal';
import { gazeteJson, kategoriJson } from '../initial/__fixtures__/initial_modal_holder';
import { KbSearchCriteria } from './KbSearchCriteria';

/**
 * Takes an id of any type, since the cases below need a number and a missing id as well as text.
 */
const kategori = (id: unknown, siteId = 'k') => Kategoriler.fromJson(kategoriJson(id, 'K', siteId));
const gazete = (id: string) => Gazeteler.fromJson(gazeteJson(id, `G${id}`));
/**
 * Months count from 0, so this is 5 March 2024 in local time. In a zone behind UTC, a UTC
 * conversion one minute before midnight would give the 6th.
 */
const today = new Date(2024, 2, 5, 23, 59);

describe('KbSearchCriteria', () => {
  it('starts with the start-up values', () => {
    const c = new KbSearchCriteria();
    // This comparison treats an undefined property like a missing one, so the date gets its own
    // check below.
    expect(c.toJson()).toEqual({
      keyword: '',
      offset: 0,
      limit: 19,
      sortByIndex: 1,
      kategoriList: [],
      gazeteList: [],
    });
    expect(c.date).toBeUndefined();
  });

  it('a fresh install asks for the follower order, 19 rows, today and no filters', () => {
    // Spreading into pairs makes the order of the fields part of the check, which lookups by name
    // would miss.
    expect([...new KbSearchCriteria().toParams(today)]).toEqual([
      ['offset', '0'],
      ['limit', '19'],
      ['date', '2024-03-05'],
      ['sort', 'yazaroncelik'],
    ]);
  });

  it('sends every field in order', () => {
    // Month 11 is December, and the given date wins over the moment passed to toParams.
    const c = new KbSearchCriteria().copyWith({
      offset: 21,
      date: new Date(2023, 11, 31, 0, 0),
      sortByIndex: 4,
      kategoriList: [kategori('12'), kategori('3')],
      gazeteList: [gazete('4'), gazete('11'), gazete('27')],
    });
    expect([...c.toParams(today)]).toEqual([
      ['offset', '21'],
      ['limit', '19'],
      ['date', '2023-12-31'],
      ['sort', 'paylasim'],
      ['kategori', '[12,3]'],
      ['gazete', '[4,11,27]'],
    ]);
  });

  it.each([
    [0, 'yazaradsoyad'],
    [1, 'yazaroncelik'],
    [2, 'hit'],
    [3, 'gazete'],
    [4, 'paylasim'],
  ])('sort index %i sends %s', (sortByIndex, sort) => {
    expect(new KbSearchCriteria({ sortByIndex }).toParams(today).get('sort')).toBe(sort);
  });

  it('refuses a sort index outside the table instead of sending nothing', () => {
    // Index 4 is the last one in the table above, so 5 is the first value past its end.
    expect(() => new KbSearchCriteria({ sortByIndex: 5 }).toParams(today)).toThrow(RangeError);
  });

  // The ids 0, 5, 6, 7, 8 and 9 are added once, after the last selected category, when 665 or a
  // category of site "s" is among the selected. So 665 and 12 give [665,12,0,5,6,7,8,9], with the
  // added ids after 12 and not directly after 665.
  it.each([
    ['plain categories', [kategori('12'), kategori('3')], '[12,3]'],
    ['the sport category 665 alone', [kategori('665')], '[665,0,5,6,7,8,9]'],
    [
      '665 first, the family after the last one',
      [kategori('665'), kategori('12')],
      '[665,12,0,5,6,7,8,9]',
    ],
    ['665 received as a number', [kategori(665)], '[665,0,5,6,7,8,9]'],
    ['a category of site s', [kategori('40', 's')], '[40,0,5,6,7,8,9]'],
    [
      'site s and 665 together add the family once',
      [kategori('665'), kategori('41', 's')],
      '[665,41,0,5,6,7,8,9]',
    ],
    ['site S (upper case) is another site', [kategori('40', 'S')], '[40]'],
    ['6650 is not 665', [kategori('6650')], '[6650]'],
    ['a category without an id is left out', [kategori(undefined), kategori('3')], '[3]'],
  ])('kategori for %s', (_name, kategoriList, expected) => {
    expect(new KbSearchCriteria({ kategoriList }).toParams(today).get('kategori')).toBe(expected);
  });

  it('empty lists send no kategori and no gazete field at all', () => {
    const params = new KbSearchCriteria().toParams(today);
    // Testing for presence matters: an empty list must leave the field out, not send it as "[]".
    expect(params.has('kategori')).toBe(false);
    expect(params.has('gazete')).toBe(false);
    expect(new KbSearchCriteria().shouldAddKategoriList()).toBe(false);
    expect(new KbSearchCriteria({ gazeteList: [gazete('1')] }).shouldAddGazeteList()).toBe(true);
  });

  it('without a date sends the local date of the moment of the call', () => {
    const lateEvening = new Date(2024, 0, 1, 23, 30);
    expect(new KbSearchCriteria().toParams(lateEvening).get('date')).toBe('2024-01-01');
  });

  it('copyWith keeps what is not given, and keyword and limit never change', () => {
    const date = new Date(2024, 1, 2);
    const a = new KbSearchCriteria({ offset: 5, date, sortByIndex: 2, gazeteList: [gazete('4')] });
    const b = a.copyWith({ offset: 25 });
    // The new offset is 25 and the other fields carry over. The last check shows that the first
    // object still has 5, so the copy is a separate object.
    expect(b).toEqual(
      new KbSearchCriteria({ offset: 25, date, sortByIndex: 2, gazeteList: [gazete('4')] }),
    );
    expect([b.keyword, b.limit]).toEqual(['', 19]);
    expect(a.offset).toBe(5);
  });

  it('toJson writes the date as ISO text and the lists as their records', () => {
    // Built in UTC, unlike the other dates here, so the ISO text is the same in whatever zone the
    // tests run.
    const date = new Date(Date.UTC(2024, 2, 5));
    const json = new KbSearchCriteria({
      date,
      kategoriList: [kategori('7')],
      gazeteList: [gazete('4')],
    }).toJson();
    expect(json.date).toBe('2024-03-05T00:00:00.000Z');
    // Reading a record fills in fields the JSON lacked, and these are written back: three colour
    // parts of 0 here, and selected, count and order for the newspaper below.
    expect(json.kategoriList).toEqual([
      kategoriJson('7', 'K', 'k', { textColorRed: 0, textColorGreen: 0, textColorBlue: 0 }),
    ]);
    expect(json.gazeteList).toEqual([
      gazeteJson('4', 'G4', { selected: false, totalYaziCount: 0, order: 0 }),
    ]);
  });
});
