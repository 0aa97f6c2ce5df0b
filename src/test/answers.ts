// Generated backend answers for the robustness suites: every HTTP status class, charset
// headers of every sort, bodies that are JSON of the right shape, JSON with the wrong type in
// any member, missing members, huge arrays and texts, invalid UTF-8, HTML error pages, empty
// bodies and JSON that is not an object.
//
// An answer is plain data (status, headers, body bytes) so the same value drives the scripted
// server and the expectation the suite computes for it.
import fc from 'fast-check';

import { bodyText, bodyTextUtf8, parseJson } from '../backend/answer';
import type { HttpAnswer } from '../backend/http';
import { isObject, type Json, type JsonObject } from '../backend/json';

/** The seed of every generated suite; ROBUSTNESS_SEED=<n> replays another one. */
export const SEED = Number(process.env.ROBUSTNESS_SEED ?? 20261220);
/** Runs per endpoint; ROBUSTNESS_RUNS lowers it while working on a screen. */
export const RUNS = Number(process.env.ROBUSTNESS_RUNS ?? 1000);

export type GeneratedAnswer = {
  status: number;
  headers: Record<string, string>;
  body: Uint8Array;
  /** How the body was made, for the failure report. */
  kind: string;
  /** The JSON value the body was written from, when it was. */
  json?: Json;
};

// ---------------------------------------------------------------------------------------------
// Shapes: what an endpoint's members should be. Each generator mostly follows the shape and
// otherwise breaks it: a wrong JSON type, null, or a missing member.

export type Shape =
  | 'text'
  | 'number'
  | 'integer'
  | 'numberOrText'
  | 'boolean'
  | { list: Shape }
  | { object: Record<string, Shape> };

/** A product record as the cards of the feed and of a category read it. */
export const productShape: Shape = {
  object: {
    id: 'numberOrText',
    title: 'text',
    image: 'text',
    price: 'numberOrText',
    price_after: 'numberOrText',
    discount_percent: 'numberOrText',
  },
};

const arabicWords = ['هدية', 'منتج', 'عطر فاخر', 'ساعة يد', 'بغداد', 'تم الإرسال', 'مرحبا'];

/** Texts as a backend might send them, plus the awkward ones. */
export const anyText: fc.Arbitrary<string> = fc.oneof(
  { weight: 6, arbitrary: fc.constantFrom(...arabicWords) },
  { weight: 3, arbitrary: fc.string({ maxLength: 20 }) },
  { weight: 2, arbitrary: fc.string({ unit: 'grapheme', maxLength: 12 }) },
  {
    weight: 1,
    arbitrary: fc.constantFrom('', ' ', '   ', '\n\t', '\u200f\u202e', '😀🎁', '\ud800'),
  },
  // Huge texts: 20,000 to 50,000 characters, beyond any line a card or a message bar can show.
  {
    weight: 1,
    arbitrary: fc
      .tuple(fc.constantFrom('ا', 'x', '🎁', 'ب '), fc.integer({ min: 20_000, max: 50_000 }))
      .map(([c, n]) => c.repeat(Math.ceil(n / c.length))),
  },
);

/** Any JSON value, small. */
export const anyJson: fc.Arbitrary<Json> = fc.jsonValue({ maxDepth: 2 }) as fc.Arbitrary<Json>;

const numbers: fc.Arbitrary<number> = fc.oneof(
  fc.integer({ min: -5, max: 100_000 }),
  fc.double({ min: -1e6, max: 1e12, noNaN: true, noDefaultInfinity: true }),
  fc.constantFrom(0, -0, 1e21, 5e-324, Number.MAX_SAFE_INTEGER, 1e308),
);

const numericTexts: fc.Arbitrary<string> = fc.oneof(
  numbers.map(String),
  fc.constantFrom('12,500', '12500 IQD', '1.2.3', '', '-5', 'abc', '٢٥٠٠٠', ' 15 ', '1e400'),
);

