// For the start-up and Lighthouse figures: the app's web export with the demo shop server behind
// it on one loopback port (as the end-to-end harness serves them), and the blank app's web
// export on a second port served by the same static plugin, so both pages come from the same
// kind of server, compressed files included.
// Prints {"app": port, "blank": port} on one line; stops when its stdin closes.
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { buildServer } from '../server/src/app';

/**
 * Both exports as a real deployment serves them: the .br / .gz files scripts/precompress.mjs
 * wrote beside the text files, sent to a browser that takes that encoding.
 */
const servedAsDeployed = {
  prefix: '/',
  index: ['index.html'], // a list: the compressed index is looked up only then
  preCompressed: true,
  setHeaders: (res: { setHeader(name: string, value: string): void }) =>
    res.setHeader('Vary', 'Accept-Encoding'),
};

async function main(): Promise<void> {
  const [appWeb, blankWeb] = process.argv.slice(2).map((p) => resolve(p));
  if (!appWeb || !blankWeb) throw new Error('usage: serve-demo.ts <app web dir> <blank web dir>');
  const dataDir = mkdtempSync(join(tmpdir(), 'zaverin-bench-data-'));
  const app = await buildServer({ dataDir });
  await app.register(fastifyStatic, { ...servedAsDeployed, root: appWeb, decorateReply: false });
  const blank = Fastify();
  await blank.register(fastifyStatic, { ...servedAsDeployed, root: blankWeb });
  await app.listen({ host: '127.0.0.1', port: 0 });
  await blank.listen({ host: '127.0.0.1', port: 0 });
  const portOf = (s: typeof app) => (s.server.address() as { port: number }).port;
  process.stdout.write(JSON.stringify({ app: portOf(app), blank: portOf(blank) }) + '\n');

  const stop = () => {
    void Promise.allSettled([app.close(), blank.close()]).finally(() => {
      rmSync(dataDir, { recursive: true, force: true });
      process.exit(0);
    });
  };
  process.once('SIGTERM', stop);
  process.once('SIGINT', stop);
  process.stdin.on('end', stop).resume();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
