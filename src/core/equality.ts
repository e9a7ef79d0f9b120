// Value equality over plain data: records, arrays (element by element, in order), dates, maps.
export function valueEquals(a: unknown, b: unknown): boolean {
  // Covers primitives and shared references; NaN equals NaN here, while 0 and -0 differ.
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  // An `equals` method on the left operand decides alone, before any structural check.
  const eq = (a as { equals?: (o: unknown) => boolean }).equals;
  if (typeof eq === 'function') return eq.call(a, b);
  // Dates keep their time outside own keys, so the key comparison below would find any two of them
  // equal.
  if (a instanceof Date || b instanceof Date) {
    return a instanceof Date && b instanceof Date && a.getTime() === b.getTime();
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((x, i) => valueEquals(x, b[i]));
  }
  if (a instanceof Map || b instanceof Map) {
    if (!(a instanceof Map) || !(b instanceof Map) || a.size !== b.size) return false;
    for (const [k, v] of a) {
      // Keys are looked up with `has`, so object keys match by identity while values match by
      // content; entry order is irrelevant.
      if (!b.has(k) || !valueEquals(v, b.get(k))) return false;
    }
    return true;
  }
  // Instances of different classes stay unequal even when their fields match.
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  // The own-key check tells { a: undefined } from { b: undefined }, which have equal counts and
  // read the same value.
  return ka.every(
    (k) =>
      Object.prototype.hasOwnProperty.call(b, k) &&
      valueEquals((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]),
  );
}

/** Readable text form: `Name(field: value, ...)`. */
export function valueToString(name: string, fields: object): string {
  const parts = Object.entries(fields).map(([k, v]) => `${k}: ${show(v)}`);
  return `${name}(${parts.join(', ')})`;
}

function show(v: unknown): string {
  if (v === undefined) return 'null';
  if (v === null) return 'null';
  if (typeof v === 'string') return v;
  if (v instanceof Date) return v.toISOString();
  if (Array.isArray(v)) return `[${v.map(show).join(', ')}]`;
  if (v instanceof Map) return `{${[...v].map(([k, x]) => `${show(k)}: ${show(x)}`).join(', ')}}`;
  if (typeof v === 'object') {
    // A class with its own toString prints through it, while plain objects fall back to JSON.
    const ts = (v as { toString?: () => string }).toString;
    if (ts && ts !== Object.prototype.toString) return ts.call(v);
    return JSON.stringify(v);
  }
  return String(v);
}