/** Short texts only: the elements of a huge array stay small, or one answer would be gigabytes. */
const shortText: fc.Arbitrary<string> = fc.oneof(
  fc.constantFrom(...arabicWords),
  fc.string({ maxLength: 12 }),
);

function rightValue(shape: Shape, depth: number): fc.Arbitrary<Json> {
  if (shape === 'text') return depth >= 3 ? shortText : anyText;
  if (shape === 'number') return numbers;
  if (shape === 'integer') return fc.integer({ min: -3, max: 1_000_000 });
  if (shape === 'numberOrText') return fc.oneof(numbers, numericTexts);
  if (shape === 'boolean') return fc.boolean();
  if ('list' in shape) return listOf(shape.list, depth);
  return objectOf(shape.object, depth);
}

/** A value for a member of this shape: usually right, sometimes of a wrong type or null. */
export function valueOf(shape: Shape, depth = 0): fc.Arbitrary<Json> {
  return fc.oneof(
    { weight: 8, arbitrary: rightValue(shape, depth) },
    { weight: 1, arbitrary: fc.constant(null) },
    { weight: 2, arbitrary: anyJson },
  );
}

/** An object with these members, each present, broken or missing. */
export function objectOf(members: Record<string, Shape>, depth = 0): fc.Arbitrary<JsonObject> {
  const entries = Object.entries(members).map(
    ([name, shape]) =>
      [name, fc.option(valueOf(shape, depth + 1), { freq: 6, nil: undefined })] as const,
  );
  return fc
    .tuple(
      ...entries.map(([, a]) => a),
      // A member nobody reads, now and then.
      fc.option(fc.dictionary(fc.string({ maxLength: 6 }), anyJson, { maxKeys: 2 }), {
        freq: 4,
        nil: undefined,
      }),
    )
    .map((values) => {
      const obj: JsonObject = {};
      const extra = values[values.length - 1] as JsonObject | undefined;
      if (extra) Object.assign(obj, extra);
      entries.forEach(([name], i) => {
        const v = values[i] as Json | undefined;
        if (v === undefined) delete obj[name];
        else obj[name] = v;
      });
      return obj;
    });
}

/** Arrays: mostly short, of records of the element shape (or anything at all), sometimes huge. */
export function listOf(element: Shape, depth = 0): fc.Arbitrary<Json[]> {
  const el = depth > 2 ? rightValue(element, depth + 1) : valueOf(element, depth + 1);
  return fc.oneof(
    { weight: 30, arbitrary: fc.array(el, { maxLength: 6 }) },
    { weight: 3, arbitrary: fc.constant<Json[]>([]) },
    // Huge: one generated element repeated 1,000 to 2,000 times (distinct objects once decoded):
    // far more than a list builds at once, so the run tests its virtualization, not its size.
    {
      weight: 1,
      arbitrary: fc
        .tuple(rightValue(element, 3), fc.integer({ min: 1000, max: 2000 }))
        .map(([v, n]) => Array.from({ length: n }, () => v)),
    },
  );
}

// ---------------------------------------------------------------------------------------------
// Envelopes and bodies.

/** "status" as a backend might get it wrong. */
const statusMember = fc.oneof(
  { weight: 10, arbitrary: fc.constant<Json | undefined>(true) },
  { weight: 4, arbitrary: fc.constant<Json | undefined>(false) },
  {
    weight: 3,
    arbitrary: fc.constantFrom<Json | undefined>('true', 1, 'ok', null, undefined, [true], {}),
  },
);

const messageMember = fc.oneof(
  { weight: 6, arbitrary: anyText.map((t): Json | undefined => t) },
  { weight: 4, arbitrary: fc.constant<Json | undefined>(undefined) },
  { weight: 2, arbitrary: fc.constantFrom<Json | undefined>(null, 0, 42, false, ['خطأ'], {}) },
);

/** The answer envelope with this endpoint's payload members. */
export function envelope(members: Record<string, Shape>): fc.Arbitrary<JsonObject> {
  return fc.tuple(statusMember, messageMember, objectOf(members)).map(([status, message, rest]) => {
    const obj: JsonObject = { ...rest };
    if (status !== undefined) obj.status = status;
    if (message !== undefined) obj.message = message;
    return obj;
  });
}

