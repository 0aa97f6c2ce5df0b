// The error envelope: every refusal, whoever raises it (a route, the framework, Node's HTTP parser),
// answers as the shop's backend does, a JSON object {status: false, message} with an Arabic
// message, and with the headers of every other answer of the mode the server runs in.
import type {
  FastifyError,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  FastifyServerOptions,
} from 'fastify';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import { Refusal } from './http';
import type { Settings } from './settings';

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

/** The headers a refusal that no hook sees carries, for a request from `origin`. */
export type RefusalHeaders = (origin: string | undefined) => Record<string, string>;

/** The error's own status when it is a client error, else `otherwise`. */
function clientStatus(error: { statusCode?: number }, otherwise: number): number {
  return error.statusCode && error.statusCode >= 400 && error.statusCode < 500
    ? error.statusCode
    : otherwise;
}

export function refusalBody(code: number): string {
  return JSON.stringify({
    status: false,
    message: FRAMEWORK_MESSAGES[code] ?? (code >= 500 ? SERVER_FAILURE : FRAMEWORK_MESSAGES[400]),
  });
}

/** The CORS headers of an answer to a request from `origin`, as @fastify/cors gives them to every other answer. */
function corsHeaders(
  origins: Settings['corsOrigins'],
  origin: string | undefined,
): Record<string, string> {
  if (origins === '*') return { 'access-control-allow-origin': '*' };
  return origin && origins.includes(origin)
    ? { 'access-control-allow-origin': origin, vary: 'Origin' }
    : { vary: 'Origin' };
}

/** What the answers of this mode carry, added by hand to refusals that no hook sees. */
export function refusalHeadersOf(
  securityHeaders: Record<string, string>,
  origins: Settings['corsOrigins'],
): RefusalHeaders {
  return (origin) => ({ ...securityHeaders, ...corsHeaders(origins, origin) });
}

/** The Origin header of a request Node's parser refused, from the bytes it kept of it (none after a time-out). */
function originOf(rawPacket: unknown): string | undefined {
  if (!Buffer.isBuffer(rawPacket)) return undefined;
  return /\r\norigin:[ \t]*([^\r\n]*)/i.exec(rawPacket.toString('latin1'))?.[1]?.trim();
}

function originHeader(request: FastifyRequest): string | undefined {
  return typeof request.headers.origin === 'string' ? request.headers.origin : undefined;
}

/** The refusals raised before any route runs, as the framework's options that handle them. */
export function earlyRefusals(
  refusalHeaders: RefusalHeaders,
): Pick<FastifyServerOptions, 'frameworkErrors' | 'clientErrorHandler'> {
  return {
    // a path with a broken %-escape and the like, refused before any route is looked up
    frameworkErrors: (error, request, reply) => {
      const code = clientStatus(error, 400);
      void (reply as unknown as FastifyReply)
        .code(code)
        .headers(refusalHeaders(originHeader(request)))
        .type('application/json; charset=utf-8')
        .send(refusalBody(code));
    },
    // what Node's HTTP parser refuses (malformed requests, headers too large, time-outs) never reaches a route
    clientErrorHandler: (error: NodeJS.ErrnoException, socket: Socket) => {
      if (error.code === 'ECONNRESET' || socket.destroyed) return;
      const code =
        error.code === 'HPE_HEADER_OVERFLOW'
          ? 431
          : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
            ? 408
            : 400;
      const body = Buffer.from(refusalBody(code));
      const headers = {
        'content-type': 'application/json; charset=utf-8',
        'content-length': String(body.length),
        connection: 'close',
        ...refusalHeaders(originOf((error as { rawPacket?: unknown }).rawPacket)),
      };
      if (socket.writable) {
        const head = Object.entries(headers)
          .map(([k, v]) => `${k}: ${v}\r\n`)
          .join('');
        socket.write(`HTTP/1.1 ${code} ${STATUS_CODES[code]}\r\n${head}\r\n`);
        socket.write(body);
      }
      socket.destroy();
    },
  };
}

/** A route's refusal with its own message and status; anything else thrown, the framework's message for its status. */
export function addErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | Refusal, request, reply) => {
    if (error instanceof Refusal) {
      return reply
        .code(error.statusCode)
        .headers(error.headers)
        .send({ status: false, message: error.message });
    }
    const code = clientStatus(error, 500);
    if (code === 500) request.log.error(error);
    return reply.code(code).type('application/json; charset=utf-8').send(refusalBody(code));
  });
}

/** The answer to a path that no route and no file of the web export serves. */
export function apiNotFound(_request: FastifyRequest, reply: FastifyReply) {
  return reply.code(404).type('application/json; charset=utf-8').send(refusalBody(404));
}

/**
 * An OPTIONS that is no CORS preflight (those, with an Origin and the method they ask for, go to
 * @fastify/cors, registered after this hook) is refused in the envelope, with the headers of every other answer.
 */
export function refuseBareOptions(app: FastifyInstance, refusalHeaders: RefusalHeaders): void {
  app.addHook('onRequest', (request, reply, done) => {
    if (
      request.method !== 'OPTIONS' ||
      (request.headers.origin && request.headers['access-control-request-method'])
    )
      return done();
    void reply
      .code(405)
      .headers({ ...refusalHeaders(originHeader(request)), allow: 'GET, HEAD, POST' })
      .type('application/json; charset=utf-8')
      .send(refusalBody(405));
  });
}
