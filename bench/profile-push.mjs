// Where the time of a pushed list screen goes: one export (built with the backend at
// "/zaverin/", with source maps, as the bench builds it) behind the scripted server, Chromium
// at 4x CPU, the bench's own walk to the category grid or the gift orders, and from the tap
// until the bench's probe counts the first card on screen a CDP trace and CPU profile. Prints
// the main thread's tasks in that window (ms since the tap's pointerdown) with what ran in
// each, and the self time by source file and function, mapped through the export's maps.
//   node bench/profile-push.mjs <web export dir> [grid|orders] [runs] [records]
// PROFILE_COMPARE=<other export dir>: no profile; the two exports' figures side by side instead
// (PROFILE_CPU=1: with the main thread's time in its tasks from the tap to the first card).
// PROFILE_SAVE=<prefix> also writes each run's trace events, profile and mark to <prefix>-<n>.json.
// PROFILE_TREE=<from>-<to> (ms since the tap) prints the call tree of that window in each run;
// PROFILE_MOUSE=1 taps with the mouse alone, without Playwright's check of what it would hit.
// PROFILE_RAW=1 drives pages over the DevTools protocol alone, as the long-list figures are
// taken (bench/cdp.mjs): without the network agent Playwright turns on, which decodes a long
// text answer on the page's main thread when it is in.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { createInterface } from 'node:readline';
import { join } from 'node:path';
import { createRequire } from 'node:module';

import { launchBrowser, openPage, waitMark, watch } from './browser.mjs';
import { launchRaw, named, openRawPage, started } from './cdp.mjs';
import { openStarted, TARGETS } from './screens.mjs';

const require = createRequire(import.meta.url);
const { SourceMapConsumer } = require('source-map');

const [dir, which = 'grid', runsArg = '3', recordsArg = '10'] = process.argv.slice(2);
if (!dir || !existsSync(join(dir, 'index.html'))) {
  console.error(
    'usage: node bench/profile-push.mjs <web export dir> [grid|orders] [runs] [records]',
  );
  process.exit(1);
}
const ROOT = new URL('..', import.meta.url).pathname;
const RAW = Boolean(process.env.PROFILE_RAW);
const launch = () => (RAW ? launchRaw() : launchBrowser());

const WALKS = {
  grid: {
    storage: {},
    tab: 'الفئات',
    opener: (page) => page.locator(TARGETS.categoryTile.css).first(),
    rawOpener: [(css) => document.querySelector(css), TARGETS.categoryTile.css],
    target: TARGETS.productCard,
  },
  orders: {
    storage: { user_id: '7', phone: JSON.stringify('07712345678') },
    tab: 'حسابي',
    opener: (page) =>
      page
        .getByRole('link', { name: 'طلباتي' })
        .or(page.getByRole('button', { name: 'طلباتي' }))
        .first(),
    rawOpener: [named, { css: 'a, [role="button"]', name: 'طلباتي' }],
    target: TARGETS.orderCard,
  },
};

const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'blink.user_timing',
  'v8.execute',
  'cc',
  // PROFILE_INVALIDATIONS=1: what made each style recalculation and layout necessary.
  ...(process.env.PROFILE_INVALIDATIONS
    ? ['disabled-by-default-devtools.timeline.invalidationTracking']
    : []),
].join(',');

async function startServer(exportDir = dir) {
  const child = spawn(process.execPath, [join(ROOT, 'bench/scripted-server.mjs'), exportDir], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const line = await new Promise((resolve) =>
    createInterface({ input: child.stdout }).once('line', resolve),
  );
  return { port: JSON.parse(line).port, close: () => child.stdin.end() };
}

/**
 * One walk to the opener and its tap, timed as the bench times it. `trace`: the trace's
 * categories from the tap until the first card shows (none: no trace); `profile`: a CPU profile
 * too. Returns the mark, and the trace's events and the profile where asked for.
 */
async function tappedRun(browser, origin, walk, { trace, profile = false } = {}) {
  if (RAW) return rawTappedRun(browser, origin, walk, { trace, profile });
  const { context, page, close } = await openPage(browser, { storage: walk.storage });
  try {
    await openStarted(page, origin);
    await page.getByRole('link', { name: walk.tab }).click();
    const opener = walk.opener(page);
    await opener.waitFor({ state: 'visible', timeout: 30_000 });
    await watch(page, 'first', walk.target, { sinceTap: true });
    const tap = await tapper(page, opener);
    if (!trace) {
      await tap();
      return { mark: await waitMark(page, 'first') };
    }
    const cdp = await context.newCDPSession(page);
    const events = [];
    cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
    const traced = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    if (profile) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    }
    await cdp.send('Tracing.start', { categories: trace, transferMode: 'ReportEvents' });
    if (profile) await cdp.send('Profiler.start');
    await tap();
    const mark = await waitMark(page, 'first');
    const profiled = profile ? (await cdp.send('Profiler.stop')).profile : undefined;
    await cdp.send('Tracing.end');
    await traced;
    return { events, profile: profiled, mark };
  } finally {
    await close();
  }
}

