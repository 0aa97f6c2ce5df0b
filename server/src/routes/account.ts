// The account: login by SMS code, the user's name, the profile and the avatar.
import type { FastifyInstance } from 'fastify';
import { randomInt } from 'node:crypto';
import { rmSync } from 'node:fs';
import { localTimestamp, writeTransaction } from '../db';
import { clientKey, optionalText, positiveId, Refusal, requiredText } from '../http';
import { createOtpStore } from '../otp';
import { createSmsBudget } from '../sms-budget';
import { asciiDigits, canonicalPhone } from '../phone';
import { reencodeAvatar } from '../pictures';
import { keepAvatar, readAvatarForm, removeAvatar, TOO_LARGE } from '../uploads';
import type { Context } from './context';
import { RATE_LIMITS, UPLOADS_IN_FLIGHT } from './limits';
import { userRecord, type UserRow } from './users';

export const STARTING_POINTS = 500;
const MAX_NAME_LENGTH = 100;

function phoneParam(params: unknown): string {
  const typed = optionalText(params, 'phone', 'رقم الهاتف', 64)?.trim();
  if (!typed) throw new Refusal(400, 'يرجى إدخال رقم الهاتف');
  const phone = canonicalPhone(typed);
  if (!phone) throw new Refusal(400, 'رقم الهاتف غير صحيح، أدخل رقم موبايل عراقياً مثل 07701234567');
  return phone;
}

/** User ids are random, so that knowing one's own id tells nothing about the others'. At most 2^31 - 1, as a PHP backend's INT column holds. */
export const MAX_USER_ID = 2 ** 31 - 1;

