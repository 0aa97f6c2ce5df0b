// Sending the login codes. The demo server has no SMS gateway: its development sender prints
// each code on the console and appends it to DATA_DIR/sms-outbox.jsonl, one JSON object per line,
// so a developer (or a test driving the server as another process) can read it.
import { appendFileSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { canonicalPhone } from './phone';

export interface SmsSender {
  /** Delivers the login code to the phone (canonical form). A rejection makes the request fail. */
  sendCode(phone: string, code: string): Promise<void>;
}

export const OUTBOX_FILE = 'sms-outbox.jsonl';

type OutboxLine = { phone: string; code: string; at: string };

export function developmentSender(dataDir: string): SmsSender {
  const outbox = join(dataDir, OUTBOX_FILE);
  return {
    async sendCode(phone, code) {
      const line: OutboxLine = { phone, code, at: new Date().toISOString() };
      appendFileSync(outbox, JSON.stringify(line) + '\n');
      console.log(`[sms] code for ${phone}: ${code}`);
    },
  };
}

/** The last code the development sender wrote for this number (in any accepted form). */
export function latestCode(dataDir: string, phone: string): string | undefined {
  const wanted = canonicalPhone(phone);
  if (!wanted) return undefined;
  let text: string;
  try {
    text = readFileSync(join(dataDir, OUTBOX_FILE), 'utf8');
  } catch {
    return undefined;
  }
  const lines = text.split('\n');
  for (let i = lines.length - 1; i >= 0; i--) {
    const line = lines[i];
    if (!line) continue;
    try {
      const entry = JSON.parse(line) as OutboxLine;
      if (entry.phone === wanted) return entry.code;
    } catch {
      // a line cut short by a crash: skip it
    }
  }
  return undefined;
}

/** A sender that keeps the codes in memory, for tests that run the server in-process. */
export function memorySender(): SmsSender & { sent: { phone: string; code: string }[]; last(phone: string): string | undefined } {
  const sent: { phone: string; code: string }[] = [];
  return {
    sent,
    async sendCode(phone, code) {
      sent.push({ phone, code });
    },
    last(phone) {
      const wanted = canonicalPhone(phone);
      for (let i = sent.length - 1; i >= 0; i--) if (sent[i]?.phone === wanted) return sent[i]?.code;
      return undefined;
    },
  };
}
