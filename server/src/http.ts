// What every endpoint shares: refusals as {"status": false, "message": ...}, the form body
// parser, and readers that turn untrusted parameters into checked values or a refusal.
import { normalizeIP } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';

/** Thrown by a handler to answer {"status": false, "message"} with the given HTTP status. */
export class Refusal extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    /** Headers the answer carries besides (Retry-After, say). */
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

export const FORM_BODY_LIMIT = 64 * 1024;

const utf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * Decodes an application/x-www-form-urlencoded body into a map of text to text, or null when it
 * is not valid UTF-8 (raw or %-escaped) or has a broken %-escape: such text is refused, never
 * stored with replacement characters in place of what the client meant.
 */
export function decodeForm(body: Buffer): Map<string, string[]> | null {
  let text: string;
  try {
    text = utf8.decode(body);
  } catch {
    return null;
  }
  const fields = new Map<string, string[]>();
  for (const pair of text.split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    let name: string;
    let value: string;
    try {
      name = decodeURIComponent((eq < 0 ? pair : pair.slice(0, eq)).replace(/\+/g, ' '));
      value = eq < 0 ? '' : decodeURIComponent(pair.slice(eq + 1).replace(/\+/g, ' '));
    } catch {
      return null;
    }
    const values = fields.get(name);
    if (values) values.push(value);
    else fields.set(name, [value]);
  }
  return fields;
}

/**
 * Parses form bodies into an object of text to text.
 * A name sent twice is refused rather than guessed at.
 */
export function addFormParser(app: FastifyInstance): void {
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'buffer', bodyLimit: FORM_BODY_LIMIT },
    (_request, body, done) => {
      const decoded = decodeForm(body as Buffer);
      if (!decoded) return done(new Refusal(400, 'الطلب يحتوي على نص بترميز غير صالح'), undefined);
      const fields: Record<string, string> = Object.create(null);
      for (const [name, values] of decoded) {
        if (values.length > 1)
          return done(new Refusal(400, `الحقل ${name.slice(0, 40)} مكرر في الطلب`), undefined);
        fields[name] = values[0] as string;
      }
      done(null, fields);
    },
  );
}

/** The address rate limits and wrong-code tries are counted by (an IPv6 client by its /64 network). */
export function clientKey(request: FastifyRequest): string {
  return normalizeIP(request.ip);
}

/** Parameters as they arrive: a parsed form body or query string, or anything else. */
export type Params = unknown;

function raw(params: Params, name: string): unknown {
  if (typeof params !== 'object' || params === null) return undefined;
  return Object.prototype.hasOwnProperty.call(params, name)
    ? (params as Record<string, unknown>)[name]
    : undefined;
}

// Control characters (C0 but tab and line breaks, DEL, C1) are refused in every text.
const CONTROLS = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/;
// Direction overrides and isolates: in a kept text (a name, an address) they would reorder what
// the shop and other screens show after it ("\u202e" turns the rest of a line around).
const DIRECTION_CONTROLS = /[\u202a-\u202e\u2066-\u2069]/;

/** "input": read and thrown away (a phone number, a search); "kept": stored and shown later. */
export type TextUse = 'input' | 'kept';

/** A text parameter, or undefined when it is absent. Anything but text (an array from a repeated query name) is refused. */
export function optionalText(
  params: Params,
  name: string,
  label: string,
  maxLength: number,
  use: TextUse = 'input',
): string | undefined {
  const value = raw(params, name);
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new Refusal(400, `قيمة ${label} غير صالحة`);
  if (value.length > maxLength)
    throw new Refusal(400, `${label} أطول من المسموح (${maxLength} حرفاً كحد أقصى)`);
  if (CONTROLS.test(value) || (use === 'kept' && DIRECTION_CONTROLS.test(value))) {
    throw new Refusal(400, `${label} يحتوي على رموز غير مسموحة`);
  }
  return value;
}

/** A text parameter that must be present and not blank; returned trimmed. */
export function requiredText(
  params: Params,
  name: string,
  label: string,
  maxLength: number,
  use: TextUse = 'input',
): string {
  const value = optionalText(params, name, label, maxLength, use)?.trim();
  if (!value) throw new Refusal(400, `يرجى إدخال ${label}`);
  return value;
}

/** A positive whole number given as plain decimal digits. */
export function positiveId(params: Params, name: string, label: string): number {
  const value = raw(params, name);
  if (value === undefined || value === '') throw new Refusal(400, `${label} مفقود`);
  if (typeof value !== 'string' || !/^[0-9]{1,15}$/.test(value.trim()))
    throw new Refusal(400, `${label} غير صالح`);
  const n = Number(value.trim());
  if (n < 1) throw new Refusal(400, `${label} غير صالح`);
  return n;
}
