// Avatar files. The type comes from the file's leading bytes, never from its name or the
// content type the client claims (the app always says application/octet-stream), and the file
// is stored under a new random name, so nothing the client sends ends up in a path.
import { randomBytes } from 'node:crypto';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const AVATAR_MAX_BYTES = 5 * 1024 * 1024;
export const AVATAR_DIR = 'avatars';

export type ImageKind = 'jpg' | 'png' | 'webp';

export function sniffImage(bytes: Buffer): ImageKind | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return 'png';
  }
  if (bytes.length >= 12 && bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP') {
    return 'webp';
  }
  return null;
}

/** Writes the avatar and returns its path under the uploads folder, e.g. "avatars/3f…9a.png". */
export function storeAvatar(uploadsDir: string, bytes: Buffer, kind: ImageKind): string {
  const dir = join(uploadsDir, AVATAR_DIR);
  mkdirSync(dir, { recursive: true });
  const file = `${randomBytes(16).toString('hex')}.${kind}`;
  writeFileSync(join(dir, file), bytes, { flag: 'wx' });
  return `${AVATAR_DIR}/${file}`;
}

/** Removes an avatar written by storeAvatar; paths of any other shape are left alone. */
export function removeAvatar(uploadsDir: string, path: string | null): void {
  if (!path || !/^avatars\/[0-9a-f]{32}\.(jpg|png|webp)$/.test(path)) return;
  rmSync(join(uploadsDir, path), { force: true });
}
