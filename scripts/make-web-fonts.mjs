// Writes the browser's Cairo fonts into public/fonts/ as woff2: the three weights the app uses,
// cut down to Latin, Arabic and the digits, from @expo-google-fonts/cairo's TTFs (which the
// phone keeps using whole). The icon font's woff2 comes from scripts/make-icon-font.mjs.
// Run after changing a weight: node scripts/make-web-fonts.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);

/** What the shop's texts are written in: inclusive code point ranges. */
const RANGES = [
  [0x20, 0x7e], // Basic Latin: Latin letters, ASCII digits, punctuation
  [0xa0, 0xff], // Latin-1: no-break space, «», ×, é…
  [0x600, 0x6ff], // Arabic, its punctuation and the Arabic-Indic digits
  [0x750, 0x77f], // Arabic Supplement
  [0x200b, 0x200f], // zero-width (non-)joiner, direction marks
  [0x2010, 0x2027], // dashes, quotes, ellipsis
  [0x202a, 0x202e], // direction embeddings
  [0x2066, 0x2069], // direction isolates
  [0x20ac, 0x20ac], // euro sign
  [0xfb50, 0xfdff], // Arabic presentation forms A
  [0xfe70, 0xfeff], // Arabic presentation forms B
];
const text = RANGES.flatMap(([from, to]) =>
  Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i)),
).join('');

const out = (name) => new URL(`../public/fonts/${name}`, import.meta.url);

for (const weight of ['400Regular', '600SemiBold', '700Bold']) {
  const ttf = readFileSync(
    require.resolve(`@expo-google-fonts/cairo/${weight}/Cairo_${weight}.ttf`),
  );
  const woff2 = await subsetFont(ttf, text, { targetFormat: 'woff2' });
  writeFileSync(out(`Cairo_${weight}.woff2`), woff2);
  console.log(`Cairo_${weight}.woff2: ${woff2.length} bytes (the TTF: ${ttf.length})`);
}
