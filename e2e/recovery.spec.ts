// A screen whose code failed to arrive opens once the link is back, without a reload.
import { expect, test } from './journey';
import { openApp, withoutCategoriesChunk } from './fixtures';

// These journeys hold or refuse requests with page.route, which never sees a request that the
// service worker answers from its cache once it has taken the page over.
test.use({ serviceWorkers: 'block' });

test('a tab whose chunk failed once opens when it is chosen again', async ({
  page,
  consoleErrors,
}) => {
  const linkBack = await withoutCategoriesChunk(page, consoleErrors);
  await openApp(page);
  await page.getByRole('link', { name: 'الفئات' }).click();
  await expect(page.getByText('حدث خطأ غير متوقع')).toBeVisible();

  await linkBack();
  await page.getByRole('link', { name: 'الرئيسية' }).click();
  await page.getByRole('link', { name: 'الفئات' }).click();
  await expect(page.getByPlaceholder('ابحث عن فئة')).toBeVisible();
  await expect(page.getByText('حدث خطأ غير متوقع')).toHaveCount(0);
});
