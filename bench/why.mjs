// Why a web bundle is as large as it is: the module graph of a Metro web export, read from
// its JS and source map. `node bench/why.mjs <web export dir> [path fragment ...]` prints, for
// each module whose source path contains a fragment, the minified bytes that are reachable
// only through it (what removing that import would save), and which modules import it.
import { Buffer } from 'node:buffer';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { decodeMappings } from './bundle.mjs';

/**
 * Modules of a Metro web export's main script (the largest index-*.js; the screens' chunks and
 * the shared chunk are files of their own): id, source path, minified bytes, dependency ids.
 */
export function modulesOf(outDir) {
  const dir = join(outDir, '_expo/static/js/web');
  const [name] = readdirSync(dir)
    .filter((f) => /^index-.*\.js$/.test(f))
    .map((f) => [f, statSync(join(dir, f)).size])
    .sort((a, b) => b[1] - a[1])[0];
  const file = join(dir, name);
  const js = readFileSync(file, 'utf8');
  const map = JSON.parse(readFileSync(`${file}.map`, 'utf8'));
  const lineStarts = [0];
  for (let i = 0; i < js.length; i++) if (js[i] === '\n') lineStarts.push(i + 1);
  // Offset in the file -> source index of the mapping segment that covers it.
  const segs = [...decodeMappings(map.mappings)]
    .filter((s) => s.source >= 0)
    .map((s) => ({ at: lineStarts[s.line] + s.column, source: s.source }));
  const modules = [];
  const re = /__d\(function/g;
  const starts = [];
  let m;
  while ((m = re.exec(js))) starts.push(m.index);
  let k = 0;
  for (let n = 0; n < starts.length; n++) {
    const start = starts[n];
    const end = n + 1 < starts.length ? starts[n + 1] : js.length;
    const chunk = js.slice(start, end);
    const tail = chunk.match(/\},(\d+),\[([\d,]*)\](?:,"[^"]*")?\);?\s*$/);
    if (!tail) continue;
    while (k < segs.length && segs[k].at < start) k++;
    const counts = new Map();
    for (let j = k; j < segs.length && segs[j].at < end; j++) {
      counts.set(segs[j].source, (counts.get(segs[j].source) ?? 0) + 1);
    }
    const best = [...counts].sort((a, b) => b[1] - a[1])[0];
    modules.push({
      code: chunk,
      id: Number(tail[1]),
      deps: tail[2] ? tail[2].split(',').map(Number) : [],
      bytes: Buffer.byteLength(chunk, 'utf8'),
      path: best ? map.sources[best[0]] : '?',
    });
  }
  const entry = [...js.matchAll(/__r\((\d+)\)/g)].map((x) => Number(x[1]));
  return { modules, entry };
}

/** Ids reachable from the entry points without passing through `blocked`. */
function reachable(byId, entry, blocked) {
  const seen = new Set();
  const stack = entry.filter((id) => id !== blocked);
  while (stack.length) {
    const id = stack.pop();
    if (seen.has(id) || !byId.has(id)) continue;
    seen.add(id);
    for (const d of byId.get(id).deps) if (d !== blocked) stack.push(d);
  }
  return seen;
}

/** Bytes that only `id` brings in, and the modules that import it. */
export function exclusiveBytes({ modules, entry }, id) {
  const byId = new Map(modules.map((mod) => [mod.id, mod]));
  const all = reachable(byId, entry, -1);
  const without = reachable(byId, entry, id);
  let bytes = 0;
  const only = [];
  for (const mid of all) {
    if (!without.has(mid)) {
      bytes += byId.get(mid).bytes;
      only.push(byId.get(mid));
    }
  }
  const importers = modules.filter((mod) => mod.deps.includes(id)).map((mod) => mod.path);
  // What the gzip size would lose: the bundle's module bodies with and without those modules.
  const gz = (list) => gzipSync(Buffer.from(list.map((mod) => mod.code).join(''))).length;
  const gzipBytes = gz(modules) - gz(modules.filter((mod) => !only.includes(mod)));
  return { bytes, gzipBytes, only, importers };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [dir, ...fragments] = process.argv.slice(2);
  const graph = modulesOf(dir);
  const total = graph.modules.reduce((s, mod) => s + mod.bytes, 0);
  console.log(`${graph.modules.length} modules, ${total} bytes in module bodies`);
  for (const mod of graph.modules) {
    if (!fragments.some((f) => mod.path.includes(f))) continue;
    const r = exclusiveBytes(graph, mod.id);
    console.log(
      `\n${mod.path}: ${r.bytes} bytes (${r.gzipBytes} gzip) only through it (${r.only.length} modules)`,
    );
    console.log(`  imported by: ${r.importers.join(', ') || '(entry)'}`);
  }
}
