// Accessibility of every screen of the web build: axe finds no serious or critical violation,
// every icon-only control carries an Arabic name, and the tab bar and buttons still fit when
// the text is scaled up as a user's system font size would.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './journey';

import { loginQuick, openApp } from './fixtures';

const ARABIC = /[\u0600-\u06FF]/;

/** axe on what the screen shows now; serious and critical violations fail. */
async function expectNoSeriousViolations(page: Page, screenName: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  // A pushed screen fades in; axe would measure its texts half-transparent against the ground.
  await page.waitForFunction(() =>
    Array.from(
      document.querySelectorAll('[data-testid="stack-screen"]:not([aria-hidden="true"])'),
    ).every((screen) => getComputedStyle(screen).opacity === '1'),
  );
  const result = await new AxeBuilder({ page })
    // Screens below the top one stay mounted but hidden; only the top screen counts.
    .exclude('[aria-hidden="true"]')
    .analyze();
  const bad = result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  const report = bad.map(
    (v) =>
      `${v.id} (${v.impact}): ${v.help}\n  ${v.nodes
        .map((n) => n.target.join(' '))
        .slice(0, 5)
        .join('\n  ')}`,
  );
  // Soft: one run reports every screen's violations, not only the first screen's.
  expect.soft(report, `axe on ${screenName}`).toEqual([]);
}

/** An icon-only control: found by its role and Arabic name, and that name is Arabic. */
async function expectArabicControl(page: Page, role: 'button' | 'link', name: string) {
  const control = page.getByRole(role, { name, exact: true }).last();
  await expect(control).toBeVisible();
  const label = (await control.getAttribute('aria-label')) ?? (await control.innerText());
  expect(label).toMatch(ARABIC);
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

test('every screen passes axe and names its icon-only controls in Arabic', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  // A visitor first: the login screens.
  await openApp(page);
  await expectNoSeriousViolations(page, 'home feed');
  for (const tab of ['الرئيسية', 'الفئات', 'الهدايا', 'حسابي'])
    await expectArabicControl(page, 'link', tab);
  await expectArabicControl(page, 'button', 'بحث');

  await page.getByRole('link', { name: 'حسابي' }).click();
  await expect(page.getByText('تسجيل دخول')).toBeVisible();
  await expectNoSeriousViolations(page, 'login');
  await page.getByLabel('رقم الهاتف').fill('07700000001');
  await button(page, 'إرسال الكود').click();
  await expect(page.getByText('التحقق من هويتك')).toBeVisible();
  await expectNoSeriousViolations(page, 'verification');
  await expectArabicControl(page, 'button', 'رجوع');

  // Then a logged-in customer through every other screen.
  await loginQuick(page, request);
  await openApp(page);
  await expect(page.getByRole('heading').first()).toBeVisible();

  await page.getByPlaceholder('ابحث عن منتج أو هدية').fill('عطر');
  await button(page, 'بحث').click();
  await expect(page.getByText('نتائج «عطر»')).toBeVisible();
  await expectNoSeriousViolations(page, 'search results');
  await expectArabicControl(page, 'button', 'إعادة البحث');
  await expectArabicControl(page, 'button', 'رجوع');
  await page.getByRole('link', { name: /د\.ع/ }).first().click();
  await expect(page.getByText('استفسر الآن')).toBeVisible();
  await expectNoSeriousViolations(page, 'product details');
  await page.getByText('استفسر الآن').click();
  await expect(page.getByText('حسناً')).toBeVisible();
  await expectNoSeriousViolations(page, 'inquiry dialog');
  await page.getByText('حسناً').click();

  await openApp(page);
  await page.getByRole('link', { name: 'الفئات' }).click();
  await expect(page.getByTestId('category-tile').first()).toBeVisible();
  await expectNoSeriousViolations(page, 'categories');
  await page.getByTestId('category-tile').first().click();
  await expect(page.getByRole('link', { name: /د\.ع/ }).first()).toBeVisible();
  await expectNoSeriousViolations(page, 'products by category');

  await openApp(page);
  await page.getByRole('link', { name: 'الهدايا' }).click();
  await expect(page.getByText(/نقطة|نقاط/).first()).toBeVisible();
  await expectNoSeriousViolations(page, 'gift catalogue');
  await page.getByText('كوب حراري زافيرين', { exact: true }).first().click();
  await expect(button(page, 'استبدال الآن')).toBeVisible();
  await expectNoSeriousViolations(page, 'gift details');
  await expectArabicControl(page, 'button', 'رجوع');
  await button(page, 'استبدال الآن').click();
  await expect(page.getByRole('heading', { name: 'تأكيد الاستبدال' })).toBeVisible();
  await expectNoSeriousViolations(page, 'redemption form');

  await openApp(page);
  await page.getByRole('link', { name: 'حسابي' }).click();
  await expect(page.getByRole('link', { name: 'طلباتي', exact: true })).toBeVisible();
  await expectNoSeriousViolations(page, 'profile');
  await expectArabicControl(page, 'button', 'تسجيل الخروج');
  await expectArabicControl(page, 'button', 'تغيير الصورة');
  await page.getByRole('link', { name: 'طلباتي', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'طلباتي' })).toBeVisible();
  await expectNoSeriousViolations(page, 'gift orders');
  await button(page, 'رجوع').click();
  await page.getByRole('link', { name: 'سياسة الخصوصية', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'سياسة الخصوصية' })).toBeVisible();
  await expectNoSeriousViolations(page, 'privacy policy');
});

