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
import { ClientCounts, DEFAULT_STORE_CAPACITY, NETWORK_SHARE, networkOf } from '../src/limiter';
import {
  CODE_TTL_MS,
  MAX_OTHERS_TRIES_PER_DAY,
  MAX_TRIES_PER_CLIENT,
  MAX_TRIES_PER_CODE,
  RESEND_AFTER_MS,
} from '../src/otp';
import { DEFAULT_SMS_HOURLY_LIMIT } from '../src/settings';
import { NEW_NUMBERS_PER_NETWORK } from '../src/sms-budget';
import { MAX_USER_ID } from '../src/routes/account';
import { RATE_LIMITS, UNKNOWN_USER_IDS, UPLOADS_IN_FLIGHT } from '../src/routes/limits';
import {
  getFrom,
  parseRawAnswer,
  postFrom,
  read,
  startServer,
  type Answer,
  type TestServer,
} from './helpers';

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
    for (let i = 0; i < 60; i++)
      answers.push(
        await postFrom('127.0.0.9', server.base + 'api/send_otp.php', { phone: phoneNo(i) }),
      );
    const sent = answers.filter((a) => a.status === 200).length;
    const limited = answers.filter((a) => a.status === 429);
    assert.equal(sent, 20);
    assert.equal(limited.length, 40);
    assert.match(limited[0]?.body.message ?? '', /ثانية/, 'says when to try again');
    assert.ok(Number(limited[0]?.headers.get('retry-after')) > 0);
    assert.equal(server.sms.sent.length, 20, 'no SMS for a refused request');
    const other = await postFrom('127.0.0.10', server.base + 'api/send_otp.php', {
      phone: phoneNo(100),
    });
    assert.equal(other.status, 200);
  });

  test('the hourly SMS budget counts codes handed to the sender: refused requests take nothing, a failed send gives back its one', async () => {
    // with a limit of 1, a failed first send must let the next number through
    let failNext = true;
    const one = await startServer({
      smsHourlyLimit: 1,
      sms: {
        async sendCode() {
          if (failNext) {
            failNext = false;
            throw new Error('gateway down');
          }
        },
      },
    });
    try {
      assert.equal((await one.post('api/send_otp.php', { phone: phoneNo(201) })).status, 502);
      assert.equal(
        (await one.post('api/send_otp.php', { phone: phoneNo(202) })).status,
        200,
        'the failed first send gave its one back',
      );
      assert.equal((await one.post('api/send_otp.php', { phone: phoneNo(203) })).status, 429);
    } finally {
      await one.close();
    }

    // a refund gives back its own one and no other, also while later sends are out
    let releaseFirst: (() => void) | undefined;
    const sent: string[] = [];
    const sms = {
      async sendCode(phone: string) {
        if (sent.length === 0 && !releaseFirst) {
          await new Promise<void>((resolve) => (releaseFirst = resolve));
          throw new Error('gateway down');
        }
        sent.push(phone);
      },
    };
    // new numbers may take half of the 6: three
    const small = await startServer({ smsHourlyLimit: 6, sms });
    try {
      const ask = (i: number) =>
        postFrom(`127.0.1.${i}`, small.base + 'api/send_otp.php', { phone: phoneNo(210 + i) });
      const first = ask(1);
      while (!releaseFirst) await new Promise((resolve) => setImmediate(resolve));
      assert.equal((await ask(2)).status, 200);
      for (let again = 0; again < 3; again++)
        assert.equal((await ask(2)).status, 429, 'one code a minute per number');
      assert.equal((await ask(3)).status, 200);
      assert.equal((await ask(4)).status, 429, 'the share is taken: two sent, one out');
      releaseFirst();
      assert.equal((await first).status, 502);
      assert.equal((await ask(5)).status, 200, 'the failed send gave its one back');
      assert.equal((await ask(6)).status, 429, 'and only its one');
      assert.equal(sent.length, 3);
      small.advance(3600_000);
      assert.equal((await ask(7)).status, 200);
    } finally {
      await small.close();
    }
  });

  test("60 networks spending the new numbers' share leave a number that verified before its code", async () => {
    // X-Forwarded-For from a loopback proxy stands in for addresses all over the world
    const proxied = await startServer({ trustProxy: 'loopback' });
    const from = async (address: string, phone: string) =>
      read(
        await fetch(proxied.base + 'api/send_otp.php', {
          method: 'POST',
          body: new URLSearchParams({ phone }),
          headers: { 'x-forwarded-for': address },
        }),
      );
    try {
      const customer = '07830000001';
      await proxied.login(customer);
      let sentToNew = 0;
      for (let network = 1; network <= 60; network++) {
        for (let i = 0; i < RATE_LIMITS.sendOtp.max; i++) {
          if (
            (await from(`198.${network}.7.9`, `0783${String(network * 100 + i).padStart(7, '0')}`))
              .status === 200
          )
            sentToNew++;
        }
      }
      assert.equal(
        sentToNew + 1,
        DEFAULT_SMS_HOURLY_LIMIT / 2,
        "the new numbers' share (the customer's first code was one), and no more",
      );
      assert.equal((await from('203.0.113.5', '07840000001')).status, 429, 'a new number waits');
      proxied.advance(RESEND_AFTER_MS);
      const back = await from('203.0.113.6', customer);
      assert.equal(back.status, 200, back.body.message);

      // one network alone gets 10 new numbers an hour, from however many of its addresses
      proxied.advance(3600_000);
      const statuses = [];
      for (let i = 0; i < 30; i++)
        statuses.push((await from(`192.0.2.${i + 1}`, `0785${String(i).padStart(7, '0')}`)).status);
      assert.equal(statuses.filter((s) => s === 200).length, NEW_NUMBERS_PER_NETWORK);
    } finally {
      await proxied.close();
    }
  });

  test('every endpoint that names a user or guards the login refuses one client one request past its limit', async () => {
    server.advance(61_000);
    const owner = String(await server.login(phoneNo(400)));
    const url = (path: string) => server.base + path;
    const cases: [string, number, (address: string) => Promise<Answer>][] = [
      [
        'verify_otp',
        RATE_LIMITS.verifyOtp.max,
        (a) => postFrom(a, url('api/verify_otp.php'), { phone: '07819990001', otp: '123456' }),
      ],
      [
        'add_inquiry',
        RATE_LIMITS.addInquiry.max,
        (a) => postFrom(a, url('api/add_inquiry.php'), { user_id: owner, product_id: '999999' }),
      ],
      [
        'redeem_gift',
        RATE_LIMITS.redeemGift.max,
        (a) => postFrom(a, url('api/redeem_gift.php'), { user_id: owner, gift_id: '999999' }),
      ],
      [
        'user_info',
        RATE_LIMITS.userRequests.max,
        (a) => getFrom(a, url(`api/user_info.php?user_id=${owner}`)),
      ],
      [
        'get_gift_orders',
        RATE_LIMITS.userRequests.max,
        (a) => getFrom(a, url(`api/get_gift_orders.php?user_id=${owner}`)),
      ],
      [
        'update_name',
        RATE_LIMITS.userRequests.max,
        (a) => postFrom(a, url('api/update_name.php'), { user_id: owner, name: 'علي' }),
      ],
      [
        'upload_avatar',
        RATE_LIMITS.userRequests.max,
        (a) => postFrom(a, url('api/upload_avatar.php'), { user_id: owner }),
      ],
    ];
    for (const [i, [name, max, ask]] of cases.entries()) {
      const address = `127.0.4.${i + 1}`;
      for (let n = 1; n <= max; n++)
        assert.notEqual((await ask(address)).status, 429, `${name}, request ${n}`);
      const over = await ask(address);
      assert.equal(over.status, 429, name);
      assert.ok(Number(over.headers.get('retry-after')) > 0, name);
    }
  });

  test('guessing user ids: 429 long before the 1,000th random id, at most a few hundred guesses a day; the owner elsewhere is not held up', async () => {
    server.advance(61_000);
    const owner = String(await server.login(phoneNo(401)));
    const guesser = '127.0.5.1';
    const guess = () =>
      getFrom(guesser, `${server.base}api/user_info.php?user_id=${randomInt(1, MAX_USER_ID)}`);
    const statuses: number[] = [];
    while (statuses.length < 1000 && !statuses.includes(429)) statuses.push((await guess()).status);
    assert.equal(
      statuses.length,
      UNKNOWN_USER_IDS.max + 1,
      'refused after its budget of unknown ids',
    );
    const ownIdToo = await getFrom(
      guesser,
      `${server.base}api/get_gift_orders.php?user_id=${owner}`,
    );
    assert.equal(
      ownIdToo.status,
      429,
      'refused whatever id it names, so the refusal tells nothing',
    );
    assert.equal(
      (await getFrom('127.0.5.2', `${server.base}api/user_info.php?user_id=${owner}`)).status,
      200,
    );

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
    counts.add('198.51.100.1', 20, 600_000);
    for (let i = 0; i < 10_000; i++) counts.add(`10.${i >> 8}.${i & 255}.1`, 1, 600_000);
    assert.equal(counts.read('198.51.100.1').count, 20);
    assert.ok(counts.size <= 100);
  });

  test('23,000 exhausted /64s leave the first one refused; past 16 addresses a network counts as one', () => {
    let clock = 0;
    const counts = new ClientCounts(() => clock, DEFAULT_STORE_CAPACITY);
    const { max, timeWindow } = UNKNOWN_USER_IDS;
    const exhaust = (key: string) => {
      for (let i = 0; i < max; i++) counts.add(key, 1, timeWindow);
    };
    // every /64 in a /48 of its own: the case coarsening by network helps least
    const first = '2001:db8:0:1::';
    exhaust(first);
    for (let i = 1; i <= 23_000; i++)
      exhaust(`2001:${(i >> 16).toString(16)}:${(i & 0xffff).toString(16)}:1::`);
    assert.ok(counts.read(first).count >= max, 'still at its limit');
    assert.ok(counts.size <= DEFAULT_STORE_CAPACITY);
    assert.equal(
      counts.add('2001:ffff:1:1::', 1, timeWindow).full,
      true,
      'a newcomer to a full store is refused, not given a fresh count',
    );
    clock += timeWindow;
    assert.equal(counts.read(first).count, 0, 'a window that has passed is forgotten');
    assert.equal(counts.add('2001:ffff:1:1::', 1, timeWindow).count, 1);

    // 65,536 /64s of one /48: 16 counted alone, the rest as the /48
    const one = new ClientCounts(() => clock, DEFAULT_STORE_CAPACITY);
    let answered = 0;
    for (let i = 0; i < 65_536; i++) {
      const key = `2001:db8:7:${i.toString(16)}::`;
      while (one.add(key, 1, timeWindow).count <= max) answered++;
    }
    assert.equal(answered, (NETWORK_SHARE + 1) * max);
    assert.equal(one.size, NETWORK_SHARE + 1);
    assert.equal(networkOf('2001:db8:7:ffff::'), '2001:db8:7::/48');
    assert.equal(networkOf('192.0.2.77'), '192.0.2.0/24');
  });

  test('through the server: a full store refuses newcomers and keeps the exhausted client refused', async () => {
    const proxied = await startServer({ trustProxy: 'loopback', storeCapacity: 40 });
    const guess = async (address: string) =>
      read(
        await fetch(`${proxied.base}api/user_info.php?user_id=${randomInt(1, MAX_USER_ID)}`, {
          headers: { 'x-forwarded-for': address },
        }),
      );
    try {
      const untilRefused = async (address: string) => {
        let answered = 0;
        while ((await guess(address)).status !== 429) answered++;
        return answered;
      };
      assert.equal(await untilRefused('203.0.113.1'), UNKNOWN_USER_IDS.max);
      let answered = 0;
      for (let network = 1; network <= 100; network++)
        answered += await untilRefused(`198.18.${network}.1`);
      assert.ok(answered <= 40 * UNKNOWN_USER_IDS.max, `${answered} guesses answered`);
      assert.equal((await guess('203.0.113.1')).status, 429, 'the first client is still refused');
    } finally {
      await proxied.close();
    }
  });
});

