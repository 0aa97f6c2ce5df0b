// Production mode: the settings it refuses, CORS only for the listed origins, the SMS webhook,
// and the one-line refusals to start.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createServer, type IncomingMessage } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { StartupError } from '../src/files';
import { readSettings } from '../src/settings';
import { outboxSender, webhookSender } from '../src/sms';
import { startServer } from './helpers';

/**
 * A complete setup for the http sender, spread into the cases below. An override has to come after
 * the spread, because the later key wins.
 */
const HOOK = {
  SMS_SENDER: 'http',
  SMS_WEBHOOK_URL: 'https://sms.example/send',
  SMS_WEBHOOK_TOKEN: 'secret-token',
};

describe('settings', () => {
  test('development defaults, and what production accepts', () => {
    // The environment is passed in as an object, so these cases neither depend on process.env nor
    // change it.
    const dev = readSettings({});
    assert.equal(dev.production, false);
    assert.equal(dev.corsOrigins, '*');
    assert.deepEqual(dev.sms, { channels: ['console', 'outbox'] });

    const prod = readSettings({ NODE_ENV: 'production', ...HOOK });
    assert.deepEqual(
      prod.corsOrigins,
      [],
      'no foreign page by default: the web app comes from the same origin',
    );
    // The sms setting has two shapes: a webhook with its address and token, or a list of channels
    // for the development senders.
    assert.deepEqual(prod.sms, { webhook: { url: HOOK.SMS_WEBHOOK_URL, token: 'secret-token' } });
    assert.deepEqual(
      readSettings({
        NODE_ENV: 'production',
        ...HOOK,
        CORS_ORIGIN: 'https://a.example, https://b.example:8443',
      }).corsOrigins,
      ['https://a.example', 'https://b.example:8443'],
    );
    // The outbox is accepted in production because ALLOW_DEV_SMS is set; the same settings without
    // it are among the refusals below.
    assert.deepEqual(
      readSettings({ NODE_ENV: 'production', SMS_SENDER: 'outbox', ALLOW_DEV_SMS: '1' }).sms,
      { channels: ['outbox'] },
    );
    assert.equal(
      readSettings({
        NODE_ENV: 'production',
        ...HOOK,
        SMS_WEBHOOK_URL: 'http://127.0.0.1:9000/sms',
      }).production,
      true,
    );
    assert.equal(readSettings({ TRUST_PROXY: '1' }).trustProxy, 1);
    // A count of proxies becomes a number, whereas a list of addresses stays one string and loses
    // the spaces after its commas.
    assert.equal(
      readSettings({ TRUST_PROXY: '10.0.0.0/8, ::1, loopback' }).trustProxy,
      '10.0.0.0/8,::1,loopback',
    );
    assert.equal(readSettings({ HOST: '::' }).host, '::');
    assert.equal(readSettings({ LOG_LEVEL: 'info' }).logLevel, 'info');
    assert.equal(readSettings({ NODE_ENV: 'development' }).production, false);
    assert.equal(dev.backendUrl, null);
    // The missing final slash is added, so that relative API paths can be appended; an address
    // that already has one comes back unchanged.
    assert.equal(
      readSettings({ BACKEND_URL: 'http://127.0.0.1:9000/zaverin' }).backendUrl,
      'http://127.0.0.1:9000/zaverin/',
    );
    assert.equal(
      readSettings({
        NODE_ENV: 'production',
        ...HOOK,
        BACKEND_URL: 'https://shop.example/zaverin/',
      }).backendUrl,
      'https://shop.example/zaverin/',
    );
  });

  test('refuses settings that are unsafe or make no sense, in one line', () => {
    // Each pattern names the setting at fault or the rule it breaks, so a case cannot pass by
    // being refused for some other reason. Note that '*' is the development default for
    // CORS_ORIGIN, yet is refused when written out.
    const refused: [Record<string, string>, RegExp][] = [
      [{ NODE_ENV: 'production' }, /SMS_SENDER is not set/],
      [{ NODE_ENV: 'production', SMS_SENDER: 'console' }, /ALLOW_DEV_SMS/],
      [{ NODE_ENV: 'production', SMS_SENDER: 'outbox' }, /ALLOW_DEV_SMS/],
      [{ NODE_ENV: 'production', ...HOOK, SMS_WEBHOOK_URL: 'http://sms.example/send' }, /https/],
      [{ ...HOOK, SMS_WEBHOOK_TOKEN: ' ' }, /SMS_WEBHOOK_TOKEN/],
      [{ ...HOOK, SMS_WEBHOOK_URL: 'not a url' }, /SMS_WEBHOOK_URL/],
      [{ SMS_SENDER: 'pigeon' }, /unknown sender/],
      [{ CORS_ORIGIN: 'https://a.example/path' }, /CORS_ORIGIN/],
      [{ CORS_ORIGIN: '*' }, /CORS_ORIGIN/],
      [{ TRUST_PROXY: 'true' }, /TRUST_PROXY/],
      [{ PORT: '99999' }, /PORT/],
      [{ SMS_HOURLY_LIMIT: '0' }, /SMS_HOURLY_LIMIT/],
      [{ PORT: '' }, /PORT/],
      [{ PORT: '80.5' }, /PORT/],
      ...['abc', '10.0.0.0/99', '-1', '1,2', '10.0.0.1/8/8', '999'].map(
        (v): [Record<string, string>, RegExp] => [{ TRUST_PROXY: v }, /TRUST_PROXY/],
      ),
      [{ LOG_LEVEL: 'loud' }, /LOG_LEVEL/],
      [{ HOST: 'no-such-host.invalid' }, /HOST/],
      [{ NODE_ENV: 'Production' }, /NODE_ENV/],
      [{ NODE_ENV: 'prod' }, /NODE_ENV/],
      [{ BACKEND_URL: 'shop.example/zaverin/' }, /BACKEND_URL/],
      [{ BACKEND_URL: 'ftp://shop.example/zaverin/' }, /BACKEND_URL/],
      [{ BACKEND_URL: 'https://user:pw@shop.example/zaverin/' }, /BACKEND_URL/],
      [{ BACKEND_URL: 'https://shop.example/zaverin/?x=1' }, /BACKEND_URL/],
      [
        { NODE_ENV: 'production', ...HOOK, BACKEND_URL: 'http://shop.example/zaverin/' },
        /BACKEND_URL must use https/,
      ],
    ];
    for (const [env, message] of refused) {
      // Anything but true from this check fails the assertion: the error must be a StartupError,
      // match the pattern and hold no line break, as it is meant to be printed as one line.
      assert.throws(
        () => readSettings(env),
        (e: unknown) =>
          e instanceof StartupError && message.test(e.message) && !e.message.includes('\n'),
        JSON.stringify(env),
      );
    }
  });
});

