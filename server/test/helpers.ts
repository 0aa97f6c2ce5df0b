// Runs the real server on 127.0.0.1 (a free port) over a fresh data folder, with an in-memory
// SMS sender and a clock the test moves by hand.
import assert from 'node:assert/strict';
import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer, type ServerOptions } from '../src/app';
import { memorySender } from '../src/sms';

export type TestServer = {
  /**
   * Ends in a slash, so the paths given to `get` and `post` must not start with one.
   */
  base: string;
  dataDir: string;
  sms: ReturnType<typeof memorySender>;
  /**
   * Moves only the clock handed to the server; real time and timers are unaffected.
   */
  advance(ms: number): void;
  get(path: string): Promise<Answer>;
  post(path: string, fields: Record<string, string>): Promise<Answer>;
  /** Logs in a new user through the two login requests and returns its id. */
  login(phone: string): Promise<number>;
  /**
   * Also deletes the data folder, including one the caller passed in, so nothing can be read from
   * it afterwards.
   */
  close(): Promise<void>;
};

export type Answer = { status: number; headers: Headers; body: any };

/**
 * `now` is excluded from the options because `advance` works only if the server reads the clock
 * kept here.
 */
export async function startServer(
  options: Omit<Partial<ServerOptions>, 'now'> = {},
): Promise<TestServer> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'zaverin-test-'));
  // `login` reads its codes from this sender. A test that passes its own `sms` option sends the
  // codes there instead and has to log in by itself.
  const sms = memorySender();
  // Stands still after the start until `advance` adds to it, so expiry and waiting times do not
  // depend on how fast a test runs.
  let clock = Date.now();
  const app = await buildServer({ ...options, dataDir, sms: options.sms ?? sms, now: () => clock });
  // Port 0 lets the system pick a free port, so several servers can run side by side. The number
  // is known only after listening, which is why `base` is built below.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  // `address()` can also be null or a pipe name; the check narrows it to the object that has a
  // port.
  assert.ok(address && typeof address === 'object');
  const base = `http://127.0.0.1:${address.port}/zaverin/`;

  const server: TestServer = {
    base,
    dataDir,
    sms,
    advance(ms) {
      clock += ms;
    },
    async get(path) {
      return read(await fetch(base + path));
    },
    async post(path, fields) {
      return read(await fetch(base + path, { method: 'POST', body: new URLSearchParams(fields) }));
    },
    // Each step is asserted with the server's own message, so a failed login stops the test here
    // and not at some later, unrelated check.
    async login(phone) {
      const sent = await server.post('api/send_otp.php', { phone });
      assert.equal(sent.body.status, true, sent.body.message);
      const code = sms.last(phone);
      assert.ok(code);
      const verified = await server.post('api/verify_otp.php', { phone, otp: code });
      assert.equal(verified.body.status, true, verified.body.message);
      return verified.body.user.id;
    },
    async close() {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return server;
}

/** Reads an answer, checking what every JSON answer must carry. */
export async function read(response: Response): Promise<Answer> {
  // A response body can be read only once, so the raw text is kept for both the failure message
  // and the search for leaked internals.
  const text = await response.text();
  assert.equal(response.headers.get('content-type'), 'application/json; charset=utf-8', text);
  const body = JSON.parse(text);
  assert.equal(typeof body, 'object');
  assert.equal(typeof body.status, 'boolean');
  // Only refusals must carry a message, and one character from the Arabic block is enough to pass.
  if (body.status === false) {
    assert.equal(typeof body.message, 'string');
    assert.match(body.message, /[\u0600-\u06ff]/, 'refusals speak Arabic');
    assert.doesNotMatch(text, /\bat .*\.ts:\d+|Error:|stack/, 'no stack trace or internals');
  }
  return { status: response.status, headers: response.headers, body };
}

/** A form POST sent from another loopback address (127.0.0.2, ...), which the server sees as another client. */
export function postFrom(
  localAddress: string,
  url: string,
  fields: Record<string, string>,
): Promise<Answer> {
  return requestFrom(localAddress, url, fields);
}

/** A GET sent from another loopback address. */
export function getFrom(localAddress: string, url: string): Promise<Answer> {
  return requestFrom(localAddress, url);
}

/**
 * Uses Node's own HTTP client because `fetch` has no option for the local address. Without
 * `fields` it sends a GET with no body.
 */
function requestFrom(
  localAddress: string,
  url: string,
  fields?: Record<string, string>,
): Promise<Answer> {
  const body = fields ? new URLSearchParams(fields).toString() : undefined;
  const headers =
    body === undefined
      ? {}
      : {
          'content-type': 'application/x-www-form-urlencoded',
          'content-length': Buffer.byteLength(body),
        };
  return new Promise((resolve, reject) => {
    const request = httpRequest(
      url,
      { method: body === undefined ? 'GET' : 'POST', localAddress, headers },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (c: Buffer) => chunks.push(c));
        response.on('end', () => {
          const headers = new Headers();
          // Headers that Node gives as arrays, such as set-cookie, are left out.
          for (const [k, v] of Object.entries(response.headers))
            if (typeof v === 'string') headers.set(k, v);
          // Rebuilt as a fetch `Response` so that `read` applies the same checks here; a failed
          // check rejects the promise.
          read(new Response(Buffer.concat(chunks), { status: response.statusCode, headers })).then(
            resolve,
            reject,
          );
        });
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

/** Sends raw bytes on a new connection and returns everything the server wrote back before closing it. */
export function rawExchange(port: number, bytes: string | Buffer): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    const chunks: Buffer[] = [];
    socket.on('data', (c) => chunks.push(c));
    socket.on('error', reject);
    // Resolves only once the connection is fully closed, so the bytes sent should make the server
    // close it, for instance with `Connection: close`. After an error the promise is already
    // rejected and this call has no effect.
    socket.on('close', () => resolve(Buffer.concat(chunks).toString('utf8')));
    socket.end(bytes);
  });
}

/** The status, headers and parsed JSON body of a raw HTTP/1.1 answer. */
export function parseRawAnswer(text: string): {
  status: number;
  headers: Map<string, string>;
  body: any;
} {
  // The first blank line ends the headers; later ones belong to the body and are put back by the
  // join below. The body must not be chunked, as the chunk sizes would break the JSON parse.
  const [head = '', ...rest] = text.split('\r\n\r\n');
  const [statusLine = '', ...lines] = head.split('\r\n');
  const headers = new Map(
    lines.map((l) => [
      l.slice(0, l.indexOf(':')).toLowerCase(),
      l.slice(l.indexOf(':') + 1).trim(),
    ]),
  );
  return {
    status: Number(statusLine.split(' ')[1]),
    headers,
    body: JSON.parse(rest.join('\r\n\r\n')),
  };
}
