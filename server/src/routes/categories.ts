// The categories, and the products of one category.
import type { FastifyInstance } from 'fastify';
import { positiveId, Refusal } from '../http';
import type { Context } from './context';
import { productList } from './products';

export function categoryRoutes(app: FastifyInstance, { db }: Context): void {
  const categories = db.prepare('SELECT id, name, image FROM categories ORDER BY position');
  const categoryExists = db.prepare('SELECT 1 FROM categories WHERE id = ?');
  const byCategory = productList(db, 'WHERE category_id = ?', 'id');

  app.get('/api/categories.php', async () => ({ status: true, categories: categories.all() }));

  app.get('/api/products_by_category.php', async (request) => {
    const categoryId = positiveId(request.query, 'category_id', 'رقم الفئة');
    if (!categoryExists.get(categoryId)) throw new Refusal(404, 'الفئة غير موجودة');
    return { status: true, products: byCategory(categoryId) };
  });
}
