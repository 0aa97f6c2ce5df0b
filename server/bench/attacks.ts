// `npx tsx server/bench/attacks.ts`: what an attacker with many addresses gets from the limits,
// measured against the real server on 127.0.0.1, its clock moved by hand (an hour's window
// passes at once). X-Forwarded-For from a loopback proxy (TRUST_PROXY=loopback) stands in for
// the addresses. Prints the figures SECURITY.md quotes; bounded: about 250,000 requests in all.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../src/app';
import { MAX_USER_ID } from '../src/routes/account';
import { memorySender } from '../src/sms';

const HOUR = 3600_000;
const MINUTE = 60_000;

async function shop() {
  const dataDir = mkdtempSync(join(tmpdir(), 'zaverin-attacks-'));
  const sms = memorySender();
  let clock = Date.now();
  const app = await buildServer({ dataDir, sms, now: () => clock, trustProxy: 'loopback' });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const base = `http://127.0.0.1:${(app.server.address() as { port: number }).port}/zaverin/api/`;
  const call = async (path: string, from: string, fields?: Record<string, string>) => {
    const response = await fetch(base + path, {
      method: fields ? 'POST' : 'GET',
      body: fields ? new URLSearchParams(fields) : undefined,
      headers: { 'x-forwarded-for': from },
    });
    const body = (await response.json()) as {
      status: boolean;
      message?: string;
      user?: { id: number };
    };
    return { status: response.status, body };
  };
  /** Makes the number a customer: one who logged in before (its codes draw on the whole SMS budget). */
  const customer = async (phone: string) => {
    await call('send_otp.php', '192.0.2.10', { phone });
    await call('verify_otp.php', '192.0.2.10', { phone, otp: sms.last(phone) as string });
    clock += MINUTE;
  };
  return {
    call,
    sms,
    customer,
    advance: (ms: number) => (clock += ms),
    async close() {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Unknown user ids answered (not refused) for these addresses guessing as fast as the limits let them, over `hours`. */
async function guessesOver(addresses: string[], hours: number): Promise<number> {
  const s = await shop();
  let answered = 0;
  try {
    for (let hour = 0; hour < hours; hour++) {
      // 64 at a time, each address until it is refused
      for (let at = 0; at < addresses.length; at += 64) {
        await Promise.all(
          addresses.slice(at, at + 64).map(async (address) => {
            while (
              (
                await s.call(
                  `user_info.php?user_id=${1 + Math.floor(Math.random() * MAX_USER_ID)}`,
                  address,
                )
              ).status !== 429
            )
              answered++;
          }),
        );
      }
      s.advance(HOUR);
    }
  } finally {
    await s.close();
  }
  return answered;
}

/** A day of the best guessing of one customer's code: a code a minute, every try the limits check. */
async function codeGuessingDay(): Promise<{ tries: number; chance: number; requests: number }> {
  const s = await shop();
  const phone = '07801112233';
  let tries = 0;
  let requests = 0;
  let chanceMissed = 1;
  try {
    await s.customer(phone);
    for (let minute = 0; minute < 24 * 60; minute++) {
      // the attacker asks for the code itself, from the address it guesses most from
      requests++;
      if ((await s.call('send_otp.php', '198.51.100.1', { phone })).status !== 200)
        throw new Error('no code');
      let triesOfCode = 0;
      for (const from of ['198.51.100.1', '203.0.113.1', '203.0.113.2', '203.0.113.3']) {
        for (let guess = 0; ; guess++) {
          requests++;
          const answer = await s.call('verify_otp.php', from, {
            phone,
            otp: String(100_000 + triesOfCode),
          });
          if (answer.status !== 401) break;
          triesOfCode++;
        }
      }
      tries += triesOfCode;
      chanceMissed *= 1 - triesOfCode / 1_000_000;
      s.advance(MINUTE);
    }
  } finally {
    await s.close();
  }
  return { tries, chance: 1 - chanceMissed, requests };
}

/**
 * An hour of trying to keep one customer out, a minute at a time: the attacker asks for a code
 * for the number (first, or just after the customer asked for its own) and sends wrong codes
 * from three other addresses; the customer asks for a code from its phone and types the one the
 * SMS brought. How often the customer got in, and what the attacker sent.
 */
async function lockoutHour(
  attackerFirst: boolean,
): Promise<{ requestsPerMinute: number; customerIn: number }> {
  const s = await shop();
  const phone = '07801112244';
  let requests = 0;
  let customerIn = 0;
  try {
    await s.customer(phone);
    for (let minute = 0; minute < 60; minute++) {
      const customerAsks = () => s.call('send_otp.php', '192.0.2.10', { phone });
      if (!attackerFirst) await customerAsks();
      requests++;
      await s.call('send_otp.php', '198.51.100.1', { phone });
      // wrong codes until they are no longer counted (the code is spent for other clients)
      for (const from of ['203.0.113.1', '203.0.113.2', '203.0.113.3']) {
        for (let guess = 0; guess < 5; guess++) {
          requests++;
          if ((await s.call('verify_otp.php', from, { phone, otp: '000000' })).status !== 401)
            break;
        }
      }
      if (attackerFirst) await customerAsks();
      const code = s.sms.last(phone) as string;
      if ((await s.call('verify_otp.php', '192.0.2.10', { phone, otp: code })).body.status === true)
        customerIn++;
      s.advance(MINUTE);
    }
  } finally {
    await s.close();
  }
  return { requestsPerMinute: requests / 60, customerIn };
}

async function main(): Promise<void> {
  const v4 = (i: number) => `10.${(i >> 8) & 255}.${i & 255}.1`;
  const one = await guessesOver(['198.51.100.7'], 24);
  const hundredNetworks = await guessesOver(
    Array.from({ length: 100 }, (_, i) => v4(i + 1)),
    24,
  );
  const hundredInOne = await guessesOver(
    Array.from({ length: 100 }, (_, i) => `192.0.2.${i + 1}`),
    24,
  );
  const slash48Hour = await guessesOver(
    Array.from({ length: 65_536 }, (_, i) => `2001:db8:7:${i.toString(16)}::1`),
    1,
  );
  console.log('Unknown user ids answered a day (guesses):');
  console.log(`  1 address:                         ${one}`);
  console.log(`  100 addresses in 100 networks:     ${hundredNetworks}`);
  console.log(`  100 addresses in one /24:          ${hundredInOne}`);
  console.log(
    `  65,536 /64s of one /48:            ${slash48Hour * 24} (${slash48Hour} in an hour, the hours independent)`,
  );
  const code = await codeGuessingDay();
  console.log(
    `Guessing one number's code for a day: ${code.tries} codes tried (${code.requests} requests), chance ${(code.chance * 100).toFixed(2)} %`,
  );
  for (const attackerFirst of [false, true]) {
    const lockout = await lockoutHour(attackerFirst);
    const who = attackerFirst
      ? 'the attacker asks for the code first'
      : 'the customer asks for its own code first';
    console.log(
      `Keeping one customer out for an hour, ${who}: customer in ${lockout.customerIn} of 60 minutes; attacker ${lockout.requestsPerMinute.toFixed(1)} requests a minute`,
    );
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
