// The first page of `npm run serve:web`: the home screen drawn on the server from the shop's own
// home data, the answer carried in the page, and drawn again only when the data changes; the
// categories tab drawn with its own answer, the gifts tab from the home data, the profile's
// loading, from no data.
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import { brotliDecompressSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../src/app';
import { openDb } from '../src/db';
import {
  bundleFirstScreen,
  loadFirstScreen,
  type FirstScreenRenderer,
} from '../src/firstPage/bundle';
import { firstPages } from '../src/firstPage/cache';
import { foreignHomeData } from '../src/firstPage/data';
import { addFirstPages } from '../src/firstPage/hook';
import { prerenderExport } from '../src/firstPage/prerender';

const SCRIPTS = [
  '/_expo/static/js/web/__common-0123456789abcdef0123.js',
  '/_expo/static/js/web/index-0123456789abcdef0123.js',
];
const TEMPLATE =
  '<!doctype html><html><head><title>Zaverin</title></head><body><noscript>Zaverin يحتاج إلى JavaScript.</noscript>\n<div id="root"><div><img src="/splash-logo.png"></div></div>' +
  SCRIPTS.map((src) => `<script src="${src}" defer></script>`).join('\n') +
  '</body></html>';

let dir: string;
let app: FastifyInstance;
let renderer: FirstScreenRenderer;
before(async () => {
  dir = mkdtempSync(join(tmpdir(), 'zaverin-first-page-'));
  writeFileSync(join(dir, 'index.html'), TEMPLATE);
  app = await buildServer({ dataDir: join(dir, 'data'), webDir: dir });
  const bundle = join(dir, 'render/first-screen.cjs');
  await addFirstPages(app, dir, bundle, { apiPrefix: '/zaverin/' });
  renderer = loadFirstScreen(bundle);
});
after(async () => {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

const homeData = async () =>
  JSON.parse((await app.inject('/zaverin/api/home_data.php')).body) as Record<
    string,
    Array<Record<string, unknown>>
  >;

/** The text of the page's home-data block, parsed. */
function pageData(html: string): unknown {
  const block =
    /<script type="application\/json" id="home-data"(?: data-part)?>([^<]*)<\/script>/.exec(html);
  assert.ok(block, 'the page carries the home data');
  return JSON.parse(block[1]!);
}

test("the home tab's addresses answer with the home screen drawn from the home data, which the page carries", async () => {
  const data = await homeData();
  const firstProduct = data.new_products![0]!.title as string;
  for (const path of ['/', '/?utm=x']) {
    const answer = await app.inject(path);
    assert.equal(answer.statusCode, 200, path);
    assert.match(answer.headers['content-type'] as string, /^text\/html; charset=utf-8/);
    assert.equal(answer.headers['cache-control'], 'no-cache');
    assert.match(answer.headers['content-security-policy'] as string, /script-src 'self'/);
    const html = answer.body;
    assert.ok(html.includes(firstProduct), `${path}: the first product's name is in the HTML`);
    assert.ok(html.includes(`<div id="root" data-server-drawn="${path.split('?')[0]}">`), path);
    assert.ok(!html.includes('splash-logo'), `${path}: the splash is replaced`);
    assert.ok(
      !html.includes('<noscript>'),
      `${path}: the page works without its script, and says nothing of it`,
    );
    assert.match(html, /<style id="react-native-stylesheet">[^<]*\.r-/);
    assert.match(
      html,
      /@font-face\{font-family:"Cairo_400Regular";src:url\("\/fonts\/Cairo_400Regular\.woff2"\)/,
    );
    assert.deepEqual(pageData(html), data);
    assert.ok(
      html.indexOf('id="home-data"') < html.indexOf('<script src='),
      'the data is in before the script',
    );
    // The scripts are asked for at once, as the export names them: no loader stands between.
    assert.ok(
      SCRIPTS.every((src) => html.includes(`<script src="${src}" defer></script>`)),
      path,
    );
    const firstBanner = `<link rel="preload" as="image" href="/zaverin/uploads/${data.banners![0]!.image}" fetchPriority="high"/>`;
    assert.ok(
      html.indexOf(firstBanner) > 0 && html.indexOf(firstBanner) < html.indexOf('<style'),
      `${path}: the first banner is asked for first`,
    );
  }
  const compressed = await app.inject({ url: '/', headers: { 'accept-encoding': 'br' } });
  assert.equal(compressed.headers['content-encoding'], 'br');
  assert.ok(brotliDecompressSync(compressed.rawPayload).toString().includes(firstProduct));
});

test('a page carries the style rules of the classes it draws, and none of the screens it does not', async () => {
  // react-native-web's sheet gains a rule when a style is first drawn: the tiles' are drawn here too.
  const categories = (await app.inject('/zaverin/api/categories.php')).body;
  renderer.renderFirstScreen('/categories', null, { path: 'api/categories.php', text: categories });
  const sheet = renderer.renderFirstScreen('/', null).css;
  const classRules = (css: string) => css.split('\n').filter((rule) => rule.startsWith('.'));
  for (const path of ['/', '/categories', '/privacy']) {
    const html = (await app.inject(path)).body;
    const css = /<style id="react-native-stylesheet">([^<]*)<\/style>/.exec(html)![1]!;
    const drawn = new Set(
      [...html.matchAll(/ class="([^"]*)"/g)].flatMap(([, names]) => names!.split(' ')),
    );
    const named = (rule: string) =>
      [...rule.slice(0, rule.indexOf('{')).matchAll(/\.([\w-]+)/g)].some(([, c]) => drawn.has(c!));
    const kept = classRules(css);
    assert.ok(kept.length > 0 && kept.every(named), `${path}: only drawn classes' rules`);
    assert.deepEqual(
      classRules(sheet).filter(named).sort(),
      kept.sort(),
      `${path}: every rule of a drawn class`,
    );
    assert.ok(classRules(sheet).length > kept.length, `${path}: the other screens' rules stay out`);
    // the sheet's groups, resets and keyframes, which the browser's sheet takes over
    const rest = (css: string) => css.split('\n').filter((rule) => !rule.startsWith('.'));
    assert.deepEqual(rest(css), rest(sheet), path);
  }
});

test('a drawn page carries an entity tag; a revisit that names it gets a 304, in any encoding', async () => {
  const first = await app.inject({ url: '/', headers: { 'accept-encoding': 'gzip' } });
  const etag = first.headers.etag as string;
  assert.match(etag, /^"[\w-]{27}"$/);
  for (const [ifNoneMatch, status] of [
    [etag, 304],
    [`W/${etag}`, 304],
    [`"other", ${etag}`, 304],
    ['"other"', 200],
  ] as const) {
    const again = await app.inject({
      url: '/',
      headers: { 'if-none-match': ifNoneMatch, 'accept-encoding': 'br' },
    });
    assert.equal(again.statusCode, status, ifNoneMatch);
    assert.equal(again.headers.etag, etag);
    if (status === 304) assert.equal(again.rawPayload.length, 0);
  }
  assert.notEqual((await app.inject('/gifts')).headers.etag, etag, 'each page its own tag');
});

test('the categories and gifts tabs are drawn with their data, which the page carries; the profile loading, never waiting for it', async () => {
  const categories = JSON.parse((await app.inject('/zaverin/api/categories.php')).body) as {
    categories: Array<{ id: number; name: string }>;
  };
  const data = await homeData();
  for (const [path, tab] of [
    ['/categories', 'tab-category-outlined'],
    ['/gifts', 'tab-card-giftcard-outlined'],
    ['/account', 'tab-person-outline'],
  ] as const) {
    const answer = await app.inject(path);
    assert.equal(answer.statusCode, 200, path);
    assert.match(answer.headers['content-security-policy'] as string, /script-src 'self'/);
    const html = answer.body;
    assert.ok(html.includes(`<div id="root" data-server-drawn="${path}">`), path);
    assert.match(
      html,
      new RegExp(`aria-current="page"[^>]*data-testid="${tab}"`),
      `${path}: its tab selected`,
    );
    assert.ok(
      SCRIPTS.every((src) => html.includes(`<script src="${src}" defer></script>`)),
      path,
    );
    const loading = path === '/account';
    assert.equal(html.includes('role="progressbar"'), loading, `${path}: loading or drawn`);
    assert.equal(
      html.includes('<noscript>'),
      loading,
      `${path}: only a page drawn loading still says it needs its script`,
    );
  }
  const atCategories = (await app.inject('/categories')).body;
  assert.ok(
    categories.categories
      .slice(0, 4)
      .every((c) =>
        atCategories.includes(
          `href="/category/${c.id}?${String(new URLSearchParams({ name: c.name })).replace(/&/g, '&amp;')}"`,
        ),
      ),
    'its first categories drawn, each a tile linking to its products',
  );
  const block =
    /<script type="application\/json" id="list-data" data-path="api\/categories.php">([^<]*)<\/script>/.exec(
      atCategories,
    );
  assert.deepEqual(JSON.parse(block![1]!), categories, 'the answer it was drawn from');
  assert.ok(!atCategories.includes('id="home-data"'));

  const atGifts = (await app.inject('/gifts')).body;
  assert.deepEqual(pageData(atGifts), data);
  assert.ok(
    data.gifts!.every((g) => atGifts.includes(`href="/gift/${g.id}"`)),
    'each gift a link to its details',
  );

  // The profile's page is drawn once, from no data; without a list answer (another backend),
  // the categories get the plain page, and the gifts their tab loading without a home data.
  let drawn = 0;
  let asked = 0;
  const counting: FirstScreenRenderer = {
    ...renderer,
    renderFirstScreen: (address, text) => (drawn++, renderer.renderFirstScreen(address, text)),
  };
  const page = firstPages(
    counting,
    TEMPLATE,
    async () => (asked++, JSON.stringify(await homeData())),
  );
  const first = await page('/account');
  assert.equal(await page('/account'), first);
  assert.equal(drawn, 1);
  assert.equal(asked, 0);
  assert.equal(await page('/categories'), null);
  const unanswered = firstPages(renderer, TEMPLATE, async () => null);
  const loadingGifts = (await unanswered('/gifts'))!.bytes.identity.toString();
  assert.ok(loadingGifts.includes('role="progressbar"') && loadingGifts.includes('<noscript>'));
});

test('a product or a gift of the home data is drawn over the feed; one it does not hold gets the plain page', async () => {
  const data = await homeData();
  const product = data.all_products!.at(-1)!;
  const gift = data.gifts![0]!;
  for (const [path, name] of [
    [`/product/${product.id}`, product.title],
    [`/gift/${gift.id}`, gift.name],
  ] as const) {
    const html = (await app.inject(path)).body;
    assert.ok(html.includes(`<div id="root" data-server-drawn="${path}">`), path);
    assert.ok(html.includes(`>${String(name)}<`), `${path}: its title is drawn`);
    assert.ok(html.includes('role="navigation"'), `${path}: the feed beneath`);
    assert.deepEqual(pageData(html), data, `${path}: with the data the feed beneath is drawn from`);
  }
});

test('the session-bound addresses are drawn as the app starts them before it reads the session', async () => {
  const data = await homeData();
  const orders = (await app.inject('/orders')).body;
  assert.ok(orders.includes('<div id="root" data-server-drawn="/orders">'));
  assert.ok(
    orders.includes('role="navigation"') && orders.includes('data-testid="loading"'),
    'the orders loading over the feed',
  );
  const gift = data.gifts![0]!;
  const redeem = (await app.inject(`/redeem/${gift.id}`)).body;
  assert.ok(
    redeem.includes(`<div id="root" data-server-drawn="/redeem/${gift.id}">`),
    'the feed its gift is found in',
  );
  assert.deepEqual(pageData(redeem), data);
  assert.ok(
    !(await app.inject('/redeem/999999')).body.includes('data-server-drawn'),
    'a gift found nowhere: the plain page',
  );
});

test('the other addresses get the plain page', async () => {
  const { id } = (await homeData()).all_products![0]!;
  const elsewhere = `/product/${id}?category=999999&name=x`;
  for (const path of [
    '/categories/',
    '/category/999999',
    '/search?q=',
    '/search?q=zzqqxx',
    '/product/999999',
    '/gift/x',
    '/redeem/x',
    '/product/3/4',
    elsewhere,
  ]) {
    const answer = await app.inject(path);
    assert.equal(answer.statusCode, 200, path);
    assert.ok(
      answer.body.includes('splash-logo') && !answer.body.includes('data-server-drawn'),
      path,
    );
  }
  assert.equal((await app.inject({ method: 'POST', url: '/' })).statusCode, 404);
});

test('a category and a search are drawn with their own answer, which the page carries; a product found in them over them', async () => {
  const list = async (path: string) =>
    JSON.parse((await app.inject(`/zaverin/api/${path}`)).body) as {
      products?: Array<Record<string, unknown>>;
      items?: Array<Record<string, unknown>>;
    };
  const category = (
    (await list('categories.php')) as unknown as { categories: Array<{ id: number; name: string }> }
  ).categories[0]!;
  const products = (await list(`products_by_category.php?category_id=${category.id}`)).products!;
  const name = String(new URLSearchParams({ name: category.name })).slice('name='.length);
  const listBlock = (html: string) =>
    /<script type="application\/json" id="list-data" data-path="([^"]*)">([^<]*)<\/script>/.exec(
      html,
    );
  const atCategory = (await app.inject(`/category/${category.id}?name=${name}`)).body;
  assert.ok(atCategory.includes(`<div id="root" data-server-drawn="/category/${category.id}">`));
  assert.ok(atCategory.includes(`>${category.name}<`), "the category's name heads it");
  assert.ok(
    products.every((p) =>
      atCategory.includes(`href="/product/${p.id}?category=${category.id}&amp;name=${name}"`),
    ),
    'each product is a link naming its list',
  );
  assert.deepEqual(
    listBlock(atCategory)?.[1],
    `api/products_by_category.php?category_id=${category.id}`,
  );
  assert.deepEqual(JSON.parse(listBlock(atCategory)![2]!), { status: true, products });

  const word = String(products[0]!.title).split(' ')[0]!;
  const items = (await list(`search.php?q=${encodeURIComponent(word)}`)).items!;
  assert.ok(items.length > 0);
  const atSearch = (await app.inject(`/search?q=${encodeURIComponent(` ${word} `)}`)).body;
  assert.ok(atSearch.includes('<div id="root" data-server-drawn="/search">'));
  const q = String(new URLSearchParams({ q: word }));
  assert.ok(
    items.slice(0, 4).every((p) => atSearch.includes(`href="/product/${p.id}?${q}"`)),
    'its first results are drawn, each a link naming the search',
  );
  assert.ok(
    atSearch.includes('id="home-data"') && atSearch.includes('role="navigation"'),
    'over the feed',
  );

  const product = products.at(-1)!;
  const atProduct = (
    await app.inject(`/product/${product.id}?category=${category.id}&name=${name}`)
  ).body;
  assert.ok(atProduct.includes(`<div id="root" data-server-drawn="/product/${product.id}">`));
  assert.ok(
    atProduct.includes('id="list-data"') && atProduct.includes(`>${category.name}<`),
    'over its category',
  );
  assert.ok(atProduct.includes(`>${String(product.title)}<`));
});

test('list pages are kept by their request, the least recently used going first, and drawn afresh at a bounded rate', async () => {
  let clock = 0;
  let rendered = 0;
  const counting: FirstScreenRenderer = {
    ...renderer,
    renderFirstScreen: (...args) => (rendered++, renderer.renderFirstScreen(...args)),
  };
  const lists = firstPages(
    counting,
    TEMPLATE,
    async () => null,
    async (path) => `{"status":true,"items":[{"id":1,"title":"${path.length}"}]}`,
    () => clock,
  );
  const first = await lists('/search', '?q=a');
  assert.ok(first);
  assert.equal(
    await lists('/search', '?q=%20a%20&utm=1'),
    first,
    'the same request: the page kept',
  );
  assert.equal(rendered, 1);
  let drawnThisSecond = 1;
  for (let i = 0; (await lists('/search', `?q=w${i}`)) !== null; i++) drawnThisSecond++;
  assert.equal(
    drawnThisSecond,
    64,
    'a second draws at most so many list pages; the rest get the plain page',
  );
  assert.equal(await lists('/search', '?q=a'), first, 'a kept page is served past the bound');
  clock += 1000;
  assert.ok(await lists('/search', '?q=fresh'), 'the next second draws again');
});

test('a change of the catalogue draws the page anew; until then it is drawn once', async () => {
  const before = await app.inject('/');
  const db = openDb(join(dir, 'data'));
  const id = (await homeData()).new_products![0]!.id as number;
  // A title that tries to end the data block and the markup early.
  const title = 'ساعة </script><script>alert(1)</script>';
  db.prepare('UPDATE products SET title = ? WHERE id = ?').run(title, id);
  db.close();
  await new Promise((resolve) => setImmediate(resolve)); // the server reads the data version once a turn
  const answer = await app.inject('/');
  const html = answer.body;
  assert.ok(html !== before.body, 'drawn anew');
  assert.notEqual(
    answer.headers.etag,
    before.headers.etag,
    'under a new tag: a revisit gets the new page',
  );
  assert.ok(
    !html.includes('<script>alert(1)'),
    'neither the markup nor the data block lets the title out',
  );
  assert.equal(
    (pageData(html) as { new_products: Array<{ title: string }> }).new_products[0]!.title,
    title,
  );
  assert.equal((await homeData()).new_products![0]!.title, title);

  let drawn = 0;
  const counting: FirstScreenRenderer = {
    ...renderer,
    renderFirstScreen: (address, text) => (drawn++, renderer.renderFirstScreen(address, text)),
  };
  let text = JSON.stringify(await homeData());
  const page = firstPages(counting, TEMPLATE, async () => text);
  const first = await page('/');
  assert.equal(await page('/'), first, 'the same answer: the page kept');
  assert.equal(drawn, 1);
  text = text.replace(title, 'ساعة جديدة');
  assert.ok((await page('/'))!.bytes.identity.toString().includes('ساعة جديدة'));
  assert.equal(drawn, 2);
});

test('without a home data answer it can draw, the feed is in its loading state and the page carries no data', async () => {
  const bundle = join(dir, 'render-again/first-screen.cjs');
  await bundleFirstScreen(bundle);
  const page = firstPages(loadFirstScreen(bundle), TEMPLATE, async () => null);
  const html = (await page('/'))!.bytes.identity.toString();
  assert.ok(html.includes('data-server-drawn="/"') && !html.includes('id="home-data"'));
  assert.ok(html.includes('role="navigation"'), 'the shell is drawn');
});

test("the build's pre-render draws the shell with the feed loading, and a server draws that page again in place", async () => {
  const webDir = mkdtempSync(join(tmpdir(), 'zaverin-prerender-test-'));
  try {
    writeFileSync(join(webDir, 'index.html'), TEMPLATE);
    await prerenderExport(webDir);
    const built = readFileSync(join(webDir, 'index.html'), 'utf8');
    assert.ok(
      built.includes('<div id="root" data-server-drawn="/">') &&
        built.includes('role="navigation"'),
    );
    assert.ok(!built.includes('splash-logo') && !built.includes('id="home-data"'));
    const text = JSON.stringify(await homeData());
    const again = (await firstPages(
      renderer,
      built,
      async () => text,
    )('/'))!.bytes.identity.toString();
    for (const once of [
      '<div id="root"',
      '<style id="app-fonts">',
      '<style id="react-native-stylesheet">',
      'role="navigation"',
    ]) {
      assert.equal(again.split(once).length, 2, `${once} once`);
    }
    assert.deepEqual(pageData(again), JSON.parse(text));
    assert.ok(again.indexOf('id="home-data"') < again.indexOf('<script src='));
  } finally {
    rmSync(webDir, { recursive: true, force: true });
  }
});

/** Another backend on 127.0.0.1 whose home data answer is scripted: on time, late, refused, too big or not JSON. */
type Mode = 'ok' | 'stall' | 'fail' | 'huge' | 'garbled';
async function scriptedBackend(okText: string) {
  const state = { mode: 'ok' as Mode, asked: 0 };
  const server: Server = createServer((request, response) => {
    if (request.url !== '/zaverin/api/home_data.php') return void response.writeHead(404).end();
    state.asked++;
    const json = { 'content-type': 'application/json; charset=utf-8' };
    if (state.mode === 'ok') return void response.writeHead(200, json).end(okText);
    if (state.mode === 'fail') return void response.writeHead(503, json).end('{"status":false}');
    if (state.mode === 'garbled') return void response.writeHead(200, json).end('<html>');
    if (state.mode === 'huge')
      return void response
        .writeHead(200, json)
        .end(`{"status":true,"x":"${'a'.repeat(2 * Buffer.byteLength(okText))}"}`);
    response.writeHead(200, json).write('{"status":true,'); // and never the rest
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/zaverin/`;
  const close = () =>
    new Promise<void>((resolve) => (server.closeAllConnections(), server.close(() => resolve())));
  return { state, base, close };
}

test('against another backend, its home data is asked within a time budget and a size cap, and kept for a few seconds', async () => {
  const okText = JSON.stringify(await homeData());
  const backend = await scriptedBackend(okText);
  try {
    let clock = 0;
    const limits = { budgetMs: 300, maxBytes: Buffer.byteLength(okText) + 100, freshMs: 5000 };
    const source = foreignHomeData(backend.base, limits, () => clock);
    assert.ok((await source()) === okText, 'on time');
    const asked = backend.state.asked;
    backend.state.mode = 'fail';
    clock += 4999;
    assert.ok((await source()) === okText, 'still fresh: not asked again');
    assert.equal(backend.state.asked, asked);
    for (const mode of ['fail', 'garbled', 'huge', 'stall'] as const) {
      backend.state.mode = mode;
      clock += 5000;
      assert.equal(await source(), null, mode);
    }
    backend.state.mode = 'ok';
    assert.equal(
      await source(),
      null,
      'a failure stands for the window too, so a page never waits twice in a row',
    );
    clock += 5000;
    const [a, b] = await Promise.all([source(), source()]);
    assert.ok(a === okText && b === okText);
    assert.equal(backend.state.asked, asked + 5, 'the requests of one window share one answer');

    // A stalled backend: the page goes out on time with the feed loading and no data.
    const stalled = firstPages(renderer, TEMPLATE, foreignHomeData(backend.base, limits));
    backend.state.mode = 'stall';
    const html = (await stalled('/'))!.bytes.identity.toString();
    assert.ok(
      html.includes('data-server-drawn="/"') &&
        html.includes('role="navigation"') &&
        !html.includes('id="home-data"'),
    );
  } finally {
    await backend.close();
  }
});

test('serve:web against another backend draws its first page from that backend, whose pictures and API the page may load', async () => {
  const own = JSON.parse(JSON.stringify(await homeData())) as Record<
    string,
    Array<Record<string, unknown>>
  >;
  own.new_products![0]!.title = 'منتج من خادم آخر';
  const backend = await scriptedBackend(JSON.stringify(own));
  const webDir = mkdtempSync(join(tmpdir(), 'zaverin-foreign-'));
  writeFileSync(join(webDir, 'index.html'), TEMPLATE);
  const origin = new URL(backend.base).origin;
  const served = await buildServer({
    dataDir: join(webDir, 'data'),
    webDir,
    webBackendOrigin: origin,
  });
  try {
    await addFirstPages(served, webDir, join(webDir, 'render/first-screen.cjs'), {
      backendUrl: backend.base,
    });
    const answer = await served.inject('/');
    assert.ok(answer.body.includes('منتج من خادم آخر'), 'drawn from the other backend');
    assert.deepEqual(pageData(answer.body), own);
    assert.ok(
      answer.body.includes(`href="${backend.base}uploads/${own.banners![0]!.image}"`),
      'its pictures come from there',
    );
    const csp = answer.headers['content-security-policy'] as string;
    assert.match(csp, new RegExp(`connect-src 'self' ${origin}(;|$)`));
    assert.match(csp, new RegExp(`img-src 'self' ${origin} `));
  } finally {
    await served.close();
    await backend.close();
    rmSync(webDir, { recursive: true, force: true });
  }
});

test('a big catalogue travels in the page as the part the first screen shows, the page staying small', async () => {
  const big = mkdtempSync(join(tmpdir(), 'zaverin-first-page-big-'));
  try {
    writeFileSync(join(big, 'index.html'), TEMPLATE);
    await (await buildServer({ dataDir: join(big, 'data') })).close(); // created and seeded
    const db = openDb(join(big, 'data'));
    const category = (db.prepare('SELECT id FROM categories LIMIT 1').get() as { id: number }).id;
    const add = db.prepare(
      'INSERT INTO products (category_id, title, price, is_new, is_offer, discount_percent, search_key, description) VALUES (?, ?, ?, 1, 1, 10, ?, ?)',
    );
    db.transaction(() => {
      for (let i = 0; i < 5000; i++)
        add.run(category, `منتج ${i}`, 1000 + i, `منتج ${i}`, 'وصف منتج طويل بعض الشيء'.repeat(3));
    })();
    db.close();
    const served = await buildServer({ dataDir: join(big, 'data'), webDir: big });
    try {
      await addFirstPages(served, big, join(big, 'render/first-screen.cjs'), {
        apiPrefix: '/zaverin/',
      });
      const whole = JSON.parse((await served.inject('/zaverin/api/home_data.php')).body) as Record<
        string,
        Array<{ id: number }>
      >;
      assert.ok(whole.all_products!.length > 5000);
      const last = whole.all_products!.at(-1)!;
      for (const path of ['/', `/product/${last.id}`]) {
        const answer = await served.inject({
          url: path,
          headers: { 'accept-encoding': 'identity' },
        });
        assert.ok(
          answer.rawPayload.length <= 150_000,
          `${path}: ${answer.rawPayload.length} bytes`,
        );
        assert.match(
          answer.body,
          /<script type="application\/json" id="home-data" data-part>/,
          `${path}: marked a part`,
        );
        const carried = pageData(answer.body) as Record<string, Array<{ id: number }>>;
        // Each list's first records, and the one the address opens wherever it stands.
        const kept = (r: { id: number }, i: number) => i < 16 || (path !== '/' && r.id === last.id);
        for (const list of [
          'new_products',
          'discount_products',
          'offer_products',
          'all_products',
        ]) {
          assert.deepEqual(carried[list], whole[list]!.filter(kept), `${path}: ${list}`);
        }
        if (path !== '/') assert.deepEqual(carried.all_products!.at(-1), last);
      }
      assert.ok(
        (await served.inject(`/product/${last.id}`)).body.includes(`>منتج 4999<`),
        'the record drawn over the feed',
      );
    } finally {
      await served.close();
    }
  } finally {
    rmSync(big, { recursive: true, force: true });
  }
});
