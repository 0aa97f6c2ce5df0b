// The verification's readers: the verify answer (checked before anything is stored) and the
// update-name answer as the screen's next step.
import { answerObject } from '../../backend/answer';
import type { Exchange } from '../../backend/exchange';
import { AnswerShapeError, isObject, isSuccess, type Json } from '../../backend/json';
import { refusalText } from '../../backend/refusal';

export const CONNECTION_ERROR = 'خطأ في الاتصال، حاول مرة أخرى';

export type VerifiedUser = { id: number; phone: string };

export type VerifyOutcome =
  /** Store the user, then go to a fresh shell ("home") or ask for the name ("name"). */
  | { kind: 'verified'; user: VerifiedUser; next: 'home' | 'name' }
  | { kind: 'message'; text: string };

export type SaveNameOutcome = { kind: 'saved' } | { kind: 'message'; text: string };

/**
 * The user record of a successful verification, checked before anything is stored: "id" an
 * integer and "phone" a text, or the answer is unreadable. A "name" that is not a text, or is
 * blank, counts as no name.
 */
function verifiedUser(user: Json | undefined): { user: VerifiedUser; named: boolean } {
  if (!isObject(user)) throw new AnswerShapeError('"user" is not an object');
  const { id, phone, name } = user;
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) {
    throw new AnswerShapeError('"id" is not an integer');
  }
  if (typeof phone !== 'string') throw new AnswerShapeError('"phone" is not a text');
  return { user: { id, phone }, named: typeof name === 'string' && name.trim() !== '' };
}

/**
 * The verify answer: HTTP 200 with "status" true and a sound user record is a verified user;
 * a refusal shows its "message" or "فشل التحقق"; a lost request or an unreadable answer
 * (not JSON, a user record of the wrong types, a "message" that is not a text) shows the
 * connection text, and nothing is stored.
 */
export function readVerify(result: Exchange): VerifyOutcome {
  if (result.kind === 'lost') return { kind: 'message', text: CONNECTION_ERROR };
  try {
    const answer = answerObject(result.answer);
    if (result.answer.status === 200 && isSuccess(answer)) {
      const { user, named } = verifiedUser(answer.user);
      return { kind: 'verified', user, next: named ? 'home' : 'name' };
    }
    return { kind: 'message', text: refusalText(answer, 'فشل التحقق') };
  } catch {
    return { kind: 'message', text: CONNECTION_ERROR };
  }
}

/** The update-name answer: saved on HTTP 200 with "status" true, else the text to show. */
export function readSaveName(result: Exchange): SaveNameOutcome {
  const connection = { kind: 'message', text: 'خطأ في الاتصال أثناء الحفظ' } as const;
  if (result.kind === 'lost') return connection;
  try {
    const answer = answerObject(result.answer);
    if (result.answer.status === 200 && isSuccess(answer)) return { kind: 'saved' };
    return { kind: 'message', text: refusalText(answer, 'فشل الحفظ') };
  } catch {
    return connection;
  }
}
