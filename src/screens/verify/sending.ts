// The verification's two requests: the code (a verified user stored before anything else
// happens) and, for a user the backend knows by no name yet, the name.
import { openSession } from '../../backend/session';
import { updateName, verifyOtp } from '../../backend/shop';
import { CONNECTION_ERROR, readSaveName, readVerify, type SaveNameOutcome } from './readers';

/** Where a sent code leads: a fresh shell, the name stage for `userId`, or a message. */
export type VerifyStep =
  { kind: 'home' } | { kind: 'name'; userId: number } | { kind: 'message'; text: string };

/**
 * Sends the code typed for `phone` (the login screen put "+964 " in front for display only)
 * and stores a verified user ("user_id", then "phone"), even when the screen has closed
 * meanwhile: the user is verified. A store that fails shows the connection text.
 */
export async function verifyCode(phone: string, otp: string): Promise<VerifyStep> {
  const outcome = readVerify(await verifyOtp(phone.replace('+964 ', ''), otp));
  if (outcome.kind === 'message') return outcome;
  try {
    const store = await openSession();
    await store.setInt('user_id', outcome.user.id);
    await store.setText('phone', outcome.user.phone);
  } catch {
    return { kind: 'message', text: CONNECTION_ERROR };
  }
  return outcome.next === 'home' ? { kind: 'home' } : { kind: 'name', userId: outcome.user.id };
}

/** Sends the verified user's name; the session store never gets it from here. */
export async function sendName(userId: number | undefined, name: string): Promise<SaveNameOutcome> {
  return readSaveName(await updateName(userId, name));
}
