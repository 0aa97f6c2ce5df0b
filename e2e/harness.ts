// What the end-to-end tests run against: the web export of the app and the demo shop server,
// served by one process on one loopback port (the app calls "/zaverin/" on its own origin).
// Started by Playwright's webServer; settings come from the environment.
import fastifyStatic from '@fastify/static';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { buildServer } from '../server/src/app';

const { WEB_EXPORT_ENV } = require('../scripts/web-export.cjs');

const root = resolve(__dirname, '..');
const port = Number(process.env.E2E_PORT);
const dataDir = resolve(process.env.E2E_DATA_DIR ?? join(root, 'e2e/.tmp/data'));
const webDir = resolve(process.env.E2E_WEB_DIR ?? join(root, 'e2e/.tmp/web'));

function buildWeb(): void {
  if (process.env.E2E_REUSE_WEB === '1' && existsSync(join(webDir, 'index.html'))) return;
  rmSync(webDir, { recursive: true, force: true });
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', webDir], {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      ...WEB_EXPORT_ENV,
      EXPO_OFFLINE: '1',
      EXPO_PUBLIC_BACKEND_URL: '/zaverin/',
      CI: '1',
    },
  });
  execFileSync(process.execPath, [join(root, 'scripts/precompress.mjs'), webDir], {
    stdio: 'inherit',
  });
}

async function main(): Promise<void> {
  buildWeb();
  rmSync(dataDir, { recursive: true, force: true });
  mkdirSync(dataDir, { recursive: true });
  const app = await buildServer({ dataDir, logger: true });
  await app.register(fastifyStatic, {
    root: webDir,
    prefix: '/',
    decorateReply: false,
    // The .br / .gz files scripts/precompress.mjs wrote, for a browser that takes them (the
    // index as a list: only then is its compressed twin looked up).
    index: ['index.html'],
    preCompressed: true,
    setHeaders: (res) => res.setHeader('Vary', 'Accept-Encoding'),
  });
  await app.listen({ port, host: '127.0.0.1' });
  console.log(`e2e harness on http://127.0.0.1:${port}/ (data in ${dataDir})`);
  const stop = () => void app.close().finally(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
