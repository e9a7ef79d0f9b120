// Declarative value records for the web-service answers: one definition per record
// (field → JSON member, kind, rule) gives the strict reader, the type, equality,
// copyWith, the text form and the JSON form.
import { parseISO } from 'date-fns/parseISO';
// zod's functional build: the same parser core without the chained-method classes (and their
// JSON Schema conversion), which the readers below do not use.
import * as z from 'zod/mini';

import { valueEquals, valueToString } from './equality';

// No generated readers: zod's probe for them (new Function) is a Content-Security-Policy
// violation in the web build, whose policy allows no eval.
z.config({ jitless: true });

/** required: present and of its kind; default: missing/null gives the default; optional: missing/null stays absent. */
export type FieldMode = 'required' | 'default' | 'optional';

export interface Field<T, M extends FieldMode = FieldMode> {
  readonly member: string;
  readonly kind: string;
  readonly mode: M;
  readonly defaultValue?: T;
  /** The record class for `record` and `list` kinds. */
  readonly recordClass?: AnyRecordClass;
  /** Masked in the text form (password digests must never reach a log line). */
  readonly secret: boolean;
  /** Reads the member's JSON value; `undefined` stands for a missing member. */
  readonly schema: z.ZodMiniType<T>;
  readonly toJson: (value: T) => unknown;
  readonly show?: (value: T) => string;
}

/** A required field, which can be turned into a defaulted or an optional one. */
export interface RequiredField<T> extends Field<T, 'required'> {
  withDefault(value: T): Field<T, 'default'>;
  optional(): Field<T | undefined, 'optional'>;
  secretText(): RequiredField<T>;
}

export type Fields = Record<string, Field<any, FieldMode>>;

type ValueOf<F> = F extends Field<infer T, FieldMode> ? T : never;
type KeysWithMode<F extends Fields, M extends FieldMode> = {
  [K in keyof F]: F[K] extends Field<any, M> ? K : never;
}[keyof F];

/** The record's fields as plain values. */
export type Values<F extends Fields> = { readonly [K in keyof F]: ValueOf<F[K]> };

/** Constructor input: defaulted and optional fields may be left out. */
export type Input<F extends Fields> = { [K in KeysWithMode<F, 'required'>]: ValueOf<F[K]> } & {
  [K in KeysWithMode<F, 'default' | 'optional'>]?: ValueOf<F[K]>;
};

export interface RecordMethods<F extends Fields> {
  /** Same record type and every field equal (lists element by element, in order). */
  equals(other: unknown): boolean;
  hashCode(): number;
  /** A copy with the given fields replaced; a field given as `undefined` keeps its value. */
  copyWith(changes?: { [K in keyof F]?: ValueOf<F[K]> }): this;
  toString(): string;
  /** The JSON object the record was read from (defaults filled in, unknown members gone). */
  toJson(): Record<string, unknown>;
}

export type RecordOf<F extends Fields> = Values<F> & RecordMethods<F>;

type Ctor = abstract new (...args: any) => any;

export interface RecordClass<F extends Fields> {
  new (values: Input<F>): RecordOf<F>;
  readonly recordName: string;
  readonly fields: F;
  /** Reads the record from a decoded JSON object; throws `RecordReadError`. */
  fromJson<C extends Ctor>(this: C, json: unknown): InstanceType<C>;
  /** Decodes an answer text, requires an object at the top level and reads the record. */
  fromJsonText<C extends Ctor>(this: C, text: string): InstanceType<C>;
}

/** What the readers need of any record class. */
export interface AnyRecordClass {
  new (values: any): RecordMethods<any>;
  readonly recordName: string;
  readonly fields: Fields;
}

/** A failed read; `path` names the JSON member, e.g. `results.gazeteler[2].GazeteID`. */
export class RecordReadError extends Error {
  constructor(
    message: string,
    readonly path: string = '',
  ) {
    super(message);
    this.name = 'RecordReadError';
  }
}

// ---- kinds -------------------------------------------------------------------------------

function jsonTypeOf(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'array';
  if (typeof v === 'number' && !Number.isInteger(v)) return `number ${v}`;
  return typeof v;
}

