// Byte-level rules of the backend protocol: the query-component encoding and the
// charset-aware decoding of answer bodies. Pure functions, no platform APIs but
// the strict UTF-8 decoder.
import { utf8fromStringLoose, utf8toString } from '@exodus/bytes/utf8.js';

const HEX = '0123456789ABCDEF';

function isUnreserved(byte: number): boolean {
  return (
    (byte >= 0x30 && byte <= 0x39) || // 0-9
    (byte >= 0x41 && byte <= 0x5a) || // A-Z
    (byte >= 0x61 && byte <= 0x7a) || // a-z
    byte === 0x2d || // -
    byte === 0x2e || // .
    byte === 0x5f || // _
    byte === 0x7e // ~
  );
}

/**
 * A text as a URI query component: its UTF-8 bytes, unreserved ASCII kept, a space as "+",
 * every other byte as %XX with upper-case hex digits. (encodeURIComponent differs: it keeps
 * !'()* and writes a space as %20.) Lone surrogates become U+FFFD.
 */
export function encodeQueryComponent(text: string): string {
  const bytes = utf8fromStringLoose(text);
  let out = '';
  for (const b of bytes) {
    if (isUnreserved(b)) out += String.fromCharCode(b);
    else if (b === 0x20) out += '+';
    else out += '%' + HEX[b >> 4] + HEX[b & 15];
  }
  return out;
}

/** Form fields as an application/x-www-form-urlencoded body, in the order given. */
export function encodeForm(fields: ReadonlyArray<readonly [string, string]>): string {
  return fields.map(([k, v]) => `${encodeQueryComponent(k)}=${encodeQueryComponent(v)}`).join('&');
}

export type Charset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

// Registered names and aliases, lower-cased.
const CHARSET_NAMES: Record<string, Charset> = {
  'utf-8': 'utf-8',
  csutf8: 'utf-8',
  'iso-8859-1': 'iso-8859-1',
  'iso_8859-1:1987': 'iso-8859-1',
  'iso-ir-100': 'iso-8859-1',
  'iso_8859-1': 'iso-8859-1',
  latin1: 'iso-8859-1',
  l1: 'iso-8859-1',
  ibm819: 'iso-8859-1',
  cp819: 'iso-8859-1',
  csisolatin1: 'iso-8859-1',
  'us-ascii': 'us-ascii',
  'iso-ir-6': 'us-ascii',
  'ansi_x3.4-1968': 'us-ascii',
  'ansi_x3.4-1986': 'us-ascii',
  'iso_646.irv:1991': 'us-ascii',
  iso646us: 'us-ascii',
  'iso646-us': 'us-ascii',
  us: 'us-ascii',
  ibm367: 'us-ascii',
  cp367: 'us-ascii',
  csascii: 'us-ascii',
  ascii: 'us-ascii',
};

/** The "charset" parameter of a content-type header value, or undefined. */
export function charsetParameter(contentType: string | null | undefined): string | undefined {
  if (!contentType) return undefined;
  const params = contentType.split(';').slice(1);
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq < 0) continue;
    if (param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    let value = param.slice(eq + 1).trim();
    if (value.length >= 2 && value.startsWith('"') && value.endsWith('"'))
      value = value.slice(1, -1);
    return value;
  }
  return undefined;
}

/**
 * Which charset decodes an answer. JSON without a charset parameter is UTF-8 (RFC 8259);
 * a named charset is honoured when it is one of the three known ones, and an unknown
 * name falls back to ISO-8859-1.
 */
export function charsetFor(contentType: string | null | undefined): Charset {
  const name = charsetParameter(contentType);
  if (name === undefined || name === '') return 'utf-8';
  return CHARSET_NAMES[name.toLowerCase()] ?? 'iso-8859-1';
}

export class CharsetError extends Error {
  override name = 'FormatException';
}

/** Strict decoding: bytes that are invalid in the charset raise a CharsetError. */
export function decodeBytes(bytes: Uint8Array, charset: Charset): string {
  switch (charset) {
    case 'utf-8':
      try {
        return utf8toString(bytes);
      } catch {
        throw new CharsetError('Invalid UTF-8 byte sequence');
      }
    case 'us-ascii':
      for (let i = 0; i < bytes.length; i++) {
        if (bytes[i] > 0x7f) throw new CharsetError(`Invalid ASCII byte at offset ${i}`);
      }
      return latin1(bytes);
    case 'iso-8859-1':
      return latin1(bytes);
  }
}

function latin1(bytes: Uint8Array): string {
  let out = '';
  const CHUNK = 0x2000;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    out += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return out;
}
