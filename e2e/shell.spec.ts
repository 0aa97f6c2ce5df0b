import { expect, test } from './journey';

import { isRightOf, openApp, shot } from './fixtures';

test('the app opens on the home tab, right to left, in the Cairo font', async ({ page }) => {
  await openApp(page);
  await expect(page).toHaveTitle('Zaverin');
  await expect(page.getByRole('link', { name: 'الرئيسية' })).toHaveAttribute(
    'aria-current',
    'page',
  );
  // Tab 0 stands at the right edge, the profile tab at the left.
  expect(await isRightOf(page, 'الرئيسية', 'الفئات')).toBe(true);
  expect(await isRightOf(page, 'الهدايا', 'حسابي')).toBe(true);
  const dir = await page.evaluate(
    () => getComputedStyle(document.querySelector('[role=navigation]')!).direction,
  );
  expect(dir).toBe('rtl');
  // The feed's search box is the first text on screen; its face must be Cairo, loaded.
  const search = page.getByPlaceholder('ابحث عن منتج أو هدية');
  await expect(search).toBeVisible();
  expect(await search.evaluate((el) => getComputedStyle(el).fontFamily)).toContain('Cairo');
  await expect
    .poll(() => page.evaluate(() => document.fonts.check('16px Cairo_400Regular')))
    .toBe(true);
  await shot(page, 'shell');
});

test('the profile tab sends a visitor to the login screen', async ({ page }) => {
  await openApp(page);
  await page.getByRole('link', { name: 'حسابي' }).click();
  await expect(page.getByText('تسجيل دخول')).toBeVisible();
  await page.getByText('تخطي').click();
  await expect(page.getByRole('link', { name: 'الرئيسية' })).toHaveAttribute(
    'aria-current',
    'page',
  );
});
