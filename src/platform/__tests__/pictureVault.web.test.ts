import { pictureVault } from '../pictureVault.web';

// The few parts of IndexedDB the vault uses, over a map; each request answers on the next turn.
function answered<T>(result: () => T) {
  const request: { result?: T; onsuccess?: () => void; onerror?: () => void } = {};
  setTimeout(() => {
    request.result = result();
    request.onsuccess?.();
  });
  return request;
}
const rows = new Map<string, unknown>();
const store = {
  put: (value: unknown, key: string) => answered(() => void rows.set(key, value)),
  get: (key: string) => answered(() => rows.get(key)),
  delete: (key: string) => answered(() => void rows.delete(key)),
  getAllKeys: () => answered(() => [...rows.keys()]),
};
const database = { transaction: () => ({ objectStore: () => store }) };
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