const encoder = new TextEncoder();

const htmlPages = [
  '<!DOCTYPE html><html><head><title>500 Internal Server Error</title></head><body><h1>Internal Server Error</h1></body></html>',
  '<html><body>502 Bad Gateway<hr>nginx</body></html>',
  '<br />\n<b>Warning</b>:  mysqli_connect(): (HY000/2002) in <b>/var/www/db.php</b> on line <b>3</b><br />\n{"status":true}',
  '<?xml version="1.0"?><error>maintenance</error>',
];

/** Inserts bytes that are never valid UTF-8 at a position of the body. */
function corruptUtf8(bytes: Uint8Array, at: number, bad: number[]): Uint8Array {
  const i = Math.min(at, bytes.length);
  const out = new Uint8Array(bytes.length + bad.length);
  out.set(bytes.subarray(0, i), 0);
  out.set(bad, i);
  out.set(bytes.subarray(i), i + bad.length);
  return out;
}

const invalidUtf8 = fc.constantFrom<number[]>(
  [0xff],
  [0xc3, 0x28], // a lead byte without its continuation
  [0xc0, 0xaf], // overlong "/"
  [0xed, 0xa0, 0x80], // an encoded surrogate
  [0xf4, 0x90, 0x80, 0x80], // beyond U+10FFFF
  [0xd8], // half an Arabic letter
);

type Body = { kind: string; bytes: Uint8Array; json?: Json };

/** Bodies around a JSON value of the endpoint's shape. */
export function bodyOf(json: fc.Arbitrary<Json>): fc.Arbitrary<Body> {
  const good = json.map((v): Body => ({
    kind: 'json',
    bytes: encoder.encode(JSON.stringify(v)),
    json: v,
  }));
  return fc.oneof(
    { weight: 20, arbitrary: good },
    {
      weight: 3,
      arbitrary: fc.tuple(json, fc.nat(), invalidUtf8).map(([v, at, bad]): Body => {
        const bytes = encoder.encode(JSON.stringify(v));
        // Inside a text member, where only the decoder can catch it, when there is one.
        const quote = bytes.indexOf(0x22, at % Math.max(1, bytes.length));
        const pos = quote >= 0 ? quote + 1 : at % (bytes.length + 1);
        return {
          kind: `json with invalid UTF-8 ${bad.map((b) => b.toString(16)).join(' ')}`,
          bytes: corruptUtf8(bytes, pos, bad),
          json: v,
        };
      }),
    },
    {
      weight: 2,
      arbitrary: fc.tuple(json, fc.nat()).map(([v, at]): Body => {
        const bytes = encoder.encode(JSON.stringify(v));
        return { kind: 'truncated json', bytes: bytes.subarray(0, at % Math.max(1, bytes.length)) };
      }),
    },
    {
      weight: 3,
      arbitrary: fc
        .constantFrom(...htmlPages)
        .map((h): Body => ({ kind: 'html', bytes: encoder.encode(h) })),
    },
    {
      weight: 2,
      arbitrary: fc
        .constantFrom<Json>([], [{ status: true }], 'true', true, null, 0, 'خطأ')
        .map((v): Body => ({
          kind: 'json, not an object',
          bytes: encoder.encode(JSON.stringify(v)),
          json: v,
        })),
    },
    {
      weight: 1,
      arbitrary: fc
        .constantFrom('', ' ', 'OK', '\ufeff{"status":true}', 'null')
        .map((t): Body => ({ kind: 'odd text', bytes: encoder.encode(t) })),
    },
    {
      weight: 1,
      arbitrary: fc
        .uint8Array({ maxLength: 64 })
        .map((b): Body => ({ kind: 'random bytes', bytes: b })),
    },
  );
}

