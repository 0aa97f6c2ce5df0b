// `npm test`: every check the project has, in order, stopping at the first failure —
// types, lint, component and protocol tests, the demo server's tests, both exports (web and
// the Android Hermes bundle), then the end-to-end journeys in Chromium.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

const { WEB_EXPORT_ENV } = createRequire(import.meta.url)('./web-export.cjs');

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
try {
  await run('types', 'npx', ['tsc', '--noEmit', '-p', '.']);
  await run('types (server)', 'npx', ['tsc', '--noEmit', '-p', 'server']);
  await run('lint', 'npx', ['eslint', '.', '--max-warnings=0']);
  await run('unit', 'npx', ['jest', '--ci'], { count: jestCount });
  await run('server', 'npm', ['run', '--silent', 'test:server'], { count: nodeCount });
  rmSync('dist', { recursive: true, force: true });
  await run(
    'export web',
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', 'dist/web'],
    { env: { ...offline, ...WEB_EXPORT_ENV } },
  );
  await run('precompress web', 'node', ['scripts/precompress.mjs', 'dist/web']);
  await run(
    'export android',
    'npx',
    ['expo', 'export', '--platform', 'android', '--output-dir', 'dist/android'],
    {
      env: offline,
    },
  );
  const hbc = join('dist/android/_expo/static/js/android');
  if (!existsSync(hbc) || !readdirSync(hbc).some((f) => f.endsWith('.hbc'))) {
    throw new Error('the android export has no Hermes bundle');
  }
  await run('end-to-end', 'npx', ['playwright', 'test'], { count: pwCount });
} catch (error) {
  console.error(`\n${error.message}`);
  console.log(`\n${totals.passed} passed, ${Math.max(totals.failed, 1)} failed`);
  process.exit(1);
}
console.log(`\n${totals.passed} passed, ${totals.failed} failed`);
