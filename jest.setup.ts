// In-memory stand-ins for the native stores; each test file starts empty.
jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => items.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      items.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      items.delete(key);
    }),
    WHEN_UNLOCKED: 5,
    WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
    __items: items,
  };
});

// Random bytes from Node's generator, as the phone's would be.
jest.mock('expo-crypto', () => ({
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  getRandomBytesAsync: jest.fn(async (count: number) => new Uint8Array(require('crypto').randomBytes(count))),
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  getRandomValues: jest.fn(<T extends Uint8Array>(array: T) => require('crypto').randomFillSync(array) as T),
}));

// Local files: every file exists unless a test lists it as gone; a test puts the cache's folders in `__cache`.
jest.mock('expo-file-system', () => {
  const gone = new Set<string>();
  const cache = new Map<string, { deleted: boolean; fails?: boolean }>();
  class File {
    uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    get exists() {
      return !gone.has(this.uri);
    }
  }
  class Directory {
    name: string;
    constructor(_parent: unknown, name: string) {
      this.name = name;
    }
    get exists() {
      const entry = cache.get(this.name);
      return entry !== undefined && !entry.deleted;
    }
    delete() {
      const entry = cache.get(this.name);
      if (entry?.fails) throw new Error('in use');
      if (entry) entry.deleted = true;
    }
  }
  return { File, Directory, Paths: { cache: { uri: 'file:///cache/' } }, __gone: gone, __cache: cache };
});

// The native provider renders nothing until the device reports insets; the library's stand-in reports them.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
