// An answer's body as it is read from the response, in the browser: when the answer names UTF-8
// (or no charset, which for JSON is UTF-8), its text is decoded chunk by chunk as the bytes
// arrive, with the platform's strict decoder, which is exact for UTF-8. A long answer is then
// decoded in the time it takes to arrive rather than after it, in one pass. A long list answer
// shown in parts is read otherwise: in small pieces until its first records are out, and the
// rest of its bytes wait in the browser while those are drawn; its text is decoded only after
// that, a chunk to a task. The bytes are kept for the screens that read them otherwise. The
// phone's twin is body.ts.
import type { BodyRead, HoldReading } from './bodyRead';
import { charsetFor } from './encoding';
import { whenIdle } from './idle';

export type { BodyRead, HoldReading } from './bodyRead';

/**
 * How much of a watched answer is read at a time until its reading has first been held: its
 * first records are in the first few kilobytes, and the bytes the browser has already taken
 * in (megabytes, on a fast link) are not copied into the page before those are drawn.
 */
export const FIRST_READS_BYTES = 64 * 1024;

/** How much of a watched answer is read at a time after that. */
export const LATER_READS_BYTES = 512 * 1024;

type Reader = { read(): Promise<ReadableStreamReadResult<Uint8Array>> };

/**
 * Reads in views of at most `size()` bytes where the body is a byte stream (as fetch's is in the
 * browsers), else as the stream gives its chunks.
 */
function readerOf(body: ReadableStream<Uint8Array>, size: () => number): Reader {
  let byob: ReadableStreamBYOBReader;
  try {
    byob = body.getReader({ mode: 'byob' });
  } catch {
    return body.getReader();
  }
  return {
    read: () => byob.read(new Uint8Array(size())) as Promise<ReadableStreamReadResult<Uint8Array>>,
  };
}

/**
 * `watch`, when given, is shown each chunk of the bytes as it comes. `hold`, with `watch`, is
 * asked after each chunk: what the next read waits for, if anything (the first look ahead on
 * its way to the screen); the text is decoded ahead only once reading has been held, and not at
 * all for a watched body that never is.
 */
export async function readBody(
  response: Response,
  watch?: (chunk: Uint8Array) => void,
  hold?: HoldReading,
): Promise<BodyRead> {
  const body = response.body;
  if (!body || charsetFor(response.headers.get('content-type')) !== 'utf-8') {
    const whole = new Uint8Array(await response.arrayBuffer());
    watch?.(whole);
    return { body: whole };
  }
  let held = false;
  const reader: Reader = watch
    ? readerOf(body, () => (held ? LATER_READS_BYTES : FIRST_READS_BYTES))
    : body.getReader();
  const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  const chunks: Uint8Array[] = [];
  const parts: string[] = [];
  let valid = true;
  let size = 0;
  let decoded = 0;
  const decodeNext = () => {
    const chunk = chunks[decoded++];
    if (!valid) return;
    try {
      parts.push(decoder.decode(chunk, { stream: true }));
    } catch {
      valid = false;
    }
  };
  // A watched body's text: decoded once reading has been held, a chunk to an idle period, so
  // that its whole is not decoded in one long task when it is read, nor while a screen is drawn.
  let finished = false;
  let wake: (() => void) | undefined;
  let decodingAhead: Promise<void> | undefined;
  const decodeAhead = async () => {
    for (;;) {
      if (decoded < chunks.length) {
        await whenIdle();
        decodeNext();
      } else if (finished) return;
      else await new Promise<void>((next) => (wake = next));
    }
  };
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    size += value.length;
    if (!watch) {
      decodeNext();
      continue;
    }
    watch(value);
    wake?.();
    const wait = hold?.();
    if (wait) {
      held = true;
      await wait;
      decodingAhead = decodeAhead();
    }
  }
  finished = true;
  wake?.();
  await decodingAhead;
  const reading = !watch || decodingAhead;
  if (reading && valid) {
    try {
      parts.push(decoder.decode());
    } catch {
      valid = false;
    }
  }
  const text = reading ? { utf8Text: valid ? parts.join('') : null } : {};
  // The bytes in one piece only when they are asked for: the screens read the text read ahead,
  // and copying megabytes together takes the main thread a while.
  let whole: Uint8Array | undefined;
  return {
    get body() {
      whole ??= joined(chunks, size);
      return whole;
    },
    ...text,
  };
}

function joined(chunks: Uint8Array[], size: number): Uint8Array {
  if (chunks.length === 1) return chunks[0];
  const whole = new Uint8Array(size);
  let offset = 0;
  for (const c of chunks) {
    whole.set(c, offset);
    offset += c.length;
  }
  return whole;
}
