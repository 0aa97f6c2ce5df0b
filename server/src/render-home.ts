// The first page of `npm run serve:web`: the app's home screen drawn on the server, so that the
// header, the search box, the first banner, the first rows of cards and the tab bar arrive in the
// HTML, in the Cairo font and right to left, before any script has run. The script then hydrates
// that markup (src/shell/firstPage.web.ts), and the feed takes the home data the page carries
// for its one request. The categories and gifts tabs' addresses get their shell and their
// screen drawn in its loading state, from no data: each screen asks for its own once hydrated.
//
// The app's code is bundled for Node with esbuild (react-native aliased to react-native-web and
// *.web.* files first, as the web build resolves them; pictures as the web build's asset
// records), once at start-up. The page is drawn again only when the home data changes: the
// answer is asked of this server's own route, which keeps it as text until the catalogue
// changes, and a page is kept per address for the answer it was drawn from. Against another
// backend (BACKEND_URL) the answer is asked of that backend with a short time budget and a size
// cap and kept for a few seconds; when it is late or fails, the page goes out with the feed in its
// loading state and no data, and the app asks for the data itself.
import { build, type Plugin } from 'esbuild';
import type { FastifyInstance } from 'fastify';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { preferredEncoding, precompress, type Precompressed } from './compression';

const ROOT = resolve(__dirname, '../..');
const ENTRY = resolve(ROOT, 'src/shell/serverRender.tsx');

/**
 * The addresses that open the home tab, whose feed is drawn from the home data (src/shell/routes.ts;
 * the account tab's address opens the home tab until the user has logged in).
 */
export const FEED_ADDRESSES: ReadonlySet<string> = new Set(['/', '/account']);

/**
 * The addresses whose first page is drawn here: the home tab's, and the categories and gifts
 * tabs', whose screens are drawn loading (in the browser they are chunks of their own, which the
 * script fetches before it hydrates such a page). Every other address gets the plain page.
 */
export const FIRST_PAGE_ADDRESSES: ReadonlySet<string> = new Set([...FEED_ADDRESSES, '/categories', '/gifts']);

/** Written by src/shell/serverRender.tsx and read by src/shell/firstPage.web.ts. */
const ROOT_DRAWN_ATTRIBUTE = 'data-server-drawn';
const HOME_DATA_BLOCK_ID = 'home-data';

export type FirstScreen = { html: string; css: string; styleId: string };
export type FirstScreenRenderer = {
  renderFirstScreen(address: string, homeDataText: string | null): FirstScreen;
  fontFaceRules(): string;
};

/** Width and height of a PNG, from its header. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  if (bytes.length < 24 || bytes.toString('latin1', 12, 16) !== 'IHDR') return { width: 0, height: 0 };
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/**
 * A picture the app requires becomes the record the web export gives it: its address under
 * /assets/ with the file's MD5 in the name, and its size.
 */
const exportedAssets: Plugin = {
  name: 'exported-assets',
  setup(context) {
    context.onLoad({ filter: /\.(png|jpe?g|gif|webp)$/ }, (args) => {
      const bytes = readFileSync(args.path);
      const hash = createHash('md5').update(bytes).digest('hex');
      const rel = relative(ROOT, args.path).split('\\').join('/');
      const dot = rel.lastIndexOf('.');
      const uri = `/assets/${rel.slice(0, dot)}.${hash}${rel.slice(dot)}`;
      const size = args.path.endsWith('.png') ? pngSize(bytes) : { width: 0, height: 0 };
      const record = `{uri:${JSON.stringify(uri)},width:${size.width},height:${size.height},toString(){return this.uri}}`;
      return { contents: `module.exports=${record};`, loader: 'js' };
    });
  },
};

/**
 * The screens the browser loads on demand are taken as the phone takes them, drawn at once
 * (src/shell/lazyScreens.ts): a lazy component would suspend where the server cannot wait.
 */
const eagerScreens: Plugin = {
  name: 'eager-screens',
  setup(context) {
    context.onResolve({ filter: /^\.\/lazyScreens$/ }, () => ({ path: resolve(ROOT, 'src/shell/lazyScreens.ts') }));
  },
};

