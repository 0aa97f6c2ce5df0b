// Fifty switches between the four tabs leave the JS heap within 10 % of where it started:
// a tab that is left must take its screen, its timers and its answers with it.
// The slow growth that remains (a few KB a switch, shrinking) was traced with heap snapshots
// after 100, 200 and 300 switches: no JavaScript object of the app, React or react-native-web
// accumulates. It is V8's compiled code as functions tier up (+542, +145, +42 KB per 100
// switches) and Chromium's bounded buffers: the inspector's copies of network responses
// (kept because the test's CDP session has the Network domain on) and the performance
// timeline's entries (layout shifts, paints, resource timings).
import { expect, test } from './journey';

import { loginQuick, openApp } from './fixtures';

const TABS = ['الرئيسية', 'الفئات', 'الهدايا', 'حسابي'];

test('50 tab switches keep the heap within 10 %', async ({ page, request }) => {
  test.setTimeout(180_000);
  await loginQuick(page, request);
  await openApp(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  const heapAfterGc = async () => {
    // Two collections: the first may only queue finalisers that free more.
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    return usedSize;
  };
  // Eight warm-up rounds, so lazily loaded code, compiled and optimised functions, fonts and
  // pictures count in the start figure (with two, the start figure still lacks about 0.4 MB
  // that the next rounds add once and for all).
  for (let round = 0; round < 8; round++) {
    for (const name of TABS) {
      await page.getByRole('link', { name }).click();
      await page.waitForTimeout(300);
    }
  }
  await page.getByRole('link', { name: TABS[0] }).click();
  await page.waitForTimeout(500);
  const start = await heapAfterGc();
  for (let i = 1; i <= 50; i++) {
    const name = TABS[i % 4];
    await page.getByRole('link', { name }).click();
    await expect(page.getByRole('link', { name })).toHaveAttribute('aria-current', 'page');
    // Long enough for the tab's request to be answered and drawn.
    await page.waitForTimeout(150);
  }
  await page.getByRole('link', { name: TABS[0] }).click();
  await page.waitForTimeout(800); // the last answers land, message bars expire
  const end = await heapAfterGc();
  console.log(
    `heap after GC: start ${(start / 1e6).toFixed(2)} MB, after 50 switches ${(end / 1e6).toFixed(2)} MB`,
  );
  expect(end).toBeLessThanOrEqual(start * 1.1);
});
