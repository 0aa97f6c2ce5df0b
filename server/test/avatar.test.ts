import assert from 'node:assert/strict';
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { createDeflate } from 'node:zlib';
import sharp from 'sharp';
import { encodePng, PNG_SIGNATURE } from '../src/images';
import { MAX_SIDE, STORED_SIDE } from '../src/pictures';
import { read, startServer, type TestServer } from './helpers';

let server: TestServer;
let userId: string;
before(async () => {
  server = await startServer();
  userId = String(await server.login('07722000001'));
});
after(() => server.close());

const avatarsOnDisk = () => readdirSync(join(server.dataDir, 'uploads', 'avatars')).sort();

/** Uploads as the app does: a "user_id" field and an "avatar" file part typed application/octet-stream. */
async function upload(bytes: Buffer, fileName: string, id = userId) {
  const form = new FormData();
  form.append('user_id', id);
  form.append('avatar', new Blob([bytes], { type: 'application/octet-stream' }), fileName);
  return read(await fetch(server.base + 'api/upload_avatar.php', { method: 'POST', body: form }));
}

async function stored(avatarUrl: string): Promise<Buffer> {
  const served = await fetch(server.base + avatarUrl);
  assert.equal(served.status, 200);
  return Buffer.from(await served.arrayBuffer());
}

const png = encodePng(64, 64, (x, y) => [x * 4, y * 4, 128]);

function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  // the decoder refuses these files for their size, before it would look at a checksum
  return Buffer.concat([length, Buffer.from(type, 'latin1'), data, Buffer.alloc(4)]);
}

