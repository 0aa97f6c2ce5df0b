// The product record, as every catalogue answer that lists products gives it.
import type { Db } from '../db';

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

/** The products of one list, as records, for the values of its `?` parameters. */
export type ProductList = (...params: unknown[]) => Record<string, unknown>[];

/**
 * A list of products: those `where` picks (this server's own SQL, with `?` for the list's
 * parameters), in `order`, at most `limit` of them where given.
 */
export function productList(db: Db, where: string, order: string, limit?: number): ProductList {
  const most = limit === undefined ? '' : ` LIMIT ${limit}`;
  const statement = db.prepare(
    `SELECT ${PRODUCT_COLUMNS} FROM products ${where} ORDER BY ${order}${most}`,
  );
  return (...params) => (statement.all(...params) as ProductRow[]).map(productRecord);
}
