// The catalogue's routes: the home data, the categories and their products, the search and
// the product inquiries, each in a file of its own.
import type { FastifyInstance } from 'fastify';
import { categoryRoutes } from './categories';
import type { Context } from './context';
import { homeDataRoute } from './home';
import { inquiryRoute } from './inquiry';
import { searchRoute } from './search';

export function catalogueRoutes(app: FastifyInstance, context: Context): void {
  homeDataRoute(app, context);
  categoryRoutes(app, context);
  searchRoute(app, context);
  inquiryRoute(app, context);
}
