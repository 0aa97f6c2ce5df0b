import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import { parseRawAnswer, rawExchange, read, startServer, type TestServer } from './helpers';

let server: TestServer;
let userId: string;
before(async () => {
  server = await startServer();
  userId = String(await server.login('07733000001'));
  await server.post('api/redeem_gift.php', {
    user_id: userId,
    gift_id: '1',
    phone: '07733000001',
    address: 'البصرة',
    note: '',
  });
});
after(() => server.close());

/** Everything the server keeps: every table's rows and the files under the data folder. */
function snapshot(): string {
  const db = new Database(join(server.dataDir, 'zaverin.db'), { readonly: true });
  try {
    const tables = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
      .all() as { name: string }[];
    const rows = tables.map(({ name }) => [
      name,
      db.prepare(`SELECT * FROM "${name}" ORDER BY rowid`).all(),
    ]);
    const files = readdirSync(server.dataDir, { recursive: true })
      .map(String)
      .filter((f) => !/zaverin\.db-(wal|shm)$/.test(f))
      .sort();
    return JSON.stringify({ rows, files });
  } finally {
    db.close();
  }
}

type Hostile = { method?: string; path: string; body?: string | Buffer; type?: string };

const SQL = [
  '1 OR 1=1',
  '1; DROP TABLE users',
  "1' --",
  "' OR ''='",
  '1 UNION SELECT * FROM users',
  '0x10',
  '1e3',
  '١',
  ' 1 2',
];
const LONG = 'ي'.repeat(20_000);

const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();

const hostile = (): Hostile[] => [
  // SQL fragments wherever a number is expected
  ...SQL.flatMap((v) => [
    { path: `api/user_info.php?user_id=${encodeURIComponent(v)}` },
    { path: `api/get_gift_orders.php?user_id=${encodeURIComponent(v)}` },
    { path: `api/products_by_category.php?category_id=${encodeURIComponent(v)}` },
    { method: 'POST', path: 'api/update_name.php', body: form({ user_id: v, name: 'x' }) },
    { method: 'POST', path: 'api/add_inquiry.php', body: form({ user_id: userId, product_id: v }) },
    {
      method: 'POST',
      path: 'api/redeem_gift.php',
      body: form({ user_id: userId, gift_id: v, phone: '07733000001', address: 'x', note: '' }),
    },
    { method: 'POST', path: 'api/send_otp.php', body: form({ phone: `0770 ${v}` }) },
    { method: 'POST', path: 'api/verify_otp.php', body: form({ phone: '07733000001', otp: v }) },
  ]),
  // path traversal out of the uploads folder
  ...[
    '../zaverin.db',
    '%2e%2e/zaverin.db',
    '..%2fzaverin.db',
    'avatars/../../zaverin.db',
    '%2e%2e%2f%2e%2e%2fetc%2fpasswd',
    '.hidden',
    'nothing.png',
  ].map((name) => ({ path: `uploads/${name}` })),
  // very long values
  { path: `api/user_info.php?user_id=${'9'.repeat(5000)}` },
  { path: `api/search.php?q=${'x'.repeat(8000)}` },
  { method: 'POST', path: 'api/update_name.php', body: form({ user_id: userId, name: LONG }) },
  {
    method: 'POST',
    path: 'api/update_name.php',
    body: form({ user_id: userId, name: 'ي'.repeat(101) }),
  },
  { method: 'POST', path: 'api/send_otp.php', body: form({ phone: '0'.repeat(10_000) }) },
  {
    method: 'POST',
    path: 'api/redeem_gift.php',
    body: form({ user_id: userId, gift_id: '1', phone: '07733000001', address: LONG, note: '' }),
  },
  // wrong types and shapes
  { path: `api/user_info.php?user_id=${userId}&user_id=2` },
  { path: `api/user_info.php?user_id[]=${userId}` },
  { path: 'api/search.php?q=a&q=b' },
  { method: 'POST', path: 'api/update_name.php', body: `user_id=${userId}&user_id=2&name=x` },
  {
    method: 'POST',
    path: 'api/update_name.php',
    body: JSON.stringify({ user_id: Number(userId), name: 'x' }),
    type: 'application/json',
  },
  {
    method: 'POST',
    path: 'api/update_name.php',
    body: `user_id=${userId}&name=x`,
    type: 'text/plain',
  },
  {
    method: 'POST',
    path: 'api/update_name.php',
    body: form({ user_id: userId, name: 'سطر\nآخر' }),
  },
  {
    method: 'POST',
    path: 'api/update_name.php',
    body: form({ user_id: userId, name: 'a\u0000b' }),
  },
  {
    method: 'POST',
    path: 'api/update_name.php',
    body: `__proto__[x]=1&constructor=1&user_id=${userId}`,
  },
  // direction overrides and isolates, C1 controls, and text that is not UTF-8, in what is kept
  {
    method: 'POST',
    path: 'api/update_name.php',
    body: form({ user_id: userId, name: 'علي\u202eنسح' }),
  },
  {
    method: 'POST',
    path: 'api/update_name.php',
    body: form({ user_id: userId, name: '\u2066علي\u2069' }),
  },
  {
    method: 'POST',
    path: 'api/update_name.php',
    body: form({ user_id: userId, name: 'a\u0085b' }),
  },
  {
    method: 'POST',
    path: 'api/update_name.php',
    body: form({ user_id: userId, name: 'سطر\u2028آخر' }),
  },
  {
    method: 'POST',
    path: 'api/update_name.php',
    body: form({ user_id: userId, name: 'فقرة\u2029أخرى' }),
  },
  { method: 'POST', path: 'api/update_name.php', body: `user_id=${userId}&name=%D8%B9%FF` },
  {
    method: 'POST',
    path: 'api/update_name.php',
    body: Buffer.concat([Buffer.from(`user_id=${userId}&name=`), Buffer.from([0xd8, 0xb9, 0xc3])]),
  },
  { method: 'POST', path: 'api/update_name.php', body: `user_id=${userId}&name=%ED%A0%80` },
  { method: 'POST', path: 'api/update_name.php', body: `user_id=${userId}&name=%zz` },
  {
    method: 'POST',
    path: 'api/redeem_gift.php',
    body: form({
      user_id: userId,
      gift_id: '1',
      phone: '07733000001',
      address: 'البصرة \u202e',
      note: '',
    }),
  },
  {
    method: 'POST',
    path: 'api/redeem_gift.php',
    body: form({
      user_id: userId,
      gift_id: '1',
      phone: '07733000001',
      address: 'البصرة',
      note: 'x\u202dy',
    }),
  },
  { method: 'POST', path: 'api/redeem_gift.php', body: form({ user_id: userId, gift_id: '1' }) },
  {
    method: 'POST',
    path: 'api/upload_avatar.php',
    body: '--x\r\nbroken',
    type: 'multipart/form-data; boundary=x',
  },
  {
    method: 'POST',
    path: 'api/upload_avatar.php',
    body: Buffer.alloc(100),
    type: 'multipart/form-data',
  },
  // wrong methods and addresses
  { path: 'api/redeem_gift.php' },
  { method: 'DELETE', path: 'api/user_info.php' },
  { method: 'POST', path: 'api/home_data.php', body: form({}) },
  { path: 'api/nothing.php' },
  { path: '../zaverin/api/home_data.php/..%2f..%2fzaverin.db' },
];

