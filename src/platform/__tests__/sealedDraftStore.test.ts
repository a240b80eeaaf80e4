import { createDecipheriv, randomBytes } from 'crypto';
import { AESEncryptionKey } from 'expo-crypto';

import { fromBase64, toBase64 } from '../base64';
import { openJson, sealJson } from '../draftCipher';
import { createSealedDraftStore, type SealedStoreParts } from '../sealedDraftStore';

const bytes = (count: number) => new Uint8Array(randomBytes(count));

// Sealed on a phone by the JavaScript cipher the app used before (@noble/ciphers' gcm), with this key,
// nonce 1, 14, 27, ... and label 'draft:7:a:2': drafts already kept must still open.
const OLD_KEY = Uint8Array.from({ length: 32 }, (_, i) => (i * 7 + 3) & 255);
const OLD_VALUE = { step: 'business', fields: { name: 'Perera Stores — ශ්‍රී 🙂', nic: '199012345678' }, at: 1 };
const OLD_SEALED =
  'g1.AQ4bKDVCT1xpdoOQXFRFm8N6QnnAK3dteSHeqKJYFLiwp3WqzOetjlyxqU1sNfkg945lWZ+A8dwCGeXgxVivDYQ+nZBGYsf4ik9QfCG5UWhmkqjHYDcb8JZapdP39DJSBkHXYCB5jDcP2NLgLlv515hALwTu7QjZEOI2ysYNyyy6sYfNmcpJIiKYKAsfd5kVRGawAMiloHl2Rvc3wvE0mw==';

describe('base64', () => {
  test.each([
    [[], ''],
    [[0], 'AA=='],
    [[255, 254], '//4='],
    [[1, 2, 3], 'AQID'],
    [[104, 101, 108, 108, 111, 33, 63], 'aGVsbG8hPw=='],
  ])('%j ⇄ %s', (input, text) => {
    expect(toBase64(Uint8Array.from(input))).toBe(text);
    expect(Array.from(fromBase64(text) ?? [-1])).toEqual(input.length ? input : []);
  });

  test('agrees with Node on random bytes of every length up to 40', () => {
    for (let length = 0; length <= 40; length += 1) {
      const input = bytes(length);
      expect(toBase64(input)).toBe(Buffer.from(input).toString('base64'));
      expect(fromBase64(toBase64(input))).toEqual(input);
    }
  });

  test.each(['abc', 'ab*d', '=AAA'])('%s is not base64', (text) => {
    expect(fromBase64(text)).toBeNull();
  });
});

describe('sealing', () => {
  const value = { nic: '199012345678', name: 'Dilani Perera — ශ්‍රී 🙂', persons: [{ id: 1, email: 'a@b.lk' }], when: null };

  test('a sealed value opens with its key and label and does not show its text', async () => {
    const key = bytes(32);
    const sealed = await sealJson(key, bytes(12), value, 'draft:7:a:2');
    expect(sealed).not.toContain('199012345678');
    expect(Buffer.from(sealed.slice(3), 'base64').toString('latin1')).not.toContain('199012345678');
    await expect(openJson(key, sealed, 'draft:7:a:2')).resolves.toEqual(value);
  });

  test('is standard AES-256-GCM, nonce first: Node opens it with the same key, nonce and label', async () => {
    const key = bytes(32);
    const nonce = bytes(12);
    const raw = Buffer.from((await sealJson(key, nonce, value, 'draft:7:a:2')).slice(3), 'base64');
    expect(new Uint8Array(raw.subarray(0, 12))).toEqual(nonce);
    const decipher = createDecipheriv('aes-256-gcm', key, raw.subarray(0, 12));
    decipher.setAAD(Buffer.from('draft:7:a:2'));
    decipher.setAuthTag(raw.subarray(raw.length - 16));
    const plain = Buffer.concat([decipher.update(raw.subarray(12, raw.length - 16)), decipher.final()]).toString('utf8');
    expect(JSON.parse(plain)).toEqual(value);
  });

  test('a draft sealed by the earlier cipher opens, and seals the same way again', async () => {
    await expect(openJson(OLD_KEY, OLD_SEALED, 'draft:7:a:2')).resolves.toEqual(OLD_VALUE);
    await expect(openJson(OLD_KEY, OLD_SEALED, 'draft:7:a:3')).resolves.toBeUndefined();
    const oldNonce = Uint8Array.from({ length: 12 }, (_, i) => (i * 13 + 1) & 255);
    await expect(sealJson(OLD_KEY, oldNonce, OLD_VALUE, 'draft:7:a:2')).resolves.toBe(OLD_SEALED);
  });

  test('two seals of one value differ (fresh nonce)', async () => {
    const key = bytes(32);
    expect(await sealJson(key, bytes(12), value, 'k')).not.toBe(await sealJson(key, bytes(12), value, 'k'));
  });

  const key = bytes(32);
  const sealing = sealJson(key, Uint8Array.from({ length: 12 }, (_, i) => i), value, 'draft:7:a:2');
  test.each([
    ['another key', () => bytes(32), (sealed: string) => sealed, 'draft:7:a:2'],
    ['another label (moved to another key)', () => key, (sealed: string) => sealed, 'draft:8:a:2'],
    [
      'one bit changed',
      () => key,
      (sealed: string) => {
        const raw = fromBase64(sealed.slice(3))!;
        raw[20] ^= 1;
        return `g1.${toBase64(raw)}`;
      },
      'draft:7:a:2',
    ],
    ['cut short', () => key, (sealed: string) => sealed.slice(0, 30), 'draft:7:a:2'],
    ['only nonce and tag left', () => key, (sealed: string) => `g1.${toBase64(fromBase64(sealed.slice(3))!.subarray(0, 28))}`, 'draft:7:a:2'],
    ['not sealed at all', () => key, () => JSON.stringify(value), 'draft:7:a:2'],
    ['a short key', () => key.subarray(0, 16), (sealed: string) => sealed, 'draft:7:a:2'],
  ])('%s is refused, without an exception', async (_case, openKey, text, label) => {
    await expect(openJson(openKey(), text(await sealing), label)).resolves.toBeUndefined();
  });
});

