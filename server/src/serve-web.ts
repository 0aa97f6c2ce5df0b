// `npm run serve:web`: the app's web export and the shop's API from one process on one port, for
// a demo deployment. The export is built first when it is missing or older than the app's
// sources, with the backend address "/zaverin/" (the app then calls its own origin), and every
// text file of it gets brotli and gzip siblings unless the build already made them.
// Same settings as `npm run server`, plus WEB_DIR (where the export lives) and BACKEND_URL
// (another backend the app is built against and the first page is drawn from).
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  lstatSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
} from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliOnce, gzipOnce } from './compression';
import { StartupError, writeFileAtomic } from './files';
import { exitOnStartupFailure, listen, startFromEnvironment } from './main';
import { addFirstPages } from './firstPage/hook';
import { readSettings } from './settings';

const ROOT = resolve(__dirname, '../..');
/** What the export is built from: a change to any of these makes it stale. */
export const WEB_SOURCES = ['src', 'public', 'app.json', 'package.json'];
const COMPRESSIBLE = /\.(js|mjs|css|html|json|svg|ttf|otf|txt|ico|map|webmanifest)$/;
const MIN_COMPRESS_BYTES = 1024;
/** The backend address of an export that calls the API of the server that serves it. */
const SAME_ORIGIN_BACKEND = '/zaverin/';

/** The files at a path, its folders walked; symbolic links are skipped (one in the export could lead anywhere, and its siblings would be written there). */
function* filesUnder(path: string): Generator<string> {
  const stat = lstatSync(path, { throwIfNoEntry: false });
  if (!stat || stat.isSymbolicLink()) return;
  if (!stat.isDirectory()) {
    yield path;
    return;
  }
  for (const entry of readdirSync(path)) yield* filesUnder(join(path, entry));
}

/** The newest modification time among the files at these paths (0 when there are none). */
export function newestChange(paths: string[]): number {
  let newest = 0;
  for (const path of paths)
    for (const file of filesUnder(path)) newest = Math.max(newest, statSync(file).mtimeMs);
  return newest;
}

/** Beside the export: the backend address it was built with. */
function backendMark(webDir: string): string {
  return `${webDir}.backend`;
}

/** Whether the export in webDir exists, was built for `backend` and is at least as new as every source. */
export function exportIsCurrent(
  webDir: string,
  sources: string[],
  backend = SAME_ORIGIN_BACKEND,
): boolean {
  const index = statSync(join(webDir, 'index.html'), { throwIfNoEntry: false });
  let builtFor = SAME_ORIGIN_BACKEND;
  try {
    builtFor = readFileSync(backendMark(webDir), 'utf8');
  } catch {
    // an export without the mark was built for this origin
  }
  return !!index && builtFor === backend && index.mtimeMs >= newestChange(sources);
}

function buildExport(webDir: string, backend: string): void {
  const next = `${webDir}.next`;
  rmSync(next, { recursive: true, force: true });
  console.log(`Building the web export into ${webDir} ...`);
  // The app's own web build: the export plus its service worker.
  const result = spawnSync('node', ['scripts/web-export.mjs', next], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_PUBLIC_BACKEND_URL: backend, CI: '1' },
  });
  if (result.status !== 0 || !existsSync(join(next, 'index.html'))) {
    rmSync(next, { recursive: true, force: true });
    throw new StartupError('the web export could not be built (see the output above)');
  }
  rmSync(webDir, { recursive: true, force: true });
  renameSync(next, webDir);
  writeFileAtomic(backendMark(webDir), backend);
}

/** Writes a .br and a .gz beside every text file of the export that lacks an up-to-date one. */
export function precompressExport(webDir: string): number {
  let written = 0;
  for (const file of filesUnder(webDir)) {
    if (!COMPRESSIBLE.test(file)) continue;
    const stat = statSync(file);
    if (stat.size < MIN_COMPRESS_BYTES) continue;
    const fresh = (sibling: string) =>
      (statSync(sibling, { throwIfNoEntry: false })?.mtimeMs ?? -1) >= stat.mtimeMs;
    let bytes: Buffer | undefined;
    const read = () => (bytes ??= readFileSync(file));
    if (!fresh(`${file}.br`)) {
      writeFileAtomic(`${file}.br`, brotliOnce(read()));
      written++;
    }
    if (!fresh(`${file}.gz`)) {
      writeFileAtomic(`${file}.gz`, gzipOnce(read()));
      written++;
    }
  }
  return written;
}

async function main(): Promise<void> {
  // a wrong setting is reported before a build of a minute or more
  const { backendUrl } = readSettings(process.env);
  const webDir = resolve(process.env.WEB_DIR ?? join(ROOT, 'dist/serve-web'));
  const sources = WEB_SOURCES.map((s) => join(ROOT, s));
  const backend = backendUrl ?? SAME_ORIGIN_BACKEND;
  if (!exportIsCurrent(webDir, sources, backend)) buildExport(webDir, backend);
  const written = precompressExport(webDir);
  if (written > 0) console.log(`Compressed ${written} files of the web export`);
  const webBackendOrigin = backendUrl ? new URL(backendUrl).origin : undefined;
  const started = await startFromEnvironment('Zaverin web app and shop server', {
    webDir,
    webBackendOrigin,
  });
  // The home tab's addresses answer with their first screen drawn on the server.
  const source = backendUrl ? { backendUrl } : { apiPrefix: SAME_ORIGIN_BACKEND };
  await addFirstPages(started.app, webDir, `${webDir}-render/first-screen.cjs`, source);
  await listen(started, '/');
}

if (require.main === module) main().catch(exitOnStartupFailure);
