// The product search: the products whose folded text contains the folded query.
import type { FastifyInstance } from 'fastify';
import { foldForSearch } from '../fold';
import { optionalText, Refusal } from '../http';
import type { Context } from './context';
import { productList } from './products';

const MAX_SEARCH_LENGTH = 100;
const MAX_SEARCH_RESULTS = 50;

/** LIKE pattern for "contains", with the typed %, _ and \ taken literally. */
function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export function searchRoute(app: FastifyInstance, { db }: Context): void {
  const search = productList(db, "WHERE search_key LIKE ? ESCAPE '\\'", 'id', MAX_SEARCH_RESULTS);

  app.get('/api/search.php', async (request) => {
    const q = optionalText(request.query, 'q', 'نص البحث', MAX_SEARCH_LENGTH);
    if (q === undefined) throw new Refusal(400, 'يرجى إدخال نص البحث');
    const folded = foldForSearch(q);
    return { status: true, items: folded ? search(containsPattern(folded)) : [] };
  });
}
