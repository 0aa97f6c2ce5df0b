// Avatar files. What they are is found by decoding them (pictures.ts), never from their name or
// the content type the client claims (the app always says application/octet-stream), and what
// is stored is the picture encoded anew, under a new random name, so nothing the client sends
// ends up in a path or in the stored bytes.
// The upload streams to a temporary file as it arrives, so a slow or stalled client holds a few
// kilobytes of memory, not the whole picture; the whole request is capped while it streams.
import Busboy, { type BusboyFileStream } from '@fastify/busboy';
import type { IncomingMessage } from 'node:http';
import { randomBytes } from 'node:crypto';
import { rm } from 'node:fs/promises';
import { createWriteStream, mkdirSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { temporaryPath, writeFileAtomic } from './files';
import { Refusal } from './http';

export const AVATAR_MAX_BYTES = 5 * 1024 * 1024;
/** The whole upload request: the picture plus room for the boundaries, the part headers and "user_id". */
export const UPLOAD_REQUEST_MAX_BYTES = AVATAR_MAX_BYTES + 64 * 1024;
export const AVATAR_DIR = 'avatars';
/** Uploads stream into ".upload.<random>.tmp" beside the avatars (temporaryPath). */
const UPLOAD_STEM = 'upload';
const UPLOAD_TEMPORARY = /^\.upload\.[0-9a-f]+\.tmp$/;

const MEGABYTES = AVATAR_MAX_BYTES / 1024 / 1024;
export const TOO_LARGE = `حجم الصورة أكبر من ${MEGABYTES} ميغابايت`;

/** What an upload form brought: its "user_id" field and its first "avatar" file, kept in a temporary file. */
export type AvatarForm = {
  userId?: string;
  avatar?: { tmpPath: string; size: number; truncated: boolean };
};

/** Throws 413 as soon as more than `max` bytes have passed. */
function byteCap(max: number): Transform {
  let seen = 0;
  return new Transform({
    transform(chunk: Buffer, _encoding, callback) {
      seen += chunk.length;
      callback(seen > max ? new Refusal(413, TOO_LARGE) : null, chunk);
    },
  });
}

/**
 * Streams a file part into a new temporary file. The pipeline takes hold of the part at once:
 * busboy emits a part's error as soon as the body ends early, and a part without an error
 * listener at that moment would end the process. The file is opened by the write stream itself,
 * so nothing is awaited before the part has its reader.
 */
function saveToTemporaryFile(
  stream: BusboyFileStream,
  tmpPath: string,
): Promise<NonNullable<AvatarForm['avatar']>> {
  let size = 0;
  const measure = new Transform({
    transform(chunk: Buffer, _encoding, callback) {
      size += chunk.length;
      callback(null, chunk);
    },
  });
  const file = createWriteStream(tmpPath, { flags: 'wx', mode: 0o644, flush: true });
  // settled only once the file is closed, so that removing it afterwards finds it
  const closed = new Promise<void>((resolve) => file.once('close', () => resolve()));
  const saved = pipeline(stream, measure, file).then(() => ({
    tmpPath,
    size,
    truncated: stream.truncated,
  }));
  return saved.finally(() => closed);
}

/** Removes the temporary upload files an earlier process left behind (killed mid-upload, say). */
export function removeStaleUploads(uploadsDir: string): void {
  const dir = join(uploadsDir, AVATAR_DIR);
  for (const name of readdirSync(dir))
    if (UPLOAD_TEMPORARY.test(name)) rmSync(join(dir, name), { force: true });
}

/**
 * Reads a multipart upload form as it streams. Refuses with 413 a request announced or found to be
 * over UPLOAD_REQUEST_MAX_BYTES, having read at most that much; with 400 a broken form. The
 * caller owns the avatar's temporary file and removes or keeps it (keepAvatar).
 */
export async function readAvatarForm(
  request: IncomingMessage,
  uploadsDir: string,
): Promise<AvatarForm> {
  if (Number(request.headers['content-length'] ?? 0) > UPLOAD_REQUEST_MAX_BYTES)
    throw new Refusal(413, TOO_LARGE);
  const dir = join(uploadsDir, AVATAR_DIR);
  let busboy: InstanceType<typeof Busboy>;
  try {
    busboy = new Busboy({
      headers: request.headers as { 'content-type': string },
      limits: {
        fileSize: AVATAR_MAX_BYTES,
        files: 2,
        fields: 10,
        fieldSize: 1024,
        parts: 12,
        headerPairs: 50,
      },
    });
  } catch {
    throw new Refusal(400, 'نموذج رفع الصورة غير صالح');
  }
  const form: AvatarForm = {};
  const saving: Promise<unknown>[] = [];
  const temporaries: string[] = [];
  const streams: BusboyFileStream[] = [];
  let overLimits = false;
  let writeError: unknown;
  busboy.on('field', (name: string, value: string) => {
    if (name === 'user_id') form.userId = value;
  });
  busboy.on('file', (name: string, stream: BusboyFileStream) => {
    if (name !== 'avatar' || temporaries.length > 0) {
      // read and dropped; its error (a body cut short) is the form's, reported by busboy itself
      stream.on('error', () => undefined);
      stream.resume();
      return;
    }
    const tmpPath = temporaryPath(join(dir, UPLOAD_STEM));
    temporaries.push(tmpPath);
    streams.push(stream);
    saving.push(
      saveToTemporaryFile(stream, tmpPath).then(
        (avatar) => (form.avatar = avatar),
        (error: NodeJS.ErrnoException) => {
          // the disk, not the client (a full disk, say): stop reading the form, answer 500
          if (error.syscall) {
            writeError ??= error;
            busboy.destroy(error);
          }
        },
      ),
    );
  });
  for (const limit of ['partsLimit', 'filesLimit', 'fieldsLimit'])
    busboy.on(limit, () => (overLimits = true));

  const forget = (keep?: string) =>
    Promise.all(
      temporaries.filter((path) => path !== keep).map((path) => rm(path, { force: true })),
    );
  try {
    await pipeline(request, byteCap(UPLOAD_REQUEST_MAX_BYTES), busboy);
    await Promise.all(saving);
    if (writeError) throw writeError;
  } catch (error) {
    // a cut connection, a broken form or the cap: stop the file being written, then forget it
    for (const stream of streams) stream.destroy();
    await Promise.allSettled(saving);
    await forget();
    if (error instanceof Refusal) throw error;
    if (writeError) throw writeError;
    throw new Refusal(400, 'نموذج رفع الصورة غير صالح');
  }
  // a part cut short whose form still ended (its file is not kept), or a form over its limits
  await forget(overLimits ? undefined : form.avatar?.tmpPath);
  if (overLimits) throw new Refusal(413, 'الطلب يحتوي على أجزاء أكثر من المسموح');
  return form;
}

/** Writes an avatar (as pictures.ts encoded it) under a new random name; returns its path under the uploads folder, e.g. "avatars/3f…9a.jpg". */
export function keepAvatar(uploadsDir: string, jpeg: Buffer): string {
  const dir = join(uploadsDir, AVATAR_DIR);
  mkdirSync(dir, { recursive: true });
  const file = `${randomBytes(16).toString('hex')}.jpg`;
  writeFileAtomic(join(dir, file), jpeg);
  return `${AVATAR_DIR}/${file}`;
}

/** Removes an avatar written by keepAvatar (or by an older version, which kept PNG and WebP files too); paths of any other shape are left alone. */
export function removeAvatar(uploadsDir: string, path: string | null): void {
  if (!path || !/^avatars\/[0-9a-f]{32}\.(jpg|png|webp)$/.test(path)) return;
  rmSync(join(uploadsDir, path), { force: true });
}
