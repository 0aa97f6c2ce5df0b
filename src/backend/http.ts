// The three request styles of the shop's backend. Each returns the status code, the
// headers and the body bytes for every status code; decoding, JSON parsing and the
// envelope test are separate steps (see answer.ts) that each screen composes in its own order.
import { readBody } from './body';
import { backendBaseUrl, backendProblem } from './config';
import { charsetFor, encodeForm } from './encoding';
import type { Exchange } from './exchange';
import { AnswerPreview } from './preview';
import { utf8fromStringLoose } from '@exodus/bytes/utf8.js';

export type HttpAnswer = {
  status: number;
  /** Header lookup, case-insensitive. */
  header: (name: string) => string | null;
  body: Uint8Array;
  /** The body already read as UTF-8 where the browser decoded it as it arrived (see body.web.ts). */
  utf8Text?: string | null;
};

/** No screen waits longer than this for an answer. */
export const REQUEST_TIMEOUT_MS = 30_000;

export class ConnectionError extends Error {
  override name = 'ConnectionError';
}

/** Is shown a part of a long answer; `more` asks for the next one (see AnswerPreview). */
export type PartListener = (part: HttpAnswer, more: () => void) => void;

/**
 * The parts of a long list answer that are shown before the whole is in (see preview.ts): the
 * newest is kept for a taker who comes later (a screen taking a request started before it).
 */
class Parts {
  private latest: HttpAnswer | undefined;
  /** The part a screen's first render drew (pull()): not shown to its listener again. */
  private drawn: HttpAnswer | undefined;
  private listener: PartListener | undefined;
  private firstIn: () => void = () => undefined;
  /** Settles once the first part is in. */
  readonly first = new Promise<void>((resolve) => (this.firstIn = resolve));
  /** Reads on to the next part. */
  more: () => void = () => undefined;
  /** The whole answer is in: its taker reads that rather than parts more. */
  whole = false;

  get any(): boolean {
    return this.latest !== undefined;
  }

  offer(part: HttpAnswer): void {
    this.latest = part;
    this.firstIn();
    this.tell();
  }

  listen(listener: PartListener | undefined): void {
    this.listener = listener;
    if (this.latest && this.latest !== this.drawn) this.tell();
    // The part the taker's first render drew is on screen: read on, unless the whole is in.
    else if (this.latest && !this.whole) this.more();
  }

  /**
   * The first part `read` makes something of, reading on over the bytes already in; undefined
   * when none does (yet).
   */
  pull<S>(read: (part: HttpAnswer) => S | undefined): S | undefined {
    let seen: HttpAnswer | undefined;
    while (this.latest && this.latest !== seen) {
      seen = this.latest;
      const state = read(seen);
      if (state !== undefined) {
        this.drawn = seen;
        return state;
      }
      this.more();
    }
    return undefined;
  }

  private tell(): void {
    try {
      this.listener?.(this.latest!, () => this.more());
    } catch {
      // A taker's trouble with a part is not the request's: the whole answer still comes.
    }
  }
}

/**
 * How long the backend has lately taken to answer: the times from a request to its headers, the
 * last few. The quickest of them is the connection's: a busy main thread only ever adds to a
 * time as the script sees it.
 */
const answerTimes = {
  last: [] as number[],
  note(ms: number) {
    this.last = [...this.last.slice(-3), ms];
  },
  /** Has the backend lately answered within `ms`? Not known before it has answered at all. */
  within(ms: number): boolean {
    return this.last.length > 0 && Math.min(...this.last) < ms;
  },
};

