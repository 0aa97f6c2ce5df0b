// The web export of the app, served beside the API on the same origin (`npm run serve:web`):
// brotli or gzip files made at build time when the browser takes them, hashed files cached for
// good, index.html and the service worker always revalidated, index.html for every unknown path
// outside the API that names no file (the app routes on the client), and the security headers of
// a same-origin app.
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { realpathSync } from 'node:fs';
import { basename, join, sep } from 'node:path';

/**
 * What the page may load: its own scripts, pictures from /zaverin/uploads/ and fonts from /fonts/
 * (all on this origin); styles also inline, as react-native-web writes its style sheet at run time
 * and index.html carries a reset block. No framing, no plugins, no foreign form targets. An app
 * built against another backend (BACKEND_URL) may also call it and show its pictures.
 */
export function contentSecurityPolicy(backendOrigin?: string): string {
  const backend = backendOrigin ? ` ${backendOrigin}` : '';
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self'${backend} data: blob:`,
    "font-src 'self' data:",
    `connect-src 'self'${backend}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

export const CONTENT_SECURITY_POLICY = contentSecurityPolicy();

/** The headers of every answer of a server that serves the web app. */
export function securityHeaders(backendOrigin?: string): Record<string, string> {
  return {
    'content-security-policy': contentSecurityPolicy(backendOrigin),
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
    'x-frame-options': 'DENY',
    'cross-origin-opener-policy': 'same-origin',
  };
}

export const SECURITY_HEADERS = securityHeaders();

const SERVICE_WORKERS = new Set(['sw.js', 'service-worker.js']);
/** A build hash in the name: "index-b2b9…86.js", "logo.046d…5c.png". */
const HASHED = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i;

/** The Cache-Control of a file of the export, by its name (a precompressed sibling counts as its original). */
export function cacheControlFor(path: string): string {
  const name = basename(path).replace(/\.(br|gz)$/, '');
  if (name === 'index.html' || SERVICE_WORKERS.has(name)) return 'no-cache';
  if (HASHED.test(name)) return 'public, max-age=31536000, immutable';
  return 'no-cache';
}

/**
 * Whether a path of the export, with its precompressed siblings, stays inside it once symbolic
 * links are followed (a path that does not exist does: it is a 404 anyway).
 */
export function staysInside(realRoot: string, root: string, pathname: string): boolean {
  const file = join(root, pathname.endsWith('/') ? `${pathname}index.html` : pathname);
  for (const candidate of [file, `${file}.br`, `${file}.gz`]) {
    let real: string;
    try {
      real = realpathSync(candidate);
    } catch {
      continue;
    }
    if (real !== realRoot && !real.startsWith(realRoot + sep)) return false;
  }
  return true;
}

/**
 * The paths that never get the page: the API's prefix in any spelling (another case, doubled
 * slashes, the bare prefix), the build's own folders, and any path whose last segment names a
 * file by its extension. A client asking for a script or a picture that is not there gets a 404,
 * not HTML in its place.
 */
export function isNeverThePage(path: string, apiPrefix: string): boolean {
  const lower = path.toLowerCase();
  const prefix = apiPrefix.toLowerCase().replace(/^\/+/, '');
  const collapsed = `/${lower.replace(/^\/+/, '')}`;
  if (collapsed === `/${prefix}` || collapsed.startsWith(`/${prefix}/`)) return true;
  if (/^\/(_expo|assets)\//.test(collapsed)) return true;
  return /\.[a-z0-9]+$/.test(lower.slice(lower.lastIndexOf('/') + 1));
}

/** Serves the export in `webDir` at the root; `apiPrefix` stays the API's (unknown paths there answer the JSON 404). */
export async function addWebApp(
  app: FastifyInstance,
  webDir: string,
  apiPrefix: string,
  apiNotFound: (request: FastifyRequest, reply: FastifyReply) => unknown,
  headers: Record<string, string> = SECURITY_HEADERS,
): Promise<void> {
  app.addHook('onSend', async (_request, reply) => {
    reply.headers(headers);
  });
  const realRoot = realpathSync(webDir);
  await app.register(fastifyStatic, {
    root: webDir,
    prefix: '/',
    index: 'index.html',
    list: false,
    dotfiles: 'ignore',
    preCompressed: true,
    allowedPath: (pathname, root) => staysInside(realRoot, root ?? webDir, pathname),
    cacheControl: false,
    setHeaders: (res, path) => {
      res.setHeader('cache-control', cacheControlFor(path));
      res.setHeader('vary', 'accept-encoding');
    },
  });
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    if (
      isNeverThePage(path, apiPrefix) ||
      (request.method !== 'GET' && request.method !== 'HEAD')
    ) {
      return apiNotFound(request, reply);
    }
    return reply
      .header('cache-control', 'no-cache')
      .sendFile('index.html', { cacheControl: false });
  });
}
