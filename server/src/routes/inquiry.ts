// A logged-in user's inquiry about a product, kept for the shop's staff.
import type { FastifyInstance } from 'fastify';
import { localTimestamp } from '../db';
import { positiveId, Refusal } from '../http';
import type { Context } from './context';
import { RATE_LIMITS } from './limits';

export function inquiryRoute(app: FastifyInstance, { db, now, users }: Context): void {
  const productExists = db.prepare('SELECT 1 FROM products WHERE id = ?');
  const addInquiry = db.prepare(
    'INSERT INTO inquiries (user_id, product_id, created_at) VALUES (?, ?, ?)',
  );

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
