// The demo shop server: every endpoint under /zaverin/, pictures under /zaverin/uploads/.
// buildServer puts together the parts below, each with one job: the data folder, the framework's
// settings, the body parsers, the error envelope (envelope.ts), the security headers, the plugins
// and the routes. The order of their hooks is the order in which they run.
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyHttpOptions, type FastifyInstance } from 'fastify';
import type { Server } from 'node:http';
import { join, resolve } from 'node:path';
import { type Db, openDb } from './db';
import {
  addErrorHandler,
  apiNotFound,
  earlyRefusals,
  refusalHeadersOf,
  refuseBareOptions,
  type RefusalHeaders,
} from './envelope';
import { checkWritable } from './files';
import { addFormParser, FORM_BODY_LIMIT } from './http';
import { accountRoutes } from './routes/account';
import { catalogueRoutes } from './routes/catalogue';
import type { Context } from './routes/context';
import { giftRoutes } from './routes/gifts';
import { tooManyRequests } from './routes/limits';
import { userFinder } from './routes/users';
import { rateLimitStore } from './limiter';
import { seedIfEmpty } from './seed';
import { DEFAULT_SMS_HOURLY_LIMIT, type Settings } from './settings';
import { developmentSender, type SmsSender } from './sms';
import { AVATAR_DIR, removeStaleUploads } from './uploads';
import { addWebApp, securityHeaders as webSecurityHeaders } from './web';

export const BASE_PATH = '/zaverin';

export type Timeouts = {
  /** All request headers must have arrived this long after the connection opened or the last request. */
  headersMs: number;
  /** The whole request, body included (a 5 MB picture on a slow phone network takes a while). */
  requestMs: number;
  /** A connection on which nothing moves for this long is closed, mid-request or idle. */
  idleMs: number;
};

export const DEFAULT_TIMEOUTS: Timeouts = { headersMs: 10_000, requestMs: 120_000, idleMs: 30_000 };

export type ServerOptions = {
  dataDir: string;
  /** Where login codes go; the development sender (console and outbox) by default. */
  sms?: SmsSender;
  logger?: boolean;
  /** Warnings and errors by default; "info" adds a line per request. */
  logLevel?: Settings['logLevel'];
  /** The clock in milliseconds, replaceable so tests can let codes expire. */
  now?: () => number;
  /** "*" by default: in development the app is served from another port. */
  corsOrigins?: Settings['corsOrigins'];
  trustProxy?: Settings['trustProxy'];
  smsHourlyLimit?: number;
  /** Clients each rate limit counts at most (limiter.ts); smaller in tests. */
  storeCapacity?: number;
  timeouts?: Partial<Timeouts>;
  /** The app's web export, served at the root beside the API (`npm run serve:web`). */
  webDir?: string;
  /** The origin of the other backend the web export was built against (BACKEND_URL), which its pages may call. */
  webBackendOrigin?: string;
};

/** The data folder made ready: writable, stale uploads gone, the database open and seeded. */
function openData(dataDirOption: string): { dataDir: string; uploadsDir: string; db: Db } {
  const dataDir = resolve(dataDirOption);
  const uploadsDir = join(dataDir, 'uploads');
  checkWritable(dataDirOption, [dataDir, join(uploadsDir, AVATAR_DIR)]);
  removeStaleUploads(uploadsDir);
  const db = openDb(dataDir);
  seedIfEmpty(db, uploadsDir);
  return { dataDir, uploadsDir, db };
}

/** The framework's own settings: logging, body size, proxies, time-outs and the refusals raised before any route. */
function frameworkSettings(
  opts: ServerOptions,
  refusalHeaders: RefusalHeaders,
): FastifyHttpOptions<Server> {
  const timeouts = { ...DEFAULT_TIMEOUTS, ...opts.timeouts };
  return {
    // Logs warnings and errors only; LOG_LEVEL=info adds a line per request (never a body, so never a code).
    logger: opts.logger ? { level: opts.logLevel ?? 'warn' } : false,
    bodyLimit: FORM_BODY_LIMIT,
    // a number: that many proxies in front, whose X-Forwarded-For entries are believed
    trustProxy:
      typeof opts.trustProxy === 'number'
        ? (_address: string, hop: number) => hop < (opts.trustProxy as number)
        : (opts.trustProxy ?? false),
    connectionTimeout: timeouts.idleMs,
    requestTimeout: timeouts.requestMs,
    keepAliveTimeout: 5_000,
    http: {
      headersTimeout: timeouts.headersMs,
      // how often Node looks for requests over their headers or request time-out
      connectionsCheckingInterval: Math.min(1_000, timeouts.headersMs),
    },
    ...earlyRefusals(refusalHeaders),
  };
}

