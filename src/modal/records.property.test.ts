/*
 * Feeds randomly damaged answers to each top-level reader and checks that it either returns a
 * complete, frozen record or throws an Error that names the record. Each run takes a fresh valid
 * answer, applies one to four mutations in turn, turns the result into text and reads it. Accepted
 * results are walked by assertComplete, which follows the field descriptions of the record class
 * itself. A new field is therefore covered without a change here, but a new field kind is not.
 */
import * as fc from 'fast-check';

import type { AnyRecordClass, Field } from '../core/record';
import { topLevelReaders } from './__fixtures__/top_level_readers';
import { Site } from './trendler/trendler_response';

type Json = null | boolean | number | string | Json[] | { [k: string]: Json };
type PathStep = string | number;

/** Every path to a value inside a JSON value, the root included. */
function pathsOf(v: Json, prefix: PathStep[] = []): PathStep[][] {
  // The root comes first as the empty path. For {"a":[1]} the result is [], ["a"], ["a", 0].
  const out: PathStep[][] = [prefix];
  if (Array.isArray(v)) v.forEach((x, i) => out.push(...pathsOf(x, [...prefix, i])));
  else if (v !== null && typeof v === 'object') {
    for (const [k, x] of Object.entries(v)) out.push(...pathsOf(x, [...prefix, k]));
  }
  return out;
}

type Op = 'drop' | 'null' | 'retype' | 'extra';
/**
 * The number in at is not bound to a valid position; mutate reduces it modulo the number of paths.
 * The members value and key are generated for every operation, even where the operation ignores
 * them.
 */
interface Mutation {
  at: number;
  op: Op;
  value: Json;
  key: string;
}

/** Applies one mutation to a deep copy; the root can only be retyped or extended. */
function mutate(root: Json, m: Mutation): Json {
  const copy = structuredClone(root) as Json;
  const paths = pathsOf(copy);
  // With 3 paths an at of 7 picks path 1. The root path always exists, so the divisor is never 0.
  const path = paths[m.at % paths.length];
  if (path.length === 0) {
    if (m.op === 'retype') return m.value;
    if (m.op === 'extra' && copy !== null && typeof copy === 'object' && !Array.isArray(copy)) {
      copy[m.key] = m.value;
    }
    return copy;
  }
  // Walks to the container of the target, because dropping or replacing a value has to be done on
  // its parent.
  const parent = path.slice(0, -1).reduce<any>((node, step) => node[step], copy);
  const last = path[path.length - 1];
  switch (m.op) {
    case 'drop':
      // Splice closes the gap. Using delete on an array would leave a hole, which JSON.stringify
      // writes as null, so drop would turn into the null operation.
      if (Array.isArray(parent)) parent.splice(last as number, 1);
      else delete parent[last];
      break;
    case 'null':
      parent[last] = null;
      break;
    case 'retype':
      parent[last] = m.value;
      break;
    case 'extra': {
      // An object gets a new member and a list a new element. For a plain value the member goes to
      // the object around it, and an existing member of that name is overwritten.
      const target = parent[last];
      if (target !== null && typeof target === 'object' && !Array.isArray(target)) {
        target[m.key] = m.value;
      } else if (Array.isArray(target)) target.push(m.value);
      // An array has no members to add (and a key "length" would resize it).
      else if (!Array.isArray(parent)) parent[m.key] = m.value;
      break;
    }
  }
  return copy;
}

/**
 * Half of the key choices come from member names used in answers, so that an added member can hit
 * a real one instead of being just an unknown extra.
 */
const mutationArb: fc.Arbitrary<Mutation> = fc.record({
  at: fc.nat(),
  op: fc.constantFrom<Op>('drop', 'null', 'retype', 'extra'),
  value: fc.jsonValue({ maxDepth: 2 }) as fc.Arbitrary<Json>,
  key: fc.oneof(fc.constantFrom('status', 'results', 'Site', 'YaziID', 'user'), fc.string()),
});

/** Fails when a field is missing or of the wrong kind, walking nested records. */
function assertComplete(rec: unknown, cls: AnyRecordClass, where: string): void {
  if (!(rec instanceof cls)) throw new Error(`${where}: not a ${cls.recordName}`);
  if (!Object.isFrozen(rec)) throw new Error(`${where}: not frozen`);
  for (const [name, field] of Object.entries(cls.fields) as [string, Field<unknown>][]) {
    const v = (rec as unknown as Record<string, unknown>)[name];
    const at = `${where}.${name}`;
    // Undefined is allowed only for fields marked optional. A field with a default must have
    // received its value by now.
    if (v === undefined) {
      if (field.mode !== 'optional') throw new Error(`${at}: missing`);
      continue;
    }
    const ok = (() => {
      switch (field.kind) {
        case 'text':
          return typeof v === 'string';
        case 'integer':
          // Rejects fractions as well as whole numbers beyond 2^53 - 1, which a double cannot hold
          // exactly.
          return Number.isSafeInteger(v);
        case 'boolean':
          return typeof v === 'boolean';
        case 'date':
          return v instanceof Date && !Number.isNaN(v.getTime());
        case 'oneOf':
          // Site.Y is the only choice this check accepts, so a further allowed value needs this
          // case extended.
          return v === Site.Y;
        case 'any':
          return v !== null;
        case 'record':
          assertComplete(v, field.recordClass!, at);
          return true;
        case 'list':
          if (!Array.isArray(v) || !Object.isFrozen(v)) return false;
          v.forEach((x, i) => assertComplete(x, field.recordClass!, `${at}[${i}]`));
          return true;
        default:
          // An unknown field kind counts as an error, so a newly added kind fails here until it
          // gets its own case.
          return false;
      }
    })();
    if (!ok) throw new Error(`${at}: wrong kind ${field.kind}: ${JSON.stringify(v)}`);
  }
}

describe.each(topLevelReaders)('$name on mutated answers', ({ read, cls, answer }) => {
  it('reads the unchanged answer completely', () => {
    // Without this baseline a faulty fixture could make the rejections below look like correct
    // behaviour.
    assertComplete(read(JSON.stringify(answer())), cls, cls.recordName);
  });

  it('returns a complete record or throws an Error, never anything else', () => {
    let accepted = 0;
    let rejected = 0;
    fc.assert(
      fc.property(fc.array(mutationArb, { minLength: 1, maxLength: 4 }), (mutations) => {
        // The mutations build on each other: a later one picks its path in the already changed
        // value, where the number of paths may differ.
        const json = mutations.reduce<Json>((j, m) => mutate(j, m), answer() as Json);
        const answerText = JSON.stringify(json) ?? '';
        let result: unknown;
        try {
          result = read(answerText);
        } catch (e) {
          rejected++;
          if (!(e instanceof Error)) throw new Error(`threw a non-Error: ${String(e)}`);
          // The prefix separates a reader's own error from an accidental one, such as a TypeError
          // from touching null, which would also be an Error.
          if (!e.message.startsWith(`${cls.recordName}: `))
            throw new Error(`unclear: ${e.message}`);
          return;
        }
        accepted++;
        assertComplete(result, cls, cls.recordName);
      }),
      { numRuns: 300 },
    );
    // Both outcomes must actually occur, or the property says little.
    expect(accepted).toBeGreaterThan(0);
    expect(rejected).toBeGreaterThan(0);
  });
});