/** Status codes of every class a final answer can have (1xx is never a final answer). */
export const statusCode = fc.oneof(
  { weight: 12, arbitrary: fc.constant(200) },
  { weight: 2, arbitrary: fc.constantFrom(201, 202, 204, 206) },
  { weight: 2, arbitrary: fc.constantFrom(300, 301, 302, 303, 304, 307, 308) },
  { weight: 3, arbitrary: fc.constantFrom(400, 401, 403, 404, 405, 409, 422, 429) },
  { weight: 3, arbitrary: fc.constantFrom(500, 501, 502, 503, 504) },
);

/** Content types: the right one, its spellings, none, other charsets, unknown charsets. */
export const contentType = fc.oneof(
  { weight: 10, arbitrary: fc.constant<string | undefined>('application/json; charset=utf-8') },
  {
    weight: 6,
    arbitrary: fc.constantFrom<string | undefined>(
      undefined,
      'application/json',
      'application/json; charset=UTF-8',
      'application/json;charset="utf-8"',
      'text/html; charset=iso-8859-1',
      'text/plain; charset=latin1',
      'application/json; charset=us-ascii',
      'application/json; charset=windows-1256',
      'application/json; charset=',
      'text/html',
    ),
  },
);

/** A whole answer around a JSON value of the endpoint's shape. */
export function answerOf(json: fc.Arbitrary<Json>): fc.Arbitrary<GeneratedAnswer> {
  return fc.tuple(statusCode, contentType, bodyOf(json)).map(([status, type, body]) => {
    const headers: Record<string, string> = {};
    if (type !== undefined) headers['content-type'] = type;
    // These two never carry a body on the wire.
    const bytes = status === 204 || status === 304 ? new Uint8Array() : body.bytes;
    const answer: GeneratedAnswer = {
      status,
      headers,
      body: bytes,
      kind: body.kind,
      json: body.json,
    };
    return Object.assign(answer, { [fc.toStringMethod]: () => describeAnswer(answer) });
  });
}

/** An answer around the envelope with these payload members. */
export function envelopeAnswer(members: Record<string, Shape>): fc.Arbitrary<GeneratedAnswer> {
  return answerOf(envelope(members));
}

/** A short readable form of an answer for a failure report. */
export function describeAnswer(a: GeneratedAnswer): string {
  const text = new TextDecoder('utf-8', { fatal: false }).decode(a.body);
  const shown = text.length > 300 ? `${text.slice(0, 300)}… (${a.body.length} bytes)` : text;
  return `HTTP ${a.status} ${JSON.stringify(a.headers)} [${a.kind}] ${shown}`;
}

// ---------------------------------------------------------------------------------------------
// Reading an answer the way the protocol says, for the expectations.

/** The answer as the app's HTTP client hands it over. */
export function asHttpAnswer(a: GeneratedAnswer): HttpAnswer {
  const lower = Object.fromEntries(Object.entries(a.headers).map(([k, v]) => [k.toLowerCase(), v]));
  return { status: a.status, header: (name) => lower[name.toLowerCase()] ?? null, body: a.body };
}

export type Decoded = { ok: true; value: JsonObject } | { ok: false };

/** Decode (by charset, or UTF-8 for search), parse, require an object. */
export function decodeObject(a: GeneratedAnswer, utf8Always = false): Decoded {
  try {
    const http = asHttpAnswer(a);
    const value = parseJson(utf8Always ? bodyTextUtf8(http) : bodyText(http));
    return isObject(value) ? { ok: true, value } : { ok: false };
  } catch {
    return { ok: false };
  }
}

/**
 * The texts a refusal may show: "message" when it is a text with something in it, else the
 * fallback. A "message" of another type may also end in the connection-failure text (the
 * answer is then unreadable), so the caller adds that text itself.
 */
export function refusalTexts(answer: JsonObject, fallback: string): string[] {
  const m = answer.message;
  if (typeof m === 'string' && m.trim() !== '') return [m];
  if (typeof m === 'string') return [fallback, m];
  return [fallback];
}

/** Whether the message member is something other than absent, null or a text. */
export function messageIsOdd(answer: JsonObject): boolean {
  const m = answer.message;
  return m !== undefined && m !== null && typeof m !== 'string';
}
