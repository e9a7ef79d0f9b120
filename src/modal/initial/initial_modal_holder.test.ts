/*
 * Builds holders from small answers and checks what the constructor derives: the sort types, the
 * lookup maps by id, and the newspaper list sorted by name. Many cases compare the map with the
 * list, because both come from the same records but differ in order and numbering. Day counts are
 * applied before the list is made, so both must show them. Cases that replace the newspapers often
 * empty the count list too, to keep the fixture's default count out.
 */
import { InitialModalHolder, SiralamaTip } from './initial_modal_holder';
import { gazeteJson, kategoriJson, resultsOf } from './__fixtures__/initial_modal_holder';

describe('InitialModalHolder', () => {
  it('offers the five sort types in their fixed order, with index 1 marked', () => {
    const holder = new InitialModalHolder(resultsOf());
    // The index is not the position: the second entry has index 4, and the marked one, index 1,
    // stands third.
    expect(holder.siralamaTipleri.map((t) => [t.title, t.index, t.selected])).toEqual([
      ['İsme göre', 0, false],
      ['Paylaşım sayısına göre', 4, false],
      ['Takipçi sayısına göre', 1, true],
      ['Okunma sayısına göre', 2, false],
      ['Gazeteye göre', 3, false],
    ]);
    expect(String(holder.siralamaTipleri[2])).toBe(
      'SiralamaTip{title: Takipçi sayısına göre, index: 1, selected: true}',
    );
  });

  // Comparison goes by UTF-16 code: "Z" is 90, "b" is 98, "Ç" is 199 and "İ" is 304. A
  // locale-aware sort would break these cases.
  it.each([
    ['by character code, so Ç sorts after Z', ['Zeytin', 'Alfa', 'Çam'], ['Alfa', 'Zeytin', 'Çam']],
    ['lower case after every capital', ['bir', 'Ayna', 'Zil'], ['Ayna', 'Zil', 'bir']],
    ['İ (dotted capital) after Z as well', ['İzmir', 'Yeni', 'Akşam'], ['Akşam', 'Yeni', 'İzmir']],
  ])('sorts newspapers %s and renumbers them from 0', (_name, names, expected) => {
    // All records start with order 9, so the 0, 1, 2 expected below can come only from the
    // renumbering.
    const gazeteler = names.map((n, i) => gazeteJson(String(i + 1), n, { order: 9 }));
    const holder = new InitialModalHolder(resultsOf({ gazeteler, yazi_count_by_gazete: [] }));
    expect(holder.results.gazeteler.map((g) => g.gazeteAdi)).toEqual(expected);
    expect(holder.results.gazeteler.map((g) => g.order)).toEqual([0, 1, 2]);
    // The map keeps answer order and the order values it was read with.
    expect([...holder.mapGazete.values()].map((g) => [g.gazeteAdi, g.order])).toEqual(
      names.map((n) => [n, 9]),
    );
  });

  it('keeps every other field of the answer as received', () => {
    const answer = resultsOf();
    const holder = new InitialModalHolder(answer);
    // The newspaper list is the one field the holder changes. With the original list put back, the
    // two records must be equal.
    expect(holder.results.copyWith({ gazeteler: answer.gazeteler }).equals(answer)).toBe(true);
  });

  it('fills the lookup maps by id, a later duplicate winning everywhere', () => {
    const holder = new InitialModalHolder(
      resultsOf({
        gazeteler: [
          gazeteJson('4', 'Sabah', { GazeteLogo: 'old.png' }),
          gazeteJson('11', 'Hürriyet'),
          gazeteJson('4', 'Sabah Yeni', { GazeteLogo: 'new.png' }),
        ],
        yazi_count_by_gazete: [],
      }),
    );
    // Setting an existing key keeps its place, so "4" stays first although its logo comes from the
    // third record.
    expect([...holder.gazeteLogoMap]).toEqual([
      ['4', 'new.png'],
      ['11', 'logo_11.png'],
    ]);
    expect([...holder.mapGazete.keys()]).toEqual(['4', '11']);
    // The list is made from the map's values, so the duplicate id leaves a single newspaper, under
    // its later name.
    expect(holder.results.gazeteler.map((g) => g.gazeteAdi)).toEqual(['Hürriyet', 'Sabah Yeni']);
  });

  it('keeps numeric and text category ids apart', () => {
    const holder = new InitialModalHolder(
      resultsOf({ kategoriler: [kategoriJson(5, 'Sayı'), kategoriJson('5', 'Metin')] }),
    );
    // Map keys are compared without conversion, so the number 5 and the text "5" do not overwrite
    // each other.
    expect(holder.kategoriAdiMap.get(5)).toBe('Sayı');
    expect(holder.kategoriAdiMap.get('5')).toBe('Metin');
    expect(holder.kategoriAdiMap.size).toBe(2);
  });

  describe('day counts', () => {
    // The newspaper is looked up before its count is parsed, which is why "12a" for the unknown 99
    // is harmless. Counts replace and do not add up: 1 and then 3 for newspaper 4 gives 3.
    // Newspaper 11 has no entry and keeps the 7 it was read with.
    it.each([
      ['a known newspaper gets its count', [{ count: '12', GazeteID: '4' }], { '4': 12, '11': 7 }],
      ['an unknown newspaper is skipped', [{ count: '5', GazeteID: '99' }], { '4': 0, '11': 7 }],
      [
        'a bad count of an unknown newspaper does no harm',
        [{ count: '12a', GazeteID: '99' }],
        { '4': 0, '11': 7 },
      ],
      [
        'a later entry replaces an earlier one',
        [
          { count: '1', GazeteID: '4' },
          { count: '3', GazeteID: '4' },
        ],
        { '4': 3, '11': 7 },
      ],
    ])('%s', (_name, counts, expected) => {
      const holder = new InitialModalHolder(
        resultsOf({
          gazeteler: [
            gazeteJson('4', 'Sabah'),
            gazeteJson('11', 'Hürriyet', { totalYaziCount: 7 }),
          ],
          yazi_count_by_gazete: counts,
        }),
      );
      // Map and list are checked separately, because sorting before the counts were applied would
      // leave the old counts in the list alone.
      const fromMap = Object.fromEntries(
        [...holder.mapGazete].map(([id, g]) => [id, g.totalYaziCount]),
      );
      const fromList = Object.fromEntries(
        holder.results.gazeteler.map((g) => [g.gazeteId, g.totalYaziCount]),
      );
      expect(fromMap).toEqual(expected);
      expect(fromList).toEqual(expected);
      // The map entry keeps its place after its count is replaced.
      expect([...holder.mapGazete.keys()]).toEqual(['4', '11']);
    });

    // Newspaper 4 is among the fixture's defaults, so the count really is parsed. Anything but a
    // plain decimal integer stops the construction, even a leading space or a hexadecimal number.
    it.each(['12a', '', '1.5', '0x1F', ' 12'])(
      'a count %j for a known newspaper makes construction fail',
      (count) => {
        expect(
          () =>
            new InitialModalHolder(resultsOf({ yazi_count_by_gazete: [{ count, GazeteID: '4' }] })),
        ).toThrow(/count/);
      },
    );
  });

  it('an answer without newspapers still has the sort types', () => {
    // With no newspapers, the count entry for 4 matches nothing and is skipped. The sort types do
    // not depend on the answer.
    const holder = new InitialModalHolder(
      resultsOf({ gazeteler: [], yazi_count_by_gazete: [{ count: '3', GazeteID: '4' }] }),
    );
    expect(holder.mapGazete.size).toBe(0);
    expect(holder.gazeteLogoMap.size).toBe(0);
    expect(holder.results.gazeteler).toEqual([]);
    expect(holder.siralamaTipleri).toHaveLength(5);
    expect(holder.siralamaTipleri[0]).toBeInstanceOf(SiralamaTip);
  });
});
