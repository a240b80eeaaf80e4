import * as v from './schema';
import { isRecord, RequestFailure } from './calls';
import type { ApiEnvelope, OptionItem } from './wireTypes';

function malformed(message: string): RequestFailure {
  return new RequestFailure({ kind: 'malformed', message });
}

/** A member that reads as absent when it has the wrong type, so one bad field never fails a whole record. */
export function member<S extends v.GenericSchema>(schema: S) {
  return v.fallback(v.optional(v.nullable(schema)), undefined);
}

/** A list whose entries that fail the schema are dropped rather than failing the whole list. */
export function listOf<S extends v.GenericSchema>(item: S) {
  return v.pipe(
    v.array(v.unknown()),
    v.transform((entries) => {
      const kept: v.InferOutput<S>[] = [];
      for (const entry of entries) {
        const parsed = v.safeParse(item, entry);
        if (parsed.success) kept.push(parsed.output);
      }
      return kept;
    }),
  );
}

/** A picker row: a usable `id` (a number or a non-empty text) and a text `name`. */
export const OptionItemSchema = v.looseObject({
  id: v.union([v.pipe(v.number(), v.finite()), v.pipe(v.string(), v.nonEmpty())]),
  name: v.string(),
});

/** `result.data` as a list; entries that fail the schema are dropped, a missing list gives none. */
export function readList<S extends v.GenericSchema>(envelope: ApiEnvelope, item: S): v.InferOutput<S>[];
export function readList(envelope: ApiEnvelope): OptionItem[];
export function readList(envelope: ApiEnvelope, item: v.GenericSchema = OptionItemSchema): unknown[] {
  const result = envelope.result;
  if (!isRecord(result) || !Array.isArray(result.data)) return [];
  const rows: unknown[] = [];
  for (const entry of result.data) {
    const parsed = v.safeParse(item, entry);
    if (parsed.success) rows.push(parsed.output);
  }
  return rows;
}

/** The value under a key of `result`: null when absent; a value that fails the schema is a malformed answer. */
export function readKeyed<S extends v.GenericSchema>(envelope: ApiEnvelope, key: string, schema: S): v.InferOutput<S> | null {
  const result = envelope.result;
  if (result !== undefined && result !== null && !isRecord(result)) throw malformed(`The answer's result is not a record`);
  const value = isRecord(result) ? result[key] : undefined;
  if (value === undefined || value === null) return null;
  const parsed = v.safeParse(schema, value);
  if (!parsed.success) throw malformed(`The answer's ${key} cannot be read`);
  return parsed.output;
}

/** `result` itself: null when absent; a value that fails the schema is a malformed answer. */
export function readPlain<S extends v.GenericSchema>(envelope: ApiEnvelope, schema: S): v.InferOutput<S> | null {
  const value = envelope.result;
  if (value === undefined || value === null) return null;
  const parsed = v.safeParse(schema, value);
  if (!parsed.success) throw malformed(`The answer's result cannot be read`);
  return parsed.output;
}
