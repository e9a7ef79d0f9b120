/*
 * Checks the label a screen reader gets for an article row, and the helpers that phrase its date,
 * share count and newspaper. Each label case lays a few changed fields over one base row and
 * compares the whole string, so order, separators and dropped parts are tested together. The last
 * group alone asks the registry for a newspaper, at a time when no holder is registered.
 */
import { registry } from '../../core/service_registry';
import { InitialModalHolder } from '../../modal/initial/initial_modal_holder';
import { articleRowLabel, newspaperName, spokenDate, spokenShares } from './kb_list_tile_label';
import { summary } from '../../base/__fixtures__/test_database';

const ROW = {
  yazarName: 'Burak Aslan',
  yaziTitle: 'Gelecek ve biz',
  category: 'Ekonomi',
  yaziTarih: '23-12-2026',
  facebookHit: '433',
};
const row = summary('1', ROW);

describe('articleRowLabel', () => {
  const cases = [
    {
      name: 'a home row reads author, title, category, newspaper, date and shares',
      layout: 'standard' as const,
      fields: {},
      label: 'Burak Aslan, Gelecek ve biz, Ekonomi, Haber Vakti, 23 Aralık 2026, 433 paylaşım',
    },
    {
      name: 'a keyword row has no share count',
      layout: 'keyword' as const,
      fields: {},
      label: 'Burak Aslan, Gelecek ve biz, Ekonomi, Haber Vakti, 23 Aralık 2026',
    },
    {
      name: 'a read-later row shows no category',
      layout: 'reorderable' as const,
      fields: {},
      label: 'Burak Aslan, Gelecek ve biz, Haber Vakti, 23 Aralık 2026',
    },
    {
      name: 'a compact favorites row is the author alone',
      layout: 'favoritesCompact' as const,
      fields: {},
      label: 'Burak Aslan',
    },
    {
      name: 'an empty category, the placeholder date and no count are left out',
      layout: 'standard' as const,
      fields: { category: '', yaziTarih: '01-01-1977', facebookHit: '' },
      label: 'Burak Aslan, Gelecek ve biz, Haber Vakti',
    },
    {
      name: 'the title is cleaned as the row shows it, its spaces closed up',
      layout: 'favorites' as const,
      fields: { yaziTitle: 'Gelecek-¦  ve\tbiz' },
      label: 'Burak Aslan, Gelecek... ve biz, Ekonomi, Haber Vakti, 23 Aralık 2026',
    },
  ];
  it.each(cases)('$name', ({ layout, fields, label }) => {
    // Fields of the case come last and win: `category: ''` blanks "Ekonomi" while the author
    // stays.
    const s = summary('1', { ...ROW, ...fields });
    // Passing the name keeps the default parameter, a registry lookup by `gazeteId`, from running.
    expect(articleRowLabel(s, layout, 'Haber Vakti')).toBe(label);
  });

  it('leaves out a newspaper the reference data does not know', () => {
    // An empty string still counts as given, so the default is not used. The blank part is
    // filtered out before joining, which leaves no double comma.
    expect(articleRowLabel(row, 'reorderable', '')).toBe(
      'Burak Aslan, Gelecek ve biz, 23 Aralık 2026',
    );
  });
});

describe('spokenDate', () => {
  // "2026-02-05" fails the day-first shape and matches the second; the `d` in the output format
  // drops the zero of "05". "dün" matches neither and comes back unchanged.
  it.each([
    { name: 'day-month-year', text: '23-12-2026', spoken: '23 Aralık 2026' },
    { name: 'year-month-day', text: '2026-02-05', spoken: '5 Şubat 2026' },
    { name: 'the placeholder date', text: '1977-01-01', spoken: '' },
    { name: 'a text that is no date stays as it is', text: 'dün', spoken: 'dün' },
  ])('$name', ({ text, spoken }) => {
    expect(spokenDate(text)).toBe(spoken);
  });
});

describe('spokenShares', () => {
  it.each([
    { name: 'a count', hit: '433', spoken: '433 paylaşım' },
    { name: 'no count', hit: ' ', spoken: '' },
  ])('$name', ({ hit, spoken }) => {
    expect(spokenShares(hit)).toBe(spoken);
  });
});

describe('newspaperName', () => {
  // The registry is shared, so a holder left in it would make a later test see loaded reference
  // data.
  afterEach(() => {
    if (registry.isRegistered(InitialModalHolder)) registry.unregister(InitialModalHolder);
  });

  it('is empty before the reference data has loaded', () => {
    expect(newspaperName('3')).toBe('');
  });
});
