// `npm run codes`: the latest login code of each phone number from the demo server's outbox
// (DATA_DIR/sms-outbox.jsonl, DATA_DIR as for the server, server/data unless set), newest
// first, with the time it was sent in the shop's time, named (as `npm run admin -- list-orders`
// prints its orders' times). The outbox is written by the development sender.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The last code of each number, newest first, from the outbox's lines (bad lines skipped). */
export function latestCodes(text, limit = 10) {
  const byPhone = new Map();
  for (const line of text.split('\n')) {
    let entry;
    try {
      entry = JSON.parse(line);
    } catch {
      continue; // an empty line, or one cut short by a crash
    }
    if (typeof entry?.phone !== 'string' || typeof entry.code !== 'string') continue;
    byPhone.delete(entry.phone);
    byPhone.set(entry.phone, { phone: entry.phone, code: entry.code, at: String(entry.at ?? '') });
  }
  return [...byPhone.values()].reverse().slice(0, limit);
}

/**
 * An outbox time (ISO, UTC) in the shop's time, Baghdad's UTC+3 all year, as the server keeps
 * its orders' times (server/src/db.ts), with the zone named; anything else as it came.
 */
export function shopTime(at) {
  const ms = Date.parse(at);
  if (Number.isNaN(ms)) return at;
  return `${new Date(ms + 3 * 3600_000).toISOString().slice(0, 19).replace('T', ' ')} (Baghdad, UTC+3)`;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const file = join(process.env.DATA_DIR ?? 'server/data', 'sms-outbox.jsonl');
  let text;
  try {
    text = readFileSync(file, 'utf8');
  } catch {
    console.log(`No login code sent yet (${file} does not exist).`);
    process.exit(0);
  }
  const codes = latestCodes(text);
  if (codes.length === 0) console.log(`No login code sent yet (${file} is empty).`);
  for (const { phone, code, at } of codes) {
    console.log(`${code}  ${phone}  ${shopTime(at)}`);
  }
}
