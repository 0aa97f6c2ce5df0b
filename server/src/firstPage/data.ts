// The home data a first page is drawn from: this server's own answer, or another backend's
// (BACKEND_URL) asked with a short time budget and a size cap and kept for a few seconds. A
// source gives the answer's text when it is one the feed can draw, and null otherwise (the page
// then goes out with the feed in its loading state and no data, and the app asks for it itself).
import type { FastifyInstance } from 'fastify';
import { brotliDecompressSync } from 'node:zlib';

import { HOME_DATA_PATH } from '../../../src/shell/pageContract';

export type HomeDataSource = () => Promise<string | null>;

/**
 * The home data answer's text (or a list's) when it is a success the feed (the list) can draw;
 * null otherwise.
 */
export function drawableHomeData(status: number, text: string): string | null {
  if (status !== 200) return null;
  try {
    const data: unknown = JSON.parse(text);
    return typeof data === 'object' &&
      data !== null &&
      (data as { status?: unknown }).status === true
      ? text
      : null;
  } catch {
    return null;
  }
}

/**
 * The home data of this server's own route under `apiPrefix`, which keeps its answer as bytes
 * until the catalogue changes. Asked once per turn of the event loop (the pages asked for in
 * one turn share it, as the route's own answers do), in brotli: the few compressed bytes are
 * compared with the last answer's, and only new ones are inflated to text and checked again.
 */
export function ownHomeData(app: FastifyInstance, apiPrefix: string): HomeDataSource {
  const url = `${apiPrefix}${HOME_DATA_PATH}`;
  let thisTurn: Promise<string | null> | undefined;
  let last: { bytes: Buffer; drawable: string | null } | undefined;
  const ask = async (): Promise<string | null> => {
    const answer = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br' } });
    const bytes = answer.rawPayload;
    if (answer.statusCode === 200 && last?.bytes.equals(bytes)) return last.drawable;
    const text =
      answer.headers['content-encoding'] === 'br'
        ? brotliDecompressSync(bytes).toString('utf8')
        : answer.body;
    const drawable = drawableHomeData(answer.statusCode, text);
    if (answer.statusCode === 200) last = { bytes, drawable };
    return drawable;
  };
  return () => {
    if (!thisTurn) {
      thisTurn = ask();
      setImmediate(() => (thisTurn = undefined));
    }
    return thisTurn;
  };
}

/**
 * The list members a list screen's answer shows: the categories tab's categories, a category's
 * products, a search's items.
 */
const LIST_MEMBERS = ['categories', 'products', 'items'] as const;

/**
 * The answer of a list screen's request (`path`, under `apiPrefix`) of this server's own API,
 * as text, when it is a success with records to show; null otherwise (no categories, an unknown
 * category, a search that finds nothing, a failure: the script draws those itself).
 */
export function ownList(
  app: FastifyInstance,
  apiPrefix: string,
): (path: string) => Promise<string | null> {
  return async (path) => {
    const answer = await app.inject({ method: 'GET', url: `${apiPrefix}${path}` });
    const text = drawableHomeData(answer.statusCode, answer.body);
    if (text === null) return null;
    const data = JSON.parse(text) as Record<string, unknown>;
    return LIST_MEMBERS.some((m) => Array.isArray(data[m]) && data[m].length > 0) ? text : null;
  };
}

/** Home data longer than this travels in the page only as the part the first screen shows. */
export const PAGE_DATA_MAX_CHARS = 64 * 1024;
/** The records of each list kept in that part: more than a row shows, with its margin. */
export const PAGE_DATA_RECORDS = 16;

export type PageData = { text: string; part: boolean };

/**
 * The home data a page carries and is drawn from: the whole answer when it is small, else each
 * list cut to its first PAGE_DATA_RECORDS records (the rest reaches the feed through its own
 * request), keeping `keep(record)` wherever it stands (the record a product's or a gift's
 * address opens over the feed).
 */
export function pageData(text: string, keep: (record: unknown) => boolean = () => false): PageData {
  if (text.length <= PAGE_DATA_MAX_CHARS) return { text, part: false };
  const data = JSON.parse(text) as Record<string, unknown>;
  const cut = Object.fromEntries(
    Object.entries(data).map(([member, value]) => [
      member,
      Array.isArray(value)
        ? value.filter((record, i) => i < PAGE_DATA_RECORDS || keep(record))
        : value,
    ]),
  );
  return { text: JSON.stringify(cut), part: true };
}

/** How long a page waits for another backend's home data before it goes out without it. */
export const FOREIGN_BUDGET_MS = 700;
/** The most of another backend's home data that is read (the demo shop's answer is about 20 KB). */
export const FOREIGN_MAX_BYTES = 1024 * 1024;
/** How long an answer of another backend, or its failure, stands for the pages drawn from it. */
export const FOREIGN_FRESH_MS = 5000;

type ForeignLimits = { budgetMs: number; maxBytes: number; freshMs: number };

/** The body of an answer as text, or null once it passes `maxBytes`. */
async function cappedText(response: Response, maxBytes: number): Promise<string | null> {
  const declared = Number(response.headers.get('content-length') ?? 0);
  if (declared > maxBytes || !response.body) {
    await response.body?.cancel();
    return declared > maxBytes ? null : '';
  }
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (let part = await reader.read(); !part.done; part = await reader.read()) {
    size += part.value.byteLength;
    if (size > maxBytes) {
      await reader.cancel();
      return null;
    }
    chunks.push(part.value);
  }
  return Buffer.concat(chunks).toString('utf8');
}

/**
 * The home data of the backend at `baseUrl` for the pages drawn here: asked at most once per
 * `freshMs` (the requests in between share the answer, or its absence), within `budgetMs` for
 * the whole answer and `maxBytes` of it; a late, failed, oversized or undrawable answer is null.
 */
export function foreignHomeData(
  baseUrl: string,
  limits: ForeignLimits = {
    budgetMs: FOREIGN_BUDGET_MS,
    maxBytes: FOREIGN_MAX_BYTES,
    freshMs: FOREIGN_FRESH_MS,
  },
  now: () => number = Date.now,
): HomeDataSource {
  const url = new URL(HOME_DATA_PATH, baseUrl).href;
  let asked: { at: number; answer: Promise<string | null> } | undefined;
  const ask = async (): Promise<string | null> => {
    try {
      const response = await fetch(url, {
        headers: { accept: 'application/json' },
        redirect: 'error',
        signal: AbortSignal.timeout(limits.budgetMs),
      });
      const text = await cappedText(response, limits.maxBytes);
      return text === null ? null : drawableHomeData(response.status, text);
    } catch {
      return null; // late (the budget ran out), refused, or not an answer at all
    }
  };
  return () => {
    if (!asked || now() - asked.at >= limits.freshMs) asked = { at: now(), answer: ask() };
    return asked.answer;
  };
}
