import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { failure, ok } from './envelope.js';
import type { Fault } from './faultTypes.js';
import { int, object, text } from './schemas.js';

const faultBody = object(['path', 'count'], {
  method: { type: 'string', enum: ['GET', 'POST', 'PUT', 'DELETE'] },
  path: text(300),
  count: int(1, 1000),
  status: int(200, 599),
  isError: { type: 'boolean' },
  delayMs: int(0, 60_000),
  drop: { type: 'boolean' },
  dropAnswer: { type: 'boolean' },
  bare: { type: 'boolean' },
});

/** `Business/12` matches that path only; `Business/*` matches every path under `Business/`. */
function matches(fault: Fault, method: string, path: string): boolean {
  if (fault.method && fault.method !== method) return false;
  return fault.path.endsWith('*') ? path.startsWith(fault.path.slice(0, -1)) : path === fault.path;
}

/** Test-only: registered when FAULTS=1, never otherwise. */
export function installFaults(app: FastifyInstance): void {
  const faults: Fault[] = [];

  app.post<{ Body: Fault }>('/__faults', { schema: { body: faultBody } }, async (request) => {
    faults.push({ ...request.body });
    return ok({ pending: faults.length });
  });
  app.delete('/__faults', async () => {
    faults.length = 0;
    return ok(null);
  });

  const answersToDrop = new WeakSet<FastifyRequest>();

  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    const url = request.url.split('?')[0];
    if (request.method === 'OPTIONS' || !url.startsWith('/api/')) return;
    const path = url.slice('/api/'.length);
    const index = faults.findIndex((fault) => matches(fault, request.method, path));
    if (index < 0) return;
    const fault = faults[index];
    fault.count -= 1;
    if (fault.count <= 0) faults.splice(index, 1);
    if (fault.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
    if (fault.drop) {
      reply.hijack();
      request.raw.socket.destroy();
      return;
    }
    if (fault.dropAnswer) {
      answersToDrop.add(request);
      return;
    }
    const status = fault.status ?? (fault.isError ? 400 : undefined);
    if (fault.isError) return reply.code(200).send(failure(status ?? 400, 'Injected failure'));
    if (status) return reply.code(status).send(fault.bare ? {} : failure(status, 'Injected failure'));
  });

  // After the route has done its work: the answer never leaves.
  app.addHook('onSend', async (request, _reply, payload) => {
    if (answersToDrop.has(request)) request.raw.socket.destroy();
    return payload;
  });
}
