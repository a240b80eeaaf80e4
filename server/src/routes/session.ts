import type { FastifyInstance } from 'fastify';
import { issueToken, officerFields, type Officer } from '../auth.js';
import type { AppContext } from '../context.js';
import { officerOf } from '../context.js';
import { ApiError, ok } from '../envelope.js';
import { verifyPassword } from '../passwords.js';
import { object, text } from '../schemas.js';

const loginBody = object(['user'], {
  user: object(['nic', 'password'], { nic: text(100), password: text(200) }),
});

export function publicSessionRoutes(app: FastifyInstance, ctx: AppContext): void {
  const byName = ctx.db.prepare('SELECT * FROM officers WHERE username = ? OR nic = ?');
  app.post<{ Body: { user: { nic: string; password: string } } }>('/Auth/login', { schema: { body: loginBody } }, async (request) => {
    const name = request.body.user.nic.trim();
    const officer = (name ? byName.get(name, name) : undefined) as Officer | undefined;
    const valid = await verifyPassword(request.body.user.password, officer?.password_hash ?? null);
    if (!officer || !valid) throw new ApiError(401, 'Invalid user name or password');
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
