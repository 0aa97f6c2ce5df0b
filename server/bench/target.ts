// A server for the benchmark to load, run as its own process so that the load generator does
// not share its event loop: "shop" is the demo shop server over a fresh data folder (which it
// names, so the benchmark can read the login codes of its outbox); "bare" a
// Fastify instance whose routes send fixed bytes read from files at start (the home data's, as
// the shop sent them in each encoding), the floor to compare with (and, given a fourth file, the first page's brotli bytes as an HTML answer).
// "shop-web" is the shop with its web pages as `npm run serve:web` draws them (over a small
// page of the export's shape, so that no export needs building).
//   target.ts shop
//   target.ts shop-web
//   target.ts bare <identity file> <br file> <gzip file> [<first page br file>]
import Fastify from 'fastify';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../src/app';
import { addFirstPages } from '../src/firstPage/hook';

/** An index.html of the export's shape: the splash in #root, the scripts deferred. */
const PAGE =
  '<!doctype html><html lang="ar" dir="rtl"><head><meta charset="utf-8" /><title>Zaverin</title></head>' +
  '<body><div id="root"><div><img src="/splash-logo.png" /></div></div>' +
  '<script src="/_expo/static/js/web/__common-0123456789abcdef0123.js" defer></script>' +
  '<script src="/_expo/static/js/web/index-0123456789abcdef0123.js" defer></script></body></html>';

async function main(): Promise<void> {
  const [kind, ...files] = process.argv.slice(2);
  let dataDir: string | undefined;
  let app;
  if (kind === 'shop') {
    dataDir = mkdtempSync(join(tmpdir(), 'zaverin-bench-'));
    app = await buildServer({ dataDir });
  } else if (kind === 'shop-web') {
    dataDir = mkdtempSync(join(tmpdir(), 'zaverin-bench-'));
    const webDir = join(dataDir, 'web');
    app = await buildServer({
      dataDir: join(dataDir, 'data'),
      webDir: (mkdirSync(webDir), webDir),
    });
    writeFileSync(join(webDir, 'index.html'), PAGE);
    await addFirstPages(app, webDir, join(dataDir, 'render/first-screen.cjs'), {
      apiPrefix: '/zaverin/',
    });
  } else if (kind === 'bare' && (files.length === 3 || files.length === 4)) {
    const [identity, br, gzip, page] = files.map((f) => readFileSync(f));
    app = Fastify();
    const json = 'application/json; charset=utf-8';
    app.get('/bare', async (_request, reply) => reply.type(json).send(identity));
    app.get('/bare-br', async (_request, reply) =>
      reply.type(json).header('content-encoding', 'br').send(br),
    );
    app.get('/bare-gzip', async (_request, reply) =>
      reply.type(json).header('content-encoding', 'gzip').send(gzip),
    );
    if (page)
      app.get('/bare-page', async (_request, reply) =>
        reply.type('text/html; charset=utf-8').header('content-encoding', 'br').send(page),
      );
  } else {
    throw new Error('usage: target.ts shop | shop-web | bare <identity> <br> <gzip> [<page br>]');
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