/** zod error function: "missing", "null" or "<expected> expected, got <type>". */
function expected(what: string) {
  return (issue: { input?: unknown }) => {
    if (issue.input === undefined) return `missing (${what} required)`;
    if (issue.input === null) return `null (${what} required)`;
    return `${what} expected, got ${jsonTypeOf(issue.input)}`;
  };
}

function fieldOf<T>(
  kind: string,
  member: string,
  schema: z.ZodMiniType<T>,
  toJson: (v: T) => unknown = (v) => v,
  show?: (v: T) => string,
  recordClass?: AnyRecordClass,
): RequiredField<T> {
  const base = { member, kind, recordClass, toJson, show };
  const required: RequiredField<T> = {
    ...base,
    mode: 'required',
    schema,
    secret: false,
    withDefault(value: T) {
      return {
        ...base,
        mode: 'default',
        secret: this.secret,
        defaultValue: value,
        schema: z.pipe(
          z.nullish(schema),
          z.transform((v) => (v === undefined || v === null ? value : v)),
        ) as unknown as z.ZodMiniType<T>,
      };
    },
    optional() {
      return {
        ...(base as unknown as Field<T | undefined>),
        mode: 'optional',
        secret: this.secret,
        schema: z.pipe(
          z.nullish(schema),
          z.transform((v) => (v === null ? undefined : v)),
        ) as unknown as z.ZodMiniType<T | undefined>,
        toJson: (v: T | undefined) => (v === undefined ? undefined : toJson(v)),
        show: show && ((v: T | undefined) => (v === undefined ? 'null' : show(v))),
      };
    },
    secretText() {
      return { ...this, secret: true };
    },
  };
  return required;
}

/** Local time when the text has no zone; a space may stand for the "T". */
export function parseIsoDate(text: string): Date | undefined {
  const d = parseISO(text);
  return Number.isNaN(d.getTime()) ? undefined : d;
}

const dateToJson = (d: Date) => d.toISOString();

/** Kind text: a JSON string. */
export function text(member: string): RequiredField<string> {
  return fieldOf('text', member, z.string({ error: expected('text') }));
}

/** Kind integer: a JSON number without a fraction, within the exactly representable range. */
export function integer(member: string): RequiredField<number> {
  return fieldOf(
    'integer',
    member,
    z
      .number({ error: expected('integer') })
      .check(z.refine((n) => Number.isSafeInteger(n), { error: expected('integer') })),
  );
}

/** Any JSON number, its fraction dropped. */
export function truncatedInteger(member: string): RequiredField<number> {
  return fieldOf(
    'integer',
    member,
    z
      .pipe(
        z.number({ error: expected('number') }),
        z.transform((n: number) => Math.trunc(n)),
      )
      .check(z.refine((n) => Number.isSafeInteger(n), { error: expected('integer') })),
  );
}

export function boolean(member: string): RequiredField<boolean> {
  return fieldOf('boolean', member, z.boolean({ error: expected('boolean') }));
}

/** Kind date: an ISO 8601 date or date-time text. */
export function date(member: string): RequiredField<Date> {
  const schema = z.pipe(
    z.string({ error: expected('date text') }),
    z.transform((s: string, ctx) => {
      const d = parseIsoDate(s);
      if (d) return d;
      ctx.issues.push({
        code: 'custom',
        message: `not an ISO 8601 date: ${JSON.stringify(s)}`,
        input: s,
      });
      return z.NEVER;
    }),
  );
  return fieldOf('date', member, schema, dateToJson);
}

/** A date text that falls back to the time of reading when it is empty or not a date. */
export function lenientDate(member: string): RequiredField<Date> {
  const schema = z.pipe(
    z.string({ error: expected('date text') }),
    z.transform((s: string) => parseIsoDate(s) ?? new Date()),
  );
  return fieldOf('date', member, schema, dateToJson);
}

/** Kind any: the JSON value kept as it came. Always optional: missing or null stays absent. */
export function any(member: string): Field<unknown, 'optional'> {
  return fieldOf<unknown>('any', member, z.unknown()).optional() as Field<unknown, 'optional'>;
}

/**
 * Kind value: a value held in memory as it is given (a row, a date, a map), for the states of
 * controllers, which are never read from JSON. `show` gives its text form (a list's length, say).
 */
