// A narrow phone (280 px): the four tabs stand whole and side by side with equal gaps, nothing
// scrolls sideways, and the profile card holds its texts.
import type { Locator } from '@playwright/test';

import { expect, test } from './journey';

import { loginQuick, openApp } from './fixtures';

test.use({ viewport: { width: 280, height: 640 } });

test('at 280 px the four tabs are whole', async ({ page }) => {
  await openApp(page);
  const boxes = [];
  for (const name of ['الرئيسية', 'الفئات', 'الهدايا', 'حسابي']) {
    const box = await page.getByRole('link', { name }).boundingBox();
    expect(box, name).not.toBeNull();
    expect(box!.x, name).toBeGreaterThanOrEqual(0);
    expect(box!.x + box!.width, name).toBeLessThanOrEqual(280);
    boxes.push(box!);
  }
  // Right to left: each tab stands wholly to the left of the one before it, and the gaps
  // (the two ends included) are all the same.
  for (let i = 1; i < boxes.length; i++) {
    expect(boxes[i].x + boxes[i].width).toBeLessThanOrEqual(boxes[i - 1].x + 0.5);
  }
  const edges = [280, ...boxes.flatMap((b) => [b.x + b.width, b.x]), 0];
  const gaps = [];
  for (let i = 0; i < edges.length; i += 2) gaps.push(edges[i] - edges[i + 1]);
  for (const gap of gaps) expect(Math.abs(gap - gaps[0]), gaps.join(' ')).toBeLessThan(1);
  const sideways = await page.evaluate(
    () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
  );
  expect(sideways).toBe(0);
});

test('at 280 px the profile card holds its phone number and points', async ({ page, request }) => {
  const user = await loginQuick(page, request);
  await openApp(page);
  await page.getByRole('link', { name: 'حسابي' }).click();
  const card = page.getByTestId('profile-card');
  await expect(card.getByText('النقاط:', { exact: false })).toBeVisible();
  // The card's content box: inside its border and its padding.
  const inner = await card.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const style = getComputedStyle(el);
    const side = (name: string) => parseFloat(style.getPropertyValue(name));
    return {
      left: r.left + side('border-left-width') + side('padding-left'),
      right: r.right - side('border-right-width') - side('padding-right'),
    };
  });
  // Where the glyphs stand (a text that overflows its box reaches beyond the box itself).
  const glyphs = (text: Locator) =>
    text.evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      const { left, right } = range.getBoundingClientRect();
      return { left, right };
    });
  for (const text of [card.getByText(user.phone, { exact: false }), card.getByText('النقاط:')]) {
    const { left, right } = await glyphs(text);
    expect(left).toBeGreaterThanOrEqual(inner.left - 0.5);
    expect(right).toBeLessThanOrEqual(inner.right + 0.5);
  }
});