test('in production a foreign page gets no CORS grant; a listed origin does', async () => {
  const server = await startServer({ corsOrigins: ['https://shop.example'] });
  const closed = await startServer({ corsOrigins: [] });
  try {
    // The request itself succeeds for any origin; what differs is the header, which is null when
    // the server grants nothing and the browser therefore keeps the answer from the page.
    const grant = async (base: string, origin: string) =>
      (await fetch(base + 'api/categories.php', { headers: { origin } })).headers.get(
        'access-control-allow-origin',
      );
    assert.equal(await grant(server.base, 'https://evil.example'), null);
    assert.equal(await grant(server.base, 'https://shop.example'), 'https://shop.example');
    assert.equal(await grant(closed.base, 'https://shop.example'), null);
    // Without the grant on a 400 the page's script could not read why it was refused.
    const refusal = await fetch(server.base + 'api/user_info.php?user_id=x', {
      headers: { origin: 'https://shop.example' },
    });
    assert.equal(refusal.status, 400);
    assert.equal(
      refusal.headers.get('access-control-allow-origin'),
      'https://shop.example',
      'refusals carry the grant too',
    );
  } finally {
    await server.close();
    await closed.close();
  }
});

test('the http sender posts the code with the bearer token; a failing gateway is a 502 that names no secret', async () => {
  const received: { auth?: string; body: string }[] = [];
  // The gateway reads this when a request ends, so the test can turn it from accepting to failing
  // without a restart.
  let answer = 204;
  const gateway = createServer((request: IncomingMessage, response) => {
    let body = '';
    request.on('data', (c: Buffer) => (body += c));
    request.on('end', () => {
      received.push({ auth: request.headers.authorization, body });
      response.writeHead(answer).end();
    });
  });
  // Port 0 lets the system pick a free port, which address() can report only once the gateway is
  // listening.
  await new Promise<void>((resolve) => gateway.listen(0, '127.0.0.1', resolve));
  const { port } = gateway.address() as { port: number };
  const sender = webhookSender(`http://127.0.0.1:${port}/sms`, 'secret-token');
  const server = await startServer({ sms: sender });
  try {
    const sent = await server.post('api/send_otp.php', { phone: '07751234567' });
    assert.equal(sent.status, 200);
    assert.equal(received[0]?.auth, 'Bearer secret-token');
    const body = JSON.parse(received[0]?.body ?? '{}');
    // The local number is sent on in international form: the leading 0 of 07751234567 gives way to
    // +964.
    assert.equal(body.phone, '+9647751234567');
    assert.match(body.code, /^[0-9]{6}$/);

    answer = 500;
    // The sender is called directly here to see the error's own message, which must hold neither
    // the code nor the token; the request after it shows the same failure as a 502.
    await assert.rejects(
      sender.sendCode('+9647751234568', '123456'),
      (e: Error) => !/123456|secret-token/.test(e.message),
    );
    const failed = await server.post('api/send_otp.php', { phone: '07751234568' });
    assert.equal(failed.status, 502);
  } finally {
    await server.close();
    await new Promise((resolve) => gateway.close(resolve));
  }
});

