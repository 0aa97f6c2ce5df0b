// The account's routes: logging in by SMS code, the profile (name and what the profile screen
// reads) and the avatar upload, each in a file of its own.
import type { FastifyInstance } from 'fastify';
import { avatarRoute } from './avatar';
import type { Context } from './context';
import { loginRoutes } from './login';
import { profileRoutes } from './profile';

export { MAX_USER_ID } from './login';

export function accountRoutes(app: FastifyInstance, context: Context): void {
  loginRoutes(app, context);
  profileRoutes(app, context);
  avatarRoute(app, context);
}
