// A long answer parsed a member at a time, in slices of work (idle periods), rather than
// decoded and parsed whole in one long task once it is in: what JSON.parse of the whole text
// gives, or nothing where that cannot be told without it (then the answer is read whole, with
// the errors that reading gives).
import { decodeBytes } from './encoding';
import type { JsonObject } from './json';
import type { AnswerPreview } from './preview';

/** How long a slice goes on with the next piece of work once it has done one. */
export const SLICE_MS = 8;

/**
 * `preview` is a reading of the whole answer (AnswerPreview.whole()); `slice` settles when the
 * next slice of work may run. Gives the answer's object as JSON.parse of its whole text (strict
 * UTF-8, BOM kept) gives it, or undefined when the answer is not plainly one object of members
 * whose keys and values each read.
 */
export async function parseInSlices(
  preview: AnswerPreview,
  slice: () => Promise<void>,
): Promise<JsonObject | undefined> {
  let began = 0;
  const next = async () => {
    if (began && Date.now() - began < SLICE_MS) return;
    await slice();
    began = Date.now();
  };
  do await next();
  while (!preview.drain());
  const members = preview.wholeMembers();
  if (!members) return undefined;
  const keys: string[] = [];
  const values: unknown[] = [];
  for (const { key, value } of members) {
    await next();
    try {
      keys.push(decodeBytes(preview.bytes(key), 'utf-8'));
      values.push(JSON.parse(decodeBytes(preview.bytes(value), 'utf-8')));
    } catch {
      return undefined;
    }
  }
  // The members' keys as JSON.parse reads them (escapes, a key given twice, "__proto__"), each
  // with its value's place; the values then put in.
  try {
    const skeleton = `{${keys.map((k, i) => `${k}:${i}`).join(',')}}`;
    return JSON.parse(skeleton, (_key, index: unknown) =>
      typeof index === 'number' ? values[index] : index,
    ) as JsonObject;
  } catch {
    return undefined;
  }
}
