import type { OptionItem } from '../../api/wireTypes';

/** How a step's form becomes plain JSON and back; pure, so each step tests its own. */
export type DraftCodec<F> = {
  toDraft: (form: F) => unknown;
  /** The form from a draft, or null when the draft is not one this step can read. */
  fromDraft: (draft: unknown) => F | null;
};

/** Readers of a draft's fields: the value when it has the field's shape, else `INVALID`. */
export const INVALID: unique symbol = Symbol('invalid draft field');
export type Read<T> = T | typeof INVALID;

export function asRecord(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

export function readText(value: unknown): Read<string> {
  return typeof value === 'string' ? value : INVALID;
}

function isId(value: unknown): value is OptionItem['id'] {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
}

/** An option as held in a form: its id and name, with any further members it came with. */
export function readOption(value: unknown): Read<OptionItem> {
  const record = asRecord(value);
  if (!record || !isId(record.id) || typeof record.name !== 'string') return INVALID;
  return record as OptionItem;
}

export function readOptionOrNull(value: unknown): Read<OptionItem | null> {
  return value === null ? null : readOption(value);
}

export function readOptions(value: unknown): Read<OptionItem[]> {
  if (!Array.isArray(value)) return INVALID;
  const options = value.map(readOption);
  return options.includes(INVALID) ? INVALID : (options as OptionItem[]);
}

/** Dates travel as ISO texts. */
export function dateToDraft(date: Date | null): string | null {
  return date ? date.toISOString() : null;
}

export function readDate(value: unknown): Read<Date | null> {
  if (value === null) return null;
  if (typeof value !== 'string') return INVALID;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? INVALID : date;
}

export function readOneOf<T extends string>(values: readonly T[]) {
  return (value: unknown): Read<T> => (values.includes(value as T) ? (value as T) : INVALID);
}

/** Reads every field of `readers` from the record; null when one does not read. */
export function readFields<F extends object>(value: unknown, readers: { [K in keyof F]: (field: unknown) => Read<F[K]> }): F | null {
  const record = asRecord(value);
  if (!record) return null;
  const form: Partial<F> = {};
  for (const key of Object.keys(readers) as (keyof F)[]) {
    const read = readers[key](record[key as string]);
    if (read === INVALID) return null;
    form[key] = read as F[keyof F];
  }
  return form as F;
}
