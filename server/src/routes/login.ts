// Logging in by SMS code: a code sent to a phone number, then checked; the first check of a number makes its user.
import type { FastifyInstance } from 'fastify';
import { randomInt } from 'node:crypto';
import { type Db, localTimestamp, writeTransaction } from '../db';
import { clientKey, optionalText, Refusal } from '../http';
import { createOtpStore, type OtpStore } from '../otp';
import { asciiDigits, canonicalPhone } from '../phone';
import { createSmsBudget } from '../sms-budget';
import type { Context } from './context';
import { RATE_LIMITS } from './limits';
import { userRecord, type UserRow } from './users';

export const STARTING_POINTS = 500;

/** User ids are random, so that knowing one's own id tells nothing about the others'. At most 2^31 - 1, as a PHP backend's INT column holds. */
export const MAX_USER_ID = 2 ** 31 - 1;

function phoneParam(params: unknown): string {
  const typed = optionalText(params, 'phone', 'رقم الهاتف', 64)?.trim();
  if (!typed) throw new Refusal(400, 'يرجى إدخال رقم الهاتف');
  const phone = canonicalPhone(typed);
  if (!phone) throw new Refusal(400, 'رقم الهاتف غير صحيح، أدخل رقم موبايل عراقياً مثل 07701234567');
  return phone;
}

/** The users by phone number: whether a number is a customer's, and its user, made on its first login. */
function usersByPhone(db: Db, now: () => number) {
  const userByPhone = db.prepare(
    'SELECT id, phone, name, points, avatar FROM users WHERE phone = ?',
  );
  const idTaken = db.prepare('SELECT 1 FROM users WHERE id = ?').pluck();
  const addUser = db.prepare(
    'INSERT INTO users (id, phone, name, points, created_at) VALUES (?, ?, NULL, ?, ?)',
  );
  return {
    known: (phone: string): boolean => userByPhone.get(phone) !== undefined,
    userFor: writeTransaction(db, (phone: string): UserRow => {
      const known = userByPhone.get(phone) as UserRow | undefined;
      if (known) return known;
      let id: number;
      do id = randomInt(1, MAX_USER_ID + 1);
      while (idTaken.get(id));
      addUser.run(id, phone, STARTING_POINTS, localTimestamp(now()));
      return userByPhone.get(phone) as UserRow;
    }),
  };
}
type UsersByPhone = ReturnType<typeof usersByPhone>;

export function loginRoutes(app: FastifyInstance, context: Context): void {
  const otp = createOtpStore(context.db, context.now);
  const users = usersByPhone(context.db, context.now);
  sendCodeRoute(app, context, otp, users);
  verifyCodeRoute(app, otp, users);
}

function sendCodeRoute(
  app: FastifyInstance,
  { now, sms, smsHourlyLimit }: Context,
  otp: OtpStore,
  users: UsersByPhone,
): void {
  const smsBudget = createSmsBudget(smsHourlyLimit, now);
  app.post('/api/send_otp.php', { config: { rateLimit: RATE_LIMITS.sendOtp } }, async (request) => {
    const phone = phoneParam(request.body);
    const client = clientKey(request);
    // A number that verified before is a customer: it draws on the whole budget, new numbers on
    // their share (sms-budget.ts). The budget counts codes handed to the sender: a request
    // refused for its number takes nothing, and a send that fails gives its share back.
    // Checked, issued and taken in one turn.
    const known = users.known(phone);
    if (!smsBudget.hasRoom(known, client))
      throw new Refusal(429, 'إرسال الرسائل متوقف مؤقتاً لكثرة الطلبات، حاول مرة أخرى بعد قليل');
    const issued = otp.issue(phone, client);
    if (!issued.ok) {
      throw new Refusal(
        429,
        `تم إرسال كود قبل قليل، يمكنك طلب كود جديد بعد ${issued.waitSeconds} ثانية`,
      );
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
}

function verifyCodeRoute(app: FastifyInstance, otp: OtpStore, users: UsersByPhone): void {
  app.post(
    '/api/verify_otp.php',
    { config: { rateLimit: RATE_LIMITS.verifyOtp } },
    async (request) => {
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
      return { status: true, message: 'تم التحقق بنجاح', user: userRecord(users.userFor(phone)) };
    },
  );
}
