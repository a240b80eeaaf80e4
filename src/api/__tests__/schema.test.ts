import * as v from '../schema';

const passes = (schema: v.GenericSchema, input: unknown) => v.safeParse(schema, input).success;

function outputOf<S extends v.GenericSchema>(schema: S, input: unknown): v.InferOutput<S> {
  const result = v.safeParse(schema, input);
  if (!result.success) throw new Error(`refused ${JSON.stringify(input)}`);
  return result.output;
}

describe('plain values and checks', () => {
  test.each<[string, v.GenericSchema, unknown, boolean]>([
    ['string takes an empty text', v.string(), '', true],
    ['string refuses a number', v.string(), 1, false],
    ['number takes Infinity', v.number(), Infinity, true],
    ['number refuses NaN', v.number(), Number.NaN, false],
    ['number refuses a numeric text', v.number(), '1', false],
    ['boolean takes false', v.boolean(), false, true],
    ['boolean refuses 0', v.boolean(), 0, false],
    ['unknown takes undefined', v.unknown(), undefined, true],
    ['finite takes a fraction', v.pipe(v.number(), v.finite()), -1.5, true],
    ['finite refuses Infinity', v.pipe(v.number(), v.finite()), Infinity, false],
    ['finite refuses -Infinity', v.pipe(v.number(), v.finite()), -Infinity, false],
    ['nonEmpty takes a space', v.pipe(v.string(), v.nonEmpty()), ' ', true],
    ['nonEmpty refuses an empty text', v.pipe(v.string(), v.nonEmpty()), '', false],
    ['nonEmpty refuses an empty list', v.pipe(v.array(v.unknown()), v.nonEmpty()), [], false],
    ['picklist takes a listed value', v.picklist([1, 2, 'x']), 2, true],
    ['picklist refuses a value not listed', v.picklist([1, 2, 'x']), 3, false],
    ['picklist compares without conversion', v.picklist([1, 2]), '1', false],
    ['custom passes when its check holds', v.custom<string>((input) => input === 'ok', 'not ok'), 'ok', true],
    ['custom refuses when its check fails', v.custom<string>((input) => input === 'ok', 'not ok'), 'no', false],
  ])('%s', (_case, schema, input, expected) => {
    expect(passes(schema, input)).toBe(expected);
  });

  test('a failure carries its message', () => {
    expect(v.safeParse(v.custom<string>(() => false, 'not ok'), 'x')).toEqual({ success: false, issues: [{ message: 'not ok' }] });
  });
});

describe('records', () => {
  const entries = { name: v.string() };

  test.each([
    ['object drops members it does not name', v.object(entries), { name: 'Velari' }],
    ['looseObject keeps them', v.looseObject(entries), { name: 'Velari', extra: [1], size: 2 }],
  ])('%s', (_case, schema, expected) => {
    expect(outputOf(schema, { name: 'Velari', extra: [1], size: 2 })).toEqual(expected);
  });

  test('looseObject never copies a key that would reach the prototype', () => {
    const output = outputOf(v.looseObject(entries), JSON.parse('{"name": "a", "__proto__": {"polluted": true}, "constructor": 1}'));
    expect(Object.getPrototypeOf(output)).toBe(Object.prototype);
    expect(Object.keys(output)).toEqual(['name']);
  });

  test.each(['toString', 'constructor', 'hasOwnProperty'])('a member %s is read from the record itself, never from its prototype', (key) => {
    const schema = v.object({ [key]: v.string() });
    expect(v.safeParse(schema, {}).success).toBe(false);
    expect(outputOf(v.object({ [key]: v.optional(v.string()) }), {})).toEqual({});
  });

  test('the output is a copy, not the input', () => {
    const input = { name: 'a' };
    expect(outputOf(v.looseObject(entries), input)).not.toBe(input);
  });

  test.each([
    ['null', null],
    ['a text', 'x'],
    ['a number', 5],
    ['an empty list', []],
    ['a list of records', [{ name: 'a' }]],
  ])('%s is no record for object or looseObject', (_case, input) => {
    expect(passes(v.object({}), input)).toBe(false);
    expect(passes(v.looseObject({}), input)).toBe(false);
  });

  test.each<[string, v.GenericSchema, unknown, boolean]>([
    ['a missing plain member fails', v.object({ a: v.string() }), {}, false],
    ['a missing unknown member fails too', v.object({ a: v.unknown() }), {}, false],
    ['an undefined unknown member is present', v.object({ a: v.unknown() }), { a: undefined }, true],
    ['a wrong-typed member fails the record', v.looseObject({ a: v.string() }), { a: 1 }, false],
    ['a missing optional member passes', v.object({ a: v.optional(v.string()) }), {}, true],
    ['a missing nullable member fails', v.object({ a: v.nullable(v.string()) }), {}, false],
  ])('%s', (_case, schema, input, expected) => {
    expect(passes(schema, input)).toBe(expected);
  });
});

