// Hostile load on 127.0.0.1, bounded in count and time: stalled uploads and an endless body.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { test } from 'node:test';
import { buildServer } from '../src/app';
import { UPLOADS_IN_FLIGHT } from '../src/routes/limits';
import { UPLOAD_REQUEST_MAX_BYTES } from '../src/uploads';
import { parseRawAnswer } from './helpers';

const BOUNDARY = 'zaverin-load';
const uploadHead = (port: number, length: string) =>
  `POST /zaverin/api/upload_avatar.php HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n` +
  `Content-Type: multipart/form-data; boundary=${BOUNDARY}\r\n${length}\r\n` +
  `--${BOUNDARY}\r\nContent-Disposition: form-data; name="user_id"\r\n\r\n1\r\n` +
  `--${BOUNDARY}\r\nContent-Disposition: form-data; name="avatar"; filename="a.png"\r\nContent-Type: application/octet-stream\r\n\r\n`;

function residentMb(pid: number): number {
  const kb = /VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1];
  return Number(kb) / 1024;
}

test(
  '200 uploads that stall after 1 MB: those over the cap in flight are refused at once, the others closed by the idle time-out, in bounded memory',
  { timeout: 60_000 },
  async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'zaverin-load-'));
    const idleMs = 1500;
    const child = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        join(__dirname, 'child-server.ts'),
        JSON.stringify({ dataDir, timeouts: { idleMs } }),
      ],
      {
        stdio: ['pipe', 'pipe', 'inherit'],
      },
    );
    try {
      const port = await new Promise<number>((resolve, reject) => {
        child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
        createInterface({ input: child.stdout }).once('line', (line) =>
          resolve((JSON.parse(line) as { port: number }).port),
        );
      });
      const pid = child.pid as number;
      let peakMb = residentMb(pid);
      const sampler = setInterval(() => (peakMb = Math.max(peakMb, residentMb(pid))), 50);

      const megabyte = Buffer.alloc(1024 * 1024, 7);
      // two from each of 100 addresses: the cap on uploads in flight in all is what holds
      const closings = Array.from({ length: 200 }, (_, i) => {
        return new Promise<{ stalledFor: number; answer: string }>((resolve, reject) => {
          const socket: Socket = connect({
            port,
            host: '127.0.0.1',
            localAddress: `127.0.3.${1 + (i % 100)}`,
          });
          let lastWrite = 0;
          let answer = '';
          socket.on('connect', () => {
            socket.write(uploadHead(port, `Content-Length: ${5 * 1024 * 1024}\r\n`));
            socket.write(megabyte, () => (lastWrite = Date.now()));
          });
          socket.on('data', (chunk: Buffer) => (answer += chunk.toString('latin1')));
          socket.on('error', () => undefined);
          socket.on('close', () =>
            lastWrite || answer
              ? resolve({ stalledFor: Date.now() - lastWrite, answer })
              : reject(new Error('closed before sending')),
          );
          socket.setTimeout(30_000, () => reject(new Error('never closed by the server')));
        });
      });
      const closed = await Promise.all(closings);
      clearInterval(sampler);

      const held = closed.filter(({ answer }) => !answer);
      const refused = closed.filter(({ answer }) => answer);
      assert.ok(
        held.length >= 1 && held.length <= UPLOADS_IN_FLIGHT.total,
        `${held.length} uploads held at once`,
      );
      for (const { stalledFor } of held)
        assert.ok(stalledFor >= idleMs - 200, `closed after ${stalledFor} ms of silence`);
      for (const { answer } of refused)
        assert.equal(parseRawAnswer(answer).status, 503, answer.slice(0, 80));
      assert.ok(peakMb < 300, `peak resident memory ${Math.round(peakMb)} MB`);
      await new Promise((resolve) => setTimeout(resolve, 300));
      assert.deepEqual(
        readdirSync(join(dataDir, 'uploads', 'avatars')),
        [],
        'no temporary file is left behind',
      );
      const home = await fetch(`http://127.0.0.1:${port}/zaverin/api/home_data.php`);
      assert.equal(home.status, 200, 'the server still answers');
    } finally {
      child.stdin.end();
      await new Promise((resolve) => child.once('exit', resolve));
      rmSync(dataDir, { recursive: true, force: true });
    }
  },
);

