// `npm test`: every check the project has, in order, stopping at the first failure —
// types, lint, component and protocol tests, the demo server's tests, the Android release
// configuration (prebuild into a temporary folder), both exports (web and
// the Android Hermes bundle), then the end-to-end journeys in Chromium. The exports go to a
// temporary folder, and whatever git ignores that the run made (.expo/, test-results/) goes at
// the end, so a run leaves the tree as it found it.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const totals = { passed: 0, failed: 0 };

function run(title, cmd, args, { env = {}, count } = {}) {
  console.log(`\n=== ${title}: ${cmd} ${args.join(' ')}`);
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
      if (count) {
        const c = count(out);
        totals.passed += c.passed;
        totals.failed += c.failed;
      }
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

const offline = { EXPO_OFFLINE: '1' };
const scratch = mkdtempSync(join(tmpdir(), 'zaverin-test-'));
const madeByTools = ['.expo', 'test-results'].filter((dir) => !existsSync(dir));
function tidy() {
  rmSync(scratch, { recursive: true, force: true });
  for (const dir of madeByTools) rmSync(dir, { recursive: true, force: true });
}
try {
  await run('types', 'npx', ['tsc', '--noEmit', '-p', '.']);
  await run('types (server)', 'npx', ['tsc', '--noEmit', '-p', 'server']);
  await run('lint', 'npx', ['eslint', '.', '--max-warnings=0']);
  await run('unit', 'npx', ['jest', '--ci'], { count: jestCount });
  await run('server', 'npm', ['run', '--silent', 'test:server'], { count: nodeCount });
  await run('android manifest', 'npm', ['run', '--silent', 'test:android'], { count: nodeCount });
  await run(
    'start, codes and web-export scripts',
    'node',
    [
      '--test',
      'scripts/startOutput.test.mjs',
      'scripts/codes.test.mjs',
      'scripts/webExport.test.mjs',
    ],
    { count: nodeCount },
  );
  await run('export web', 'node', ['scripts/web-export.mjs', join(scratch, 'web')], {
    env: offline,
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
  await run('end-to-end', 'npx', ['playwright', 'test'], { count: pwCount });
} catch (error) {
  tidy();
  console.error(`\n${error.message}`);
  console.log(`\n${totals.passed} passed, ${Math.max(totals.failed, 1)} failed`);
  process.exit(1);
}
tidy();
console.log(`\n${totals.passed} passed, ${totals.failed} failed`);
