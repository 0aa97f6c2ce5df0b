// What one client can do to the login and to other users: request and SMS budgets, wrong-code
// tries counted per client, and user ids that cannot be guessed. Other clients are other
// loopback addresses (127.0.0.2, ...).
import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import type { FastifyRequest } from 'fastify';
import { randomInt } from 'node:crypto';
import { connect, type Socket } from 'node:net';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { clientKey } from '../src/http';
import { ClientCounts } from '../src/limiter';
import { MAX_USER_ID } from '../src/routes/account';
import { RATE_LIMITS, UNKNOWN_USER_IDS, UPLOADS_IN_FLIGHT } from '../src/routes/limits';
import { getFrom, parseRawAnswer, postFrom, startServer, type Answer, type TestServer } from './helpers';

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

  test('the hourly SMS budget counts codes handed to the sender: refused requests and failed sends take nothing', async () => {
    let failNext = false;
    const sent: string[] = [];
    const sms = {
      async sendCode(phone: string) {
        if (failNext) {
          failNext = false;
          throw new Error('gateway down');
        }
        sent.push(phone);
      },
    };
    const small = await startServer({ smsHourlyLimit: 3, sms });
    try {
      const ask = (i: number) => postFrom(`127.0.1.${i}`, small.base + 'api/send_otp.php', { phone: phoneNo(200 + i) });
      assert.equal((await ask(1)).status, 200);
      for (let again = 0; again < 3; again++) assert.equal((await ask(1)).status, 429, 'one code a minute per number');
      failNext = true;
      assert.equal((await ask(2)).status, 502);
      assert.equal((await ask(2)).status, 200, 'a failed send gives its unit back and lets the number ask again');
      assert.equal((await ask(3)).status, 200);
      assert.equal(sent.length, 3);
      const over = await ask(4);
      assert.equal(over.status, 429);
      assert.equal(over.body.status, false);
      small.advance(3600_000);
      assert.equal((await ask(5)).status, 200);
    } finally {
      await small.close();
    }
  });

  test('every endpoint that names a user or guards the login refuses one client one request past its limit', async () => {
    server.advance(61_000);
    const owner = String(await server.login(phoneNo(400)));
    const url = (path: string) => server.base + path;
    const cases: [string, number, (address: string) => Promise<Answer>][] = [
      ['verify_otp', RATE_LIMITS.verifyOtp.max, (a) => postFrom(a, url('api/verify_otp.php'), { phone: '07819990001', otp: '123456' })],
      ['add_inquiry', RATE_LIMITS.addInquiry.max, (a) => postFrom(a, url('api/add_inquiry.php'), { user_id: owner, product_id: '999999' })],
      ['redeem_gift', RATE_LIMITS.redeemGift.max, (a) => postFrom(a, url('api/redeem_gift.php'), { user_id: owner, gift_id: '999999' })],
      ['user_info', RATE_LIMITS.userRequests.max, (a) => getFrom(a, url(`api/user_info.php?user_id=${owner}`))],
      ['get_gift_orders', RATE_LIMITS.userRequests.max, (a) => getFrom(a, url(`api/get_gift_orders.php?user_id=${owner}`))],
      ['update_name', RATE_LIMITS.userRequests.max, (a) => postFrom(a, url('api/update_name.php'), { user_id: owner, name: 'علي' })],
      ['upload_avatar', RATE_LIMITS.userRequests.max, (a) => postFrom(a, url('api/upload_avatar.php'), { user_id: owner })],
    ];
    for (const [i, [name, max, ask]] of cases.entries()) {
      const address = `127.0.4.${i + 1}`;
      for (let n = 1; n <= max; n++) assert.notEqual((await ask(address)).status, 429, `${name}, request ${n}`);
      const over = await ask(address);
      assert.equal(over.status, 429, name);
      assert.ok(Number(over.headers.get('retry-after')) > 0, name);
    }
  });

  test('guessing user ids: 429 long before the 1,000th random id, at most a few hundred guesses a day; the owner elsewhere is not held up', async () => {
    server.advance(61_000);
    const owner = String(await server.login(phoneNo(401)));
    const guesser = '127.0.5.1';
    const guess = () => getFrom(guesser, `${server.base}api/user_info.php?user_id=${randomInt(1, MAX_USER_ID)}`);
    const statuses: number[] = [];
    while (statuses.length < 1000 && !statuses.includes(429)) statuses.push((await guess()).status);
    assert.equal(statuses.length, UNKNOWN_USER_IDS.max + 1, 'refused after its budget of unknown ids');
    const ownIdToo = await getFrom(guesser, `${server.base}api/get_gift_orders.php?user_id=${owner}`);
    assert.equal(ownIdToo.status, 429, 'refused whatever id it names, so the refusal tells nothing');
    assert.equal((await getFrom('127.0.5.2', `${server.base}api/user_info.php?user_id=${owner}`)).status, 200);

    // a day on the server's clock, guessing as fast as the limits let through
    let guesses = 0;
    for (let hour = 0; hour < 24; hour++) {
      server.advance(UNKNOWN_USER_IDS.timeWindow);
      for (let answer = await guess(); answer.status !== 429; answer = await guess()) guesses++;
    }
    assert.equal(guesses, 24 * UNKNOWN_USER_IDS.max);
  });
});

test('a client has at most two uploads in flight; a third is refused at once', async () => {
  const port = Number(new URL(server.base).port);
  const head =
    `POST /zaverin/api/upload_avatar.php HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: multipart/form-data; boundary=B\r\nContent-Length: 100000\r\n\r\n` +
    `--B\r\nContent-Disposition: form-data; name="avatar"; filename="a.png"\r\n\r\n${'x'.repeat(1000)}`;
  const sockets: Socket[] = [];
  // whichever of the three arrives last is the one refused
  const refused = await new Promise<string>((resolve) => {
    for (let i = 0; i < UPLOADS_IN_FLIGHT.perClient + 1; i++) {
      const socket = connect({ port, host: '127.0.0.1', localAddress: '127.0.6.1' });
      sockets.push(socket);
      let answer = '';
      socket.on('data', (chunk: Buffer) => (answer += chunk.toString('latin1')));
      socket.on('error', () => undefined);
      socket.on('close', () => answer && resolve(answer));
      socket.write(head);
    }
  });
  for (const socket of sockets) socket.destroy();
  assert.equal(parseRawAnswer(refused).status, 429);
});

describe('client addresses', () => {
  test('an IPv6 client is counted by its /64 network, an IPv4-mapped one by its IPv4 address', () => {
    const key = (ip: string) => clientKey({ ip } as FastifyRequest);
    assert.equal(key('2001:db8:1:2::1'), key('2001:db8:1:2:ffff:eeee:dddd:cccc'));
    assert.notEqual(key('2001:db8:1:2::1'), key('2001:db8:1:3::1'));
    assert.equal(key('::ffff:192.0.2.7'), '192.0.2.7');
  });

  test('many addresses with a request each cannot push a client that used up its limit out of the store', () => {
    const counts = new ClientCounts(() => 0, 100);
    counts.add('attacker', 20, 600_000);
    for (let i = 0; i < 10_000; i++) counts.add(`other-${i}`, 1, 600_000);
    assert.equal(counts.read('attacker').count, 20);
    assert.ok(counts.size <= 100);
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
