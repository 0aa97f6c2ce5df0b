// `npm run bench`: the app's figures, each beside a baseline measured in the same run, printed
// as one markdown table and written with the machine's description to docs/benchmarks.md.
//   1. web JS (gzip) and the Android Hermes bundle against Expo's blank app (bench/blank);
//   2. navigation to the home feed's first card in Chromium, CPU slowed 4x, against the blank
//      app's first text (the app's export with the demo shop server behind it, as e2e runs);
//   3. home feed, category grid and gift orders with 10 and with 5,000 records from a scripted
//      server: time to first content and mounted cards;
//   4. interactions (product open, tab switch, keystrokes): input to next paint by Event Timing,
//      on both ways the export is served, beside the blank app's tap on its text;
//   5. the demo shop server's own benchmark (npm run bench:server).
// Progress goes to stderr, the table to stdout. Loopback only; every wait is bounded.
// BENCH_RUNS sets the runs per figure (at least 5; 7 by default). The committed tree is measured
// (BENCH_TREE=working: the working tree).
import { execFileSync, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { cpus, tmpdir, totalmem } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import { launchBrowser, median, CPU_SLOWDOWN, VIEWPORT } from '../bench/browser.mjs';
import { lighthouse } from '../bench/lighthouse.mjs';
import {
  expoExport,
  hermesBytesByPackage,
  hermesSize,
  packageDelta,
  webBytesByPackage,
  webJsSize,
} from '../bench/bundle.mjs';
import { appInteractions, blankTap, firstOpen, IDLE_MS } from '../bench/interactions.mjs';
import {
  answerCost,
  answerFloor,
  blankFirstText,
  categoryGrid,
  firstPageTimes,
  giftOrders,
  homeFeed,
  TAP_MOMENTS,
  TARGETS,
  tapOnArrival,
} from '../bench/screens.mjs';
import {
  launchRaw,
  rawAnswerFloor,
  rawCategoryGrid,
  rawGiftOrders,
  rawHomeFeed,
} from '../bench/cdp.mjs';
import { exclusiveBytes, modulesOf } from '../bench/why.mjs';
import { precompress } from './precompress.mjs';
import { finishExport } from './web-export.mjs';

const { WEB_EXPORT_ENV } = createRequire(import.meta.url)('./web-export.cjs');

const ROOT = new URL('..', import.meta.url).pathname.replace(/\/$/, '');
// What is measured: the committed tree (a snapshot of HEAD beside the installed node_modules),
// so that others' unfinished edits never enter the figures. BENCH_TREE=working measures the
// working tree as it is instead.
const WORKING = process.env.BENCH_TREE === 'working';
const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 7));
// BENCH_ONLY=lists,interactions measures only those parts (startup, taps, manyPage, lists,
// interactions, firstHtml, lighthouse, server) and prints what they gave as JSON, leaving
// docs/benchmarks.md as it is: for looking at one figure while working on it.
const ONLY = process.env.BENCH_ONLY ? new Set(process.env.BENCH_ONLY.split(',')) : undefined;
const wanted = (part) => !ONLY || ONLY.has(part);
const LIST_RUNS = RUNS;
const FEW = 10;
const MANY = 5000;
const GOALS = {
  web: 2.2,
  android: 1.6,
  firstCard: 2.0,
  manyRecords: 1.2,
  cards: 60,
  firstCardServed: 1.0,
  lighthouseScore: 95,
  lighthouseScoreExport: 90,
  lcp: 2000,
  tbt: 200,
  cls: 0.05,
  inp: 100,
  firstOpen: 300,
  floor: 2,
  tapAnswered: 1500,
  manyProductsPage: 1.1,
  pageBytes: 150_000,
};
/** The interactions of a run: key, what the row calls it, the blank app's tap as its baseline. */
const INTERACTIONS = [
  ['open', 'product open', true],
  ['tab', 'tab switch', true],
  ['searchKey', 'search keystroke (home feed)', true],
  ['categoryKey', 'category search keystroke', true],
];
/** The two ways the app's export is served: `npm run serve:web` and a static host. */
const SERVED_AS = [
  ['served', 'npm run serve:web'],
  ['app', 'static export'],
];
/** Lighthouse runs of each page (medians are reported). */
const LIGHTHOUSE_RUNS = 3;

const log = (...a) => console.error('[bench]', ...a);
// Decimal units, as Expo's export prints them.
const kb = (n) => `${(n / 1000).toFixed(1)} KB`;
const mb = (n) => `${(n / 1e6).toFixed(2)} MB`;
const ms = (n) => `${Math.round(n)} ms`;
const ratio = (a, b) => `${(a / b).toFixed(2)}×`;
const met = (ok) => (ok ? 'met' : '**missed**');