export function value<T>(member: string, show?: (v: T) => string): RequiredField<T> {
  return fieldOf<T>(
    'value',
    member,
    z.custom<T>(() => true),
    (v) => v,
    show,
  );
}

/** Where a controller's load stands: loading, then loaded or failed. */
export type LoadStatus = 'loading' | 'loaded' | 'failed';

/**
 * A loading controller's one status field. Its failure text sits beside it as `exception`, ""
 * once a load succeeds; a screen that tells every failure reacts to each move into 'failed'.
 */
export function loadStatus(member = 'status'): RequiredField<LoadStatus> {
  return oneOf<LoadStatus>(member, { loading: 'loading', loaded: 'loaded', failed: 'failed' });
}

/** One exact text, mapped to a value (an enumeration member). */
export function oneOf<T>(
  member: string,
  values: Readonly<Record<string, T>>,
  show?: (v: T) => string,
): RequiredField<T> {
  const allowed = Object.keys(values);
  const what = allowed.map((a) => JSON.stringify(a)).join(' or ');
  const schema = z.pipe(
    z.string({ error: expected(what) }),
    z.transform((s: string, ctx) => {
      if (Object.prototype.hasOwnProperty.call(values, s)) return values[s];
      ctx.issues.push({
        code: 'custom',
        message: `${what} expected, got ${JSON.stringify(s)}`,
        input: s,
      });
      return z.NEVER;
    }),
  );
  const toJson = (v: T) => allowed.find((k) => values[k] === v);
  return fieldOf('oneOf', member, schema as unknown as z.ZodMiniType<T>, toJson, show);
}

/** A nested JSON object read as another record. */
export function record<C extends AnyRecordClass>(
  member: string,
  cls: C,
): RequiredField<InstanceType<C>> {
  return fieldOf<InstanceType<C>>(
    'record',
    member,
    z.lazy(() => readerSchema(cls)) as z.ZodMiniType<InstanceType<C>>,
    (v) => v.toJson(),
    undefined,
    cls,
  );
}

/** A JSON array of objects, each read as a record; the list is frozen. */
export function list<C extends AnyRecordClass>(
  member: string,
  cls: C,
): RequiredField<readonly InstanceType<C>[]> {
  const schema = z.pipe(
    z.array(z.lazy(() => readerSchema(cls)) as z.ZodMiniType<InstanceType<C>>, {
      error: expected(`list of ${cls.recordName}`),
    }),
    z.transform((items: InstanceType<C>[]) => Object.freeze(items) as readonly InstanceType<C>[]),
  );
  return fieldOf('list', member, schema, (v) => v.map((r) => r.toJson()), undefined, cls);
}

// ---- records -----------------------------------------------------------------------------

function formatIssues(recordName: string, error: z.core.$ZodError): RecordReadError {
  const parts = error.issues.slice(0, 3).map((issue) => {
    const path = pathText(issue.path);
    return path ? `${path}: ${issue.message}` : issue.message;
  });
  const more = error.issues.length > 3 ? ` (and ${error.issues.length - 3} more)` : '';
  return new RecordReadError(
    `${recordName}: ${parts.join('; ')}${more}`,
    pathText(error.issues[0]?.path ?? []),
  );
}

function pathText(path: readonly PropertyKey[]): string {
  return path
    .map((p, i) => (typeof p === 'number' ? `[${p}]` : i === 0 ? String(p) : `.${String(p)}`))
    .join('');
}

function hashText(s: string): number {
  let h = 0;
  for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
  return h;
}

/** JSON text with object keys sorted, so equal values give equal texts. */
function canonical(v: unknown): string {
  if (Array.isArray(v)) return `[${v.map(canonical).join(',')}]`;
  if (v !== null && typeof v === 'object') {
    const keys = Object.keys(v).sort();
    return `{${keys.map((k) => `${JSON.stringify(k)}:${canonical((v as Record<string, unknown>)[k])}`).join(',')}}`;
  }
  return v === undefined ? 'null' : JSON.stringify(v);
}

