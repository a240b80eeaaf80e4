import { createDeviceKey, type DeviceKeyParts } from './deviceKey';
import { NONCE_BYTES, openJson, sealJson } from './draftCipher';
import type { OutboxDatabase, OutboxRow, OutboxStoreAdapter } from './types';

// The label is authenticated with the row, so a sealed row copied under another officer or id does not open.
const labelOf = (officerId: string, id: string) => `outbox:${encodeURIComponent(officerId)}:${id}`;

/** Rows sealed with AES-256-GCM under a device key of their own, as drafts are. */
export function sealedOutboxStore(database: OutboxDatabase, keyParts: DeviceKeyParts): OutboxStoreAdapter {
  const deviceKey = createDeviceKey(keyParts);
  return {
    async read(officerId) {
      const stored = await database.rows(officerId);
      if (stored.length === 0) return { rows: [], unreadable: [] };
      const key = await deviceKey();
      const rows: OutboxRow[] = [];
      const unreadable: string[] = [];
      for (const { id, text } of stored) {
        const value = await openJson(key, text, labelOf(officerId, id));
        if (value === undefined) unreadable.push(id);
        else rows.push({ id, value });
      }
      return { rows, unreadable };
    },
    // Names only: nothing is opened, so no key is made on a phone that has no outbox.
    officers: () => database.officers(),
    async change(officerId, put, remove) {
      const key = await deviceKey();
      const sealed: { id: string; text: string }[] = [];
      for (const row of put) {
        const nonce = await keyParts.randomBytes(NONCE_BYTES);
        if (nonce.length !== NONCE_BYTES) throw new Error('No random bytes for the nonce');
        sealed.push({ id: row.id, text: await sealJson(key, nonce, row.value, labelOf(officerId, row.id)) });
      }
      await database.change(officerId, sealed, remove);
    },
  };
}

/** Rows as plain JSON (the browser build). */
export function plainOutboxStore(database: OutboxDatabase): OutboxStoreAdapter {
  return {
    async read(officerId) {
      const rows: OutboxRow[] = [];
      const unreadable: string[] = [];
      for (const { id, text } of await database.rows(officerId)) {
        try {
          rows.push({ id, value: JSON.parse(text) as unknown });
        } catch {
          unreadable.push(id);
        }
      }
      return { rows, unreadable };
    },
    officers: () => database.officers(),
    change: (officerId, put, remove) =>
      database.change(
        officerId,
        put.map((row) => ({ id: row.id, text: JSON.stringify(row.value) })),
        remove,
      ),
  };
}
