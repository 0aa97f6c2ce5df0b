// `npm run serve:web` on a small stand-in for the web export: what it serves, with which headers.
import assert from 'node:assert/strict';
import {
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { get as httpGet } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { exportIsCurrent, precompressExport } from '../src/serve-web';
import { CONTENT_SECURITY_POLICY } from '../src/web';
import { parseRawAnswer, rawExchange, read, startServer, type TestServer } from './helpers';

/**
 * The 32 hex digits in the name mark a file whose address changes with its content, which the
 * caching test below relies on.
 */
const HASHED_JS = '_expo/static/js/web/index-b2b9d0d3361c59a956c29edd18f51d86.js';
/**
 * The text is about 6,000 bytes in UTF-8, large enough to be compressed, and its non-ASCII letters
 * would show any damage from a wrong encoding.
 */
const SCRIPT = `console.log(${JSON.stringify('زافيرين '.repeat(400))});\n`;

/**
 * The tests share this one folder and its server, so a test that adds files or links must take
 * them away again; otherwise the counts from precompressExport in later tests would change.
 */
let webDir: string;
let server: TestServer;
let origin: string;
before(async () => {
  webDir = mkdtempSync(join(tmpdir(), 'zaverin-web-'));
  mkdirSync(join(webDir, '_expo/static/js/web'), { recursive: true });
  mkdirSync(join(webDir, 'fonts'));
  writeFileSync(
    join(webDir, 'index.html'),
    `<!doctype html><html><body><div id="root"></div><script src="/${HASHED_JS}" defer></script></body></html>`,
  );
  writeFileSync(join(webDir, HASHED_JS), SCRIPT);
  writeFileSync(join(webDir, 'fonts/Cairo_400Regular.ttf'), Buffer.alloc(4000, 3));
  writeFileSync(
    join(webDir, 'sw.js'),
    `self.addEventListener('fetch', () => {}); // ${'x'.repeat(2000)}`,
  );
  // The count is of siblings written. index.html is far below 1 KB, so the six are the pairs for
  // the script, sw.js and the 4,000-byte font.
  assert.equal(precompressExport(webDir), 6, 'a .br and a .gz for each text file over 1 KB');
  assert.equal(precompressExport(webDir), 0, 'fresh siblings are kept');
  server = await startServer({ webDir });
  // The base address ends in the API's path; the origin alone is needed to ask for pages from the
  // root.
  origin = new URL(server.base).origin;
});
after(async () => {
  await server.close();
  rmSync(webDir, { recursive: true, force: true });
});

/**
 * fetch would decompress the body unasked. http.get hands over the bytes as sent, so the tests can
 * check the encoding themselves; by default no compression is accepted.
 */
function rawGet(path: string, acceptEncoding = 'identity') {
  return new Promise<{
    status: number;
    headers: Record<string, string | string[] | undefined>;
    bytes: Buffer;
  }>((resolve, reject) => {
    httpGet(origin + path, { headers: { 'accept-encoding': acceptEncoding } }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (c: Buffer) => chunks.push(c));
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          bytes: Buffer.concat(chunks),
        }),
      );
    }).on('error', reject);
  });
}

test('index.html at the root and for every unknown path outside the API, never cached, with the security headers', async () => {
  // '/fonts/' is a real folder of the export, yet it gets the page as well, not a listing or a
  // 404.
  for (const path of ['/', '/profile', '/product/12?x=1', '/fonts/', '/index.html']) {
    const answer = await rawGet(path);
    assert.equal(answer.status, 200, path);
    assert.match(answer.bytes.toString(), /<div id="root">/, path);
    assert.equal(answer.headers['cache-control'], 'no-cache', path);
    const csp = String(answer.headers['content-security-policy']);
    assert.match(csp, /frame-ancestors 'none'/);
    // The pattern wants the directive to end right after 'self', so an added 'unsafe-inline' or
    // foreign host would fail it.
    assert.match(csp, /script-src 'self'(;|$)/, 'no inline or foreign scripts');
    assert.match(csp, /img-src 'self'/);
    assert.match(csp, /font-src 'self'/);
    assert.match(csp, /connect-src 'self'/);
    assert.equal(answer.headers['x-content-type-options'], 'nosniff');
    assert.equal(answer.headers['referrer-policy'], 'no-referrer');
  }
});

