// Compressed answers: the encoding a client asked for, and text compressed once for many answers.
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export type Encoding = 'br' | 'gzip' | 'identity';

const chosen = new Map<string, Encoding>();

/** The best encoding the Accept-Encoding header allows: brotli, then gzip, else none. */
export function preferredEncoding(header: string | undefined): Encoding {
  if (!header) return 'identity';
  // browsers and phones send a handful of distinct headers: remember the answer for each
  let encoding = chosen.get(header);
  if (encoding === undefined) {
    if (chosen.size >= 64) chosen.clear();
    chosen.set(header, (encoding = negotiate(header)));
  }
  return encoding;
}

function negotiate(header: string): Encoding {
  const q = new Map<string, number>();
  for (const item of header.toLowerCase().split(',')) {
    const [name, ...params] = item.trim().split(';');
    if (!name) continue;
    const weight = params
      .map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1])
      .find((w) => w !== undefined);
    q.set(name.trim(), weight === undefined ? 1 : Number(weight));
  }
  const accepts = (name: string) => (q.get(name) ?? q.get('*') ?? 0) > 0;
  if (accepts('br')) return 'br';
  if (accepts('gzip')) return 'gzip';
  return 'identity';
}

export type Precompressed = Record<Encoding, Buffer>;

/** Brotli at its strongest setting: slow, so for bytes that are compressed once and sent many times. */
export function brotliOnce(bytes: Buffer): Buffer {
  return brotliCompressSync(bytes, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  });
}

/** Gzip at its strongest setting, likewise. */
export function gzipOnce(bytes: Buffer): Buffer {
  return gzipSync(bytes, { level: 9 });
}

/** The bytes in every encoding. */
export function precompress(bytes: Buffer): Precompressed {
  return { identity: bytes, br: brotliOnce(bytes), gzip: gzipOnce(bytes) };
}
