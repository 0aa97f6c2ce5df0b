// Draws assets/logo.png (the shop's word mark) in headless Chromium. Run once when the logo
// changes: node scripts/make-logo.mjs
import { chromium } from '@playwright/test';
import { createRequire } from 'node:module';

import { INK, markSvg } from './mark.mjs';
const { findChromium } = createRequire(import.meta.url)('./chromium.cjs');

const html = `<!doctype html><html><body style="margin:0;background:transparent">
<div id="logo" style="display:inline-flex;align-items:center;gap:14px;padding:8px 16px;font-family:'DejaVu Sans',sans-serif">
  ${markSvg(96)}
  <span style="font-size:76px;font-weight:800;letter-spacing:4px;color:${INK}">ZAVERIN</span>
</div></body></html>`;

const browser = await chromium.launch({ executablePath: findChromium() });
const page = await browser.newPage({ deviceScaleFactor: 1 });
await page.setContent(html);
await page.locator('#logo').screenshot({ path: 'assets/logo.png', omitBackground: true });
await browser.close();
console.log('assets/logo.png written');