/** Bundles the app's server render for Node into `outFile` (a CommonJS file with everything in it). */
export async function bundleFirstScreen(outFile: string, backendUrl = '/zaverin/'): Promise<void> {
  mkdirSync(dirname(outFile), { recursive: true });
  await build({
    entryPoints: [ENTRY],
    outfile: outFile,
    absWorkingDir: ROOT,
    bundle: true,
    platform: 'node',
    format: 'cjs',
    target: 'node20',
    jsx: 'automatic',
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.jsx', '.json'],
    mainFields: ['browser', 'module', 'main'],
    alias: { 'react-native': 'react-native-web' },
    define: {
      __DEV__: 'false',
      'process.env.NODE_ENV': '"production"',
      'process.env.EXPO_OS': '"web"',
      'process.env.EXPO_PUBLIC_BACKEND_URL': JSON.stringify(backendUrl),
    },
    plugins: [exportedAssets, eagerScreens],
    logLevel: 'error',
    legalComments: 'none',
  });
}

/** Loads a bundle that bundleFirstScreen wrote. */
export function loadFirstScreen(file: string): FirstScreenRenderer {
  const path = require.resolve(file);
  delete require.cache[path];
  return require(path) as FirstScreenRenderer;
}

/** JSON text as the content of a <script type="application/json">: no "</script>" can end it early. */
export function jsonBlockText(text: string): string {
  return text.replace(/</g, '\\u003c');
}

/** Written into every web export by scripts/web-export.mjs. */
export const LATE_SCRIPTS_FILE = 'late-scripts.js';
const APP_SCRIPT = /<script src="(\/_expo\/static\/js\/web\/[^"]+\.js)" defer><\/script>\s*/g;

/**
 * The page with the export's script tags replaced by one that asks for the same scripts, in
 * order, once the page has loaded and painted (late-scripts.js): a page drawn with its data
 * shows the shop before any script has run, so its first banner need not wait behind them.
 */
export function withLateScripts(page: string): string {
  const sources = [...page.matchAll(APP_SCRIPT)].map((m) => m[1]);
  if (sources.length === 0) return page;
  const tag = `<script src="/${LATE_SCRIPTS_FILE}" data-scripts='${JSON.stringify(sources)}' defer></script>`;
  let placed = false;
  return page.replace(APP_SCRIPT, () => (placed ? '' : ((placed = true), tag)));
}

const ROOT_TAG = /<div id="root"(?: data-server-drawn="[^"]*")?>/;
/** What a drawing adds to the head, so that a page drawn at build time can be drawn again. */
const DRAWN_STYLES = /<style id="(?:app-fonts|react-native-stylesheet)">[^<]*<\/style>\n?/g;

/** Where `<div id="root">` opens and its content starts and ends, by counting the divs in it. */
function rootContent(template: string): { open: number; start: number; end: number } {
  const tag = ROOT_TAG.exec(template);
  if (!tag) throw new Error('the page has no <div id="root">');
  const open = tag.index;
  const start = open + tag[0].length;
  const div = /<(\/?)div\b[^>]*>/g;
  div.lastIndex = start;
  let depth = 1;
  for (let m = div.exec(template); m; m = div.exec(template)) {
    depth += m[1] ? -1 : 1;
    if (depth === 0) return { open, start, end: m.index };
  }
  throw new Error('the page\'s <div id="root"> is not closed');
}

/**
 * The export's index.html with the first screen of `address` in #root, its style rules and the
 * fonts' faces in the head, and the home data (when the screen was drawn from it) after #root.
 * A page drawn before (at build time) is drawn again in place.
 */
