// Turning an answer's bytes into JSON, in the steps screens compose themselves.
import { charsetFor, decodeBytes } from './encoding';
import type { HttpAnswer } from './http';
import { AnswerShapeError, isObject, type Json, type JsonObject } from './json';

/** Body text by the answer's content-type charset (UTF-8 when none is named). */
export function bodyText(answer: HttpAnswer): string {
  const charset = charsetFor(answer.header('content-type'));
  return charset === 'utf-8' ? bodyTextUtf8(answer) : decodeBytes(answer.body, charset);
}

/**
 * Body text as UTF-8 whatever the header says (the search endpoint). The reading made while the
 * body arrived, where there is one, is the same strict decoding done once.
 */
export function bodyTextUtf8(answer: HttpAnswer): string {
  if (answer.utf8Text === null) return decodeBytes(answer.body, 'utf-8'); // raises its error
  return answer.utf8Text ?? decodeBytes(answer.body, 'utf-8');
}

/** A standard JSON parse; invalid JSON raises. */
export function parseJson(text: string): Json {
  return JSON.parse(text) as Json;
}

/** The answer must be a JSON object; anything else raises. */
export function asObject(value: Json): JsonObject {
  if (!isObject(value)) throw new AnswerShapeError('The answer is not a JSON object');
  return value;
}

/** The usual road: decode by charset, parse, require an object. */
export function answerObject(answer: HttpAnswer): JsonObject {
  return asObject(parseJson(bodyText(answer)));
}

/** The error's description as the screens show it after their fixed prefix. */
export function describeError(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}