describe('optional, nullable and fallback', () => {
  test.each<[string, v.GenericSchema, unknown, unknown]>([
    ['optional lets undefined through', v.optional(v.string()), undefined, undefined],
    ['optional with a default gives it for undefined', v.optional(v.string(), 'd'), undefined, 'd'],
    ['optional with a default keeps a value', v.optional(v.string(), 'd'), 'x', 'x'],
    ['the default goes through the wrapped schema', v.optional(v.pipe(v.string(), v.transform((text) => text.length)), 'abc'), undefined, 3],
    ['nullable lets null through', v.nullable(v.number()), null, null],
    ['fallback gives its value when the schema fails', v.fallback(v.number(), 7), 'x', 7],
    ['fallback keeps a passing output', v.fallback(v.number(), 7), 3, 3],
  ])('%s', (_case, schema, input, expected) => {
    expect(outputOf(schema, input)).toEqual(expected);
  });

  test.each<[string, v.GenericSchema, unknown]>([
    ['optional does not take null', v.optional(v.string()), null],
    ['nullable does not take undefined', v.nullable(v.string()), undefined],
    ['optional with a default still checks a value', v.optional(v.string(), 'd'), 5],
  ])('%s', (_case, schema, input) => {
    expect(passes(schema, input)).toBe(false);
  });

  test('in a record: an optional member stays absent, a default or a fallback fills it in', () => {
    const schema = v.object({
      plain: v.optional(v.string()),
      defaulted: v.optional(v.string(), 'd'),
      lenient: v.fallback(v.optional(v.nullable(v.string())), undefined),
      filled: v.fallback(v.number(), 0),
    });
    const output = outputOf(schema, {});
    expect(output).toEqual({ defaulted: 'd', filled: 0 });
    expect(Object.keys(output)).toEqual(['defaulted', 'filled']);
    expect(outputOf(schema, { plain: 'a', lenient: 5, filled: 'x' })).toEqual({ plain: 'a', defaulted: 'd', lenient: undefined, filled: 0 });
  });
});

