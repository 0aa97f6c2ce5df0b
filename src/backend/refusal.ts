// The text a screen shows for a refused request: the answer's own "message", or the screen's
// fixed text when the answer brings none.
import { AnswerShapeError, type JsonObject } from './json';

/**
 * The answer's "message" when it is a text with something in it, else the fallback. A
 * "message" of any other JSON type (number, object, ...) makes the answer unreadable and
 * raises, so the caller ends in its connection-failure path.
 */
export function refusalText(answer: JsonObject, fallback: string): string {
  const message = answer.message;
  if (message === undefined || message === null) return fallback;
  if (typeof message !== 'string') throw new AnswerShapeError('"message" is not a text');
  return message.trim() === '' ? fallback : message;
}
