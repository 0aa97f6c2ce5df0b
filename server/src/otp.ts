// One-time login codes: 6 digits from the system's cryptographic random source, kept only as a
// salted SHA-256 hash, valid 5 minutes; a number gets at most one new code a minute.
// Wrong tries are counted twice: per client address (5, after which that client is refused for
// the number until a new code is sent) and per code (20 from all clients together, after which
// the code is void). So one client cannot lock the owner out by guessing wrong, and guessing
// stays bounded at 20 tries in a million per code.
// Each check-and-update runs in one synchronous SQLite transaction, so parallel requests for
// the same number cannot slip between the read and the write.
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { writeTransaction, type Db } from './db';

export const CODE_TTL_MS = 5 * 60_000;
export const RESEND_AFTER_MS = 60_000;
export const MAX_TRIES_PER_CLIENT = 5;
export const MAX_TRIES_PER_CODE = 20;

type CodeRow = { salt: Buffer; hash: Buffer; sent_at: number; expires_at: number; failed: number };

export type IssueResult = { ok: true; code: string } | { ok: false; waitSeconds: number };
export type CheckResult =
  | { ok: true }
  | { ok: false; reason: 'none' | 'expired' | 'locked' }
  | { ok: false; reason: 'wrong'; triesLeft: number };

function digest(salt: Buffer, phone: string, code: string): Buffer {
  return createHash('sha256').update(salt).update(phone).update('\0').update(code).digest();
}

export function createOtpStore(db: Db, now: () => number) {
  const get = db.prepare('SELECT salt, hash, sent_at, expires_at, failed FROM otp_codes WHERE phone = ?');
  const put = db.prepare(`
    INSERT INTO otp_codes (phone, salt, hash, sent_at, expires_at, failed) VALUES (?, ?, ?, ?, ?, 0)
    ON CONFLICT (phone) DO UPDATE SET salt = excluded.salt, hash = excluded.hash,
      sent_at = excluded.sent_at, expires_at = excluded.expires_at, failed = 0`);
  const fail = db.prepare('UPDATE otp_codes SET failed = failed + 1 WHERE phone = ?');
  const consume = db.prepare('UPDATE otp_codes SET expires_at = 0 WHERE phone = ?');
  const drop = db.prepare('DELETE FROM otp_codes WHERE phone = ? AND sent_at = ?');
  const triesOf = db.prepare('SELECT failed FROM otp_tries WHERE phone = ? AND client = ?').pluck();
  const failFrom = db.prepare(`
    INSERT INTO otp_tries (phone, client, failed) VALUES (?, ?, 1)
    ON CONFLICT (phone, client) DO UPDATE SET failed = failed + 1`);
  const forgetTries = db.prepare('DELETE FROM otp_tries WHERE phone = ?');

  return {
    /** A fresh code for the number, unless one was issued less than a minute ago. */
    issue: writeTransaction(db, (phone: string): IssueResult => {
      const t = now();
      const row = get.get(phone) as CodeRow | undefined;
      if (row && t - row.sent_at < RESEND_AFTER_MS) {
        return { ok: false, waitSeconds: Math.ceil((row.sent_at + RESEND_AFTER_MS - t) / 1000) };
      }
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      const salt = randomBytes(16);
      put.run(phone, salt, digest(salt, phone, code), t, t + CODE_TTL_MS);
      forgetTries.run(phone);
      return { ok: true, code };
    }),

    /** Takes back a code whose SMS could not be sent, so the user may ask again at once. */
    withdraw(phone: string): void {
      const row = get.get(phone) as CodeRow | undefined;
      if (row) drop.run(phone, row.sent_at);
    },

    /** Checks a code from a client address; a right one is used up, a wrong one counts against the code and the client. */
    check: writeTransaction(db, (phone: string, code: string, client: string): CheckResult => {
      const row = get.get(phone) as CodeRow | undefined;
      if (!row) return { ok: false, reason: 'none' };
      const clientFailed = (triesOf.get(phone, client) as number | undefined) ?? 0;
      if (row.failed >= MAX_TRIES_PER_CODE || clientFailed >= MAX_TRIES_PER_CLIENT) return { ok: false, reason: 'locked' };
      if (now() >= row.expires_at) return { ok: false, reason: 'expired' };
      if (!timingSafeEqual(digest(row.salt, phone, code), row.hash)) {
        fail.run(phone);
        failFrom.run(phone, client);
        const triesLeft = Math.min(MAX_TRIES_PER_CLIENT - clientFailed, MAX_TRIES_PER_CODE - row.failed) - 1;
        return { ok: false, reason: 'wrong', triesLeft };
      }
      consume.run(phone);
      forgetTries.run(phone);
      return { ok: true };
    }),
  };
}

export type OtpStore = ReturnType<typeof createOtpStore>;
