// Sending the login codes. Three senders: `console` prints each code on the server's console
// ("Login code for +9647XXXXXXXXX: 123456", the line `npm start` makes stand out),
// `outbox` appends it to DATA_DIR/sms-outbox.jsonl (one JSON object per line, readable by its
// owner only) so a developer or a test driving the server as another process can read it, and
// `http` hands it to an SMS gateway's webhook. Development uses console and outbox together.
import { appendFileSync, chmodSync, existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { canonicalPhone } from './phone';
import type { SmsSetting } from './settings';

export interface SmsSender {
  /** Delivers the login code to the phone (canonical form). A rejection makes the request fail. */
  sendCode(phone: string, code: string): Promise<void>;
}

export const OUTBOX_FILE = 'sms-outbox.jsonl';
const WEBHOOK_TIMEOUT_MS = 10_000;

type OutboxLine = { phone: string; code: string; at: string };

export function consoleSender(): SmsSender {
  return {
    async sendCode(phone, code) {
      console.log(`Login code for ${phone}: ${code}`);
    },
  };
}

export function outboxSender(dataDir: string): SmsSender {
  const outbox = join(dataDir, OUTBOX_FILE);
  // an outbox from an older version may have been created readable by everyone
  if (existsSync(outbox)) chmodSync(outbox, 0o600);
  return {
    async sendCode(phone, code) {
      const line: OutboxLine = { phone, code, at: new Date().toISOString() };
      appendFileSync(outbox, JSON.stringify(line) + '\n', { mode: 0o600 });
    },
  };
}

/**
 * POSTs {"phone", "code", "message"} as JSON to the gateway's webhook with the token as a bearer
 * token. Anything but a 2xx answer within 10 seconds is a failure; its error names neither the
 * code nor the token, so logging it is safe.
 */
export function webhookSender(url: string, token: string): SmsSender {
  return {
    async sendCode(phone, code) {
      let status: number;
      try {
        const response = await fetch(url, {
          method: 'POST',
          headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
          body: JSON.stringify({ phone, code, message: `كود الدخول إلى زافيرين: ${code}` }),
          signal: AbortSignal.timeout(WEBHOOK_TIMEOUT_MS),
          redirect: 'error',
        });
        status = response.status;
        await response.body?.cancel();
      } catch (error) {
        throw new Error(`SMS webhook unreachable: ${(error as Error).name}`);
      }
      if (status < 200 || status > 299) throw new Error(`SMS webhook answered HTTP ${status}`);
    },
  };
}

function combined(senders: SmsSender[]): SmsSender {
  return {
    async sendCode(phone, code) {
      for (const sender of senders) await sender.sendCode(phone, code);
    },
  };
}

/** The development sender: the console and the outbox. */
export function developmentSender(dataDir: string): SmsSender {
  return combined([outboxSender(dataDir), consoleSender()]);
}

export function senderFor(setting: SmsSetting, dataDir: string): SmsSender {
  if ('webhook' in setting) return webhookSender(setting.webhook.url, setting.webhook.token);
  return combined(
    setting.channels.map((c) => (c === 'console' ? consoleSender() : outboxSender(dataDir))),
  );
}

/** The last code the outbox sender wrote for this number (in any accepted form). */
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
export function memorySender(): SmsSender & {
  sent: { phone: string; code: string }[];
  last(phone: string): string | undefined;
} {
  const sent: { phone: string; code: string }[] = [];
  return {
    sent,
    async sendCode(phone, code) {
      sent.push({ phone, code });
    },
    last(phone) {
      const wanted = canonicalPhone(phone);
      for (let i = sent.length - 1; i >= 0; i--)
        if (sent[i]?.phone === wanted) return sent[i]?.code;
      return undefined;
    },
  };
}
