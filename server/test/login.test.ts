import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { buildServer } from '../src/app';
import { canonicalPhone } from '../src/phone';
import { latestCode } from '../src/sms';
import { read, startServer, type TestServer } from './helpers';

let server: TestServer;
before(async () => {
  server = await startServer();
});
after(() => server.close());

describe('phone numbers', () => {
  test('every accepted form of one number means the same canonical number', () => {
    for (const typed of [
      '07701234567',
      '7701234567',
      '0770 123 4567',
      ' 770 123 4567 ',
      '+9647701234567',
      '+964 770 123 4567',
      '009647701234567',
      '9647701234567',
      '+964 0770 123 4567',
      '٠٧٧٠١٢٣٤٥٦٧',
      '\u200e+964 770 123 4567',
    ]) {
      assert.equal(canonicalPhone(typed), '+9647701234567', typed);
    }
  });

  test('anything else is refused', async () => {
    for (const typed of [
      '',
      '0770123456',
      '077012345678',
      '06701234567',
      '+9657701234567',
      '0770-123-4567',
      '07701234567; DROP TABLE users',
      '+',
      'abc',
    ]) {
      assert.equal(canonicalPhone(typed), null, typed);
    }
    const refused = await server.post('api/send_otp.php', { phone: '12345' });
    assert.equal(refused.status, 400);
    assert.equal(refused.body.status, false);
    assert.equal((await server.post('api/send_otp.php', {})).body.status, false);
    assert.equal(server.sms.sent.length, 0);
  });
});

