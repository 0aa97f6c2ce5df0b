// Upload and form bodies cut short, paused, malformed or out of order, as one hostile client
// sends them: the server answers each or drops its connection, and keeps running, with no
// temporary file left behind and a sound database.
import Database from 'better-sqlite3';
import fc from 'fast-check';
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readdirSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import { UPLOADS_IN_FLIGHT } from '../src/routes/limits';
import { startServer, type TestServer } from './helpers';

/**
 * These three are unset until the before hook has run, so nothing at module level may read them.
 * The raw sockets need the bare port number, and userId is the account the generated bodies name.
 */
let server: TestServer;
let port: number;
let userId: string;
before(async () => {
  server = await startServer();
  port = Number(new URL(server.base).port);
  userId = String(await server.login('07744000001'));
});
after(() => server.close());

const avatarsDir = () => join(server.dataDir, 'uploads', 'avatars');
/**
 * Only names ending in .tmp count, so a finished avatar saved by a complete generated upload does
 * not fail the check.
 */
const temporaries = () => readdirSync(avatarsDir()).filter((name) => name.endsWith('.tmp'));

/**
 * Zero goes through setImmediate because setTimeout waits at least 1 ms; a pause of 0 just yields
 * one turn of the event loop between two writes.
 */
const pause = (ms: number) =>
  new Promise<void>((resolve) => (ms === 0 ? setImmediate(resolve) : setTimeout(resolve, ms)));

/**
 * Sends the pieces on one connection with the given pause after each, half-closes it when told
 * (a body shorter than announced is otherwise waited for), and resolves with what the server
 * wrote back once the connection is closed.
 */
function sendInPieces(
  pieces: (string | Buffer)[],
  pauses: number[] = [],
  halfClose = false,
  localAddress = '127.0.0.1',
): Promise<string> {
  // Resolving on 'close' covers an answer, a dropped connection and a failed connect alike; the
  // last two give an empty or partial string, so callers must decide whether that is acceptable.
  return new Promise((resolve, reject) => {
    const socket = connect({ port, host: '127.0.0.1', localAddress });
    const chunks: Buffer[] = [];
    socket.on('data', (c: Buffer) => chunks.push(c));
    // Without a listener Node would throw the error and end the test process. 'close' still
    // follows, so the promise settles.
    socket.on('error', () => undefined); // a reset once the server has answered and closed
    socket.on('close', () => resolve(Buffer.concat(chunks).toString('latin1')));
    socket.on('connect', async () => {
      try {
        for (const [i, piece] of pieces.entries()) {
          if (socket.destroyed) return;
          socket.write(piece);
          // The pause with the same index follows the piece: with three pieces and pauses [3], 3
          // ms pass after the first, then the second and third are written back to back.
          if (pauses[i] !== undefined) await pause(pauses[i] as number);
        }
        if (halfClose && !socket.destroyed) socket.end();
      } catch (error) {
        // Nobody awaits this async listener, so an exception has to be handed to the promise here.
        reject(error as Error);
      }
    });
  });
}

function requestHead(path: string, contentType: string, length: number | 'chunked'): string {
  const framing = length === 'chunked' ? 'Transfer-Encoding: chunked' : `Content-Length: ${length}`;
  // The head is written by hand because an HTTP client would not announce a length that differs
  // from the body. "Connection: close" makes the server close after its answer, which is what
  // settles sendInPieces.
  return `POST /zaverin/api/${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: ${contentType}\r\n${framing}\r\nConnection: close\r\n\r\n`;
}

async function assertServerAnswers(label: string): Promise<void> {
  const answer = await fetch(`${server.base}api/user_info.php?user_id=${userId}`);
  assert.equal(answer.status, 200, label);
  await answer.arrayBuffer();
}

function assertNothingLeft(): void {
  assert.deepEqual(temporaries(), [], 'no temporary upload file remains');
  // A second, read-only connection checks the file while the server still has it open, and cannot
  // change it. SQLite reports a sound file as the single value 'ok'.
  const db = new Database(join(server.dataDir, 'zaverin.db'), { readonly: true });
  try {
    assert.equal(db.pragma('integrity_check', { simple: true }), 'ok');
  } finally {
    db.close();
  }
}

