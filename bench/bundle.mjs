// Bundle figures: the exports of an Expo project, the gzip size of its web JS, the size of its
// Hermes bundle, and the bytes of a bundle per npm package read from its source map.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const ROOT = new URL('..', import.meta.url).pathname;
const EXPO_CLI = join(ROOT, 'node_modules/expo/bin/cli');

/**
 * Runs `expo export` for one platform of the project in `cwd` into `outDir`.
 * Returns the seconds it took; throws with the tail of its output when it fails.
 */
export function expoExport(cwd, platform, outDir, { sourceMaps = false, env = {} } = {}) {
  rmSync(outDir, { recursive: true, force: true });
  const args = [EXPO_CLI, 'export', '--platform', platform, '--output-dir', outDir];
  if (sourceMaps) args.push('--source-maps');
  const started = Date.now();
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      cwd,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (out += d));
    const timer = setTimeout(() => child.kill('SIGTERM'), 300_000);
    child.on('close', (code) => {
      clearTimeout(timer);
      if (code === 0) resolve((Date.now() - started) / 1000);
      else
        reject(
          new Error(`expo export ${platform} in ${cwd} failed (${code}):\n${out.slice(-3000)}`),
        );
    });
  });
}

function filesIn(dir, suffix) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((f) => f.endsWith(suffix))
    .map((f) => join(dir, f));
}

/** The JS of a web export without the source-map comments at its end (as a plain export). */
function plainJs(file) {
  return readFileSync(file, 'utf8').replace(/(\n\/\/# (sourceMappingURL|debugId)=[^\n]*)+\s*$/, '');
}

/** Raw and gzip bytes of JS files. */
function jsSize(files) {
  let raw = 0;
  let gzip = 0;
  for (const f of files) {
    const text = Buffer.from(plainJs(f), 'utf8');
    raw += text.length;
    gzip += gzipSync(text).length; // level 6, what servers usually send
  }
  return { raw, gzip, files: files.length };
}

/**
 * Raw and gzip bytes of the JS of a web export: `first`, the scripts index.html loads (what
 * the first screen waits for), and `all`, every chunk beside them.
 */
export function webJsSize(outDir) {
  const files = filesIn(join(outDir, '_expo/static/js/web'), '.js');
  if (files.length === 0) throw new Error(`no web JS in ${outDir}`);
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  // the script tags, and those a page drawn in ahead asks for after its first frame
  const late = [...html.matchAll(/data-scripts='([^']*)'/g)].flatMap((m) => JSON.parse(m[1]));
  const tags = [...html.matchAll(/<script[^>]+src="\/([^"]+\.js)"/g)].map((m) => m[1]);
  const loaded = new Set([...tags, ...late.map((src) => src.replace(/^\//, ''))]);
  const first = files.filter((f) => loaded.has(f.slice(outDir.length + 1).replace(/\\/g, '/')));
  if (first.length === 0) throw new Error(`index.html of ${outDir} loads no script of the export`);
  return { ...jsSize(first), all: jsSize(files) };
}

/** Bytes of the Hermes bytecode bundle(s) of an android export. */
export function hermesSize(outDir) {
  const files = filesIn(join(outDir, '_expo/static/js/android'), '.hbc');
  if (files.length === 0) throw new Error(`no Hermes bundle in ${outDir}`);
  return files.reduce((sum, f) => sum + readFileSync(f).length, 0);
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const B64_VALUE = new Map([...B64].map((c, i) => [c, i]));

/** Decodes source-map mappings into { line, column, source } segments (absolute values). */
export function* decodeMappings(mappings) {
  let source = 0;
  let line = 0;
  for (const lineText of mappings.split(';')) {
    let column = 0;
    if (lineText) {
      for (const seg of lineText.split(',')) {
        const values = [];
        let value = 0;
        let shift = 0;
        for (const ch of seg) {
          const digit = B64_VALUE.get(ch);
          if (digit === undefined) throw new Error(`bad mappings character ${ch}`);
          value += (digit & 31) << shift;
          if (digit & 32) shift += 5;
          else {
            values.push(value & 1 ? -(value >>> 1) : value >>> 1);
            value = 0;
            shift = 0;
          }
        }
        column += values[0];
        if (values.length >= 4) {
          source += values[1];
          yield { line, column, source };
        } else {
          yield { line, column, source: -1 };
        }
      }
    }
    line += 1;
  }
}

/** "react-native-web" for ".../node_modules/react-native-web/dist/x.js", "app: src/ui" for app code. */
export function packageOf(sourcePath) {
  const p = sourcePath.replace(/\\/g, '/');
  const at = p.lastIndexOf('node_modules/');
  if (at >= 0) {
    const rest = p.slice(at + 'node_modules/'.length).split('/');
    return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
  }
  const src = p.match(/(?:^|\/)src\/([^/]+)\//);
  if (src) return `app: src/${src[1]}`;
  if (p.startsWith('\0') || p === '__prelude__') return '(bundler runtime)';
  if (/(^|\/)assets\//.test(p)) return 'app: assets';
  return `app: ${p.split('/').pop()}`;
}

/**
 * Bytes of a bundle per package: each mapped span of the generated file (from one segment to
 * the next on its line, or to the line's end) is charged to its segment's source.
 * `lineLengths` are the generated lines' lengths (one entry of the file size for bytecode).
 */
export function bytesByPackage(mapFile, lineLengths) {
  const map = JSON.parse(readFileSync(mapFile, 'utf8'));
  const totals = new Map();
  let prev = null;
  const charge = (seg, end) => {
    const name = seg.source < 0 ? '(unmapped)' : packageOf(map.sources[seg.source] ?? '?');
    totals.set(name, (totals.get(name) ?? 0) + Math.max(0, end - seg.column));
  };
  for (const seg of decodeMappings(map.mappings)) {
    if (prev)
      charge(prev, prev.line === seg.line ? seg.column : (lineLengths[prev.line] ?? prev.column));
    prev = seg;
  }
  if (prev) charge(prev, lineLengths[prev.line] ?? prev.column);
  return totals;
}

/** Per-package bytes of a web export's JS (minified bytes). */
export function webBytesByPackage(outDir) {
  const totals = new Map();
  for (const js of filesIn(join(outDir, '_expo/static/js/web'), '.js')) {
    const map = `${js}.map`;
    if (!existsSync(map)) continue;
    const lines = readFileSync(js, 'utf8')
      .split('\n')
      .map((l) => Buffer.byteLength(l, 'utf8'));
    for (const [k, v] of bytesByPackage(map, lines)) totals.set(k, (totals.get(k) ?? 0) + v);
  }
  return totals;
}

/** Per-package bytes of an android export's Hermes bytecode (function bodies). */
export function hermesBytesByPackage(outDir) {
  const totals = new Map();
  for (const hbc of filesIn(join(outDir, '_expo/static/js/android'), '.hbc')) {
    const map = `${hbc}.map`;
    if (!existsSync(map)) continue;
    for (const [k, v] of bytesByPackage(map, [readFileSync(hbc).length])) {
      totals.set(k, (totals.get(k) ?? 0) + v);
    }
  }
  return totals;
}

/** Packages sorted by how many more bytes the app has than the baseline. */
export function packageDelta(app, blank) {
  const names = new Set([...app.keys(), ...blank.keys()]);
  return [...names]
    .map((name) => ({ name, app: app.get(name) ?? 0, blank: blank.get(name) ?? 0 }))
    .map((r) => ({ ...r, delta: r.app - r.blank }))
    .sort((a, b) => b.delta - a.delta);
}
