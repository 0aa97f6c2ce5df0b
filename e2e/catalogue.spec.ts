// Browsing the catalogue as a visitor: the home feed, a discounted product's details, the
// inquiry that asks for a login, and a search that finds a seeded product.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './journey';

import { openApp, shot } from './fixtures';

type Record = { [member: string]: unknown };

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** A card is a button labelled with its title, then its price line. */
const card = (page: Page, title: string): Locator =>
  page.getByRole('link', { name: new RegExp(`^${escape(title)}،`) }).first();

async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not on screen');
  return b;
}

test('browse the feed, open a discounted product, inquire as a visitor, search', async ({
  page,
  request,
}) => {
  const home = (await (await request.get('/zaverin/api/home_data.php')).json()) as {
    banners: Record[];
    discount_products: Record[];
    all_products: Record[];
  };
  expect(home.banners.length).toBeGreaterThan(1);

  await openApp(page);
  const carousel = page.getByLabel('الإعلانات');
  await expect(carousel).toBeVisible();
  for (const title of ['منتجاتنا الجديدة', 'الخصومات الحصرية', 'كل المنتجات']) {
    await expect(page.getByRole('heading', { name: title })).toBeAttached();
  }

  // The carousel's first page stands centred with its neighbour peeking in at the left.
  const viewport = page.viewportSize()!;
  const images = carousel.locator('img');
  await expect(images.first()).toBeVisible();
  const first = await box(images.first());
  expect(first.x + first.width).toBeGreaterThan(viewport.width * 0.85);
  expect(first.x).toBeGreaterThan(viewport.width * 0.03);

  // A section's first card stands at the right edge, the second to its left.
  const discounted = home.discount_products[0];
  const second = home.discount_products[1];
  const firstCard = card(page, discounted.title as string);
  await firstCard.scrollIntoViewIfNeeded();
  const a = await box(firstCard);
  expect(a.x + a.width).toBeGreaterThan(viewport.width - 30);
  if (second) {
    const b = await box(card(page, second.title as string));
    expect(b.x).toBeLessThan(a.x);
  }
  await page.evaluate(() => window.scrollTo(0, 0));
  await page.getByPlaceholder('ابحث عن منتج أو هدية').scrollIntoViewIfNeeded();
  await shot(page, 'home-feed');

  // The timer moves the carousel by itself.
  const before = await box(images.first());
  await expect
    .poll(async () => (await box(images.first())).x, { timeout: 6000 })
    .not.toBe(before.x);

  // A discounted product's details: the old price struck through beside the new one.
  await firstCard.click();
  const inquire = page.getByText('استفسر الآن');
  await expect(inquire).toBeVisible();
  await expect(page.getByText(discounted.title as string).last()).toBeVisible();
  const price = Math.trunc(Number(discounted.price));
  const percent = Math.trunc(Number(discounted.discount_percent));
  const newPrice = Math.round((price * (100 - percent)) / 100);
  const old = page.getByText(`${price} د.ع`, { exact: true }).last();
  await expect(old).toBeVisible();
  expect(await old.evaluate((el) => getComputedStyle(el).textDecorationLine)).toBe('line-through');
  await expect(page.getByText(`${newPrice} د.ع`, { exact: true }).last()).toBeVisible();
  await shot(page, 'product-details');

  // Scrolling collapses the header to its bar, the price going up with it, and back (measured
  // from where it rests once the screen has risen into place).
  await page.waitForFunction(() =>
    Array.from(
      document.querySelectorAll('[data-testid="stack-screen"]:not([aria-hidden="true"])'),
    ).every((screen) =>
      ['none', 'matrix(1, 0, 0, 1, 0, 0)'].includes(getComputedStyle(screen).transform),
    ),
  );
  const resting = (await box(old)).y;
  await page.getByText('الوصف', { exact: true }).last().hover();
  await page.mouse.wheel(0, 600);
  await expect.poll(async () => Math.round(resting - (await box(old)).y)).toBe(244);
  await page.mouse.wheel(0, -600);
  await expect.poll(async () => Math.round((await box(old)).y)).toBe(Math.round(resting));

  // Without a login the inquiry lands on the login screen in place of the details.
  await inquire.click();
  await expect(page.getByText('تسجيل دخول')).toBeVisible();
  await expect(page.getByText('استفسر الآن')).toBeHidden();

  // Back on a new feed through "تخطي" (the old one stays hidden beneath it), a search finds a
  // seeded product by part of its title.
  // The old feed stays visible beneath the new one while it comes in, so the field is looked
  // for on the top screen alone.
  await page.getByText('تخطي').click();
  const onTop = page.locator('[data-testid="stack-screen"]:not([aria-hidden="true"])');
  const field = onTop.getByPlaceholder('ابحث عن منتج أو هدية');
  await expect(field).toBeVisible();
  await field.fill('  عود ملكي ');
  await onTop.getByRole('button', { name: 'بحث', exact: true }).click();
  await expect(page.getByText('نتائج «عود ملكي»')).toBeVisible();
  const found = card(page, 'عطر عود ملكي 100 مل');
  await expect(found).toBeVisible();
  await shot(page, 'search-results');

  // The refresh action runs the search again with the same text.
  await page.getByRole('button', { name: 'إعادة البحث' }).click();
  await expect(card(page, 'عطر عود ملكي 100 مل')).toBeVisible();
  await card(page, 'عطر عود ملكي 100 مل').click();
  await expect(page.getByText('استفسر الآن')).toBeVisible();
});
