import * as v from '../../api/schema';
import { keyValueStore } from '../keyValueStore';
import {
  decodeStored,
  decodeStoredText,
  jsonRecords,
  QUARANTINE_PREFIX,
  readStored,
  SAME_RECORD,
  writeStored,
  type StoredShape,
} from '../storedShape';

// A shape at version 2: version 0 was a bare name, version 1 a record with `name`, version 2 adds `tags`.
type Note = { name: string; tags: string[] };
const NOTE: StoredShape<Note> = {
  name: 'note',
  version: 2,
  schema: v.object({ name: v.string(), tags: v.array(v.string()) }),
  migrations: [(bare) => ({ name: bare }), (record) => ({ ...(record as object), tags: [] })],
};

test.each<[string, unknown, Note]>([
  ['version 0, kept before versions', 'Tea', { name: 'Tea', tags: [] }],
  ['version 1', { version: 1, data: { name: 'Tea' } }, { name: 'Tea', tags: [] }],
  ['version 2, the current one', { version: 2, data: { name: 'Tea', tags: ['a'] } }, { name: 'Tea', tags: ['a'] }],
])('a record of %s reads, moved up to the current version', (_case, stored, expected) => {
  expect(decodeStored(NOTE, stored)).toEqual({ readable: true, value: expected });
});

test.each<[string, unknown, string]>([
  ['a newer version than this app writes', { version: 3, data: { name: 'Tea', tags: [] } }, 'version 3'],
  ['a negative version', { version: -1, data: 'Tea' }, 'version -1'],
  ['version 1 without its name', { version: 1, data: {} }, 'Expected a member name'],
  ['version 2 with tags that are not texts', { version: 2, data: { name: 'Tea', tags: [1] } }, 'Expected string'],
])('a record of %s does not read', (_case, stored, reason) => {
  expect(decodeStored(NOTE, stored)).toEqual({ readable: false, reason });
});

test('a stored text that is not JSON does not read', () => {
  expect(decodeStoredText(NOTE, '{oops')).toEqual({ readable: false, reason: 'not JSON' });
  expect(decodeStoredText(NOTE, JSON.stringify({ version: 2, data: { name: 'x', tags: [] } }))).toEqual({ readable: true, value: { name: 'x', tags: [] } });
});

test('a migration that throws reads as not readable, not as a crash', () => {
  const shape: StoredShape<string> = {
    name: 'thing',
    version: 1,
    schema: v.string(),
    migrations: [
      () => {
        throw new Error('boom');
      },
    ],
  };
  expect(decodeStored(shape, 'x')).toEqual({ readable: false, reason: 'migration from version 0' });
});

describe('in a store', () => {
  const records = jsonRecords(keyValueStore);
  const SHAPE: StoredShape<Note> = { ...NOTE, version: 1, migrations: [SAME_RECORD], schema: NOTE.schema };

  beforeEach(async () => {
    await keyValueStore.removeItem('note:1');
  });

  test('a written record reads back, with its version beside it', async () => {
    await writeStored(records, 'note:1', SHAPE, { name: 'Tea', tags: ['x'] });
    expect(JSON.parse((await keyValueStore.getItem('note:1')) ?? '')).toEqual({ version: 1, data: { name: 'Tea', tags: ['x'] } });
    expect(await readStored(records, 'note:1', SHAPE)).toEqual({ name: 'Tea', tags: ['x'] });
  });

  test('no record reads as null and logs nothing', async () => {
    const warn = jest.spyOn(console, 'warn');
    expect(await readStored(records, 'note:1', SHAPE)).toBeNull();
    expect(warn).not.toHaveBeenCalled();
  });

  test.each([
    ['not JSON', '{oops', '{oops'],
    ['the wrong shape', JSON.stringify({ name: 5 }), { name: 5 }],
  ])('a record that is %s is moved to the quarantine whole, with a line naming only the shape and the reason', async (_case, text, kept) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const setItem = jest.spyOn(keyValueStore, 'setItem');
    jest.useFakeTimers({ now: new Date('2026-12-01T10:00:00Z'), doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      await keyValueStore.setItem('note:1', text);
      expect(await readStored(records, 'note:1', SHAPE)).toBeNull();
    } finally {
      jest.useRealTimers();
    }
    expect(await keyValueStore.getItem('note:1')).toBeNull();
    const [key] = setItem.mock.calls.map(([name]) => name).filter((name) => name.startsWith(`${QUARANTINE_PREFIX}note:1@2026-12-01T10:00:00.000Z~`));
    expect(JSON.parse((await keyValueStore.getItem(key)) ?? 'null')).toEqual({ name: 'note', reason: expect.any(String), setAsideAt: '2026-12-01T10:00:00.000Z', record: kept });
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0].join(' ')).not.toContain('oops');
    expect(warn.mock.calls[0]).toEqual(['Set aside a stored record that did not read:', expect.stringMatching(/^note \(.+\)$/)]);
  });
});

afterEach(() => jest.restoreAllMocks());
