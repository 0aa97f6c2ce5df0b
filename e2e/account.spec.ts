import type { Page } from '@playwright/test';
import { expect, test } from './journey';
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

import { latestCode, openApp, shot, uniquePhone } from './fixtures';

/** CRC-32 of PNG chunks. */
function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  return (crc ^ 0xffffffff) >>> 0;
}

/** A real RGB PNG of the given size: a yellow-to-amber wash with a dark band. */
function pngImage(width: number, height: number): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write(type, 4, 'latin1');
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
    return Buffer.concat([head, data, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 2, 0, 0, 0], 8); // 8-bit RGB
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    for (let x = 0; x < width; x++) {
      const band = Math.abs(y - height / 2) < height / 10;
      const p = row + 1 + x * 3;
      rows[p] = band ? 0x21 : 0xff;
      rows[p + 1] = band ? 0x21 : Math.round(0xd6 - (0x23 * x) / width);
      rows[p + 2] = band ? 0x21 : 0x00;
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const profileTab = (page: Page) => page.getByRole('link', { name: 'حسابي' });
const loginTitle = (page: Page) => page.getByText('تسجيل دخول', { exact: false });

test('a visitor skips, logs in with a code, gives a name, uploads an avatar and logs out', async ({
  page,
}, testInfo) => {
  const phone = uniquePhone(); // typed as 077…
  const canonical = `+964${phone.slice(1)}`;

  // The profile tab asks a visitor to log in; skipping goes back to a fresh shell.
  await openApp(page);
  await profileTab(page).click();
  await expect(loginTitle(page)).toBeVisible();
  await page.getByRole('button', { name: 'تخطي' }).click();
  await expect(page.getByRole('link', { name: 'الرئيسية' })).toHaveAttribute(
    'aria-current',
    'page',
  );

  // Log in with the number as typed.
  await profileTab(page).click();
  await expect(loginTitle(page)).toBeVisible();
  await page.getByLabel('رقم الهاتف').fill(phone);
  await shot(page, 'login');
  await page.getByRole('button', { name: 'إرسال الكود' }).click();

  await expect(page.getByRole('heading', { name: 'تأكيد الكود' })).toBeVisible();
  await expect(page.getByText(`+964 ${phone}`)).toBeVisible();
  await shot(page, 'verify-code'); // before the code, which differs each run
  await page.getByLabel('كود التحقق').fill(latestCode(phone));
  await page.getByRole('button', { name: 'تحقق الآن' }).click();

  // A new user has no name yet.
  await expect(page.getByRole('heading', { name: 'أدخل اسمك' })).toBeVisible();
  await page.getByLabel('الاسم الكامل').fill('ليلى أحمد');
  await shot(page, 'verify-name');
  await page.getByRole('button', { name: 'حفظ والانتقال' }).click();
  await expect(page.getByText('تم حفظ الاسم بنجاح')).toBeVisible();
  // The message bar goes after its 4 seconds and leaves the screenshots clean.
  await expect(page.getByText('تم حفظ الاسم بنجاح')).toBeHidden({ timeout: 6000 });

  // The profile shows the name, the backend's form of the phone and the starting points.
  await profileTab(page).click();
  await expect(page.getByRole('heading', { name: 'مرحباً، ليلى أحمد' })).toBeVisible();
  await expect(page.getByText(canonical)).toBeVisible();
  await expect(page.getByText('النقاط: 500')).toBeVisible();

  // A real PNG through the browser's file chooser, scaled down before the upload.
  const picture = testInfo.outputPath('avatar.png');
  writeFileSync(picture, pngImage(1200, 800));
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'تغيير الصورة' }).click();
  await (await chooser).setFiles(picture);
  const avatar = page.locator('img[src*="/zaverin/uploads/avatars/"]');
  await expect(avatar).toBeVisible();
  await expect
    .poll(() => avatar.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]))
    .toEqual([600, 400]);
  expect(await page.evaluate(() => localStorage.getItem('avatar_url'))).toMatch(
    /^"uploads\/avatars\/[0-9a-f]{32}\.jpg"$/,
  );
  await shot(page, 'profile');

  // The privacy policy opens over the shell and closes again.
  await page.getByRole('link', { name: 'سياسة الخصوصية', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'سياسة الخصوصية' })).toBeVisible();
  await expect(page.getByText('تواصل معنا عبر:', { exact: false })).toBeVisible();
  await shot(page, 'privacy-policy');
  await page.getByRole('button', { name: 'رجوع' }).click();

  // Logging out clears the session and lands on the login screen.
  await page.getByRole('button', { name: 'تسجيل الخروج' }).click();
  await expect(page.getByRole('button', { name: 'إرسال الكود' })).toBeVisible();
  await expect(page.getByRole('link', { name: 'حسابي' })).toHaveCount(0);
  expect(await page.evaluate(() => Object.keys(localStorage))).toEqual([]);
});
