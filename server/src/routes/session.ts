import type { FastifyInstance, FastifyRequest } from 'fastify';
import { issueToken, officerFields, type Officer } from '../auth.js';
import type { AppContext } from '../context.js';
import { officerOf } from '../context.js';
import { ApiError, ok } from '../envelope.js';
import { LoginLimiter } from '../loginLimits.js';
import { verifyPassword } from '../passwords.js';
import { object, text } from '../schemas.js';

const loginBody = object(['user'], {
  user: object(['nic', 'password'], { nic: text(100), password: text(200) }),
});

type LoginRequest = FastifyRequest<{ Body: { user: { nic: string; password: string } } }>;

const SLOWDOWN_CAP_MS = 2000;

export function publicSessionRoutes(app: FastifyInstance, ctx: AppContext): void {
  const byName = ctx.db.prepare('SELECT * FROM officers WHERE username = ? OR nic = ?');
  const { login } = ctx.settings;
  const limiter = new LoginLimiter(ctx.db, login);

  app.post<{ Body: { user: { nic: string; password: string } } }>('/Auth/login', { schema: { body: loginBody } }, async (request: LoginRequest, reply) => {
    const name = request.body.user.nic.trim();
    const officer = name ? (byName.get(name, name) as Officer | undefined) : undefined;
    // One count per officer whichever of user name or NIC is typed; unknown names count by their text.
    const admission = limiter.admit(officer ? `officer:${officer.id}` : `unknown:${name.toLowerCase()}`, request.ip);
    if ('refusedForMs' in admission) {
      const minutes = Math.max(1, Math.ceil(admission.refusedForMs / 60_000));
      reply.header('Retry-After', String(Math.max(1, Math.ceil(admission.refusedForMs / 1000))));
      throw new ApiError(429, `Too many failed sign-in attempts. Try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`);
    }
    // Failures on a name from anywhere slow every answer for it down, the right password's too, so guessing from
    // many addresses at once gains little; before the check, so a guesser cannot stop waiting once it knows.
    const delay = Math.min(login.slowdownMs * admission.nameFailures, SLOWDOWN_CAP_MS);
    if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
    const valid = await verifyPassword(request.body.user.password, officer?.password_hash ?? null);
    if (!officer || !valid) throw new ApiError(401, 'Invalid user name or password');
    limiter.succeeded(admission.ticket);
    const token = issueToken(ctx.db, officer.id, ctx.settings.tokenTtlMinutes);
    return ok({ user: { token, id: officer.id, userName: officer.username, ...officerFields(officer) } });
  });
}

export function sessionRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/Auth/logout', async (request) => {
    // A revoked token is of no use to anyone, so it is deleted rather than marked.
    ctx.db.prepare('DELETE FROM tokens WHERE token_hash = ?').run(request.tokenHash);
    return ok(null);
  });

  app.get('/Dashboard/LoginDetails', async (request) => ok(officerFields(officerOf(request))));
}
