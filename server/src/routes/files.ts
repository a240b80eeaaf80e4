import type { FastifyInstance } from 'fastify';
import { whileServerWorks } from '../connections.js';
import type { AppContext } from '../context.js';
import { officerOf } from '../context.js';
import { ApiError, badRequest, failure, notFound, ok } from '../envelope.js';
import { MAX_SIDE, probeImage } from '../images.js';
import { stripMetadata } from '../metadata.js';
import { newObjectKey, parseObjectKey, type FolderType } from '../storage.js';

const folderQuery = { type: 'string', enum: ['1', '3'] };

export function fileRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.post<{ Querystring: { folderType: string } }>(
    '/S3SignedUrl/upload',
    { schema: { querystring: { type: 'object', required: ['folderType'], properties: { folderType: folderQuery } } } },
    async (request) => {
      if (!request.isMultipart()) throw new ApiError(415, 'Send the picture as multipart/form-data');
      let bytes: Buffer | null = null;
      try {
        for await (const part of request.parts({ limits: { fileSize: ctx.settings.uploadLimitBytes, files: 1, fields: 0, parts: 1 } })) {
          if (part.type !== 'file' || part.fieldname !== 'file') throw badRequest('The form must hold exactly one part named "file"');
          bytes = await part.toBuffer();
        }
      } catch (error) {
        // A form without a boundary or cut short is the sender's fault, not the server's.
        const status = (error as { statusCode?: number }).statusCode;
        if (error instanceof ApiError || (status !== undefined && status >= 400 && status < 500)) throw error;
        throw badRequest('Malformed multipart body');
      }
      if (!bytes) throw badRequest('The form must hold exactly one part named "file"');
      const image = bytes;
      const kind = await whileServerWorks(request.raw.socket, ctx.settings.timeouts.idleMs, () =>
        probeImage(image, { maxSide: MAX_SIDE, maxPixels: ctx.settings.uploadMaxPixels }),
      );
      if (!kind) throw new ApiError(415, 'Only whole JPEG, PNG, WebP or GIF pictures within the size limits can be uploaded');
      // What the picture says about where, when and by whom it was taken is not stored.
      const stored = stripMetadata(bytes, kind.ext, kind.orientation);
      const folderType = Number(request.query.folderType) as FolderType;
      const s3Key = newObjectKey(folderType, kind.ext);
      const owner = officerOf(request).id;
      const size = stored.length;
      // Checked and written in one transaction, so uploads running together cannot overshoot the quota; the file is
      // on the disk before its row commits, and goes again when the row does not (a full disk, the quota).
      try {
        db.transaction(() => {
          const { used } = db.prepare('SELECT COALESCE(SUM(size), 0) AS used FROM objects WHERE owner_id = ?').get(owner) as { used: number };
          if (used + size > ctx.settings.uploadQuotaBytes) throw new ApiError(413, 'The picture storage quota of this officer is used up');
          db.prepare('INSERT INTO objects (s3_key, folder_type, content_type, size, owner_id, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
            s3Key,
            folderType,
            kind.contentType,
            size,
            owner,
            Date.now(),
          );
          ctx.store.write(s3Key, stored);
        })();
      } catch (error) {
        ctx.store.discard(s3Key);
        throw error;
      }
      return ok({ s3Key });
    },
  );

  app.get<{ Querystring: { s3Key: string; folderType: string; expirationMinutes: string } }>(
    '/S3SignedUrl/signed-url',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['s3Key', 'folderType', 'expirationMinutes'],
          properties: {
            s3Key: { type: 'string', maxLength: 200 },
            folderType: folderQuery,
            expirationMinutes: { type: 'string', pattern: '^[1-9][0-9]{0,6}$' },
          },
        },
      },
    },
    async (request) => {
      const { s3Key } = request.query;
      const folderType = Number(request.query.folderType);
      // The lifetime asked for, never more than the configured cap.
      const minutes = Math.min(Number(request.query.expirationMinutes), ctx.settings.signedUrlMaxMinutes);
      if (!parseObjectKey(s3Key, folderType)) throw badRequest('Unknown image key');
      const owned = db.prepare('SELECT 1 FROM objects WHERE s3_key = ? AND folder_type = ? AND owner_id = ?').get(s3Key, folderType, officerOf(request).id);
      // A key whose picture is gone gets no link: the app shows its placeholder and keeps the key.
      if (!owned || !ctx.store.exists(s3Key)) throw notFound('Image');
      const expires = Math.floor(Date.now() / 1000) + minutes * 60;
      const signedUrl = `${ctx.settings.publicBaseUrl}${ctx.signer.signedPath(s3Key, folderType, expires)}`;
      return ok({ signedUrl });
    },
  );
}

/** Downloads carry their own signature instead of a bearer token. */
export function publicFileRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get<{ Params: { folder: string; name: string }; Querystring: { folderType: string; expires: string; signature: string } }>(
    '/files/:folder/:name',
    {
      schema: {
        params: { type: 'object', properties: { folder: { type: 'string' }, name: { type: 'string' } } },
        querystring: {
          type: 'object',
          required: ['folderType', 'expires', 'signature'],
          properties: { folderType: folderQuery, expires: { type: 'string', pattern: '^[0-9]{1,12}$' }, signature: { type: 'string', maxLength: 64 } },
        },
      },
    },
    async (request, reply) => {
      const key = `${request.params.folder}/${request.params.name}`;
      const folderType = Number(request.query.folderType);
      const parsed = parseObjectKey(key, folderType);
      if (!parsed) return reply.code(404).send(failure(404, 'Image not found'));
      const valid = ctx.signer.verify(key, folderType, Number(request.query.expires), request.query.signature, Math.floor(Date.now() / 1000));
      if (!valid) return reply.code(403).send(failure(403, 'The link is invalid or has expired'));
      const bytes = ctx.store.read(key);
      if (!bytes) return reply.code(404).send(failure(404, 'Image not found'));
      // Pictures are shown by the web app from another origin, hence the cross-origin resource policy.
      return reply
        .header('Content-Type', parsed.contentType)
        .header('Cache-Control', 'private, max-age=300')
        .header('Cross-Origin-Resource-Policy', 'cross-origin')
        .send(bytes);
    },
  );
}
