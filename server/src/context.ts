import type { FastifyRequest } from 'fastify';
import type { Officer } from './auth.js';
import type { Db } from './db.js';
import { ApiError, badRequest, notFound } from './envelope.js';
import type { Settings } from './settings.js';
import type { ObjectStore, UrlSigner } from './storage.js';

/** `now` is the clock of what expires (a create's key); tests set their own. */
export type AppContext = { db: Db; settings: Settings; store: ObjectStore; signer: UrlSigner; now: () => number };

export function officerOf(request: FastifyRequest): Officer {
  if (!request.officer) throw new ApiError(401, 'A valid access token is required');
  return request.officer;
}

/** The caller's business by the path id; another officer's business is as absent as a missing one. */
type OwnBusiness = { id: number; kind: number; entrepreneursSaved: number };

export function ownBusiness(ctx: AppContext, request: FastifyRequest, id: string): OwnBusiness {
  const row = ctx.db
    .prepare('SELECT id, kind, entrepreneurs_saved AS entrepreneursSaved FROM businesses WHERE id = ? AND officer_id = ?')
    .get(Number(id), officerOf(request).id) as OwnBusiness | undefined;
  if (!row) throw notFound('Business');
  return row;
}

/** A body's own business id must name the business of the path. */
export function sameBusiness(pathId: number, bodyId: unknown): void {
  if (String(bodyId) !== String(pathId)) throw badRequest('businessId does not match the business of the path');
}
