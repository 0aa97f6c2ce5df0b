// The server's settings, read from the environment by `npm run server` and `npm run serve:web`.
// A setting that makes no sense stops the start with one line that says which and why.
import { isIP } from 'node:net';
import { StartupError } from './files';

export type SmsSetting =
  { channels: ('console' | 'outbox')[] } | { webhook: { url: string; token: string } };

export type Settings = {
  port: number;
  host: string;
  dataDir: string;
  production: boolean;
  /** "*" (any page may call the API) or the only origins whose pages may. */
  corsOrigins: '*' | string[];
  /** Fastify's trustProxy: false, a number of proxy hops, or the proxies' addresses. */
  trustProxy: false | number | string;
  sms: SmsSetting;
  smsHourlyLimit: number;
  logLevel: LogLevel;
  /**
   * `npm run serve:web` only: the base address of another backend (ending in "/"), which the app
   * calls and whose home data the first page is drawn from; null: this server's own API.
   */
  backendUrl: string | null;
};

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

export const DEFAULT_SMS_HOURLY_LIMIT = 1000;

type Env = Record<string, string | undefined>;

function fail(message: string): never {
  throw new StartupError(message);
}

function isLoopback(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(hostname);
}

function corsOrigins(env: Env, production: boolean): Settings['corsOrigins'] {
  const listed = (env.CORS_ORIGIN ?? '')
    .split(',')
    .map((o) => o.trim())
    .filter(Boolean);
  if (listed.length === 0) return production ? [] : '*';
  for (const origin of listed) {
    let parsed: URL | undefined;
    try {
      parsed = new URL(origin);
    } catch {
      // reported below
    }
    if (!parsed || parsed.origin !== origin.replace(/\/$/, '')) {
      fail(
        `CORS_ORIGIN: "${origin}" is not an origin like https://shop.example (scheme, host and port only)`,
      );
    }
  }
  return listed.map((o) => o.replace(/\/$/, ''));
}

function smsSetting(env: Env, production: boolean): SmsSetting {
  const chosen = (env.SMS_SENDER ?? (production ? '' : 'console,outbox'))
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  if (chosen.length === 0)
    fail(
      'SMS_SENDER is not set: in production use SMS_SENDER=http with SMS_WEBHOOK_URL and SMS_WEBHOOK_TOKEN',
    );
  if (chosen.includes('http')) {
    if (chosen.length > 1) fail('SMS_SENDER: http cannot be combined with another sender');
    const url = env.SMS_WEBHOOK_URL ?? '';
    const token = env.SMS_WEBHOOK_TOKEN ?? '';
    let parsed: URL | undefined;
    try {
      parsed = new URL(url);
    } catch {
      fail('SMS_WEBHOOK_URL is not set or not an address (SMS_SENDER=http needs it)');
    }
    if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:')
      fail('SMS_WEBHOOK_URL must be an http(s) address');
    if (production && parsed.protocol !== 'https:' && !isLoopback(parsed.hostname)) {
      fail(
        'SMS_WEBHOOK_URL must use https in production (the bearer token and the codes travel with it)',
      );
    }
    if (!token.trim())
      fail('SMS_WEBHOOK_TOKEN is not set (SMS_SENDER=http sends it as the bearer token)');
    return { webhook: { url, token: token.trim() } };
  }
  const channels = chosen.map((c) =>
    c === 'console' || c === 'outbox'
      ? c
      : fail(`SMS_SENDER: unknown sender "${c}" (console, outbox or http)`),
  );
  if (production && env.ALLOW_DEV_SMS !== '1') {
    fail(
      `SMS_SENDER=${chosen.join(',')} shows the login codes to whoever reads the server; in production use SMS_SENDER=http, or set ALLOW_DEV_SMS=1 for a demo`,
    );
  }
  return { channels };
}

/** The names proxy-addr (Fastify's trustProxy) knows for address ranges. */
const PROXY_RANGES = new Set(['loopback', 'linklocal', 'uniquelocal']);

