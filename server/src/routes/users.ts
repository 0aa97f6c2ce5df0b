import type { Db } from '../db';
import { Refusal } from '../http';

export type UserRow = { id: number; phone: string; name: string | null; points: number; avatar: string | null };

const lookups = new WeakMap<Db, { get: (id: number) => unknown }>();

/** The user with this id, or a refusal the app can show. */
export function findUser(db: Db, id: number): UserRow {
  let lookup = lookups.get(db);
  if (!lookup) {
    lookup = db.prepare('SELECT id, phone, name, points, avatar FROM users WHERE id = ?');
    lookups.set(db, lookup);
  }
  const user = lookup.get(id) as UserRow | undefined;
  if (!user) throw new Refusal(404, 'المستخدم غير موجود، يرجى تسجيل الدخول من جديد');
  return user;
}

/** The user record of the login answer. */
export function userRecord(user: UserRow) {
  return { id: user.id, phone: user.phone, name: user.name };
}
