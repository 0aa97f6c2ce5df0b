import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { get as httpGet } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { after, before, describe, test } from 'node:test';
import { buildServer } from '../src/app';
import { PNG_SIGNATURE } from '../src/images';
import { startServer, type TestServer } from './helpers';

let server: TestServer;
before(async () => {
  server = await startServer();
});
after(() => server.close());

/** The app's query encoding: UTF-8 bytes, unreserved characters kept, a space as "+". */
function encodeQuery(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

const PRODUCT_LISTS = [
  'new_products',
  'discount_products',
  'offer_products',
  'all_products',
] as const;

describe('home data', () => {
  test('answers every list the home feed and the gift catalogue read, open to any origin', async () => {
    const response = await fetch(server.base + 'api/home_data.php', {
      headers: { origin: 'http://127.0.0.1:19006' },
    });
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('access-control-allow-origin'), '*');
    const home: any = await response.json();
    assert.equal(home.status, true);
    assert.ok(home.banners.length >= 3);
    for (const list of [...PRODUCT_LISTS, 'featured_gifts', 'gifts', 'banners']) {
      assert.ok(Array.isArray(home[list]) && home[list].length > 0, list);
    }
    assert.equal(home.all_products.length, 60);
    const gifts = [...home.featured_gifts, ...home.gifts];
    assert.equal(gifts.length, 12);
    assert.equal(new Set(gifts.map((g: any) => g.id)).size, 12, 'a gift is either featured or not');
    for (const gift of gifts) {
      assert.ok(Number.isInteger(gift.id) && Number.isInteger(gift.points_required));
      assert.equal(typeof gift.name, 'string');
      assert.match(gift.image, /\.png$/);
    }
  });

  test('the products carry the shapes the real backend sends', async () => {
    const { body } = await server.get('api/home_data.php');
    const products: any[] = body.all_products;
    const isNumeric = (v: unknown) =>
      (typeof v === 'number' && v > 0) || (typeof v === 'string' && /^[0-9]+$/.test(v));
    for (const p of products) {
      assert.ok(isNumeric(p.price), `price of ${p.id}`);
      assert.equal(typeof p.title, 'string');
      const d = Number(p.discount_percent);
      // A discounted product always brings its price after discount, and the details screen
      // computes the same number itself; a product without a discount brings none.
      if (d > 0)
        assert.equal(Number(p.price_after), Math.round((Number(p.price) * (100 - d)) / 100));
      else assert.equal(p.price_after, undefined, `price_after of ${p.id}`);
    }
    assert.ok(products.some((p) => typeof p.price === 'number'));
    assert.ok(products.some((p) => typeof p.price === 'string'));
    assert.ok(products.some((p) => Number(p.discount_percent) > 0));
    assert.ok(
      products.some((p) => p.title.length > 70),
      'a long title',
    );
    assert.ok(
      products.some((p) => !('image' in p)),
      'a product without a picture',
    );
    assert.ok(body.discount_products.every((p: any) => Number(p.discount_percent) > 0));
  });

  test('follows catalogue changes another process commits to the database', async () => {
    const price = async () =>
      Number((await server.get('api/home_data.php')).body.all_products[29].price);
    const before = await price();
    const other = new Database(join(server.dataDir, 'zaverin.db'));
    try {
      other.prepare('UPDATE products SET price = price + 1 WHERE id = 30').run();
    } finally {
      other.close();
    }
    assert.equal(await price(), before + 1);
  });

  test('every picture a record names is served as a PNG of a few kilobytes', async () => {
    const { body: home } = await server.get('api/home_data.php');
    const { body: cats } = await server.get('api/categories.php');
    const names = new Set<string>(
      [
        ...home.banners,
        ...home.featured_gifts,
        ...home.gifts,
        ...home.all_products,
        ...cats.categories,
      ]
        .map((r: any) => r.image)
        .filter(Boolean),
    );
    for (const name of names) {
      const response = await fetch(server.base + 'uploads/' + name);
      assert.equal(response.status, 200, name);
      const bytes = Buffer.from(await response.arrayBuffer());
      assert.ok(bytes.subarray(0, 8).equals(PNG_SIGNATURE), name);
      assert.ok(bytes.length > 500 && bytes.length < 64 * 1024, `${name}: ${bytes.length} bytes`);
    }
  });
});

