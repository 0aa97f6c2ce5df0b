// A server for the benchmark to load, run as its own process so that the load generator does
// not share its event loop: "shop" is the demo shop server over a fresh data folder, "bare" a
// Fastify instance with one route answering a fixed small JSON object, the floor to compare with.
import Fastify from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../src/app';

async function main(): Promise<void> {
  const kind = process.argv[2];
  let dataDir: string | undefined;
  let app;
  if (kind === 'shop') {
    dataDir = mkdtempSync(join(tmpdir(), 'zaverin-bench-'));
    app = await buildServer({ dataDir });
  } else if (kind === 'bare') {
    app = Fastify();
    app.get('/bare', async () => ({ status: true, message: 'ok' }));
  } else {
    throw new Error('usage: target.ts shop|bare');
  }
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as { port: number };
  process.stdout.write(JSON.stringify({ port }) + '\n');

  const stop = () => {
    void app.close().finally(() => {
      if (dataDir) rmSync(dataDir, { recursive: true, force: true });
      process.exit(0);
    });
  };
  process.once('SIGTERM', stop);
  process.once('SIGINT', stop);
  // the benchmark closes our stdin when it is done, or when it dies
  process.stdin.on('end', stop).resume();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