test('the outbox is readable by its owner only', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'zaverin-outbox-'));
  try {
    await outboxSender(dir).sendCode('+9647701234567', '123456');
    // The mask strips the file-type bits from the mode and leaves the permissions: 0o600 is read
    // and write for the owner, nothing for anyone else.
    assert.equal(statSync(join(dir, 'sms-outbox.jsonl')).mode & 0o777, 0o600);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

/** Runs `npm run server` with these settings; resolves with its exit code and output once it exits (or after 20 s). */
function runMain(
  env: Record<string, string>,
  asNobody = false,
): Promise<{ code: number | null; stderr: string }> {
  // The caller's settings are spread last and so win over the inherited environment and PORT=0,
  // which keeps parallel children from fighting over a port.
  const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, '../src/main.ts')], {
    env: { ...process.env, PORT: '0', ...env },
    stdio: ['ignore', 'ignore', 'pipe'],
    // root writes to read-only folders anyway; a test run as root checks as the unprivileged user
    ...(asNobody ? { uid: 65534, gid: 65534 } : {}),
  });
  let stderr = '';
  child.stderr.on('data', (c: Buffer) => (stderr += c));
  // A server that starts instead of refusing would not exit by itself, and the promise would stay
  // pending. A child ended by the signal itself reports a null code, which fails the checks for 1.
  const timer = setTimeout(() => child.kill('SIGTERM'), 20_000);
  return new Promise((resolve) =>
    child.on('exit', (code) => (clearTimeout(timer), resolve({ code, stderr }))),
  );
}