test(
  'a file part whose body ends right after its headers, 200 times at full speed and with pauses, never stops the server',
  { timeout: 120_000 },
  async () => {
    // The blank line ends the part's headers; after "abc" comes no closing boundary. The announced
    // length matches these bytes exactly, so the server has the whole body and nothing more to
    // wait for.
    const partHead = '--B\r\nContent-Disposition: form-data; name="avatar"; filename="a"\r\n\r\n';
    const body = `${partHead}abc`;
    const head = requestHead('upload_avatar.php', 'multipart/form-data; boundary=B', body.length);
    // at full speed, as many at once as may be in flight, each from its own address so that every one is read
    const answers: string[] = [];
    // Each batch finishes before the next starts, which keeps the number in flight at the limit.
    // With a limit of 8, sent would run 0, 8, up to 96, and the last batch would hold 4; the
    // addresses end in 1 to 100 without a repeat.
    for (let sent = 0; sent < 100; sent += UPLOADS_IN_FLIGHT.total) {
      const batch = Array.from({ length: Math.min(UPLOADS_IN_FLIGHT.total, 100 - sent) }, (_, i) =>
        sendInPieces([head + body], [], false, `127.2.0.${sent + i + 1}`),
      );
      answers.push(...(await Promise.all(batch)));
    }
    // One at a time, the part's headers arrive first and "abc" follows after i % 10 ms, so request
    // 13 waits 3 ms.
    for (let i = 0; i < 100; i++)
      answers.push(
        await sendInPieces([head + partHead, 'abc'], [i % 10], false, `127.2.1.${i + 1}`),
      );
    // A connection dropped without an answer gives '' and fails here; unlike the generated
    // battery, this test insists on a 400.
    for (const answer of answers) assert.match(answer, /^HTTP\/1\.1 400 /, answer.slice(0, 80));
    await assertServerAnswers('after the cut bodies');
    assertNothingLeft();
  },
);

test('temporary upload files an earlier process left behind are removed at start; other files are kept', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'zaverin-stale-'));
  const dir = join(dataDir, 'uploads', 'avatars');
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, '.upload.0123456789ab.tmp'), 'half a picture');
  writeFileSync(join(dir, '0123456789abcdef0123456789abcdef.png'), 'a kept avatar');
  // The folder is read as soon as startServer resolves, so the removal has to be finished by then.
  const restarted = await startServer({ dataDir });
  try {
    assert.deepEqual(readdirSync(dir), ['0123456789abcdef0123456789abcdef.png']);
  } finally {
    await restarted.close();
  }
});

type Part = { kind: 'user_id' | 'field' | 'avatar' | 'file'; value: string };

/**
 * The first character becomes the single byte 0x89 only because the body is later encoded as
 * latin1; UTF-8 would make two bytes of it and spoil the PNG signature.
 */
const PNG_HEAD = '\x89PNG\r\n\x1a\n';

function encodePart(boundary: string, part: Part): string {
  const name =
    part.kind === 'avatar'
      ? 'avatar'
      : part.kind === 'file'
        ? 'other'
        : part.kind === 'user_id'
          ? 'user_id'
          : 'note';
  const disposition =
    part.kind === 'avatar' || part.kind === 'file'
      ? `form-data; name="${name}"; filename="p.png"`
      : `form-data; name="${name}"`;
  return `--${boundary}\r\nContent-Disposition: ${disposition}\r\n\r\n${part.value}\r\n`;
}

/**
 * USER is a placeholder: these generators are built when the module loads, before the login has
 * produced an id, so bodyOf puts the real one in later.
 */
const part: fc.Arbitrary<Part> = fc.oneof(
  fc.record({
    kind: fc.constant('user_id' as const),
    value: fc.oneof(fc.constant('USER'), fc.constant('999'), fc.string({ maxLength: 12 })),
  }),
  fc.record({ kind: fc.constant('field' as const), value: fc.string({ maxLength: 40 }) }),
  fc.record({
    kind: fc.constant('avatar' as const),
    value: fc.oneof(fc.constant(PNG_HEAD + 'x'.repeat(64)), fc.string({ maxLength: 200 })),
  }),
  fc.record({ kind: fc.constant('file' as const), value: fc.string({ maxLength: 100 }) }),
);

/** One hostile request: its body, where it is cut, how it is framed and in which pieces it is sent. */
const hostileRequest = fc.record({
  form: fc.oneof(
    fc.record({
      type: fc.constant('multipart' as const),
      // mostly a few parts, in any order; sometimes many, over the form's limits
      parts: fc.oneof(
        { arbitrary: fc.array(part, { maxLength: 4 }), weight: 3 },
        { arbitrary: fc.array(part, { maxLength: 16 }), weight: 1 },
      ),
      boundary: fc.constantFrom('B', 'zaverin-boundary', '----x'),
      wrongBoundary: fc.boolean(),
      closed: fc.boolean(),
    }),
    fc.record({
      type: fc.constant('form' as const),
      text: fc.oneof(
        fc.constant('user_id=USER&name=%D8%B9%D9%84%D9%8A'),
        fc.string({ maxLength: 60 }),
      ),
    }),
  ),
  /** where the body is cut, as a share of its length (1: not cut) */
  cut: fc.oneof(fc.constant(1), fc.double({ min: 0, max: 1, noNaN: true })),
  framing: fc.constantFrom('announced' as const, 'sent' as const, 'chunked' as const),
  splits: fc.array(fc.double({ min: 0, max: 1, noNaN: true }), { maxLength: 4 }),
  pauses: fc.array(fc.constantFrom(0, 0, 1, 3, 10), { maxLength: 5 }),
});

