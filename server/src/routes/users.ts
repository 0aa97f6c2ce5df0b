import type { FastifyRequest } from 'fastify';
import type { Db } from '../db';
import { clientKey, Refusal } from '../http';
import { ClientCounts } from '../limiter';
import { tooManyRequests, UNKNOWN_USER_IDS } from './limits';

export type UserRow = {
  id: number;
  phone: string;
  name: string | null;
  points: number;
  avatar: string | null;
};

/** Looks users up by the "user_id" a request names, refusing a client that names too many unknown ones. */
export type UserFinder = {
  /** The user with this id, or a refusal the app can show; an unknown id counts against the client. */
  find(request: FastifyRequest, id: number): UserRow;
  /** Refuses a client over its budget of unknown ids, before its request is read any further. */
  admit(request: FastifyRequest): void;
};

/**
 * Ids are random, so whoever tries ids he does not know mostly names nobody; each unknown id
 * counts against the client's budget (limits.ts), and a client past it is refused before any
 * lookup, whatever id it names, so the refusal tells nothing about the id.
 */
export function userFinder(db: Db, now: () => number, capacity?: number): UserFinder {
  const lookup = db.prepare('SELECT id, phone, name, points, avatar FROM users WHERE id = ?');
  const misses = new ClientCounts(now, capacity);
  // a client the full store cannot count is refused too: it would otherwise guess uncounted
  const admit = (request: FastifyRequest) => {
    const { count, ttl } = misses.read(clientKey(request));
    if (count >= UNKNOWN_USER_IDS.max) throw tooManyRequests(ttl);
  };
  return {
    admit,
    find(request, id) {
      admit(request);
      const user = lookup.get(id) as UserRow | undefined;
      if (user) return user;
      const { full, ttl } = misses.add(clientKey(request), 1, UNKNOWN_USER_IDS.timeWindow);
      if (full) throw tooManyRequests(ttl);
      throw new Refusal(404, 'المستخدم غير موجود، يرجى تسجيل الدخول من جديد');
    },
  };
}

/** The user record of the login answer. */
export function userRecord(user: UserRow) {
  return { id: user.id, phone: user.phone, name: user.name };
}
