// `npm run bench:server`: requests per second and p99 latency of the busiest endpoints with
// 100 connections on loopback, beside a bare Fastify route measured in the same run.
// Each target runs in its own process; each measurement lasts a few seconds after a short warm-up.
// Prints a markdown table and writes the figures to server/bench/last.json.
import autocannon from 'autocannon';
import { spawn, type ChildProcess } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

const CONNECTIONS = 100;
const WARMUP_SECONDS = 1;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 4);

type Row = { name: string; path: string; requests_per_sec: number; p99_ms: number; avg_ms: number; errors: number; non2xx: number };

function startTarget(kind: 'shop' | 'bare'): Promise<{ port: number; child: ChildProcess }> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, 'target.ts'), kind], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${kind} target did not start`)), 30_000);
    child.once('exit', (code) => reject(new Error(`${kind} target exited with ${code}`)));
    createInterface({ input: child.stdout! }).once('line', (line) => {
      clearTimeout(timer);
      resolve({ port: (JSON.parse(line) as { port: number }).port, child });
    });
  });
}

async function measure(name: string, port: number, path: string): Promise<Row> {
  const url = `http://127.0.0.1:${port}${path}`;
  await autocannon({ url, connections: CONNECTIONS, duration: WARMUP_SECONDS });
  const r = await autocannon({ url, connections: CONNECTIONS, duration: SECONDS });
  return {
    name,
    path,
    requests_per_sec: Math.round(r.requests.average),
    p99_ms: r.latency.p99,
    avg_ms: Math.round(r.latency.average * 100) / 100,
    errors: r.errors + r.timeouts,
    non2xx: r.non2xx,
  };
}

async function main(): Promise<void> {
  const bare = await startTarget('bare');
  const shop = await startTarget('shop');
  try {
    const rows = [
      await measure('bare Fastify route', bare.port, '/bare'),
      await measure('home data', shop.port, '/zaverin/api/home_data.php'),
      // "هاتف" (phone), as the app encodes it: seven products match
      await measure('search', shop.port, '/zaverin/api/search.php?q=%D9%87%D8%A7%D8%AA%D9%81'),
    ];
    const table = [
      `| target | path | requests/s | p99 (ms) | avg (ms) | errors | non-2xx |`,
      `|---|---|---:|---:|---:|---:|---:|`,
      ...rows.map((r) => `| ${r.name} | ${r.path} | ${r.requests_per_sec} | ${r.p99_ms} | ${r.avg_ms} | ${r.errors} | ${r.non2xx} |`),
    ].join('\n');
    console.log(`\n${CONNECTIONS} connections, ${SECONDS} s per target, Node ${process.version}, ${cpus().length} cores\n`);
    console.log(table);
    const report = {
      date: new Date().toISOString(),
      node: process.version,
      cores: cpus().length,
      connections: CONNECTIONS,
      seconds: SECONDS,
      results: rows,
    };
    writeFileSync(join(__dirname, 'last.json'), JSON.stringify(report, null, 2) + '\n');
    if (rows.some((r) => r.errors > 0 || r.non2xx > 0)) process.exitCode = 1;
  } finally {
    bare.child.stdin?.end();
    shop.child.stdin?.end();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