describe('refusing to start', () => {
  test('production with the console sender', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zaverin-prod-'));
    try {
      const { code, stderr } = await runMain({
        NODE_ENV: 'production',
        SMS_SENDER: 'console',
        DATA_DIR: dir,
      });
      assert.equal(code, 1);
      // Trimming drops the final newline, so one line counts as 1 and a stack trace as more. Empty
      // output also counts as 1, which is why the match that follows is needed.
      assert.equal(stderr.trim().split('\n').length, 1, stderr);
      assert.match(stderr, /^Cannot start: SMS_SENDER=console .*ALLOW_DEV_SMS=1/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('each bad setting in one line, before anything is created on disk', async () => {
    const root = mkdtempSync(join(tmpdir(), 'zaverin-bad-'));
    // The folder is named but not made, so finding it absent at the end shows that the settings
    // were refused before any disk work. That is also why all the runs can share it.
    const dir = join(root, 'data');
    try {
      const bad: Record<string, string>[] = [
        { TRUST_PROXY: 'abc' },
        { TRUST_PROXY: '10.0.0.0/99' },
        { TRUST_PROXY: '-1' },
        { LOG_LEVEL: 'loud' },
        { HOST: 'no-such-host.invalid' },
        { NODE_ENV: 'Production' },
      ];
      const runs = await Promise.all(bad.map((env) => runMain({ ...env, DATA_DIR: dir })));
      for (const [i, { code, stderr }] of runs.entries()) {
        // The one key in each entry is the setting under test, since DATA_DIR is added only for
        // the run; the message must therefore begin with, for example, "Cannot start: HOST".
        const [name] = Object.keys(bad[i] as object);
        assert.equal(code, 1, stderr);
        assert.equal(stderr.trim().split('\n').length, 1, stderr);
        assert.match(stderr, new RegExp(`^Cannot start: ${name}`));
      }
      assert.equal(existsSync(dir), false, 'DATA_DIR is not created');
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });

  // skip is false where /proc exists; elsewhere it is the text, which the runner shows as the
  // reason.
  test(
    'a DATA_DIR where no folder can be made, at once',
    { skip: !existsSync('/proc/self') && 'no /proc here' },
    async () => {
      const root = mkdtempSync(join(tmpdir(), 'zaverin-nodir-'));
      writeFileSync(join(root, 'a-file'), '');
      // The second path fails in another way: its parent is an ordinary file, so no folder can be
      // made below it.
      try {
        // Node's recursive mkdir never returns for /proc/nope
        for (const dir of ['/proc/nope', join(root, 'a-file', 'data')]) {
          const { code, stderr } = await runMain({ DATA_DIR: dir });
          assert.equal(code, 1, stderr);
          assert.equal(stderr.trim().split('\n').length, 1, stderr);
          assert.match(
            stderr,
            /^Cannot start: DATA_DIR .* is not writable \(no folder can be made there/,
          );
        }
      } finally {
        rmSync(root, { recursive: true, force: true });
      }
    },
  );

  test('a read-only DATA_DIR', async () => {
    const root = mkdtempSync(join(tmpdir(), 'zaverin-ro-'));
    const dir = join(root, 'data');
    mkdirSync(dir);
    // mkdtemp makes the root accessible to its owner alone. Opening it lets the unprivileged child
    // reach the data folder, so that the folder's own missing write permission decides the
    // outcome.
    chmodSync(root, 0o755);
    chmodSync(dir, 0o555);
    try {
      // getuid does not exist on Windows; the comparison is then false and the child keeps the
      // current user.
      const { code, stderr } = await runMain({ DATA_DIR: dir }, process.getuid?.() === 0);
      assert.equal(code, 1);
      assert.equal(stderr.trim().split('\n').length, 1, stderr);
      assert.match(stderr, /^Cannot start: DATA_DIR .* is not writable \(permission denied/);
    } finally {
      // Write permission comes back first, as an ordinary user could not delete anything left
      // inside a read-only folder.
      chmodSync(dir, 0o755);
      rmSync(root, { recursive: true, force: true });
    }
  });
});
