import type { Page } from '@playwright/test';
import { expect, test } from './journey';

import { loginQuick, openApp, setOrderStatus, shot } from './fixtures';

const ORANGE = 'rgb(255, 152, 0)';
const GREEN = 'rgb(76, 175, 80)';

const MUG = 'كوب حراري زافيرين'; // 150 points, featured
const WATCH = 'ساعة ذكية'; // 4000 points, more than a new user has

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function openGift(page: Page, name: string): Promise<void> {
  await page.getByRole('link', { name: 'الهدايا' }).click();
  await page.getByText(name, { exact: true }).first().click();
  await expect(button(page, 'استبدال الآن')).toBeVisible();
}

async function fillForm(page: Page, phone: string, address: string, note = ''): Promise<void> {
  await page.getByLabel('رقم الهاتف').fill(phone);
  await page.getByLabel('العنوان').fill(address);
  if (note) await page.getByLabel('ملاحظات (اختياري)').fill(note);
}

async function openOrders(page: Page): Promise<void> {
  await page.getByRole('link', { name: 'حسابي' }).click();
  await page.getByRole('link', { name: 'طلباتي', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'طلباتي' })).toBeVisible();
}

test('a customer redeems a gift, follows the order to delivery, and is refused beyond the points', async ({
  page,
  request,
  consoleErrors,
}) => {
  // The refusal beyond the points is a 409 answer, which the browser logs.
  consoleErrors.allow(/status of 409 .* @ .*\/zaverin\/api\/redeem_gift\.php$/);
  const user = await loginQuick(page, request);
  await openApp(page);

  // The catalogue: featured gifts first, their names in the seed colour.
  await page.getByRole('link', { name: 'الهدايا' }).click();
  const mug = page.getByText(MUG, { exact: true }).first();
  await expect(mug).toBeVisible();
  await expect(mug).toHaveCSS('color', 'rgb(103, 58, 183)');
  await expect(page.getByText('النقاط المطلوبة: 150').first()).toBeVisible();
  await shot(page, 'gifts');

  // The details, then the form.
  await mug.click();
  await expect(page.getByText('150 نقطة')).toBeVisible();
  await shot(page, 'gift-details');
  // The round back button stands at the top right.
  const round = (await button(page, 'رجوع').boundingBox())!;
  expect(round.x + round.width).toBeGreaterThan(390 - 40);
  await button(page, 'استبدال الآن').click();
  const title = page.getByRole('heading', { name: 'تأكيد الاستبدال' });
  await expect(title).toBeVisible();
  // Its title bar keeps left to right: the back arrow stands at the left.
  const back = await button(page, 'رجوع').boundingBox();
  expect(back!.x).toBeLessThan((await title.boundingBox())!.x);

  await fillForm(page, `0${user.phone.slice(4)}`, 'بغداد، الكرادة، شارع 62', 'الاتصال قبل التوصيل');
  await shot(page, 'redeem-confirm');
  await button(page, 'إرسال الطلب').click();

  // Accepted: the server's message stays visible over the gift details.
  await expect(page.getByRole('alert')).toContainText(`تم إرسال طلب استبدال «${MUG}» بنجاح`);
  await expect(button(page, 'استبدال الآن')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'تأكيد الاستبدال' })).toHaveCount(0);
  await button(page, 'رجوع').click();

  // The order waits, in orange.
  await openOrders(page);
  await expect(page.getByText(MUG, { exact: true })).toBeVisible();
  await expect(page.getByText('ملاحظة: الاتصال قبل التوصيل')).toBeVisible();
  const waiting = page.getByText('قيد الانتظار', { exact: true });
  await expect(waiting).toBeVisible();
  await expect(waiting).toHaveCSS('color', ORANGE);
  await shot(page, 'gift-orders');

  // The shop keeper marks it delivered; reopening the list shows it in green.
  const orders = await request.get(`/zaverin/api/get_gift_orders.php?user_id=${user.id}`);
  const [order] = (await orders.json()).orders as { id: number }[];
  setOrderStatus(order.id, 'تم التوصيل');
  await button(page, 'رجوع').click();
  await page.getByRole('link', { name: 'طلباتي', exact: true }).click();
  const delivered = page.getByText('تم التوصيل', { exact: true });
  await expect(delivered).toBeVisible();
  await expect(delivered).toHaveCSS('color', GREEN);
  await expect(page.getByText('قيد الانتظار', { exact: true })).toHaveCount(0);
  await button(page, 'رجوع').click();

  // A gift beyond the points left (500 − 150): the server refuses and the form keeps its values.
  await openGift(page, WATCH);
  await button(page, 'استبدال الآن').click();
  // The checks come on press.
  await button(page, 'إرسال الطلب').click();
  await expect(page.getByText('يرجى إدخال رقم الهاتف')).toBeVisible();
  await expect(page.getByText('يرجى إدخال العنوان')).toBeVisible();
  await fillForm(page, user.phone, 'البصرة');
  await button(page, 'إرسال الطلب').click();
  await expect(page.getByRole('alert')).toContainText('نقاطك غير كافية لاستبدال هذه الهدية');
  await expect(page.getByRole('alert')).toContainText('ولديك 350 نقطة');
  await expect(page.getByRole('heading', { name: 'تأكيد الاستبدال' })).toBeVisible();
  await expect(page.getByLabel('العنوان')).toHaveValue('البصرة');
  await expect(button(page, 'إرسال الطلب')).toBeEnabled();
});
