// The demo shop server: every endpoint under /zaverin/, pictures under /zaverin/uploads/.
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import { join, resolve } from 'node:path';
import { openDb } from './db';
import { checkWritable } from './files';
import { addFormParser, FORM_BODY_LIMIT, Refusal } from './http';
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

/** Messages for the refusals the framework and Node's HTTP parser raise, by HTTP status. */
const FRAMEWORK_MESSAGES: Record<number, string> = {
  400: 'الطلب غير صالح',
  403: 'غير مسموح بالوصول',
  404: 'المسار غير موجود',
  405: 'طريقة الطلب غير مدعومة',
  406: 'الطلب غير مقبول',
  408: 'انتهت مهلة الطلب، حاول مرة أخرى',
  411: 'طول الطلب غير محدد',
  413: 'حجم الطلب أكبر من المسموح',
  414: 'عنوان الطلب طويل جداً',
  415: 'نوع المحتوى غير مدعوم',
  429: 'طلبات كثيرة خلال وقت قصير، حاول مرة أخرى بعد قليل',
  431: 'ترويسات الطلب أكبر من المسموح',
};
const SERVER_FAILURE = 'حدث خطأ في الخادم، حاول مرة أخرى لاحقاً';

/** The error's own status when it is a client error, else `otherwise`. */
function clientStatus(error: { statusCode?: number }, otherwise: number): number {
  return error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : otherwise;
}

export function refusalBody(code: number): string {
  return JSON.stringify({ status: false, message: FRAMEWORK_MESSAGES[code] ?? (code >= 500 ? SERVER_FAILURE : FRAMEWORK_MESSAGES[400]) });
}

/** The CORS headers of an answer to a request from `origin`, as @fastify/cors gives them to every other answer. */
function corsHeaders(origins: Settings['corsOrigins'], origin: string | undefined): Record<string, string> {
  if (origins === '*') return { 'access-control-allow-origin': '*' };
  return origin && origins.includes(origin) ? { 'access-control-allow-origin': origin, vary: 'Origin' } : { vary: 'Origin' };
}

/** The Origin header of a request Node's parser refused, from the bytes it kept of it (none after a time-out). */
function originOf(rawPacket: unknown): string | undefined {
  if (!Buffer.isBuffer(rawPacket)) return undefined;
  return /\r\norigin:[ \t]*([^\r\n]*)/i.exec(rawPacket.toString('latin1'))?.[1]?.trim();
}

