// The browser reads an answer's UTF-8 text while its bytes stream in: the same text, BOM and
// errors as decoding the whole body at once, in any split of its bytes.
import { bodyText, bodyTextUtf8 } from '../answer';
import { readBody } from '../body.web';
import { CharsetError } from '../encoding';
import type { HttpAnswer } from '../http';
import { TextDecoder as NodeTextDecoder, TextEncoder as NodeTextEncoder } from 'node:util';

// The browser's strict decoder, which the test environment lacks: Node's is the same standard's.
beforeAll(() => {
  Object.assign(globalThis, { TextDecoder: NodeTextDecoder });
});

const utf8 = (s: string) => new NodeTextEncoder().encode(s);

/** A response whose body comes in the given chunks. */
function response(chunks: Uint8Array[], contentType: string | null) {
  let i = 0;
  return {
    headers: {
      get: (name: string) => (name.toLowerCase() === 'content-type' ? contentType : null),
    },
    body: {
      getReader: () => ({
        read: async () =>
          i < chunks.length
            ? { done: false, value: chunks[i++] }
            : { done: true, value: undefined },
      }),
    },
    // The whole body at once, as an answer in another charset is read.
    arrayBuffer: async () => {
      const whole = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
      chunks.reduce((at, c) => (whole.set(c, at), at + c.length), 0);
      return whole.buffer;
    },
  } as unknown as Response;
}

/** The bytes cut at every offset given. */
function split(bytes: Uint8Array, cuts: number[]): Uint8Array[] {
  const at = [
    0,
    ...cuts.filter((c) => c > 0 && c < bytes.length).sort((a, b) => a - b),
    bytes.length,
  ];
  return at.slice(1).map((end, k) => bytes.subarray(at[k], end));
}

async function answer(
  chunks: Uint8Array[],
  contentType: string | null,
  watch?: (chunk: Uint8Array) => void,
): Promise<HttpAnswer> {
  const read = await readBody(response(chunks, contentType), watch);
  return { status: 200, header: () => contentType, ...read };
}

const TEXT = '\uFEFF{"title":"منتج تجريبي 😀","price":"12,500"}';

it.each([
  ['whole', [] as number[]],
  ['inside a two-byte letter', [11]],
  ['inside the BOM and the emoji', [1, 2, 40, 41, 42]],
  ['byte by byte', Array.from({ length: 80 }, (_, k) => k)],
])('gives the text decodeBytes gives, split %s', async (_name, cuts) => {
  const bytes = utf8(TEXT);
  const got = await answer(split(bytes, cuts), 'application/json; charset=utf-8');
  expect(got.utf8Text).toBe(TEXT);
  expect(Array.from(got.body)).toEqual(Array.from(bytes));
  expect(bodyText(got)).toBe(TEXT);
});

it('keeps invalid UTF-8 an error of the decoding, not of the reading', async () => {
  const bytes = new Uint8Array([0x7b, 0xc3, 0x28, 0x7d]);
  const got = await answer(split(bytes, [2]), 'application/json');
  expect(got.utf8Text).toBeNull();
  expect(Array.from(got.body)).toEqual(Array.from(bytes));
  expect(() => bodyText(got)).toThrow(CharsetError);
  expect(() => bodyTextUtf8(got)).toThrow(CharsetError);
});

it('leaves an answer in another charset to be decoded by it', async () => {
  const bytes = new Uint8Array([0x63, 0x61, 0x66, 0xe9]);
  const got = await answer([bytes], 'text/plain; charset=latin1');
  expect(got.utf8Text).toBeUndefined();
  expect(bodyText(got)).toBe('café');
  expect(() => bodyTextUtf8(got)).toThrow(CharsetError);
});

it('shows a watcher every chunk and leaves the text to the reading of the whole', async () => {
  const bytes = utf8(TEXT);
  const seen: number[][] = [];
  const got = await answer(split(bytes, [1, 11]), 'application/json', (c) =>
    seen.push(Array.from(c)),
  );
  expect(seen.flat()).toEqual(Array.from(bytes));
  expect(seen).toHaveLength(3);
  expect(got.utf8Text).toBeUndefined();
  expect(bodyText(got)).toBe(TEXT);
});