test(
  'a 1 GB upload is refused having read at most the cap and a chunk',
  { timeout: 60_000 },
  async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'zaverin-load-'));
    const app = await buildServer({ dataDir });
    const serverSockets: Socket[] = [];
    app.server.on('connection', (socket: Socket) => serverSockets.push(socket));
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as { port: number };
    try {
      for (const length of ['Transfer-Encoding: chunked\r\n', `Content-Length: ${2 ** 30}\r\n`]) {
        const chunked = length.startsWith('Transfer');
        const socket = connect(port, '127.0.0.1');
        const received: Buffer[] = [];
        socket.on('data', (c: Buffer) => received.push(c));
        let open = true;
        const done = new Promise<void>((resolve) =>
          socket.on('close', () => ((open = false), resolve())),
        );
        socket.on('error', () => undefined);
        await new Promise((resolve) => socket.once('connect', resolve));
        let head = uploadHead(port, length);
        if (chunked) {
          const [headers, body] = [
            head.slice(0, head.indexOf('\r\n\r\n') + 4),
            head.slice(head.indexOf('\r\n\r\n') + 4),
          ];
          head = `${headers}${Buffer.byteLength(body).toString(16)}\r\n${body}\r\n`;
        }
        socket.write(head);
        const chunk = Buffer.alloc(64 * 1024, 1);
        const framed = chunked
          ? Buffer.concat([
              Buffer.from(`${chunk.length.toString(16)}\r\n`),
              chunk,
              Buffer.from('\r\n'),
            ])
          : chunk;
        let sent = 0;
        while (open && sent < 2 ** 30) {
          sent += chunk.length;
          if (!socket.write(framed))
            await Promise.race([new Promise((resolve) => socket.once('drain', resolve)), done]);
        }
        await done;
        const server = serverSockets.at(-1) as Socket;
        assert.ok(sent < 2 ** 30, 'the server stopped the upload');
        assert.ok(
          server.bytesRead <= UPLOAD_REQUEST_MAX_BYTES + 2 * 64 * 1024,
          `server read ${server.bytesRead} bytes`,
        );
        const answer = parseRawAnswer(Buffer.concat(received).toString('utf8'));
        assert.equal(answer.status, 413);
        assert.equal(answer.body.status, false);
      }
    } finally {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  },
);

test('an upload announcing more than the cap is refused with 413 before any byte of its body', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'zaverin-load-'));
  const app = await buildServer({ dataDir });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as { port: number };
  try {
    const head = uploadHead(port, `Content-Length: ${UPLOAD_REQUEST_MAX_BYTES + 1}\r\n`);
    const answer = await new Promise<string>((resolve, reject) => {
      const socket = connect(port, '127.0.0.1');
      let received = '';
      socket.on('data', (c: Buffer) => (received += c.toString('utf8')));
      socket.on('error', reject);
      socket.on('close', () => resolve(received));
      // the headers alone: not one byte of the body follows
      socket.write(head.slice(0, head.indexOf('\r\n\r\n') + 4));
    });
    const refused = parseRawAnswer(answer);
    assert.equal(refused.status, 413);
    assert.equal(refused.body.status, false);
  } finally {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
});

test(
  'a client that drips its headers or its body is cut off by the headers and request time-outs',
  { timeout: 30_000 },
  async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'zaverin-load-'));
    const app = await buildServer({
      dataDir,
      timeouts: { headersMs: 600, requestMs: 1200, idleMs: 10_000 },
    });
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as { port: number };
    const form =
      'POST /zaverin/api/update_name.php HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\n';
    try {
      for (const [label, start, drip, limitMs] of [
        ['headers', 'GET /zaverin/api/home_data.php HTTP/1.1\r\nHost: x\r\n', 'X-A: 1\r\n', 600],
        ['body', form, 'a', 1200],
      ] as const) {
        const started = Date.now();
        const socket = connect(port, '127.0.0.1');
        const received: Buffer[] = [];
        socket.on('data', (c: Buffer) => received.push(c));
        socket.on('error', () => undefined);
        socket.write(start);
        // one small piece every 100 ms: never idle, never done
        const dripping = setInterval(() => socket.writable && socket.write(drip), 100);
        await new Promise((resolve) => socket.on('close', resolve));
        clearInterval(dripping);
        const took = Date.now() - started;
        assert.ok(
          took >= limitMs - 100 && took < limitMs + 2500,
          `${label}: closed after ${took} ms`,
        );
        const answer = parseRawAnswer(Buffer.concat(received).toString('utf8'));
        assert.equal(answer.status, 408, label);
        assert.equal(answer.body.status, false, label);
      }
    } finally {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  },
);
