// The login's one request: the number, sent for a one-time code.
import { sendOtp } from '../../backend/shop';
import { readSendOtp, type SendOtpOutcome } from './readers';

/** Asks the backend to text a code to `phone`, which goes out exactly as typed (trimmed). */
export async function sendCode(phone: string): Promise<SendOtpOutcome> {
  return readSendOtp(await sendOtp(phone), phone);
}
