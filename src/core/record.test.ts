/*
 * Pins down the record definitions from reading to writing: JSON goes through fromJson or
 * fromJsonText into a frozen instance, which is then compared, copied, printed and turned back
 * into JSON. Most cases start from the valid object of yaziJson and change a member or two, so a
 * failure points at that change. Failing reads go through readError, which hands back the error
 * for checks on its path and message. The last group uses records as controller states, built with
 * the constructor and copyWith and not from JSON.
 */
import {
  any,
  boolean,
  date,
  decodeJsonObject,
  defineRecord,
  integer,
  lenientDate,
  list,
  loadStatus,
  oneOf,
  record,
  RecordReadError,
  text,
  truncatedInteger,
  value,
} from './record';

/**
 * The nested record of the fixtures. Its defaulted renk lets a label that carries just ad read as
 * 0.
 */
class Etiket extends defineRecord('Etiket', {
  ad: text('ad'),
  renk: integer('renk').withDefault(0),
}) {}

/**
 * Covers most field kinds and all three modes. Exactly four members are required (Baslik, Sayfa,
 * Tarih, Etiketler); the test that reads an empty object counts on that number, so a new required
 * field changes its expected text.
 */
class Yazi extends defineRecord('Yazi', {
  baslik: text('Baslik'),
  sayfa: integer('Sayfa'),
  tarih: date('Tarih'),
  favori: boolean('Favori').optional(),
  paylasim: text('Paylasim').withDefault('0'),
  kimlik: any('Kimlik'),
  etiket: record('Etiket', Etiket).optional(),
  etiketler: list('Etiketler', Etiket),
  sifre: text('Sifre').secretText().optional(),
}) {}

// Same fields, another type.
class Etiket2 extends defineRecord('Etiket2', {
  ad: text('ad'),
  renk: integer('renk').withDefault(0),
}) {}

/**
 * A function, so that each test gets its own object. It leaves out the optional members except
 * Kimlik, and also the defaulted Paylasim; the second label has no renk, which exercises a default
 * inside a list.
 */
const yaziJson = () => ({
  Baslik: 'Bahar geldi',
  Sayfa: 3,
  Tarih: '2024-03-18 07:30:00',
  Kimlik: 12,
  Etiketler: [{ ad: 'Kültür', renk: 2 }, { ad: 'Sanat' }],
});

/**
 * Runs a read that must fail and returns its error. The final throw stands outside the try, so a
 * read that wrongly succeeds is reported as such instead of landing in the catch.
 */
function readError(fn: () => unknown): RecordReadError {
  try {
    fn();
  } catch (e) {
    expect(e).toBeInstanceOf(Error);
    expect(e).toBeInstanceOf(RecordReadError);
    return e as RecordReadError;
  }
  throw new Error('expected the read to fail');
}

