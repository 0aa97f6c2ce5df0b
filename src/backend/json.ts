// Answers stay as decoded JSON; screens read the members they need with these helpers and
// supply their own fallbacks.
export type Json = null | boolean | number | string | Json[] | JsonObject;
export type JsonObject = { [member: string]: Json };

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A list element as a record; anything that is not an object reads as an empty one. */
export function asRecord(value: Json | undefined): JsonObject {
  return isObject(value) ? value : {};
}

/** The envelope test: only the JSON value true counts as success. */
export function isSuccess(answer: JsonObject): boolean {
  return answer.status === true;
}

/** A member that is a text, or undefined. */
export function textMember(obj: JsonObject, member: string): string | undefined {
  const v = obj[member];
  return typeof v === 'string' ? v : undefined;
}

/** "message" of a refusal when it is a text. */
export function messageOf(answer: JsonObject): string | undefined {
  return textMember(answer, 'message');
}

export class AnswerShapeError extends Error {
  override name = 'FormatException';
}

/**
 * An array member where absent or null means empty; any other non-array type is an error,
 * as reading a broken answer must end in the caller's failure path.
 */
export function listMember(obj: JsonObject, member: string): Json[] {
  const v = obj[member];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new AnswerShapeError(`"${member}" is not a list`);
  return v.slice();
}

/** The text form of a JSON value as it would be written into a form field or a label. */
export function textForm(value: Json | undefined): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}
