// For the big-catalogue figure: the app's web export as `npm run serve:web` serves it (the home
// screen drawn in its first page), over a fresh demo shop whose catalogue holds exactly N
// products, every one of them new, discounted and on offer (so each of the feed's lists holds
// all N). Prints {"port": port} on one line; stops when its stdin closes.
//   serve-many.ts <app web dir> <N>
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { buildServer } from '../server/src/app';
import { openDb } from '../server/src/db';
import { addFirstPages } from '../server/src/firstPage/hook';
import { stopWhenAsked } from './stopWhenAsked';

async function main(): Promise<void> {
  const [web, n] = process.argv.slice(2);
  const count = Number(n);
  if (!web || !Number.isInteger(count) || count < 1)
    throw new Error('usage: serve-many.ts <app web dir> <N>');
  const webDir = resolve(web);
  const dataDir = mkdtempSync(join(tmpdir(), 'zaverin-bench-many-'));
  await (await buildServer({ dataDir })).close(); // created and seeded
  const db = openDb(dataDir);
  const category = (
    db.prepare('SELECT id FROM categories ORDER BY id LIMIT 1').get() as { id: number }
  ).id;
  const image = (
    db.prepare('SELECT image FROM products WHERE image IS NOT NULL LIMIT 1').get() as {
      image: string;
    }
  ).image;
  const add = db.prepare(
    `INSERT INTO products (category_id, title, image, description, price, discount_percent, is_new, is_offer, search_key)
     VALUES (?, ?, ?, ?, ?, 10, 1, 1, ?)`,
  );
  db.transaction(() => {
    db.prepare('DELETE FROM inquiries').run();
    db.prepare('DELETE FROM products').run();
    for (let i = 1; i <= count; i++)
      add.run(category, `منتج ${i}`, image, `وصف المنتج ${i}`, 1000 + i, `منتج ${i}`);
  })();
  db.close();
  const served = await buildServer({ dataDir, webDir });
  await addFirstPages(served, webDir, join(dataDir, 'render/first-screen.cjs'), {
    apiPrefix: '/zaverin/',
  });
  await served.listen({ host: '127.0.0.1', port: 0 });
  process.stdout.write(
    JSON.stringify({ port: (served.server.address() as { port: number }).port }) + '\n',
  );
  stopWhenAsked([served], dataDir);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