describe('reading', () => {
  it('reads every kind, applies defaults and leaves optional members absent', () => {
    const y = Yazi.fromJson({ ...yaziJson(), Bilinmeyen: 'yok sayılır' });
    expect(y).toBeInstanceOf(Yazi);
    expect(y.baslik).toBe('Bahar geldi');
    expect(y.sayfa).toBe(3);
    // The text has no zone, so it is read as local time. Date counts months from 0, hence 2 for
    // March.
    expect(y.tarih).toEqual(new Date(2024, 2, 18, 7, 30));
    expect(y.favori).toBeUndefined();
    expect(y.paylasim).toBe('0');
    expect(y.kimlik).toBe(12);
    expect(y.etiket).toBeUndefined();
    expect(y.etiketler.map((e) => [e.ad, e.renk])).toEqual([
      ['Kültür', 2],
      ['Sanat', 0],
    ]);
    expect(y.etiketler[0]).toBeInstanceOf(Etiket);
    expect(Object.keys(y)).not.toContain('Bilinmeyen');
  });

  it('gives the default for a null member and keeps a null optional member absent', () => {
    // Null takes the same way as a missing member in both modes: the default replaces it, or it
    // becomes undefined.
    const y = Yazi.fromJson({ ...yaziJson(), Paylasim: null, Favori: null, Etiket: null });
    expect(y.paylasim).toBe('0');
    expect(y.favori).toBeUndefined();
    expect(y.etiket).toBeUndefined();
  });

  // Columns are the case name, the members to change, the expected path and the expected message.
  // An undefined member marks one to remove. In a path, list positions stand in brackets and later
  // names follow a dot, so the ad of the second label is Etiketler[1].ad. The value -(2 ** 53) is
  // a whole number but lies one below the smallest safe integer.
  it.each([
    ['a missing required member', { Baslik: undefined }, 'Baslik', /missing/],
    ['a null required member', { Baslik: null }, 'Baslik', /null/],
    ['a number for text', { Baslik: 5 }, 'Baslik', /text expected, got number/],
    ['a fraction for an integer', { Sayfa: 1.5 }, 'Sayfa', /integer expected/],
    ['an integer beyond the exact range', { Sayfa: -(2 ** 53) }, 'Sayfa', /integer expected/],
    ['a text for an integer', { Sayfa: '3' }, 'Sayfa', /integer expected, got string/],
    ['a text for a boolean', { Favori: 'true' }, 'Favori', /boolean expected/],
    ['a date that is not a date', { Tarih: '18.03.2024' }, 'Tarih', /not an ISO 8601 date/],
    ['an impossible date', { Tarih: '2024-02-30' }, 'Tarih', /not an ISO 8601 date/],
    ['an empty date', { Tarih: '' }, 'Tarih', /not an ISO 8601 date/],
    ['a number for a date', { Tarih: 1710000000 }, 'Tarih', /date text expected/],
    ['an object for a list', { Etiketler: {} }, 'Etiketler', /list of Etiket expected/],
    ['a bad list element', { Etiketler: [{ ad: 'a' }, { ad: 2 }] }, 'Etiketler[1].ad', /text/],
    ['a null list element', { Etiketler: [null] }, 'Etiketler[0]', /null/],
    ['a list for a nested record', { Etiket: [] }, 'Etiket', /object Etiket expected/],
    ['a nested record missing a member', { Etiket: {} }, 'Etiket.ad', /missing/],
  ])('fails on %s, naming the member path', (_, change, path, message) => {
    const json: Record<string, unknown> = { ...yaziJson(), ...change };
    // Deleting the key makes the member really absent, as in decoded JSON, which has no undefined.
    for (const k of Object.keys(json)) if (json[k] === undefined) delete json[k];
    const e = readError(() => Yazi.fromJson(json));
    expect(e.path).toBe(path);
    expect(e.message).toContain(`Yazi: ${path}: `);
    expect(e.message).toMatch(message);
  });

  it.each([
    ['an array', []],
    ['a text', 'Yazi'],
    ['null', null],
    ['a number', 4],
  ])('fails when the object itself is %s', (_, json) => {
    // A failure of the object itself has an empty path, so the message follows the record name
    // directly. Null has its own wording; other types are named after "got".
    expect(readError(() => Yazi.fromJson(json)).message).toMatch(
      /^Yazi: (null \(object Yazi required\)|object Yazi expected, got)/,
    );
  });

  it('names several failures at once', () => {
    // All four required members fail here. The message spells out the first three, in field order,
    // and counts the rest: 4 - 3 = 1 more.
    const e = readError(() => Yazi.fromJson({}));
    expect(e.message).toMatch(/Baslik: missing.*Sayfa: missing.*Tarih: missing.*and 1 more/);
  });
});

describe('dates', () => {
  const read = (Tarih: string) => Yazi.fromJson({ ...yaziJson(), Tarih }).tarih;

  // The first four texts have no zone and mean local time, so they are compared with local dates.
  // The last two fix an instant: 07:30 at +03:00 is 04:30 UTC.
  it.each([
    ['2024-03-18 07:30:00', new Date(2024, 2, 18, 7, 30)],
    ['2024-03-18T07:30:00', new Date(2024, 2, 18, 7, 30)],
    ['2024-03-18', new Date(2024, 2, 18)],
    ['2024-03-18T07:30:00.250', new Date(2024, 2, 18, 7, 30, 0, 250)],
    ['2024-03-18T07:30:00Z', new Date(Date.UTC(2024, 2, 18, 7, 30))],
    ['2024-03-18 07:30:00+03:00', new Date(Date.UTC(2024, 2, 18, 4, 30))],
  ])('reads %s', (textValue, expected) => {
    expect(read(textValue)).toEqual(expected);
  });

  it('reads an empty or broken lenient date as the time of reading, but not null', () => {
    const Giris = defineRecord('Giris', { zaman: lenientDate('Zaman') });
    // The fallback is the clock at the moment of reading, so the result can be checked just
    // against a lower and an upper bound.
    const before = Date.now();
    for (const zaman of ['', 'dün']) {
      const t = Giris.fromJson({ Zaman: zaman }).zaman.getTime();
      expect(t).toBeGreaterThanOrEqual(before);
      expect(t).toBeLessThanOrEqual(Date.now());
    }
    expect(Giris.fromJson({ Zaman: '2024-03-18' }).zaman).toEqual(new Date(2024, 2, 18));
    // The lenient fallback applies to texts alone. Null, a missing member and a number fail the
    // string check that comes before it.
    expect(readError(() => Giris.fromJson({ Zaman: null })).path).toBe('Zaman');
    expect(readError(() => Giris.fromJson({})).path).toBe('Zaman');
    expect(readError(() => Giris.fromJson({ Zaman: 0 })).path).toBe('Zaman');
  });
});

