// What the end-to-end tests run against: the web export of the app and the demo shop server,
// served by one process on one loopback port (the app calls "/zaverin/" on its own origin).
// Started by Playwright's webServer; settings come from the environment.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { buildServer } from '../server/src/app';
import { serveWebExport } from './serveWeb';

const root = resolve(__dirname, '..');
const port = Number(process.env.E2E_PORT);
const dataDir = resolve(process.env.E2E_DATA_DIR ?? join(root, 'e2e/.tmp/data'));
const webDir = resolve(process.env.E2E_WEB_DIR ?? join(root, 'e2e/.tmp/web'));

function buildWeb(): void {
  if (process.env.E2E_REUSE_WEB === '1' && existsSync(join(webDir, 'index.html'))) return;
  rmSync(webDir, { recursive: true, force: true });
  execFileSync('node', ['scripts/web-export.mjs', webDir], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_PUBLIC_BACKEND_URL: '/zaverin/', CI: '1' },
  });
}

async function main(): Promise<void> {
  buildWeb();
  rmSync(dataDir, { recursive: true, force: true });
  mkdirSync(dataDir, { recursive: true });
  const app = await buildServer({ dataDir, logger: true });
  await serveWebExport(app, webDir);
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