/** Starts a server process that prints one JSON line with its ports; stops it on close(). */
async function startServer(args) {
  const child = spawn(process.execPath, args, { cwd: ROOT, stdio: ['pipe', 'pipe', 'inherit'] });
  const ports = await new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${args.join(' ')} did not start`)), 60_000);
    child.once('exit', (code) => reject(new Error(`${args.join(' ')} exited with ${code}`)));
    createInterface({ input: child.stdout }).once('line', (line) => {
      clearTimeout(timer);
      resolve(JSON.parse(line));
    });
  });
  child.removeAllListeners('exit');
  return {
    ports,
    close: () =>
      new Promise((resolve) => {
        const timer = setTimeout(() => child.kill('SIGKILL'), 10_000);
        child.once('exit', () => {
          clearTimeout(timer);
          resolve();
        });
        child.stdin.end();
      }),
  };
}

/** Runs a command to its end with a time limit, its output to stderr; resolves with its exit code. */
function run(cmd, args, limitMs) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { cwd: ROOT, stdio: ['ignore', 2, 2] });
    const timer = setTimeout(() => child.kill('SIGTERM'), limitMs);
    child.on('close', (code) => {
      clearTimeout(timer);
      resolve(code);
    });
  });
}

/** The commit measured, marked when the working tree has changes of its own. */
function commit() {
  if (!WORKING) {
    try {
      return execFileSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: ROOT }).toString().trim();
    } catch {
      return 'unknown';
    }
  }
  try {
    const head = execFileSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: ROOT })
      .toString()
      .trim();
    const dirty = execFileSync('git', ['status', '--porcelain', '--untracked-files=no'], {
      cwd: ROOT,
    })
      .toString()
      .trim();
    return dirty ? `${head} with uncommitted changes` : head;
  } catch {
    return 'unknown';
  }
}

function machine() {
  const cpu = cpus();
  return {
    commit: commit(),
    cpu: cpu[0]?.model.trim() ?? 'unknown',
    cores: cpu.length,
    memory: `${Math.round(totalmem() / 1024 ** 3)} GB`,
    node: process.version,
    date: new Date().toISOString(),
  };
}

// ---------- 1. bundles ----------

/** A snapshot of HEAD in `out`, with the repository's node_modules linked in. */
function snapshot(out) {
  const tree = join(out, 'tree');
  mkdirSync(tree, { recursive: true });
  const tar = execFileSync('git', ['archive', '--format=tar', 'HEAD'], {
    cwd: ROOT,
    maxBuffer: 512 * 1024 * 1024,
  });
  execFileSync('tar', ['-x', '-C', tree], { input: tar });
  symlinkSync(join(ROOT, 'node_modules'), join(tree, 'node_modules'));
  return tree;
}

async function measureBundles(out, tree) {
  const BLANK = join(tree, 'bench/blank');
  const dirs = {
    blankWeb: join(out, 'blank-web'),
    blankAndroid: join(out, 'blank-android'),
    appWeb: join(out, 'app-web'),
    appAndroid: join(out, 'app-android'),
  };
  // The web exports carry source maps (their JS is measured without the map comment, byte for
  // byte the plain export); the app's web build calls the backend on its own origin, as in e2e.
  log('exporting the blank app (web, android)');
  await expoExport(BLANK, 'web', dirs.blankWeb, { sourceMaps: true });
  await expoExport(BLANK, 'android', dirs.blankAndroid);
  log('exporting the app (web, android)');
  await expoExport(tree, 'web', dirs.appWeb, {
    sourceMaps: true,
    env: { ...WEB_EXPORT_ENV, EXPO_PUBLIC_BACKEND_URL: '/zaverin/' },
  });
  // Both served as a deployment serves them: the app's as its build finishes it (the first screen
  // drawn in, the scripts asked for after the first frame, the service worker, brotli and gzip
  // files beside the text files), the blank app's with the same precompressed files.
  finishExport(dirs.appWeb);
  precompress(dirs.blankWeb);
  await expoExport(tree, 'android', dirs.appAndroid);
  const sizes = {
    blankWeb: webJsSize(dirs.blankWeb),
    appWeb: webJsSize(dirs.appWeb),
    blankAndroid: hermesSize(dirs.blankAndroid),
    appAndroid: hermesSize(dirs.appAndroid),
  };
  const web = { ratio: sizes.appWeb.gzip / sizes.blankWeb.gzip };
  const android = { ratio: sizes.appAndroid / sizes.blankAndroid };
  // Where the bytes are: per package beyond the blank app, and for a missed goal the modules
  // that bring the most bytes in on their own.
  web.packages = packageDelta(webBytesByPackage(dirs.appWeb), webBytesByPackage(dirs.blankWeb));
  if (web.ratio > GOALS.web) web.heavy = heaviestImports(dirs.appWeb);
  if (android.ratio > GOALS.android) {
    log('android goal missed: exporting both with source maps to find the cause');
    const a = join(out, 'app-android-maps');
    const b = join(out, 'blank-android-maps');
    await expoExport(tree, 'android', a, { sourceMaps: true });
    await expoExport(BLANK, 'android', b, { sourceMaps: true });
    android.packages = packageDelta(hermesBytesByPackage(a), hermesBytesByPackage(b));
  }
  return { dirs, sizes, web, android };
}

/** The package entry points (and react-native-web's index) whose imports cost the most. */
function heaviestImports(webDir) {
  const graph = modulesOf(webDir);
  const entryLike = graph.modules.filter((m) =>
    /node_modules\/((@[^/]+\/)?[^/]+)\/(dist|build|src|lib)?\/?index\.(js|ts|tsx|mjs)$/.test(
      m.path,
    ),
  );
  return entryLike
    .map((m) => {
      const r = exclusiveBytes(graph, m.id);
      return { path: m.path, bytes: r.bytes, gzip: r.gzipBytes, importers: r.importers };
    })
    .filter((r) => r.gzip > 1024)
    .sort((x, y) => y.gzip - x.gzip)
    .slice(0, 8);
}

// ---------- 2. start-up ----------

/** The app's export beside the demo shop server, and the blank app's: their origins. */
async function startDemoServers(dirs, tree) {
  const server = await startServer([
    '--import',
    'tsx',
    join(tree, 'bench/serve-demo.ts'),
    dirs.appWeb,
    dirs.blankWeb,
  ]);
  return {
    server,
    app: `http://127.0.0.1:${server.ports.app}`,
    served: `http://127.0.0.1:${server.ports.served}`,
    blank: `http://127.0.0.1:${server.ports.blank}`,
  };
}

/** The first page of serve:web: its bytes (plain and brotli) and whether it holds the first product's name. */
async function measureFirstHtml(dirs, tree) {
  const { server, served } = await startDemoServers(dirs, tree);
  try {
    const home = await (await fetch(`${served}/zaverin/api/home_data.php`)).json();
    const name = home?.new_products?.[0]?.title;
    const plain = await fetch(`${served}/`, { headers: { 'accept-encoding': 'identity' } });
    const text = await plain.text();
    const brotli = await fetch(`${served}/`, { headers: { 'accept-encoding': 'br' } });
    // fetch unpacks what it receives; the length header is what travelled
    const sent = Number(brotli.headers.get('content-length'));
    await brotli.arrayBuffer();
    return {
      bytes: new TextEncoder().encode(text).length,
      brotli: sent,
      holds: typeof name === 'string' && text.includes(name),
      name,
    };
  } finally {
    await server.close();
  }
}

/** The pages in the order of run i: rotated, so a drift of the machine touches all alike. */
const rotated = (pages, i) => pages.map((_, k) => pages[(i + k) % pages.length]);

async function measureStartup(browser, dirs, tree) {
  const { server, app, served, blank } = await startDemoServers(dirs, tree);
  try {
    // One discarded run of each warms the servers and the disk cache.
    await homeFeed(browser, app);
    await homeFeed(browser, served);
    await blankFirstText(browser, blank);
    const runs = { app: [], served: [], blank: [] };
    for (let i = 0; i < RUNS; i++) {
      for (const which of rotated(['app', 'served', 'blank'], i)) {
        const r =
          which === 'blank'
            ? await blankFirstText(browser, blank)
            : await homeFeed(browser, which === 'app' ? app : served);
        runs[which].push(r);
        log(`start-up ${which} run ${i + 1}: ${ms(r.ms)}`);
      }
    }
    return runs;
  } finally {
    await server.close();
  }
}

