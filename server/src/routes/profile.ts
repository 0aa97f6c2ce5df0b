// The profile: the user's name, set once after the first login, and what the profile screen shows.
import type { FastifyInstance } from 'fastify';
import { positiveId, Refusal, requiredText } from '../http';
import type { Context } from './context';
import { RATE_LIMITS } from './limits';

const MAX_NAME_LENGTH = 100;

/** Every line break: a name is shown on one line. */
const LINE_BREAKS = /[\r\n\u2028\u2029]/;

export function profileRoutes(app: FastifyInstance, { db, users }: Context): void {
  const setName = db.prepare('UPDATE users SET name = ? WHERE id = ?');

  app.post(
    '/api/update_name.php',
    { config: { rateLimit: RATE_LIMITS.userRequests } },
    async (request) => {
      const user = users.find(request, positiveId(request.body, 'user_id', 'رقم المستخدم'));
      const name = requiredText(request.body, 'name', 'الاسم', MAX_NAME_LENGTH, 'kept');
      if (LINE_BREAKS.test(name)) throw new Refusal(400, 'الاسم يجب أن يكون في سطر واحد');
      setName.run(name, user.id);
      return { status: true, message: 'تم حفظ الاسم' };
    },
  );

  app.get(
    '/api/user_info.php',
    { config: { rateLimit: RATE_LIMITS.userRequests } },
    async (request) => {
      const user = users.find(request, positiveId(request.query, 'user_id', 'رقم المستخدم'));
      return {
        status: true,
        name: user.name,
        points: user.points,
        phone: user.phone,
        avatar_url: user.avatar === null ? null : `uploads/${user.avatar}`,
      };
    },
  );
}
