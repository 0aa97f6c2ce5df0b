// An answer's body as it is read from the response, in the browser: when the answer names UTF-8
// (or no charset, which for JSON is UTF-8), its text is decoded chunk by chunk as the bytes
// arrive, with the platform's strict decoder, which is exact for UTF-8. A long answer is then
// decoded in the time it takes to arrive rather than after it, in one pass. The bytes are kept
// whole for the screens that read them otherwise. The phone's twin is body.ts.
import type { BodyRead } from './bodyRead';
import { charsetFor } from './encoding';

export type { BodyRead } from './bodyRead';

/**
 * `watch`, when given, is shown each chunk of the bytes as it comes; the text is then not read
 * ahead, but when the answer is read (a long answer's first records are drawn before that).
 */
export async function readBody(
  response: Response,
  watch?: (chunk: Uint8Array) => void,
): Promise<BodyRead> {
  const reader = response.body?.getReader();
  if (!reader || charsetFor(response.headers.get('content-type')) !== 'utf-8') {
    const body = new Uint8Array(await response.arrayBuffer());
    watch?.(body);
    return { body };
  }
  const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  const chunks: Uint8Array[] = [];
  const parts: string[] = [];
  let valid = true;
  let size = 0;
  const decode = (chunk?: Uint8Array) => {
    if (!valid || watch) return;
    try {
      parts.push(chunk ? decoder.decode(chunk, { stream: true }) : decoder.decode());
    } catch {
      valid = false;
    }
  };
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    size += value.length;
    watch?.(value);
    decode(value);
  }
  decode();
  const body = chunks.length === 1 ? chunks[0] : new Uint8Array(size);
  if (chunks.length !== 1) {
    let offset = 0;
    for (const c of chunks) {
      body.set(c, offset);
      offset += c.length;
    }
  }
  if (watch) return { body };
  return { body, utf8Text: valid ? parts.join('') : null };
}