/** Decodes an answer text that must hold a JSON object at the top level. */
export function decodeJsonObject(textValue: string, what: string): Record<string, unknown> {
  if (typeof textValue !== 'string') {
    throw new RecordReadError(`${what}: answer is not text`);
  }
  let decoded: unknown;
  try {
    decoded = JSON.parse(textValue);
  } catch (e) {
    throw new RecordReadError(
      `${what}: answer is not JSON (${e instanceof Error ? e.message : String(e)})`,
    );
  }
  if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
    throw new RecordReadError(`${what}: answer is not a JSON object, got ${jsonTypeOf(decoded)}`);
  }
  return decoded as Record<string, unknown>;
}

const schemas = new WeakMap<AnyRecordClass, z.ZodMiniType>();

/** The zod schema that reads the JSON object of a record class and builds an instance of it. */
export function readerSchema<C extends AnyRecordClass>(cls: C): z.ZodMiniType<InstanceType<C>> {
  let schema = schemas.get(cls);
  if (!schema) {
    const fields = cls.fields as Fields;
    const keys = Object.keys(fields);
    const shape: Record<string, z.ZodMiniType> = {};
    for (const key of keys) shape[fields[key].member] = fields[key].schema;
    schema = z.pipe(
      z.object(shape, { error: expected(`object ${cls.recordName}`) }),
      z.transform((json) => {
        const values: Record<string, unknown> = {};
        for (const key of keys) values[key] = (json as Record<string, unknown>)[fields[key].member];
        return new cls(values);
      }),
    );
    schemas.set(cls, schema);
  }
  return schema as z.ZodMiniType<InstanceType<C>>;
}

/**
 * Defines a record type. Extend the result so that the record is its own class and type:
 * `export class Item extends defineRecord('Item', { title: text('title') }) {}`.
 * Subclasses must not declare instance fields (the instance is frozen by the base).
 */
export function defineRecord<F extends Fields>(name: string, fields: F): RecordClass<F> {
  const names = Object.keys(fields) as (keyof F & string)[];

  class Rec {
    static readonly recordName = name;
    static readonly fields = fields;

    constructor(values: Input<F>) {
      const self = this as unknown as Record<string, unknown>;
      const given = values as Record<string, unknown>;
      for (const key of names) {
        const f = fields[key];
        let v = given[key];
        if (v === undefined && f.mode === 'default') v = f.defaultValue;
        if (Array.isArray(v) && !Object.isFrozen(v)) v = Object.freeze([...v]);
        self[key] = v;
      }
      Object.freeze(this);
    }

    static fromJson(this: AnyRecordClass, json: unknown): unknown {
      const result = readerSchema(this).safeParse(json);
      if (!result.success) throw formatIssues(this.recordName, result.error);
      return result.data;
    }

    static fromJsonText(this: AnyRecordClass, textValue: string): unknown {
      return Rec.fromJson.call(this, decodeJsonObject(textValue, this.recordName));
    }

    equals(other: unknown): boolean {
      if (this === other) return true;
      if (!(other instanceof Rec) || other.constructor !== this.constructor) return false;
      const a = this as unknown as Record<string, unknown>;
      const b = other as unknown as Record<string, unknown>;
      return names.every((k) => valueEquals(a[k], b[k]));
    }

    hashCode(): number {
      return hashText(`${name}${canonical(this.toJson())}`);
    }

    copyWith(changes: Record<string, unknown> = {}): this {
      const self = this as unknown as Record<string, unknown>;
      const next: Record<string, unknown> = {};
      for (const key of names) next[key] = changes[key] === undefined ? self[key] : changes[key];
      return new (this.constructor as new (v: unknown) => this)(next);
    }

    toString(): string {
      const self = this as unknown as Record<string, unknown>;
      const shown: Record<string, unknown> = {};
      for (const key of names) {
        const f = fields[key];
        const v = self[key];
        if (f.secret && v !== undefined) shown[key] = '***';
        else shown[key] = f.show ? f.show(v) : v;
      }
      return valueToString(name, shown);
    }

    toJson(): Record<string, unknown> {
      const self = this as unknown as Record<string, unknown>;
      const out: Record<string, unknown> = {};
      for (const key of names) {
        const v = self[key];
        if (v !== undefined) out[fields[key].member] = fields[key].toJson(v);
      }
      return out;
    }
  }
  Object.defineProperty(Rec, 'name', { value: name });

  return Rec as unknown as RecordClass<F>;
}
