// The boundary between a request and the screen that made it: a request either brings an
// answer (whatever its status code) or is lost (no connection, time-out, refused address).
// Screens read an Exchange with one pure function, so each failure table is one switch.
import type { HttpAnswer, PartListener } from './http';

export type Exchange = { kind: 'answer'; answer: HttpAnswer } | { kind: 'lost'; error: unknown };

/** Runs the request and turns its failure into a value. */
export async function exchange(request: () => Promise<HttpAnswer>): Promise<Exchange> {
  try {
    return { kind: 'answer', answer: await request() };
  } catch (error) {
    return { kind: 'lost', error };
  }
}

/**
 * Is shown each part of a long answer before the whole (see get() in http.ts); `more` asks for
 * the next.
 */
export type OnPart = (part: Exchange, more: () => void) => void;

/** `onPart` as get() shows a part: as an answer like the whole will be. */
export function partsTo(onPart?: OnPart): PartListener | undefined {
  return onPart && ((answer, more) => onPart({ kind: 'answer', answer }, more));
}