describe('the login road', () => {
  test('send, a wrong code, the right code, then the name', async () => {
    const phone = '0750 111 2233';
    const sent = await server.post('api/send_otp.php', { phone });
    assert.equal(sent.status, 200);
    assert.equal(sent.body.status, true);
    const code = server.sms.last(phone);
    assert.match(code ?? '', /^[0-9]{6}$/);
    assert.equal(server.sms.sent.at(-1)?.phone, '+9647501112233');

    const wrong = await server.post('api/verify_otp.php', {
      phone,
      otp: code === '000000' ? '111111' : '000000',
    });
    assert.equal(wrong.body.status, false);
    assert.match(wrong.body.message, /4/, 'tells how many tries are left');

    const verified = await server.post('api/verify_otp.php', { phone, otp: code as string });
    assert.equal(verified.status, 200);
    assert.deepEqual(verified.body.user, {
      id: verified.body.user.id,
      phone: '+9647501112233',
      name: null,
    });
    assert.ok(Number.isInteger(verified.body.user.id));
    const id = String(verified.body.user.id);

    const again = await server.post('api/verify_otp.php', { phone, otp: code as string });
    assert.equal(again.body.status, false, 'a code works once');

    const fresh = await server.get(`api/user_info.php?user_id=${id}`);
    assert.equal(fresh.status, 200);
    assert.equal(fresh.body.name, null);
    assert.equal(fresh.body.points, 500);

    assert.equal(
      (await server.post('api/update_name.php', { user_id: id, name: '   ' })).body.status,
      false,
    );
    assert.equal(
      (await server.post('api/update_name.php', { user_id: id, name: 'x'.repeat(101) })).body
        .status,
      false,
    );
    assert.equal(
      (await server.post('api/update_name.php', { user_id: '999', name: 'علي' })).body.status,
      false,
    );
    const named = await server.post('api/update_name.php', { user_id: id, name: '  علي حسن ' });
    assert.equal(named.body.status, true);
    assert.equal((await server.get(`api/user_info.php?user_id=${id}`)).body.name, 'علي حسن');

    // the same number typed another way is the same user, now with a name
    server.advance(61_000);
    await server.post('api/send_otp.php', { phone: '+9647501112233' });
    const back = await server.post('api/verify_otp.php', {
      phone: '009647501112233',
      otp: server.sms.last(phone) as string,
    });
    assert.deepEqual(back.body.user, { id: Number(id), phone: '+9647501112233', name: 'علي حسن' });
  });

  test('a new code at most once a minute per number', async () => {
    const phone = '07802223344';
    assert.equal((await server.post('api/send_otp.php', { phone })).body.status, true);
    const first = server.sms.last(phone);
    server.advance(30_000);
    const early = await server.post('api/send_otp.php', { phone: '7802223344' });
    assert.equal(early.status, 429);
    assert.equal(early.body.status, false);
    assert.match(early.body.message, /30/);
    assert.equal(
      (await server.post('api/send_otp.php', { phone: '07901112233' })).body.status,
      true,
      'other numbers are not held up',
    );
    server.advance(30_000);
    assert.equal((await server.post('api/send_otp.php', { phone })).body.status, true);
    const second = server.sms.last(phone);
    if (first !== second) {
      assert.equal(
        (await server.post('api/verify_otp.php', { phone, otp: first as string })).body.status,
        false,
        'the old code is replaced',
      );
    }
    assert.equal(
      (await server.post('api/verify_otp.php', { phone, otp: second as string })).body.status,
      true,
    );
  });

  test('a code expires after 5 minutes', async () => {
    const phone = '07703334455';
    await server.post('api/send_otp.php', { phone });
    const code = server.sms.last(phone) as string;
    server.advance(5 * 60_000);
    const late = await server.post('api/verify_otp.php', { phone, otp: code });
    assert.equal(late.body.status, false);
    assert.match(late.body.message, /صلاحية/);
  });

  test('five wrong tries void the code, even for the right code afterwards', async () => {
    const phone = '07704445566';
    await server.post('api/send_otp.php', { phone });
    const code = server.sms.last(phone) as string;
    const wrongCode = code === '123456' ? '654321' : '123456';
    for (let i = 0; i < 5; i++) {
      assert.equal(
        (await server.post('api/verify_otp.php', { phone, otp: wrongCode })).status,
        401,
      );
    }
    const locked = await server.post('api/verify_otp.php', { phone, otp: code });
    assert.equal(locked.body.status, false);
    assert.equal(locked.status, 429);
    server.advance(60_000);
    await server.post('api/send_otp.php', { phone });
    assert.equal(
      (await server.post('api/verify_otp.php', { phone, otp: server.sms.last(phone) as string }))
        .body.status,
      true,
    );
  });

  test('malformed codes are refused without using up a try', async () => {
    const phone = '07705556677';
    assert.equal(
      (await server.post('api/verify_otp.php', { phone, otp: '123456' })).body.status,
      false,
      'no code asked for',
    );
    await server.post('api/send_otp.php', { phone });
    for (const otp of ['', '12345', '1234567', 'abcdef', "1' OR '1'='1", '12 34 56']) {
      const answer = await server.post('api/verify_otp.php', { phone, otp });
      assert.equal(answer.status, 400, otp);
    }
    const code = server.sms.last(phone) as string;
    const arabicDigits = code.replace(/[0-9]/g, (d) => String.fromCharCode(0x0660 + Number(d)));
    assert.equal(
      (await server.post('api/verify_otp.php', { phone, otp: arabicDigits })).body.status,
      true,
    );
  });

  test('an SMS that cannot be sent is a refusal, and the number may ask again at once', async () => {
    let fail = true;
    const flaky = await startServer({
      sms: {
        async sendCode() {
          if (fail) throw new Error('gateway down');
        },
      },
    });
    try {
      const refused = await flaky.post('api/send_otp.php', { phone: '07706667788' });
      assert.equal(refused.status, 502);
      assert.equal(refused.body.status, false);
      fail = false;
      assert.equal(
        (await flaky.post('api/send_otp.php', { phone: '07706667788' })).body.status,
        true,
      );
    } finally {
      await flaky.close();
    }
  });
});

test('the development sender prints the code and keeps it for latestCode', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'zaverin-sms-'));
  const app = await buildServer({ dataDir });
  const printed: string[] = [];
  const log = console.log;
  console.log = (...args: unknown[]) => void printed.push(args.join(' '));
  try {
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as { port: number };
    const answer = await read(
      await fetch(`http://127.0.0.1:${port}/zaverin/api/send_otp.php`, {
        method: 'POST',
        body: new URLSearchParams({ phone: '0770 999 8877' }),
      }),
    );
    assert.equal(answer.body.status, true);
    const code = latestCode(dataDir, '+9647709998877');
    assert.match(code ?? '', /^[0-9]{6}$/);
    assert.equal(latestCode(dataDir, '07709998877'), code);
    assert.equal(latestCode(dataDir, '07700000000'), undefined);
    assert.ok(
      printed.includes(`Login code for +9647709998877: ${code}`),
      'the line npm start shows too',
    );
    const outbox = JSON.parse(readFileSync(join(dataDir, 'sms-outbox.jsonl'), 'utf8').trim());
    assert.deepEqual(Object.keys(outbox), ['phone', 'code', 'at']);
  } finally {
    console.log = log;
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
});
