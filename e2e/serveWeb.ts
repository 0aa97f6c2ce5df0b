// Serves a web export the way any static host with an index.html fallback does: the export's
// files as they are, and every other address outside the backend's "/zaverin/" the app's one
// page, which opens the screen the address names.
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export async function serveWebExport(app: FastifyInstance, webDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: webDir,
    prefix: '/',
    decorateReply: false,
    // The .br / .gz files scripts/precompress.mjs wrote, for a browser that takes them (the
    // index as a list: only then is its compressed twin looked up).
    index: ['index.html'],
    preCompressed: true,
    setHeaders: (res) => res.setHeader('Vary', 'Accept-Encoding'),
    wildcard: false, // one route per file, so the fallback below sees every other address
  });
  const page = readFileSync(join(webDir, 'index.html'));
  app.get('/*', (request, reply) => {
    if (request.url.startsWith('/zaverin/')) return reply.callNotFound();
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(page);
  });
}
