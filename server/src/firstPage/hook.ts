// The route hook of the first pages: GET and HEAD of the addresses drawn here answer with their
// page as kept (cache.ts), in the encoding the browser takes, with its entity tag; a revisit
// whose If-None-Match names it gets a 304. A page that cannot be drawn falls through to the
// plain index.html the static files answer with.
import type { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { preferredEncoding } from '../compression';
import { bundleFirstScreen, loadFirstScreen } from './bundle';
import { drawnAs, firstPages, type FinishedPage } from './cache';
import { foreignHomeData, ownHomeData, ownList } from './data';

/** Whether an If-None-Match header names `etag` (a weak match, as for a GET). */
export function namesEtag(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  if (header.trim() === '*') return true;
  return header.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag);
}

/**
 * Answers the first-page addresses with their page drawn here, the feed from the home data of
 * this server's own API under `apiPrefix`, or of the backend at `backendUrl` when one is set,
 * and the lists from this server's own API.
 */
export async function addFirstPages(
  app: FastifyInstance,
  webDir: string,
  bundleFile: string,
  source: { apiPrefix: string } | { backendUrl: string },
): Promise<void> {
  await bundleFirstScreen(bundleFile, 'backendUrl' in source ? source.backendUrl : undefined);
  const renderer = loadFirstScreen(bundleFile);
  const template = readFileSync(resolve(webDir, 'index.html'), 'utf8');
  const homeData =
    'backendUrl' in source
      ? foreignHomeData(source.backendUrl)
      : ownHomeData(app, source.apiPrefix);
  // A list (a category, a search) is drawn from this server's own answer; with another backend,
  // its page is the plain one.
  const list = 'backendUrl' in source ? undefined : ownList(app, source.apiPrefix);
  const page = firstPages(renderer, template, homeData, list);
  app.addHook('onRequest', async (request, reply) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') return;
    const query = request.url.indexOf('?');
    const path = query < 0 ? request.url : request.url.slice(0, query);
    if (drawnAs(path) === null) return;
    let drawn: FinishedPage | null;
    try {
      drawn = await page(path, query < 0 ? '' : request.url.slice(query));
    } catch (error) {
      request.log.error(error);
      return;
    }
    if (!drawn) return; // a record found nowhere: the script says so over the feed
    reply
      .header('vary', 'accept-encoding')
      .header('cache-control', 'no-cache')
      .header('etag', drawn.etag);
    if (namesEtag(request.headers['if-none-match'], drawn.etag)) return reply.code(304).send();
    const encoding = preferredEncoding(request.headers['accept-encoding']);
    if (encoding !== 'identity') reply.header('content-encoding', encoding);
    return reply.type('text/html; charset=utf-8').send(drawn.bytes[encoding]);
  });
}