describe('compression', () => {
  /** The raw answer bytes with this Accept-Encoding, without the client's own decoding. */
  const rawGet = (path: string, acceptEncoding: string) =>
    new Promise<{ encoding?: string; vary?: string; bytes: Buffer }>((resolve, reject) => {
      httpGet(
        server.base + path,
        { headers: { 'accept-encoding': acceptEncoding } },
        (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (c: Buffer) => chunks.push(c));
          response.on('end', () =>
            resolve({
              encoding: response.headers['content-encoding'],
              vary: String(response.headers.vary ?? ''),
              bytes: Buffer.concat(chunks),
            }),
          );
        },
      ).on('error', reject);
    });
  const decode = (r: { encoding?: string; bytes: Buffer }) =>
    JSON.parse(
      (r.encoding === 'br'
        ? brotliDecompressSync(r.bytes)
        : r.encoding === 'gzip'
          ? gunzipSync(r.bytes)
          : r.bytes
      ).toString('utf8'),
    );

  test('home data goes out in the encoding the client accepts, the same JSON in each, also after a rebuild', async () => {
    for (let round = 0; round < 2; round++) {
      const plain = await rawGet('api/home_data.php', 'identity');
      assert.equal(plain.encoding, undefined);
      const br = await rawGet('api/home_data.php', 'gzip, deflate, br');
      const gzip = await rawGet('api/home_data.php', 'gzip');
      assert.equal(br.encoding, 'br');
      assert.equal(gzip.encoding, 'gzip');
      assert.ok(
        br.bytes.length < plain.bytes.length / 4,
        `${br.bytes.length} of ${plain.bytes.length} bytes`,
      );
      for (const r of [plain, br, gzip]) assert.match(r.vary ?? '', /accept-encoding/i);
      assert.deepEqual(decode(br), decode(plain));
      assert.deepEqual(decode(gzip), decode(plain));
      const other = new Database(join(server.dataDir, 'zaverin.db'));
      other.prepare('UPDATE products SET price = price + 1 WHERE id = 1').run();
      other.close();
    }
    assert.equal((await rawGet('api/home_data.php', 'br;q=0, gzip;q=0')).encoding, undefined);
  });

  test('other JSON answers are compressed too when they are large enough', async () => {
    const found = await rawGet(`api/search.php?q=${encodeQuery('هاتف')}`, 'gzip');
    assert.equal(found.encoding, 'gzip');
    assert.ok(decode(found).items.length > 0);
  });
});

test('a demo picture left empty or cut short is drawn again on the next start; one put in its place is kept', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'zaverin-repair-'));
  const first = await buildServer({ dataDir });
  await first.close();
  const uploads = join(dataDir, 'uploads');
  const whole = readFileSync(join(uploads, 'banner-1.png'));
  writeFileSync(join(uploads, 'product-01.png'), '');
  writeFileSync(join(uploads, 'banner-1.png'), whole.subarray(0, whole.length >> 1));
  const replaced = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
  writeFileSync(join(uploads, 'gift-01.png'), replaced);
  rmSync(join(uploads, 'category-1.png'));

  const again = await startServer({ dataDir });
  try {
    for (const name of ['product-01.png', 'banner-1.png', 'category-1.png']) {
      const bytes = Buffer.from(await (await fetch(again.base + 'uploads/' + name)).arrayBuffer());
      assert.ok(bytes.subarray(0, 8).equals(PNG_SIGNATURE) && bytes.length > 500, name);
    }
    assert.ok(readFileSync(join(uploads, 'banner-1.png')).equals(whole));
    assert.ok(readFileSync(join(uploads, 'gift-01.png')).equals(replaced));
    assert.deepEqual(
      readdirSync(uploads).filter((f) => f.endsWith('.tmp')),
      [],
    );
  } finally {
    await again.close();
  }
});

