// A jest test that hangs without ever letting its event loop turn fails by name at its time-out,
// and the run goes on and ends (jest.worker.js), instead of holding the run until it is killed.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { test } from 'node:test';

const { scaled } = (await import('./loadScale.cjs')).default;

test(
  'a test spinning through promises fails by name with jest time-out',
  { timeout: scaled(120_000) },
  () => {
    const config = {
      rootDir: process.cwd(),
      roots: ['<rootDir>/scripts/fixtures'],
      testMatch: ['**/hang.test.js'],
      setupFilesAfterEnv: ['<rootDir>/jest.worker.js'],
      testEnvironment: 'node',
      transform: {},
      testTimeout: 3000,
    };
    const run = spawnSync('npx', ['jest', '--ci', '--config', JSON.stringify(config)], {
      encoding: 'utf8',
      timeout: scaled(90_000),
    });
    const out = run.stdout + run.stderr;
    assert.equal(run.signal, null, `jest was still running:\n${out}`);
    assert.equal(run.status, 1, out);
    assert.match(out, /spins through promises for ever has run \d+ s, past its time-out of 3 s/);
    assert.match(out, /✕ spins through promises for ever/);
    assert.match(out, /Exceeded timeout of 3000 ms for a test/);
    assert.match(out, /✓ the next test of the file still runs/);
  },
);
