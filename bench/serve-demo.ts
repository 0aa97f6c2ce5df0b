// For the start-up figure: the app's web export with the demo shop server behind it on one
// loopback port (as the end-to-end harness serves them, a static host), the same export as
// `npm run serve:web` serves it (the home screen drawn in the first page) on a second, and the
// blank app's web export on a third served by the same static plugin, so the pages come from
// the same kind of server. Prints {"app": port, "served": port, "blank": port} on one line;
// stops when its stdin closes.
import Fastify from 'fastify';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { serveWebExport } from '../e2e/serveWeb';
import { buildServer } from '../server/src/app';
import { addFirstPages } from '../server/src/firstPage/hook';
import { stopWhenAsked } from './stopWhenAsked';

async function main(): Promise<void> {
  const [appWeb, blankWeb] = process.argv.slice(2).map((p) => resolve(p));
  if (!appWeb || !blankWeb) throw new Error('usage: serve-demo.ts <app web dir> <blank web dir>');
  const dataDir = mkdtempSync(join(tmpdir(), 'zaverin-bench-data-'));
  const app = await buildServer({ dataDir: join(dataDir, 'static') });
  await serveWebExport(app, appWeb);
  const served = await buildServer({ dataDir: join(dataDir, 'served'), webDir: appWeb });
  await addFirstPages(served, appWeb, join(dataDir, 'render/first-screen.cjs'), {
    apiPrefix: '/zaverin/',
  });
  const blank = Fastify();
  await serveWebExport(blank, blankWeb);
  await app.listen({ host: '127.0.0.1', port: 0 });
  await served.listen({ host: '127.0.0.1', port: 0 });
  await blank.listen({ host: '127.0.0.1', port: 0 });
  const portOf = (s: typeof app) => (s.server.address() as { port: number }).port;
  process.stdout.write(
    JSON.stringify({ app: portOf(app), served: portOf(served), blank: portOf(blank) }) + '\n',
  );

  stopWhenAsked([app, served, blank], dataDir);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
