// One-time login codes: 6 digits from the system's cryptographic random source, kept only as a
// salted SHA-256 hash, valid 5 minutes; a number gets at most one new code a minute.
// Wrong tries are counted per number and client address: 5 per code, after which that client is
// refused for the number until a new code is sent. Every other client's wrong tries together
// are capped per code (10): past them the code is spent for every client but the one that asked
// for it, whose own tries alone can spend it; and over a day they are capped per number (50),
// past which every code of the number is spent so for them. So wrong codes from other addresses
// never refuse the owner's right code from the phone that asked for it, a code takes at most 15
// wrong tries in all (15 in a million of being guessed), and a number at most 5 a code and 50
// more a day.
// A number that never asked, a code that expired, one used up and one spent by wrong tries all
// get the one answer ("expired"): it tells nobody whether the number ever asked.
// Each check-and-update runs in one synchronous SQLite transaction, so parallel requests for
// the same number cannot slip between the read and the write.
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { writeTransaction, type Db } from './db';
import { ClientCounts } from './limiter';

export const CODE_TTL_MS = 5 * 60_000;
export const RESEND_AFTER_MS = 60_000;
export const MAX_TRIES_PER_CLIENT = 5;
/** Wrong tries per code from the clients that did not ask for it, all together. */
export const MAX_TRIES_PER_CODE = 10;
/** Wrong tries per number and day from the clients that did not ask for its codes, all together. */
export const MAX_OTHERS_TRIES_PER_DAY = 50;
const DAY = 24 * 3600_000;

type CodeRow = {
  salt: Buffer;
  hash: Buffer;
  sent_at: number;
  expires_at: number;
  failed: number;
  requester: string | null;
};

export type IssueResult = { ok: true; code: string } | { ok: false; waitSeconds: number };
export type CheckResult =
  | { ok: true }
  | { ok: false; reason: 'expired' | 'locked' }
  | { ok: false; reason: 'wrong'; triesLeft: number };

function digest(salt: Buffer, phone: string, code: string): Buffer {
  return createHash('sha256').update(salt).update(phone).update('\0').update(code).digest();
}

export function createOtpStore(db: Db, now: () => number) {
  const get = db.prepare(
    'SELECT salt, hash, sent_at, expires_at, failed, requester FROM otp_codes WHERE phone = ?',
  );
  const put = db.prepare(`
    INSERT INTO otp_codes (phone, salt, hash, sent_at, expires_at, failed, requester) VALUES (?, ?, ?, ?, ?, 0, ?)
    ON CONFLICT (phone) DO UPDATE SET salt = excluded.salt, hash = excluded.hash,
      sent_at = excluded.sent_at, expires_at = excluded.expires_at, failed = 0, requester = excluded.requester`);
  const fail = db.prepare('UPDATE otp_codes SET failed = failed + 1 WHERE phone = ?');
  const consume = db.prepare('UPDATE otp_codes SET expires_at = 0 WHERE phone = ?');
  const drop = db.prepare('DELETE FROM otp_codes WHERE phone = ? AND sent_at = ?');
  const triesOf = db.prepare('SELECT failed FROM otp_tries WHERE phone = ? AND client = ?').pluck();
  const failFrom = db.prepare(`
    INSERT INTO otp_tries (phone, client, failed) VALUES (?, ?, 1)
    ON CONFLICT (phone, client) DO UPDATE SET failed = failed + 1`);
  const forgetTries = db.prepare('DELETE FROM otp_tries WHERE phone = ?');
  // in memory, bounded, keyed by number; a number the full store cannot count is spent so too
  const othersToday = new ClientCounts(now);

  return {
    /** A fresh code for the number, asked for by `client`, unless one was issued less than a minute ago. */
    issue: writeTransaction(db, (phone: string, client: string): IssueResult => {
      const t = now();
      const row = get.get(phone) as CodeRow | undefined;
      if (row && t - row.sent_at < RESEND_AFTER_MS) {
        return { ok: false, waitSeconds: Math.ceil((row.sent_at + RESEND_AFTER_MS - t) / 1000) };
      }
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      const salt = randomBytes(16);
      put.run(phone, salt, digest(salt, phone, code), t, t + CODE_TTL_MS, client);
      forgetTries.run(phone);
      return { ok: true, code };
    }),

    /** Takes back a code whose SMS could not be sent, so the user may ask again at once. */
    withdraw(phone: string): void {
      const row = get.get(phone) as CodeRow | undefined;
      if (row) drop.run(phone, row.sent_at);
    },

    /** Checks a code from a client address; a right one is used up, a wrong one counts against the client (and the code). */
    check: writeTransaction(db, (phone: string, code: string, client: string): CheckResult => {
      const row = get.get(phone) as CodeRow | undefined;
      const clientFailed = (triesOf.get(phone, client) as number | undefined) ?? 0;
      if (row && clientFailed >= MAX_TRIES_PER_CLIENT && now() < row.expires_at)
        return { ok: false, reason: 'locked' };
      const asked = row?.requester === client;
      const today = othersToday.read(phone).count;
      if (!row || now() >= row.expires_at) return { ok: false, reason: 'expired' };
      if (!asked && (row.failed >= MAX_TRIES_PER_CODE || today >= MAX_OTHERS_TRIES_PER_DAY))
        return { ok: false, reason: 'expired' };
      if (!timingSafeEqual(digest(row.salt, phone, code), row.hash)) {
        failFrom.run(phone, client);
        if (!asked) {
          fail.run(phone);
          othersToday.add(phone, 1, DAY);
        }
        const ownLeft = MAX_TRIES_PER_CLIENT - clientFailed - 1;
        const othersLeft =
          Math.min(MAX_TRIES_PER_CODE - row.failed, MAX_OTHERS_TRIES_PER_DAY - today) - 1;
        return {
          ok: false,
          reason: 'wrong',
          triesLeft: asked ? ownLeft : Math.min(ownLeft, othersLeft),
        };
      }
      consume.run(phone);
      forgetTries.run(phone);
      return { ok: true };
    }),
  };
}

export type OtpStore = ReturnType<typeof createOtpStore>;
