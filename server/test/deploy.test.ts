// A deployment as server/README.md tells it: a checkout with a built web export, `npm ci
// --omit=dev` (from npm's cache where it can), then `npm run serve:web` in production mode, in
// a temporary copy of this checkout. The run-time packages must be dependencies: without the
// devDependencies the server has to start, draw its first page, log a user in and decode an avatar.
import assert from 'node:assert/strict';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { test } from 'node:test';
import sharp from 'sharp';
import { latestCode } from '../src/sms';
import { read } from './helpers';

const ROOT = resolve(__dirname, '../..');

/** The checkout's files (tracked, or new and not ignored), copied into `to`. */
function copyCheckout(to: string): void {
  const listed = spawnSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    { cwd: ROOT, encoding: 'utf8' },
  );
  assert.equal(listed.status, 0, listed.stderr);
  for (const file of listed.stdout.split('\0').filter(Boolean)) {
    if (existsSync(join(ROOT, file))) cpSync(join(ROOT, file), join(to, file), { recursive: true });
  }
}

/** Waits for a process to end; its exit code and what it wrote on stderr. */
function finished(child: ChildProcess): Promise<{ code: number | null; stderr: string }> {
  let stderr = '';
  child.stderr?.on('data', (c: Buffer) => (stderr += c));
  return new Promise((resolve) => child.on('exit', (code) => resolve({ code, stderr })));
}

test(
  'npm ci --omit=dev, then npm run serve:web in production, in a fresh copy',
  { timeout: 600_000 },
  async () => {
    const root = mkdtempSync(join(tmpdir(), 'zaverin-deploy-'));
    const app = join(root, 'app');
    const dataDir = join(root, 'data');
    try {
      copyCheckout(app);
      // the web export, built ahead of time (here a stand-in page: building the real one is the e2e tests' part)
      mkdirSync(join(app, 'dist/serve-web'), { recursive: true });
      writeFileSync(
        join(app, 'dist/serve-web/index.html'),
        '<!doctype html><html><head><title>زافيرين</title></head><body><div id="root"></div></body></html>',
      );

      const env = { ...process.env, NODE_ENV: 'production' };
      const installed = await finished(
        spawn('npm', ['ci', '--omit=dev', '--prefer-offline', '--no-audit', '--no-fund'], {
          cwd: app,
          env,
          stdio: ['ignore', 'ignore', 'pipe'],
        }),
      );
      assert.equal(installed.code, 0, installed.stderr);
      assert.equal(existsSync(join(app, 'node_modules/jest')), false, 'no devDependencies');

      const server = spawn('npm', ['run', 'serve:web'], {
        cwd: app,
        env: {
          ...env,
          PORT: '0',
          HOST: '127.0.0.1',
          DATA_DIR: dataDir,
          SMS_SENDER: 'outbox',
          ALLOW_DEV_SMS: '1',
        },
        stdio: ['ignore', 'pipe', 'pipe'],
        detached: true,
      });
      let stderr = '';
      server.stderr.on('data', (c: Buffer) => (stderr += c));
      try {
        const origin = await new Promise<string>((resolve, reject) => {
          server.once('exit', (code) =>
            reject(new Error(`serve:web exited with ${code}: ${stderr}`)),
          );
          createInterface({ input: server.stdout }).on('line', (line) => {
            const started =
              /^Zaverin web app and shop server: (http:\/\/127\.0\.0\.1:\d+)\/ \(production/.exec(
                line,
              );
            if (started) resolve(started[1] as string);
          });
        });
        const page = await fetch(origin + '/');
        assert.equal(page.status, 200);
        assert.match(
          await page.text(),
          /data-server-drawn/,
          'the first page is drawn on the server',
        );

        const api = `${origin}/zaverin/api/`;
        const post = async (path: string, body: URLSearchParams | FormData) =>
          read(await fetch(api + path, { method: 'POST', body }));
        assert.equal((await read(await fetch(api + 'home_data.php'))).body.status, true);
        const phone = '07709990001';
        assert.equal((await post('send_otp.php', new URLSearchParams({ phone }))).status, 200);
        const verified = await post(
          'verify_otp.php',
          new URLSearchParams({ phone, otp: latestCode(dataDir, phone) ?? '' }),
        );
        assert.equal(verified.body.status, true, verified.body.message);
        const form = new FormData();
        form.append('user_id', String(verified.body.user.id));
        const photo = await sharp({
          create: { width: 1600, height: 1200, channels: 3, background: '#3366aa' },
        })
          .jpeg()
          .toBuffer();
        form.append('avatar', new Blob([photo], { type: 'application/octet-stream' }), 'photo.jpg');
        const uploaded = await post('upload_avatar.php', form);
        assert.equal(uploaded.body.status, true, uploaded.body.message);
        const stored = await sharp(
          Buffer.from(
            await (await fetch(`${origin}/zaverin/${uploaded.body.avatar_url}`)).arrayBuffer(),
          ),
        ).metadata();
        assert.equal(stored.width, 1024);
      } finally {
        const exited = new Promise((resolve) => server.once('exit', resolve));
        process.kill(-(server.pid as number), 'SIGTERM');
        await exited;
      }
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  },
);