describe('wrong codes', () => {
  test("wrong codes from other clients never refuse the owner's right code from the phone that asked for it", async () => {
    const phone = '07812345678';
    await server.post('api/send_otp.php', { phone });
    const code = server.sms.last(phone) as string;
    const verify = server.base + 'api/verify_otp.php';
    for (let client = 1; client <= 4; client++) {
      for (let i = 0; i < MAX_TRIES_PER_CLIENT; i++) {
        const wrong = await postFrom(`127.0.2.${client}`, verify, { phone, otp: wrongFor(code) });
        assert.ok(wrong.status === 401 || wrong.status === 400, String(wrong.status));
      }
      const shut = await postFrom(`127.0.2.${client}`, verify, { phone, otp: code });
      assert.notEqual(
        shut.body.status,
        true,
        'a client past its tries is refused, even with the right code',
      );
    }
    const spent = await postFrom('127.0.2.9', verify, { phone, otp: code });
    assert.equal(spent.body.status, false, 'past its cap the code is spent for every other client');
    const owner = await server.post('api/verify_otp.php', { phone, otp: code });
    assert.equal(owner.status, 200, owner.body.message);
    assert.equal(owner.body.status, true);
  });

  test('a code spent by wrong tries is spent alone: the next one sent is good; no code takes more than its cap', async () => {
    const phone = '07812345679';
    const verify = server.base + 'api/verify_otp.php';
    await postFrom('127.0.2.20', server.base + 'api/send_otp.php', { phone });
    const code = server.sms.last(phone) as string;
    let wrongAnswers = 0;
    for (let client = 1; client <= 10; client++) {
      for (let i = 0; i < MAX_TRIES_PER_CLIENT; i++) {
        if (
          (await postFrom(`127.0.2.${30 + client}`, verify, { phone, otp: wrongFor(code) }))
            .status === 401
        )
          wrongAnswers++;
      }
    }
    assert.equal(
      wrongAnswers,
      MAX_TRIES_PER_CODE,
      'wrong tries stop being counted, let alone checked, at the cap',
    );
    assert.equal((await postFrom('127.0.2.50', verify, { phone, otp: code })).body.status, false);
    server.advance(RESEND_AFTER_MS);
    await postFrom('127.0.2.21', server.base + 'api/send_otp.php', { phone });
    const fresh = await postFrom('127.0.2.31', verify, {
      phone,
      otp: server.sms.last(phone) as string,
    });
    assert.equal(
      fresh.body.status,
      true,
      'a new code clears the count, for the guessing clients too',
    );
  });

  test('past 50 wrong tries a day from others, every code of the number is spent for them, never for the phone that asked', async () => {
    const phone = '07812345670';
    const verify = server.base + 'api/verify_otp.php';
    const send = () => postFrom('127.0.2.70', server.base + 'api/send_otp.php', { phone });
    let wrong = 0;
    for (let code = 0; code < MAX_OTHERS_TRIES_PER_DAY / MAX_TRIES_PER_CODE; code++) {
      server.advance(RESEND_AFTER_MS);
      await send();
      const right = server.sms.last(phone) as string;
      for (let i = 0; i < MAX_TRIES_PER_CODE; i++) {
        if (
          (await postFrom(`127.0.2.${71 + (i % 2)}`, verify, { phone, otp: wrongFor(right) }))
            .status === 401
        )
          wrong++;
      }
    }
    assert.equal(wrong, MAX_OTHERS_TRIES_PER_DAY);
    server.advance(RESEND_AFTER_MS);
    await send();
    const right = server.sms.last(phone) as string;
    assert.equal(
      (await postFrom('127.0.2.73', verify, { phone, otp: wrongFor(right) })).status,
      400,
      'spent at once for another client',
    );
    assert.equal(
      (await postFrom('127.0.2.70', verify, { phone, otp: right })).body.status,
      true,
      'the phone that asked gets in',
    );
  });

  test('a number that never asked and one whose code expired get the same answer', async () => {
    const verify = server.base + 'api/verify_otp.php';
    const never = await postFrom('127.0.2.60', verify, { phone: '07812340000', otp: '123456' });
    await server.post('api/send_otp.php', { phone: '07812340001' });
    server.advance(CODE_TTL_MS);
    const expired = await postFrom('127.0.2.60', verify, { phone: '07812340001', otp: '123456' });
    assert.deepEqual([expired.status, expired.body], [never.status, never.body]);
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
  assert.ok(
    ids.some((id) => id > 1_000_000),
    'not a counter',
  );

  const db = new Database(join(server.dataDir, 'zaverin.db'));
  db.prepare(
    "INSERT INTO users (id, phone, name, points, created_at) VALUES (7, '+9647819999999', 'قديم', 10, '2026-01-01 00:00:00')",
  ).run();
  db.close();
  assert.equal(await server.login('07819999999'), 7);
});