async function send(path: string, init: RequestInit, parts?: Parts): Promise<HttpAnswer> {
  const problem = backendProblem();
  if (problem) throw new ConnectionError(problem);
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), REQUEST_TIMEOUT_MS);
  try {
    const asked = Date.now();
    const response = await fetch(backendBaseUrl() + path, { ...init, signal: controller.signal });
    answerTimes.note(Date.now() - asked);
    const headers = response.headers;
    const header = (name: string) => headers.get(name);
    // Read ahead only where its slices read as the whole does: UTF-8.
    const preview =
      parts && charsetFor(headers.get('content-type')) === 'utf-8'
        ? new AnswerPreview()
        : undefined;
    let watch: ((chunk: Uint8Array) => void) | undefined;
    if (parts && preview) {
      const offer = () => {
        const body = preview.take();
        if (body) parts.offer({ status: response.status, header, body });
      };
      parts.more = () => {
        preview.resume();
        offer();
      };
      watch = (chunk) => {
        preview.push(chunk);
        offer();
      };
    }
    const read = await readBody(response, watch);
    if (parts) parts.whole = true;
    return { status: response.status, header, ...read };
  } catch (error) {
    if (controller.signal.aborted) throw new ConnectionError('انتهت مهلة الاتصال بالخادم');
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * GETs started before their screen exists, each waiting for the first get() of its path; one
 * whose `viaGetOnly` says so is not handed over by takeSettledEarly().
 */
type EarlyGet = {
  pending: Promise<HttpAnswer>;
  /** Its parts, for the get() that takes it; absent for an answer the page came with. */
  parts?: Parts;
  settled?: Exchange;
  viaGetOnly?: () => boolean;
  part?: boolean;
  /** Started by a tap (startOnTap), at this time: only get() takes it, and only soon after. */
  tappedAt?: number;
};

/** An early answer as takeSettledEarly() hands it over; `part`: only a part of the whole. */
export type EarlyExchange = Exchange & { part?: boolean };
const early = new Map<string, EarlyGet>();

/**
 * Starts GET base + path at once, before the screen that makes it is created (the home data,
 * while the rest of the script is still being evaluated); settles with it, or once the first
 * records of a long answer are in. The first get() of that path takes
 * this request, with its answer or its failure, instead of making another; later ones ask anew.
 * `viaGetOnly`: while it says so, the screen's first render must not draw the answer even when
 * it is in (a page that came drawn with the screen loading is hydrated as it stands); it gets it
 * from get().
 */
export function startEarly(
  path: string,
  { viaGetOnly = () => false }: { viaGetOnly?: () => boolean } = {},
): Promise<unknown> {
  let entry = early.get(path);
  if (!entry) {
    const parts = new Parts();
    const started: EarlyGet = { pending: send(path, { method: 'GET' }, parts), parts, viaGetOnly };
    started.pending.then(
      (answer) => (started.settled = { kind: 'answer', answer }),
      (error: unknown) => (started.settled = { kind: 'lost', error }),
    );
    early.set(path, started);
    entry = started;
  }
  // Settles with the request, or with a long answer's first part; a failure is the taker's to
  // handle, not unhandled meanwhile.
  const settled = entry.pending.catch(() => undefined);
  return entry.parts ? Promise.race([settled, entry.parts.first]) : settled;
}

/**
 * What `read` makes of the first parts of the early GET of `path` (a long answer's first
 * records), for the first render of the screen that asks for it; the request stays for that
 * screen's get(), which then waits for the whole. Undefined when there is no such part (yet).
 */
export function takeEarlyPart<S>(
  path: string,
  read: (part: HttpAnswer) => S | undefined,
): S | undefined {
  const entry = early.get(path);
  if (!entry?.parts || entry.viaGetOnly?.()) return undefined;
  return entry.parts.pull(read);
}

/**
 * Gives the first get() of `path` this answer, as if an early GET of it had already come back
 * with it (the home data that the page itself carries); `part`: it holds only part of what the
 * path answers (the first screen's share of a big catalogue), and its taker asks for the whole.
 */
export function settleEarly(path: string, answer: HttpAnswer, { part = false } = {}): void {
  early.set(path, { pending: Promise.resolve(answer), settled: { kind: 'answer', answer }, part });
}

/**
 * The early GET of `path` when it has already settled, as the exchange it came to; it is then
 * taken, like get() takes it. Undefined while it is still on its way (get() waits for it) or
 * when there is none. A screen created after its data came in draws it in its first frame.
 */
export function takeSettledEarly(path: string): EarlyExchange | undefined {
  const entry = early.get(path);
  // A long answer is left to get(), which draws its first records before reading the whole.
  // A tap's request is its screen's (tapAnswerSoFar, get()).
  const settled =
    entry?.viaGetOnly?.() || entry?.parts?.any || entry?.tappedAt !== undefined
      ? undefined
      : entry?.settled;
  if (!settled) return undefined;
  early.delete(path);
  return entry?.part ? { ...settled, part: true } : settled;
}

/** A request a tap started waits this long for the screen it opens to take it. */
export const TAP_REQUEST_LIFE_MS = 5_000;

/** A tap's request that its screen did not take in time: a later screen asks anew. */
function tapTooOld(entry: EarlyGet): boolean {
  return entry.tappedAt !== undefined && Date.now() - entry.tappedAt > TAP_REQUEST_LIFE_MS;
}

/**
 * How long after its tap a screen may wait for the request that tap started before it is drawn
 * loading, when the backend has lately been answering within that time: an answer that comes at
 * once is then drawn in the screen's first frame, rather than after a frame of its progress
 * indicator and the work of drawing the screen twice. Over a slow connection nothing waits.
 */
export const TAP_ANSWER_WAIT_MS = 120;

/**
 * Starts GET base + path at the tap that opens the screen asking for it, before that screen is
 * created: the first get() of the path, the screen's own request, takes it on its way or back
 * (the same request, one flight). A newer tap for the same path asks anew. A request not taken
 * within TAP_REQUEST_LIFE_MS (its screen never came) is not handed to a later screen.
 * Returns what the screen may wait for before it is drawn (see TAP_ANSWER_WAIT_MS): settles once
 * the answer or a long answer's first part is in, or once that time is up; undefined when the
 * backend has lately been slower than that.
 */
export function startOnTap(path: string): Promise<void> | undefined {
  const parts = new Parts();
  const started: EarlyGet = {
    pending: send(path, { method: 'GET' }, parts),
    parts,
    tappedAt: Date.now(),
  };
  const settles = started.pending.then(
    (answer) => void (started.settled = { kind: 'answer', answer }),
    // A failure is the taker's to handle, not unhandled meanwhile.
    (error: unknown) => void (started.settled = { kind: 'lost', error }),
  );
  early.set(path, started);
  if (!answerTimes.within(TAP_ANSWER_WAIT_MS)) return undefined;
  return Promise.race([
    settles,
    parts.first,
    new Promise<void>((late) => setTimeout(late, TAP_ANSWER_WAIT_MS)),
  ]);
}

/**
 * What the request a tap started for `path` has brought so far, for the first render of the
 * screen it opens: a long answer's first part that `readPart` makes something of (`partial`),
 * else the whole answer as `read` reads it; undefined when neither is in, or nothing is left of
 * that tap. The request stays for the screen's get().
 */
export function tapAnswerSoFar<S>(
  path: string,
  read: (got: Exchange) => S,
  readPart: (part: Exchange) => S | undefined,
): { state: S; partial: boolean } | undefined {
  const entry = early.get(path);
  if (entry?.tappedAt === undefined || !entry.parts || tapTooOld(entry)) return undefined;
  const part = entry.parts.pull((answer) => readPart({ kind: 'answer', answer }));
  if (part !== undefined) return { state: part, partial: true };
  // A failure is left to the screen's own request, which reads it as it reads any.
  return entry.settled?.kind === 'answer'
    ? { state: read(entry.settled), partial: false }
    : undefined;
}

/**
 * GET base + path; the path already holds its query. `onPart`, when given, is shown what a long
 * list answer holds so far (its lists cut at their first records) before the whole is in, and
 * only when a list in it is longer than that; the next part, a member more, once it asks.
 */
export function get(path: string, onPart?: PartListener): Promise<HttpAnswer> {
  const started = early.get(path);
  if (started) early.delete(path);
  if (started && !tapTooOld(started)) {
    started.parts?.listen(onPart);
    return started.pending;
  }
  let parts: Parts | undefined;
  if (onPart) {
    parts = new Parts();
    parts.listen(onPart);
  }
  return send(path, { method: 'GET' }, parts);
}

/** POST of form fields, in the order given, as UTF-8 application/x-www-form-urlencoded. */
export function postForm(
  path: string,
  fields: ReadonlyArray<readonly [string, string]>,
): Promise<HttpAnswer> {
  return send(path, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
    body: encodeForm(fields),
  });
}

