// The user's gift orders: their record and states (which the admin command moves), and the
// list the app shows.
import type { FastifyInstance } from 'fastify';
import { positiveId } from '../http';
import type { Context } from './context';
import { RATE_LIMITS } from './limits';

export const ORDER_STATES = {
  pending: 'قيد الانتظار',
  delivered: 'تم التوصيل',
  cancelled: 'ملغي',
} as const;

export type OrderRecord = {
  id: number;
  gift_id: number;
  gift_name: string;
  gift_image: string;
  points: number;
  phone: string;
  address: string;
  note: string | null;
  status: string;
  created_at: string;
};

export const ORDER_COLUMNS =
  'id, gift_id, gift_name, gift_image, points, phone, address, note, status, created_at';

export function giftOrdersRoute(app: FastifyInstance, { db, users }: Context): void {
  const orders = db.prepare(
    `SELECT ${ORDER_COLUMNS} FROM gift_orders WHERE user_id = ? ORDER BY id DESC`,
  );

  app.get(
    '/api/get_gift_orders.php',
    { config: { rateLimit: RATE_LIMITS.userRequests } },
    async (request) => {
      const user = users.find(request, positiveId(request.query, 'user_id', 'رقم المستخدم'));
      return { status: true, orders: orders.all(user.id) as OrderRecord[] };
    },
  );
}
