import type { FastifyInstance, FastifyRequest } from 'fastify';
import { issueToken, officerFields, type Officer } from '../auth.js';
import { whileServerWorks } from '../connections.js';
import type { AppContext } from '../context.js';
import { officerOf } from '../context.js';
import { ApiError, ok } from '../envelope.js';
import { CheckQueue, LoginLimiter, type Admission } from '../loginLimits.js';
import { isStorageFull } from '../storageFaults.js';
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
  const checks = new CheckQueue();

  /** Counts the attempt; on a full disk it goes uncounted but waits the longest slow-down, so guessing gains nothing. */
  function admit(name: string, address: string): Admission {
    try {
      return limiter.admit(name, address);
    } catch (error) {
      if (!isStorageFull(error)) throw error;
      return { ticket: null, clean: false };
    }
  }

  app.post<{ Body: { user: { nic: string; password: string } } }>('/Auth/login', { schema: { body: loginBody } }, async (request: LoginRequest, reply) => {
    const typed = request.body.user.nic.trim();
    const officer = typed ? (byName.get(typed, typed) as Officer | undefined) : undefined;
    // One count per officer whichever of user name or NIC is typed; unknown names count by their text.
    const name = officer ? `officer:${officer.id}` : `unknown:${typed.toLowerCase()}`;
    const admission = admit(name, request.ip);
    if ('refusedForMs' in admission) {
      const minutes = Math.max(1, Math.ceil(admission.refusedForMs / 60_000));
      reply.header('Retry-After', String(Math.max(1, Math.ceil(admission.refusedForMs / 1000))));
      throw new ApiError(429, `Too many failed sign-in attempts. Try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`);
    }
    const { ticket } = admission;
    // One name's checks run one at a time, each after its slow-down, so guessing from many addresses at once gains
    // nothing; the slow-down comes before the check, so a guesser cannot stop waiting once it knows.
    const check = async () => {
      // Failures checked so far: the count less the attempts still waiting or being checked, this one included.
      const failures = ticket ? Math.max(0, limiter.nameCount(name) - checks.size(name)) : Infinity;
      const delay = Math.min(login.slowdownMs * failures, SLOWDOWN_CAP_MS);
      if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
      return verifyPassword(request.body.user.password, officer?.password_hash ?? null);
    };
    // Waiting for its turn is the server's doing: the idle time-out does not cut it.
    const valid = await whileServerWorks(request.raw.socket, ctx.settings.timeouts.idleMs, () => checks.run(name, admission.clean, check));
    if (!officer || !valid) throw new ApiError(401, 'Invalid user name or password');
    const token = issueToken(ctx.db, officer.id, ctx.settings.tokenTtlMinutes);
    try {
      if (ticket) limiter.succeeded(ticket);
    } catch (error) {
      // The officer is in; a count that cannot be given back on a full disk ends with its window.
      if (!isStorageFull(error)) throw error;
    }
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