/** Counts uploads being received, per client and in all; `enter` refuses one over either cap. */
function uploadsInFlight() {
  const perClient = new Map<string, number>();
  let total = 0;
  return {
    enter(client: string): void {
      const mine = perClient.get(client) ?? 0;
      if (mine >= UPLOADS_IN_FLIGHT.perClient) throw new Refusal(429, 'لديك رفع صورة قيد التنفيذ، انتظر حتى ينتهي');
      if (total >= UPLOADS_IN_FLIGHT.total) throw new Refusal(503, 'الخادم مشغول برفع صور أخرى، حاول مرة أخرى بعد قليل', { 'retry-after': '10' });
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

/** Every line break: a name is shown on one line. */
const LINE_BREAKS = /[\r\n\u2028\u2029]/;

export function accountRoutes(app: FastifyInstance, { db, now, sms, uploadsDir, smsHourlyLimit, users }: Context): void {
  const otp = createOtpStore(db, now);
  const smsBudget = createSmsBudget(smsHourlyLimit, now);
  const uploads = uploadsInFlight();
  const userByPhone = db.prepare('SELECT id, phone, name, points, avatar FROM users WHERE phone = ?');
  const idTaken = db.prepare('SELECT 1 FROM users WHERE id = ?').pluck();
  const addUser = db.prepare('INSERT INTO users (id, phone, name, points, created_at) VALUES (?, ?, NULL, ?, ?)');
  const setName = db.prepare('UPDATE users SET name = ? WHERE id = ?');
  const setAvatar = db.prepare('UPDATE users SET avatar = ? WHERE id = ?');

  const userFor = writeTransaction(db, (phone: string): UserRow => {
    const known = userByPhone.get(phone) as UserRow | undefined;
    if (known) return known;
    let id: number;
    do id = randomInt(1, MAX_USER_ID + 1);
    while (idTaken.get(id));
    addUser.run(id, phone, STARTING_POINTS, localTimestamp(now()));
    return userByPhone.get(phone) as UserRow;
  });

  app.post('/api/send_otp.php', { config: { rateLimit: RATE_LIMITS.sendOtp } }, async (request) => {
    const phone = phoneParam(request.body);
    const client = clientKey(request);
    // A number that verified before is a customer: it draws on the whole budget, new numbers on
    // their share (sms-budget.ts). The budget counts codes handed to the sender: a request
    // refused for its number takes nothing, and a send that fails gives its share back.
    // Checked, issued and taken in one turn.
    const known = userByPhone.get(phone) !== undefined;
    if (!smsBudget.hasRoom(known, client)) throw new Refusal(429, 'إرسال الرسائل متوقف مؤقتاً لكثرة الطلبات، حاول مرة أخرى بعد قليل');
    const issued = otp.issue(phone, client);
    if (!issued.ok) {
      throw new Refusal(429, `تم إرسال كود قبل قليل، يمكنك طلب كود جديد بعد ${issued.waitSeconds} ثانية`);
    }
    const ticket = smsBudget.take(known, client);
    try {
      await sms.sendCode(phone, issued.code);
    } catch (error) {
      smsBudget.giveBack(ticket);
      otp.withdraw(phone);
      request.log.error(error, 'sms sending failed');
      throw new Refusal(502, 'تعذّر إرسال الرسالة، حاول مرة أخرى بعد قليل');
    }
    return { status: true, message: 'تم إرسال كود التحقق' };
  });

  app.post('/api/verify_otp.php', { config: { rateLimit: RATE_LIMITS.verifyOtp } }, async (request) => {
    const phone = phoneParam(request.body);
    const typed = optionalText(request.body, 'otp', 'الكود', 32)?.trim();
    if (!typed) throw new Refusal(400, 'يرجى إدخال الكود');
    const code = asciiDigits(typed);
    if (!/^[0-9]{6}$/.test(code)) throw new Refusal(400, 'الكود يتكون من 6 أرقام');

    const result = otp.check(phone, code, clientKey(request));
    if (!result.ok) {
      switch (result.reason) {
        case 'expired':
          // also a number that never asked: the answer tells nobody which
          throw new Refusal(400, 'انتهت صلاحية الكود أو لم يُطلب بعد، اطلب كوداً جديداً');
        case 'locked':
          throw new Refusal(429, 'تجاوزت عدد المحاولات المسموح بها، اطلب كوداً جديداً');
        case 'wrong':
          throw new Refusal(
            401,
            result.triesLeft > 0
              ? `الكود غير صحيح، تبقّى لك ${result.triesLeft} من المحاولات`
              : 'الكود غير صحيح، وتجاوزت عدد المحاولات المسموح بها، اطلب كوداً جديداً',
          );
      }
    }
    return { status: true, message: 'تم التحقق بنجاح', user: userRecord(userFor(phone)) };
  });

  app.post('/api/update_name.php', { config: { rateLimit: RATE_LIMITS.userRequests } }, async (request) => {
    const user = users.find(request, positiveId(request.body, 'user_id', 'رقم المستخدم'));
    const name = requiredText(request.body, 'name', 'الاسم', MAX_NAME_LENGTH, 'kept');
    if (LINE_BREAKS.test(name)) throw new Refusal(400, 'الاسم يجب أن يكون في سطر واحد');
    setName.run(name, user.id);
    return { status: true, message: 'تم حفظ الاسم' };
  });

  app.get('/api/user_info.php', { config: { rateLimit: RATE_LIMITS.userRequests } }, async (request) => {
    const user = users.find(request, positiveId(request.query, 'user_id', 'رقم المستخدم'));
    return {
      status: true,
      name: user.name,
      points: user.points,
      phone: user.phone,
      avatar_url: user.avatar === null ? null : `uploads/${user.avatar}`,
    };
  });

  app.post('/api/upload_avatar.php', { config: { rateLimit: RATE_LIMITS.userRequests } }, async (request, reply) => {
    const client = clientKey(request);
    try {
      if (!/^multipart\/form-data\b/i.test(request.headers['content-type'] ?? '')) throw new Refusal(400, 'يرجى إرسال الصورة كنموذج متعدد الأجزاء');
      users.admit(request);
      uploads.enter(client);
    } catch (error) {
      refuseUnread(error);
      throw error;
    }
    // an upload is in flight, holding its temporary file, until its picture is decoded and stored
    try {
      let form;
      try {
        form = await readAvatarForm(request.raw, uploadsDir);
      } catch (error) {
        refuseUnread(error);
        throw error;
      }
      const tmpPath = form.avatar?.tmpPath;
      try {
        const user = users.find(request, positiveId({ user_id: form.userId }, 'user_id', 'رقم المستخدم'));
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

    /** The rest of a body refused unread or oversized is never read: the answer goes out and the connection closes. */
    function refuseUnread(error: unknown): void {
      if (error instanceof Refusal && (error.statusCode === 413 || error.statusCode === 429 || error.statusCode === 503)) {
        reply.header('connection', 'close');
        reply.raw.once('finish', () => request.raw.destroy());
      }
    }
  });
}
