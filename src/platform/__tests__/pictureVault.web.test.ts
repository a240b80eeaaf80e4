import { pictureVault } from '../pictureVault.web';

// The few parts of IndexedDB the vault uses, over a map; each request answers on the next turn, and
// its transaction completes on the turn after.
type Transaction = { oncomplete?: () => void; onabort?: () => void };
function answered<T>(result: () => T, transaction?: Transaction) {
  const request: { result?: T; onsuccess?: () => void; onerror?: () => void } = {};
  setTimeout(() => {
    request.result = result();
    request.onsuccess?.();
    setTimeout(() => (aborting ? transaction?.onabort?.() : transaction?.oncomplete?.()));
  });
  return request;
}
const rows = new Map<string, unknown>();
/** The next transactions abort after their requests succeeded (the browser could not commit them). */
let aborting = false;
function transaction() {
  const made: Transaction & { objectStore: () => unknown } = {
    objectStore: () => ({
      put: (value: unknown, key: string) => answered(() => void rows.set(key, value), made),
      get: (key: string) => answered(() => rows.get(key), made),
      delete: (key: string) => answered(() => void rows.delete(key), made),
      getAllKeys: () => answered(() => [...rows.keys()], made),
    }),
  };
  return made;
}
const database = { transaction };
Object.assign(globalThis, {
  indexedDB: { open: () => answered(() => database) },
});

const created: string[] = [];
const revoked: string[] = [];
beforeEach(() => {
  created.length = 0;
  revoked.length = 0;
  jest.spyOn(URL, 'createObjectURL').mockImplementation(() => {
    created.push(`blob:page/${created.length + 1}`);
    return created[created.length - 1];
  });
  jest.spyOn(URL, 'revokeObjectURL').mockImplementation((address) => void revoked.push(address));
});
afterEach(() => jest.restoreAllMocks());

const NAME = 'a'.repeat(32);

test('a restored picture is opened at one address, released when its copy goes', async () => {
  rows.set(NAME, { blob: new Blob(['jpeg']), type: 'image/jpeg' });
  const [first, again] = await Promise.all([pictureVault.open(NAME), pictureVault.open(NAME)]);
  expect(first).toBe('blob:page/1');
  expect(again).toBe(first);
  expect(await pictureVault.open(NAME)).toBe(first);
  expect(revoked).toEqual([]);

  await pictureVault.remove([NAME]);
  expect(revoked).toEqual(['blob:page/1']);
  expect(rows.has(NAME)).toBe(false);
  expect(await pictureVault.open(NAME)).toBeNull();
});

test('a picture whose write is not committed is not taken as kept', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(globalThis, 'fetch').mockResolvedValue({ blob: async () => new Blob(['jpeg'], { type: 'image/jpeg' }) } as Response);
  const picture = { uri: 'blob:page/picked', type: 'image/jpeg' };
  aborting = true;
  try {
    // Kept as it was: nothing names a copy the browser may not hold.
    expect(await pictureVault.keep(picture)).toEqual(picture);
    expect(warn).toHaveBeenCalledWith('Keeping a picture failed:', expect.anything());
  } finally {
    aborting = false;
  }
  expect((await pictureVault.keep(picture)).deviceCopy).toMatch(/^[0-9a-f]{32}$/);
});