export async function buildServer(opts: ServerOptions): Promise<FastifyInstance> {
  const dataDir = resolve(opts.dataDir);
  const uploadsDir = join(dataDir, 'uploads');
  checkWritable(opts.dataDir, [dataDir, join(uploadsDir, AVATAR_DIR)]);
  removeStaleUploads(uploadsDir);
  const db = openDb(dataDir);
  seedIfEmpty(db, uploadsDir);

  const origins = opts.corsOrigins ?? '*';
  const now = opts.now ?? Date.now;
  const timeouts = { ...DEFAULT_TIMEOUTS, ...opts.timeouts };
  // what the answers of this mode carry, added by hand to refusals that no hook sees
  const securityHeaders = opts.webDir ? webSecurityHeaders(opts.webBackendOrigin) : { 'x-content-type-options': 'nosniff' };
  const refusalHeaders = (origin: string | undefined) => ({ ...securityHeaders, ...corsHeaders(origins, origin) });

  // Logs warnings and errors only; LOG_LEVEL=info adds a line per request (never a body, so never a code).
  const logger = opts.logger ? { level: opts.logLevel ?? 'warn' } : false;
  const app = Fastify({
    logger,
    bodyLimit: FORM_BODY_LIMIT,
    // a number: that many proxies in front, whose X-Forwarded-For entries are believed
    trustProxy: typeof opts.trustProxy === 'number' ? (_address: string, hop: number) => hop < (opts.trustProxy as number) : (opts.trustProxy ?? false),
    connectionTimeout: timeouts.idleMs,
    requestTimeout: timeouts.requestMs,
    keepAliveTimeout: 5_000,
    http: {
      headersTimeout: timeouts.headersMs,
      // how often Node looks for requests over their headers or request time-out
      connectionsCheckingInterval: Math.min(1_000, timeouts.headersMs),
    },
    // a path with a broken %-escape and the like, refused before any route is looked up
    frameworkErrors: (error, request, reply) => {
      const code = clientStatus(error, 400);
      const origin = typeof request.headers.origin === 'string' ? request.headers.origin : undefined;
      void (reply as unknown as FastifyReply).code(code).headers(refusalHeaders(origin)).type('application/json; charset=utf-8').send(refusalBody(code));
    },
    // what Node's HTTP parser refuses (malformed requests, headers too large, time-outs) never reaches a route
    clientErrorHandler: (error: NodeJS.ErrnoException, socket: Socket) => {
      if (error.code === 'ECONNRESET' || socket.destroyed) return;
      const code = error.code === 'HPE_HEADER_OVERFLOW' ? 431 : error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
      const body = Buffer.from(refusalBody(code));
      const headers = {
        'content-type': 'application/json; charset=utf-8',
        'content-length': String(body.length),
        connection: 'close',
        ...refusalHeaders(originOf((error as { rawPacket?: unknown }).rawPacket)),
      };
      if (socket.writable) {
        const head = Object.entries(headers).map(([k, v]) => `${k}: ${v}\r\n`).join('');
        socket.write(`HTTP/1.1 ${code} ${STATUS_CODES[code]}\r\n${head}\r\n`);
        socket.write(body);
      }
      socket.destroy();
    },
  });
  app.addHook('onClose', async () => {
    db.close();
  });

  // Only the two body types the app sends are understood; anything else is refused unread.
  // The upload handler reads multipart bodies itself, as they stream.
  app.removeAllContentTypeParsers();
  addFormParser(app);
  app.addContentTypeParser('multipart/form-data', (_request, _payload, done) => done(null, undefined));

  app.setErrorHandler((error: FastifyError | Refusal, request, reply) => {
    if (error instanceof Refusal) {
      return reply.code(error.statusCode).headers(error.headers).send({ status: false, message: error.message });
    }
    const code = clientStatus(error, 500);
    if (code === 500) request.log.error(error);
    return reply.code(code).type('application/json; charset=utf-8').send(refusalBody(code));
  });
  const apiNotFound = (_request: FastifyRequest, reply: FastifyReply) =>
    reply.code(404).type('application/json; charset=utf-8').send(refusalBody(404));
  if (opts.webDir) await addWebApp(app, resolve(opts.webDir), BASE_PATH, apiNotFound, securityHeaders);
  else app.setNotFoundHandler(apiNotFound);

  // a callback hook, not an async one: it runs on every answer, home data's included
  app.addHook('onSend', (_request, reply, payload, done) => {
    reply.header('x-content-type-options', 'nosniff');
    done(null, payload);
  });

  // An OPTIONS that is no CORS preflight (those, with an Origin and the method they ask for, go to
  // @fastify/cors below) is refused in the envelope, with the headers of every other answer.
  app.addHook('onRequest', (request, reply, done) => {
    if (request.method !== 'OPTIONS' || (request.headers.origin && request.headers['access-control-request-method'])) return done();
    const origin = typeof request.headers.origin === 'string' ? request.headers.origin : undefined;
    void reply.code(405).headers({ ...refusalHeaders(origin), allow: 'GET, HEAD, POST' }).type('application/json; charset=utf-8').send(refusalBody(405));
  });

  await app.register(cors, { origin: origins === '*' ? '*' : origins.length > 0 ? origins : false });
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

  const context: Context = {
    db,
    now,
    users: userFinder(db, now, opts.storeCapacity),
    sms: opts.sms ?? developmentSender(dataDir),
    smsHourlyLimit: opts.smsHourlyLimit ?? DEFAULT_SMS_HOURLY_LIMIT,
    uploadsDir,
  };
  await app.register(
    async (scope) => {
      // JSON answers over 1 KB, compressed when the client accepts it; request bodies are never inflated
      await scope.register(compress, { globalDecompression: false, encodings: ['br', 'gzip'], threshold: 1024 });
      catalogueRoutes(scope, context);
      accountRoutes(scope, context);
      giftRoutes(scope, context);
    },
    { prefix: BASE_PATH },
  );
  return app;
}
