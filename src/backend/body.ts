// An answer's body as it is read from the response. On the phone the whole body is taken at once;
// the browser's twin (body.web.ts) also reads it as UTF-8 while it streams in.
import type { BodyRead, HoldReading } from './bodyRead';

export type { BodyRead, HoldReading } from './bodyRead';

/**
 * `watch`, when given, is shown the bytes as they come (here: the whole body, once); `hold` has
 * nothing to hold here.
 */
export async function readBody(
  response: Response,
  watch?: (chunk: Uint8Array) => void,
  _hold?: HoldReading,
): Promise<BodyRead> {
  const body = new Uint8Array(await response.arrayBuffer());
  watch?.(body);
  return { body };
}
