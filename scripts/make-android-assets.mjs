// Draws the launcher icons and the splash picture in headless Chromium, from the same Z mark
// and word mark as assets/logo.png, then renders previews of them as Android shows them.
// Run when the mark changes: node scripts/make-android-assets.mjs
//
//   assets/icon.png                     the square icon (the Z on the brand yellow, full bleed)
//   assets/android-icon-foreground.png  adaptive icon: the black Z inside the 66 dp safe zone
//   assets/android-icon-monochrome.png  adaptive icon: the same Z as a single colour (themed icons)
//   assets/splash-icon.png              the logo for the splash screen, within its circle
//   docs/screenshots/android-icon*.png, android-splash.png   the previews
import { chromium } from '@playwright/test';
import { mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import { INK, markSvg, zStroke } from './mark.mjs';
const { findChromium } = createRequire(import.meta.url)('./chromium.cjs');

// The brand yellow (src/ui/theme.ts) and the Z of the logo, in a view of the mark's box that
// is shifted by one unit so the Z sits in the middle.
const YELLOW = '#FFD600';
const z = (size, colour) =>
  `<svg width="${size}" height="${size}" viewBox="1 0 96 96">${zStroke(colour)}</svg>`;
const page1024 = (background, body) =>
  `<!doctype html><html><body style="margin:0"><div id="art" style="width:1024px;height:1024px;` +
  `display:flex;flex-direction:column;align-items:center;justify-content:center;background:${background}">` +
  `${body}</div></body></html>`;

// The adaptive icon's canvas is 108 dp and only the middle 66 dp is sure to show under every
// mask: 1024 × 66 / 108 ≈ 626 px. The Z's strokes span 52 × 46 units, so at 800 px for 96
// units its box is 433 × 383 px, and its diagonal (571 px) stays inside that circle.
const Z_ICON = 800;
// The splash icon is shown in a circle of 192 dp on a 288 dp canvas; expo-splash-screen fits
// this picture into `imageWidth` (app.json), so everything here stays inside its inscribed circle.
const splash = `${markSvg(400)}
  <span style="margin-top:24px;font:800 132px 'DejaVu Sans',sans-serif;letter-spacing:6px;color:${INK}">ZAVERIN</span>`;

const assets = [
  ['assets/icon.png', page1024(YELLOW, z(Z_ICON, INK)), false],
  ['assets/android-icon-foreground.png', page1024('transparent', z(Z_ICON, INK)), true],
  ['assets/android-icon-monochrome.png', page1024('transparent', z(Z_ICON, '#FFFFFF')), true],
  ['assets/splash-icon.png', page1024('transparent', splash), true],
];

const dataUrl = (file) => `data:image/png;base64,${readFileSync(file).toString('base64')}`;
// How a launcher shows the layers: 108 dp canvas under a 72 dp mask (circle here), scaled
// to 432 px; the themed icon tints the monochrome layer on a pale ground of the wallpaper.
const launcher = (ground, layer, filter) => `<!doctype html><html><body style="margin:0">
  <div id="art" style="width:640px;height:640px;display:flex;align-items:center;justify-content:center;background:#3B4A5C">
    <div style="width:432px;height:432px;border-radius:50%;overflow:hidden;position:relative;background:${ground}">
      <img src="${layer}" style="position:absolute;width:648px;height:648px;left:-108px;top:-108px;${filter}">
    </div></div></body></html>`;
// Android 12's splash: the picture on a 288 dp canvas, masked by a 192 dp circle, in the middle
// of a white 390 × 844 screen (1 px = 1 dp).
const splashPreview = (picture, width) => `<!doctype html><html><body style="margin:0">
  <div id="art" style="width:390px;height:844px;background:#FFFFFF;display:flex;align-items:center;justify-content:center">
    <div style="width:192px;height:192px;border-radius:50%;overflow:hidden;display:flex;align-items:center;justify-content:center">
      <img src="${picture}" style="width:${width}px;height:${width}px;flex:none">
    </div></div></body></html>`;

const appJson = JSON.parse(readFileSync('app.json', 'utf8'));
const splashPlugin = appJson.expo.plugins.find(
  (p) => Array.isArray(p) && p[0] === 'expo-splash-screen',
);
const splashWidth = splashPlugin[1].imageWidth;

const browser = await chromium.launch({ executablePath: findChromium() });
const page = await browser.newPage({ deviceScaleFactor: 1 });
async function shoot(html, path, transparent) {
  await page.setContent(html);
  await page.waitForLoadState('load');
  await page.locator('#art').screenshot({ path, omitBackground: transparent });
  console.log(`${path} written`);
}
for (const [path, html, transparent] of assets) await shoot(html, path, transparent);

mkdirSync('docs/screenshots', { recursive: true });
await shoot(
  launcher(YELLOW, dataUrl('assets/android-icon-foreground.png'), ''),
  'docs/screenshots/android-icon.png',
  false,
);
// Themed icons: a tone of the wallpaper behind, the layer's shape in a darker tone.
await shoot(
  launcher(
    '#D6E3FF',
    dataUrl('assets/android-icon-monochrome.png'),
    'filter:brightness(0) saturate(100%) invert(17%) sepia(28%) saturate(2100%) hue-rotate(196deg)',
  ),
  'docs/screenshots/android-icon-monochrome.png',
  false,
);
await shoot(
  splashPreview(dataUrl('assets/splash-icon.png'), splashWidth),
  'docs/screenshots/android-splash.png',
  false,
);
await browser.close();
