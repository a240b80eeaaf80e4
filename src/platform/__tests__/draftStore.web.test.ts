import { onAppLeave } from '../appLeave.web';
import { draftStore } from '../draftStore.web';

// The browser's storage and page events, as plain stand-ins.
class MemoryStorage {
  private items = new Map<string, string>();
  get length() {
    return this.items.size;
  }
  key(index: number) {
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.items.set(key, value);
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
}

const globals = globalThis as unknown as { window?: unknown; document?: unknown };
let storage: MemoryStorage;
let page: EventTarget;
let doc: EventTarget & { visibilityState: string };

beforeEach(() => {
  storage = new MemoryStorage();
  page = new EventTarget();
  doc = Object.assign(new EventTarget(), { visibilityState: 'visible' });
  globals.window = Object.assign(page, { localStorage: storage });
  globals.document = doc;
});

afterEach(() => {
  delete globals.window;
  delete globals.document;
});

test('a write is in the browser storage before the call returns, so an unloading page keeps it', () => {
  void draftStore.write('draft:7:a:2', { address: '12 Hill Road' });
  expect(storage.getItem('draft:7:a:2')).toBe('{"address":"12 Hill Road"}');
});

test('reads, lists by prefix and removes; an unreadable entry reads as none and goes', async () => {
  await draftStore.write('draft:7:a:2', { a: 1 });
  await draftStore.write('draft:8:b:0', { b: 2 });
  storage.setItem('draft:7:c:1', '{broken');
  storage.setItem('userData', '{}');
  await expect(draftStore.keys('draft:7:')).resolves.toEqual(['draft:7:a:2', 'draft:7:c:1']);
  await expect(draftStore.read('draft:7:a:2')).resolves.toEqual({ a: 1 });
  await expect(draftStore.read('draft:7:c:1')).resolves.toBeNull();
  expect(storage.getItem('draft:7:c:1')).toBeNull();
  await draftStore.remove('draft:7:a:2');
  await expect(draftStore.read('draft:7:a:2')).resolves.toBeNull();
});

test('a full storage is a failed write, not an exception thrown at the caller', async () => {
  storage.setItem = () => {
    throw new Error('QuotaExceededError');
  };
  await expect(draftStore.write('draft:7:a:2', { a: 1 })).rejects.toThrow('QuotaExceededError');
});

test.each<[string, () => void, number]>([
  ['the page is hidden', () => {
    doc.visibilityState = 'hidden';
    doc.dispatchEvent(new Event('visibilitychange'));
  }, 1],
  ['the page is shown again', () => doc.dispatchEvent(new Event('visibilitychange')), 0],
  ['the page is unloaded (a reload, a closed tab)', () => page.dispatchEvent(new Event('pagehide')), 1],
])('leaving: %s', (_case, happen, calls) => {
  const handler = jest.fn();
  const stop = onAppLeave(handler);
  happen();
  expect(handler).toHaveBeenCalledTimes(calls);
  stop();
  page.dispatchEvent(new Event('pagehide'));
  expect(handler).toHaveBeenCalledTimes(calls);
});
