// The catalogue: home data, categories, products of a category, search, and product inquiries.
import type { FastifyInstance } from 'fastify';
import { localTimestamp } from '../db';
import { precompress, preferredEncoding, type Precompressed } from '../compression';
import { foldForSearch } from '../fold';
import { optionalText, positiveId, Refusal } from '../http';
import type { Context } from './context';
import { RATE_LIMITS } from './limits';

type ProductRow = {
  id: number;
  category_id: number;
  title: string;
  name: string | null;
  image: string | null;
  description: string | null;
  price: number;
  price_after: number | null;
  discount_percent: number;
  numbers_as_text: number;
};

const PRODUCT_COLUMNS =
  'id, category_id, title, name, image, description, price, price_after, discount_percent, numbers_as_text';

/** A product as the app receives it; members without a value are left out, as the real backend does. */
export function productRecord(row: ProductRow): Record<string, unknown> {
  const num = (n: number) => (row.numbers_as_text ? String(n) : n);
  const record: Record<string, unknown> = {
    id: num(row.id),
    category_id: num(row.category_id),
    title: row.title,
  };
  if (row.name !== null) record.name = row.name;
  if (row.image !== null) record.image = row.image;
  record.price = num(row.price);
  if (row.price_after !== null) record.price_after = num(row.price_after);
  record.discount_percent = num(row.discount_percent);
  record.description = row.description;
  return record;
}

type GiftRow = {
  id: number;
  name: string;
  image: string;
  description: string | null;
  points_required: number;
};

const MAX_SEARCH_LENGTH = 100;
const MAX_SEARCH_RESULTS = 50;

/** LIKE pattern for "contains", with the typed %, _ and \ taken literally. */
function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export function catalogueRoutes(app: FastifyInstance, { db, now, users }: Context): void {
  const products = (where: string, order: string) =>
    db.prepare(`SELECT ${PRODUCT_COLUMNS} FROM products ${where} ORDER BY ${order}`);
  const banners = db.prepare('SELECT id, image FROM banners ORDER BY position');
  const gifts = db.prepare(
    'SELECT id, name, image, description, points_required FROM gifts WHERE featured = ? ORDER BY position',
  );
  const newProducts = products('WHERE is_new = 1', 'id DESC');
  const discountProducts = products('WHERE discount_percent > 0', 'discount_percent DESC, id');
  const offerProducts = products('WHERE is_offer = 1', 'id');
  const allProducts = products('', 'id');
  const byCategory = products('WHERE category_id = ?', 'id');
  const search = db.prepare(
    `SELECT ${PRODUCT_COLUMNS} FROM products WHERE search_key LIKE ? ESCAPE '\\' ORDER BY id LIMIT ${MAX_SEARCH_RESULTS}`,
  );
  const categories = db.prepare('SELECT id, name, image FROM categories ORDER BY position');
  const categoryExists = db.prepare('SELECT 1 FROM categories WHERE id = ?');
  const productExists = db.prepare('SELECT 1 FROM products WHERE id = ?');
  const addInquiry = db.prepare(
    'INSERT INTO inquiries (user_id, product_id, created_at) VALUES (?, ?, ?)',
  );

  const list = (statement: { all: (...a: unknown[]) => unknown[] }, ...args: unknown[]) =>
    (statement.all(...args) as ProductRow[]).map(productRecord);

  const homeData = () => ({
    status: true,
    banners: banners.all(),
    featured_gifts: gifts.all(1) as GiftRow[],
    new_products: list(newProducts),
    gifts: gifts.all(0) as GiftRow[],
    discount_products: list(discountProducts),
    offer_products: list(offerProducts),
    all_products: list(allProducts),
  });

  // The busiest answer (every screen of the home tab asks for it, some 45 KB) is kept as text.
  // This server never writes the catalogue; another process can (the admin command, a person
  // with the sqlite3 shell), and PRAGMA data_version changes whenever another connection commits,
  // so the text is rebuilt then.
  // The version is read once per turn of the event loop: requests answered in one turn are
  // answered as of one moment, and under load most of them share the one read.
  const versionStatement = db.prepare('PRAGMA data_version').pluck();
  let versionThisTurn: unknown;
  const dataVersion = {
    get(): unknown {
      if (versionThisTurn === undefined) {
        versionThisTurn = versionStatement.get();
        setImmediate(() => (versionThisTurn = undefined));
      }
      return versionThisTurn;
    },
  };
  // It is compressed once per rebuild, in each encoding, rather than once per answer.
  let home: { version: unknown; bytes: Precompressed } | undefined;
  app.get('/api/home_data.php', { compress: false }, async (request, reply) => {
    const version = dataVersion.get();
    if (!home || home.version !== version)
      home = { version, bytes: precompress(Buffer.from(JSON.stringify(homeData()))) };
    const encoding = preferredEncoding(request.headers['accept-encoding']);
    if (encoding !== 'identity') reply.header('content-encoding', encoding);
    // beside the Vary: Origin that CORS may have set
    const vary = reply.getHeader('vary');
    reply.header('vary', vary ? `${String(vary)}, accept-encoding` : 'accept-encoding');
    return reply.type('application/json; charset=utf-8').send(home.bytes[encoding]);
  });

  app.get('/api/categories.php', async () => ({ status: true, categories: categories.all() }));

  app.get('/api/products_by_category.php', async (request) => {
    const categoryId = positiveId(request.query, 'category_id', 'رقم الفئة');
    if (!categoryExists.get(categoryId)) throw new Refusal(404, 'الفئة غير موجودة');
    return { status: true, products: list(byCategory, categoryId) };
  });

  app.get('/api/search.php', async (request) => {
    const q = optionalText(request.query, 'q', 'نص البحث', MAX_SEARCH_LENGTH);
    if (q === undefined) throw new Refusal(400, 'يرجى إدخال نص البحث');
    const folded = foldForSearch(q);
    return { status: true, items: folded ? list(search, containsPattern(folded)) : [] };
  });

  app.post(
    '/api/add_inquiry.php',
    { config: { rateLimit: RATE_LIMITS.addInquiry } },
    async (request) => {
      const productId = positiveId(request.body, 'product_id', 'رقم المنتج');
      const user = users.find(request, positiveId(request.body, 'user_id', 'رقم المستخدم'));
      if (!productExists.get(productId)) throw new Refusal(404, 'المنتج غير موجود');
      addInquiry.run(user.id, productId, localTimestamp(now()));
      return { status: true, message: 'شكراً لاستفسارك، سيتواصل معك فريق زافيرين قريباً.' };
    },
  );
}
