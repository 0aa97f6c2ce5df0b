// The browser's own navigation: each screen has its address and its history entry, so back and
// forward walk the stack one screen at a time without leaving the shop, a reload comes back to
// the same screen with the same record, and a pasted address opens what it names. The keyboard
// never reaches the screen beneath the top one.
import type { Page } from '@playwright/test';
import { expect, test } from './journey';

import { loginQuick, openApp } from './fixtures';

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const card = (page: Page, title: string) =>
  page.getByRole('link', { name: new RegExp(`^${escape(title)}،`) }).first();
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const path = (page: Page) =>
  decodeURIComponent(new URL(page.url()).pathname + new URL(page.url()).search);
const feed = (page: Page) => page.getByRole('heading', { name: 'كل المنتجات' });

type Place = { address: string | RegExp; shows: () => Promise<void> };

/**
 * On a screen just opened from `below`: back shows `below` at its address, forward the screen
 * again, and a reload the same screen at the same address; then back reaches what lies below
 * after the reload (`below` itself, unless its tab is one the reload does not keep).
 */
async function walk(page: Page, screen: Place, below: Place, belowAfterReload = below) {
  const at = async (s: Place) => {
    await s.shows();
    expect(path(page)).toMatch(s.address);
  };
  await at(screen);
  await page.goBack();
  await at(below);
  await page.goForward();
  await at(screen);
  await page.reload();
  await at(screen);
  await page.goBack();
  await at(belowAfterReload);
  await page.goForward();
  await at(screen);
}

/** The tab shell on any tab. */
const shell = (page: Page): Place => ({
  address: /^\/[a-z]*$/,
  shows: () => expect(page.getByRole('navigation')).toBeVisible(),
});

test('a visitor: product, search results, a category, the login gate', async ({
  page,
  request,
}) => {
  const home = await (await request.get('/zaverin/api/home_data.php')).json();
  const product = home.all_products[0] as { id: number; title: string };
  await openApp(page);
  const onFeed = { address: '/', shows: () => expect(feed(page)).toBeVisible() };

  await card(page, product.title).click();
  const onProduct = {
    address: `/product/${product.id}`,
    shows: async () => {
      await expect(page.getByText('استفسر الآن')).toBeVisible();
      await expect(page.getByText(product.title).last()).toBeVisible();
    },
  };
  await walk(page, onProduct, onFeed);
  await page.goBack();

  const field = page.getByPlaceholder('ابحث عن منتج أو هدية');
  await field.fill('عود ملكي');
  await button(page, 'بحث').click();
  const onResults = {
    address: '/search?q=عود+ملكي',
    shows: async () => {
      await expect(page.getByText('نتائج «عود ملكي»')).toBeVisible();
      await expect(card(page, 'عطر عود ملكي 100 مل')).toBeVisible();
    },
  };
  await walk(page, onResults, onFeed);
  // A product opened from the results comes back to the results.
  await card(page, 'عطر عود ملكي 100 مل').click();
  await expect(page.getByText('استفسر الآن')).toBeVisible();
  await page.goBack();
  await onResults.shows();
  await page.goBack();
  await onFeed.shows();

  await page.getByRole('link', { name: 'الفئات' }).click();
  const categories = {
    address: /^\/(categories)?$/,
    shows: () => expect(page.getByRole('heading', { name: 'الفئات' })).toBeVisible(),
  };
  await categories.shows();
  await page.getByRole('link', { name: 'الهواتف الذكية', exact: true }).click();
  const onCategory = {
    address: '/category/1?name=الهواتف+الذكية',
    shows: async () => {
      await expect(page.getByRole('heading', { name: 'الهواتف الذكية' })).toBeVisible();
      await expect(card(page, product.title)).toBeVisible();
    },
  };
  await walk(page, onCategory, categories, shell(page));

  await openApp(page);
  await page.getByRole('link', { name: 'حسابي' }).click();
  const onLogin = {
    address: '/login',
    shows: () => expect(page.getByRole('heading', { name: /تسجيل دخول/ })).toBeVisible(),
  };
  await walk(page, onLogin, onFeed);
});

test('a customer: gift details, the redemption form, the orders list', async ({
  page,
  request,
}) => {
  await loginQuick(page, request);
  const home = await (await request.get('/zaverin/api/home_data.php')).json();
  const gift = home.gifts[0] as { id: number; name: string };
  await openApp(page);

  await page.getByRole('link', { name: 'الهدايا' }).click();
  await page.getByText(gift.name, { exact: true }).first().click();
  const onGift = {
    address: `/gift/${gift.id}`,
    shows: async () => {
      await expect(button(page, 'استبدال الآن')).toBeVisible();
      await expect(page.getByText(gift.name, { exact: true }).last()).toBeVisible();
    },
  };
  const onGifts = {
    address: /^\/(gifts)?$/,
    shows: () => expect(page.getByText(gift.name, { exact: true }).first()).toBeVisible(),
  };
  await walk(page, onGift, onGifts, shell(page));
  await button(page, 'استبدال الآن').click();
  const onForm = {
    address: `/redeem/${gift.id}`,
    shows: async () => {
      await expect(page.getByRole('heading', { name: 'تأكيد الاستبدال' })).toBeVisible();
      await expect(page.getByText(gift.name, { exact: true }).last()).toBeVisible();
    },
  };
  await walk(page, onForm, onGift);
  await page.goBack();
  await page.goBack();
  await expect(page.getByRole('navigation')).toBeVisible();

  await openApp(page);
  await page.getByRole('link', { name: 'حسابي' }).click();
  await page.getByRole('link', { name: 'طلباتي', exact: true }).click();
  const onOrders = {
    address: '/orders',
    shows: () => expect(page.getByRole('heading', { name: 'طلباتي' })).toBeVisible(),
  };
  const onAccount = {
    address: /^\/(account)?$/,
    shows: () => expect(page.getByRole('link', { name: 'طلباتي', exact: true })).toBeVisible(),
  };
  await walk(page, onOrders, onAccount, shell(page));
});