describe('pipe, union and array', () => {
  const trim = v.transform((text: string) => text.trim());

  test.each<[string, v.GenericSchema, unknown, boolean]>([
    ['a check after a transform sees the transformed value', v.pipe(v.string(), trim, v.nonEmpty()), ' ', false],
    ['a check before a transform sees the input', v.pipe(v.string(), v.nonEmpty(), trim), ' ', true],
    ['a schema after the first one checks its output', v.pipe(v.unknown(), v.string()), 5, false],
  ])('%s', (_case, schema, input, expected) => {
    expect(passes(schema, input)).toBe(expected);
  });

  test('a failed step stops the pipe before the transform', () => {
    const operation = jest.fn((text: string) => text);
    expect(passes(v.pipe(v.string(), v.transform(operation)), 5)).toBe(false);
    expect(passes(v.pipe(v.string(), v.nonEmpty(), v.transform(operation)), '')).toBe(false);
    expect(operation).not.toHaveBeenCalled();
  });

  test('the pipe gives the last transform\'s output', () => {
    expect(outputOf(v.pipe(v.string(), trim, v.transform((text) => text.length)), ' ab ')).toBe(2);
  });

  const first = v.pipe(v.string(), v.transform(() => 'first'));
  const second = v.pipe(v.string(), v.transform(() => 'second'));
  test.each<[string, v.GenericSchema, unknown, unknown]>([
    ['the first option that passes wins', v.union([first, second]), 'x', 'first'],
    ['a later option is tried when the first fails', v.union([v.pipe(v.number(), v.finite()), second]), 'x', 'second'],
    ['an option\'s transform applies', v.union([v.number(), v.pipe(v.string(), v.transform(Number))]), '12', 12],
  ])('%s', (_case, schema, input, expected) => {
    expect(outputOf(schema, input)).toEqual(expected);
  });

  test('a union fails when no option passes', () => {
    expect(passes(v.union([v.string(), v.number()]), null)).toBe(false);
  });

  test.each([
    ['a record', {}],
    ['a text', 'ab'],
    ['null', null],
    ['a list-like record', { length: 1, 0: 'a' }],
  ])('array refuses %s', (_case, input) => {
    expect(passes(v.array(v.string()), input)).toBe(false);
  });

  test('array gives each entry\'s output, and one failing entry fails the list', () => {
    const lengths = v.array(v.pipe(v.string(), v.transform((text) => text.length)));
    expect(outputOf(lengths, ['a', 'abc'])).toEqual([1, 3]);
    expect(passes(lengths, ['a', 1])).toBe(false);
    expect(outputOf(v.array(v.fallback(v.number(), 0)), [1, 'x'])).toEqual([1, 0]);
  });
});

describe('parse and safeParse', () => {
  const schema = v.object({ id: v.number() });

  test('parse gives the output', () => {
    expect(v.parse(schema, { id: 1, extra: 2 })).toEqual({ id: 1 });
  });

  test('parse throws with the issues', () => {
    expect(() => v.parse(schema, { id: '1' })).toThrow(expect.objectContaining({ issues: [expect.objectContaining({ message: expect.any(String) })] }));
  });

  test('safeParse says whether it passed', () => {
    expect(v.safeParse(schema, { id: 1 })).toEqual({ success: true, output: { id: 1 } });
    expect(v.safeParse(schema, [])).toMatchObject({ success: false, issues: [{ message: expect.any(String) }] });
  });
});

// Checked by tsc: the outputs the readers rely on, as valibot types them.
type Equal<A, B> = (<T>() => T extends A ? 1 : 2) extends <T>() => T extends B ? 1 : 2 ? true : false;
function sameType<A, B>(check: Equal<A, B>) {
  return check;
}

test('the output types follow the schemas, and the values with them', () => {
  const Id = v.union([v.pipe(v.number(), v.finite()), v.pipe(v.string(), v.nonEmpty())]);
  const Row = v.looseObject({
    id: Id,
    name: v.optional(v.string()),
    size: v.fallback(v.optional(v.nullable(v.number())), undefined),
    tags: v.optional(v.pipe(v.array(v.unknown()), v.transform((tags) => tags.length)), []),
  });
  const Plain = v.object({ when: v.nullable(v.union([v.string(), v.number()])), list: v.array(v.boolean()) });
  expect(v.parse(Row, { id: 'A-1', size: 'x' })).toEqual({ id: 'A-1', size: undefined, tags: 0 });
  expect(v.parse(Plain, { when: null, list: [true] })).toEqual({ when: null, list: [true] });
  expect([
    sameType<v.InferOutput<typeof Id>, number | string>(true),
    sameType<v.InferOutput<typeof Row>, { id: number | string; name?: string | undefined; size?: number | null | undefined; tags: number } & { [key: string]: unknown }>(true),
    sameType<v.InferOutput<typeof Plain>, { when: string | number | null; list: boolean[] }>(true),
  ]).toEqual([true, true, true]);
});