describe('other kinds', () => {
  // False belongs in this table because the optional step turns null into undefined and must leave
  // other falsy values as they are.
  it.each([
    ['a text', '5'],
    ['a number', 5],
    ['a boolean', false],
    ['an object', { a: 1 }],
  ])('any keeps %s as it came', (_, value) => {
    expect(Yazi.fromJson({ ...yaziJson(), Kimlik: value }).kimlik).toEqual(value);
  });

  it('truncatedInteger drops the fraction of any number', () => {
    const Durum = defineRecord('Durum', { status: truncatedInteger('status') });
    expect(Durum.fromJson({ status: 1.0 }).status).toBe(1);
    expect(Durum.fromJson({ status: 2.9 }).status).toBe(2);
    // Truncation goes toward zero, so -2.9 gives -2 where rounding down would give -3.
    expect(Durum.fromJson({ status: -2.9 }).status).toBe(-2);
    expect(readError(() => Durum.fromJson({ status: '1' })).path).toBe('status');
    // The safe range is checked after truncation, so dropping the fraction does not let an inexact
    // number through.
    expect(readError(() => Durum.fromJson({ status: -(2 ** 53) })).path).toBe('status');
  });

  it('oneOf accepts only the listed texts', () => {
    const Kaynak = defineRecord('Kaynak', { site: oneOf('Site', { Y: 'yerli' }) });
    expect(Kaynak.fromJson({ Site: 'Y' }).site).toBe('yerli');
    // Writing looks up the key whose value matches, so 'yerli' becomes 'Y' again.
    expect(Kaynak.fromJson({ Site: 'Y' }).toJson()).toEqual({ Site: 'Y' });
    for (const Site of ['y', 'X', '', null, 1, undefined]) {
      expect(readError(() => Kaynak.fromJson({ Site })).path).toBe('Site');
    }
  });
});

describe('decodeJsonObject', () => {
  // The last four answers are valid JSON, so parsing succeeds and the separate check for a
  // top-level object has to reject them. Arrays and null get their own names, since typeof calls
  // both "object".
  it.each([
    ['empty text', '', /not JSON/],
    ['broken JSON', '{"status":', /not JSON/],
    ['an array', '[]', /not a JSON object, got array/],
    ['a text', '"tamam"', /not a JSON object, got string/],
    ['a number', '1', /not a JSON object, got number/],
    ['null', 'null', /not a JSON object, got null/],
  ])('rejects %s', (_, answer, message) => {
    const e = readError(() => decodeJsonObject(answer, 'Yazi'));
    expect(e.message).toMatch(/^Yazi: /);
    expect(e.message).toMatch(message);
  });

  it('reads a record from the answer text', () => {
    // Reading and constructing both fill in renk as 0, which makes the two instances equal.
    expect(Etiket.fromJsonText('{"ad":"Kültür"}')).toEqual(new Etiket({ ad: 'Kültür' }));
  });
});

