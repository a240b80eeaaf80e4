import type { FastifyInstance, FastifyRequest } from 'fastify';
import { issueToken, officerFields, type Officer } from '../auth.js';
import type { AppContext } from '../context.js';
import { officerOf } from '../context.js';
import { ApiError, ok } from '../envelope.js';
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
  const timeWindow = Math.round(login.windowMinutes * 60_000);
  const officerFor = (name: string) => (name ? (byName.get(name, name) as Officer | undefined) : undefined);
  // One count per officer whichever of user name or NIC is typed; unknown names count by their text.
  const nameKey = (request: LoginRequest) => {
    const name = request.body.user.nic.trim();
    const officer = officerFor(name);
    return officer ? `login-officer:${officer.id}` : `login-name:${name.toLowerCase()}`;
  };
  const perName = app.createRateLimit({ max: login.maxFailuresPerName, timeWindow, keyGenerator: (request) => nameKey(request as LoginRequest) });
  const perAddress = app.createRateLimit({ max: login.maxFailuresPerAddress, timeWindow, keyGenerator: (request) => `login-address:${request.ip}` });

  app.post<{ Body: { user: { nic: string; password: string } } }>('/Auth/login', { schema: { body: loginBody } }, async (request, reply) => {
    // Every attempt is counted before the password is checked, so attempts sent together cannot slip past the
    // limit; a successful sign-in gives its count back, so only failures use up the allowance.
    const [name, address] = await Promise.all([perName(request), perAddress(request)]);
    const refused = [name, address].find((limit) => !limit.isAllowed && limit.isExceeded);
    if (refused && !refused.isAllowed) {
      await Promise.all([perName(request, { refund: true }), perAddress(request, { refund: true })]);
      const minutes = Math.max(1, Math.ceil(refused.ttl / 60_000));
      reply.header('Retry-After', String(refused.ttlInSeconds));
      throw new ApiError(429, `Too many failed sign-in attempts. Try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`);
    }
    const officer = officerFor(request.body.user.nic.trim());
    const valid = await verifyPassword(request.body.user.password, officer?.password_hash ?? null);
    if (!officer || !valid) {
      const failures = name.isAllowed ? 0 : name.max - name.remaining;
      // Each further failure on a name waits longer before its answer.
      const delay = Math.min(login.slowdownMs * Math.max(0, failures - 1), SLOWDOWN_CAP_MS);
      if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
      throw new ApiError(401, 'Invalid user name or password');
    }
    await Promise.all([perName(request, { refund: true }), perAddress(request, { refund: true })]);
    const token = issueToken(ctx.db, officer.id, ctx.settings.tokenTtlMinutes);
    return ok({ user: { token, id: officer.id, userName: officer.username, ...officerFields(officer) } });
  });
}

export function sessionRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/Auth/logout', async (request) => {
    ctx.db.prepare('UPDATE tokens SET revoked_at = ? WHERE token_hash = ?').run(Date.now(), request.tokenHash);
    return ok(null);
  });

  app.get('/Dashboard/LoginDetails', async (request) => ok(officerFields(officerOf(request))));
}
