// A long answer parsed a member at a time, each in a slice of its own (an idle period), rather
// than decoded and parsed whole in one long task once it is in: what JSON.parse of the whole
// text gives, or nothing where that cannot be told without it (then the answer is read whole,
// with the errors that reading gives).
import type { JsonObject } from './json';
import type { AnswerPreview } from './preview';

/**
 * `preview` is a reading of the whole answer (AnswerPreview.whole()); `slice` settles when the
 * next piece of work may run. Gives the answer's object as JSON.parse of its whole text (strict UTF-8, BOM
 * kept) gives it, or undefined when the answer is not plainly one object of members whose keys
 * and values each read.
 */
export async function parseInSlices(
  preview: AnswerPreview,
  slice: () => Promise<void>,
): Promise<JsonObject | undefined> {
  while (!preview.drain()) await slice();
  const members = preview.wholeMembers();
  if (!members) return undefined;
  const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  const keys: string[] = [];
  const values: unknown[] = [];
  for (const { key, value } of members) {
    await slice();
    try {
      keys.push(decoder.decode(preview.bytes(key)));
      values.push(JSON.parse(decoder.decode(preview.bytes(value))));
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
