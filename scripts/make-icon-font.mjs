// Writes assets/fonts/icons.ttf (the phone's) and public/fonts/icons.woff2 (the browser's): the Material icon font cut down to the glyphs the app uses
// (src/ui/glyphs.ts), a few kilobytes instead of 357. Run after adding a glyph:
// node scripts/make-icon-font.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const source =
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');
const glyphs = readFileSync(new URL('../src/ui/glyphs.ts', import.meta.url), 'utf8');
const codePoints = [...glyphs.matchAll(/^\s*'?[a-z-]+'?: (\d+),$/gm)].map((m) => Number(m[1]));
if (codePoints.length === 0) throw new Error('no glyphs found in src/ui/glyphs.ts');

const subset = await subsetFont(readFileSync(source), String.fromCodePoint(...codePoints), {
  targetFormat: 'truetype',
});
writeFileSync(new URL('../assets/fonts/icons.ttf', import.meta.url), subset);
// The browser's copy, preloaded by public/index.html.
const woff2 = await subsetFont(readFileSync(source), String.fromCodePoint(...codePoints), {
  targetFormat: 'woff2',
});
writeFileSync(new URL('../public/fonts/icons.woff2', import.meta.url), woff2);
console.log(
  `icons.ttf: ${codePoints.length} glyphs, ${subset.length} bytes; icons.woff2: ${woff2.length} bytes`,
);