describe('values', () => {
  const a = () => Yazi.fromJson(yaziJson());

  it('are frozen, lists included', () => {
    const y = a();
    expect(Object.isFrozen(y)).toBe(true);
    expect(Object.isFrozen(y.etiketler)).toBe(true);
    expect(() => (y.etiketler as Etiket[]).push(new Etiket({ ad: 'x' }))).toThrow(TypeError);
    // The constructor copies a list that is not yet frozen and freezes the copy. The caller's
    // array stays writable, and the later push does not reach the record.
    const given = [new Etiket({ ad: 'x' })];
    const built = new Yazi({ ...a(), etiketler: given });
    given.push(new Etiket({ ad: 'y' }));
    expect(built.etiketler).toHaveLength(1);
  });

  it('compare by value over every field, lists element by element', () => {
    expect(a().equals(a())).toBe(true);
    expect(a().hashCode()).toBe(a().hashCode());
    // The spread makes a writable copy first, because reverse works in place and would throw on
    // the frozen list.
    const reversed = a().copyWith({ etiketler: [...a().etiketler].reverse() });
    const shorter = a().copyWith({ etiketler: a().etiketler.slice(0, 1) });
    const otherDate = a().copyWith({ tarih: new Date(2024, 2, 19) });
    const favorite = a().copyWith({ favori: false });
    // Equality is checked from both sides, since a field such as favori is absent on one side and
    // false on the other.
    for (const other of [reversed, shorter, otherDate, favorite]) {
      expect(a().equals(other)).toBe(false);
      expect(other.equals(a())).toBe(false);
    }
    // The spread keeps the field values but yields a plain object, which is not an instance of the
    // record class.
    expect(a().equals({ ...a() })).toBe(false);
  });

  it('of different record types are never equal, even with the same fields', () => {
    // Each defineRecord call creates its own base class, so matching names and values do not make
    // the two types comparable.
    expect(new Etiket({ ad: 'x' }).equals(new Etiket2({ ad: 'x' }))).toBe(false);
  });

  it('copyWith replaces the named fields only and keeps the type', () => {
    const y = a();
    const c = y.copyWith({ baslik: 'Yaz geldi', favori: true });
    expect(c).toBeInstanceOf(Yazi);
    expect(c.baslik).toBe('Yaz geldi');
    expect(c.favori).toBe(true);
    // An undefined change means "keep", so favori stays true while baslik changes. It follows that
    // copyWith cannot make an optional field absent again.
    expect(c.copyWith({ baslik: 'Bahar geldi', favori: undefined }).favori).toBe(true);
    // A list that is already frozen is shared between copies instead of being copied again.
    expect(c.etiketler).toBe(y.etiketler);
    expect(y.baslik).toBe('Bahar geldi');
    expect(y.copyWith().equals(y)).toBe(true);
    expect(y.copyWith({ baslik: undefined }).baslik).toBe('Bahar geldi');
  });

  it('have a readable text form that masks secrets', () => {
    // The secret mark is set before optional() in the definition and is carried over by it, so a
    // present value prints as ***.
    const y = a().copyWith({ sifre: '5f4dcc3b5aa765d61d8327deb882cf99' });
    expect(String(y)).toBe(
      'Yazi(baslik: Bahar geldi, sayfa: 3, tarih: ' +
        new Date(2024, 2, 18, 7, 30).toISOString() +
        ', favori: null, paylasim: 0, kimlik: 12, etiket: null, ' +
        'etiketler: [Etiket(ad: Kültür, renk: 2), Etiket(ad: Sanat, renk: 0)], sifre: ***)',
    );
  });

  it('write back to JSON that reads as an equal record', () => {
    const y = Yazi.fromJson({ ...yaziJson(), Favori: false, Etiket: { ad: 'Tarih' } });
    // Output uses JSON member names with defaults filled in, and the absent Sifre is left out. The
    // date comes back as UTC text instead of its original form, yet it names the same instant, so
    // the second read gives an equal record.
    expect(y.toJson()).toEqual({
      Baslik: 'Bahar geldi',
      Sayfa: 3,
      Tarih: new Date(2024, 2, 18, 7, 30).toISOString(),
      Favori: false,
      Paylasim: '0',
      Kimlik: 12,
      Etiket: { ad: 'Tarih', renk: 0 },
      Etiketler: [
        { ad: 'Kültür', renk: 2 },
        { ad: 'Sanat', renk: 0 },
      ],
    });
    expect(Yazi.fromJson(y.toJson()).equals(y)).toBe(true);
  });
});

describe('controller states', () => {
  // Status, rows and exception have defaults and day is optional, so a first state can be built
  // from an empty object.
  class Rows extends defineRecord('Rows', {
    status: loadStatus().withDefault('loading'),
    rows: value<readonly string[]>('rows', (r) => `${r.length} rows`).withDefault([]),
    day: value<Date>('day').optional(),
    exception: text('exception').withDefault(''),
  }) {}

  it('hold in-memory values as given, compare them by value and show them by their own form', () => {
    const day = new Date(2027, 2, 1);
    const s = new Rows({ rows: ['a', 'b'], day });
    expect(s.status).toBe('loading');
    // The date is kept as the very same object, while the rows array is copied and frozen by the
    // constructor like any other unfrozen list.
    expect(s.day).toBe(day);
    expect(s.equals(new Rows({ rows: ['a', 'b'], day: new Date(2027, 2, 1) }))).toBe(true);
    expect(s.equals(s.copyWith({ rows: ['a'] }))).toBe(false);
    expect(s.toString()).toContain('rows: 2 rows');
  });

  it('move from loading to failed and back to loaded, the failure text cleared on success', () => {
    const failed = new Rows({}).copyWith({ status: 'failed', exception: 'Bağlantı yok' });
    // The empty text must be passed explicitly: copyWith keeps fields that are not named, so the
    // old failure text would otherwise stay beside 'loaded'.
    const loaded = failed.copyWith({ status: 'loaded', exception: '' });
    expect([failed.status, failed.exception]).toEqual(['failed', 'Bağlantı yok']);
    expect([loaded.status, loaded.exception]).toEqual(['loaded', '']);
  });
});
