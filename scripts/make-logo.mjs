// Draws assets/logo.png (the shop's word mark) in headless Chromium. Run once when the logo
// changes: node scripts/make-logo.mjs
import { chromium } from '@playwright/test';
import { createRequire } from 'node:module';
const { findChromium } = createRequire(import.meta.url)('./chromium.cjs');

const html = `<!doctype html><html><body style="margin:0;background:transparent">
<div id="logo" style="display:inline-flex;align-items:center;gap:14px;padding:8px 16px;font-family:'DejaVu Sans',sans-serif">
  <svg width="96" height="96" viewBox="0 0 96 96">
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#FFE14D"/><stop offset="1" stop-color="#FFB300"/></linearGradient></defs>
    <circle cx="48" cy="48" r="46" fill="url(#g)"/>
    <path d="M28 30 H68 L34 66 H70" stroke="#111" stroke-width="10" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
  </svg>
  <span style="font-size:76px;font-weight:800;letter-spacing:4px;color:#111">ZAVERIN</span>
</div></body></html>`;

const browser = await chromium.launch({ executablePath: findChromium() });
const page = await browser.newPage({ deviceScaleFactor: 1 });
await page.setContent(html);
await page.locator('#logo').screenshot({ path: 'assets/logo.png', omitBackground: true });
await browser.close();
console.log('assets/logo.png written');
