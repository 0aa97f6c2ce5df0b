// Links are links: every card, tile, gift and tab of a drawn page is an <a href> to its record's
// address, which works without the script (the browser follows it to the page the server draws)
// and in a new tab; once the app has taken the page over, a plain click opens the address
// within the app, without a page load. And the ways back that must not show a screen: the
// profile after a logout, the gifts list under a redemption opened from its address.
import type { Page } from '@playwright/test';

import { loginQuick, openApp } from './fixtures';
import { drawingServer } from './drawingServer';
import { expect, test } from './journey';

const HOME_DATA = '/zaverin/api/home_data.php';
type Home = { [list: string]: Array<{ id: number; title?: string; name?: string }> };
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const card = (page: Page, title: string) =>
  page.getByRole('link', { name: new RegExp(`^${escape(title)}،`) }).first();
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

// The drawn pages come from the server that draws them (the harness serves a plain export).
const server = drawingServer('links');

/** Every control of the page that opens a record or a tab, as [its kind, its href or null]. */
async function controlsOf(page: Page): Promise<Array<[string, string | null]>> {
  return page.evaluate(() => {
    const found: Array<[string, string | null]> = [];
    const kinds: Array<[string, string]> = [
      ['tab', '[data-testid^="tab-"]:not([data-testid="tab-glow"]):not([data-testid="tab-fill"])'],
      ['card', '[data-focus-ring="inset"]'],
      ['tile', '[data-testid="category-tile"], [data-testid="product-card"]'],
      ['gift', '[data-testid="gift-card"]'],
    ];
    for (const [kind, selector] of kinds) {
      for (const el of Array.from(document.querySelectorAll(selector))) {
        const isLink = el.tagName === 'A' && el.getAttribute('role') === 'link';
        found.push([kind, isLink ? el.getAttribute('href') : null]);
      }
    }
    return found;
  });
}

/** What each kind of control may link to. */
const ADDRESS: Record<string, RegExp> = {
  tab: /^\/(categories|gifts|account)?$/,
  card: /^\/(product|gift)\/\d+$/,
  tile: /^\/(category\/\d+\?name=.+|product\/\d+\?category=\d+&name=.+)$/,
  gift: /^\/gift\/\d+$/,
};

