// `npm start -- --web` on a machine without a desktop, in a terminal as over SSH: it prints the
// web app's address and goes on serving it (no browser to open is no reason to stop), so does
// the w key, and Ctrl+C then stops both servers. The terminal is a real pseudo-terminal (util-linux's
// `script`), since Expo only tries to open a browser from one; offline, on ports of its own.
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import { plain } from './startOutput.mjs';

const { scaled } = (await import('./loadScale.cjs')).default;

const hasScript = spawnSync('script', ['--version'], { encoding: 'utf8' }).stdout?.includes(
  'util-linux',
);

/** A port nothing listens on now. */
const freePort = () =>
  new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });

test(
  'npm start -- --web without a desktop prints the address and serves the page',
  { skip: !hasScript && 'needs util-linux script(1) for a terminal', timeout: scaled(240_000) },
  async () => {
    const [serverPort, metroPort] = [await freePort(), await freePort()];
    const dataDir = mkdtempSync(join(tmpdir(), 'zaverin-start-'));
    const env = { ...process.env, PORT: String(serverPort), DATA_DIR: dataDir, EXPO_OFFLINE: '1' };
    for (const name of ['DISPLAY', 'WAYLAND_DISPLAY', 'BROWSER', 'WSL_DISTRO_NAME', 'CI'])
      delete env[name];
    const command = `node scripts/start.mjs --web --port ${metroPort}`;
    const child = spawn('script', ['-qfec', command, '/dev/null'], {
      env,
      detached: true, // its own process group, which Ctrl+C reaches as a whole
      stdio: ['pipe', 'pipe', 'pipe'],
    });
    let out = '';
    const exited = new Promise((resolve) => child.once('exit', (code) => resolve(code)));
    const seen = (text) =>
      new Promise((resolve, reject) => {
        const look = () => {
          if (typeof text === 'string' ? plain(out).includes(text) : text.test(plain(out)))
            resolve();
        };
        child.stdout.on('data', (d) => {
          out += d;
          look();
        });
        exited.then(() => reject(new Error(`npm start ended before "${text}":\n${plain(out)}`)));
        look();
      });
    child.stderr.on('data', (d) => (out += d));
    try {
      const address = `http://localhost:${metroPort}`;
      await seen(`› Web: ${address}`);
      const page = await fetch(`${address}/`);
      assert.equal(page.status, 200);
      const html = await page.text();
      const script = /<script src="([^"]+)"/.exec(html)?.[1];
      assert.ok(script, html);
      // The web bundle itself: Metro builds it when it is first asked for.
      const bundle = await fetch(new URL(script, address));
      assert.equal(bundle.status, 200);
      assert.match(await bundle.text(), /__d\(|__r\(/);
      // The w key, the other way to the web app: it says so and goes on (or fails on xdg-open).
      child.stdin.write('w');
      await seen(/Open in the web browser\.\.\.\s+(› Press \?|Error)/);
      assert.doesNotMatch(plain(out), /xdg-open|stopped \(/);
      assert.match(plain(out), /No desktop to open a browser on/);
    } finally {
      try {
        process.kill(-child.pid, 'SIGINT');
      } catch {
        // ended already (the failure above tells why)
      }
      const code = await exited;
      rmSync(dataDir, { recursive: true, force: true });
      assert.equal(code, 0, plain(out).slice(-2000));
    }
  },
);
