import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import path from 'node:path';
import { authenticate } from './auth.js';
import type { AppContext } from './context.js';
import { openDatabase } from './db.js';
import { ApiError, failure } from './envelope.js';
import { installFaults } from './faults.js';
import { cutSlowBodies } from './bodyRate.js';
import { capConnectionsPerAddress } from './connections.js';
import { jsonDepth } from './jsonDepth.js';
import { controlCharacterAt, hasLoneSurrogate } from './unicode.js';
import { startSweeper } from './objects.js';
import { businessRoutes } from './routes/business.js';
import { fileRoutes, publicFileRoutes } from './routes/files.js';
import { masterRoutes } from './routes/master.js';
import { partRoutes } from './routes/parts.js';
import { publicSessionRoutes, sessionRoutes } from './routes/session.js';
import { officersWithPublishedPasswords, seedMasterData, seedOfficers } from './seed.js';
import { isLoopback, StartError, type Settings } from './settings.js';
import { ObjectStore, UrlSigner } from './storage.js';
import { isStorageFull, STORAGE_FULL_DETAIL } from './storageFaults.js';

export type App = { app: FastifyInstance; ctx: AppContext };

/** Deeper than any record the app sends (about six levels), far shallower than what strains a parser. */
export const MAX_JSON_DEPTH = 32;

const pathOf = (url: string) => url.split('?')[0];

export async function buildApp(settings: Settings, options: { logStream?: NodeJS.WritableStream; now?: () => number } = {}): Promise<App> {
  const db = openDatabase(settings.dataDir, settings.dbBusyTimeoutMs);
  const store = new ObjectStore(path.join(settings.dataDir, 'objects'));
  const ctx: AppContext = { db, settings, store, signer: new UrlSigner(settings.signingSecret), now: options.now ?? Date.now };
  seedMasterData(db, settings.seedFile);
  seedOfficers(db, store, settings);
  if (!isLoopback(settings.host)) {
    // Officers stored earlier under other user names may still hold the published passwords.
    const exposed = officersWithPublishedPasswords(db);
    if (exposed.length > 0) {
      db.close();
      throw new StartError(
        `HOST ${settings.host} lets other machines connect, but the database in ${settings.dataDir} holds officers with the published ` +
          `local password: ${exposed.join(', ')}. Start with a fresh DATA_DIR, or set OFFICER_USERNAME/OFFICER2_USERNAME to those names ` +
          'with passwords of your own',
      );
    }
  }

  const app = Fastify({
    // Errors are always logged; requests (logged at info) only with LOG_LEVEL set.
    logger: {
      level: settings.logLevel || 'error',
      // Bodies are never logged; the query is dropped because signed links carry their signature there.
      redact: ['req.headers.authorization'],
      serializers: { req: (req) => ({ method: req.method, url: pathOf(req.url) }) },
      ...(options.logStream ? { stream: options.logStream } : {}),
    },
    // Members a schema does not name are dropped; types are never coerced.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: true, allErrors: false } },
    bodyLimit: 1024 * 1024,
    // A client that stops sending, or sends too slowly to finish, gives its connection up.
    requestTimeout: settings.timeouts.requestMs,
    connectionTimeout: settings.timeouts.idleMs,
    keepAliveTimeout: settings.timeouts.keepAliveMs,
    http: { headersTimeout: settings.timeouts.headersMs, connectionsCheckingInterval: Math.min(5_000, settings.timeouts.headersMs) },
  });
  capConnectionsPerAddress(app.server, settings.maxConnectionsPerAddress);
  const stopCutting = cutSlowBodies(app.server, settings.bodyRate);
  const stopSweeper = startSweeper(ctx, (error) => app.log.error({ err: error }, 'sweeping unused uploads failed'));
  app.addHook('onClose', async () => {
    stopCutting();
    stopSweeper();
    db.close();
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof ApiError) return reply.code(error.statusCode).send(failure(error.statusCode, error.message, error.title));
    if (error.validation) return reply.code(400).send(failure(400, `Invalid request: ${error.message}`));
    // Another process holds the database lock past the short busy wait: a moment's outage, not a fault.
    if (/^SQLITE_(BUSY|LOCKED)/.test(String(error.code))) {
      return reply.code(503).header('Retry-After', '1').send(failure(503, 'The database is busy; try again in a moment'));
    }
    if (isStorageFull(error)) {
      // Nothing was written; the operator must free space, so the cause is logged as a fault would be.
      request.log.error({ err: error, method: request.method, path: pathOf(request.url) }, 'storage full');
      return reply.code(507).send(failure(507, STORAGE_FULL_DETAIL));
    }
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) request.log.error({ err: error, method: request.method, path: pathOf(request.url) }, 'request failed');
    return reply.code(status).send(failure(status, status === 500 ? 'The server could not complete the request' : error.message));
  });
  app.setNotFoundHandler((request, reply) => reply.code(404).send(failure(404, `No endpoint ${request.method} ${pathOf(request.url)}`)));

  // Nesting is measured before parsing, so a deeply nested body never reaches the parser or the validator.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  // Text that is not valid Unicode would be stored as replacement characters; it is refused before anything is written.
  const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    let textBody: string;
    try {
      textBody = utf8.decode(body as Buffer);
    } catch {
      return done(new ApiError(400, 'The body is not valid UTF-8'), undefined);
    }
    if (jsonDepth(textBody, MAX_JSON_DEPTH) > MAX_JSON_DEPTH) return done(new ApiError(400, `JSON nested deeper than ${MAX_JSON_DEPTH} levels`), undefined);
    parseJson(request, textBody, (error, value) => {
      if (error) return done(error, undefined);
      if (hasLoneSurrogate(value)) return done(new ApiError(400, 'Text members must be valid Unicode (a lone surrogate was sent)'), undefined);
      const control = controlCharacterAt(value);
      if (control) return done(new ApiError(400, `Text must not hold control characters: ${control}`), undefined);
      done(null, value);
    });
  });

  app.addHook('onSend', async (request, reply) => {
    // Answers carry personal data and tokens; only the signed picture downloads set their own caching.
    if (!reply.hasHeader('cache-control')) reply.header('Cache-Control', 'no-store');
    // Answered before its body has all come (a refusal): the rest is not waited for, the connection closes.
    if (!request.raw.complete) reply.header('Connection', 'close');
  });

  await app.register(helmet, {
    // Answers are JSON and pictures, never pages: nothing may run, be framed or be loaded from them.
    contentSecurityPolicy: {
      useDefaults: false,
      directives: { defaultSrc: ["'none'"], imgSrc: ["'self'"], frameAncestors: ["'none'"], baseUri: ["'none'"], formAction: ["'none'"] },
    },
    // The web build runs on another origin; picture downloads widen this for themselves.
    crossOriginResourcePolicy: { policy: 'same-origin' },
    // Over plain http a browser ignores HSTS; over https it pins the server to https.
    strictTransportSecurity: settings.publicBaseUrl.startsWith('https:') ? { maxAge: 15_552_000, includeSubDomains: false } : false,
  });
  await app.register(cors, {
    origin: settings.corsOrigins,
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept', 'Idempotency-Key', 'Cache-Control'],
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
