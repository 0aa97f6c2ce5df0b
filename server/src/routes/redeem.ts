// Redeeming a gift for points: the order's fields checked, then the points test, the deduction
// and the order in one transaction.
import type { FastifyInstance } from 'fastify';
import { type Db, localTimestamp, writeTransaction } from '../db';
import { optionalText, positiveId, Refusal, requiredText } from '../http';
import { canonicalPhone } from '../phone';
import type { Context } from './context';
import { RATE_LIMITS } from './limits';
import { ORDER_STATES } from './orders';

const MAX_ADDRESS_LENGTH = 500;
const MAX_NOTE_LENGTH = 1000;

type GiftRow = { id: number; name: string; image: string; points_required: number };

/** Where the gift goes: a mobile number, an address, an optional note. */
type OrderFields = { phone: string; address: string; note: string | null };

type Redemption = OrderFields & { userId: number; gift: GiftRow };

/**
 * The order's fields from the request body, checked: the phone a mobile number, the address
 * given, both texts within their lengths with their line breaks made "\n"; a blank note is none.
 */
function orderFields(body: unknown): OrderFields {
  const typedPhone = requiredText(body, 'phone', 'رقم الهاتف', 64);
  const phone = canonicalPhone(typedPhone);
  if (!phone) throw new Refusal(400, 'رقم الهاتف غير صحيح، أدخل رقم موبايل عراقياً مثل 07701234567');
  const address = requiredText(body, 'address', 'العنوان', MAX_ADDRESS_LENGTH, 'kept').replace(
    /\r\n?/g,
    '\n',
  );
  const note =
    optionalText(body, 'note', 'الملاحظات', MAX_NOTE_LENGTH, 'kept')
      ?.replace(/\r\n?/g, '\n')
      .trim() || null;
  return { phone, address, note };
}

/**
 * The points test, the deduction and the order, one transaction: two redemptions at once are
 * applied one after the other, and the second sees what the first left.
 */
function redemptions(db: Db, now: () => number) {
  const deduct = db.prepare('UPDATE users SET points = points - ? WHERE id = ? AND points >= ?');
  const pointsOf = db.prepare('SELECT points FROM users WHERE id = ?');
  const addOrder = db.prepare(`
    INSERT INTO gift_orders (user_id, gift_id, gift_name, gift_image, points, phone, address, note, status, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  return writeTransaction(db, (r: Redemption) => {
    const cost = r.gift.points_required;
    if (deduct.run(cost, r.userId, cost).changes === 0) {
      const { points } = pointsOf.get(r.userId) as { points: number };
      return { ok: false as const, points };
    }
    const order = addOrder.run(
      r.userId,
      r.gift.id,
      r.gift.name,
      r.gift.image,
      cost,
      r.phone,
      r.address,
      r.note,
      ORDER_STATES.pending,
      localTimestamp(now()),
    );
    const { points } = pointsOf.get(r.userId) as { points: number };
    return { ok: true as const, orderId: Number(order.lastInsertRowid), points };
  });
}

export function redeemRoute(app: FastifyInstance, { db, now, users }: Context): void {
  const giftById = db.prepare('SELECT id, name, image, points_required FROM gifts WHERE id = ?');
  const redeem = redemptions(db, now);

  app.post(
    '/api/redeem_gift.php',
    { config: { rateLimit: RATE_LIMITS.redeemGift } },
    async (request) => {
      const body = request.body;
      const user = users.find(request, positiveId(body, 'user_id', 'رقم المستخدم'));
      const gift = giftById.get(positiveId(body, 'gift_id', 'رقم الهدية')) as GiftRow | undefined;
      if (!gift) throw new Refusal(404, 'الهدية غير موجودة');
      const result = redeem({ userId: user.id, gift, ...orderFields(body) });
      if (!result.ok) {
        throw new Refusal(
          409,
          `نقاطك غير كافية لاستبدال هذه الهدية: تحتاج ${gift.points_required} نقطة ولديك ${result.points} نقطة`,
        );
      }
      return {
        status: true,
        message: `تم إرسال طلب استبدال «${gift.name}» بنجاح، وسنتواصل معك لتأكيد التوصيل`,
        order_id: result.orderId,
        points: result.points,
      };
    },
  );
}
