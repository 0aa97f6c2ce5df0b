// Requests per client address (see clientKey) on the endpoints that cost the shop something,
// guard a login or name a user. Generous for a person on a phone, also behind a carrier's shared
// address; tight for a script. Refusals are 429 with an Arabic message (app.ts).
import { Refusal } from '../http';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

export const RATE_LIMITS = {
  sendOtp: { max: 20, timeWindow: 10 * MINUTE },
  verifyOtp: { max: 60, timeWindow: 10 * MINUTE },
  addInquiry: { max: 30, timeWindow: MINUTE },
  redeemGift: { max: 100, timeWindow: MINUTE },
  /** user_info, get_gift_orders, update_name and upload_avatar, each */
  userRequests: { max: 120, timeWindow: MINUTE },
} as const;

/**
 * Unknown user ids named by one client, on all the endpoints that take a "user_id" together. The
 * app only ever sends its own user's id, so an unknown one is a stale login (once, then the app
 * logs out) or a guess; past this many the client is refused, known ids included, until its hour
 * is over.
 */
export const UNKNOWN_USER_IDS = { max: 30, timeWindow: HOUR } as const;

/** Uploads being received at once, from one client and in all (each may hold 5 MB of temporary disk). */
export const UPLOADS_IN_FLIGHT = { perClient: 2, total: 16 } as const;

export function tooManyRequests(ttlMs: number): Refusal {
  const seconds = Math.max(1, Math.ceil(ttlMs / 1000));
  return new Refusal(429, `طلبات كثيرة خلال وقت قصير، حاول مرة أخرى بعد ${seconds} ثانية`, {
    'retry-after': String(seconds),
  });
}
