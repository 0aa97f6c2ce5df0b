// Avatars are decoded, never sniffed: sharp (libvips) reads the picture's header first and
// refuses, before any pixel is decoded, a file that is no JPEG, PNG or WebP or that declares more
// than 4096 px a side or 25 megapixels; it then decodes it, turns it upright, scales it to at most
// 1024 px a side and encodes it anew as a JPEG. What is stored is only what was drawn: no EXIF
// (a phone's photo carries where it was taken), no XMP, no ICC, no comment, nothing appended.
//
// Decoding runs on libuv's thread pool, off the event loop; at most DECODES_AT_ONCE run together,
// each on one libvips thread and with a time limit, so uploads cannot starve the pool threads the
// other requests use, nor the processor.
import sharp, { type Metadata } from 'sharp';
import { Refusal } from './http';

export const MAX_SIDE = 4096;
export const MAX_PIXELS = 25_000_000;
export const STORED_SIDE = 1024;
const DECODE_SECONDS = 10;
export const DECODES_AT_ONCE = 2;
const KINDS = new Set(['jpeg', 'png', 'webp']);

// libvips: no cache of decoded pictures, one thread per picture
sharp.cache(false);
sharp.concurrency(1);

export const NOT_A_PICTURE = 'نوع الملف غير مدعوم، يرجى اختيار صورة JPEG أو PNG أو WebP';
export const PICTURE_TOO_LARGE = `أبعاد الصورة أكبر من المسموح (${MAX_SIDE} نقطة للضلع و${MAX_PIXELS / 1_000_000} ميغابكسل كحد أقصى)`;

/** Runs at most `limit` of the given tasks at once, the others waiting their turn in order. */
function turns(limit: number) {
  let running = 0;
  const waiting: (() => void)[] = [];
  return async <T>(task: () => Promise<T>): Promise<T> => {
    if (running >= limit) await new Promise<void>((resolve) => waiting.push(resolve));
    else running++;
    try {
      return await task();
    } finally {
      const next = waiting.shift();
      if (next) next();
      else running--;
    }
  };
}

const decoding = turns(DECODES_AT_ONCE);
const input = { limitInputPixels: MAX_PIXELS, failOn: 'error' } as const;

/** The picture in the file, checked, decoded and encoded anew as the JPEG to store; a Refusal when it is none or too large. */
export function reencodeAvatar(path: string): Promise<Buffer> {
  return decoding(async () => {
    let meta: Metadata;
    try {
      // the header alone, whatever it declares: no pixel is decoded here
      meta = await sharp(path, { ...input, limitInputPixels: false }).metadata();
    } catch {
      throw new Refusal(415, NOT_A_PICTURE);
    }
    if (!KINDS.has(meta.format ?? '')) throw new Refusal(415, NOT_A_PICTURE);
    const { width = 0, height = 0 } = meta;
    if (width > MAX_SIDE || height > MAX_SIDE || width * height > MAX_PIXELS)
      throw new Refusal(413, PICTURE_TOO_LARGE);
    if (width < 1 || height < 1) throw new Refusal(415, NOT_A_PICTURE);
    try {
      return await sharp(path, { ...input, sequentialRead: true, autoOrient: true })
        .resize(STORED_SIDE, STORED_SIDE, { fit: 'inside', withoutEnlargement: true })
        .flatten({ background: '#ffffff' })
        .jpeg({ quality: 85 })
        .timeout({ seconds: DECODE_SECONDS })
        .toBuffer();
    } catch {
      // cut short, corrupt inside, or over its time
      throw new Refusal(415, NOT_A_PICTURE);
    }
  });
}
