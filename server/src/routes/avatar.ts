// The avatar upload: a multipart picture, read as it streams, re-encoded and kept under uploads/.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { rmSync } from 'node:fs';
import { clientKey, positiveId, Refusal } from '../http';
import { reencodeAvatar } from '../pictures';
import { keepAvatar, readAvatarForm, removeAvatar, TOO_LARGE } from '../uploads';
import type { Context } from './context';
import { RATE_LIMITS, UPLOADS_IN_FLIGHT } from './limits';

/** Counts uploads being received, per client and in all; `enter` refuses one over either cap. */
function uploadsInFlight() {
  const perClient = new Map<string, number>();
  let total = 0;
  return {
    enter(client: string): void {
      const mine = perClient.get(client) ?? 0;
      if (mine >= UPLOADS_IN_FLIGHT.perClient)
        throw new Refusal(429, 'لديك رفع صورة قيد التنفيذ، انتظر حتى ينتهي');
      if (total >= UPLOADS_IN_FLIGHT.total)
        throw new Refusal(503, 'الخادم مشغول برفع صور أخرى، حاول مرة أخرى بعد قليل', {
          'retry-after': '10',
        });
      perClient.set(client, mine + 1);
      total++;
    },
    leave(client: string): void {
      const mine = (perClient.get(client) ?? 1) - 1;
      if (mine > 0) perClient.set(client, mine);
      else perClient.delete(client);
      total--;
    },
  };
}

/** The rest of a body refused unread or oversized is never read: the answer goes out and the connection closes. */
function refuseUnread(request: FastifyRequest, reply: FastifyReply, error: unknown): void {
  if (
    error instanceof Refusal &&
    (error.statusCode === 413 || error.statusCode === 429 || error.statusCode === 503)
  ) {
    reply.header('connection', 'close');
    reply.raw.once('finish', () => request.raw.destroy());
  }
}

export function avatarRoute(app: FastifyInstance, { db, uploadsDir, users }: Context): void {
  const uploads = uploadsInFlight();
  const setAvatar = db.prepare('UPDATE users SET avatar = ? WHERE id = ?');

  app.post(
    '/api/upload_avatar.php',
    { config: { rateLimit: RATE_LIMITS.userRequests } },
    async (request, reply) => {
      const client = clientKey(request);
      try {
        if (!/^multipart\/form-data\b/i.test(request.headers['content-type'] ?? ''))
          throw new Refusal(400, 'يرجى إرسال الصورة كنموذج متعدد الأجزاء');
        users.admit(request);
        uploads.enter(client);
      } catch (error) {
        refuseUnread(request, reply, error);
        throw error;
      }
      // an upload is in flight, holding its temporary file, until its picture is decoded and stored
      try {
        let form;
        try {
          form = await readAvatarForm(request.raw, uploadsDir);
        } catch (error) {
          refuseUnread(request, reply, error);
          throw error;
        }
        const tmpPath = form.avatar?.tmpPath;
        try {
          const user = users.find(
            request,
            positiveId({ user_id: form.userId }, 'user_id', 'رقم المستخدم'),
          );
          if (form.avatar?.truncated) throw new Refusal(413, TOO_LARGE);
          if (!form.avatar || form.avatar.size === 0) throw new Refusal(400, 'يرجى اختيار صورة');
          const jpeg = await reencodeAvatar(form.avatar.tmpPath);
          const path = keepAvatar(uploadsDir, jpeg);
          setAvatar.run(path, user.id);
          removeAvatar(uploadsDir, user.avatar);
          return { status: true, message: 'تم تحديث الصورة', avatar_url: `uploads/${path}` };
        } finally {
          if (tmpPath) rmSync(tmpPath, { force: true });
        }
      } finally {
        uploads.leave(client);
      }
    },
  );
}