test('hostile requests are refused as JSON and change nothing', async () => {
  const before = snapshot();
  for (const h of hostile()) {
    const response = await fetch(server.base + h.path, {
      method: h.method ?? 'GET',
      body: h.body,
      headers: h.type
        ? { 'content-type': h.type }
        : h.body
          ? { 'content-type': 'application/x-www-form-urlencoded' }
          : {},
    });
    const label = `${h.method ?? 'GET'} ${h.path.slice(0, 80)}`;
    const answer = await read(response);
    assert.equal(answer.body.status, false, label);
    assert.ok(answer.status >= 400 && answer.status < 500, `${label}: ${answer.status}`);
  }
  assert.equal(snapshot(), before);
});

test('a form body over 64 KB is refused before it is read', async () => {
  const answer = await server.post('api/update_name.php', {
    user_id: userId,
    name: 'x'.repeat(70_000),
  });
  assert.equal(answer.status, 413);
  assert.equal(answer.body.status, false);
});

test('SQL in free text is kept as text, and searching with it only reads', async () => {
  const before = snapshot();
  for (const q of ["' OR 1=1 --", "%'; DELETE FROM products; --", '"; DROP TABLE users; --']) {
    const answer = await server.get(`api/search.php?q=${encodeURIComponent(q)}`);
    assert.equal(answer.status, 200);
    assert.deepEqual(answer.body.items, [], q);
  }
  assert.equal(snapshot(), before);

  const name = "Robert'); DROP TABLE users; --";
  assert.equal(
    (await server.post('api/update_name.php', { user_id: userId, name })).body.status,
    true,
  );
  assert.equal((await server.get(`api/user_info.php?user_id=${userId}`)).body.name, name);
  assert.equal((await server.get('api/home_data.php')).body.all_products.length, 60);
});

