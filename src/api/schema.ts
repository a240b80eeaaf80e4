/**
 * The schema helpers the answer readers use, under valibot's names and with its meaning for the part
 * of its API the app calls. The library came whole (106 KB) into the Android bundle for these few
 * functions, before the builds were tree-shaken.
 *
 * One difference on purpose: `object` and `looseObject` refuse a list, where valibot reads one as a
 * record with every member absent. An answer never means that.
 */

export type Issue = { readonly message: string };

/** What a run gives back; `safeParse` returns it as it is. */
type Result<T> = { readonly success: true; readonly output: T } | { readonly success: false; readonly issues: readonly Issue[] };

/** A step of a pipe: a check, a transform or a further schema, given what the step before gave. */
export type Action<TIn, TOut> = { run(input: TIn): Result<TOut> };

export interface GenericSchema<TInput = unknown, TOutput = unknown> {
  readonly type: string;
  /** Types only, never set: `InferInput` and `InferOutput` read it, as in valibot. */
  readonly '~types'?: { readonly input: TInput; readonly output: TOutput };
  run(input: unknown): Result<TOutput>;
}

export type InferInput<S extends GenericSchema> = NonNullable<S['~types']>['input'];
export type InferOutput<S extends GenericSchema> = NonNullable<S['~types']>['output'];

export type SafeParseResult<S extends GenericSchema> = Result<InferOutput<S>>;

const ok = <T>(output: T): Result<T> => ({ success: true, output });
const fail = (message: string): Result<never> => ({ success: false, issues: [{ message }] });

function primitive<T>(type: string, accepts: (input: unknown) => boolean): GenericSchema<T, T> {
  return { type, run: (input) => (accepts(input) ? ok(input as T) : fail(`Expected ${type}`)) };
}

export const string = () => primitive<string>('string', (input) => typeof input === 'string');
// NaN is no number to valibot either; Infinity is, until `finite`.
export const number = () => primitive<number>('number', (input) => typeof input === 'number' && !Number.isNaN(input));
export const boolean = () => primitive<boolean>('boolean', (input) => typeof input === 'boolean');
export const unknown = () => primitive<unknown>('unknown', () => true);

/** One of the given values, compared with `===`. */
export function picklist<const O extends readonly (string | number)[]>(options: O): GenericSchema<O[number], O[number]> {
  return primitive<O[number]>('picklist', (input) => (options as readonly unknown[]).includes(input));
}

export function custom<T>(check: (input: unknown) => boolean, message = 'Invalid input'): GenericSchema<T, T> {
  return { type: 'custom', run: (input) => (check(input) ? ok(input as T) : fail(message)) };
}

// A check passes its input on unchanged; it is told apart so a pipe's output keeps the type before it.
type Check<Base> = { readonly kind: 'check'; run(input: Base): Result<Base> };

function check<Base>(passes: (input: Base) => boolean, message: string): Check<Base> {
  return { kind: 'check', run: (input) => (passes(input) ? ok(input) : fail(message)) };
}

export const finite = () => check<number>(Number.isFinite, 'Expected a finite number');
export const nonEmpty = () => check<string | readonly unknown[]>((input) => input.length > 0, 'Expected a non-empty value');

export function transform<TIn, TOut>(operation: (input: TIn) => TOut): Action<TIn, TOut> {
  return { run: (input) => ok(operation(input)) };
}

type Step<In> = Action<In, unknown> | Check<In>;
// What step A gives when handed In.
type After<In, A> = A extends { readonly kind: 'check' } ? In : A extends Action<never, infer Out> ? Out : never;

/**
 * The schema, then each step in order; the first failure ends the run. Each step's second type is
 * there to give a transform's callback its parameter type, as valibot does.
 */
export function pipe<S extends GenericSchema, A extends Step<InferOutput<S>>>(
  schema: S,
  a: A | Action<InferOutput<S>, After<InferOutput<S>, A>>,
): GenericSchema<InferInput<S>, After<InferOutput<S>, A>>;
export function pipe<S extends GenericSchema, A extends Step<InferOutput<S>>, B extends Step<After<InferOutput<S>, A>>>(
  schema: S,
  a: A | Action<InferOutput<S>, After<InferOutput<S>, A>>,
  b: B | Action<After<InferOutput<S>, A>, After<After<InferOutput<S>, A>, B>>,
): GenericSchema<InferInput<S>, After<After<InferOutput<S>, A>, B>>;
export function pipe(schema: GenericSchema, ...steps: Action<unknown, unknown>[]): GenericSchema {
  return {
    type: 'pipe',
    run(input) {
      let result = schema.run(input);
      for (const step of steps) {
        if (!result.success) break;
        result = step.run(result.output);
      }
      return result;
    },
  };
}

export interface OptionalSchema<S extends GenericSchema, D>
  extends GenericSchema<InferInput<S> | undefined, undefined extends D ? InferOutput<S> | undefined : InferOutput<S>> {
  readonly type: 'optional';
  readonly wrapped: S;
  readonly default: D;
}

/** Undefined passes, or reads as `default_` when there is one; the default still goes through `wrapped`. */
export function optional<S extends GenericSchema>(wrapped: S): OptionalSchema<S, undefined>;
export function optional<S extends GenericSchema, D extends InferInput<S>>(wrapped: S, default_: D): OptionalSchema<S, D>;
export function optional(wrapped: GenericSchema, default_?: unknown): OptionalSchema<GenericSchema, unknown> {
  return {
    type: 'optional',
    wrapped,
    default: default_,
    run(input) {
      const value = input === undefined ? default_ : input;
      return value === undefined ? ok(undefined) : wrapped.run(value);
    },
  };
}

