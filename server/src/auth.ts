import { createHash, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from './db.js';
import { ApiError } from './envelope.js';

export type Officer = {
  id: number;
  username: string;
  nic: string;
  password_hash: string;
  officer_name: string | null;
  mobile_number: string | null;
  office_email: string | null;
  officer_type: number | null;
  workplace_location: string | null;
  profile_image_key: string | null;
};

declare module 'fastify' {
  interface FastifyRequest {
    officer?: Officer;
    tokenHash?: string;
  }
}

// The scheme name is case-blind in HTTP; the token itself is not.
const TOKEN_PATTERN = /^bearer +([A-Za-z0-9_-]{43}) *$/i;

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function issueToken(db: Db, officerId: number, ttlMinutes: number): string {
  const token = randomBytes(32).toString('base64url');
  const now = Date.now();
  const expiresAt = now + Math.round(ttlMinutes * 60_000);
  // Each sign-in clears away the tokens that can no longer be used, so the table holds live sessions only.
  db.prepare('DELETE FROM tokens WHERE expires_at <= ?').run(now);
  db.prepare('INSERT INTO tokens (token_hash, officer_id, expires_at) VALUES (?, ?, ?)').run(hashToken(token), officerId, expiresAt);
  return token;
}

/** The officer fields the profile reads, as both sign-in and the profile load answer them. */
export function officerFields(officer: Officer) {
  return {
    officerName: officer.officer_name,
    mobileNumber: officer.mobile_number,
    officeEmail: officer.office_email,
    nic: officer.nic,
    officerType: officer.officer_type,
    workplaceLocation: officer.workplace_location,
    profileImageURL: officer.profile_image_key,
  };
}

export function authenticate(db: Db) {
  const lookup = db.prepare(
    `SELECT o.*, t.token_hash AS token_hash FROM tokens t JOIN officers o ON o.id = t.officer_id
     WHERE t.token_hash = ? AND t.revoked_at IS NULL AND t.expires_at > ?`,
  );
  return async function (request: FastifyRequest, _reply: FastifyReply): Promise<void> {
    const match = TOKEN_PATTERN.exec(request.headers.authorization ?? '');
    if (!match) throw new ApiError(401, 'A valid access token is required');
    const row = lookup.get(hashToken(match[1]), Date.now()) as (Officer & { token_hash: string }) | undefined;
    if (!row) throw new ApiError(401, 'The access token is invalid or has expired');
    const { token_hash, ...officer } = row;
    request.officer = officer;
    request.tokenHash = token_hash;
  };
}