/**
 * serve:web on a slow phone (4x CPU, slow 4G): a tap on the first product card, and on the
 * categories tab, at each moment of TAP_MOMENTS after it shows; beside the blank app's first
 * text on the same phone.
 */
async function measureTaps(browser, dirs, tree) {
  const { server, served, blank } = await startDemoServers(dirs, tree);
  try {
    await homeFeed(browser, served); // warms the server
    const runs = { card: [], tab: [], blank: [] };
    for (const after of TAP_MOMENTS) {
      for (const which of ['card', 'tab']) {
        const r = await tapOnArrival(browser, served, after, which);
        runs[which].push(r);
        log(
          `tap on the ${which} ${after} ms after it shows: answered in ${ms(r.ms)}${r.early ? ' (before the take-over)' : ''}`,
        );
      }
      runs.blank.push(await blankFirstText(browser, blank, { slowNetwork: true }));
    }
    return runs;
  } finally {
    await server.close();
  }
}

/**
 * serve:web's first page over a catalogue of FEW and of MANY products (every one in each of the
 * feed's lists): its bytes, first paint and take-over at 4x CPU, the two alternating.
 */
async function measureManyProductsPage(browser, dirs, tree) {
  const servers = {};
  try {
    for (const n of [FEW, MANY]) {
      servers[n] = await startServer([
        '--import',
        'tsx',
        join(tree, 'bench/serve-many.ts'),
        dirs.appWeb,
        String(n),
      ]);
    }
    const origin = (n) => `http://127.0.0.1:${servers[n].ports.port}`;
    for (const n of [FEW, MANY]) await firstPageTimes(browser, origin(n)); // warms each server
    const runs = { [FEW]: [], [MANY]: [] };
    for (let i = 0; i < RUNS; i++) {
      for (const n of rotated([FEW, MANY], i)) {
        const r = await firstPageTimes(browser, origin(n));
        runs[n].push(r);
        log(
          `first page with ${n} products run ${i + 1}: paint ${ms(r.fcp)}, taken over ${ms(r.hydrated)}, ${kb(r.bytes)}`,
        );
      }
    }
    return runs;
  } finally {
    await Promise.all(Object.values(servers).map((s) => s.close()));
  }
}

// ---------- 2b. Lighthouse ----------

/** Lighthouse's mobile run of the three pages, served as for the start-up figure, in turn. */
async function measureLighthouse(dirs, tree) {
  const { server, app, served, blank } = await startDemoServers(dirs, tree);
  const urls = { app: `${app}/`, served: `${served}/`, blank: `${blank}/` };
  const runs = { app: [], served: [], blank: [] };
  try {
    for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
      for (const which of rotated(['served', 'app', 'blank'], i)) {
        // A run Lighthouse itself gives up on ("Please run Lighthouse again") is run again once;
        // a run whose trace ended before the app had taken its page over grades a page whose app
        // never started, and is run again (up to three times in all).
        let r;
        for (let attempt = 1; !r?.tookOver && attempt <= 3; attempt++) {
          const options = { mark: which !== 'blank' };
          r = await lighthouse(urls[which], options).catch((error) => {
            log(`lighthouse ${which} run ${i + 1} again: ${String(error?.message).slice(0, 200)}`);
            return lighthouse(urls[which], options);
          });
          if (!r.tookOver)
            log(`lighthouse ${which} run ${i + 1}: its trace holds no take-over, run again`);
        }
        runs[which].push(r);
        log(`lighthouse ${which} run ${i + 1}: ${r.score}, LCP ${ms(r.lcp)}, TBT ${ms(r.tbt)}`);
      }
    }
    return runs;
  } finally {
    await server.close();
  }
}

// ---------- 3. long lists ----------

const SCREENS = [
  {
    key: 'home',
    title: 'Home feed (N records in each of its six lists)',
    fn: homeFeed,
    raw: rawHomeFeed,
    from: 'navigation',
    answer: '/zaverin/api/home_data.php',
  },
  {
    key: 'grid',
    title: 'Category grid',
    fn: categoryGrid,
    raw: (raw, origin, targets) => rawCategoryGrid(raw, origin, targets, { tap: true }),
    from: 'tap on the category tile',
    answer: '/zaverin/api/products_by_category.php?category_id=1',
  },
  {
    key: 'orders',
    title: 'Gift orders',
    fn: giftOrders,
    raw: rawGiftOrders,
    from: 'tap on "طلباتي"',
    answer: '/zaverin/api/get_gift_orders.php?user_id=7',
  },
];

async function measureLists(browser, dirs) {
  const server = await startServer([join(ROOT, 'bench/scripted-server.mjs'), dirs.appWeb]);
  const origin = `http://127.0.0.1:${server.ports.port}`;
  const setRecords = async (n) => {
    const res = await fetch(`${origin}/__bench/records?n=${n}`, {
      signal: AbortSignal.timeout(60_000),
    });
    if (!res.ok) throw new Error(`scripted server refused n=${n}`);
  };
  const results = {};
  // The same screens in pages that DevTools' network agent does not watch (bench/cdp.mjs).
  const raw = await launchRaw();
  try {
    await setRecords(MANY); // builds the long answers once, before any timing
    for (const s of SCREENS) {
      results[s.key] = { [FEW]: [], [MANY]: [], error: null };
      try {
        await setRecords(FEW);
        await s.fn(browser, origin, { cards: true }); // warm-up
        for (let i = 0; i < LIST_RUNS; i++) {
          for (const n of i % 2 ? [MANY, FEW] : [FEW, MANY]) {
            await setRecords(n);
            const r = await s.fn(browser, origin, { cards: true });
            results[s.key][n].push(r);
            log(`${s.key} ${n} records run ${i + 1}: ${ms(r.ms)}, ${r.cards} cards`);
          }
        }
        for (const n of [FEW, MANY]) {
          await setRecords(n);
          // Only a detail of the report: its failure leaves the figures above standing.
          results[s.key][`cost${n}`] = await answerCost(browser, origin, s.answer).catch((e) => {
            log(
              `${s.key}: decode and parse not measured: ${String(e?.message ?? e).split('\n')[0]}`,
            );
            return null;
          });
          const floors = [];
          for (let i = 0; i < 3; i++) floors.push(await answerFloor(browser, origin, s.answer));
          results[s.key][`floor${n}`] = median(floors);
          log(`${s.key} ${n} records: floor ${ms(median(floors))}`);
        }
        const own = { [FEW]: [], [MANY]: [] };
        for (let i = 0; i < LIST_RUNS; i++) {
          for (const n of i % 2 ? [MANY, FEW] : [FEW, MANY]) {
            await setRecords(n);
            const r = await s.raw(raw, origin, TARGETS);
            own[n].push(r);
            const tap = r.tap === undefined ? '' : `; first card tapped at once: ${ms(r.tap)}`;
            log(`${s.key} ${n} records, no network agent, run ${i + 1}: ${ms(r.ms)}${tap}`);
          }
        }
        for (const n of [FEW, MANY]) {
          await setRecords(n);
          const floors = [];
          for (let i = 0; i < 3; i++) floors.push(await rawAnswerFloor(raw, origin, s.answer));
          own[`floor${n}`] = median(floors);
          log(`${s.key} ${n} records, no network agent: floor ${ms(median(floors))}`);
        }
        results[s.key].own = own;
      } catch (error) {
        results[s.key].error = String(error?.message ?? error).split('\n')[0];
        log(`${s.key}: ${results[s.key].error}`);
      }
    }
  } finally {
    await raw.close();
    await server.close();
  }
  return results;
}

