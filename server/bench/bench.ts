// `npm run bench:server`: requests per second and p99 latency of the busiest endpoints with
// 100 connections on loopback. Home data is measured uncompressed, brotli and gzip, each beside a
// bare Fastify route that sends the very bytes the shop sent in that encoding: the shop's work
// per answer (the check for catalogue changes, the encoding choice, its hooks) is the difference,
// and it must keep home data at 80 % of the bare route's rate or better. The first page of
// `npm run serve:web` ("/", brotli, drawn from the home data) is measured beside home data itself
// (brotli, the same process), and must keep 80 % of its rate; a bare route sending the page's very
// bytes beside them tells the page's size (what a route of that size can do) from its path.
// Each target runs in its own process; each measurement lasts a few seconds after a short warm-up.
// The load comes from CLIENT_WORKERS threads (autocannon's workers, the 100 connections shared
// among them): one thread of autocannon tops out near 35,000 answers a second and slows with the
// answer's size, so a single-threaded client measured its own parser rather than the server.
// The pairs are measured in turns, BENCH_ROUNDS times (3), and the best round of each counts, so a
// burst of other work on the machine during one round does not decide the comparison.
// Last, home data once more while 20 clients upload 5 MB photos (server/bench/uploads.ts): its
// p99 must stay under 100 ms, decoding on the thread pool, two at a time, off the event loop.
// Prints a markdown table and writes the figures to server/bench/last.json.
import autocannon from 'autocannon';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { startUploads, type UploadCounts } from './uploads';

const CONNECTIONS = 100;
const WARMUP_SECONDS = 1;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 4);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const MIN_SHARE_OF_BARE = 0.8;
const UPLOADERS = 20;
const MAX_P99_UNDER_UPLOADS_MS = 100;
const ENCODINGS = ['identity', 'br', 'gzip'] as const;
const CLIENT_WORKERS = Number(process.env.BENCH_CLIENT_WORKERS ?? 4);

type Row = {
  name: string;
  path: string;
  encoding: string;
  requests_per_sec: number;
  p99_ms: number;
  avg_ms: number;
  bytes: number;
  errors: number;
  non2xx: number;
  share_of_bare?: number;
  /** The first page's rate against home data's in the same process. */
  share_of_home?: number;
  /** The first page's rate against a bare route sending its very bytes. */
  share_of_its_bytes?: number;
  uploads?: UploadCounts;
};

function startTarget(
  kind: 'shop' | 'shop-web' | 'bare',
  args: string[] = [],
): Promise<{ port: number; dataDir?: string; child: ChildProcess }> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join(__dirname, 'target.ts'), kind, ...args],
    {
      stdio: ['pipe', 'pipe', 'inherit'],
    },
  );
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${kind} target did not start`)), 30_000);
    child.once('exit', (code) => reject(new Error(`${kind} target exited with ${code}`)));
    createInterface({ input: child.stdout! }).once('line', (line) => {
      clearTimeout(timer);
      const { port, dataDir } = JSON.parse(line) as { port: number; dataDir?: string };
      resolve({ port, dataDir, child });
    });
  });
}

/** One answer's body as sent, not decoded. */
function rawBody(url: string, encoding: string): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    get(url, { headers: { 'accept-encoding': encoding } }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (c: Buffer) => chunks.push(c));
      response.on('end', () => {
        const sent = response.headers['content-encoding'] ?? 'identity';
        if (sent !== encoding) reject(new Error(`asked for ${encoding}, got ${sent}`));
        else resolve(Buffer.concat(chunks));
      });
    }).on('error', reject);
  });
}

async function measure(
  name: string,
  port: number,
  path: string,
  encoding = 'identity',
  bytes = 0,
): Promise<Row> {
  const url = `http://127.0.0.1:${port}${path}`;
  const headers = { 'accept-encoding': encoding };
  const load = { url, connections: CONNECTIONS, workers: CLIENT_WORKERS, headers };
  await autocannon({ ...load, duration: WARMUP_SECONDS });
  const r = await autocannon({ ...load, duration: SECONDS });
  return {
    name,
    path,
    encoding,
    bytes,
    requests_per_sec: Math.round(r.requests.average),
    p99_ms: r.latency.p99,
    avg_ms: Math.round(r.latency.average * 100) / 100,
    errors: r.errors + r.timeouts,
    non2xx: r.non2xx,
  };
}