function parts(overrides: Partial<SealedStoreParts> = {}) {
  const items = new Map<string, string>();
  const keyCell: { value: string | null } = { value: null };
  const built: SealedStoreParts = {
    storage: {
      getItem: async (key) => items.get(key) ?? null,
      setItem: async (key, value) => {
        items.set(key, value);
      },
      removeItem: async (key) => {
        items.delete(key);
      },
      getAllKeys: async () => [...items.keys()],
    },
    keyStore: {
      get: jest.fn(async () => keyCell.value),
      set: jest.fn(async (value: string) => {
        keyCell.value = value;
      }),
    },
    randomBytes: async (count) => bytes(count),
    ...overrides,
  };
  return { items, keyCell, built };
}

describe('sealed draft store', () => {
  test('makes its key on first use, keeps it, and reads its own writes', async () => {
    const { items, keyCell, built } = parts();
    const store = createSealedDraftStore(built);
    await store.write('draft:7:a:0', { businessName: 'Tenvoli Tea' });
    expect(keyCell.value).not.toBeNull();
    expect(items.get('draft:7:a:0')).not.toContain('Tenvoli');
    await expect(store.read('draft:7:a:0')).resolves.toEqual({ businessName: 'Tenvoli Tea' });
    expect(built.keyStore.set).toHaveBeenCalledTimes(1);

    // A new start of the app finds the same key.
    const again = createSealedDraftStore(built);
    await expect(again.read('draft:7:a:0')).resolves.toEqual({ businessName: 'Tenvoli Tea' });
    expect(built.keyStore.set).toHaveBeenCalledTimes(1);
  });

  test('a draft sealed under another key reads as none and is dropped', async () => {
    const { items, keyCell, built } = parts();
    await createSealedDraftStore(built).write('draft:7:a:0', { nic: '1990' });
    keyCell.value = toBase64(bytes(32));
    const store = createSealedDraftStore(built);
    await expect(store.read('draft:7:a:0')).resolves.toBeNull();
    expect(items.has('draft:7:a:0')).toBe(false);
  });

  test('a lost key is made anew; older drafts are then unreadable, not a crash', async () => {
    const { keyCell, built } = parts();
    await createSealedDraftStore(built).write('draft:7:a:0', { nic: '1990' });
    keyCell.value = null;
    const store = createSealedDraftStore(built);
    await expect(store.read('draft:7:a:0')).resolves.toBeNull();
    await store.write('draft:7:a:1', { x: 1 });
    await expect(store.read('draft:7:a:1')).resolves.toEqual({ x: 1 });
  });

  test('a key store that fails is asked again on the next operation', async () => {
    const { built } = parts();
    const get = jest.fn<Promise<string | null>, []>().mockRejectedValueOnce(new Error('locked')).mockResolvedValue(null);
    const store = createSealedDraftStore({ ...built, keyStore: { ...built.keyStore, get } });
    await expect(store.write('draft:7:a:0', { a: 1 })).rejects.toThrow('locked');
    await store.write('draft:7:a:0', { a: 2 });
    await expect(store.read('draft:7:a:0')).resolves.toEqual({ a: 2 });
  });

  test('a draft kept by the earlier cipher reads back in full', async () => {
    const { items, keyCell, built } = parts();
    keyCell.value = toBase64(OLD_KEY);
    items.set('draft:7:a:2', OLD_SEALED);
    await expect(createSealedDraftStore(built).read('draft:7:a:2')).resolves.toEqual(OLD_VALUE);
  });

  test('a key the native AES cannot take now fails the read and keeps the draft', async () => {
    const { items, built } = parts();
    await createSealedDraftStore(built).write('draft:7:a:0', { a: 1 });
    const importing = jest.spyOn(AESEncryptionKey, 'import').mockRejectedValueOnce(new Error('keystore busy'));
    try {
      const store = createSealedDraftStore(built);
      await expect(store.read('draft:7:a:0')).rejects.toThrow('keystore busy');
      expect(items.has('draft:7:a:0')).toBe(true);
      await expect(store.read('draft:7:a:0')).resolves.toEqual({ a: 1 });
    } finally {
      importing.mockRestore();
    }
  });

  test('operations keep their order: a removal after a write leaves nothing', async () => {
    const { items, built } = parts();
    const store = createSealedDraftStore(built);
    void store.write('draft:7:a:0', { a: 1 });
    await store.remove('draft:7:a:0');
    expect(items.size).toBe(0);
  });

  test('lists the keys under a prefix', async () => {
    const { built } = parts();
    const store = createSealedDraftStore(built);
    await Promise.all(['draft:7:a:0', 'draft:7:b:1', 'draft:8:a:0'].map((key) => store.write(key, {})));
    await built.storage.setItem('userData', '{}');
    await expect(store.keys('draft:7:')).resolves.toEqual(['draft:7:a:0', 'draft:7:b:1']);
  });
});