/** As tappedRun, in a page driven over the DevTools protocol alone. */
async function rawTappedRun(raw, origin, walk, { trace, profile = false }) {
  const page = await openRawPage(raw, { storage: walk.storage });
  try {
    await page.goto(origin + '/');
    await page.waitFor(started);
    await page.click(named, { css: 'a', name: walk.tab });
    const [find, arg] = walk.rawOpener;
    await page.waitFor(`(a) => !!(${find})(a)?.checkVisibility()`, arg);
    await page.evaluate((t) => window.__bench.watch('first', t, true), walk.target);
    const shown = async () => {
      const m = await page.evaluate(() => window.__bench.shown('first'));
      return { ms: m.at - m.tap, inDom: m.inDom - m.tap, tap: m.tap };
    };
    if (!trace) {
      await page.click(find, arg);
      return { mark: await shown() };
    }
    const events = [];
    const stop = page.on('Tracing.dataCollected', ({ value }) => events.push(...value));
    const traced = new Promise((resolve) => {
      const done = page.on('Tracing.tracingComplete', () => {
        done();
        resolve();
      });
    });
    if (profile) {
      await page.send('Profiler.enable');
      await page.send('Profiler.setSamplingInterval', { interval: 100 });
    }
    await page.send('Tracing.start', { categories: trace, transferMode: 'ReportEvents' });
    if (profile) await page.send('Profiler.start');
    await page.click(find, arg);
    const mark = await shown();
    const profiled = profile ? (await page.send('Profiler.stop')).profile : undefined;
    await page.send('Tracing.end');
    await traced;
    stop();
    return { events, profile: profiled, mark };
  } finally {
    await page.close();
  }
}

/**
 * How the opener is tapped: Playwright's click (which first checks in the page that the pointer
 * would hit it: `elementsFromPoint` and its listeners, some 4-5 ms at 4x inside the window), or
 * with PROFILE_MOUSE=1 the mouse pressed and released at its middle, found before the window,
 * as bench/cdp.mjs taps.
 */
async function tapper(page, opener) {
  if (!process.env.PROFILE_MOUSE) return () => opener.click();
  const box = await opener.boundingBox();
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.mouse.move(x, y);
  return () => page.mouse.click(x, y);
}

/** One walk with the tap traced and profiled: the trace's events, the profile, the mark. */
const tracedRun = (browser, origin, walk) =>
  tappedRun(browser, origin, walk, { trace: TRACE_CATEGORIES, profile: true });

// ---------- source maps ----------

const consumers = new Map();
function consumerFor(url) {
  if (!consumers.has(url)) {
    let c = null;
    try {
      const path = join(dir, new URL(url).pathname);
      if (existsSync(path + '.map')) c = new SourceMapConsumer(readFileSync(path + '.map', 'utf8'));
    } catch {
      c = null;
    }
    consumers.set(url, c);
  }
  return consumers.get(url);
}

