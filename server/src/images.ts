// The demo catalogue's pictures are drawn here, so the server needs no binary assets:
// a minimal PNG encoder (8-bit RGB, no interlace) and a few flat shapes over a gradient.
import { deflateSync } from 'node:zlib';

export type Rgb = readonly [number, number, number];

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = (CRC_TABLE[(c ^ b) & 0xff] as number) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

export const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Encodes a picture given as one colour per pixel. */
export function encodePng(
  width: number,
  height: number,
  pixel: (x: number, y: number) => Rgb,
): Buffer {
  const stride = width * 3 + 1;
  const raw = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    raw[y * stride] = 0; // filter: none
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      const at = y * stride + 1 + x * 3;
      raw[at] = r;
      raw[at + 1] = g;
      raw[at + 2] = b;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // colour type: RGB
  return Buffer.concat([
    PNG_SIGNATURE,
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** HSL (hue in degrees, saturation and lightness 0..1) to RGB. */
export function hsl(h: number, s: number, l: number): Rgb {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

export type Shape =
  'circle' | 'square' | 'diamond' | 'triangle' | 'ring' | 'stripes' | 'cross' | 'drop';
export const SHAPES: readonly Shape[] = [
  'circle',
  'square',
  'diamond',
  'triangle',
  'ring',
  'stripes',
  'cross',
  'drop',
];

/** Whether the point (u, v), both in -1..1 around the centre, lies inside the shape. */
function inside(shape: Shape, u: number, v: number): boolean {
  switch (shape) {
    case 'circle':
      return u * u + v * v <= 0.36;
    case 'square':
      return Math.abs(u) <= 0.5 && Math.abs(v) <= 0.5;
    case 'diamond':
      return Math.abs(u) + Math.abs(v) <= 0.7;
    case 'triangle':
      return v <= 0.5 && v >= -0.6 && Math.abs(u) <= (v + 0.6) * 0.6;
    case 'ring': {
      const d = u * u + v * v;
      return d <= 0.42 && d >= 0.18;
    }
    case 'stripes':
      return Math.abs(u) <= 0.6 && Math.abs(v) <= 0.6 && Math.floor((u + v + 2) * 5) % 2 === 0;
    case 'cross':
      return (
        (Math.abs(u) <= 0.18 && Math.abs(v) <= 0.6) || (Math.abs(v) <= 0.18 && Math.abs(u) <= 0.6)
      );
    case 'drop':
      return (
        u * u + (v - 0.15) * (v - 0.15) <= 0.2 || (v < 0.15 && Math.abs(u) <= (v + 0.65) * 0.55)
      );
  }
}

/** A picture: a vertical gradient of the hue with one shape in a contrasting hue. */
export function drawPicture(width: number, height: number, hue: number, shape: Shape): Buffer {
  const top = hsl(hue, 0.65, 0.82);
  const bottom = hsl(hue, 0.7, 0.6);
  const ink = hsl((hue + 180) % 360, 0.75, 0.42);
  const side = Math.min(width, height);
  return encodePng(width, height, (x, y) => {
    const u = ((x - width / 2) / side) * 2;
    const v = ((y - height / 2) / side) * 2;
    if (inside(shape, u, v)) return ink;
    const t = y / (height - 1);
    return [
      Math.round(top[0] + (bottom[0] - top[0]) * t),
      Math.round(top[1] + (bottom[1] - top[1]) * t),
      Math.round(top[2] + (bottom[2] - top[2]) * t),
    ];
  });
}
