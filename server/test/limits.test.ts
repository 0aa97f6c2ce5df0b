// What one client can do to the login and to other users: request and SMS budgets, wrong-code
// tries counted per client, and user ids that cannot be guessed. Other clients are other
// loopback addresses (127.0.0.2, ...).
import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { MAX_USER_ID } from '../src/routes/account';
import { postFrom, startServer, type TestServer } from './helpers';

let server: TestServer;
before(async () => {
  server = await startServer();
});
after(() => server.close());

const phoneNo = (n: number) => `0781${String(n).padStart(7, '0')}`;
const wrongFor = (code: string) => (code === '000000' ? '111111' : '000000');

describe('rate limits', () => {
  test('60 code requests for different numbers from one client within a minute are cut off; another client is not', async () => {
    const answers = [];
    for (let i = 0; i < 60; i++) answers.push(await postFrom('127.0.0.9', server.base + 'api/send_otp.php', { phone: phoneNo(i) }));
    const sent = answers.filter((a) => a.status === 200).length;
    const limited = answers.filter((a) => a.status === 429);
    assert.equal(sent, 20);
    assert.equal(limited.length, 40);
    assert.match(limited[0]?.body.message ?? '', /ثانية/, 'says when to try again');
    assert.ok(Number(limited[0]?.headers.get('retry-after')) > 0);
    assert.equal(server.sms.sent.length, 20, 'no SMS for a refused request');
    const other = await postFrom('127.0.0.10', server.base + 'api/send_otp.php', { phone: phoneNo(100) });
    assert.equal(other.status, 200);
  });

  test('the hourly SMS budget holds for all clients together', async () => {
    const small = await startServer({ smsHourlyLimit: 3 });
    try {
      const ask = (i: number) => postFrom(`127.0.1.${i}`, small.base + 'api/send_otp.php', { phone: phoneNo(200 + i) });
      for (let i = 1; i <= 3; i++) assert.equal((await ask(i)).status, 200);
      const over = await ask(4);
      assert.equal(over.status, 429);
      assert.equal(over.body.status, false);
      assert.equal(small.sms.sent.length, 3);
      small.advance(3600_000);
      assert.equal((await ask(5)).status, 200);
    } finally {
      await small.close();
    }
  });
});

describe('wrong codes', () => {
  test('another client guessing wrong cannot lock the owner out', async () => {
    const phone = '07812345678';
    await server.post('api/send_otp.php', { phone });
    const code = server.sms.last(phone) as string;
    const verify = server.base + 'api/verify_otp.php';
    for (let i = 0; i < 5; i++) assert.equal((await postFrom('127.0.0.20', verify, { phone, otp: wrongFor(code) })).status, 401);
    const shut = await postFrom('127.0.0.20', verify, { phone, otp: code });
    assert.equal(shut.status, 429, 'after 5 wrong tries this client is refused, even with the right code');
    assert.equal(shut.body.status, false);

    const owner = await server.post('api/verify_otp.php', { phone, otp: code });
    assert.equal(owner.status, 200, owner.body.message);
    assert.equal(owner.body.status, true);
  });

  test('20 wrong tries in all, from any clients, void the code', async () => {
    const phone = '07812345679';
    await server.post('api/send_otp.php', { phone });
    const code = server.sms.last(phone) as string;
    const verify = server.base + 'api/verify_otp.php';
    for (let client = 1; client <= 4; client++) {
      for (let i = 0; i < 5; i++) await postFrom(`127.0.2.${client}`, verify, { phone, otp: wrongFor(code) });
    }
    const owner = await server.post('api/verify_otp.php', { phone, otp: code });
    assert.equal(owner.status, 429);
    server.advance(60_000);
    await server.post('api/send_otp.php', { phone });
    const fresh = await postFrom('127.0.2.1', verify, { phone, otp: server.sms.last(phone) as string });
    assert.equal(fresh.body.status, true, 'a new code clears the count, for the guessing clients too');
  });
});

test('new users get random ids up to 2^31 - 1; a user already in the database keeps its id', async () => {
  const ids: number[] = [];
  for (let i = 0; i < 6; i++) {
    server.advance(61_000);
    ids.push(await server.login(phoneNo(300 + i)));
  }
  for (const id of ids) assert.ok(Number.isInteger(id) && id >= 1 && id <= MAX_USER_ID, String(id));
  assert.equal(new Set(ids).size, ids.length);
  assert.ok(ids.some((id) => id > 1_000_000), 'not a counter');

  const db = new Database(join(server.dataDir, 'zaverin.db'));
  db.prepare("INSERT INTO users (id, phone, name, points, created_at) VALUES (7, '+9647819999999', 'قديم', 10, '2026-01-01 00:00:00')").run();
  db.close();
  assert.equal(await server.login('07819999999'), 7);
});
