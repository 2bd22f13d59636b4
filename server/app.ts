// The data server's HTTP face: one fastify instance over one SQLite database.
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import cors from '@fastify/cors';
import { openShop, storageFailure, transaction } from './db';
import { ApiError } from './errors';
import { codeOf } from '../rules/thrown';
import { nestedTooDeep, tooDeep, validatorCompiler } from './validation';
import { allowedOrigins as defaultOrigins } from './config';
import type { Ctx, RouteKit } from './context';
import { registerProductRoutes } from './routes/products';
import { registerCustomerRoutes } from './routes/customers';
import { registerSaleRoutes } from './routes/sales';
import { registerHistoryRoutes } from './routes/history';
import { registerPurchaseRoutes } from './routes/purchases';
import { registerSystemRoutes } from './routes/system';
import { shopIdentity } from './repo/system';
import { SHOP_ID_HEADER } from '../contract/wire';
import { registerRestoreRoutes } from './routes/restore';

export interface AppOptions {
  dataDir: string;
  /** Origins allowed to call; the UI origins and VELMORA_ALLOWED_ORIGINS by default. */
  allowedOrigins?: string[];
  /** The clock; tests pin it. */
  now?: () => Date;
  /** One line per request and per failure; silent by default. */
  log?: (line: string) => void;
  logError?: (line: string) => void;
}

export const BODY_LIMIT = 1024 * 1024;
const WRITE_METHODS = new Set(['POST', 'PUT', 'PATCH']);
const LOOPBACK_HOST = /^(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/i;

declare module 'fastify' {
  interface FastifyRequest {
    /** The body as it was sent, before validation decoded it (sales and refunds hash it). */
    sentBody: unknown;
  }
}

export function buildApp(options: AppOptions): FastifyInstance {
  const { db, writeRefusal } = openShop(options.dataDir);
  const ctx: Ctx = { db, dataDir: options.dataDir, now: options.now ?? (() => new Date()) };
  const shopId = shopIdentity(db)?.shop_id ?? null;
  const origins = new Set((options.allowedOrigins ?? defaultOrigins()).filter((o) => o !== '*' && o !== 'null'));
  const log = options.log ?? (() => {});
  const logError = options.logError ?? log;

  const app = Fastify({ logger: false, bodyLimit: BODY_LIMIT });
  // Every body and query is checked with the contract's schemas (see validation.ts).
  app.setValidatorCompiler(validatorCompiler);
  app.decorateRequest('sentBody', null);

  // A body nested deeper than the limit is refused before it is parsed, so no later step
  // (the parser, the checks, SQLite's JSON functions) meets it.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (nestedTooDeep(text)) return done(tooDeep(), undefined);
    parseJson(request, text, done);
  });

  app.addHook('onClose', async () => {
    db.close();
  });

  // A page of any other origin (or an opaque "null" one) may not use the shop's data; a
  // Host other than loopback means a foreign name was pointed at this machine.
  app.addHook('onRequest', async (request, reply) => {
    if (!LOOPBACK_HOST.test(request.headers.host ?? '')) {
      return reply.code(403).send({ detail: 'The data server answers on 127.0.0.1 only.' });
    }
    const origin = request.headers.origin;
    if (origin !== undefined && !origins.has(origin)) {
      return reply.code(403).send({ detail: 'This origin may not use the data server.' });
    }
  });

  // After CORS has answered preflights and set its headers, so the UI can read the refusal.
  app.addHook('preValidation', async (request, reply) => {
    request.sentBody = request.body;
    if (WRITE_METHODS.has(request.method) && mediaType(request.headers['content-type']) !== 'application/json') {
      return reply.code(415).send({ detail: 'Send the request body as application/json.' });
    }
    // A damaged or unwritable file found at start: reads are served, nothing is written.
    if (writeRefusal !== null && request.method !== 'GET' && request.method !== 'HEAD' && request.method !== 'OPTIONS') {
      return reply.code(503).send({ detail: writeRefusal });
    }
  });

  // A refused caller (a foreign origin or host) learns nothing of the shop, not even whose it is.
  if (shopId !== null) {
    app.addHook('onSend', async (_request, reply) => {
      if (reply.statusCode !== 403) reply.header(SHOP_ID_HEADER, shopId);
    });
  }

  void app.register(cors, {
    origin: (origin, done) => done(null, origin !== undefined && origins.has(origin)),
    methods: ['GET', 'POST', 'PUT', 'DELETE'],
    allowedHeaders: ['Content-Type', 'Accept'],
    exposedHeaders: [SHOP_ID_HEADER],
    credentials: false,
    maxAge: 600,
    strictPreflight: true,
  });

  app.addHook('onResponse', async (request, reply) => {
    log(`${request.method} ${request.url} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`);
  });

  app.setNotFoundHandler((_request, reply) => {
    void reply.code(404).send({ detail: 'Not found.' });
  });

  app.setErrorHandler((error: unknown, request: FastifyRequest, reply: FastifyReply) => {
    if (error instanceof ApiError) return reply.code(error.status).send(error.body);
    const status = statusOf(error);
    // Each route's own limit: the restore takes far more than the 1 MiB of other writes.
    if (status === 413) return reply.code(413).send({ detail: tooLargeText(request.routeOptions.bodyLimit ?? BODY_LIMIT) });
    if (status === 415) return reply.code(415).send({ detail: 'Send the request body as application/json.' });
    if (status === 400) {
      const detail = codeOf(error) === 'FST_ERR_CTP_EMPTY_JSON_BODY' ? 'The request body is empty.' : 'The request body is not valid JSON.';
      return reply.code(400).send({ detail });
    }
    if (status !== null && status >= 400 && status < 500) return reply.code(status).send({ detail: 'The request could not be handled.' });
    const stack = error instanceof Error ? (error.stack ?? error.message) : String(error);
    logError(`ERROR ${request.method} ${request.url}: ${stack}`);
    // A full disk, an unwritable or a damaged file is named: the shop can act on it.
    const storage = storageFailure(error);
    if (storage !== null) return reply.code(503).send({ detail: storage });
    return reply.code(500).send({ detail: 'Internal server error.' });
  });

  const kit: RouteKit = { ctx, write: (work) => transaction(db, work) };
  registerProductRoutes(app, kit);
  registerCustomerRoutes(app, kit);
  registerSaleRoutes(app, kit);
  registerHistoryRoutes(app, kit);
  registerPurchaseRoutes(app, kit);
  registerSystemRoutes(app, kit);
  registerRestoreRoutes(app, kit);
  return app;
}

export function tooLargeText(limit: number): string {
  return `The request body is larger than ${Math.floor(limit / (1024 * 1024))} MiB.`;
}

function mediaType(header: string | undefined): string {
  return (header ?? '').split(';')[0].trim().toLowerCase();
}

function statusOf(error: unknown): number | null {
  if (error !== null && typeof error === 'object' && 'statusCode' in error && typeof error.statusCode === 'number') return error.statusCode;
  return null;
}

/** The port a listening app took (the one asked for, or the free one that 0 found). */
export function listeningPort(app: FastifyInstance): number {
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('The data server is not listening on a TCP port.');
  return address.port;
}