export function firstPageHtml(template: string, address: string, screen: FirstScreen, fontFaces: string, homeDataText: string | null): string {
  const page = template.replace(DRAWN_STYLES, '');
  const { open, end } = rootContent(page);
  const close = end + '</div>'.length;
  const head =
    `<style id="app-fonts">${fontFaces}</style>\n` + `<style id="${screen.styleId}">${screen.css}</style>\n</head>`;
  const data =
    homeDataText === null ? '' : `<script type="application/json" id="${HOME_DATA_BLOCK_ID}">${jsonBlockText(homeDataText)}</script>`;
  const root = `<div id="root" ${ROOT_DRAWN_ATTRIBUTE}="${address}">`;
  // The picture asked for first (the first banner): its preload, which the drawing puts before
  // the markup, goes to the top of the head, so it is fetched before the fonts and the scripts.
  const first = [...screen.html.matchAll(/<link rel="preload" as="image"[^>]*fetchPriority="high"[^>]*\/>/g)].map((m) => m[0]);
  let html = screen.html;
  for (const link of first) html = html.replace(link, '');
  const drawn = page.slice(0, open) + root + html + '</div>' + data + page.slice(close);
  const charset = /<meta charset="[^"]*"\s*\/?>/.exec(drawn);
  const top = charset ? charset.index + charset[0].length : drawn.indexOf('<head>') + '<head>'.length;
  return (drawn.slice(0, top) + first.join('') + drawn.slice(top)).replace('</head>', head);
}

/** The home data answer's text when it is a success the feed can draw; null otherwise. */
export function drawableHomeData(status: number, text: string): string | null {
  if (status !== 200) return null;
  try {
    const data: unknown = JSON.parse(text);
    return typeof data === 'object' && data !== null && (data as { status?: unknown }).status === true ? text : null;
  } catch {
    return null;
  }
}

type Kept = { homeDataText: string | null; bytes: Precompressed };

/**
 * The first pages, drawn on demand and kept per address until the home data changes (a page
 * with no feed is drawn once, and never waits for the home data).
 * `homeData` gives the answer's text the feed is drawn from (null: the feed in its loading state);
 * with `lateScripts` (the export has late-scripts.js), a page drawn with its data asks for its
 * scripts after its first frame.
 */
export function firstPages(
  renderer: FirstScreenRenderer,
  template: string,
  homeData: () => Promise<string | null>,
  { lateScripts = false } = {},
) {
  const kept = new Map<string, Kept>();
  const fontFaces = renderer.fontFaceRules();
  return async function page(address: string): Promise<Precompressed> {
    const text = FEED_ADDRESSES.has(address) ? await homeData() : null;
    const known = kept.get(address);
    if (known && known.homeDataText === text) return known.bytes;
    const screen = renderer.renderFirstScreen(address, text);
    const html = firstPageHtml(template, address, screen, fontFaces, text);
    // Drawn with its data, the page shows the shop before its scripts run (see withLateScripts).
    const bytes = precompress(Buffer.from(lateScripts && text !== null ? withLateScripts(html) : html));
    kept.set(address, { homeDataText: text, bytes });
    return bytes;
  };
}

/** How long a page waits for another backend's home data before it goes out without it. */
export const FOREIGN_BUDGET_MS = 700;
/** The most of another backend's home data that is read (the demo shop's answer is about 20 KB). */
export const FOREIGN_MAX_BYTES = 1024 * 1024;
/** How long an answer of another backend, or its failure, stands for the pages drawn from it. */
export const FOREIGN_FRESH_MS = 5000;

type ForeignLimits = { budgetMs: number; maxBytes: number; freshMs: number };

/** The body of an answer as text, or null once it passes `maxBytes`. */
async function cappedText(response: Response, maxBytes: number): Promise<string | null> {
  const declared = Number(response.headers.get('content-length') ?? 0);
  if (declared > maxBytes || !response.body) {
    await response.body?.cancel();
    return declared > maxBytes ? null : '';
  }
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (let part = await reader.read(); !part.done; part = await reader.read()) {
    size += part.value.byteLength;
    if (size > maxBytes) {
      await reader.cancel();
      return null;
    }
    chunks.push(part.value);
  }
  return Buffer.concat(chunks).toString('utf8');
}

/**
 * The home data of the backend at `baseUrl` for the pages drawn here: asked at most once per
 * `freshMs` (the requests in between share the answer, or its absence), within `budgetMs` for
 * the whole answer and `maxBytes` of it; a late, failed, oversized or undrawable answer is null.
 */
