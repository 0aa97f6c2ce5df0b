// The shop keeper's side of the demo, as a command: `npm run admin -- <command> ...`.
// It works on DATA_DIR's database directly, also while the server runs (WAL mode).
//
//   order-status <orderId> <state>   state: "قيد الانتظار", "تم التوصيل", "ملغي" (or pending, delivered, cancelled)
//   add-points <phone> <n>           n may be negative; points never go below 0
//   list-orders [phone]              all orders, or one user's
//   last-code <phone>                the last login code the development SMS sender wrote
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { DB_FILE, openDb, writeTransaction, type Db } from './db';
import { canonicalPhone } from './phone';
import { ORDER_COLUMNS, ORDER_STATES, type OrderRecord } from './routes/gifts';
import { latestCode } from './sms';

export const DEFAULT_DATA_DIR = 'server/data';

export class AdminError extends Error {}

const STATE_ALIASES: Record<string, string> = {
  pending: ORDER_STATES.pending,
  delivered: ORDER_STATES.delivered,
  cancelled: ORDER_STATES.cancelled,
  canceled: ORDER_STATES.cancelled,
};

function withDb<R>(dataDir: string, fn: (db: Db) => R): R {
  if (!existsSync(join(dataDir, DB_FILE)))
    throw new AdminError(`no database in ${dataDir}; start the server once first`);
  const db = openDb(dataDir);
  try {
    return fn(db);
  } finally {
    db.close();
  }
}

function userIdByPhone(db: Db, phone: string): number {
  const canonical = canonicalPhone(phone);
  if (!canonical) throw new AdminError(`not an Iraqi mobile number: ${phone}`);
  const row = db.prepare('SELECT id FROM users WHERE phone = ?').get(canonical) as
    { id: number } | undefined;
  if (!row)
    throw new AdminError(`no user with the number ${canonical} (they must log in once first)`);
  return row.id;
}

/**
 * Sets an order's state. Cancelling gives the order's points back to the user and is final:
 * a cancelled order cannot be moved to another state.
 */
export function setOrderStatus(dataDir: string, orderId: number, state: string): OrderRecord {
  const target = STATE_ALIASES[state] ?? state;
  if (!(Object.values(ORDER_STATES) as string[]).includes(target)) {
    throw new AdminError(
      `unknown state "${state}"; use one of: ${Object.values(ORDER_STATES).join(', ')}`,
    );
  }
  return withDb(dataDir, (db) => {
    const get = db.prepare(`SELECT ${ORDER_COLUMNS}, user_id FROM gift_orders WHERE id = ?`);
    return writeTransaction(db, () => {
      const order = get.get(orderId) as (OrderRecord & { user_id: number }) | undefined;
      if (!order) throw new AdminError(`no order ${orderId}`);
      if (order.status === target) return order;
      if (order.status === ORDER_STATES.cancelled)
        throw new AdminError(`order ${orderId} is cancelled; that is final`);
      db.prepare('UPDATE gift_orders SET status = ? WHERE id = ?').run(target, orderId);
      if (target === ORDER_STATES.cancelled) {
        db.prepare('UPDATE users SET points = points + ? WHERE id = ?').run(
          order.points,
          order.user_id,
        );
      }
      return get.get(orderId) as OrderRecord;
    })();
  });
}

/** Adds (or with a negative n takes away) points; returns the new balance. */
export function addPoints(dataDir: string, phone: string, n: number): number {
  if (!Number.isSafeInteger(n)) throw new AdminError(`not a whole number of points: ${n}`);
  return withDb(dataDir, (db) =>
    writeTransaction(db, () => {
      const id = userIdByPhone(db, phone);
      const { points } = db.prepare('SELECT points FROM users WHERE id = ?').get(id) as {
        points: number;
      };
      if (points + n < 0) throw new AdminError(`the user has only ${points} points`);
      db.prepare('UPDATE users SET points = points + ? WHERE id = ?').run(n, id);
      return points + n;
    })(),
  );
}

export type AdminOrder = OrderRecord & { user_phone: string };

/** Every order, newest first, or only those of the user with this number. */
export function listOrders(dataDir: string, phone?: string): AdminOrder[] {
  return withDb(dataDir, (db) => {
    const columns = ORDER_COLUMNS.split(', ')
      .map((c) => `o.${c}`)
      .join(', ');
    const sql = `SELECT ${columns}, u.phone AS user_phone FROM gift_orders o JOIN users u ON u.id = o.user_id`;
    if (phone === undefined) return db.prepare(`${sql} ORDER BY o.id DESC`).all() as AdminOrder[];
    return db
      .prepare(`${sql} WHERE o.user_id = ? ORDER BY o.id DESC`)
      .all(userIdByPhone(db, phone)) as AdminOrder[];
  });
}

const USAGE = `usage: npm run admin -- <command>
  order-status <orderId> <state>   state: "قيد الانتظار" | "تم التوصيل" | "ملغي" (or pending | delivered | cancelled)
  add-points <phone> <n>
  list-orders [phone]
  last-code <phone>
DATA_DIR (default ${DEFAULT_DATA_DIR}) selects the data folder.`;

export function runAdmin(args: string[], dataDir: string, out: (line: string) => void): void {
  const [command, ...rest] = args;
  switch (command) {
    case 'order-status': {
      const [id, state] = rest;
      if (!id || !/^[0-9]+$/.test(id) || !state) throw new AdminError(USAGE);
      const order = setOrderStatus(dataDir, Number(id), state);
      out(`order ${order.id}: ${order.status}`);
      return;
    }
    case 'add-points': {
      const [phone, n] = rest;
      if (!phone || !n || !/^-?[0-9]+$/.test(n)) throw new AdminError(USAGE);
      out(`points: ${addPoints(dataDir, phone, Number(n))}`);
      return;
    }
    case 'list-orders': {
      const orders = listOrders(dataDir, rest[0]);
      if (orders.length === 0) out('no orders');
      // the shop's time (db.ts), named as `npm run codes` names it
      for (const o of orders) {
        out(
          `#${o.id}  ${o.created_at} (Baghdad, UTC+3)  ${o.user_phone}  ${o.gift_name} (${o.points} points)  ${o.status}`,
        );
        out(
          `      deliver to ${o.phone}: ${o.address.replace(/\n/g, ' / ')}${o.note ? `  note: ${o.note}` : ''}`,
        );
      }
      return;
    }
    case 'last-code': {
      if (!rest[0]) throw new AdminError(USAGE);
      out(latestCode(dataDir, rest[0]) ?? 'no code sent to this number');
      return;
    }
    default:
      throw new AdminError(USAGE);
  }
}

if (require.main === module) {
  try {
    runAdmin(process.argv.slice(2), process.env.DATA_DIR ?? DEFAULT_DATA_DIR, (line) =>
      console.log(line),
    );
  } catch (error) {
    if (!(error instanceof AdminError)) throw error;
    console.error(error.message);
    process.exitCode = 1;
  }
}
