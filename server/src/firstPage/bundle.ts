// The app's first screen, bundled for Node: src/shell/serverRender.tsx with esbuild, react-native
// aliased to react-native-web and *.web.* files first, as the web build resolves them; pictures
// as the web build's asset records; the screens the browser loads on demand taken at once. Built
// once when the server starts (or the web build draws its page).
import { build, type Plugin } from 'esbuild';
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname, relative, resolve } from 'node:path';

const ROOT = resolve(__dirname, '../../..');
const ENTRY = resolve(ROOT, 'src/shell/serverRender.tsx');

export type FirstScreen = { html: string; css: string; styleId: string };
/** A list screen's answer: the path of its request and the JSON text it answered. */
export type ListData = { path: string; text: string };
/** What the bundle exports (src/shell/serverRender.tsx). */
export type FirstScreenRenderer = {
  renderFirstScreen(address: string, homeDataText: string | null, list?: ListData): FirstScreen;
  /**
   * False for a record's address (a product's, a gift's) whose record the home data does not
   * hold, or, with `list`, the list its address names.
   */
  opensRecord(address: string, homeDataText: string, list?: ListData): boolean;
  /** The request path of the list screen an address opens (a category, a search), or null. */
  listRequestOf(address: string): string | null;
  fontFaceRules(): string;
};

/** Width and height of a PNG, from its header. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  if (bytes.length < 24 || bytes.toString('latin1', 12, 16) !== 'IHDR')
    return { width: 0, height: 0 };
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
 * (src/shell/lazyScreens.ts): a lazy component would suspend where the server cannot wait. Their
 * lists are drawn with a list that needs no measure (serverList.tsx).
 */
const eagerScreens: Plugin = {
  name: 'eager-screens',
  setup(context) {
    context.onResolve({ filter: /^\.\/lazyScreens$/ }, () => ({
      path: resolve(ROOT, 'src/shell/lazyScreens.ts'),
    }));
    context.onResolve({ filter: /^(?:\.\.\/ui|\.)\/flashList$/ }, () => ({
      path: resolve(__dirname, 'serverList.tsx'),
    }));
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