function shortSource(source) {
  const s = source.replace(/^(\.\.\/|\/)+/, '').replace(/^.*?node_modules\//, 'node_modules/');
  return s.replace(/^work\/wt\/[^/]+\//, '');
}

const frames = new Map();
/** A profile node's place in the source: "file:function". */
function placeOf(callFrame) {
  const key = `${callFrame.url}:${callFrame.lineNumber}:${callFrame.columnNumber}:${callFrame.functionName}`;
  if (frames.has(key)) return frames.get(key);
  let place;
  if (!callFrame.url) place = callFrame.functionName || '(native)';
  else {
    const c = consumerFor(callFrame.url);
    const pos = c?.originalPositionFor({
      line: callFrame.lineNumber + 1,
      column: callFrame.columnNumber,
    });
    place = pos?.source
      ? `${shortSource(pos.source)}:${pos.line} ${pos.name ?? callFrame.functionName}`
      : `${callFrame.url.split('/').pop()} ${callFrame.functionName}`;
  }
  frames.set(key, place);
  return place;
}

// ---------- reading a run ----------

/** The page's main thread (where the tap's pointerdown was handled) and the tap's time. */
function mainThread(events) {
  const down = events.find(
    (e) => e.name === 'EventDispatch' && e.args?.data?.type === 'pointerdown',
  );
  return { pid: down.pid, tid: down.tid, t0: down.ts };
}

/** Self time per node, in ms, of the samples in [from, to) (trace µs). */
function selfTimes(profile, from, to) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map();
  let t = profile.startTime;
  for (let i = 0; i < profile.samples.length; i++) {
    t += profile.timeDeltas[i];
    if (t < from || t >= to) continue;
    const next = profile.timeDeltas[i + 1] ?? 100;
    const node = byId.get(profile.samples[i]);
    const place = placeOf(node.callFrame);
    if (place === '(idle)' || place === '(program)') continue;
    self.set(place, (self.get(place) ?? 0) + next / 1000);
  }
  return self;
}

/**
 * The call tree of the samples in [from, to) (trace µs), top down, each node with its total
 * time (its own and its callees'), nodes under 0.3 ms left out (PROFILE_TREE=<from>-<to>, ms
 * since the tap).
 */
function printTree(profile, from, to) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const total = new Map();
  let t = profile.startTime;
  for (let i = 0; i < profile.samples.length; i++) {
    t += profile.timeDeltas[i];
    if (t < from || t >= to) continue;
    const dt = (profile.timeDeltas[i + 1] ?? 100) / 1000;
    for (let id = profile.samples[i]; id !== undefined; id = parent.get(id)) {
      total.set(id, (total.get(id) ?? 0) + dt);
    }
  }
  const walk = (id, depth) => {
    const node = byId.get(id);
    const place = placeOf(node.callFrame);
    const shown = place !== '(root)';
    if (shown) console.log(`    ${'  '.repeat(depth)}${total.get(id).toFixed(1)} ${place}`);
    const kids = (node.children ?? []).filter((c) => (total.get(c) ?? 0) >= 0.3);
    kids.sort((a, b) => total.get(b) - total.get(a));
    for (const c of kids) walk(c, shown ? depth + 1 : depth);
  };
  walk(profile.nodes[0].id, 0);
}

function top(map, n) {
  return [...map.entries()].sort((a, b) => b[1] - a[1]).slice(0, n);
}

const CHILD_KINDS = new Set([
  'EventDispatch',
  'FunctionCall',
  'TimerFire',
  'FireAnimationFrame',
  'UpdateLayoutTree',
  'Layout',
  'PrePaint',
  'Paint',
  'Layerize',
  'Commit',
  'ParseHTML',
  'EvaluateScript',
  'v8.evaluateModule',
  'MinorGC',
  'MajorGC',
  'V8.GC_SCAVENGER',
  'IntersectionObserverController::computeIntersections',
  'ResourceReceivedData',
  'HitTest',
]);

function report(run, i) {
  const { events, profile, mark } = run;
  const { pid, tid, t0 } = mainThread(events);
  const end = t0 + mark.ms * 1000;
  const ms = (us) => ((us - t0) / 1000).toFixed(1);
  const onMain = events.filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X');
  const tasks = onMain.filter(
    (e) => e.name === 'RunTask' && e.ts + e.dur > t0 && e.ts < end && e.dur > 500,
  );
  console.log(
    `\n=== run ${i + 1}: first card on screen ${mark.ms.toFixed(1)} ms after the tap, in the document at ${mark.inDom.toFixed(1)} ms`,
  );
  let busy = 0;
  for (const task of tasks) {
    busy += task.dur;
    const kids = onMain.filter(
      (e) => e.ts >= task.ts && e.ts < task.ts + task.dur && CHILD_KINDS.has(e.name),
    );
    const sum = new Map();
    for (const k of kids) {
      const label =
        k.name === 'EventDispatch'
          ? `Event ${k.args?.data?.type}`
          : k.name === 'FunctionCall'
            ? 'FunctionCall'
            : k.name;
      sum.set(label, (sum.get(label) ?? 0) + k.dur / 1000);
    }
    const parts = top(sum, 6)
      .map(([k, v]) => `${k} ${v.toFixed(1)}`)
      .join(', ');
    const js = top(selfTimes(profile, task.ts, task.ts + task.dur), 4)
      .map(([k, v]) => `${k} ${v.toFixed(1)}`)
      .join(' | ');
    console.log(`  ${ms(task.ts)} +${(task.dur / 1000).toFixed(1)}: ${parts}`);
    if (js) console.log(`      js: ${js}`);
  }
  const frameEvents = events.filter(
    (e) =>
      (e.name === 'DrawFrame' || e.name === 'Screenshot' || e.name === 'PipelineReporter') &&
      e.ts >= t0 &&
      e.ts <= end + 20000 &&
      e.pid === pid,
  );
  const drawn = frameEvents.filter((e) => e.name === 'PipelineReporter' && e.ph === 'b');
  console.log(
    `  frames begun (ms): ${drawn
      .map((e) => ms(e.ts))
      .slice(0, 30)
      .join(' ')}`,
  );
  console.log(`  main thread busy in tasks over 0.5 ms: ${(busy / 1000).toFixed(1)} ms`);
  if (process.env.PROFILE_TREE) {
    const [from, to] = process.env.PROFILE_TREE.split('-').map(Number);
    printTree(profile, t0 + from * 1000, t0 + to * 1000);
  }
  return selfTimes(profile, t0, end);
}