// ---------- 4. interactions ----------

async function measureInteractions(browser, dirs, tree) {
  const { server, app, served, blank } = await startDemoServers(dirs, tree);
  const origins = { app, served };
  const runs = { app: [], served: [], blank: [], firstApp: [], firstServed: [] };
  try {
    for (let i = 0; i < RUNS; i++) {
      for (const which of rotated(['served', 'app', 'blank'], i)) {
        if (which === 'blank') {
          runs.blank.push(await blankTap(browser, blank));
          continue;
        }
        const r = await appInteractions(browser, origins[which]);
        runs[which].push(r);
        const first = await firstOpen(browser, origins[which]);
        runs[which === 'app' ? 'firstApp' : 'firstServed'].push(first);
        log(
          `interactions ${which} run ${i + 1}: ${INTERACTIONS.map(([k]) => `${k} ${ms(r[k].inp)}`).join(', ')}; first open ${ms(first.content)}`,
        );
      }
    }
    return runs;
  } finally {
    await server.close();
  }
}

// ---------- 5. demo server ----------

async function measureServer() {
  log('npm run bench:server');
  const code = await run('npm', ['run', '--silent', 'bench:server'], 180_000);
  try {
    const report = JSON.parse(readFileSync(join(ROOT, 'server/bench/last.json'), 'utf8'));
    return { code, report, fresh: Date.now() - Date.parse(report.date) < 10 * 60_000 };
  } catch (error) {
    return { code, error: String(error) };
  }
}

// ---------- the table ----------

function medianOf(runs, pick = (r) => r.ms) {
  return median(runs.map(pick));
}

