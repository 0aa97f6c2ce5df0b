// Avatar uploads going on beside a measurement: `uploaders` loops, each sending a 5 MB photo
// (a JPEG of noise, which decodes as slowly as a photo of its size) as the app does, one after
// another, each from a loopback address of its own (127.0.x.y), as one user logged in through
// the outbox of the shop's data folder.
import { randomBytes } from 'node:crypto';
import { request } from 'node:http';
import sharp from 'sharp';
import { latestCode } from '../src/sms';
import { AVATAR_MAX_BYTES } from '../src/uploads';

/** A JPEG of noise just under the avatar limit. */
export async function fiveMegabytePhoto(): Promise<Buffer> {
  let [width, height] = [2400, 1800];
  for (;;) {
    const raw = randomBytes(width * height * 3);
    const jpeg = await sharp(raw, { raw: { width, height, channels: 3 } })
      .jpeg({ quality: 90 })
      .toBuffer();
    if (jpeg.length <= AVATAR_MAX_BYTES - 16 * 1024 && jpeg.length > AVATAR_MAX_BYTES * 0.9)
      return jpeg;
    const scale = Math.sqrt((AVATAR_MAX_BYTES * 0.96) / jpeg.length);
    [width, height] = [Math.round(width * scale), Math.round(height * scale)];
  }
}

function send(
  port: number,
  localAddress: string,
  path: string,
  body: Buffer,
  type: string,
): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        path,
        method: 'POST',
        localAddress,
        headers: { 'content-type': type, 'content-length': body.length },
      },
      (response) => {
        let text = '';
        response.on('data', (c: Buffer) => (text += c));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, text }));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

const form = (fields: Record<string, string>) =>
  Buffer.from(new URLSearchParams(fields).toString());

async function login(port: number, dataDir: string): Promise<string> {
  const phone = '07700000999';
  const formType = 'application/x-www-form-urlencoded';
  await send(port, '127.0.0.1', '/zaverin/api/send_otp.php', form({ phone }), formType);
  const code = latestCode(dataDir, phone);
  if (!code) throw new Error('no login code in the outbox');
  const verified = await send(
    port,
    '127.0.0.1',
    '/zaverin/api/verify_otp.php',
    form({ phone, otp: code }),
    formType,
  );
  return String((JSON.parse(verified.text) as { user: { id: number } }).user.id);
}

export type UploadCounts = { stored: number; busy: number; failed: number; photoBytes: number };

export async function startUploads(
  port: number,
  dataDir: string,
  uploaders: number,
): Promise<{ stop(): Promise<UploadCounts> }> {
  const userId = await login(port, dataDir);
  const photo = await fiveMegabytePhoto();
  const boundary = 'bench-upload';
  const body = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="user_id"\r\n\r\n${userId}\r\n`,
    ),
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="avatar"; filename="photo.jpg"\r\nContent-Type: application/octet-stream\r\n\r\n`,
    ),
    photo,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  const counts: UploadCounts = { stored: 0, busy: 0, failed: 0, photoBytes: photo.length };
  let running = true;
  const loops = Array.from({ length: uploaders }, async (_, i) => {
    for (let n = 0; running; n++) {
      try {
        const { status } = await send(
          port,
          `127.0.${20 + i}.${(n % 250) + 1}`,
          '/zaverin/api/upload_avatar.php',
          body,
          `multipart/form-data; boundary=${boundary}`,
        );
        if (status === 200) counts.stored++;
        else if (status === 503 || status === 429) {
          counts.busy++;
          // refused unread while 16 are in flight: try again shortly, as a person would, later
          await new Promise((resolve) => setTimeout(resolve, 50));
        } else counts.failed++;
      } catch {
        // the server closes a refused upload's connection, which may cut our write short
        counts.busy++;
      }
    }
  });
  return {
    async stop() {
      running = false;
      await Promise.all(loops);
      return counts;
    },
  };
}
