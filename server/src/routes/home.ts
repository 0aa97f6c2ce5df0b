// The home data: the banners, the gifts and the product sections of the home tab, in one answer.
import type { FastifyInstance } from 'fastify';
import { precompress, preferredEncoding, type Precompressed } from '../compression';
import type { Db } from '../db';
import type { Context } from './context';
import { productList } from './products';

type GiftRow = {
  id: number;
  name: string;
  image: string;
  description: string | null;
  points_required: number;
};

/** The answer's members, read from the catalogue as it stands. */
function homeDataReader(db: Db) {
  const banners = db.prepare('SELECT id, image FROM banners ORDER BY position');
  const gifts = db.prepare(
    'SELECT id, name, image, description, points_required FROM gifts WHERE featured = ? ORDER BY position',
  );
  const newProducts = productList(db, 'WHERE is_new = 1', 'id DESC');
  const discountProducts = productList(
    db,
    'WHERE discount_percent > 0',
    'discount_percent DESC, id',
  );
  const offerProducts = productList(db, 'WHERE is_offer = 1', 'id');
  const allProducts = productList(db, '', 'id');
  return () => ({
    status: true,
    banners: banners.all(),
    featured_gifts: gifts.all(1) as GiftRow[],
    new_products: newProducts(),
    gifts: gifts.all(0) as GiftRow[],
    discount_products: discountProducts(),
    offer_products: offerProducts(),
    all_products: allProducts(),
  });
}

/**
 * The catalogue's version as of this turn of the event loop. This server never writes the
 * catalogue; another process can (the admin command, a person with the sqlite3 shell), and
 * PRAGMA data_version changes whenever another connection commits. It is read once per turn:
 * requests answered in one turn are answered as of one moment, and under load most of them
 * share the one read.
 */
function dataVersionOf(db: Db): () => unknown {
  const versionStatement = db.prepare('PRAGMA data_version').pluck();
  let versionThisTurn: unknown;
  return () => {
    if (versionThisTurn === undefined) {
      versionThisTurn = versionStatement.get();
      setImmediate(() => (versionThisTurn = undefined));
    }
    return versionThisTurn;
  };
}

export function homeDataRoute(app: FastifyInstance, { db }: Context): void {
  const homeData = homeDataReader(db);
  const dataVersion = dataVersionOf(db);
  // The busiest answer (every screen of the home tab asks for it, some 45 KB) is kept as text,
  // rebuilt when the catalogue's version changes, and compressed once per rebuild in each
  // encoding rather than once per answer.
  let home: { version: unknown; bytes: Precompressed } | undefined;
  app.get('/api/home_data.php', { compress: false }, async (request, reply) => {
    const version = dataVersion();
    if (!home || home.version !== version)
      home = { version, bytes: precompress(Buffer.from(JSON.stringify(homeData()))) };
    const encoding = preferredEncoding(request.headers['accept-encoding']);
    if (encoding !== 'identity') reply.header('content-encoding', encoding);
    // beside the Vary: Origin that CORS may have set
    const vary = reply.getHeader('vary');
    reply.header('vary', vary ? `${String(vary)}, accept-encoding` : 'accept-encoding');
    return reply.type('application/json; charset=utf-8').send(home.bytes[encoding]);
  });
}
