// Requests per client address (see clientKey) on the endpoints that cost the shop something or
// guard a login. Generous for a person on a phone, also behind a carrier's shared address; tight
// for a script. Refusals are 429 with an Arabic message (app.ts).
export const RATE_LIMITS = {
  sendOtp: { max: 20, timeWindow: 10 * 60_000 },
  verifyOtp: { max: 60, timeWindow: 10 * 60_000 },
  addInquiry: { max: 30, timeWindow: 60_000 },
  redeemGift: { max: 100, timeWindow: 60_000 },
} as const;