/** A PNG header declaring width × height, followed by `zeros` bytes of zeros deflated (a decompression bomb). */
async function declaredPng(width: number, height: number, zeros: number): Promise<Buffer> {
  const deflate = createDeflate({ level: 9 });
  const out: Buffer[] = [];
  deflate.on('data', (c: Buffer) => out.push(c));
  const done = new Promise((resolve) => deflate.on('end', resolve));
  const megabyte = Buffer.alloc(1 << 20);
  for (let left = zeros; left > 0; left -= megabyte.length) {
    if (!deflate.write(megabyte.subarray(0, Math.min(left, megabyte.length))))
      await new Promise((resolve) => deflate.once('drain', resolve));
  }
  deflate.end();
  await done;
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = 2;
  return Buffer.concat([
    PNG_SIGNATURE,
    pngChunk('IHDR', ihdr),
    pngChunk('IDAT', Buffer.concat(out)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

describe('avatar upload', () => {
  test('a picture is stored decoded and encoded anew, under a new random name', async () => {
    const answer = await upload(png, '../../../etc/passwd.png');
    assert.equal(answer.status, 200);
    assert.equal(answer.body.status, true);
    assert.match(answer.body.avatar_url, /^uploads\/avatars\/[0-9a-f]{32}\.jpg$/);
    assert.deepEqual(avatarsOnDisk(), [answer.body.avatar_url.slice('uploads/avatars/'.length)]);
    const meta = await sharp(await stored(answer.body.avatar_url)).metadata();
    assert.deepEqual(
      [meta.format, meta.width, meta.height],
      ['jpeg', 64, 64],
      'a small picture keeps its size',
    );
    assert.equal(
      (await server.get(`api/user_info.php?user_id=${userId}`)).body.avatar_url,
      answer.body.avatar_url,
    );

    // a WebP too; each replaces the previous file
    const webp = await sharp({
      create: {
        width: 300,
        height: 200,
        channels: 4,
        background: { r: 200, g: 10, b: 10, alpha: 0.5 },
      },
    })
      .webp()
      .toBuffer();
    const webpAnswer = await upload(webp, 'photo');
    assert.equal(webpAnswer.status, 200, webpAnswer.body.message);
    assert.deepEqual(avatarsOnDisk(), [
      webpAnswer.body.avatar_url.slice('uploads/avatars/'.length),
    ]);
  });

  test('a phone photo comes back at most 1024 px a side, upright, without its GPS position or any other metadata', async () => {
    const photo = await sharp({
      create: { width: 3000, height: 2000, channels: 3, background: { r: 30, g: 120, b: 200 } },
    })
      .withMetadata({ orientation: 6 })
      .withExifMerge({
        IFD0: { Make: 'PhoneMaker', Model: 'Phone 9' },
        IFD3: {
          GPSLatitudeRef: 'N',
          GPSLatitude: '33/1 18/1 2550/100',
          GPSLongitudeRef: 'E',
          GPSLongitude: '44/1 21/1 3600/100',
        },
      })
      .jpeg({ quality: 90 })
      .toBuffer();
    const taken = await sharp(photo).metadata();
    assert.ok(
      taken.exif?.includes('PhoneMaker') && taken.orientation === 6,
      'the fixture carries EXIF',
    );
    const answer = await upload(photo, 'IMG_0001.jpg');
    assert.equal(answer.status, 200, answer.body.message);
    const bytes = await stored(answer.body.avatar_url);
    const meta = await sharp(bytes).metadata();
    // orientation 6: the photo was taken turned; it is stored turned upright
    assert.deepEqual(
      [meta.width, meta.height],
      [Math.round((STORED_SIDE * 2000) / 3000), STORED_SIDE],
    );
    for (const block of ['exif', 'xmp', 'icc', 'iptc', 'comments'] as const)
      assert.equal(meta[block], undefined, block);
    assert.equal(meta.orientation, undefined);
    for (const text of ['Exif', 'PhoneMaker'])
      assert.equal(bytes.includes(Buffer.from(text)), false, text);
  });

  test('refuses what does not decode, declares too many pixels, is too large, or names an unknown user, storing nothing', async () => {
    const before = avatarsOnDisk();
    const bomb = await declaredPng(100_000, 100_000, 1 << 30);
    assert.ok(bomb.length > 1_000_000);
    const hundredMegapixels = await declaredPng(10_000, 10_000, 10_000 * (1 + 3 * 10_000));
    const refused: [string, Buffer, number][] = [
      ['text', Buffer.from('just some text, not a picture\n'), 415],
      [
        'a PNG signature, then HTML',
        Buffer.concat([PNG_SIGNATURE, Buffer.from('<html><script>alert(1)</script></html>')]),
        415,
      ],
      ['the three bytes FF D8 FF', Buffer.from([0xff, 0xd8, 0xff]), 415],
      [
        'a JPEG cut short',
        (
          await sharp({ create: { width: 200, height: 200, channels: 3, background: '#808080' } })
            .jpeg()
            .toBuffer()
        ).subarray(0, 300),
        415,
      ],
      // RIFF is a container: a WAVE sound shares the WebP's first four bytes
      [
        'a WAVE sound',
        Buffer.concat([
          Buffer.from('RIFF'),
          Buffer.from([0x24, 0, 0, 0]),
          Buffer.from('WAVEfmt '),
          Buffer.alloc(40),
        ]),
        415,
      ],
      [
        'a GIF',
        await sharp({ create: { width: 8, height: 8, channels: 3, background: '#000' } })
          .gif()
          .toBuffer(),
        415,
      ],
      ['100,000 × 100,000 over 1 MB of deflated zeros', bomb, 413],
      ['100 megapixels', hundredMegapixels, 413],
      [
        `a side over ${MAX_SIDE} px`,
        await sharp({ create: { width: MAX_SIDE + 1, height: 4, channels: 3, background: '#000' } })
          .png()
          .toBuffer(),
        413,
      ],
    ];
    for (const [what, bytes, status] of refused) {
      const answer = await upload(bytes, 'holiday.jpg');
      assert.equal(answer.status, status, what);
      assert.equal(answer.body.status, false, what);
    }

    // over the request's cap, and over the picture's limit but within the request's cap (cut short by the reader, never stored)
    for (const size of [6 * 1024 * 1024, 5 * 1024 * 1024 + 10 * 1024]) {
      const tooLarge = await upload(
        Buffer.concat([png, Buffer.alloc(size - png.length)]),
        'big.png',
      );
      assert.equal(tooLarge.status, 413, String(size));
      assert.equal(tooLarge.body.status, false);
      assert.match(tooLarge.body.message, /5/);
    }

    assert.equal((await upload(png, 'a.png', '999')).body.status, false);
    assert.equal((await upload(png, 'a.png', 'abc')).body.status, false);
    assert.equal((await upload(Buffer.alloc(0), 'empty.png')).body.status, false);

    const noFile = new FormData();
    noFile.append('user_id', userId);
    assert.equal(
      (
        await read(
          await fetch(server.base + 'api/upload_avatar.php', { method: 'POST', body: noFile }),
        )
      ).body.status,
      false,
    );
    const notMultipart = await server.post('api/upload_avatar.php', {
      user_id: userId,
      avatar: 'x',
    });
    assert.equal(notMultipart.body.status, false);

    assert.deepEqual(avatarsOnDisk(), before);
    assert.equal(
      (await server.get('api/home_data.php')).body.status,
      true,
      'the server still answers',
    );
  });

  test('a picture that cannot be written is a server failure, answered at once, leaving nothing behind', async () => {
    const avatars = join(server.dataDir, 'uploads', 'avatars');
    rmSync(avatars, { recursive: true });
    try {
      const failed = await upload(png, 'a.png');
      assert.equal(failed.status, 500);
      assert.equal(failed.body.status, false);
    } finally {
      mkdirSync(avatars);
    }
    assert.deepEqual(avatarsOnDisk(), []);
    assert.equal((await server.get(`api/user_info.php?user_id=${userId}`)).body.status, true);
  });
});
