// Addresses pasted into a fresh tab: a product's and a gift's open their record from the home
// feed's own answer (and say so when the answer lacks it), the gift orders, a redemption and the
// profile go through the login gate, and a start on another tab leaves the home data to the feed
// itself.
import type { Page } from '@playwright/test';

import { expect, test } from './journey';
import { loginQuick } from './fixtures';

const HOME_DATA = '/zaverin/api/home_data.php';
type Home = { [list: string]: Array<{ id: number; title?: string; name?: string }> };

function countHomeRequests(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === HOME_DATA) asked.push(r.url());
  });
  return asked;
}

const feedCard = (page: Page) => page.getByRole('link', { name: /د\.ع$/ }).first();

test('a pasted product or gift address opens its record with the feed’s one request', async ({
  page,
  request,
}) => {
  const home = (await (await request.get(HOME_DATA)).json()) as Home;
  const product = home.all_products[home.all_products.length - 1];
  const gift = home.featured_gifts[0] ?? home.gifts[0];
  const asked = countHomeRequests(page);

  await page.goto(`/product/${product.id}`);
  const inquiry = page.getByRole('button', { name: 'استفسر الآن' });
  await expect(inquiry).toBeVisible();
  // The inquiry button spans the screen along its bottom edge, once the screen has risen in.
  await expect.poll(() => inquiry.boundingBox()).toMatchObject({ x: 0, width: 390, y: 844 - 50 });
  await expect(page.getByText(product.title!, { exact: true }).first()).toBeVisible();
  expect(page.url()).toMatch(new RegExp(`/product/${product.id}$`));
  expect(asked).toHaveLength(1);
  // Back shows the feed the record came from.
  await page.goBack();
  await expect(feedCard(page)).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/');

  await page.goto(`/gift/${gift.id}`);
  await expect(page.getByRole('button', { name: 'استبدال الآن' })).toBeVisible();
  await expect(page.getByText(gift.name!, { exact: true }).first()).toBeVisible();
  expect(asked).toHaveLength(2);
});

test('an address whose record the answer lacks leaves the feed and says why', async ({ page }) => {
  for (const address of ['/product/999999', '/gift/999999']) {
    await page.goto(address);
    await expect(page.getByTestId('message-bar')).toHaveText('تعذر فتح الرابط');
    await expect(feedCard(page)).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/');
  }
});

test('the orders, a redemption and the profile reached by address ask a visitor to log in', async ({
  page,
  request,
}) => {
  const home = (await (await request.get(HOME_DATA)).json()) as Home;
  const gift = home.featured_gifts[0] ?? home.gifts[0];
  const loginTitle = page.getByText('تسجيل دخول', { exact: false });
  for (const address of ['/orders', `/redeem/${gift.id}`, '/account']) {
    await page.goto(address);
    await expect(loginTitle).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/login');
  }

  // With a stored user the same addresses open their screens.
  await loginQuick(page, request);
  await page.goto('/orders');
  await expect(page.getByRole('heading', { name: 'طلباتي' })).toBeVisible();
  await page.goto(`/redeem/${gift.id}`);
  await expect(page.getByRole('heading', { name: 'تأكيد الاستبدال' })).toBeVisible();
  for (const arrive of [() => page.goto('/account'), () => page.reload()]) {
    await arrive();
    await expect(page.getByRole('button', { name: 'تسجيل الخروج' })).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/account');
  }
});

test('started on the categories tab, the home tab makes its own one request', async ({ page }) => {
  const asked = countHomeRequests(page);
  await page.goto('/categories');
  await expect(page.getByRole('link', { name: 'الفئات' })).toHaveAttribute('aria-current', 'page');
  await expect(page.getByPlaceholder('ابحث عن فئة')).toBeVisible();
  // The screens' chunks are fetched once the page is idle: by then an early request is out.
  await page.waitForFunction(() =>
    performance.getEntriesByType('resource').some((e) => /GiftPage-/.test(e.name)),
  );
  expect(asked).toHaveLength(0);
  await page.getByRole('link', { name: 'الرئيسية' }).click();
  await expect(feedCard(page)).toBeVisible();
  expect(asked).toHaveLength(1);
});
