// The redemption form's readers: the checks of the send button, and the redemption answer as
// what the form does next (the message bar's text, and whether it closes).
import { answerObject } from '../../backend/answer';
import type { Exchange } from '../../backend/exchange';
import { isSuccess, type JsonObject } from '../../backend/json';

export const PHONE_REQUIRED = 'يرجى إدخال رقم الهاتف';
export const ADDRESS_REQUIRED = 'يرجى إدخال العنوان';
export const CONNECTION_FAILED = 'فشل الاتصال. حاول مرة أخرى.';
/** Shown for an accepted redemption whose answer carries no message. */
export const SENT_TEXT = 'تم الإرسال';
/** Shown for a refused redemption whose answer carries no message. */
export const REFUSED_TEXT = 'تعذر إتمام الاستبدال';

export type Fields = { phone: string; address: string; note: string };
export type Errors = { phone: string | null; address: string | null };

/** The checks of the send button: a field is empty only when it has no characters at all. */
export function checkFields({ phone, address }: Fields): Errors {
  return {
    phone: phone === '' ? PHONE_REQUIRED : null,
    address: address === '' ? ADDRESS_REQUIRED : null,
  };
}

/** What the form does with an answer: the message bar's text, and whether it closes. */
export type Redemption = { message: string; accepted: boolean };

/** The text of the message bar for an answer. */
function messageFor(answer: JsonObject): string {
  const message = answer.message;
  if (typeof message === 'string') return message;
  if (typeof message === 'number' || typeof message === 'boolean') return String(message);
  // "Sent" would read as success on a refusal, so a refusal without a message says so.
  return isSuccess(answer) ? SENT_TEXT : REFUSED_TEXT;
}

/**
 * The redemption answer as the form's next step. The status code is not examined: a refusal
 * with a JSON body is read like any other. No answer, or a body that is not a JSON object,
 * says the connection failed; only "status" true closes the form.
 */
export function readRedemption(got: Exchange): Redemption {
  const failed = { message: CONNECTION_FAILED, accepted: false };
  if (got.kind === 'lost') return failed;
  let answer: JsonObject;
  try {
    answer = answerObject(got.answer);
  } catch {
    return failed;
  }
  return { message: messageFor(answer), accepted: isSuccess(answer) };
}
