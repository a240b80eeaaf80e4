import type { FastifyRequest } from 'fastify';
import type { AppContext } from './context.js';
import { officerOf } from './context.js';
import type { Db } from './db.js';
import { badRequest } from './envelope.js';
import { parseObjectKey } from './storage.js';

/** The part of a business whose saved record refers to pictures. */
export type PicturePart = 'entrepreneurs' | 'details';

/**
 * A picture key a save may store: one this server issued to the caller in that folder, or one the same part of
 * the same business already holds (a picture whose object has since gone is sent back unchanged by the app).
 */
/** A picture key a save names: the folder it must be in, and the business and part that will hold it. */
export type PictureUse = { key: string; folderType: number; businessId: number; part: PicturePart };

export function checkPictureKey(ctx: AppContext, request: FastifyRequest, { key, folderType, businessId, part }: PictureUse): void {
  if (!parseObjectKey(key, folderType)) throw badRequest(`Unknown image key: ${key.slice(0, 80)}`);
  const issued = ctx.db.prepare('SELECT 1 FROM objects WHERE s3_key = ? AND owner_id = ?').get(key, officerOf(request).id);
  if (issued) return;
  const held = ctx.db.prepare('SELECT 1 FROM object_refs WHERE business_id = ? AND part = ? AND s3_key = ?').get(businessId, part, key);
  if (!held) throw badRequest(`Unknown image key: ${key}`);
}

/** Replaces the picture references of one part of a business; callers run it inside the save's transaction. */
export function setPictureRefs(db: Db, businessId: number, part: PicturePart, keys: (string | null | undefined)[]): void {
  db.prepare('DELETE FROM object_refs WHERE business_id = ? AND part = ?').run(businessId, part);
  const insert = db.prepare('INSERT INTO object_refs (business_id, part, s3_key) VALUES (?, ?, ?)');
  for (const key of new Set(keys.filter((key): key is string => Boolean(key)))) insert.run(businessId, part, key);
}

const SWEEP_BATCH = 500;

/**
 * Deletes uploads older than the grace period that no saved record and no officer refers to, and files older than
 * that with no row at all (a crash between a file's write and its row's commit).
 */
export function sweepOrphans(ctx: AppContext, now = Date.now()): number {
  const { db, store } = ctx;
  const cutoff = now - ctx.settings.uploadGraceMinutes * 60_000;
  const find = db.prepare(
    `SELECT s3_key AS key FROM objects o WHERE o.created_at < ?
       AND NOT EXISTS (SELECT 1 FROM object_refs r WHERE r.s3_key = o.s3_key)
       AND NOT EXISTS (SELECT 1 FROM officers f WHERE f.profile_image_key = o.s3_key)
     LIMIT ${SWEEP_BATCH}`,
  );
  const remove = db.prepare('DELETE FROM objects WHERE s3_key = ?');
  let removed = 0;
  for (;;) {
    const keys = (find.all(cutoff) as { key: string }[]).map((row) => row.key);
    if (keys.length === 0) break;
    db.transaction(() => keys.forEach((key) => remove.run(key)))();
    for (const key of keys) if (parseObjectKey(key)) store.delete(key);
    removed += keys.length;
  }
  const known = db.prepare('SELECT 1 FROM objects WHERE s3_key = ?');
  for (const file of store.files()) {
    if (file.modifiedAt >= cutoff || known.get(file.key)) continue;
    store.delete(file.key);
    removed++;
  }
  return removed;
}

/** Sweeps now and then; often enough that an orphan outlives its grace period by a fraction of it at most. */
export function startSweeper(ctx: AppContext, onError: (error: unknown) => void): () => void {
  const every = Math.min(Math.max(ctx.settings.uploadGraceMinutes * 60_000 / 4, 200), 15 * 60_000);
  const timer = setInterval(() => {
    try {
      sweepOrphans(ctx);
    } catch (error) {
      onError(error);
    }
  }, every);
  timer.unref();
  return () => clearInterval(timer);
}
