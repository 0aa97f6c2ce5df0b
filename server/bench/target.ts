// A server for the benchmark to load, run as its own process so that the load generator does
// not share its event loop: "shop" is the demo shop server over a fresh data folder (which it
// names, so the benchmark can read the login codes of its outbox); "bare" a
// Fastify instance whose routes send fixed bytes read from files at start (the home data's, as
// the shop sent them in each encoding), the floor to compare with.
//   target.ts shop
//   target.ts bare <identity file> <br file> <gzip file>
import Fastify from 'fastify';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../src/app';

async function main(): Promise<void> {
  const [kind, ...files] = process.argv.slice(2);
  let dataDir: string | undefined;
  let app;
  if (kind === 'shop') {
    dataDir = mkdtempSync(join(tmpdir(), 'zaverin-bench-'));
    app = await buildServer({ dataDir });
  } else if (kind === 'bare' && files.length === 3) {
    const [identity, br, gzip] = files.map((f) => readFileSync(f));
    app = Fastify();
    const json = 'application/json; charset=utf-8';
    app.get('/bare', async (_request, reply) => reply.type(json).send(identity));
    app.get('/bare-br', async (_request, reply) => reply.type(json).header('content-encoding', 'br').send(br));
    app.get('/bare-gzip', async (_request, reply) => reply.type(json).header('content-encoding', 'gzip').send(gzip));
  } else {
    throw new Error('usage: target.ts shop | bare <identity> <br> <gzip>');
  }
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as { port: number };
  process.stdout.write(JSON.stringify({ port, dataDir }) + '\n');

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