test('pasted addresses open their screens; a product the feed lacks leaves the feed', async ({
  page,
}) => {
  await page.goto('/search?q=' + encodeURIComponent('عود ملكي'));
  await expect(page.getByText('نتائج «عود ملكي»')).toBeVisible();
  await expect(card(page, 'عطر عود ملكي 100 مل')).toBeVisible();
  await page.goBack();
  await expect(feed(page)).toBeVisible();
  expect(path(page)).toBe('/');

  await page.goto('/category/4?name=' + encodeURIComponent('العطور والبخور'));
  await expect(page.getByRole('heading', { name: 'العطور والبخور' })).toBeVisible();
  await expect(card(page, 'عطر عود ملكي 100 مل')).toBeVisible();

  await page.goto('/product/999999');
  await expect(feed(page)).toBeVisible();
  await expect(page.getByTestId('message-bar')).toHaveText('تعذر فتح الرابط');
  expect(path(page)).toBe('/');
});

test('the keyboard stays on the top screen, and comes back to the card that opened it', async ({
  page,
  request,
}) => {
  const home = await (await request.get('/zaverin/api/home_data.php')).json();
  const product = home.all_products[0] as { title: string };
  await openApp(page);
  const opener = card(page, product.title);
  await opener.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByText('استفسر الآن')).toBeVisible();
  const outsideTop = () =>
    page.evaluate(() => {
      const screens = document.querySelectorAll('[data-testid="stack-screen"]');
      const top = screens[screens.length - 1];
      const at = document.activeElement;
      return !!at && at !== document.body && !top.contains(at);
    });
  // The new screen's title holds the focus first.
  const focusedHeading = () =>
    page.evaluate(() => {
      const at = document.activeElement;
      return !!at && (at.getAttribute('role') === 'heading' || /^H[1-6]$/.test(at.tagName));
    });
  await expect.poll(focusedHeading).toBe(true);
  expect(await outsideTop()).toBe(false);
  for (let i = 0; i < 30; i++) {
    await page.keyboard.press('Tab');
    expect(await outsideTop(), `after ${i + 1} Tab presses`).toBe(false);
  }
  await page.goBack();
  await expect(opener).toBeFocused();
});

// The tab shell keeps its selected tab in its route (useShellTab in src/ui/navigation.ts).
test('a tab has its address, and a reload keeps it', async ({ page }) => {
  await openApp(page);
  await page.getByRole('link', { name: 'الهدايا' }).click();
  await expect(page).toHaveURL(/\/gifts$/);
  await page.reload();
  await expect(page.getByRole('link', { name: 'الهدايا' })).toHaveAttribute('aria-current', 'page');
  await page.getByRole('link', { name: 'الفئات' }).click();
  await page.getByRole('link', { name: 'الهواتف الذكية', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'الهواتف الذكية' })).toBeVisible();
  await page.reload();
  await expect(page.getByRole('heading', { name: 'الهواتف الذكية' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('link', { name: 'الفئات' })).toHaveAttribute('aria-current', 'page');
  await expect(page).toHaveURL(/\/categories$/);
});

test.describe('the inquiry dialog', () => {
  async function openDialog(page: Page, request: import('@playwright/test').APIRequestContext) {
    await loginQuick(page, request);
    const home = await (await request.get('/zaverin/api/home_data.php')).json();
    await openApp(page);
    await card(page, (home.all_products[0] as { title: string }).title).click();
    await page.getByText('استفسر الآن').click();
    const ok = button(page, 'حسناً');
    await expect(ok).toBeVisible();
    // The dialog has taken the focus: it is ready for the keyboard.
    const focusInside = () =>
      page.evaluate(() => !!document.activeElement?.closest('[role="dialog"]'));
    await expect.poll(focusInside).toBe(true);
    return ok;
  }

  test('Escape closes it and leaves the details open', async ({ page, request }) => {
    const ok = await openDialog(page, request);
    await page.keyboard.press('Escape');
    await expect(ok).toBeHidden();
    await expect(page.getByText('استفسر الآن')).toBeVisible();
  });

  test('the browser back closes it before the screen', async ({ page, request }) => {
    const ok = await openDialog(page, request);
    const address = page.url();
    await page.goBack();
    await expect(ok).toBeHidden();
    await expect(page.getByText('استفسر الآن')).toBeVisible();
    expect(page.url()).toBe(address);
    await page.goBack();
    await expect(feed(page)).toBeVisible();
  });
});
