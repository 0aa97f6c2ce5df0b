// The web build: `expo export` for the web (with the settings of scripts/web-export.cjs), the
// home tab's first screen drawn into index.html (server/src/firstPage/prerender.ts), the compile
// hint on the entry script, then the service worker with the list of the app shell's files (the page,
// scripts, fonts, icons) and a version made from their contents, so that every build that
// changes a file ships a worker that replaces the old shell; last, the text files precompressed
// beside themselves.
//   node scripts/web-export.mjs [output dir]   (default dist/web; other settings from the env)
import { spawn, spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { createHash } from 'node:crypto';
import { copyFileSync, existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

import { precompress } from './precompress.mjs';

const { WEB_EXPORT_ENV } = createRequire(import.meta.url)('./web-export.cjs');

const SHELL_FILES = /\.(html|js|ttf|otf|woff2?|png|ico|svg|webmanifest)$/;
const NOT_SHELL = /(^|\/)(sw\.js|metadata\.json)$|\.map$/;

/** The shell's files under an export, as site paths, in a stable order. */
export function shellFiles(outDir) {
  const walk = (dir) =>
    readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
      e.isDirectory() ? walk(join(dir, e.name)) : [join(dir, e.name)],
    );
  return walk(outDir)
    .map((file) => '/' + relative(outDir, file).split(sep).join('/'))
    .filter((path) => SHELL_FILES.test(path) && !NOT_SHELL.test(path))
    .sort();
}

// Only a build with a worker registers one (a development server has none to offer). The
// registration is a script file of its own (scripts/register-sw.js): the page's policy runs no
// inline script.
const REGISTER_FILE = 'register-sw.js';
const REGISTER_TAG = `<script src="/${REGISTER_FILE}" defer></script>`;

/** Writes outDir/sw.js for the export in outDir and the script that registers it from its page. */
export function writeServiceWorker(outDir) {
  const pagePath = join(outDir, 'index.html');
  const page = readFileSync(pagePath, 'utf8');
  copyFileSync(
    join(dirname(fileURLToPath(import.meta.url)), REGISTER_FILE),
    join(outDir, REGISTER_FILE),
  );
  if (!page.includes(REGISTER_TAG)) {
    writeFileSync(pagePath, page.replace('</head>', `  ${REGISTER_TAG}\n  </head>`));
  }
  const files = shellFiles(outDir);
  const hash = createHash('sha256');
  for (const path of files)
    hash
      .update(path)
      .update('\0')
      .update(readFileSync(join(outDir, path)));
  const version = hash.digest('hex').slice(0, 16);
  const template = readFileSync(
    join(dirname(fileURLToPath(import.meta.url)), 'service-worker.js'),
    'utf8',
  );
  const worker = template
    .replace('/* global __SHELL__ */\n', '')
    .replace("const VERSION = '__VERSION__';", `const VERSION = ${JSON.stringify(version)};`)
    .replace('const SHELL = __SHELL__;', `const SHELL = ${JSON.stringify(files, null, 2)};`);
  writeFileSync(join(outDir, 'sw.js'), worker);
  return { version, files };
}

// Chromium's explicit compile hint: a script whose first line is this comment has all of its
// functions compiled while it streams in, on a background thread, instead of each one on the
// main thread when it is first called. Nearly every function of the entry script (react-dom,
// react-native-web, the shell and the feed) runs at start, so that is work moved off the start's
// path: at 4x CPU the static export's first card came 20 % sooner and Lighthouse's blocking
// time halved. Other browsers read a comment. The screens loaded on demand are left as they are.
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** Puts the compile hint on the entry scripts that index.html loads (and shifts their maps). */
export function hintEntryScripts(outDir) {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const entries = [...html.matchAll(/<script src="(\/_expo\/static\/js\/web\/index-[\w-]+\.js)"/g)];
  for (const [, src] of entries) {
    const file = join(outDir, src);
    const code = readFileSync(file, 'utf8');
    if (code.startsWith(COMPILE_HINT)) continue;
    writeFileSync(file, COMPILE_HINT + code);
    if (existsSync(file + '.map')) {
      const map = JSON.parse(readFileSync(file + '.map', 'utf8'));
      map.mappings = ';' + map.mappings;
      writeFileSync(file + '.map', JSON.stringify(map));
    }
  }
  return entries.map(([, src]) => src);
}

/**
 * What follows `expo export` for every web export of the app: the first screen drawn in, the
 * compile hint on the entry script, the service worker, the precompressed siblings. The page
 * names its scripts itself, as Expo writes it: they are asked for at once.
 */
export function finishExport(outDir) {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..');
  // The shell with the feed loading, in the page itself: the script hydrates it.
  const drawn = spawnSync(
    process.execPath,
    ['--import', 'tsx', join(root, 'server/src/firstPage/prerender.ts'), resolve(outDir)],
    { stdio: 'inherit', cwd: root },
  );
  if (drawn.status !== 0) throw new Error(`the first screen could not be drawn into ${outDir}`);
  hintEntryScripts(outDir);
  const worker = writeServiceWorker(outDir);
  precompress(outDir);
  return worker;
}

const BACKEND_SETTING = /^\s*(?:export\s+)?EXPO_PUBLIC_BACKEND_URL\s*=\s*\S/m;

/**
 * The one warning of a build made without a backend address (none in the environment nor in
 * the .env files Expo reads), or null: such a build calls the demo server on the page's own
 * host over plain http, which only a page opened on this machine may do.
 */
export function backendWarning(env, envFiles = []) {
  if (env.EXPO_PUBLIC_BACKEND_URL?.trim() || envFiles.some((text) => BACKEND_SETTING.test(text)))
    return null;
  return (
    'Warning: EXPO_PUBLIC_BACKEND_URL is not set, so this build calls the demo server at ' +
    "http://<the page's host>:8787/zaverin/, which works only in a browser on this machine " +
    '(a hosted page refuses plain http). Set it to the backend, e.g. ' +
    'EXPO_PUBLIC_BACKEND_URL=https://shop.example/zaverin/ (or /zaverin/ for the site that serves the app).'
  );
}

/** `expo export` for the web, with a line every 10 s that tells how long it has been building. */
function exportWeb(outDir) {
  const started = Date.now();
  const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    stdio: 'inherit',
    env: { EXPO_OFFLINE: '1', ...WEB_EXPORT_ENV, ...process.env },
  });
  const ticking = setInterval(() => {
    const seconds = Math.round((Date.now() - started) / 1000);
    console.log(
      `Building the web bundle (expo export): ${seconds} s so far (a first build takes a minute or two)`,
    );
  }, 10_000);
  return new Promise((done) =>
    child.on('close', (code) => {
      clearInterval(ticking);
      done(code ?? 1);
    }),
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const outDir = process.argv[2] ?? 'dist/web';
  const envFiles = ['.env', '.env.local', '.env.production', '.env.production.local']
    .filter((f) => existsSync(f))
    .map((f) => readFileSync(f, 'utf8'));
  const warning = backendWarning(process.env, envFiles);
  if (warning) console.warn(warning);
  const status = await exportWeb(outDir);
  if (status !== 0) process.exit(status);
  const { version, files } = finishExport(outDir);
  console.log(`${outDir}/sw.js: ${files.length} shell files, version ${version}`);
}