export interface NullableSchema<S extends GenericSchema> extends GenericSchema<InferInput<S> | null, InferOutput<S> | null> {
  readonly type: 'nullable';
  readonly wrapped: S;
}

export function nullable<S extends GenericSchema>(wrapped: S): NullableSchema<S> {
  return { type: 'nullable', wrapped, run: (input) => (input === null ? ok(null) : wrapped.run(input)) };
}

/** `value` whenever `schema` fails. It keeps the schema's members, so an optional one stays optional in a record. */
export function fallback<S extends GenericSchema, F extends InferOutput<S>>(schema: S, value: F): S & { readonly fallback: F } {
  return {
    ...schema,
    fallback: value,
    run(input: unknown) {
      const result = schema.run(input);
      return result.success ? result : ok(value);
    },
  };
}

type Entries = Record<string, GenericSchema>;

type Prettify<T> = { [K in keyof T]: T[K] } & {};

// As in valibot: a member whose schema is optional may be missing from the input, and from the
// output too unless it has a default.
type OptionalInputKeys<E extends Entries> = { [K in keyof E]: E[K] extends { readonly type: 'optional' } ? K : never }[keyof E];
type OptionalOutputKeys<E extends Entries> = {
  [K in keyof E]: E[K] extends { readonly type: 'optional'; readonly default: unknown } ? (undefined extends E[K]['default'] ? K : never) : never;
}[keyof E];

type ObjectInput<E extends Entries> = Prettify<
  { [K in Exclude<keyof E, OptionalInputKeys<E>>]: InferInput<E[K]> } & { [K in OptionalInputKeys<E>]?: InferInput<E[K]> }
>;
type ObjectOutput<E extends Entries> = Prettify<
  { [K in Exclude<keyof E, OptionalOutputKeys<E>>]: InferOutput<E[K]> } & { [K in OptionalOutputKeys<E>]?: InferOutput<E[K]> }
>;

export interface ObjectSchema<E extends Entries> extends GenericSchema<ObjectInput<E>, ObjectOutput<E>> {
  readonly type: 'object';
  readonly entries: E;
}

export interface LooseObjectSchema<E extends Entries>
  extends GenericSchema<ObjectInput<E> & { [key: string]: unknown }, ObjectOutput<E> & { [key: string]: unknown }> {
  readonly type: 'loose_object';
  readonly entries: E;
}

type EntrySchema = GenericSchema & { readonly default?: unknown; readonly fallback?: unknown };

const hasOwn = (target: object, key: string) => Object.prototype.hasOwnProperty.call(target, key);

function readRecord(entries: Entries, loose: boolean, input: unknown): Result<Record<string, unknown>> {
  if (!input || typeof input !== 'object' || Array.isArray(input)) return fail('Expected a record');
  const record = input as Record<string, unknown>;
  const output: Record<string, unknown> = {};
  for (const key in entries) {
    const schema: EntrySchema = entries[key];
    const optional = schema.type === 'optional';
    // A missing member with a default still runs, so it gets the default.
    // Own members only: `in` would also find `toString` or `constructor` on any record.
    if (hasOwn(record, key) || (optional && schema.default !== undefined)) {
      const result = schema.run(record[key]);
      if (!result.success) return result;
      output[key] = result.output;
    } else if (schema.fallback !== undefined) {
      output[key] = schema.fallback;
    } else if (!optional) {
      return fail(`Expected a member ${key}`);
    }
  }
  if (loose) {
    // Never copy keys that would reach the prototype.
    for (const key in record) {
      if (hasOwn(record, key) && !hasOwn(entries, key) && key !== '__proto__' && key !== 'prototype' && key !== 'constructor') output[key] = record[key];
    }
  }
  return ok(output);
}

/** A record of `entries`; members it does not name are dropped. */
export function object<E extends Entries>(entries: E): ObjectSchema<E> {
  return { type: 'object', entries, run: (input) => readRecord(entries, false, input) as Result<ObjectOutput<E>> };
}

/** A record of `entries`; members it does not name are kept as they are. */
export function looseObject<E extends Entries>(entries: E): LooseObjectSchema<E> {
  return { type: 'loose_object', entries, run: (input) => readRecord(entries, true, input) as Result<ObjectOutput<E>> };
}

export interface ArraySchema<S extends GenericSchema> extends GenericSchema<InferInput<S>[], InferOutput<S>[]> {
  readonly type: 'array';
  readonly item: S;
}

/** A list whose every entry passes `item`. */
export function array<S extends GenericSchema>(item: S): ArraySchema<S> {
  return {
    type: 'array',
    item,
    run(input) {
      if (!Array.isArray(input)) return fail('Expected a list');
      const output: InferOutput<S>[] = [];
      for (const entry of input) {
        const result = item.run(entry);
        if (!result.success) return result;
        output.push(result.output);
      }
      return ok(output);
    },
  };
}

export interface UnionSchema<O extends readonly GenericSchema[]> extends GenericSchema<InferInput<O[number]>, InferOutput<O[number]>> {
  readonly type: 'union';
  readonly options: O;
}

/** The output of the first option that passes. */
export function union<O extends readonly GenericSchema[]>(options: O): UnionSchema<O> {
  return {
    type: 'union',
    options,
    run(input) {
      for (const option of options) {
        const result = option.run(input);
        if (result.success) return result;
      }
      return fail('Expected one of the options');
    },
  };
}

export function safeParse<S extends GenericSchema>(schema: S, input: unknown): SafeParseResult<S> {
  return schema.run(input);
}

/** The output, or an error carrying the issues. */
export function parse<S extends GenericSchema>(schema: S, input: unknown): InferOutput<S> {
  const result = schema.run(input);
  if (!result.success) throw Object.assign(new Error(result.issues[0].message), { issues: result.issues });
  return result.output;
}