function buildTable({
  bundles,
  startup,
  taps,
  manyPage,
  firstHtml,
  lighthouse: lh,
  lists,
  interactions,
  server,
}) {
  const rows = [];
  const row = (figure, value, baseline, r, goal, verdict) =>
    rows.push(`| ${figure} | ${value} | ${baseline} | ${r} | ${goal} | ${verdict} |`);
  const { sizes, web, android } = bundles;
  row(
    `Web JS of the first screen (the scripts index.html loads), gzip; all ${sizes.appWeb.all.files} files`,
    `${kb(sizes.appWeb.gzip)}; ${kb(sizes.appWeb.all.gzip)}`,
    `blank app ${kb(sizes.blankWeb.gzip)}`,
    ratio(sizes.appWeb.gzip, sizes.blankWeb.gzip),
    `≤ ${GOALS.web}×`,
    met(web.ratio <= GOALS.web),
  );
  row(
    'Android Hermes bundle',
    mb(sizes.appAndroid),
    `blank app ${mb(sizes.blankAndroid)}`,
    ratio(sizes.appAndroid, sizes.blankAndroid),
    `≤ ${GOALS.android}×`,
    met(android.ratio <= GOALS.android),
  );
  if (startup.error) {
    row(
      'Navigation → home feed first card',
      `not measured: ${startup.error}`,
      '',
      '',
      '',
      '**missed**',
    );
  } else {
    const b = medianOf(startup.blank);
    for (const [which, name] of SERVED_AS) {
      if (!startup[which]?.length) continue;
      const a = medianOf(startup[which]);
      const goal = which === 'served' ? GOALS.firstCardServed : GOALS.firstCard;
      row(
        `Navigation → home feed first card, ${name} (${CPU_SLOWDOWN}× CPU, median of ${startup[which].length})`,
        ms(a),
        `blank app first text ${ms(b)}`,
        ratio(a, b),
        `≤ ${goal}×`,
        met(a / b <= goal),
      );
    }
  }
  if (!taps || taps.error) {
    row(
      'Tap on arrival, npm run serve:web',
      `not measured: ${taps?.error}`,
      '',
      '',
      '',
      '**missed**',
    );
  } else {
    const b = medianOf(taps.blank);
    for (const [which, what] of [
      ['card', 'the first product card → its page'],
      ['tab', 'the categories tab → the tab'],
    ]) {
      const slowest = Math.max(...taps[which].map((r) => r.ms));
      const each = taps[which].map((r) => `${r.after}: ${ms(r.ms)}`).join(', ');
      row(
        `Tap on ${what}, npm run serve:web (${CPU_SLOWDOWN}× CPU, slow 4G; ms after it shows: answered in)`,
        `slowest ${ms(slowest)} (${each})`,
        `blank app first text ${ms(b)}`,
        ratio(slowest, b),
        `every tap ≤ ${GOALS.tapAnswered} ms`,
        met(slowest <= GOALS.tapAnswered),
      );
    }
  }
  if (!manyPage || manyPage.error) {
    row(
      `First page of npm run serve:web, ${MANY} products`,
      `not measured: ${manyPage?.error}`,
      '',
      '',
      '',
      '**missed**',
    );
  } else {
    const many = manyPage[MANY];
    const few = manyPage[FEW];
    const bytes = Math.max(...many.map((r) => r.bytes));
    row(
      `First page of npm run serve:web with ${MANY.toLocaleString('en')} products: bytes as sent (brotli)`,
      kb(bytes),
      `${FEW} products ${kb(Math.max(...few.map((r) => r.bytes)))}`,
      '',
      `≤ ${kb(GOALS.pageBytes)} uncompressed (server test)`,
      met(bytes <= GOALS.pageBytes),
    );
    for (const [k, what] of [
      ['fcp', 'first paint'],
      ['hydrated', 'taken over by the app'],
    ]) {
      const a = medianOf(many, (r) => r[k]);
      const b = medianOf(few, (r) => r[k]);
      row(
        `First page of npm run serve:web with ${MANY.toLocaleString('en')} products: ${what} (${CPU_SLOWDOWN}× CPU, median of ${many.length})`,
        ms(a),
        `${FEW} products ${ms(b)}`,
        ratio(a, b),
        `≤ ${GOALS.manyProductsPage}×`,
        met(a / b <= GOALS.manyProductsPage),
      );
    }
  }
  if (firstHtml.error) {
    row(
      'First HTML of npm run serve:web',
      `not measured: ${firstHtml.error}`,
      '',
      '',
      '',
      '**missed**',
    );
  } else {
    row(
      "First HTML of npm run serve:web: bytes (brotli); holds the first product's name",
      `${kb(firstHtml.bytes)} (${kb(firstHtml.brotli)}); ${firstHtml.holds ? 'yes' : 'no'}`,
      'blank app: no content before its script',
      '',
      'holds it',
      met(firstHtml.holds),
    );
  }
  if (lh.error) {
    row('Lighthouse mobile', `not measured: ${lh.error}`, '', '', '', '**missed**');
  } else {
    const of = (which, k) => median(lh[which].map((r) => r[k]));
    const blank = (k, f) => `blank app ${f(of('blank', k))}`;
    for (const [which, name] of SERVED_AS) {
      if (!lh[which]?.length) continue;
      const title = (what) =>
        `Lighthouse 12.2.3 mobile, ${name}: ${what} (median of ${lh[which].length})`;
      const scoreGoal = which === 'served' ? GOALS.lighthouseScore : GOALS.lighthouseScoreExport;
      row(
        title('performance score'),
        String(of(which, 'score')),
        blank('score', String),
        '',
        `≥ ${scoreGoal}`,
        met(of(which, 'score') >= scoreGoal),
      );
      for (const [k, what, goal] of [
        ['lcp', 'largest contentful paint', GOALS.lcp],
        ['tbt', 'total blocking time', GOALS.tbt],
      ]) {
        row(
          title(what),
          ms(of(which, k)),
          blank(k, ms),
          ratio(of(which, k), of('blank', k)),
          which === 'served' ? `≤ ${goal} ms` : '—',
          which === 'served' ? met(of(which, k) <= goal) : '',
        );
      }
      const cls = (n) => n.toFixed(3);
      row(
        title('cumulative layout shift'),
        cls(of(which, 'cls')),
        blank('cls', cls),
        '',
        which === 'served' ? `≤ ${GOALS.cls}` : '—',
        which === 'served' ? met(of(which, 'cls') <= GOALS.cls) : '',
      );
      row(
        title('bytes transferred'),
        kb(of(which, 'bytes')),
        blank('bytes', kb),
        ratio(of(which, 'bytes'), of('blank', 'bytes')),
        '—',
        '',
      );
    }
  }
  for (const s of SCREENS) {
    const r = lists[s.key];
    if (!r || r.error) {
      row(s.title, `not measured: ${r?.error ?? 'no result'}`, '', '', '', '**missed**');
      continue;
    }
    // The figures of pages without DevTools' network agent where they were taken (bench/cdp.mjs);
    // the mounted cards, and the figures of Playwright's pages beside them, from Playwright's.
    const own = r.own ?? r;
    const few = medianOf(own[FEW]);
    const many = medianOf(own[MANY]);
    const fewCards = Math.max(...r[FEW].map((x) => x.cards));
    const manyCards = Math.max(...r[MANY].map((x) => x.cards));
    row(
      `${s.title}, ${FEW} records: first content / mounted cards`,
      `${ms(few)} / ${fewCards} cards`,
      '—',
      '',
      '',
      '',
    );
    row(
      `${s.title}, ${MANY.toLocaleString('en')} records: first content / mounted cards`,
      `${ms(many)} / ${manyCards} cards`,
      `${FEW} records ${ms(few)}`,
      ratio(many, few),
      `≤ ${GOALS.manyRecords}×, ≤ ${GOALS.cards} cards`,
      met(many / few <= GOALS.manyRecords && manyCards <= GOALS.cards),
    );
    const floor = own[`floor${MANY}`];
    if (floor !== undefined) {
      row(
        `${s.title}, ${MANY.toLocaleString('en')} records against the floor (fetch, text and JSON.parse of the same answer in a started page)`,
        ms(many),
        `floor ${ms(floor)}`,
        ratio(many, floor),
        `≤ ${GOALS.floor}×`,
        met(many / floor <= GOALS.floor),
      );
    }
    if (r.own?.[MANY].every((x) => x.tap !== undefined)) {
      // The customer's hand beside the figure: the rest of a long list is read after its first
      // records are drawn, and must not keep a tap on them waiting.
      const tapFew = medianOf(r.own[FEW], (x) => x.tap);
      const tapMany = medianOf(r.own[MANY], (x) => x.tap);
      row(
        `${s.title}: its first product card tapped as soon as it shows, ms to the product's page (${MANY.toLocaleString('en')} records)`,
        ms(tapMany),
        `${FEW} records ${ms(tapFew)}`,
        ratio(tapMany, tapFew),
        '',
        '',
      );
    }
    if (r.own) {
      const [pwFew, pwMany, pwFloor] = [medianOf(r[FEW]), medianOf(r[MANY]), r[`floor${MANY}`]];
      row(
        `${s.title}, the same in pages Playwright drives (DevTools' network agent on): ${MANY.toLocaleString('en')} records / floor`,
        `${ms(pwMany)} / floor ${ms(pwFloor)}`,
        `${FEW} records ${ms(pwFew)}`,
        `${ratio(pwMany, pwFew)} / ${ratio(pwMany, pwFloor)}`,
        '',
        '',
      );
    }
  }
  if (interactions.error) {
    row('Interactions', `not measured: ${interactions.error}`, '', '', '', '**missed**');
  } else {
    const blankInp = median(interactions.blank.map((r) => r.inp));
    for (const [which, name] of SERVED_AS) {
      for (const [key, what, hasBlank] of INTERACTIONS) {
        const v = median(interactions[which].map((r) => r[key].inp));
        row(
          `${what[0].toUpperCase()}${what.slice(1)}, ${name}: input to next paint (${CPU_SLOWDOWN}× CPU, after start and ${IDLE_MS / 1000} s idle, median of ${interactions[which].length})`,
          ms(v),
          hasBlank ? `blank app's tap ${ms(blankInp)}` : '—',
          hasBlank ? ratio(v, blankInp) : '',
          `≤ ${GOALS.inp} ms`,
          met(v <= GOALS.inp),
        );
      }
      const first = interactions[which === 'app' ? 'firstApp' : 'firstServed'];
      const content = median(first.map((r) => r.content));
      row(
        `First product open during start-up, ${name}: tap → the product's content; the tap's input to next paint`,
        `${ms(content)}; ${ms(median(first.map((r) => r.inp)))}`,
        '—',
        '',
        `≤ ${GOALS.firstOpen} ms`,
        met(content <= GOALS.firstOpen),
      );
    }
  }
  if (server.error || !server.report) {
    row('Demo server', `not measured: ${server.error ?? 'no report'}`, '', '', '', '');
  } else {
    // Each route beside the bare Fastify route of the same encoding (which sends the bytes the
    // home data route sent in it).
    const results = server.report.results;
    const isBare = (x) => x.path.startsWith('/bare');
    const size = (x) => (x.bytes > 0 ? `, ${kb(x.bytes)} an answer` : '');
    // The first page of serve:web stands beside home data in its own process.
    const besidePage = results.find((y) => y.name.startsWith('home data (beside'));
    for (const x of results.filter((y) => !isBare(y))) {
      const bare =
        x.share_of_home !== undefined && besidePage
          ? besidePage
          : (results.find((y) => isBare(y) && y.encoding === x.encoding) ?? results[0]);
      row(
        `Demo server ${x.name}, ${x.encoding} (${server.report.connections} connections, ${server.report.seconds} s)`,
        `${x.requests_per_sec} req/s, p99 ${x.p99_ms} ms${size(x)}`,
        `${isBare(bare) ? 'bare Fastify route' : bare.name} ${bare.requests_per_sec} req/s, p99 ${bare.p99_ms} ms${size(bare)}`,
        ratio(x.requests_per_sec, bare.requests_per_sec),
        x.share_of_home !== undefined ? '≥ 0.8×' : '—',
        !server.fresh || server.code !== 0
          ? `**bench:server failed (exit ${server.code})${server.fresh ? '' : ', figures of an earlier run'}**`
          : x.errors || x.non2xx
            ? `${x.errors} errors, ${x.non2xx} non-2xx`
            : '0 errors',
      );
    }
  }
  return [
    '| Figure | Zaverin | Baseline, same run | Ratio | Goal | Verdict |',
    '|---|---:|---:|---:|---|---|',
    ...rows,
  ].join('\n');
}

