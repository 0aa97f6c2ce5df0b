// The redemption's request: the stored user, then the five fields sent with the gift's id.
import type { JsonObject } from '../../backend/json';
import { openSession } from '../../backend/session';
import { redeemGift } from '../../backend/shop';
import { readRedemption, type Fields, type Redemption } from './readers';

/** The stored user's id; undefined for a visitor, whom the login takes in. */
export async function storedUserId(): Promise<number | undefined> {
  return (await openSession()).getInt('user_id');
}

/** Sends the redemption of `gift` with the fields exactly as typed, and reads the answer. */
export async function sendRedemption(
  userId: number,
  gift: JsonObject,
  { phone, address, note }: Fields,
): Promise<Redemption> {
  return readRedemption(await redeemGift(userId, { giftId: gift.id, phone, address, note }));
}