/** Only the two body types the app sends are understood; anything else is refused unread. */
function addBodyParsers(app: FastifyInstance): void {
  app.removeAllContentTypeParsers();
  addFormParser(app);
  // The upload handler reads multipart bodies itself, as they stream.
  app.addContentTypeParser('multipart/form-data', (_request, _payload, done) =>
    done(null, undefined),
  );
}

/** Every answer says its content type is meant; the web export's answers carry its policy too (web.ts). */
function addSecurityHeaders(app: FastifyInstance): void {
  // a callback hook, not an async one: it runs on every answer, home data's included
  app.addHook('onSend', (_request, reply, payload, done) => {
    reply.header('x-content-type-options', 'nosniff');
    done(null, payload);
  });
}

/** CORS, the rate limiter and the pictures under uploads/. */
async function addPlugins(
  app: FastifyInstance,
  opts: ServerOptions,
  origins: Settings['corsOrigins'],
  now: () => number,
  uploadsDir: string,
): Promise<void> {
  await app.register(cors, {
    origin: origins === '*' ? '*' : origins.length > 0 ? origins : false,
  });
  await app.register(rateLimit, {
    global: false,
    // counted on the server's clock, in a store that many addresses cannot flush (limiter.ts)
    store: rateLimitStore(now, opts.storeCapacity),
    errorResponseBuilder: (_request, context) => tooManyRequests(context.ttl),
  });
  await app.register(fastifyStatic, {
    root: uploadsDir,
    prefix: `${BASE_PATH}/uploads/`,
    index: false,
    list: false,
    dotfiles: 'deny',
    decorateReply: false,
  });
}

/** The twelve endpoints under BASE_PATH, their JSON answers compressed. */
async function addRoutes(app: FastifyInstance, context: Context): Promise<void> {
  await app.register(
    async (scope) => {
      // JSON answers over 1 KB, compressed when the client accepts it; request bodies are never inflated
      await scope.register(compress, {
        globalDecompression: false,
        encodings: ['br', 'gzip'],
        threshold: 1024,
      });
      catalogueRoutes(scope, context);
      accountRoutes(scope, context);
      giftRoutes(scope, context);
    },
    { prefix: BASE_PATH },
  );
}

export async function buildServer(opts: ServerOptions): Promise<FastifyInstance> {
  const { dataDir, uploadsDir, db } = openData(opts.dataDir);
  const origins = opts.corsOrigins ?? '*';
  const now = opts.now ?? Date.now;
  const securityHeaders = opts.webDir
    ? webSecurityHeaders(opts.webBackendOrigin)
    : { 'x-content-type-options': 'nosniff' };
  const refusalHeaders = refusalHeadersOf(securityHeaders, origins);

  const app = Fastify(frameworkSettings(opts, refusalHeaders));
  app.addHook('onClose', async () => {
    db.close();
  });
  addBodyParsers(app);
  addErrorHandler(app);
  if (opts.webDir)
    await addWebApp(app, resolve(opts.webDir), BASE_PATH, apiNotFound, securityHeaders);
  else app.setNotFoundHandler(apiNotFound);
  addSecurityHeaders(app);
  refuseBareOptions(app, refusalHeaders);
  await addPlugins(app, opts, origins, now, uploadsDir);
  await addRoutes(app, {
    db,
    now,
    users: userFinder(db, now, opts.storeCapacity),
    sms: opts.sms ?? developmentSender(dataDir),
    smsHourlyLimit: opts.smsHourlyLimit ?? DEFAULT_SMS_HOURLY_LIMIT,
    uploadsDir,
  });
  return app;
}
