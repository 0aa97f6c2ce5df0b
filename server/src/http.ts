// What every endpoint shares: refusals as {"status": false, "message": ...}, the form body
// parser, and readers that turn untrusted parameters into checked values or a refusal.
import type { FastifyInstance } from 'fastify';

/** Thrown by a handler to answer {"status": false, "message"} with the given HTTP status. */
export class Refusal extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const FORM_BODY_LIMIT = 64 * 1024;

/**
 * Parses application/x-www-form-urlencoded bodies into a map of text to text.
 * A name sent twice is refused rather than guessed at.
 */
export function addFormParser(app: FastifyInstance): void {
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: FORM_BODY_LIMIT },
    (_request, body, done) => {
      const fields: Record<string, string> = Object.create(null);
      for (const [name, value] of new URLSearchParams(body as string)) {
        if (name in fields) return done(new Refusal(400, `الحقل ${name.slice(0, 40)} مكرر في الطلب`), undefined);
        fields[name] = value;
      }
      done(null, fields);
    },
  );
}

/** Parameters as they arrive: a parsed form body or query string, or anything else. */
export type Params = unknown;

function raw(params: Params, name: string): unknown {
  if (typeof params !== 'object' || params === null) return undefined;
  return Object.prototype.hasOwnProperty.call(params, name) ? (params as Record<string, unknown>)[name] : undefined;
}

/** A text parameter, or undefined when it is absent. Anything but text (an array from a repeated query name) is refused. */
export function optionalText(params: Params, name: string, label: string, maxLength: number): string | undefined {
  const value = raw(params, name);
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new Refusal(400, `قيمة ${label} غير صالحة`);
  if (value.length > maxLength) throw new Refusal(400, `${label} أطول من المسموح (${maxLength} حرفاً كحد أقصى)`);
  if (/[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/.test(value)) throw new Refusal(400, `${label} يحتوي على رموز غير مسموحة`);
  return value;
}

/** A text parameter that must be present and not blank; returned trimmed. */
export function requiredText(params: Params, name: string, label: string, maxLength: number): string {
  const value = optionalText(params, name, label, maxLength)?.trim();
  if (!value) throw new Refusal(400, `يرجى إدخال ${label}`);
  return value;
}

/** A positive whole number given as plain decimal digits. */
export function positiveId(params: Params, name: string, label: string): number {
  const value = raw(params, name);
  if (value === undefined || value === '') throw new Refusal(400, `${label} مفقود`);
  if (typeof value !== 'string' || !/^[0-9]{1,15}$/.test(value.trim())) throw new Refusal(400, `${label} غير صالح`);
  const n = Number(value.trim());
  if (n < 1) throw new Refusal(400, `${label} غير صالح`);
  return n;
}
