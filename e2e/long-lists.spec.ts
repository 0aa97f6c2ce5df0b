// A long list draws its first records while the rest of its answer is still on the way, and all
// of it once the answer is in. The category's answer comes from a local server that sends its
// first part and holds the rest until the journey lets it go.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { expect, test } from './journey';
import { openApp } from './fixtures';

// page.route never sees a request that the service worker answers from its cache.
test.use({ serviceWorkers: 'block' });

const COUNT = 300;
const product = (i: number) => ({
  id: 9000 + i,
  title: `منتج القائمة الطويلة ${i}`,
  image: null,
  price: String(1000 + i),
  discount_percent: 0,
});

/** Serves a products answer whose bytes after `cut` wait for `release()`. */
async function heldAnswer() {
  const body = Buffer.from(
    JSON.stringify({
      status: true,
      products: Array.from({ length: COUNT }, (_, i) => product(i + 1)),
    }),
  );
  const cut = body.indexOf(Buffer.from(`"id":${9000 + 40},`));
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  let asked = 0;
  const server: Server = createServer((req, res) => {
    asked++;
    res.writeHead(200, {
      'content-type': 'application/json; charset=utf-8',
      'access-control-allow-origin': '*',
    });
    res.write(body.subarray(0, cut));
    void released.then(() => res.end(body.subarray(cut)));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    release,
    asked: () => asked,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

test('a long category draws its first products before its answer has ended, then all of them', async ({
  page,
}) => {
  const answer = await heldAnswer();
  try {
    await page.route('**/api/products_by_category.php*', (route) =>
      route.continue({ url: answer.url }),
    );
    await openApp(page);
    await page.getByRole('link', { name: 'الفئات' }).click();
    await page.getByRole('link', { name: 'الأحذية', exact: true }).click();

    // The first products, while the rest of the answer is held: the list says it is busy.
    // By its whole title: "… 1" is also the start of "… 10" to "… 199".
    const card = (i: number) =>
      page
        .getByTestId('product-card')
        .filter({ hasText: new RegExp(`${product(i).title}(?!\\d)`) });
    await expect(card(1)).toBeVisible();
    await expect(page.locator('[aria-busy="true"]')).toHaveCount(1);

    answer.release();
    await expect(page.locator('[aria-busy="true"]')).toHaveCount(0);
    // The last one, far down the grid; one request in all.
    await page.mouse.move(195, 600);
    for (let i = 0; i < 80 && !(await card(COUNT).isVisible()); i++) {
      await page.mouse.wheel(0, 4000);
    }
    await expect(card(COUNT)).toBeVisible();
    expect(answer.asked()).toBe(1);
  } finally {
    answer.release();
    await answer.close();
  }
});