type HostileRequest = typeof hostileRequest extends fc.Arbitrary<infer R> ? R : never;

function bodyOf(request: HostileRequest) {
  const { form } = request;
  if (form.type === 'form')
    return {
      type: 'application/x-www-form-urlencoded',
      path: 'update_name.php',
      text: form.text.replace('USER', userId),
    };
  // A wrong boundary still starts like the announced one: the header says B while the parts begin
  // with --B-other, so a parser that compares only the prefix would be misled.
  const used = form.wrongBoundary ? `${form.boundary}-other` : form.boundary;
  const text =
    form.parts
      .map((p) => encodePart(used, { ...p, value: p.value.replace('USER', userId) }))
      .join('') + (form.closed ? `--${used}--\r\n` : '');
  return {
    type: `multipart/form-data; boundary=${form.boundary}`,
    path: 'upload_avatar.php',
    text,
  };
}

test(
  'the generated battery: cut, paused, malformed and disordered bodies never stop the server',
  { timeout: 600_000 },
  async () => {
    // each case from an address of its own, so that the rate limits refuse none of them unread
    let cases = 0;
    // The fixed seed repeats the same cases on every run. Reaching the 480 s limit counts as a
    // failure, not as a pass with fewer cases, and comes before the test's own 600 s timeout.
    await fc.assert(
      fc.asyncProperty(hostileRequest, async (request) => {
        const { type, path, text } = bodyOf(request);
        const full = Buffer.from(text, 'latin1');
        const sent = full.subarray(0, Math.floor(full.length * request.cut));
        // Complete means the server gets as many bytes as the framing promises. With 'sent' the
        // length is that of the cut body, so even a cut one is complete; the others need the
        // half-close to show that no more is coming.
        const complete = sent.length === full.length || request.framing === 'sent';
        let wire: Buffer;
        if (request.framing === 'chunked') {
          // The body travels as one chunk with its size in hexadecimal: 70 bytes are announced as
          // 46. An empty body gets no chunk, since a size of 0 would itself end the stream.
          const chunk =
            sent.length > 0
              ? Buffer.concat([
                  Buffer.from(`${sent.length.toString(16)}\r\n`),
                  sent,
                  Buffer.from('\r\n'),
                ])
              : Buffer.alloc(0);
          wire = Buffer.concat([
            Buffer.from(requestHead(path, type, 'chunked')),
            chunk,
            Buffer.from(complete ? '0\r\n\r\n' : ''),
          ]);
        } else {
          wire = Buffer.concat([
            Buffer.from(
              requestHead(path, type, request.framing === 'sent' ? sent.length : full.length),
            ),
            sent,
          ]);
        }
        // Splits apply to the whole request, so they may fall inside the headers. The sort needs
        // its comparison, as the default one would put 100 before 20.
        const at = [...new Set(request.splits.map((s) => Math.floor(s * wire.length)))].sort(
          (a, b) => a - b,
        );
        // Since 0 is put in front, at[i] is the end of piece i: 100 bytes split at 20 and 50 give
        // 0–20, 20–50 and 50–100. A split at either end leaves an empty piece, which is dropped.
        const pieces = [0, ...at]
          .map((from, i) => wire.subarray(from, at[i] ?? wire.length))
          .filter((p) => p.length > 0);
        // The counter supplies the last two bytes of the address: case 300 is sent from
        // 127.1.1.44.
        cases++;
        const answer = await sendInPieces(
          pieces,
          request.pauses,
          !complete,
          `127.1.${(cases >> 8) & 255}.${cases & 255}`,
        );
        // An empty answer is a dropped connection and is allowed; a 5xx is not. Asking for the
        // home data after every case ties a stopped server to the case that caused it.
        if (answer) assert.match(answer, /^HTTP\/1\.1 [24]\d\d /, answer.slice(0, 200));
        const home = await fetch(`${server.base}api/home_data.php`);
        assert.equal(home.status, 200);
        await home.arrayBuffer();
      }),
      {
        seed: 20261220,
        numRuns: 1000,
        timeout: 20_000,
        plugins: [fc.interruptAfterTimeLimit(480_000, { failOnInterrupt: true })],
      },
    );
    // the files of cases cut mid-body go once their connections are closed
    assertNothingLeft();
  },
);
