// Reading a long answer ahead: whatever the split of its bytes, every look ahead given is the
// answer's own members in order, each list cut at its first records, and it is given only when a
// list is longer than that. Parsed a member at a time, the whole is what JSON.parse gives, or
// nothing where that is not plainly so.
import fc from 'fast-check';
import { TextDecoder, TextEncoder } from 'node:util';

import { parseInSlices } from '../parseAhead';
import { AnswerPreview } from '../preview';

const KEEP = 3;
const bytesOf = (s: string) => new TextEncoder().encode(s);
const parse = (bytes: Uint8Array) => JSON.parse(new TextDecoder().decode(bytes)) as unknown;

/** Every look ahead given while the bytes come in the chunks cut at `cuts`. */
function previews(bytes: Uint8Array, cuts: number[]): unknown[] {
  const preview = new AnswerPreview(KEEP);
  const got: unknown[] = [];
  const ends = [...new Set(cuts.map((c) => c % (bytes.length + 1)))].sort((a, b) => a - b);
  let from = 0;
  for (const end of [...ends, bytes.length]) {
    preview.push(bytes.subarray(from, end));
    from = end;
    // Each one taken, reading on after it.
    for (let taken = preview.take(); taken; taken = preview.take()) {
      got.push(parse(taken));
      preview.resume();
    }
  }
  return got;
}

/** The answer with each list member cut at KEEP records. */
function cut(answer: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(answer).map(([k, v]) => [k, Array.isArray(v) ? v.slice(0, KEEP) : v]),
  );
}

// Texts with what the scan must not mistake for structure: quotes, backslashes, brackets,
// commas, Arabic and characters outside the basic plane.
const text = fc.string({
  unit: fc.constantFrom(
    'a',
    '"',
    '\\',
    '[',
    ']',
    '{',
    '}',
    ',',
    ':',
    ' ',
    'ب',
    '😀',
    '\n',
    '\u0000',
  ),
  maxLength: 8,
});
const leaf = fc.oneof(
  text,
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.boolean(),
  fc.constant(null),
);
const value = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    leaf,
    fc.array(tie('value'), { maxLength: 4 }),
    fc.dictionary(text, tie('value'), { maxKeys: 3 }),
  ),
})).value;
const answer = fc.dictionary(text, fc.oneof(value, fc.array(value, { maxLength: 2 * KEEP + 2 })), {
  minKeys: 1,
  maxKeys: 6,
});

describe('AnswerPreview', () => {
  it('gives prefixes of the cut answer, in any split and layout of its bytes', () => {
    fc.assert(
      fc.property(
        answer,
        fc.constantFrom(undefined, 0, 2, '\t'),
        fc.array(fc.nat(), { maxLength: 12 }),
        (obj, indent, cuts) => {
          const bytes = bytesOf(JSON.stringify(obj, null, indent));
          // As JSON gives it back (-0 reads as 0).
          const whole = cut(JSON.parse(JSON.stringify(obj)) as Record<string, unknown>);
          const keys = Object.keys(whole);
          const got = previews(bytes, cuts);
          const long = Object.values(obj).some((v) => Array.isArray(v) && v.length > KEEP);
          if (!long) return got.length === 0;
          // The last one is the whole cut answer; each is a prefix of the members, each member
          // as in the cut answer, and each holds more members than the one before.
          expect(got.at(-1)).toEqual(whole);
          let before = 0;
          for (const p of got) {
            const own = Object.keys(p as object);
            expect(own).toEqual(keys.slice(0, own.length));
            expect(own.length).toBeGreaterThan(before);
            for (const k of own) expect((p as Record<string, unknown>)[k]).toEqual(whole[k]);
            before = own.length;
          }
          return true;
        },
      ),
      { numRuns: 400 },
    );
  });

  it('shows the first records of a list before the rest of it is in', () => {
    const body = bytesOf(
      `{"status":true,"products":[${Array.from({ length: 50 }, (_, i) => `{"id":${i},"t":"\\"]"}`)}]}`,
    );
    const preview = new AnswerPreview(KEEP);
    preview.push(body.subarray(0, 120));
    const first = preview.take();
    expect(first && parse(first)).toEqual({
      status: true,
      products: [0, 1, 2].map((id) => ({ id, t: '"]' })),
    });
    // It reads no further until asked to, and then finds nothing new to show.
    preview.push(body.subarray(120));
    expect(preview.take()).toBeUndefined();
    preview.resume();
    expect(preview.take()).toBeUndefined();
  });

  it.each([
    ['a list at the top', '[1,2,3,4,5]'],
    ['a leading byte order mark', '\uFEFF{"a":[1,2,3,4,5]}'],
    ['not JSON', 'oops {"a":[1,2,3,4,5]}'],
    ['lists no longer than kept', '{"a":[1,2,3],"b":[4]}'],
  ])('gives nothing for %s', (_name, body) => {
    expect(previews(bytesOf(body), [4, 9])).toEqual([]);
  });
});

