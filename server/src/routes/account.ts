// The account: login by SMS code, the user's name, the profile and the avatar.
import type { FastifyInstance } from 'fastify';
import { localTimestamp, writeTransaction } from '../db';
import { optionalText, positiveId, Refusal, requiredText } from '../http';
import { createOtpStore } from '../otp';
import { asciiDigits, canonicalPhone } from '../phone';
import { AVATAR_MAX_BYTES, removeAvatar, sniffImage, storeAvatar } from '../uploads';
import type { Context } from './context';
import { findUser, userRecord, type UserRow } from './users';

export const STARTING_POINTS = 500;
const MAX_NAME_LENGTH = 100;

function phoneParam(params: unknown): string {
  const typed = optionalText(params, 'phone', 'رقم الهاتف', 64)?.trim();
  if (!typed) throw new Refusal(400, 'يرجى إدخال رقم الهاتف');
  const phone = canonicalPhone(typed);
  if (!phone) throw new Refusal(400, 'رقم الهاتف غير صحيح، أدخل رقم موبايل عراقياً مثل 07701234567');
  return phone;
}

export function accountRoutes(app: FastifyInstance, { db, now, sms, uploadsDir }: Context): void {
  const otp = createOtpStore(db, now);
  const userByPhone = db.prepare('SELECT id, phone, name, points, avatar FROM users WHERE phone = ?');
  const addUser = db.prepare(
    'INSERT INTO users (phone, name, points, created_at) VALUES (?, NULL, ?, ?) ON CONFLICT (phone) DO NOTHING',
  );
  const setName = db.prepare('UPDATE users SET name = ? WHERE id = ?');
  const setAvatar = db.prepare('UPDATE users SET avatar = ? WHERE id = ?');

  const userFor = writeTransaction(db, (phone: string): UserRow => {
    addUser.run(phone, STARTING_POINTS, localTimestamp(now()));
    return userByPhone.get(phone) as UserRow;
  });

  app.post('/api/send_otp.php', async (request) => {
    const phone = phoneParam(request.body);
    const issued = otp.issue(phone);
    if (!issued.ok) {
      throw new Refusal(429, `تم إرسال كود قبل قليل، يمكنك طلب كود جديد بعد ${issued.waitSeconds} ثانية`);
    }
    try {
      await sms.sendCode(phone, issued.code);
    } catch (error) {
      otp.withdraw(phone);
      request.log.error(error, 'sms sending failed');
      throw new Refusal(502, 'تعذّر إرسال الرسالة، حاول مرة أخرى بعد قليل');
    }
    return { status: true, message: 'تم إرسال كود التحقق' };
  });

  app.post('/api/verify_otp.php', async (request) => {
    const phone = phoneParam(request.body);
    const typed = optionalText(request.body, 'otp', 'الكود', 32)?.trim();
    if (!typed) throw new Refusal(400, 'يرجى إدخال الكود');
    const code = asciiDigits(typed);
    if (!/^[0-9]{6}$/.test(code)) throw new Refusal(400, 'الكود يتكون من 6 أرقام');

    const result = otp.check(phone, code);
    if (!result.ok) {
      switch (result.reason) {
        case 'none':
          throw new Refusal(400, 'لم يُطلب كود لهذا الرقم، اطلب كوداً أولاً');
        case 'expired':
          throw new Refusal(400, 'انتهت صلاحية الكود، اطلب كوداً جديداً');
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

  app.post('/api/update_name.php', async (request) => {
    const user = findUser(db, positiveId(request.body, 'user_id', 'رقم المستخدم'));
    const name = requiredText(request.body, 'name', 'الاسم', MAX_NAME_LENGTH);
    if (/[\r\n]/.test(name)) throw new Refusal(400, 'الاسم يجب أن يكون في سطر واحد');
    setName.run(name, user.id);
    return { status: true, message: 'تم حفظ الاسم' };
  });

  app.get('/api/user_info.php', async (request) => {
    const user = findUser(db, positiveId(request.query, 'user_id', 'رقم المستخدم'));
    return {
      status: true,
      name: user.name,
      points: user.points,
      phone: user.phone,
      avatar_url: user.avatar === null ? null : `uploads/${user.avatar}`,
    };
  });

  app.post('/api/upload_avatar.php', async (request) => {
    if (!request.isMultipart()) throw new Refusal(400, 'يرجى إرسال الصورة كنموذج متعدد الأجزاء');
    let userIdText: string | undefined;
    let image: Buffer | undefined;
    let tooLarge = false;
    // Read every part to the end, even after a problem, so the client always gets the answer.
    try {
      for await (const part of request.parts()) {
        if (part.type === 'file') {
          const chunks: Buffer[] = [];
          for await (const chunk of part.file) chunks.push(chunk as Buffer);
          if (part.fieldname !== 'avatar' || image) continue;
          if (part.file.truncated) tooLarge = true;
          else image = Buffer.concat(chunks);
        } else if (part.fieldname === 'user_id' && typeof part.value === 'string') {
          userIdText = part.value;
        }
      }
    } catch (error) {
      // a body that is not well-formed multipart, or over the part limits
      const status = (error as { statusCode?: number }).statusCode;
      throw new Refusal(status === 413 ? 413 : 400, status === 413 ? 'الطلب يحتوي على أجزاء أكثر من المسموح' : 'نموذج رفع الصورة غير صالح');
    }
    const user = findUser(db, positiveId({ user_id: userIdText }, 'user_id', 'رقم المستخدم'));
    if (tooLarge) throw new Refusal(413, `حجم الصورة أكبر من ${AVATAR_MAX_BYTES / 1024 / 1024} ميغابايت`);
    if (!image || image.length === 0) throw new Refusal(400, 'يرجى اختيار صورة');
    const kind = sniffImage(image);
    if (!kind) throw new Refusal(415, 'نوع الملف غير مدعوم، يرجى اختيار صورة JPEG أو PNG أو WebP');

    const path = storeAvatar(uploadsDir, image, kind);
    setAvatar.run(path, user.id);
    removeAvatar(uploadsDir, user.avatar);
    return { status: true, message: 'تم تحديث الصورة', avatar_url: `uploads/${path}` };
  });
}
