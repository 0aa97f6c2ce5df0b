// Files the server writes: always to a temporary name beside the target first, then renamed over
// it, so a crash or a full disk leaves either the old file or the new one, never half a file.
import { randomBytes } from 'node:crypto';
import {
  closeSync,
  existsSync,
  fsyncSync,
  mkdirSync,
  openSync,
  renameSync,
  rmSync,
  writeSync,
} from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';

/** A fresh temporary path beside `path`, in the same folder (rename only works within one file system). */
export function temporaryPath(path: string): string {
  return join(dirname(path), `.${basename(path)}.${randomBytes(6).toString('hex')}.tmp`);
}

/** Writes the whole file under a temporary name, flushes it to disk, then renames it into place. */
export function writeFileAtomic(path: string, bytes: Buffer | string, mode = 0o644): void {
  const tmp = temporaryPath(path);
  try {
    const fd = openSync(tmp, 'wx', mode);
    try {
      const data = typeof bytes === 'string' ? Buffer.from(bytes) : bytes;
      for (let at = 0; at < data.length;) at += writeSync(fd, data, at);
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    renameSync(tmp, path);
  } catch (error) {
    rmSync(tmp, { force: true });
    throw error;
  }
}

/** Raised when the server cannot start; its message is the one line to show. */
export class StartupError extends Error {}

/**
 * Creates a folder and its missing parents one at a time. Node's recursive mkdir never returns
 * where mkdir answers ENOENT under a folder that exists (/proc/nope): it creates the parent
 * again and again.
 */
export function makeFolder(path: string): void {
  const missing: string[] = [];
  for (let at = resolve(path); !existsSync(at); at = dirname(at)) {
    missing.unshift(at);
    if (dirname(at) === at) break;
  }
  for (const folder of missing) mkdirSync(folder);
}

/** Checks that each folder exists (creating it) and takes a new file, or says in one line why not. */
export function checkWritable(dataDir: string, folders: readonly string[]): void {
  for (const folder of folders) {
    try {
      makeFolder(folder);
      writeFileAtomic(join(folder, '.write-check'), 'ok');
      rmSync(join(folder, '.write-check'), { force: true });
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code ?? String(error);
      const why =
        code === 'EROFS'
          ? 'read-only file system'
          : code === 'EACCES' || code === 'EPERM'
            ? 'permission denied'
            : code === 'ENOSPC'
              ? 'disk full'
              : code === 'ENOENT' || code === 'ENOTDIR'
                ? 'no folder can be made there'
                : code;
      throw new StartupError(
        `DATA_DIR ${dataDir} is not writable (${why} at ${folder}); give the server a writable folder`,
      );
    }
  }
}
