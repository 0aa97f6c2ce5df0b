// For the long-list figures: the app's web export (built with the backend at "/zaverin/" on its
// own origin) and scripted shop endpoints on one loopback port. Every list the screens read
// holds N generated records; N is set with GET /__bench/records?n=N before a run, and the
// answers for each N are built once. Pictures are one small PNG. Prints {"port": p} on one
// line and stops when its stdin closes. Usage: node bench/scripted-server.mjs <web export dir>
import { Buffer } from 'node:buffer';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

const webDir = resolve(process.argv[2] ?? '');
if (!existsSync(join(webDir, 'index.html'))) {
  console.error(`no web export in ${webDir}`);
  process.exit(1);
}

// A 1 x 1 yellow PNG for every picture the records name.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==',
  'base64',
);

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
};

const STATES = ['قيد الانتظار', 'تم التوصيل', 'ملغي', 'قيد التجهيز'];

function product(i) {
  const discounted = i % 3 === 0;
  return {
    id: i + 1,
    title: `منتج تجريبي رقم ${i + 1}`,
    name: `منتج ${i + 1}`,
    image: `product-${i % 24}.png`,
    price: String(25000 + i * 250),
    price_after: discounted ? 20000 + i * 200 : null,
    discount_percent: discounted ? 20 : 0,
    description: 'وصف قصير للمنتج التجريبي',
  };
}

function gift(i) {
  return {
    id: i + 1,
    name: `هدية رقم ${i + 1}`,
    image: `gift-${i % 24}.png`,
    points_required: 100 + (i % 50) * 10,
    description: 'وصف قصير للهدية',
  };
}

function order(i) {
  return {
    id: i + 1,
    gift_name: `هدية رقم ${i + 1}`,
    gift_image: `gift-${i % 24}.png`,
    phone: '07712345678',
    address: `بغداد، الكرادة، شارع ${i + 1}`,
    note: i % 2 === 0 ? 'يرجى الاتصال قبل التوصيل' : null,
    status: STATES[i % STATES.length],
    created_at: '2025-03-01 12:30:00',
  };
}

const list = (n, make) => Array.from({ length: n }, (_, i) => make(i));
const json = (value) => Buffer.from(JSON.stringify(value), 'utf8');

/** The answers for N records in every list. */
function answersFor(n) {
  return {
    'api/home_data.php': json({
      status: true,
      banners: [{ image: 'banner-1.png' }, { image: 'banner-2.png' }, { image: 'banner-3.png' }],
      featured_gifts: list(n, gift),
      new_products: list(n, product),
      gifts: list(n, gift),
      discount_products: list(n, product),
      offer_products: list(n, product),
      all_products: list(n, product),
    }),
    'api/categories.php': json({
      status: true,
      categories: list(6, (i) => ({ id: i + 1, name: `فئة ${i + 1}`, image: `cat-${i}.png` })),
    }),
    'api/products_by_category.php': json({ status: true, products: list(n, product) }),
    'api/get_gift_orders.php': json({ status: true, orders: list(n, order) }),
    'api/user_info.php': json({
      status: true,
      name: 'زائر القياس',
      points: 1200,
      phone: '07712345678',
      avatar_url: null,
    }),
  };
}

const answersByCount = new Map([[10, answersFor(10)]]);
let answers = answersByCount.get(10);

/**
 * Sends a file of the export, as a real deployment does: its .br or .gz twin (written by
 * scripts/precompress.mjs) when the browser takes that encoding.
 */
function sendFile(req, res, file) {
  const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
  const accepted = String(req.headers['accept-encoding'] ?? '');
  const encoding = [
    ['br', '.br'],
    ['gzip', '.gz'],
  ].find(([name, ext]) => new RegExp(`\\b${name}\\b`).test(accepted) && existsSync(file + ext));
  const sent = encoding ? file + encoding[1] : file;
  res.writeHead(200, {
    'content-type': type,
    'content-length': statSync(sent).size,
    vary: 'Accept-Encoding',
    ...(encoding ? { 'content-encoding': encoding[0] } : {}),
  });
  createReadStream(sent).pipe(res);
}

const server = createServer((req, res) => {
  const url = new URL(req.url ?? '/', 'http://127.0.0.1');
  const path = decodeURIComponent(url.pathname);
  if (path === '/__bench/records') {
    const n = Number(url.searchParams.get('n'));
    if (!Number.isInteger(n) || n < 0 || n > 100_000) {
      res.writeHead(400).end('bad n');
      return;
    }
    if (!answersByCount.has(n)) answersByCount.set(n, answersFor(n));
    answers = answersByCount.get(n);
    res.writeHead(200, { 'content-type': 'text/plain' }).end(String(n));
    return;
  }
  if (path === '/__bench/blank') {
    res
      .writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
      .end('<!doctype html><title>bench</title>');
    return;
  }
  if (path.startsWith('/zaverin/uploads/')) {
    res.writeHead(200, { 'content-type': 'image/png', 'content-length': PNG.length }).end(PNG);
    return;
  }
  if (path.startsWith('/zaverin/')) {
    const body = answers[path.slice('/zaverin/'.length)];
    if (!body) {
      res.writeHead(404, { 'content-type': 'application/json; charset=utf-8' });
      res.end(JSON.stringify({ status: false, message: 'المسار غير موجود' }));
      return;
    }
    res.writeHead(200, {
      'content-type': 'application/json; charset=utf-8',
      'content-length': body.length,
    });
    res.end(body);
    return;
  }
  const file = normalize(join(webDir, path));
  if (!file.startsWith(webDir + sep) && file !== webDir) {
    res.writeHead(403).end();
    return;
  }
  if (existsSync(file) && statSync(file).isFile()) sendFile(req, res, file);
  else sendFile(req, res, join(webDir, 'index.html'));
});

server.listen(0, '127.0.0.1', () => {
  process.stdout.write(JSON.stringify({ port: server.address().port }) + '\n');
});
process.stdin.on('end', () => server.close(() => process.exit(0))).resume();
