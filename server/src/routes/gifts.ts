// Loyalty gifts' routes: redeeming one for points, and the user's gift orders, each in a file
// of its own.
import type { FastifyInstance } from 'fastify';
import type { Context } from './context';
import { giftOrdersRoute } from './orders';
import { redeemRoute } from './redeem';

export { ORDER_COLUMNS, ORDER_STATES, type OrderRecord } from './orders';

export function giftRoutes(app: FastifyInstance, context: Context): void {
  redeemRoute(app, context);
  giftOrdersRoute(app, context);
}
