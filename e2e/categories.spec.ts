import type { Page } from '@playwright/test';
import { expect, test } from './journey';

import { openApp, shot } from './fixtures';

// The demo catalogue's categories in their order.
const SEEDED = [
  'الهواتف الذكية',
  'إكسسوارات الهواتف',
  'الأجهزة المنزلية',
  'العطور والبخور',
  'الأزياء الرجالية',
  'الأزياء النسائية',
  'الأحذية',
  'ألعاب الأطفال',
  'مستلزمات المطبخ',
];
const FIRST_PHONE = 'هاتف زافيرين X12 بذاكرة 128 كيكابايت';

const tile = (page: Page, name: string) => page.getByRole('link', { name, exact: true });

/** Tile captions as laid out, top to bottom and right to left within a row. */
async function tilesInView(page: Page): Promise<string[]> {
  const names: { name: string; x: number; y: number }[] = [];
  for (const name of SEEDED) {
    const box = await tile(page, name).boundingBox();
    if (box) names.push({ name, x: box.x, y: box.y });
  }
  return names.sort((a, b) => a.y - b.y || b.x - a.x).map((n) => n.name);
}

test('the categories tab lists, filters and opens a category, then a product', async ({ page }) => {
  await openApp(page);
  await page.getByRole('link', { name: 'الفئات' }).click();
  await expect(page.getByRole('heading', { name: 'الفئات' })).toBeVisible();

  // The seeded categories in their order, the first at the top right.
  await expect(tile(page, SEEDED[0])).toBeVisible();
  const shown = await tilesInView(page);
  expect(shown.length).toBeGreaterThanOrEqual(4);
  expect(shown).toEqual(SEEDED.slice(0, shown.length));
  const first = (await tile(page, SEEDED[0]).boundingBox())!;
  const second = (await tile(page, SEEDED[1]).boundingBox())!;
  expect(first.x).toBeGreaterThan(second.x);
  expect(Math.abs(first.y - second.y)).toBeLessThan(1);
  // Each cell is 0.8 as wide as it is high.
  expect(first.width / first.height).toBeCloseTo(0.8, 1);
  await shot(page, 'categories');

  // The last one, without a picture, is further down the grid.
  await page.mouse.move(195, 600);
  await page.mouse.wheel(0, 2000);
  await expect(tile(page, SEEDED[8])).toBeVisible();

  // Typing filters on every change; clearing brings everything back.
  const search = page.getByPlaceholder('ابحث عن فئة');
  await search.fill('  الأزياء ');
  await expect(tile(page, 'الأزياء الرجالية')).toBeVisible();
  await expect(tile(page, 'الأزياء النسائية')).toBeVisible();
  await expect(tile(page, SEEDED[0])).toHaveCount(0);
  await search.fill('لا شيء بهذا الاسم');
  await expect(page.getByRole('link', { name: /الأزياء/ })).toHaveCount(0);
  await search.fill('');
  await expect(tile(page, SEEDED[0])).toBeVisible();

  // Held, a tile's body lifts by 10 and shrinks to about 0.996 (a linear transition); let go, it
  // opens its products under the category's name.
  const box = (await tile(page, SEEDED[0]).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  const body = page.getByTestId('category-tile-body').first();
  await expect
    .poll(() => body.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).f))
    .toBeCloseTo(-10, 1);
  const held = await body.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a);
  expect(held).toBeCloseTo(0.9959, 3);
  // The tap itself asks for the products; the screen takes that request rather than asking again.
  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('products_by_category.php')) asked.push(r.url());
  });
  await page.mouse.up();
  await expect(page.getByRole('heading', { name: SEEDED[0] })).toBeVisible();
  const card = page.getByRole('link', { name: new RegExp(`^${FIRST_PHONE}، \\d+ د\\.ع$`) });
  await expect(card).toBeVisible();
  expect(asked).toHaveLength(1);
  await shot(page, 'category-products');

  // A card opens the product's details.
  await card.click();
  await expect(page.getByText(FIRST_PHONE).first()).toBeVisible();
  await expect(page.getByRole('heading', { name: SEEDED[0] })).toBeHidden();
});

// On a narrow phone a cell of the grid's ratio alone is too short for the picture and the texts
// under it: the card grows to hold its title's two lines and its price; at 390 px the ratio holds.
for (const width of [280, 390]) {
  test(`at ${width} px a category's card holds its title and its price`, async ({ page }) => {
    await page.setViewportSize({ width, height: 844 });
    await page.goto(`/category/1?name=${encodeURIComponent(SEEDED[0])}`);
    await expect(page.locator('#root')).not.toHaveAttribute('data-server-drawn');
    const card = page.getByRole('link', { name: new RegExp(`^${FIRST_PHONE}، \\d+ د\\.ع$`) });
    await expect(card).toBeVisible();
    const box = (await card.boundingBox())!;
    const price = (await card.getByText(/د\.ع$/).boundingBox())!;
    expect(price.y + price.height).toBeLessThanOrEqual(box.y + box.height);
    // The title (two lines at most, then an ellipsis) stands whole above the price.
    const title = (await card.getByText(FIRST_PHONE).boundingBox())!;
    expect(title.y + title.height).toBeLessThanOrEqual(price.y);
    if (width === 390) expect((box.width + 12) / (box.height + 12)).toBeCloseTo(0.68, 1);
  });
}
