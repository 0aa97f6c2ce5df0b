// `npm test`: every check the project has, in order, stopping at the first failure — types
// (the app, the server, the web build with its twins, the benchmark's blank app), lint and
// format, component and protocol tests, the demo server's tests, the Android release configuration (prebuild into a temporary
// folder), the scripts' own tests (`npm start` headless among them), both exports (web and the
// Android Hermes bundle), the end-to-end journeys in Chromium, then the commands the docs name.
// Each stage says its name when it starts and its time when it ends, and a table of them all
// closes the run. The exports go to a temporary folder, and whatever git ignores that the run
// made (.expo/, test-results/, the journeys' results) goes at the end, so a run leaves the tree
// as it found it; a failed journey's context stays where the output says.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const totals = { passed: 0, failed: 0 };
/** What each stage did: { title, seconds, result, tests } in the order they ran. */
const stages = [];
const runStarted = Date.now();
const seconds = (since) => (Date.now() - since) / 1000;

function run(title, cmd, args, { env = {}, count } = {}) {
  console.log(`\n=== [${stages.length + 1}/${PLAN}] ${title}: ${cmd} ${args.join(' ')}`);
  const started = Date.now();
  const stage = { title, seconds: 0, result: 'running', tests: '' };
  stages.push(stage);
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    const tee = (stream, sink) =>
      stream.on('data', (d) => {
        out += d;
        sink.write(d);
      });
    tee(child.stdout, process.stdout);
    tee(child.stderr, process.stderr);
    child.on('close', (code) => {
      stage.seconds = seconds(started);
      if (count) {
        const c = count(out);
        totals.passed += c.passed;
        totals.failed += c.failed;
        stage.tests = `${c.passed} passed${c.failed ? `, ${c.failed} failed` : ''}`;
      }
      stage.result = code === 0 ? 'passed' : `failed (exit ${code})`;
      console.log(`--- ${title}: ${stage.result} in ${stage.seconds.toFixed(1)} s`);
      if (code === 0) resolve();
      else reject(new Error(`${title} failed (exit ${code})`));
    });
  });
}

const num = (text, re) => Number((text.match(re) ?? [])[1] ?? 0);
const jestCount = (o) => ({
  passed: num(o, /Tests:.*?(\d+) passed/),
  failed: num(o, /Tests:.*?(\d+) failed/),
});
const nodeCount = (o) => ({ passed: num(o, /^# pass (\d+)/m), failed: num(o, /^# fail (\d+)/m) });
const pwCount = (o) => ({
  passed: num(o, /^\s*(\d+) passed/m),
  failed: num(o, /^\s*(\d+) failed/m),
});

/** The closing table: every stage with its time, result and tests, and the whole run's. */
function summary() {
  const rows = [
    ['stage', 'time', 'result', 'tests'],
    ...stages.map((s) => [s.title, `${s.seconds.toFixed(1)} s`, s.result, s.tests]),
    ['all', `${seconds(runStarted).toFixed(1)} s`, '', `${totals.passed} passed`],
  ];
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => r[i].length)));
  const line = (r) => `| ${r.map((cell, i) => cell.padEnd(widths[i])).join(' | ')} |`;
  console.log(`\n${line(rows[0])}\n|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const r of rows.slice(1)) console.log(line(r));
}

const PLAN = 14;
// Where Playwright keeps a failed journey's context (its outputDir, playwright.config.ts).
const E2E_RESULTS = 'e2e/.tmp/results';
const offline = { EXPO_OFFLINE: '1' };
const scratch = mkdtempSync(join(tmpdir(), 'zaverin-test-'));
const madeByTools = ['.expo', 'test-results'].filter((dir) => !existsSync(dir));
/** Whatever this run made goes; the journeys' results only once they have all passed. */
function tidy() {
  rmSync(scratch, { recursive: true, force: true });
  for (const dir of madeByTools) rmSync(dir, { recursive: true, force: true });
  if (stages.some((s) => s.title === 'end-to-end' && s.result === 'passed'))
    rmSync(E2E_RESULTS, { recursive: true, force: true });
  try {
    if (readdirSync('e2e/.tmp').length === 0) rmdirSync('e2e/.tmp');
  } catch {
    // no folder left
  }
}
try {
  await run('types (app)', 'npx', ['tsc', '--noEmit', '-p', '.']);
  await run('types (server)', 'npx', ['tsc', '--noEmit', '-p', 'server']);
  await run('types (web twins)', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.web.json']);
  await run('types (bench baseline)', 'npx', ['tsc', '--noEmit', '-p', 'bench/blank']);
  await run('lint', 'npx', ['eslint', '.', '--max-warnings=0']);
  await run('format', 'npx', ['prettier', '--check', '--log-level=warn', '.']);
  await run('unit', 'npx', ['jest', '--ci'], { count: jestCount });
  await run('server', 'npm', ['run', '--silent', 'test:server'], { count: nodeCount });
  await run('android manifest', 'npm', ['run', '--silent', 'test:android'], { count: nodeCount });
  await run(
    'scripts (start, codes, web export, jest guard)',
    'node',
    [
      '--test',
      'scripts/startOutput.test.mjs',
      'scripts/codes.test.mjs',
      'scripts/webExport.test.mjs',
      'scripts/startHeadless.test.mjs',
      'scripts/jestHang.test.mjs',
    ],
    { count: nodeCount, env: offline },
  );
  // Built for the site that serves it, as serve:web builds it (so it warns of no backend).
  await run('export web', 'node', ['scripts/web-export.mjs', join(scratch, 'web')], {
    env: { ...offline, EXPO_PUBLIC_BACKEND_URL: '/zaverin/' },
  });
  await run(
    'export android',
    'npx',
    ['expo', 'export', '--platform', 'android', '--output-dir', join(scratch, 'android')],
    { env: offline },
  );
  const hbc = join(scratch, 'android/_expo/static/js/android');
  if (!existsSync(hbc) || !readdirSync(hbc).some((f) => f.endsWith('.hbc'))) {
    throw new Error('the android export has no Hermes bundle');
  }
  try {
    await run('end-to-end', 'npx', ['playwright', 'test'], { count: pwCount });
  } catch (error) {
    console.error(
      `\nThe failed journeys' context (error-context.md, screenshots) is kept in ${E2E_RESULTS}`,
    );
    throw error;
  }
  await run('commands in the docs', 'node', ['scripts/check-docs.mjs'], { env: offline });
} catch (error) {
  tidy();
  summary();
  console.error(`\n${error.message}`);
  console.log(`\n${totals.passed} passed, ${Math.max(totals.failed, 1)} failed`);
  process.exit(1);
}
tidy();
summary();
console.log(`\n${totals.passed} passed, ${totals.failed} failed`);