test("what Fastify and Node's HTTP parser refuse arrives in the envelope, with the CORS header", async () => {
  const port = Number(new URL(server.base).port);
  const get = (path: string, extra = '') =>
    `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\n${extra}Connection: close\r\n\r\n`;
  const cases: [string, string, number][] = [
    ['bad %-escape in the path', get('/zaverin/api/%zz.php'), 400],
    [
      'headers too large',
      get('/zaverin/api/home_data.php', `X-Big: ${'a'.repeat(20_000)}\r\n`),
      431,
    ],
    ['not HTTP at all', 'HELLO THERE\r\n\r\n', 400],
    [
      'a broken header line',
      'GET /zaverin/api/home_data.php HTTP/1.1\r\nHost 127.0.0.1\r\n\r\n',
      400,
    ],
    ['an unknown address', get('/nowhere'), 404],
    [
      'an unknown method',
      'PATCH /zaverin/api/home_data.php HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n',
      404,
    ],
    ...['/', '/zaverin/api/home_data.php', '/zaverin/nowhere'].map(
      (path): [string, string, number] => [
        `OPTIONS ${path}`,
        `OPTIONS ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`,
        405,
      ],
    ),
    [
      'a form over 64 KB',
      `POST /zaverin/api/update_name.php HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 70000\r\nConnection: close\r\n\r\n${'a'.repeat(70_000)}`,
      413,
    ],
    [
      'a body type the app never sends',
      `POST /zaverin/api/update_name.php HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: text/plain\r\nContent-Length: 1\r\nConnection: close\r\n\r\nx`,
      415,
    ],
  ];
  for (const [label, bytes, status] of cases) {
    const answer = parseRawAnswer(await rawExchange(port, bytes));
    assert.equal(answer.status, status, label);
    assert.equal(answer.headers.get('content-type'), 'application/json; charset=utf-8', label);
    assert.equal(answer.headers.get('access-control-allow-origin'), '*', label);
    assert.equal(answer.headers.get('x-content-type-options'), 'nosniff', label);
    assert.equal(answer.body.status, false, label);
    assert.match(answer.body.message, /[\u0600-\u06ff]/, label);
  }
});

test('with several origins listed, every refusal grants the listed origin that asked, and no other', async () => {
  const listed = await startServer({ corsOrigins: ['https://a.example', 'https://b.example'] });
  try {
    const port = Number(new URL(listed.base).port);
    const get = (path: string, origin: string, extra = '') =>
      `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nOrigin: ${origin}\r\n${extra}Connection: close\r\n\r\n`;
    const cases: [string, (origin: string) => string, number][] = [
      ['bad %-escape in the path', (o) => get('/zaverin/api/%zz.php', o), 400],
      [
        'headers too large',
        (o) => get('/zaverin/api/home_data.php', o, `X-Big: ${'a'.repeat(20_000)}\r\n`),
        431,
      ],
      ['a broken header line', (o) => get('/zaverin/api/home_data.php', o, 'Bad Header\r\n'), 400],
      ['an unknown address', (o) => get('/nowhere', o), 404],
    ];
    for (const [label, bytes, status] of cases) {
      for (const origin of ['https://b.example', 'https://evil.example']) {
        const answer = parseRawAnswer(await rawExchange(port, bytes(origin)));
        assert.equal(answer.status, status, label);
        const granted = origin === 'https://evil.example' ? undefined : origin;
        assert.equal(
          answer.headers.get('access-control-allow-origin'),
          granted,
          `${label} from ${origin}`,
        );
        assert.match(answer.headers.get('vary') ?? '', /origin/i, label);
        assert.equal(answer.headers.get('x-content-type-options'), 'nosniff', label);
      }
    }
    const home = await fetch(listed.base + 'api/home_data.php', {
      headers: { origin: 'https://a.example', 'accept-encoding': 'br' },
    });
    assert.equal(home.headers.get('access-control-allow-origin'), 'https://a.example');
    assert.match(
      home.headers.get('vary') ?? '',
      /origin.*accept-encoding|accept-encoding.*origin/i,
      'cached apart per origin and per encoding',
    );
  } finally {
    await listed.close();
  }
});

test('a name may carry the ordinary direction marks of Arabic text', async () => {
  const name = '\u200fعلي (Ali)\u200f';
  assert.equal(
    (await server.post('api/update_name.php', { user_id: userId, name })).body.status,
    true,
  );
  assert.equal((await server.get(`api/user_info.php?user_id=${userId}`)).body.name, name);
});
