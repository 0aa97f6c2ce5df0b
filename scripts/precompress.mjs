// Writes NAME.br and NAME.gz beside every text file of a web export (run after `expo export`),
// so a static server sends the compressed bytes without compressing on each request:
//   node scripts/precompress.mjs <export dir>
// Brotli at its highest quality and gzip at level 9, once per build. A compressed copy that
// would not be smaller than its file is left out; woff2, pictures and the like are compressed
// already and are skipped.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** The file endings worth compressing. */
export const TEXT_FILE = /\.(js|mjs|css|html|json|svg|ttf|map|txt|ico|webmanifest)$/i;

function* filesUnder(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* filesUnder(path);
    else yield path;
  }
}

/** Compresses the text files under `dir`; returns { files, bytes, br, gz } in bytes. */
export function precompress(dir) {
  const totals = { files: 0, bytes: 0, br: 0, gz: 0 };
  for (const path of filesUnder(dir)) {
    if (!TEXT_FILE.test(path)) continue;
    const data = readFileSync(path);
    const br = brotliCompressSync(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    });
    const gz = gzipSync(data, { level: 9 });
    totals.files += 1;
    totals.bytes += data.length;
    if (br.length < data.length) {
      writeFileSync(`${path}.br`, br);
      totals.br += br.length;
    }
    if (gz.length < data.length) {
      writeFileSync(`${path}.gz`, gz);
      totals.gz += gz.length;
    }
  }
  return totals;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node scripts/precompress.mjs <export dir>');
    process.exit(2);
  }
  const t = precompress(dir);
  const kb = (n) => `${(n / 1000).toFixed(1)} KB`;
  console.log(
    `precompressed ${t.files} files in ${dir}: ${kb(t.bytes)} → brotli ${kb(t.br)}, gzip ${kb(t.gz)}`,
  );
}