// react-native-web writes every font size in px, so the browser's own text-size setting does
// not reach the app; what a 1.3x system font scale does on a phone is emulated here by scaling
// every text node's computed font size by 1.3 (line heights with it). Then no tab or button
// may clip its label: its text must fit inside the control's box, and the tab bar must still
// hold all four tabs side by side inside the viewport.
async function scaleText(page: Page, factor: number): Promise<void> {
  await page.evaluate((f) => {
    for (const el of Array.from(
      document.querySelectorAll<HTMLElement>('div[dir], span, input, textarea'),
    )) {
      const cs = getComputedStyle(el);
      if (!el.dataset.baseFont) el.dataset.baseFont = cs.fontSize;
      el.style.fontSize = `${parseFloat(el.dataset.baseFont) * f}px`;
      if (cs.lineHeight.endsWith('px')) {
        if (!el.dataset.baseLine) el.dataset.baseLine = cs.lineHeight;
        el.style.lineHeight = `${parseFloat(el.dataset.baseLine) * f}px`;
      }
    }
  }, factor);
}

/** Controls whose text overflows their own box (clipped or spilling out). */
async function clippedControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    const controls = document.querySelectorAll<HTMLElement>('[role=tab], [role=button]');
    for (const c of Array.from(controls)) {
      if (c.closest('[aria-hidden="true"]') || c.offsetParent === null) continue;
      const box = c.getBoundingClientRect();
      for (const t of Array.from(c.querySelectorAll<HTMLElement>('[dir=auto], span'))) {
        if (!t.textContent?.trim()) continue;
        const r = t.getBoundingClientRect();
        const spills =
          r.left < box.left - 1 ||
          r.right > box.right + 1 ||
          r.bottom > box.bottom + 1 ||
          r.top < box.top - 1;
        const cut =
          t.scrollWidth > t.clientWidth + 1 && getComputedStyle(t).textOverflow !== 'ellipsis';
        if (spills || cut)
          out.push(`${c.getAttribute('aria-label') ?? c.textContent?.slice(0, 30)}`);
      }
    }
    return [...new Set(out)];
  });
}

test('at 1.3x text the tab bar and the buttons keep their labels whole', async ({
  page,
  request,
}) => {
  await loginQuick(page, request);
  await openApp(page);
  const screens: Array<[string, () => Promise<void>]> = [
    ['home feed', async () => {}],
    [
      'profile',
      async () => {
        await page.getByRole('link', { name: 'حسابي' }).click();
        await expect(page.getByRole('link', { name: 'طلباتي', exact: true })).toBeVisible();
      },
    ],
  ];
  for (const [name, open] of screens) {
    await open();
    await scaleText(page, 1.3);
    await page.waitForTimeout(100);
    expect(await clippedControls(page), `clipped controls on ${name}`).toEqual([]);
    // All four tabs still side by side in the viewport.
    const tabs = await page
      .getByRole('navigation')
      .getByRole('link')
      .evaluateAll((els) =>
        els
          .map((e) => e.getBoundingClientRect())
          .map((r) => ({ left: r.left, right: r.right, middle: r.top + r.height / 2 })),
      );
    expect(tabs).toHaveLength(4);
    for (const t of tabs) {
      expect(t.left).toBeGreaterThanOrEqual(0);
      expect(t.right).toBeLessThanOrEqual(390);
    }
    // One row: the round buttons (the selected one larger) share their centre line.
    const middles = tabs.map((t) => t.middle);
    expect(Math.max(...middles) - Math.min(...middles), middles.join(' ')).toBeLessThan(1);
  }
  await page.getByRole('link', { name: 'حسابي' }).click();
  await page.getByRole('link', { name: 'الرئيسية' }).click();
});