/** What parsing the bytes a member at a time gives, the bytes pushed in the chunks cut at `cuts`. */
async function parsedInSlices(bytes: Uint8Array, cuts: number[] = []): Promise<unknown> {
  const preview = new AnswerPreview(KEEP);
  const ends = [...new Set(cuts.map((c) => c % (bytes.length + 1)))].sort((a, b) => a - b);
  let from = 0;
  for (const end of [...ends, bytes.length]) {
    preview.push(bytes.subarray(from, end));
    from = end;
  }
  // A look ahead taken and never read on from: the whole is read all the same.
  preview.take();
  return parseInSlices(preview.whole(), () => Promise.resolve());
}

/** JSON.parse of the bytes as strict UTF-8 with the BOM kept, or undefined where it throws. */
function parsedWhole(bytes: Uint8Array): unknown {
  try {
    return JSON.parse(new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes));
  } catch {
    return undefined;
  }
}

describe('parseInSlices', () => {
  it('gives what JSON.parse gives, in any split and layout of an answer', async () => {
    await fc.assert(
      fc.asyncProperty(
        answer,
        fc.constantFrom(undefined, 2, '\t'),
        fc.array(fc.nat(), { maxLength: 8 }),
        async (obj, indent, cuts) => {
          const bytes = bytesOf(JSON.stringify(obj, null, indent));
          expect(await parsedInSlices(bytes, cuts)).toEqual(parsedWhole(bytes));
        },
      ),
      { numRuns: 300 },
    );
  });

  it('gives nothing, or what JSON.parse gives, for an answer with a byte changed', async () => {
    const marks = [...'{}[]:," \\a1'].map((c) => c.charCodeAt(0)).concat([0xef, 0xc3]);
    await fc.assert(
      fc.asyncProperty(answer, fc.nat(), fc.constantFrom(...marks), async (obj, at, byte) => {
        const bytes = bytesOf(JSON.stringify(obj));
        const changed = new Uint8Array(bytes);
        changed[at % bytes.length] = byte;
        const got = await parsedInSlices(changed);
        const whole = parsedWhole(changed);
        const isObject = typeof whole === 'object' && whole !== null && !Array.isArray(whole);
        if (got !== undefined || !isObject) expect(got).toEqual(isObject ? whole : undefined);
      }),
      { numRuns: 500 },
    );
  });

  it.each([
    ['a key given twice', '{"a":[1,2],"b":1,"a":[3,4,5,6]}'],
    ['a key with an escape', '{"\\u0061":[1,2,3,4,5],"b\\"":2}'],
    ['a "__proto__" key', '{"__proto__":[1,2,3,4,5],"x":{"__proto__":1}}'],
  ])('reads %s as JSON.parse does', async (_name, body) => {
    const got = await parsedInSlices(bytesOf(body));
    expect(got).toEqual(JSON.parse(body));
    expect(Object.keys(got as object)).toEqual(Object.keys(JSON.parse(body) as object));
    expect(Object.getPrototypeOf(got)).toBe(Object.prototype);
  });

  it.each([
    ['a leading byte order mark', bytesOf('\uFEFF{"a":[1,2,3,4,5]}')],
    ['a comma too many', bytesOf('{"a":[1,2,3,4,5],}')],
    ['a missing comma', bytesOf('{"a":[1,2,3,4,5] "b":1}')],
    ['bytes after the object', bytesOf('{"a":[1,2,3,4,5]} x')],
    [
      'invalid UTF-8 in a value',
      new Uint8Array([...bytesOf('{"a":["'), 0xc3, 0x28, ...bytesOf('"]}')]),
    ],
    ['a list at the top', bytesOf('[1,2,3,4,5]')],
  ])('gives nothing for %s', async (_name, bytes) => {
    expect(await parsedInSlices(bytes)).toBeUndefined();
  });
});
