// An answer's body as it is read from the response. On the phone the whole body is taken at once;
// the browser's twin (body.web.ts) also reads it as UTF-8 while it streams in.
import type { BodyRead } from './bodyRead';

export type { BodyRead } from './bodyRead';

/** `watch`, when given, is shown the bytes as they come (here: the whole body, once). */
export async function readBody(
  response: Response,
  watch?: (chunk: Uint8Array) => void,
): Promise<BodyRead> {
  const body = new Uint8Array(await response.arrayBuffer());
  watch?.(body);
  return { body };
}