/** Medians of where the time went before the first card (request ends since navigation). */
function startupBreakdown(runs) {
  const keys = ['js', 'fonts', 'icons', 'data'];
  const out = {};
  for (const k of keys) {
    const hit = runs.filter((r) => r.requests?.[k]);
    if (hit.length === 0) continue;
    out[k] = {
      start: median(hit.map((r) => r.requests[k].start)),
      end: median(hit.map((r) => r.requests[k].end)),
      bytes: median(hit.map((r) => r.requests[k].bytes)),
      fetches: median(hit.map((r) => r.requests[k].fetches)),
    };
  }
  return out;
}

const cost = (c) => (c ? `${Math.round(c.decode)} + ${Math.round(c.parse)}` : '—');

function details({ bundles, startup, lighthouse: lh, lists, interactions }) {
  const lines = [];
  lines.push('## How the figures are taken', '');
  lines.push(
    `- Sizes: \`EXPO_OFFLINE=1 expo export --platform web|android\` of the app and of Expo's blank TypeScript app in \`bench/blank\` (one \`Text\`, no dependencies of its own). Web: the JS files index.html loads (what the first screen waits for; the screens loaded on demand are in the second figure, all JS files), gzip level 6. Android: the Hermes bytecode file.`,
    `- Browser: Debian's Chromium through Playwright, ${VIEWPORT.width} × ${VIEWPORT.height}, device scale 1, CPU slowed ${CPU_SLOWDOWN}× (\`Emulation.setCPUThrottlingRate\`), a fresh context (empty cache) per run. A figure is the time until the element is laid out on screen, from the navigation's start or from the tap's pointerdown: a MutationObserver in the page hands each new match to an IntersectionObserver, whose entry the browser computes after its own layout of the frame that shows the element, so the probe forces no layout and runs no frame callback in the window it times; the bench waits for a figure with one evaluate of a promise the probe resolves (Playwright's waitForFunction would install its injected script in the page, some 30 ms at 4× CPU inside that window, and poll).`,
    `- Interactions: Event Timing in the page (\`PerformanceObserver\`, type \`event\`, threshold 16 ms): an interaction's input to next paint is the longest duration of its events (pointerdown, pointerup, click; keydown, keyup), one that leaves no entry counts as 16 ms. Each run is a fresh page of the export (both ways it is served), started and left idle ${IDLE_MS / 1000} s; then, in turn, the first product card of the feed (and the time until its page shows its description), back, the categories tab, one Arabic key in the category search box, the home tab and one key in the feed's search box (keys sent as the browser's own key events). The blank app's baseline is a tap on its one text. The first open during start-up is a fresh page whose first product card is tapped as soon as the app has taken the page over, timed to the product's description on screen.`,
    `- Compression: both web exports get brotli and gzip files beside their text files (\`scripts/precompress.mjs\`, as \`npm run web\` does) and every server of the bench sends them to a browser that takes them, as a deployment does; the app's export is made with \`EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH=1 EXPO_UNSTABLE_TREE_SHAKING=1\` (\`scripts/web-export.cjs\`) and finished as \`npm run web\` finishes it (the home tab's shell drawn in, the scripts asked for once the page has loaded and painted, the service worker; \`finishExport\` in \`scripts/web-export.mjs\`), the blank app's as Expo makes it.`,
    `- Lighthouse: 12.2.3, its default mobile settings (simulated slow 4G, 4× CPU, a phone's screen), performance only, \`--chrome-flags="--headless=new --no-sandbox"\` with Debian's Chromium; the exports served as for the start-up figure (the app beside the demo shop server, once from a static host and once as \`npm run serve:web\` serves it, with the home screen drawn in its first page). ${LIGHTHOUSE_RUNS} runs each, in turn; medians.`,
    `- Start-up: the app's web export served with the demo shop server on one loopback port (as the end-to-end tests run), fonts and the home data request included; the blank app from the same static file plugin. One discarded warm-up run each, then ${RUNS} runs alternating; medians.`,
    `- Noise: the runs alternate between the app and its baseline (and between 10 and 5,000 records), so a busy machine slows both alike; a single run can still be off by a few hundred ms, so read the medians.`,
    `- Long lists: the web export built with \`EXPO_PUBLIC_BACKEND_URL=/zaverin/\` and \`bench/scripted-server.mjs\` answering every list with N generated records (home data: N in each of the six card lists, three banners), sent uncompressed (on the loopback compression would only add the unpacking). Category grid: categories tab, first tile. Gift orders: a stored user, profile tab, "طلباتي". Mounted cards: the card elements in the page once their number stops changing. ${LIST_RUNS} runs per figure; medians, the largest card count. The figures and floors are taken in pages driven over the DevTools protocol alone (\`bench/cdp.mjs\`): Playwright turns DevTools' network agent on in every page, which keeps a copy of each answer and decodes a text answer on the page's main thread once it is in (no customer's browser does); the figures of Playwright's pages are the line below each screen's.`,
    '',
  );
  const bd = startupBreakdown(startup.app ?? []);
  const bb = startupBreakdown(startup.blank ?? []);
  if (!startup.error) {
    lines.push('## Start-up: where the time goes (medians, ms since the navigation)', '');
    lines.push('| | Zaverin | blank app |', '|---|---:|---:|');
    const cell = (x, k) => (x[k] ? `${Math.round(x[k].end)} (${kb(x[k].bytes)})` : '—');
    const at = (runs, k) => {
      const v = (runs ?? []).map((r) => r.page?.[k]).filter((x) => x !== undefined);
      return v.length ? String(Math.round(median(v))) : '—';
    };
    lines.push(`| JS received | ${cell(bd, 'js')} | ${cell(bb, 'js')} |`);
    lines.push(
      `| JS evaluated (DOMContentLoaded) | ${at(startup.app, 'dcl')} | ${at(startup.blank, 'dcl')} |`,
    );
    const refetched = (x) =>
      x.fonts && x.fonts.fetches > 3 ? `, ${x.fonts.fetches} fetches of 3 files` : '';
    lines.push(
      `| Cairo fonts received | ${cell(bd, 'fonts')}${refetched(bd)} | ${cell(bb, 'fonts')} |`,
    );
    lines.push(`| icon font received | ${cell(bd, 'icons')} | ${cell(bb, 'icons')} |`);
    if (bd.data) {
      lines.push(
        `| home data asked / received | ${Math.round(bd.data.start)} / ${Math.round(bd.data.end)} | — |`,
      );
    }
    lines.push(
      `| first contentful paint | ${at(startup.app, 'fcp')} | ${at(startup.blank, 'fcp')} |`,
    );
    lines.push(
      `| first card / first text | ${Math.round(medianOf(startup.app))} | ${Math.round(medianOf(startup.blank))} |`,
      '',
    );
    lines.push(
      `Runs (ms): Zaverin ${startup.app.map((r) => Math.round(r.ms)).join(', ')}; Zaverin on serve:web ${(startup.served ?? []).map((r) => Math.round(r.ms)).join(', ')}; blank ${startup.blank.map((r) => Math.round(r.ms)).join(', ')}.`,
      '',
    );
  }
  if (!lh.error) {
    lines.push('## Lighthouse: runs', '');
    lines.push(
      '| Page | score | first contentful paint (ms) | largest contentful paint (ms) | total blocking time (ms) | transferred |',
      '|---|---|---|---|---|---|',
    );
    for (const [which, name] of [
      ['served', 'Zaverin, npm run serve:web'],
      ['app', 'Zaverin, static export'],
      ['blank', 'blank app'],
    ]) {
      if (!lh[which]?.length) continue;
      const list = (k, f = Math.round) => lh[which].map((r) => f(r[k])).join(', ');
      lines.push(
        `| ${name} | ${list('score')} | ${list('fcp')} | ${list('lcp')} | ${list('tbt')} | ${list('bytes', kb)} |`,
      );
    }
    lines.push('');
  }
  lines.push('## Long lists: runs', '');
  lines.push(
    '| Screen | N | first content (ms) | answer received (ms) | answer size | decode + parse in the page (ms) | cards |',
  );
  lines.push('|---|---:|---|---:|---:|---:|---|');
  for (const s of SCREENS) {
    const r = lists[s.key];
    if (!r || r.error) continue;
    for (const n of [FEW, MANY]) {
      const runs = r[n];
      const data = runs.filter((x) => x.requests?.data);
      lines.push(
        `| ${s.title} | ${n} | ${runs.map((x) => Math.round(x.ms)).join(', ')} | ${data.length ? Math.round(median(data.map((x) => x.requests.data.end))) : '—'} | ${data.length ? kb(median(data.map((x) => x.requests.data.bytes))) : '—'} | ${cost(r[`cost${n}`])} | ${runs.map((x) => x.cards).join(', ')} |`,
      );
      if (r.own) {
        lines.push(
          `| ${s.title}, no network agent${r.own[n][0]?.tap === undefined ? '' : ' (a card tapped at once: ' + r.own[n].map((x) => Math.round(x.tap)).join(', ') + ')'} | ${n} | ${r.own[n].map((x) => Math.round(x.ms)).join(', ')} | — | — | floor ${ms(r.own[`floor${n}`])} | — |`,
        );
      }
    }
  }
  lines.push(
    '',
    `"answer received" counts from the same start as "first content" (${SCREENS.map((s) => `${s.key}: ${s.from}`).join('; ')}).`,
    '',
  );
  // The floor of a long list: what its 10 records take, plus the time the long answer comes in
  // later, plus reading it in the page.
  const received = (runs) => {
    const data = runs.filter((x) => x.requests?.data);
    return data.length ? median(data.map((x) => x.requests.data.end)) : 0;
  };
  const floors = SCREENS.map((s) => {
    const r = lists[s.key];
    const c = r?.[`cost${MANY}`];
    if (!r || r.error || !c) return null;
    const few = medianOf(r[FEW]);
    const many = medianOf(r[MANY]);
    const later = Math.max(0, received(r[MANY]) - received(r[FEW]));
    const floor = few + later + c.decode + c.parse;
    const f10 = r[`floor${FEW}`];
    const f5000 = r[`floor${MANY}`];
    const above =
      f10 !== undefined && f5000 !== undefined
        ? ` What the 5,000 records add (${ms(many - few)}) against what they add to the floor (${ms(f5000 - f10)}, from ${ms(f10)} to ${ms(f5000)}): ${ratio(many - few, f5000 - f10)}.`
        : '';
    return `${s.title}: ${ms(many)} against ${ms(few)} + ${ms(later)} + ${ms(c.decode + c.parse)} = ${ms(floor)}, ${ratio(many, floor)} of it (${many >= floor ? '+' : '−'}${ms(Math.abs(many - floor))}); the goal allows ${ms(few * GOALS.manyRecords)}.${above}`;
  }).filter(Boolean);
  if (floors.length > 0) {
    lines.push(
      `How close each 5,000-record figure is to its floor: the 10-record time, plus how much later the long answer is in, plus decoding and parsing it in the page:`,
      '',
      ...floors.map((f) => `- ${f}`),
      '',
    );
  }
  if (!interactions.error) {
    lines.push(
      '## Interactions: runs (input to next paint, ms; time in the handlers in brackets)',
      '',
    );
    lines.push('| Interaction | npm run serve:web | static export |', '|---|---|---|');
    const runsOf = (which, key) =>
      interactions[which]
        .map((r) => `${Math.round(r[key].inp)} (${Math.round(r[key].handlers)})`)
        .join(', ');
    for (const [key, what] of INTERACTIONS) {
      lines.push(`| ${what} | ${runsOf('served', key)} | ${runsOf('app', key)} |`);
    }
    const opened = (which) => interactions[which].map((r) => Math.round(r.open.content)).join(', ');
    lines.push(
      `| product open: tap → its description on screen | ${opened('served')} | ${opened('app')} |`,
    );
    const firsts = (k) =>
      interactions[k].map((r) => `${Math.round(r.content)} (${Math.round(r.inp)})`).join(', ');
    lines.push(
      `| first open during start-up: tap → description (input to next paint) | ${firsts('firstServed')} | ${firsts('firstApp')} |`,
    );
    lines.push(
      '',
      `Blank app, tap on its text: ${interactions.blank.map((r) => Math.round(r.inp)).join(', ')} ms.`,
      '',
    );
  }
  lines.push(
    '## Web JS by package, beyond the blank app (minified bytes, from the source map)',
    '',
  );
  lines.push('| Package | Zaverin | blank app | added |', '|---|---:|---:|---:|');
  for (const p of bundles.web.packages.filter((x) => x.delta > 0).slice(0, 15)) {
    lines.push(`| ${p.name} | ${p.app} | ${p.blank} | ${p.delta} |`);
  }
  lines.push('');
  if (bundles.web.heavy) {
    lines.push(
      '## Web goal missed: the imports that bring the most bytes on their own',
      '',
      'Bytes reachable only through the module (what the bundle would lose without that import), minified and gzip.',
      '',
      '| Module | minified | gzip | imported by |',
      '|---|---:|---:|---|',
    );
    for (const h of bundles.web.heavy) {
      const by = [...new Set(h.importers.map((p) => p.replace(/^\/(\.\.\/)*/, '')))];
      lines.push(
        `| ${h.path.replace(/^\/(\.\.\/)*/, '')} | ${h.bytes} | ${h.gzip} | ${by.slice(0, 4).join(', ')}${by.length > 4 ? ', …' : ''} |`,
      );
    }
    lines.push('');
  }
  if (bundles.android.packages) {
    lines.push('## Android goal missed: Hermes bytecode by package, beyond the blank app', '');
    lines.push('| Package | Zaverin | blank app | added |', '|---|---:|---:|---:|');
    for (const p of bundles.android.packages.filter((x) => x.delta > 0).slice(0, 15)) {
      lines.push(`| ${p.name} | ${p.app} | ${p.blank} | ${p.delta} |`);
    }
    lines.push('');
  }
  return lines.join('\n');
}