/**
 * One walk as the bench takes it: its figure and, with `cpu`, the main thread's time in its
 * tasks (their thread time) from the tap to the first card, from a light trace.
 */
async function plainRun(browser, origin, walk, cpu) {
  if (!cpu) return (await tappedRun(browser, origin, walk)).mark;
  const trace = 'devtools.timeline,disabled-by-default-devtools.timeline';
  const { events, mark } = await tappedRun(browser, origin, walk, { trace });
  const { pid, tid, t0 } = mainThread(events);
  const end = t0 + mark.ms * 1000;
  const tasks = events.filter(
    (e) => e.pid === pid && e.tid === tid && e.name === 'RunTask' && e.ts >= t0 && e.ts < end,
  );
  return { ...mark, cpu: tasks.reduce((sum, e) => sum + (e.tdur ?? 0), 0) / 1000 };
}

/**
 * Two exports side by side, alternating run by run in the same minutes: the medians of the
 * tap to the first card on screen and in the document.
 */
async function compare(dirs, runs, records) {
  const walk = WALKS[which];
  const servers = [];
  for (const d of dirs) servers.push(await startServer(d));
  const origins = servers.map((s) => `http://127.0.0.1:${s.port}`);
  for (const o of origins) await fetch(`${o}/__bench/records?n=${records}`);
  const browser = await launch();
  const got = dirs.map(() => []);
  try {
    for (let i = 0; i < runs; i++) {
      const order = i % 2 ? [1, 0] : [0, 1];
      for (const k of order) {
        got[k].push(await plainRun(browser, origins[k], walk, Boolean(process.env.PROFILE_CPU)));
      }
    }
  } finally {
    await browser.close();
    for (const s of servers) s.close();
  }
  const med = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  dirs.forEach((d, k) => {
    const shown = got[k].map((r) => r.ms);
    const inDom = got[k].map((r) => r.inDom);
    const cpu = got[k].map((r) => r.cpu ?? 0);
    console.log(
      `${d}: on screen median ${med(shown).toFixed(1)} ms (${shown.map((x) => x.toFixed(0)).join(' ')}), in the document ${med(inDom).toFixed(1)} ms` +
        (process.env.PROFILE_CPU
          ? `; main thread in tasks median ${med(cpu).toFixed(1)} ms (${cpu.map((x) => x.toFixed(0)).join(' ')})`
          : ''),
    );
  });
}

async function main() {
  if (process.env.PROFILE_COMPARE) {
    return compare([dir, process.env.PROFILE_COMPARE], Number(runsArg), Number(recordsArg));
  }
  const walk = WALKS[which];
  const server = await startServer();
  const origin = `http://127.0.0.1:${server.port}`;
  await fetch(`${origin}/__bench/records?n=${Number(recordsArg)}`);
  const browser = await launch();
  const total = new Map();
  const runs = Number(runsArg);
  try {
    for (let i = 0; i < runs; i++) {
      const run = await tracedRun(browser, origin, walk);
      if (process.env.PROFILE_SAVE) {
        writeFileSync(`${process.env.PROFILE_SAVE}-${i + 1}.json`, JSON.stringify(run));
      }
      for (const [k, v] of report(run, i)) total.set(k, (total.get(k) ?? 0) + v);
    }
  } finally {
    await browser.close();
    server.close();
  }
  console.log(`\n=== self time from the tap to the first card, ms per run (mean of ${runs})`);
  for (const [k, v] of top(total, 45)) console.log(`  ${(v / runs).toFixed(1).padStart(6)}  ${k}`);
  const byFile = new Map();
  for (const [k, v] of total) {
    const file = k.includes(':') ? k.split(':')[0] : k;
    const pkg = file.startsWith('node_modules/')
      ? file
          .split('/')
          .slice(0, file.split('/')[1].startsWith('@') ? 3 : 2)
          .join('/')
      : file;
    byFile.set(pkg, (byFile.get(pkg) ?? 0) + v);
  }
  console.log(`\n=== by file or package, ms per run`);
  for (const [k, v] of top(byFile, 30)) console.log(`  ${(v / runs).toFixed(1).padStart(6)}  ${k}`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