test('OPTIONS on any path is refused in the envelope, with the security headers; a CORS preflight still gets its answer', async () => {
  for (const path of ['/', '/profile', '/zaverin/api/home_data.php']) {
    const answer = await fetch(origin + path, { method: 'OPTIONS' });
    assert.equal(answer.status, 405, path);
    assert.equal(answer.headers.get('content-type'), 'application/json; charset=utf-8', path);
    assert.equal(((await answer.json()) as { status: unknown }).status, false, path);
    assert.match(
      String(answer.headers.get('content-security-policy')),
      /frame-ancestors 'none'/,
      path,
    );
    assert.equal(answer.headers.get('x-content-type-options'), 'nosniff', path);
  }
  // The origin and the requested method together make this a preflight; the requests in the loop
  // carry neither and are refused. The '*' is the development default, as this server was given no
  // origins.
  const preflight = await fetch(origin + '/zaverin/api/update_name.php', {
    method: 'OPTIONS',
    headers: { origin: 'https://shop.example', 'access-control-request-method': 'POST' },
  });
  assert.equal(preflight.status, 204);
  assert.equal(preflight.headers.get('access-control-allow-origin'), '*');
});

test('hashed files are cached for good and sent precompressed when the browser takes it', async () => {
  // The browser names gzip first, but brotli is chosen whenever it is on the list; gzip is sent
  // when it is the one compressed form accepted.
  const br = await rawGet(`/${HASHED_JS}`, 'gzip, deflate, br');
  assert.equal(br.headers['content-encoding'], 'br');
  assert.equal(brotliDecompressSync(br.bytes).toString(), SCRIPT);
  assert.equal(br.headers['cache-control'], 'public, max-age=31536000, immutable');
  assert.match(String(br.headers['content-type']), /javascript/);
  // Vary keeps a shared cache from handing the brotli bytes to a client that cannot read them.
  assert.match(String(br.headers.vary), /accept-encoding/i);
  const gzip = await rawGet(`/${HASHED_JS}`, 'gzip');
  assert.equal(gzip.headers['content-encoding'], 'gzip');
  assert.equal(gunzipSync(gzip.bytes).toString(), SCRIPT);
  const plain = await rawGet(`/${HASHED_JS}`);
  assert.equal(plain.headers['content-encoding'], undefined);
  assert.equal(plain.bytes.toString(), SCRIPT);

  assert.equal(
    (await rawGet('/sw.js', 'br')).headers['cache-control'],
    'no-cache',
    'the service worker is always revalidated',
  );
  assert.equal(
    (await rawGet('/fonts/Cairo_400Regular.ttf')).headers['cache-control'],
    'no-cache',
    'unhashed files are revalidated',
  );
});

test('the API beside it keeps its JSON answers, its 404 included', async () => {
  assert.equal((await server.get('api/home_data.php')).body.status, true);
  const missing = await read(await fetch(`${origin}/zaverin/api/nothing.php`));
  assert.equal(missing.status, 404);
  // The page stands in for unknown paths on GET; a POST to such a path gets a 404 instead.
  const posted = await read(
    await fetch(`${origin}/somewhere`, { method: 'POST', body: new URLSearchParams({ a: '1' }) }),
  );
  assert.equal(posted.status, 404);
  assert.equal((await fetch(`${origin}/zaverin/uploads/banner-1.png`)).status, 200);
});

test('what names the API in another spelling, or a file that is not there, is a 404, never the page', async () => {
  // The first five vary the API's prefix by a missing rest, letter case or a doubled slash. The
  // others end in a file extension: answering them with the page would give a script or font
  // request HTML with status 200.
  const paths = [
    '/zaverin',
    '/zaverin?x=1',
    '/ZAVERIN/api/home_data.php',
    '/Zaverin',
    '//zaverin/api/home_data.php',
    '/_expo/static/js/web/nope.js',
    '/assets/nope.png',
    '/fonts/nope.ttf',
    '/nope.js',
  ];
  for (const path of paths) {
    const answer = await rawGet(path);
    assert.equal(answer.status, 404, path);
    assert.match(String(answer.headers['content-type']), /^application\/json/, path);
    assert.equal(answer.headers['x-frame-options'], 'DENY', path);
  }
  assert.equal(
    (await rawGet('/zaverinx')).status,
    200,
    'a path that only starts like the prefix is an app address',
  );
});

