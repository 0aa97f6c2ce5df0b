// A narrow phone (280 px): the four tabs stand whole and side by side, and nothing scrolls
// sideways.
import { expect, test } from './journey';

import { openApp } from './fixtures';

test.use({ viewport: { width: 280, height: 640 } });

test('at 280 px the four tabs are whole', async ({ page }) => {
  await openApp(page);
  const boxes = [];
  for (const name of ['الرئيسية', 'الفئات', 'الهدايا', 'حسابي']) {
    const box = await page.getByRole('tab', { name }).boundingBox();
    expect(box, name).not.toBeNull();
    expect(box!.x, name).toBeGreaterThanOrEqual(0);
    expect(box!.x + box!.width, name).toBeLessThanOrEqual(280);
    boxes.push(box!);
  }
  // Right to left: each tab stands wholly to the left of the one before it.
  for (let i = 1; i < boxes.length; i++) {
    expect(boxes[i].x + boxes[i].width).toBeLessThanOrEqual(boxes[i - 1].x + 0.5);
  }
  const sideways = await page.evaluate(
    () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
  );
  expect(sideways).toBe(0);
});
