// A scripted HTTP server on 127.0.0.1 that answers with exact bytes, headers and status
// codes, and records every request it got.
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export type Script = {
  status?: number;
  headers?: Record<string, string>;
  /** The body: bytes, a text (sent as UTF-8) or a value sent as JSON. */
  body?: Uint8Array | string | object;
  /** Hold the answer back this long (ms). */
  delay?: number;
  /** Send the headers and this many bytes of the body, then hold the rest for good. */
  stallAfter?: number;
  /**
   * Hold the answer back until this settles: a test that needs the answer to come after some
   * step of its own releases it then, whatever the machine's speed.
   */
  until?: Promise<unknown>;
};

export type Received = {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: Uint8Array;
};

export type ScriptedServer = {
  /** Base address ending in /zaverin/. */
  baseUrl: string;
  received: Received[];
  /** How many answers have been sent in full. */
  answered(): number;
  /** Answer requests whose path (without query) ends with `path`. */
  on(path: string, script: Script | ((req: Received) => Script)): void;
  close(): Promise<void>;
};

export async function startScriptedServer(): Promise<ScriptedServer> {
  const routes = new Map<string, Script | ((req: Received) => Script)>();
  const received: Received[] = [];
  const held = new Set<ReturnType<typeof setTimeout>>();
  let closed = false;
  let answered = 0;
  const server: Server = createServer((req, res) => {
    const chunks: Uint8Array[] = [];
    req.on('data', (c: Uint8Array) => chunks.push(c));
    req.on('end', () => {
      const total = chunks.reduce((n, c) => n + c.length, 0);
      const body = new Uint8Array(total);
      let o = 0;
      for (const c of chunks) {
        body.set(c, o);
        o += c.length;
      }
      const r: Received = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body,
      };
      received.push(r);
      const path = (req.url ?? '').split('?')[0];
      const entry = [...routes.entries()].find(([p]) => path.endsWith(p));
      const script = entry
        ? typeof entry[1] === 'function'
          ? entry[1](r)
          : entry[1]
        : { status: 404 };
      const send = () => {
        let bytes: Uint8Array;
        const headers: Record<string, string> = { ...(script.headers ?? {}) };
        if (script.body instanceof Uint8Array) bytes = script.body;
        else if (typeof script.body === 'string') bytes = new TextEncoder().encode(script.body);
        else if (script.body === undefined) bytes = new Uint8Array();
        else {
          bytes = new TextEncoder().encode(JSON.stringify(script.body));
          if (!Object.keys(headers).some((h) => h.toLowerCase() === 'content-type')) {
            headers['content-type'] = 'application/json; charset=utf-8';
          }
        }
        if (closed) return;
        res.on('finish', () => (answered += 1));
        res.writeHead(script.status ?? 200, headers);
        if (script.stallAfter === undefined) res.end(bytes);
        else {
          res.flushHeaders();
          res.write(bytes.slice(0, script.stallAfter));
        }
      };
      if (script.until) void script.until.finally(send);
      else if (script.delay) {
        const timer = setTimeout(() => {
          held.delete(timer);
          send();
        }, script.delay);
        held.add(timer);
      } else send();
    });
  });
  // Idle connections stay open until close(). With Node's default (5 s) the server drops a
  // connection the client may be reusing that very moment: on a machine so busy that the
  // client's own (shorter) idle time-out fires late, a POST then meets a reset socket before
  // the server reads it, and fetch fails with ECONNRESET (a GET is retried, a POST is not).
  // Without a server-side time-out only the client closes idle connections, which is safe.
  server.keepAliveTimeout = 0;
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}/zaverin/`,
    received,
    answered: () => answered,
    on: (path, script) => routes.set(path, script),
    close: () =>
      new Promise<void>((resolve) => {
        closed = true;
        // Answers still held back are never sent: their timers would outlive the test file.
        for (const timer of held) clearTimeout(timer);
        held.clear();
        server.closeAllConnections?.();
        server.close(() => resolve());
      }),
  };
}

/** Starts a scripted server for the test file and points the app's requests at it. */
export function scriptedBackend(): () => ScriptedServer {
  let server: ScriptedServer | undefined;
  beforeEach(async () => {
    server = await startScriptedServer();
    const { setBackendBaseUrlForTests } = require('../backend/config');
    setBackendBaseUrlForTests(server.baseUrl);
  });
  afterEach(async () => {
    await server?.close();
    server = undefined;
  });
  return () => {
    if (!server) throw new Error('scripted server not started');
    return server;
  };
}

/** A gate for `until`: the answer behind it goes out when the test opens it. */
export function gate(): { until: Promise<void>; open: () => void } {
  let open = () => {};
  const until = new Promise<void>((resolve) => (open = resolve));
  return { until, open };
}