export type FilePart = { field: string; fileName: string; bytes: Uint8Array };

/** Quotes in a multipart header value are escaped the way browsers do it. */
function headerValue(text: string): string {
  return text.replace(/\r/g, '%0D').replace(/\n/g, '%0A').replace(/"/g, '%22');
}

/**
 * multipart/form-data body with text fields and one file part typed
 * application/octet-stream. Built as bytes here so that web, Android and the tests
 * send exactly the same request.
 */
export function multipartBody(
  fields: ReadonlyArray<readonly [string, string]>,
  file: FilePart,
  boundary: string,
): Uint8Array {
  const chunks: Uint8Array[] = [];
  const text = (s: string) => chunks.push(utf8fromStringLoose(s));
  for (const [name, value] of fields) {
    text(`--${boundary}\r\ncontent-disposition: form-data; name="${headerValue(name)}"\r\n\r\n`);
    text(`${value}\r\n`);
  }
  text(
    `--${boundary}\r\ncontent-disposition: form-data; name="${headerValue(file.field)}"; ` +
      `filename="${headerValue(file.fileName)}"\r\ncontent-type: application/octet-stream\r\n\r\n`,
  );
  chunks.push(file.bytes);
  text(`\r\n--${boundary}--\r\n`);
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let offset = 0;
  for (const c of chunks) {
    out.set(c, offset);
    offset += c.length;
  }
  return out;
}

function newBoundary(): string {
  let s = 'zaverin-';
  for (let i = 0; i < 24; i++) s += Math.floor(Math.random() * 36).toString(36);
  return s;
}

/** POST multipart with text fields and one file part. */
export function postMultipart(
  path: string,
  fields: ReadonlyArray<readonly [string, string]>,
  file: FilePart,
): Promise<HttpAnswer> {
  const boundary = newBoundary();
  const body = multipartBody(fields, file, boundary);
  return send(path, {
    method: 'POST',
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    body: body as unknown as BodyInit,
  });
}
