// The demo shop server: every endpoint under /zaverin/, pictures under /zaverin/uploads/.
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { openDb } from './db';
import { addFormParser, FORM_BODY_LIMIT, Refusal } from './http';
import { accountRoutes } from './routes/account';
import { catalogueRoutes } from './routes/catalogue';
import type { Context } from './routes/context';
import { giftRoutes } from './routes/gifts';
import { seedIfEmpty } from './seed';
import { developmentSender, type SmsSender } from './sms';
import { AVATAR_MAX_BYTES } from './uploads';

export const BASE_PATH = '/zaverin';

export type ServerOptions = {
  dataDir: string;
  /** Where login codes go; the development sender by default. */
  sms?: SmsSender;
  logger?: boolean;
  /** The clock in milliseconds, replaceable so tests can let codes expire. */
  now?: () => number;
};

/** Messages for the refusals the framework itself raises, by HTTP status. */
const FRAMEWORK_MESSAGES: Record<number, string> = {
  400: 'الطلب غير صالح',
  403: 'غير مسموح بالوصول',
  404: 'المسار غير موجود',
  405: 'طريقة الطلب غير مدعومة',
  406: 'الطلب غير مقبول',
  411: 'طول الطلب غير محدد',
  413: 'حجم الطلب أكبر من المسموح',
  414: 'عنوان الطلب طويل جداً',
  415: 'نوع المحتوى غير مدعوم',
};

export async function buildServer(opts: ServerOptions): Promise<FastifyInstance> {
  const dataDir = resolve(opts.dataDir);
  const uploadsDir = join(dataDir, 'uploads');
  const db = openDb(dataDir);
  seedIfEmpty(db, uploadsDir);
  mkdirSync(join(uploadsDir, 'avatars'), { recursive: true });

  // Logs warnings and errors only; LOG_LEVEL=info adds a line per request.
  const logger = opts.logger ? { level: process.env.LOG_LEVEL ?? 'warn' } : false;
  const app = Fastify({ logger, bodyLimit: FORM_BODY_LIMIT });
  app.addHook('onClose', async () => {
    db.close();
  });

  // Only the two body types the app sends are understood; anything else is refused unread.
  app.removeAllContentTypeParsers();
  addFormParser(app);

  app.setErrorHandler((error: FastifyError | Refusal, request, reply) => {
    if (error instanceof Refusal) {
      return reply.code(error.statusCode).send({ status: false, message: error.message });
    }
    const code = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (code === 500) request.log.error(error);
    return reply.code(code).send({
      status: false,
      message: FRAMEWORK_MESSAGES[code] ?? (code === 500 ? 'حدث خطأ في الخادم، حاول مرة أخرى لاحقاً' : 'الطلب غير صالح'),
    });
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ status: false, message: FRAMEWORK_MESSAGES[404] }));

  app.addHook('onSend', async (_request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
  });

  await app.register(cors, { origin: '*' });
  await app.register(multipart, {
    throwFileSizeLimit: false,
    limits: { fileSize: AVATAR_MAX_BYTES, files: 2, fields: 10, fieldSize: 1024, parts: 12, headerPairs: 50 },
  });
  await app.register(fastifyStatic, {
    root: uploadsDir,
    prefix: `${BASE_PATH}/uploads/`,
    index: false,
    list: false,
    dotfiles: 'deny',
    decorateReply: false,
  });

  const context: Context = { db, now: opts.now ?? Date.now, sms: opts.sms ?? developmentSender(dataDir), uploadsDir };
  await app.register(
    async (scope) => {
      catalogueRoutes(scope, context);
      accountRoutes(scope, context);
      giftRoutes(scope, context);
    },
    { prefix: BASE_PATH },
  );
  return app;
}
