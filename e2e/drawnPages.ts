// The pages as `npm run serve:web` draws them, for journeys that need them: a server of the
// spec file's own (the harness serves the export as a plain static host does) over the harness's
// export, started before the file's tests and closed after them.
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildServer } from '../server/src/app';
import { addFirstPages } from '../server/src/firstPage/hook';
import { test } from './journey';

/** Starts the server for this spec file's tests; `origin()` is its address once started. */
export function drawnPagesServer(): { origin: () => string } {
  const webDir = process.env.E2E_WEB_DIR as string;
  let dir: string;
  let app: FastifyInstance | undefined;
  let origin = '';
  test.beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'zaverin-drawn-'));
    app = await buildServer({ dataDir: join(dir, 'data'), webDir });
    await addFirstPages(app, webDir, join(dir, 'render/first-screen.cjs'), {
      apiPrefix: '/zaverin/',
    });
    await app.listen({ host: '127.0.0.1', port: 0 });
    const address = app.server.address();
    origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  });
  test.afterAll(async () => {
    await app?.close();
    rmSync(dir, { recursive: true, force: true });
  });
  return { origin: () => origin };
}
