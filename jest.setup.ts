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

// Random bytes and AES-GCM from Node's crypto, as the phone's would be. String inputs are base64,
// as expo-crypto reads them; a sealed value is its nonce, the ciphertext and the tag, in that order.
jest.mock('expo-crypto', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const crypto: typeof import('crypto') = require('crypto');
  const bytesOf = (input: string | Uint8Array) => (typeof input === 'string' ? Buffer.from(input, 'base64') : Buffer.from(input));
  class AESEncryptionKey {
    raw: Buffer;
    constructor(bytes: Buffer) {
      this.raw = bytes;
    }
    static async import(input: string | Uint8Array, encoding?: 'hex' | 'base64') {
      const raw = typeof input === 'string' ? Buffer.from(input, encoding ?? 'base64') : Buffer.from(input);
      if (![16, 24, 32].includes(raw.length)) throw new Error('Invalid key size');
      return new AESEncryptionKey(raw);
    }
  }
  class AESSealedData {
    joined: Buffer;
    ivSize: number;
    tagSize: number;
    constructor(joined: Buffer, ivSize = 12, tagSize = 16) {
      this.joined = joined;
      this.ivSize = ivSize;
      this.tagSize = tagSize;
    }
    static fromCombined(combined: string | Uint8Array, config?: { ivLength: number; tagLength: number }) {
      return new AESSealedData(bytesOf(combined), config?.ivLength, config?.tagLength);
    }
    async combined(encoding?: 'bytes' | 'base64') {
      return encoding === 'base64' ? this.joined.toString('base64') : new Uint8Array(this.joined);
    }
  }
  const algorithm = (key: AESEncryptionKey) => `aes-${key.raw.length * 8}-gcm` as 'aes-256-gcm';
  return {
    getRandomBytesAsync: jest.fn(async (count: number) => new Uint8Array(crypto.randomBytes(count))),
    getRandomValues: jest.fn(<T extends Uint8Array>(array: T) => crypto.randomFillSync(array) as T),
    AESEncryptionKey,
    AESSealedData,
    aesEncryptAsync: jest.fn(async (plain: string | Uint8Array, key: AESEncryptionKey, options?: { additionalData?: string | Uint8Array }) => {
      const iv = crypto.randomBytes(12);
      const cipher = crypto.createCipheriv(algorithm(key), key.raw, iv);
      if (options?.additionalData !== undefined) cipher.setAAD(bytesOf(options.additionalData));
      const body = Buffer.concat([cipher.update(bytesOf(plain)), cipher.final()]);
      return new AESSealedData(Buffer.concat([iv, body, cipher.getAuthTag()]));
    }),
    aesDecryptAsync: jest.fn(
      async (sealed: AESSealedData, key: AESEncryptionKey, options?: { output?: 'bytes' | 'base64'; additionalData?: string | Uint8Array }) => {
        const { joined, ivSize, tagSize } = sealed;
        try {
          const decipher = crypto.createDecipheriv(algorithm(key), key.raw, joined.subarray(0, ivSize));
          if (options?.additionalData !== undefined) decipher.setAAD(bytesOf(options.additionalData));
          decipher.setAuthTag(joined.subarray(joined.length - tagSize));
          const plain = Buffer.concat([decipher.update(joined.subarray(ivSize, joined.length - tagSize)), decipher.final()]);
          return options?.output === 'base64' ? plain.toString('base64') : new Uint8Array(plain);
        } catch {
          throw new Error('Decryption failed');
        }
      },
    ),
  };
});

// Local files. Outside the documents folder every file exists unless a test lists it in `__gone`,
// and reads as its own address; a test puts the cache's folders in `__cache`. In the documents
// folder only what the app wrote exists (`__written`: address to base64 content).
jest.mock('expo-file-system', () => {
  const CACHE = 'file:///cache/';
  const DOCUMENT = 'file:///document/';
  const gone = new Set<string>();
  const cache = new Map<string, { deleted: boolean; fails?: boolean }>();
  const written = new Map<string, string>();
  const made = new Set<string>();
  const join = (parts: (string | { uri: string })[]) =>
    parts.map((part) => (typeof part === 'string' ? part : part.uri)).reduce((at, part) => (at.endsWith('/') ? at + part : `${at}/${part}`));
  const lastPart = (uri: string) => uri.replace(/\/$/, '').slice(uri.replace(/\/$/, '').lastIndexOf('/') + 1);
  class File {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = join(parts);
    }
    get name() {
      return lastPart(this.uri);
    }
    get exists() {
      if (written.has(this.uri)) return true;
      return !this.uri.startsWith(DOCUMENT) && !gone.has(this.uri);
    }
    async base64() {
      if (!this.exists) throw new Error(`No file at ${this.uri}`);
      return written.get(this.uri) ?? Buffer.from(this.uri).toString('base64');
    }
    write(content: string | Uint8Array, options?: { encoding?: string }) {
      const base64 = typeof content === 'string' && options?.encoding === 'base64' ? content : Buffer.from(content).toString('base64');
      written.set(this.uri, base64);
      gone.delete(this.uri);
    }
    delete() {
      if (!this.exists) throw new Error(`No file at ${this.uri}`);
      written.delete(this.uri);
      gone.add(this.uri);
    }
  }
  class Directory {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = join(parts).replace(/\/?$/, '/');
    }
    get name() {
      return lastPart(this.uri);
    }
    private get cached() {
      return this.uri.startsWith(CACHE) ? cache.get(this.name) : undefined;
    }
    get exists() {
      if (this.uri.startsWith(CACHE)) return this.cached !== undefined && !this.cached.deleted;
      return made.has(this.uri) || [...written.keys()].some((uri) => uri.startsWith(this.uri));
    }
    create() {
      made.add(this.uri);
    }
    list() {
      return [...written.keys()].filter((uri) => uri.startsWith(this.uri) && !uri.slice(this.uri.length).includes('/')).map((uri) => new File(uri));
    }
    delete() {
      const entry = this.cached;
      if (entry?.fails) throw new Error('in use');
      if (entry) entry.deleted = true;
      made.delete(this.uri);
      for (const uri of [...written.keys()]) if (uri.startsWith(this.uri)) written.delete(uri);
    }
  }
  return { File, Directory, Paths: { cache: { uri: CACHE }, document: { uri: DOCUMENT } }, __gone: gone, __cache: cache, __written: written };
});

// A picture file removed in one test is made anew by the next test's picker.
beforeEach(() => {
  jest.requireMock<{ __gone: Set<string> }>('expo-file-system').__gone.clear();
});

// The native provider renders nothing until the device reports insets; the library's stand-in reports them.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
