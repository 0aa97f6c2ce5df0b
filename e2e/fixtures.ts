// Helpers for the user journeys: open the app, take a screenshot for the gallery, read a
// login code from the demo server's SMS outbox, run the admin command, log in.
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { setOrderStatus as setOrderStatusIn } from '../server/src/admin';
import { latestCode as latestCodeIn } from '../server/src/sms';

const dataDir = process.env.E2E_DATA_DIR as string;
export const SCREENSHOTS = join(__dirname, '..', 'docs', 'screenshots');

/** Opens the app on the home tab and waits for the shell. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'الرئيسية' })).toBeVisible();
}

/** A screenshot of the whole screen for the README gallery. */
export async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENSHOTS, { recursive: true });
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(400); // let a slide-in or a picture settle
  await page.screenshot({ path: join(SCREENSHOTS, `${name}.png`) });
}

/** The last code the demo server "sent" to a phone. */
export function latestCode(phone: string): string {
  const code = latestCodeIn(dataDir, phone);
  if (!code) throw new Error(`no code was sent to ${phone}`);
  return code;
}

/** The admin command's order update, on the demo server's database. */
export function setOrderStatus(orderId: number, state: string): void {
  setOrderStatusIn(dataDir, orderId, state);
}

/** A fresh Iraqi mobile number for one test, so tests never share a user. */
export function uniquePhone(): string {
  const n = Math.floor(Math.random() * 1e8)
    .toString()
    .padStart(8, '0');
  return `077${n}`;
}

/**
 * Logs a new user in behind the app's back (through the backend and the browser's storage),
 * for journeys that start logged in. Returns the user record.
 */
export async function loginQuick(
  page: Page,
  request: APIRequestContext,
  phone = uniquePhone(),
  name: string | null = 'زائر التجربة',
): Promise<{ id: number; phone: string }> {
  const form = (data: Record<string, string>) => ({ form: data });
  await request.post('/zaverin/api/send_otp.php', form({ phone }));
  const verify = await request.post(
    '/zaverin/api/verify_otp.php',
    form({ phone, otp: latestCode(phone) }),
  );
  const user = (await verify.json()).user as { id: number; phone: string };
  if (name) {
    await request.post('/zaverin/api/update_name.php', form({ user_id: String(user.id), name }));
  }
  await page.addInitScript(
    ([id, userPhone]) => {
      localStorage.setItem('user_id', JSON.stringify(id));
      localStorage.setItem('phone', JSON.stringify(userPhone));
    },
    [user.id, user.phone] as const,
  );
  return user;
}

/** Whether a is to the right of b on the screen. */
export async function isRightOf(page: Page, a: string, b: string): Promise<boolean> {
  const [ba, bb] = await Promise.all([
    page.getByRole('tab', { name: a }).boundingBox(),
    page.getByRole('tab', { name: b }).boundingBox(),
  ]);
  return !!ba && !!bb && ba.x > bb.x;
}
