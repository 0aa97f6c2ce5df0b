// Reading a long answer ahead: whatever the split of its bytes, every look ahead given is the
// answer's own members in order, each list cut at its first records, and it is given only when a
// list is longer than that.
import fc from 'fast-check';
import { TextDecoder, TextEncoder } from 'node:util';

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
