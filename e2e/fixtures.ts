// Helpers for the user journeys: open the app, take a screenshot for the gallery, read a
// login code from the demo server's SMS outbox, run the admin command, log in.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { createHash } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { setOrderStatus as setOrderStatusIn } from '../server/src/admin';
import type { ConsoleErrors } from './journey';
import { latestCode as latestCodeIn } from '../server/src/sms';

const dataDir = process.env.E2E_DATA_DIR as string;
export const SCREENSHOTS = join(__dirname, '..', 'docs', 'screenshots');
/** Set by `npm run screenshots`: only that run writes the gallery, `npm test` never does. */
const GALLERY = process.env.ZAVERIN_GALLERY === '1';

/** Opens the app on the home tab and waits for the shell. */
/**
 * The categories screen's chunk fails to arrive, as with the link down, until the function this
 * gives back is called; the page's complaints about it are announced to `consoleErrors`.
 */
export async function withoutCategoriesChunk(
  page: Page,
  consoleErrors: ConsoleErrors,
): Promise<() => Promise<void>> {
  const chunk = '**/_expo/static/js/web/CategoriesPage-*.js';
  consoleErrors.allow(/CategoriesPage-.*\.js/);
  await page.route(chunk, (route) => route.abort('internetdisconnected'));
  return () => page.unroute(chunk);
}

export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await appStarted(page);
}

/**
 * Waits until the app has taken the page over: the page comes with its first screen drawn, and
 * a tap on that markup before the app's first render may go unanswered.
 */
export async function appStarted(page: Page): Promise<void> {
  await expect(page.getByRole('link', { name: 'الرئيسية' })).toBeVisible();
  await expect(page.locator('#root')).not.toHaveAttribute('data-server-drawn');
}

/**
 * A screenshot of the whole screen for the README gallery, when `npm run screenshots` asked
 * for one (a no-op otherwise). The screen is settled first, so the same journey gives the
 * same picture: fonts and pictures loaded, no message bar, slide-ins and tab animations
 * over, the banner carousel on its first banner, no hover look.
 */
export async function shot(page: Page, name: string): Promise<void> {
  if (!GALLERY) return;
  mkdirSync(SCREENSHOTS, { recursive: true });
  await page.evaluate(() => document.fonts.ready);
  await expect(page.getByTestId('message-bar')).toHaveCount(0, { timeout: 6000 });
  await page.waitForFunction(() =>
    Array.from(document.images).every((img) => img.complete && img.naturalWidth > 0),
  );
  await page.waitForTimeout(500); // a slide-in (220 ms) or a tab's change (300 ms)
  // The carousel moves every 3 s; wait for it to come round to its first banner (the move
  // that brings it there is over when it stands exactly at the start).
  await page.waitForFunction(
    () => {
      const carousel = document.querySelector('[data-testid="banner-carousel"]');
      return !carousel || Math.abs(carousel.scrollLeft) < 0.5;
    },
    undefined,
    { timeout: 15_000 },
  );
  // No hover look: the pointer rests on the top edge, where nothing reacts to it.
  await page.mouse.move(page.viewportSize()!.width / 2, 0);
  await page.waitForTimeout(100);
  await page.screenshot({
    path: join(SCREENSHOTS, `${name}.png`),
    animations: 'disabled',
    caret: 'hide',
  });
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

const phonesOfTest = new Map<string, number>();

/**
 * A fresh Iraqi mobile number for one test, so tests never share a user. In the gallery run
 * (a fresh database each run) the numbers come from the test's title, so the pictures that
 * show one are the same every run.
 */
export function uniquePhone(): string {
  let seed = Math.floor(Math.random() * 2 ** 32);
  if (GALLERY) {
    const title = test.info().titlePath.join('/');
    const nth = phonesOfTest.get(title) ?? 0;
    phonesOfTest.set(title, nth + 1);
    seed = createHash('sha256').update(`${title}#${nth}`).digest().readUInt32BE(0);
  }
  const n = (seed % 1e8).toString().padStart(8, '0');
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
    page.getByRole('link', { name: a }).boundingBox(),
    page.getByRole('link', { name: b }).boundingBox(),
  ]);
  return !!ba && !!bb && ba.x > bb.x;
}