test.describe('without the script', () => {
  test.use({ javaScriptEnabled: false });

  test('every card, tile, gift and tab on the drawn pages is a link to a drawn page', async ({
    page,
    request,
  }) => {
    const hrefs = new Set<string>();
    for (const address of ['/', '/categories', '/gifts']) {
      await page.goto(server.origin() + address);
      await expect(page.locator('#root')).toHaveAttribute('data-server-drawn', address);
      const controls = await controlsOf(page);
      expect(controls.filter(([kind]) => kind === 'tab').map(([, href]) => href)).toEqual([
        '/',
        '/categories',
        '/gifts',
        '/account',
      ]);
      for (const [kind, href] of controls) {
        expect(href, `a ${kind} on ${address}`).toMatch(ADDRESS[kind]);
        hrefs.add(href!);
      }
      if (address === '/') expect(controls.length).toBeGreaterThan(10);
    }
    // Each leads to a page the server draws for it: the shop is browsable without its script.
    for (const href of hrefs) {
      const html = await (await request.get(server.origin() + href)).text();
      expect(html, href).toContain(`data-server-drawn="${href.split('?')[0]}"`);
    }
    // The links are the page's look: not underlined, their texts in the page's own colours.
    const first = page.locator('a[role="link"]').first();
    await expect(first).toHaveCSS('text-decoration-line', 'none');
  });

  test('a card leads to the drawn page of its product', async ({ page, request }) => {
    const home = (await (await request.get(server.origin() + HOME_DATA)).json()) as Home;
    const product = home.new_products[0]; // the first row of products, drawn on any screen
    await page.goto(server.origin() + '/');
    await card(page, product.title!).click();
    await expect(page).toHaveURL(`${server.origin()}/product/${product.id}`);
    await expect(page.getByText('استفسر الآن')).toBeVisible();
    await expect(page.getByText(product.title!, { exact: true }).first()).toBeVisible();
  });

  test('the categories tab leads by a tile to the drawn page of its products, and a product there to its own', async ({
    page,
    request,
  }) => {
    type Listed = { id: number; name?: string; title?: string };
    const { categories } = (await (
      await request.get(server.origin() + '/zaverin/api/categories.php')
    ).json()) as { categories: Listed[] };
    const category = categories[1];
    await page.goto(server.origin() + '/categories');
    await page.getByRole('link', { name: category.name, exact: true }).click();
    await expect(page).toHaveURL(
      `${server.origin()}/category/${category.id}?${new URLSearchParams({ name: category.name! })}`,
    );
    await expect(page.locator('#root')).toHaveAttribute(
      'data-server-drawn',
      `/category/${category.id}`,
    );
    await expect(page.getByRole('heading', { name: category.name })).toBeVisible();
    const { products } = (await (
      await request.get(
        `${server.origin()}/zaverin/api/products_by_category.php?category_id=${category.id}`,
      )
    ).json()) as { products: Listed[] };
    const product = products[0];
    await card(page, product.title!).click();
    const named = new URLSearchParams({ category: String(category.id), name: category.name! });
    await expect(page).toHaveURL(`${server.origin()}/product/${product.id}?${named}`);
    await expect(page.locator('#root')).toHaveAttribute(
      'data-server-drawn',
      `/product/${product.id}`,
    );
    await expect(page.getByText('استفسر الآن')).toBeVisible();
    await expect(page.getByText(product.title!, { exact: true }).first()).toBeVisible();
  });

  test('the gifts tab leads by a card to the drawn page of its gift', async ({ page, request }) => {
    const home = (await (await request.get(server.origin() + HOME_DATA)).json()) as Home;
    const gift = home.gifts[0];
    await page.goto(server.origin() + '/gifts');
    await page.getByTestId('gift-card').filter({ hasText: gift.name! }).first().click();
    await expect(page).toHaveURL(`${server.origin()}/gift/${gift.id}`);
    await expect(page.locator('#root')).toHaveAttribute('data-server-drawn', `/gift/${gift.id}`);
    await expect(page.getByText('استبدال الآن')).toBeVisible();
    await expect(page.getByText(gift.name!, { exact: true }).first()).toBeVisible();
  });

  test('a search address is drawn with its results, each a link to its drawn product', async ({
    page,
  }) => {
    await page.goto(`${server.origin()}/search?${new URLSearchParams({ q: 'هاتف' })}`);
    await expect(page.locator('#root')).toHaveAttribute('data-server-drawn', '/search');
    await expect(page.getByRole('heading', { name: 'نتائج «هاتف»' })).toBeVisible();
    const hit = page.locator('a[href^="/product/"][href*="?q="]').first();
    const href = (await hit.getAttribute('href'))!;
    await hit.click();
    await expect(page).toHaveURL(server.origin() + href);
    await expect(page.locator('#root')).toHaveAttribute('data-server-drawn', href.split('?')[0]);
    await expect(page.getByText('استفسر الآن')).toBeVisible();
  });

  test('Enter in the feed’s search box leads to the drawn page of its results', async ({
    page,
  }) => {
    await page.goto(server.origin() + '/');
    const box = page.getByRole('search');
    await expect(box).toHaveAttribute('action', '/search');
    await box.getByLabel('ابحث عن منتج أو هدية').fill('  هاتف ');
    await box.getByLabel('ابحث عن منتج أو هدية').press('Enter');
    await expect(page).toHaveURL(
      `${server.origin()}/search?${new URLSearchParams({ q: '  هاتف ' })}`,
    );
    await expect(page.locator('#root')).toHaveAttribute('data-server-drawn', '/search');
    await expect(page.getByRole('heading', { name: 'نتائج «هاتف»' })).toBeVisible();
    await expect(page.locator('a[href^="/product/"][href*="?q="]').first()).toBeVisible();
  });
});