// ---------- main ----------

async function measurePart(result, part, measure) {
  if (!wanted(part)) return;
  try {
    result[part] = await measure();
  } catch (error) {
    result[part] = { error: String(error?.message ?? error).split('\n')[0] };
  }
}

async function main() {
  const started = Date.now();
  const out = mkdtempSync(join(tmpdir(), 'zaverin-bench-'));
  const result = { machine: machine() };
  let browser;
  try {
    const tree = WORKING ? ROOT : snapshot(out);
    result.bundles = await measureBundles(out, tree);
    log(`bundles done in ${Math.round((Date.now() - started) / 1000)} s`);
    const dirs = result.bundles.dirs;
    browser = await launchBrowser();
    await measurePart(result, 'startup', () => measureStartup(browser, dirs, tree));
    await measurePart(result, 'taps', () => measureTaps(browser, dirs, tree));
    await measurePart(result, 'manyPage', () => measureManyProductsPage(browser, dirs, tree));
    if (wanted('lists')) result.lists = await measureLists(browser, dirs);
    await measurePart(result, 'interactions', () => measureInteractions(browser, dirs, tree));
    await browser.close();
    browser = undefined;
    await measurePart(result, 'firstHtml', () => measureFirstHtml(dirs, tree));
    await measurePart(result, 'lighthouse', () => measureLighthouse(dirs, tree));
    if (wanted('server')) result.server = await measureServer();
  } finally {
    await browser?.close();
    rmSync(out, { recursive: true, force: true });
  }
  if (ONLY) {
    const { dirs: _dirs, ...bundles } = result.bundles;
    console.log(JSON.stringify({ ...result, bundles }, null, 2));
    return;
  }
  const m = result.machine;
  const table = buildTable(result);
  const seconds = Math.round((Date.now() - started) / 1000);
  console.log(table);
  const doc = [
    '# Benchmarks',
    '',
    'Written by `npm run bench` (not part of `npm test`); every figure is beside a baseline measured in the same run.',
    '',
    `Machine: ${m.cpu}, ${m.cores} cores, ${m.memory} memory; Node ${m.node}; ${m.date}; commit ${m.commit}; the run took ${seconds} s.`,
    '',
    table,
    '',
    details(result),
    readFileSync(join(ROOT, 'bench/analysis.md'), 'utf8'),
  ].join('\n');
  mkdirSync(join(ROOT, 'docs'), { recursive: true });
  writeFileSync(join(ROOT, 'docs/benchmarks.md'), doc);
  log(`docs/benchmarks.md written (${seconds} s)`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
