// The boundary between a request and the screen that made it: a request either brings an
// answer (whatever its status code) or is lost (no connection, time-out, refused address).
// Screens read an Exchange with one pure function, so each failure table is one switch.
import type { HttpAnswer } from './http';

export type Exchange = { kind: 'answer'; answer: HttpAnswer } | { kind: 'lost'; error: unknown };

/** Runs the request and turns its failure into a value. */
export async function exchange(request: () => Promise<HttpAnswer>): Promise<Exchange> {
  try {
    return { kind: 'answer', answer: await request() };
  } catch (error) {
    return { kind: 'lost', error };
  }
}