test.describe('once the app has taken the page over', () => {
  /** Marks the document, so that a page load (which drops the mark) shows. */
  const markDocument = (page: Page) =>
    page.evaluate(() => ((window as { sameDocument?: boolean }).sameDocument = true));
  const sameDocument = (page: Page) =>
    page.evaluate(() => (window as { sameDocument?: boolean }).sameDocument === true);

  test('a plain click opens the product within the app, a Ctrl or middle click in a new tab', async ({
    page,
    context,
    request,
  }) => {
    const home = (await (await request.get(HOME_DATA)).json()) as Home;
    const product = home.all_products[0];
    await openApp(page);
    await markDocument(page);
    const link = card(page, product.title!);
    await expect(link).toHaveAttribute('href', `/product/${product.id}`);

    for (const how of [{ modifiers: ['ControlOrMeta'] as const }, { button: 'middle' as const }]) {
      const opened = context.waitForEvent('page');
      await link.click({ ...how, modifiers: how.modifiers ? [...how.modifiers] : undefined });
      const tab = await opened;
      await tab.waitForLoadState('domcontentloaded');
      expect(new URL(tab.url()).pathname, JSON.stringify(how)).toBe(`/product/${product.id}`);
      await expect(tab.getByText('استفسر الآن')).toBeVisible();
      await tab.close();
      // This tab stays where it was.
      expect(new URL(page.url()).pathname).toBe('/');
    }

    await link.click();
    await expect(page.getByText('استفسر الآن')).toBeVisible();
    expect(new URL(page.url()).pathname).toBe(`/product/${product.id}`);
    expect(await sameDocument(page)).toBe(true);
    expect(context.pages()).toHaveLength(1);
  });

  test('Enter in the search box opens the results within the app, the form sending nothing', async ({
    page,
  }) => {
    await openApp(page);
    await markDocument(page);
    const field = page.getByRole('search').getByLabel('ابحث عن منتج أو هدية');
    await field.fill('هاتف');
    await field.press('Enter');
    await expect(page.getByText('نتائج «هاتف»')).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/search');
    expect(await sameDocument(page)).toBe(true);
    // the box keeps its text under the results, as on the phone
    await page.goBack();
    await expect(field).toHaveValue('هاتف');
  });

  test('a category’s product and a search hit have addresses that open them again', async ({
    page,
    context,
  }) => {
    await openApp(page);
    await page.getByRole('link', { name: 'الفئات' }).click();
    await page.getByRole('link', { name: 'العطور والبخور', exact: true }).click();
    const perfume = card(page, 'عطر عود ملكي 100 مل');
    const href = await perfume.getAttribute('href');
    expect(href).toMatch(/^\/product\/\d+\?category=4&name=/);
    await perfume.click();
    await expect(page.getByText('استفسر الآن')).toBeVisible();
    expect(new URL(page.url()).pathname + new URL(page.url()).search).toBe(href);

    // Pasted into a fresh tab, each address opens the product over the list it names.
    const fresh = await context.newPage();
    const searched = `/product/${href!.split(/[/?]/)[2]}?q=${encodeURIComponent('عود ملكي')}`;
    for (const [address, list] of [
      [href!, 'العطور والبخور'],
      [searched, 'نتائج «عود ملكي»'],
    ] as const) {
      await fresh.goto(address);
      await expect(fresh.getByText('استفسر الآن')).toBeVisible();
      await expect(fresh.getByText('عطر عود ملكي 100 مل', { exact: true }).last()).toBeVisible();
      await fresh.goBack();
      await expect(fresh.getByText(list, { exact: true }).first()).toBeVisible();
      await expect(card(fresh, 'عطر عود ملكي 100 مل')).toBeVisible();
    }
    // Found nowhere in the list it names: the list, and why.
    await fresh.goto('/product/999999?category=4&name=x');
    await expect(fresh.getByTestId('message-bar')).toHaveText('تعذر فتح الرابط');
    await expect(card(fresh, 'عطر عود ملكي 100 مل')).toBeVisible();
  });
});

/** Records, from now on in this document, whether the profile ever shows. */
async function watchForProfile(page: Page): Promise<() => Promise<boolean>> {
  await page.evaluate(() => {
    const w = window as { profileSeen?: boolean };
    w.profileSeen = false;
    const look = () => {
      if (document.querySelector('[aria-label="تسجيل الخروج"]')) w.profileSeen = true;
      if (/النقاط: /.test(document.body.innerText)) w.profileSeen = true;
    };
    new MutationObserver(look).observe(document.body, { childList: true, subtree: true });
    look();
  });
  return () => page.evaluate(() => (window as { profileSeen?: boolean }).profileSeen === true);
}

test('back and forward after a logout never show the profile', async ({ page, request }) => {
  await loginQuick(page, request);
  await openApp(page);
  await page.getByRole('link', { name: 'حسابي' }).click();
  await page.getByRole('link', { name: 'طلباتي', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'طلباتي' })).toBeVisible();
  await page.goBack();
  await page.getByRole('button', { name: 'تسجيل الخروج' }).click();
  await expect(button(page, 'إرسال الكود')).toBeVisible();
  const profileSeen = await watchForProfile(page);

  // Forward to the orders' entry, whose shell was left on the profile tab: the orders give way
  // to the login page, and the shell beneath them goes back to its home tab.
  await page.goForward();
  await expect(button(page, 'إرسال الكود')).toBeVisible();
  await expect(page.getByTestId('tab-person-outline')).not.toHaveAttribute('aria-current');
  await expect(page.getByTestId('tab-home-outlined')).toHaveAttribute('aria-current', 'page');
  // Back to the logout's entry.
  await page.goBack();
  await expect(button(page, 'إرسال الكود')).toBeVisible();
  expect(await profileSeen()).toBe(false);
});

test('a redemption begun from its pasted address returns to the gift’s details', async ({
  page,
  request,
}) => {
  const user = await loginQuick(page, request);
  const home = (await (await request.get(HOME_DATA)).json()) as Home;
  const mug = home.featured_gifts.find((g) => g.name === 'كوب حراري زافيرين')!;
  await page.goto(`/redeem/${mug.id}`);
  await expect(page.getByRole('heading', { name: 'تأكيد الاستبدال' })).toBeVisible();
  await page.getByLabel('رقم الهاتف').fill(`0${user.phone.slice(4)}`);
  await page.getByLabel('العنوان').fill('بغداد، المنصور');
  await button(page, 'إرسال الطلب').click();
  await expect(page.getByRole('alert')).toContainText(`تم إرسال طلب استبدال «${mug.name}» بنجاح`);
  await expect(button(page, 'استبدال الآن')).toBeVisible();
  expect(new URL(page.url()).pathname).toBe(`/gift/${mug.id}`);
  // And back from the details, the feed the gift was found in.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'كل المنتجات' })).toBeVisible();
});