test('a symbolic link never leads out of the export', async () => {
  const outside = mkdtempSync(join(tmpdir(), 'zaverin-outside-'));
  try {
    // 16 characters repeated 100 times make 1,600 bytes, so the file is not passed over below for
    // being too small.
    writeFileSync(join(outside, 'secret.txt'), 'not for the web '.repeat(100));
    symlinkSync(join(outside, 'secret.txt'), join(webDir, 'secret.txt'));
    symlinkSync(outside, join(webDir, 'elsewhere'));
    // This link points back into the export and is served, which shows that the target decides,
    // not the mere fact of being a link.
    symlinkSync(join(webDir, HASHED_JS), join(webDir, 'inside.js'));
    assert.equal(precompressExport(webDir), 0, 'no sibling written through a link');
    for (const path of ['/secret.txt', '/elsewhere/secret.txt']) {
      // Brotli is asked for too, because the precompressed sibling is another way by which the
      // content could get out.
      for (const encoding of ['identity', 'br']) {
        const answer = await rawGet(path, encoding);
        assert.equal(answer.status, 404, `${path} ${encoding}`);
        assert.doesNotMatch(answer.bytes.toString(), /not for the web/);
      }
    }
    assert.equal(
      (await rawGet('/inside.js')).bytes.toString(),
      SCRIPT,
      'a link within the export is served',
    );
  } finally {
    // rmSync removes the link and leaves its target, so the hashed script survives for the other
    // tests.
    for (const link of ['secret.txt', 'elsewhere', 'inside.js'])
      rmSync(join(webDir, link), { force: true });
    rmSync(outside, { recursive: true, force: true });
  }
});

test("Node's and Fastify's refusals carry the page's security headers", async () => {
  const port = Number(new URL(origin).port);
  // The requests are written as raw text because an HTTP client would refuse to send a broken
  // header line. Any extra header has to bring its own line ending.
  const get = (path: string, extra = '') =>
    `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\n${extra}Connection: close\r\n\r\n`;
  // "%zz" is no valid escape, "Bad Header" has no colon, and 20,000 characters exceed Node's
  // default limit of 16 KB for all headers together.
  for (const [label, bytes, status] of [
    ['bad %-escape', get('/%zz'), 400],
    ['a broken header line', get('/', 'Bad Header\r\n'), 400],
    ['headers too large', get('/', `X-Big: ${'a'.repeat(20_000)}\r\n`), 431],
  ] as const) {
    const answer = parseRawAnswer(await rawExchange(port, bytes));
    assert.equal(answer.status, status, label);
    assert.equal(answer.headers.get('content-security-policy'), CONTENT_SECURITY_POLICY, label);
    assert.equal(answer.headers.get('x-frame-options'), 'DENY', label);
    assert.equal(answer.headers.get('x-content-type-options'), 'nosniff', label);
  }
});

test('a changed file gets fresh precompressed siblings', () => {
  const file = join(webDir, 'styles.css');
  writeFileSync(file, 'a{color:red}'.repeat(200));
  precompressExport(webDir);
  const changed = 'b{color:blue}'.repeat(200);
  writeFileSync(file, changed);
  // Both writes may fall within the same instant of the file clock, so the source is dated 10
  // seconds ahead to be clearly newer than its siblings. utimesSync takes seconds, hence the
  // division.
  const later = Date.now() / 1000 + 10;
  utimesSync(file, later, later);
  // Two, because the siblings of the other files are still fresh and are not written again.
  assert.equal(precompressExport(webDir), 2);
  assert.equal(brotliDecompressSync(readFileSync(`${file}.br`)).toString(), changed);
  assert.equal(gunzipSync(readFileSync(`${file}.gz`)).toString(), changed);
  for (const f of [file, `${file}.br`, `${file}.gz`]) rmSync(f);
});

test('the export counts as stale when a source changed after it was built', () => {
  const source = join(webDir, 'source.ts');
  writeFileSync(source, 'x');
  const index = join(webDir, 'index.html');
  // Explicit times replace waiting: an index 100 s old is older than a source 50 s old, so the
  // export is stale; dated now, it is current again.
  const t = Date.now() / 1000;
  utimesSync(index, t - 100, t - 100);
  utimesSync(source, t - 50, t - 50);
  assert.equal(exportIsCurrent(webDir, [source]), false);
  utimesSync(index, t, t);
  assert.equal(exportIsCurrent(webDir, [source]), true);
  assert.equal(exportIsCurrent(join(webDir, 'nothing'), [source]), false, 'a missing export');
  assert.equal(
    exportIsCurrent(webDir, [source], 'http://127.0.0.1:9/zaverin/'),
    false,
    'built for this origin, not for another backend',
  );
  // The backend an export was built for is noted in a file beside the folder, not in it. With no
  // such file the export counts as built for its own origin. Removing webDir at the end would not
  // take this file along, so the test deletes it itself.
  writeFileSync(`${webDir}.backend`, 'http://127.0.0.1:9/zaverin/');
  assert.equal(exportIsCurrent(webDir, [source], 'http://127.0.0.1:9/zaverin/'), true);
  assert.equal(exportIsCurrent(webDir, [source]), false, 'built for another backend');
  rmSync(`${webDir}.backend`);
  assert.ok(readFileSync(index).length > 0);
});
