// Operations that do several things under one path pick one by the form field "act": their
// handlers are a table keyed by it, and the field is checked against the table's own keys, so
// an act the table does not have is refused before any handler runs.
import { z } from 'zod';

/** The "act" field of `table`: one of its keys, named in the refusal in the table's order. */
export function actField<A extends string>(table: Record<A, unknown>) {
  return z.enum(Object.keys(table) as [A, ...A[]]);
}
