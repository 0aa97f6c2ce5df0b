// Draws the web app's icons from the logo's Z mark in headless Chromium: the install icons
// (192 and 512), a maskable one whose mark keeps inside the safe circle, the apple-touch icon
// and the favicon. Run when the mark changes: node scripts/make-icons.mjs
import { chromium } from '@playwright/test';
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
const { findChromium } = createRequire(import.meta.url)('./chromium.cjs');

// The mark of assets/logo.png (scripts/make-logo.mjs): a yellow disc with a black Z.
const Z = `<path d="M28 30 H68 L34 66 H70" stroke="#111" stroke-width="10" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`;
const GRADIENT = `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
  <stop offset="0" stop-color="#FFE14D"/><stop offset="1" stop-color="#FFB300"/></linearGradient></defs>`;

/** The disc on a clear ground (install icons, favicon). */
const disc = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96">${GRADIENT}
  <circle cx="48" cy="48" r="46" fill="url(#g)"/>${Z}</svg>`;
/** The whole square filled, the Z shrunk into the middle 60 % (the maskable safe zone). */
const square = (scale) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96">${GRADIENT}
  <rect width="96" height="96" fill="url(#g)"/>
  <g transform="translate(48 48) scale(${scale}) translate(-48 -48)">${Z}</g></svg>`;

const icons = [
  { file: 'public/icons/icon-192.png', size: 192, svg: disc },
  { file: 'public/icons/icon-512.png', size: 512, svg: disc },
  { file: 'public/icons/maskable-512.png', size: 512, svg: square(0.75) },
  { file: 'public/icons/apple-touch-icon.png', size: 180, svg: square(0.9) },
  { file: 'public/icons/favicon-32.png', size: 32, svg: disc },
];

mkdirSync('public/icons', { recursive: true });
const browser = await chromium.launch({ executablePath: findChromium() });
const page = await browser.newPage({ deviceScaleFactor: 1 });
const pngs = {};
for (const { file, size, svg } of icons) {
  await page.setViewportSize({ width: size, height: size });
  await page.setContent(
    `<!doctype html><body style="margin:0;background:transparent">
     <div id="icon" style="width:${size}px;height:${size}px">${svg.replace('<svg ', `<svg width="${size}" height="${size}" `)}</div></body>`,
  );
  pngs[file] = await page.locator('#icon').screenshot({ path: file, omitBackground: true });
  console.log(`${file} written`);
}
await browser.close();

// favicon.ico: one 32 × 32 image, stored as PNG inside the icon container.
const png = pngs['public/icons/favicon-32.png'];
const header = Buffer.alloc(22);
header.writeUInt16LE(0, 0); // reserved
header.writeUInt16LE(1, 2); // type: icon
header.writeUInt16LE(1, 4); // one image
header.writeUInt8(32, 6); // width
header.writeUInt8(32, 7); // height
header.writeUInt8(0, 8); // no palette
header.writeUInt8(0, 9); // reserved
header.writeUInt16LE(1, 10); // colour planes
header.writeUInt16LE(32, 12); // bits per pixel
header.writeUInt32LE(png.length, 14); // image size
header.writeUInt32LE(22, 18); // image offset
writeFileSync('public/favicon.ico', Buffer.concat([header, png]));
console.log('public/favicon.ico written');
