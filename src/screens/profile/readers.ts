// The profile's readers: the profile answer and the avatar upload's answer as what the screen
// shows, the greeting, and the e-mail of the account deletion request.
import { answerObject } from '../../backend/answer';
import type { Exchange } from '../../backend/exchange';
import { AnswerShapeError, isSuccess, textMember, type JsonObject } from '../../backend/json';
import { refusalText } from '../../backend/refusal';
import { failed, ready, type LoadState } from '../../ui/loadState';

/** What a phone or points not known shows. */
export const UNKNOWN = '---';
const CONNECTION_ERROR = 'خطأ في الاتصال، حاول مرة أخرى';
export const UPLOAD_FAILED = 'فشل رفع الصورة';
const PROFILE_FAILED = 'تعذر تحميل بيانات الحساب';

/** The profile answer's "name" and "points"; members of the wrong type make it unreadable. */
function profileMembers(answer: JsonObject): { name?: string; points?: number } {
  const { name, points } = answer;
  if (name !== undefined && name !== null && typeof name !== 'string') {
    throw new AnswerShapeError('"name" is not a text');
  }
  if (points !== undefined && points !== null) {
    if (typeof points !== 'number' || !Number.isSafeInteger(points)) {
      throw new AnswerShapeError('"points" is not an integer');
    }
  }
  return { name: name ?? undefined, points: points ?? undefined };
}

/** What the card shows. An undefined phone or points shows "---": not known. */
export type ProfileCard = {
  name: string | undefined;
  phone: string | undefined;
  points: number | undefined;
  /** The stored avatar's path. */
  avatarUrl?: string;
};

export type Stored = { name?: string; phone?: string; avatarUrl?: string };

/** A profile that could not be loaded: the card still shows, with what the store holds. */
export function profileFailed(stored: Stored): LoadState<ProfileCard> {
  const card = { name: stored.name, phone: undefined, points: undefined };
  return failed(PROFILE_FAILED, stored.avatarUrl ? { ...card, avatarUrl: stored.avatarUrl } : card);
}

/**
 * The profile answer, with the stored name, phone and avatar. HTTP 200 (tested before decoding)
 * and "status" true give the answer's name (the stored one when it has none), the stored phone
 * and the answer's points (0 when it has none). Anything else (another status, "status" not
 * true, a lost request, a body that is not JSON, a "name" that is not a text or "points" that
 * are not an integer) fails with the card still shown: the stored name, and phone and points
 * unknown rather than a made-up 0. The screen tells the failure once, in the message bar.
 */
export function readProfile(result: Exchange, stored: Stored): LoadState<ProfileCard> {
  if (result.kind === 'lost' || result.answer.status !== 200) return profileFailed(stored);
  try {
    const answer = answerObject(result.answer);
    if (!isSuccess(answer)) return profileFailed(stored);
    const members = profileMembers(answer);
    return ready({
      name: members.name ?? stored.name,
      phone: stored.phone,
      points: members.points ?? 0,
      avatarUrl: stored.avatarUrl,
    });
  } catch {
    return profileFailed(stored);
  }
}

export type AvatarOutcome =
  { kind: 'uploaded'; avatarUrl: string } | { kind: 'message'; text: string };

/**
 * The avatar answer, whatever its HTTP status: "status" true with a non-empty "avatar_url" is
 * the new avatar; otherwise its "message" or "فشل رفع الصورة". A lost request or an answer
 * that cannot be read shows the connection text.
 */
export function readAvatarUpload(result: Exchange): AvatarOutcome {
  if (result.kind === 'lost') return { kind: 'message', text: CONNECTION_ERROR };
  try {
    const answer = answerObject(result.answer);
    const avatarUrl = textMember(answer, 'avatar_url');
    if (isSuccess(answer) && avatarUrl) return { kind: 'uploaded', avatarUrl };
    return { kind: 'message', text: refusalText(answer, UPLOAD_FAILED) };
  } catch {
    return { kind: 'message', text: CONNECTION_ERROR };
  }
}

/** "مرحباً، " and the name as it came, or "حسابي الشخصي" for a missing or blank name. */
export function greetingOf(name: string | undefined): string {
  return name !== undefined && name.trim() !== '' ? `مرحباً، ${name}` : 'حسابي الشخصي';
}

/** The e-mail that asks the shop's support to delete the account with this phone number. */
export function deletionRequestUrl(email: string, phone: string | undefined): string {
  const subject = 'طلب حذف الحساب';
  const body = [
    'مرحباً،',
    'أرجو حذف حسابي في تطبيق زافيرين وجميع البيانات المرتبطة به.',
    `رقم الهاتف المسجّل: ${phone ?? UNKNOWN}`,
  ].join('\r\n');
  return `mailto:${encodeURI(email)}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
}