/** An address, an address/prefix within its family's length, or a named range. */
function isProxyAddress(entry: string): boolean {
  if (PROXY_RANGES.has(entry)) return true;
  const [address = '', prefix, ...more] = entry.split('/');
  const family = isIP(address);
  if (family === 0 || more.length > 0) return false;
  if (prefix === undefined) return true;
  return /^[0-9]{1,3}$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128);
}

function trustProxy(env: Env): Settings['trustProxy'] {
  const value = env.TRUST_PROXY?.trim();
  if (!value) return false;
  if (/^[0-9]{1,2}$/.test(value)) return Number(value);
  if (value === 'true' || value === '*')
    fail(
      'TRUST_PROXY: give the number of proxies in front of the server or their addresses, not "true"',
    );
  const entries = value.split(',').map((e) => e.trim());
  const wrong = entries.find((e) => !isProxyAddress(e));
  if (wrong !== undefined) {
    fail(
      `TRUST_PROXY: "${wrong}" is neither a number of proxies (0-99) nor an address, address/prefix, loopback, linklocal or uniquelocal`,
    );
  }
  return entries.join(',');
}

/** Unset, development or test: development; production: production; anything else is a typo, not development. */
function isProduction(env: Env): boolean {
  const value = env.NODE_ENV ?? '';
  if (value === 'production') return true;
  if (value === '' || value === 'development' || value === 'test') return false;
  fail(`NODE_ENV: unknown mode "${value}" (production, development, test or unset)`);
}

function host(env: Env): string {
  const value = env.HOST ?? '127.0.0.1';
  // an address, not a name: a name would be looked up at start, and may mean another address tomorrow
  if (value !== 'localhost' && isIP(value) === 0)
    fail(`HOST: "${value}" is not an IP address (such as 127.0.0.1, 0.0.0.0 or ::) or localhost`);
  return value;
}

function logLevel(env: Env): LogLevel {
  const value = env.LOG_LEVEL ?? 'warn';
  const known = LOG_LEVELS.find((level) => level === value);
  if (!known) fail(`LOG_LEVEL: unknown level "${value}" (${LOG_LEVELS.join(', ')})`);
  return known;
}

function backendUrl(env: Env, production: boolean): string | null {
  const value = env.BACKEND_URL?.trim();
  if (!value) return null;
  let parsed: URL | undefined;
  try {
    parsed = new URL(value);
  } catch {
    // reported below
  }
  if (!parsed || (parsed.protocol !== 'https:' && parsed.protocol !== 'http:'))
    fail(`BACKEND_URL: "${value}" is not an http(s) address`);
  if (parsed.username || parsed.password || parsed.search || parsed.hash) {
    fail(
      'BACKEND_URL: give the base address alone (no user, password, query or fragment), such as https://shop.example/zaverin/',
    );
  }
  if (production && parsed.protocol !== 'https:' && !isLoopback(parsed.hostname)) {
    fail('BACKEND_URL must use https in production (the app sends its login token there)');
  }
  return parsed.href.endsWith('/') ? parsed.href : `${parsed.href}/`;
}

export function readSettings(env: Env): Settings {
  const production = isProduction(env);
  const port = Number(env.PORT ?? 8787);
  if (!/^[0-9]{1,5}$/.test(env.PORT ?? '8787') || port > 65535)
    fail(`PORT is not a port number (0 to 65535): ${env.PORT}`);
  const smsHourlyLimit = Number(env.SMS_HOURLY_LIMIT ?? DEFAULT_SMS_HOURLY_LIMIT);
  if (!Number.isInteger(smsHourlyLimit) || smsHourlyLimit < 1)
    fail(`SMS_HOURLY_LIMIT is not a positive whole number: ${env.SMS_HOURLY_LIMIT}`);
  return {
    port,
    host: host(env),
    dataDir: env.DATA_DIR ?? 'server/data',
    production,
    corsOrigins: corsOrigins(env, production),
    trustProxy: trustProxy(env),
    sms: smsSetting(env, production),
    smsHourlyLimit,
    logLevel: logLevel(env),
    backendUrl: backendUrl(env, production),
  };
}
