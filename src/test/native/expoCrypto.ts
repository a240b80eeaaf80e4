import { createCipheriv, createDecipheriv, randomBytes, randomFillSync } from 'crypto';

import { StandInSharedObject } from './sharedObjects';

// expo-crypto 57 as the app reaches it: its JavaScript layer over the strictest of the two natives
// (android/.../aes/AesCryptoModule.kt, ios/AES/*.swift). Random bytes and AES-GCM come from Node.
// - Binary inputs (`Either<ByteArray, String>`): bytes, or a string that must be base64
//   (iOS `Data(base64Encoded:)` refuses anything else).
// - `SealedData.fromCombined` takes a `ByteArray` only on Android: a string throws there.
// - A key from a string needs its encoding; key sizes are 16, 24 or 32 bytes.
// - A sealed value is its nonce, the ciphertext and the tag, in that order (12 and 16 bytes).
// - Keys and sealed values are native objects: a released one throws when used.

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

function fromBinaryInput(input: unknown, what: string): Buffer {
  if (input instanceof ArrayBuffer) return Buffer.from(new Uint8Array(input));
  if (input instanceof Uint8Array) return Buffer.from(input);
  if (typeof input === 'string') {
    if (!BASE64.test(input)) throw new Error(`${what}: Invalid base64 string`);
    return Buffer.from(input, 'base64');
  }
  throw new TypeError(`${what}: expected bytes or a base64 string, got ${typeof input}`);
}

function fromByteArray(input: unknown, what: string): Buffer {
  if (input instanceof ArrayBuffer) return Buffer.from(new Uint8Array(input));
  if (input instanceof Uint8Array) return Buffer.from(input);
  throw new TypeError(`${what}: Android takes a ByteArray here, not a ${typeof input}`);
}

function formatted(bytes: Buffer, format: unknown, what: string): Uint8Array | string {
  if (format === undefined || format === null || format === 'bytes') return new Uint8Array(bytes);
  if (format === 'base64') return bytes.toString('base64');
  throw new TypeError(`${what}: unknown format ${String(format)}`);
}

export class AESEncryptionKey extends StandInSharedObject {
  private constructor(private readonly raw: Buffer) {
    super('EncryptionKey');
  }

  static async import(input: unknown, encoding?: 'hex' | 'base64'): Promise<AESEncryptionKey> {
    let raw: Buffer;
    if (typeof input === 'string') {
      if (encoding === 'hex') raw = Buffer.from(input.replace(/^0x/, ''), 'hex');
      else if (encoding === 'base64') raw = fromBinaryInput(input, 'EncryptionKey.import');
      else throw new Error('Encoding argument must be provided for string inputs');
    } else {
      raw = fromByteArray(input, 'EncryptionKey.import');
    }
    if (![16, 24, 32].includes(raw.length)) throw new Error(`Invalid key byte length: '${raw.length}'`);
    return new AESEncryptionKey(raw);
  }

  /** The key's bytes, for the cipher; throws once the key is released. */
  secret(): Buffer {
    this.alive();
    return this.raw;
  }
}

export class AESSealedData extends StandInSharedObject {
  private constructor(
    private readonly content: Buffer,
    readonly ivSize: number,
    readonly tagSize: number,
  ) {
    super('SealedData');
    if (content.length < ivSize + tagSize) throw new Error('Invalid SealedData config');
  }

  static fromCombined(combined: unknown, config?: { ivLength: number; tagLength: number }): AESSealedData {
    return new AESSealedData(fromByteArray(combined, 'SealedData.fromCombined'), config?.ivLength ?? 12, config?.tagLength ?? 16);
  }

  /** @internal the stand-in's own constructor for a fresh seal. */
  static made(content: Buffer, ivSize: number): AESSealedData {
    return new AESSealedData(content, ivSize, 16);
  }

  get combinedSize(): number {
    this.alive();
    return this.content.length;
  }

  async combined(format?: 'bytes' | 'base64'): Promise<Uint8Array | string> {
    this.alive();
    return formatted(this.content, format, 'SealedData.combined');
  }

  parts(): { iv: Buffer; body: Buffer; tag: Buffer } {
    this.alive();
    const { content, ivSize, tagSize } = this;
    return { iv: content.subarray(0, ivSize), body: content.subarray(ivSize, content.length - tagSize), tag: content.subarray(content.length - tagSize) };
  }
}

const algorithm = (key: Buffer) => `aes-${key.length * 8}-gcm` as 'aes-256-gcm';

type AdditionalData = { additionalData?: unknown };
type Nonce = { nonce?: { bytes: unknown } | { length: number } };

// The JavaScript layer takes `{ bytes }` or `{ length }`; native makes 12 random bytes without either.
function nonceOf(nonce: Nonce['nonce']): Buffer {
  if (nonce === undefined) return randomBytes(12);
  if ('bytes' in nonce) return fromBinaryInput(nonce.bytes, 'encryptAsync nonce');
  return randomBytes(nonce.length);
}

function assertByteCount(count: unknown, name: string) {
  if (typeof count !== 'number' || Number.isNaN(count) || Math.floor(count) < 0 || Math.floor(count) > 1024) {
    throw new TypeError(`expo-crypto: ${name}(${String(count)}) expected a valid number from range 0...1024`);
  }
}

export const expoCrypto = {
  getRandomBytesAsync: jest.fn(async (count: number) => {
    assertByteCount(count, 'getRandomBytesAsync');
    return new Uint8Array(randomBytes(Math.floor(count)));
  }),
  getRandomValues: jest.fn(<T extends Uint8Array>(array: T) => randomFillSync(array) as T),
  AESEncryptionKey,
  AESSealedData,
  aesEncryptAsync: jest.fn(async (plain: unknown, key: AESEncryptionKey, options: AdditionalData & Nonce = {}) => {
    const secret = key.secret();
    const input = fromBinaryInput(plain, 'encryptAsync');
    const iv = nonceOf(options.nonce);
    const cipher = createCipheriv(algorithm(secret), secret, iv);
    if (options.additionalData !== undefined) cipher.setAAD(fromBinaryInput(options.additionalData, 'encryptAsync additionalData'));
    const body = Buffer.concat([cipher.update(input), cipher.final()]);
    return AESSealedData.made(Buffer.concat([iv, body, cipher.getAuthTag()]), iv.length);
  }),
  aesDecryptAsync: jest.fn(async (sealed: AESSealedData, key: AESEncryptionKey, options: AdditionalData & { output?: unknown } = {}) => {
    const secret = key.secret();
    const { iv, body, tag } = sealed.parts();
    let plain: Buffer;
    try {
      const decipher = createDecipheriv(algorithm(secret), secret, iv);
      if (options.additionalData !== undefined) decipher.setAAD(fromBinaryInput(options.additionalData, 'decryptAsync additionalData'));
      decipher.setAuthTag(tag);
      plain = Buffer.concat([decipher.update(body), decipher.final()]);
    } catch {
      throw new Error('Decryption failed');
    }
    return formatted(plain, options.output, 'decryptAsync');
  }),
};
