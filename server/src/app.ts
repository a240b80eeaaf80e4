import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import path from 'node:path';
import { authenticate } from './auth.js';
import type { AppContext } from './context.js';
import { openDatabase } from './db.js';
import { ApiError, failure } from './envelope.js';
import { installFaults } from './faults.js';
import { businessRoutes } from './routes/business.js';
import { fileRoutes, publicFileRoutes } from './routes/files.js';
import { masterRoutes } from './routes/master.js';
import { partRoutes } from './routes/parts.js';
import { publicSessionRoutes, sessionRoutes } from './routes/session.js';
import { seedMasterData, seedOfficers } from './seed.js';
import type { Settings } from './settings.js';
import { ObjectStore, UrlSigner } from './storage.js';

export type App = { app: FastifyInstance; ctx: AppContext };

export async function buildApp(settings: Settings): Promise<App> {
  const db = openDatabase(settings.dataDir);
  const store = new ObjectStore(path.join(settings.dataDir, 'objects'));
  const ctx: AppContext = { db, settings, store, signer: new UrlSigner(settings.signingSecret) };
  seedMasterData(db, settings.seedFile);
  seedOfficers(db, store, settings);

  const app = Fastify({
    logger: settings.logLevel
      ? {
          level: settings.logLevel,
          // Bodies are never logged; the query is dropped because signed links carry their signature there.
          redact: ['req.headers.authorization'],
          serializers: { req: (req) => ({ method: req.method, url: req.url.split('?')[0] }) },
        }
      : false,
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false } },
    bodyLimit: 1024 * 1024,
  });
  app.addHook('onClose', async () => db.close());

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof ApiError) return reply.code(error.statusCode).send(failure(error.statusCode, error.message, error.title));
    if (error.validation) return reply.code(400).send(failure(400, `Invalid request: ${error.message}`));
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) request.log.error({ err: error }, 'unhandled error');
    return reply.code(status).send(failure(status, status === 500 ? 'The server could not complete the request' : error.message));
  });
  app.setNotFoundHandler((request, reply) => reply.code(404).send(failure(404, `No endpoint ${request.method} ${request.url.split('?')[0]}`)));

  await app.register(cors, {
    origin: settings.corsOrigins,
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept'],
    maxAge: 600,
  });
  await app.register(multipart, { limits: { fileSize: settings.uploadLimitBytes } });
  if (settings.faults) installFaults(app);

  await app.register(
    async (scope) => {
      publicSessionRoutes(scope, ctx);
    },
    { prefix: '/api' },
  );
  await app.register(
    async (scope) => {
      scope.addHook('onRequest', authenticate(db));
      sessionRoutes(scope, ctx);
      masterRoutes(scope, ctx);
      businessRoutes(scope, ctx);
      partRoutes(scope, ctx);
      fileRoutes(scope, ctx);
    },
    { prefix: '/api' },
  );
  publicFileRoutes(app, ctx);
  return { app, ctx };
}