/**
 * A row's rate against its baseline: the bare route, or (in brackets) home data, and for the
 * first page a bare route sending its bytes.
 */
function share(r: Row): string {
  if (r.share_of_bare !== undefined) return `${Math.round(r.share_of_bare * 100)} %`;
  if (r.share_of_home === undefined) return '';
  const ofBytes =
    r.share_of_its_bytes === undefined
      ? ''
      : `; ${Math.round(r.share_of_its_bytes * 100)} % of its bytes`;
  return `(${Math.round(r.share_of_home * 100)} %${ofBytes})`;
}

async function main(): Promise<void> {
  const shop = await startTarget('shop');
  const homePath = '/zaverin/api/home_data.php';
  const bodies = Object.fromEntries(
    await Promise.all(
      ENCODINGS.map(
        async (e) => [e, await rawBody(`http://127.0.0.1:${shop.port}${homePath}`, e)] as const,
      ),
    ),
  ) as Record<(typeof ENCODINGS)[number], Buffer>;
  const dir = mkdtempSync(join(tmpdir(), 'zaverin-bench-bytes-'));
  const files = ENCODINGS.map((e) => {
    const file = join(dir, e);
    writeFileSync(file, bodies[e]);
    return file;
  });
  // The first page's bytes, for a bare route of the same size beside it.
  const web = await startTarget('shop-web');
  const pageBytes = await rawBody(`http://127.0.0.1:${web.port}/`, 'br');
  files.push(join(dir, 'page'));
  writeFileSync(join(dir, 'page'), pageBytes);
  const bare = await startTarget('bare', files);
  try {
    const rows: Row[] = [];
    for (const encoding of ENCODINGS) {
      const size = bodies[encoding].length;
      const best = (a: Row | undefined, b: Row) =>
        a && a.requests_per_sec >= b.requests_per_sec ? a : b;
      let floor: Row | undefined;
      let home: Row | undefined;
      for (let round = 0; round < ROUNDS; round++) {
        floor = best(
          floor,
          await measure(
            'bare Fastify route, same bytes',
            bare.port,
            encoding === 'identity' ? '/bare' : `/bare-${encoding}`,
            encoding,
            size,
          ),
        );
        home = best(home, await measure('home data', shop.port, homePath, encoding, size));
      }
      if (!floor || !home) throw new Error('BENCH_ROUNDS must be at least 1');
      home.share_of_bare = Math.round((home.requests_per_sec / floor.requests_per_sec) * 100) / 100;
      rows.push(floor, home);
    }
    // The first page beside home data, both brotli, and a bare route sending the page's bytes,
    // in turns: the page's rate against home data is the goal, against the bare route its path.
    try {
      const page = pageBytes.length;
      let home: Row | undefined;
      let first: Row | undefined;
      let floor: Row | undefined;
      const best = (a: Row | undefined, b: Row) =>
        a && a.requests_per_sec >= b.requests_per_sec ? a : b;
      for (let round = 0; round < ROUNDS; round++) {
        floor = best(
          floor,
          await measure(
            "bare Fastify route, the first page's bytes",
            bare.port,
            '/bare-page',
            'br',
            page,
          ),
        );
        home = best(
          home,
          await measure(
            'home data (beside the first page)',
            web.port,
            homePath,
            'br',
            bodies.br.length,
          ),
        );
        first = best(first, await measure('first page of serve:web', web.port, '/', 'br', page));
      }
      if (!home || !first || !floor) throw new Error('BENCH_ROUNDS must be at least 1');
      first.share_of_home =
        Math.round((first.requests_per_sec / home.requests_per_sec) * 100) / 100;
      first.share_of_its_bytes =
        Math.round((first.requests_per_sec / floor.requests_per_sec) * 100) / 100;
      rows.push(home, floor, first);
    } finally {
      web.child.stdin?.end();
    }
    // "هاتف" (phone), as the app encodes it: seven products match
    rows.push(
      await measure('search', shop.port, '/zaverin/api/search.php?q=%D9%87%D8%A7%D8%AA%D9%81'),
    );
    // home data while 20 clients upload 5 MB photos, each decoded and stored anew (pictures.ts)
    const uploads = await startUploads(shop.port, shop.dataDir as string, UPLOADERS);
    const busy = await measure(
      `home data, ${UPLOADERS} uploads of 5 MB going on`,
      shop.port,
      homePath,
      'identity',
      bodies.identity.length,
    );
    busy.uploads = await uploads.stop();
    rows.push(busy);
    const table = [
      `| target | path | encoding | bytes | requests/s | of bare (of home data) | p99 (ms) | avg (ms) | errors | non-2xx |`,
      `|---|---|---|---:|---:|---:|---:|---:|---:|---:|`,
      ...rows.map(
        (r) =>
          `| ${r.name} | ${r.path} | ${r.encoding} | ${r.bytes || ''} | ${r.requests_per_sec} | ${share(r)} | ${r.p99_ms} | ${r.avg_ms} | ${r.errors} | ${r.non2xx} |`,
      ),
    ].join('\n');
    console.log(
      `\n${CONNECTIONS} connections, ${SECONDS} s per target, best of ${ROUNDS} rounds, Node ${process.version}, ${cpus().length} cores\n`,
    );
    console.log(table);
    const { stored, busy: refused, failed, photoBytes } = busy.uploads;
    console.log(
      `\nUploads beside the last row: ${stored} photos of ${photoBytes} bytes stored, ${refused} refused while 16 were in flight, ${failed} failed`,
    );
    const report = {
      date: new Date().toISOString(),
      node: process.version,
      cores: cpus().length,
      connections: CONNECTIONS,
      seconds: SECONDS,
      rounds: ROUNDS,
      results: rows,
    };
    writeFileSync(join(__dirname, 'last.json'), JSON.stringify(report, null, 2) + '\n');
    if (rows.some((r) => r.errors > 0 || r.non2xx > 0)) process.exitCode = 1;
    const slow = rows.filter(
      (r) => r.share_of_bare !== undefined && r.share_of_bare < MIN_SHARE_OF_BARE,
    );
    for (const r of slow)
      console.error(
        `home data (${r.encoding}) reached ${Math.round((r.share_of_bare ?? 0) * 100)} % of the bare route, below ${MIN_SHARE_OF_BARE * 100} %`,
      );
    const slowPage = rows.filter(
      (r) => r.share_of_home !== undefined && r.share_of_home < MIN_SHARE_OF_BARE,
    );
    for (const r of slowPage)
      console.error(
        `the first page reached ${Math.round((r.share_of_home ?? 0) * 100)} % of home data's rate, below ${MIN_SHARE_OF_BARE * 100} %`,
      );
    if (slow.length > 0 || slowPage.length > 0) process.exitCode = 1;
    if (
      busy.p99_ms >= MAX_P99_UNDER_UPLOADS_MS ||
      busy.uploads.stored === 0 ||
      busy.uploads.failed > 0
    ) {
      console.error(
        `home data's p99 under uploads: ${busy.p99_ms} ms (at most ${MAX_P99_UNDER_UPLOADS_MS}), ${busy.uploads.stored} stored, ${busy.uploads.failed} failed`,
      );
      process.exitCode = 1;
    }
  } finally {
    bare.child.stdin?.end();
    shop.child.stdin?.end();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
