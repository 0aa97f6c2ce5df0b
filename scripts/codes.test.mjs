// `npm run codes`: the latest code of each number from the outbox, newest first.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { latestCodes, shopTime } from './codes.mjs';

test('the latest code of each number, newest first; bad lines skipped', () => {
  const line = (phone, code, at) => JSON.stringify({ phone, code, at });
  const text = [
    line('+9647701111111', '111111', '2026-01-01T10:00:00.000Z'),
    line('+9647702222222', '222222', '2026-01-01T10:01:00.000Z'),
    '{"phone": "+9647703333333", "co',
    line('+9647701111111', '333333', '2026-01-01T10:02:00.000Z'),
    '{"phone": 7, "code": "444444"}',
    '',
  ].join('\n');
  assert.deepEqual(latestCodes(text), [
    { phone: '+9647701111111', code: '333333', at: '2026-01-01T10:02:00.000Z' },
    { phone: '+9647702222222', code: '222222', at: '2026-01-01T10:01:00.000Z' },
  ]);
  assert.deepEqual(latestCodes(text, 1).length, 1);
  assert.deepEqual(latestCodes(''), []);
});

test("a code's time is the shop's, named, as the admin command prints an order's", () => {
  assert.equal(shopTime('2026-01-01T22:30:05.123Z'), '2026-01-02 01:30:05 (Baghdad, UTC+3)');
  assert.equal(shopTime('not a time'), 'not a time');
});
