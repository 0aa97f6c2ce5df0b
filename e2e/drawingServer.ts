// A server of a journey file's own that draws the first pages, as `npm run serve:web` does: the
// demo backend and the web export with the server's drawing of every address, on a free port
// (the harness serves the export as a plain static host does).
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildServer } from '../server/src/app';
import { addFirstPages } from '../server/src/firstPage/hook';
import { test } from './journey';

/** Starts the server before the file's tests and stops it after; gives its origin. */
export function drawingServer(name: string): { origin: () => string } {
  const webDir = process.env.E2E_WEB_DIR as string;
  let dir: string;
  let app: FastifyInstance | undefined;
  let origin = '';
  test.beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), `zaverin-${name}-`));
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