export function foreignHomeData(
  baseUrl: string,
  limits: ForeignLimits = { budgetMs: FOREIGN_BUDGET_MS, maxBytes: FOREIGN_MAX_BYTES, freshMs: FOREIGN_FRESH_MS },
  now: () => number = Date.now,
): () => Promise<string | null> {
  const url = new URL('api/home_data.php', baseUrl).href;
  let asked: { at: number; answer: Promise<string | null> } | undefined;
  const ask = async (): Promise<string | null> => {
    try {
      const response = await fetch(url, {
        headers: { accept: 'application/json' },
        redirect: 'error',
        signal: AbortSignal.timeout(limits.budgetMs),
      });
      const text = await cappedText(response, limits.maxBytes);
      return text === null ? null : drawableHomeData(response.status, text);
    } catch {
      return null; // late (the budget ran out), refused, or not an answer at all
    }
  };
  return () => {
    if (!asked || now() - asked.at >= limits.freshMs) asked = { at: now(), answer: ask() };
    return asked.answer;
  };
}

/**
 * Answers GET and HEAD of FIRST_PAGE_ADDRESSES with their first page drawn here, the feed from the
 * home data of this server's own `homeDataPath`, or of the backend at `backendUrl` when one is set
 * (foreignHomeData). A page that cannot be drawn falls through to the plain index.html the
 * static files answer with.
 */
export async function addFirstPages(
  app: FastifyInstance,
  webDir: string,
  bundleFile: string,
  source: { homeDataPath: string } | { backendUrl: string },
): Promise<void> {
  await bundleFirstScreen(bundleFile, 'backendUrl' in source ? source.backendUrl : undefined);
  const renderer = loadFirstScreen(bundleFile);
  const template = readFileSync(resolve(webDir, 'index.html'), 'utf8');
  const homeData =
    'backendUrl' in source
      ? foreignHomeData(source.backendUrl)
      : async () => {
          const answer = await app.inject({ method: 'GET', url: source.homeDataPath });
          return drawableHomeData(answer.statusCode, answer.body);
        };
  const lateScripts = existsSync(resolve(webDir, LATE_SCRIPTS_FILE)); // an export of an older build has none
  const page = firstPages(renderer, template, homeData, { lateScripts });
  app.addHook('onRequest', async (request, reply) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') return;
    const path = request.url.split('?')[0] ?? '';
    if (!FIRST_PAGE_ADDRESSES.has(path)) return;
    let bytes: Precompressed;
    try {
      bytes = await page(path);
    } catch (error) {
      request.log.error(error);
      return;
    }
    const encoding = preferredEncoding(request.headers['accept-encoding']);
    if (encoding !== 'identity') reply.header('content-encoding', encoding);
    return reply
      .header('vary', 'accept-encoding')
      .header('cache-control', 'no-cache')
      .type('text/html; charset=utf-8')
      .send(bytes[encoding]);
  });
}

/**
 * Draws the home tab's first screen, with the feed in its loading state, into the index.html of
 * the web export in `webDir`, for hosts with no server of ours (`npm run web`): the script
 * hydrates it as it does the pages serve:web draws, and the feed asks for its data then.
 */
export async function prerenderExport(webDir: string, backendUrl?: string): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'zaverin-prerender-'));
  try {
    const bundle = join(dir, 'first-screen.cjs');
    await bundleFirstScreen(bundle, backendUrl);
    const renderer = loadFirstScreen(bundle);
    const pagePath = resolve(webDir, 'index.html');
    const template = readFileSync(pagePath, 'utf8');
    const screen = renderer.renderFirstScreen('/', null);
    writeFileSync(pagePath, firstPageHtml(template, '/', screen, renderer.fontFaceRules(), null));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

// node --import tsx server/src/render-home.ts <web export dir>: the build's pre-render step.
if (require.main === module) {
  const webDir = process.argv[2];
  if (!webDir) {
    console.error('usage: render-home.ts <web export dir>');
    process.exit(2);
  }
  prerenderExport(webDir, process.env.EXPO_PUBLIC_BACKEND_URL || undefined).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
