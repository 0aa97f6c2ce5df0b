// The login's reader: the send-code answer as the screen's next step.
import { answerObject } from '../../backend/answer';
import type { Exchange } from '../../backend/exchange';
import { isSuccess } from '../../backend/json';
import { refusalText } from '../../backend/refusal';

/** Put in front of the number for display; the verification removes it again. */
const COUNTRY_PREFIX = '+964 ';
const CONNECTION_ERROR = 'خطأ في الاتصال، حاول مرة أخرى';

export type SendOtpOutcome = { kind: 'verify'; phone: string } | { kind: 'message'; text: string };

/**
 * The send-code answer for the number `phone` (trimmed, as sent): HTTP 200 with "status" true
 * opens the verification with "+964 " in front of the number; a refusal shows its "message" or
 * the fixed text. The body is decoded whatever the status, so a 400 still brings its message;
 * a lost request or an unreadable answer (not JSON, a "message" that is not a text) shows the
 * connection text.
 */
export function readSendOtp(result: Exchange, phone: string): SendOtpOutcome {
  if (result.kind === 'lost') return { kind: 'message', text: CONNECTION_ERROR };
  try {
    const answer = answerObject(result.answer);
    if (result.answer.status === 200 && isSuccess(answer)) {
      return { kind: 'verify', phone: COUNTRY_PREFIX + phone };
    }
    return { kind: 'message', text: refusalText(answer, 'فشل في إرسال الكود') };
  } catch {
    return { kind: 'message', text: CONNECTION_ERROR };
  }
}
