// Exchanges for the readers' table tests: an answer with chosen status, body and content type,
// or a lost request, without a server.
import { utf8fromString } from '@exodus/bytes/utf8.js';

import type { Exchange } from '../backend/exchange';
import { ConnectionError } from '../backend/http';
import type { Json } from '../backend/json';

type AnswerOptions = { status?: number; contentType?: string | null };

/** An answer whose body is `body` as JSON text, or the text itself when it is a string. */
export function answered(
  body: Json | { raw: string | Uint8Array },
  options: AnswerOptions = {},
): Exchange {
  const { status = 200, contentType = 'application/json; charset=utf-8' } = options;
  const raw: string | Uint8Array = isRaw(body) ? body.raw : JSON.stringify(body);
  const bytes = typeof raw === 'string' ? utf8fromString(raw) : raw;
  const headers = new Map<string, string>(
    contentType === null ? [] : [['content-type', contentType]],
  );
  return {
    kind: 'answer',
    answer: { status, header: (name) => headers.get(name.toLowerCase()) ?? null, body: bytes },
  };
}

function isRaw(body: unknown): body is { raw: string | Uint8Array } {
  return body !== null && typeof body === 'object' && !Array.isArray(body) && 'raw' in body;
}

/** A request that never got an answer. */
export function lost(error: unknown = new ConnectionError('connection refused')): Exchange {
  return { kind: 'lost', error };
}