describe('categories and their products', () => {
  test('at least 8 categories, one without a picture, each with products', async () => {
    const { status, body } = await server.get('api/categories.php');
    assert.equal(status, 200);
    assert.ok(body.categories.length >= 8);
    assert.ok(body.categories.some((c: any) => c.image === null));
    let total = 0;
    for (const category of body.categories) {
      assert.ok(Number.isInteger(category.id));
      const { status: s, body: page } = await server.get(
        `api/products_by_category.php?category_id=${category.id}`,
      );
      assert.equal(s, 200);
      assert.ok(page.products.length > 0);
      assert.ok(page.products.every((p: any) => Number(p.category_id) === category.id));
      total += page.products.length;
    }
    assert.equal(total, 60);
  });

  test('refuses a category id that is not a positive integer, and an unknown one', async () => {
    for (const [query, status] of [
      ['', 400],
      ['?category_id=', 400],
      ['?category_id=0', 400],
      ['?category_id=-1', 400],
      ['?category_id=1.5', 400],
      ['?category_id=abc', 400],
      ['?category_id=1%20OR%201=1', 400],
      ['?category_id=1&category_id=2', 400],
      ['?category_id=99999999999999999999', 400],
      ['?category_id=999', 404],
    ] as const) {
      const answer = await server.get(`api/products_by_category.php${query}`);
      assert.equal(answer.status, status, query);
      assert.equal(answer.body.status, false);
    }
  });
});

describe('search', () => {
  const titles = async (text: string) => {
    const answer = await server.get(`api/search.php?q=${encodeQuery(text)}`);
    assert.equal(answer.status, 200, text);
    return (answer.body.items as any[]).map((p) => p.title as string);
  };

  test('finds titles and second names by a substring, ignoring case, as the app encodes it', async () => {
    assert.deepEqual(await titles('BLUETOOTH'), ['سماعة لاسلكية Bluetooth 5.3']);
    assert.deepEqual(
      await titles('air fryer'),
      ['قلاية هوائية 5 لتر'],
      'by its second name, with a space as +',
    );
    const phones = await titles('هاتف');
    assert.ok(phones.length >= 6 && phones.every((t) => t.includes('هاتف')));
    assert.deepEqual(
      await titles('اسوارة'),
      ['طقم إكسسوارات أسوارة وقلادة'],
      'alef with hamza found without it',
    );
  });

  test('takes LIKE wildcards literally', async () => {
    assert.deepEqual(await titles('%'), ['واقي شاشة زجاجي 100% شفاف']);
    assert.deepEqual(await titles('_'), ['بنطلون جينز_كلاسيك']);
    assert.deepEqual(await titles('\\'), []);
  });

  test('an empty text finds nothing; a missing or overlong one is refused', async () => {
    assert.deepEqual(await titles('   '), []);
    assert.equal((await server.get('api/search.php')).status, 400);
    assert.equal((await server.get(`api/search.php?q=${'a'.repeat(101)}`)).status, 400);
  });
});

describe('inquiry', () => {
  test('thanks a known user for a known product and refuses anything else', async () => {
    const userId = String(await server.login('07701110000'));
    const ok = await server.post('api/add_inquiry.php', { product_id: '3', user_id: userId });
    assert.deepEqual(ok.body, { status: true, message: ok.body.message });
    assert.match(ok.body.message, /شكراً/);

    for (const fields of [
      { product_id: '3', user_id: '999' },
      { product_id: '999', user_id: userId },
      { product_id: '', user_id: userId },
      { user_id: userId },
      { product_id: '3' },
    ]) {
      const refused = await server.post('api/add_inquiry.php', fields as Record<string, string>);
      assert.equal(refused.body.status, false, JSON.stringify(fields));
    }
  });
});
