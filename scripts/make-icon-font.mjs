// Writes the app's two icon fonts: the Material icon fonts cut down to the glyphs the app uses
// (src/ui/glyphs.ts), a few kilobytes instead of hundreds; the phone's .ttf in assets/fonts/,
// the browser's .woff2 in public/fonts/.
//   icons            the filled style (filledGlyphs), from @expo/vector-icons' MaterialIcons
//   icons-outlined   the outlined style (outlinedGlyphs), from material-icons' Outlined font
// Run after adding a glyph: node scripts/make-icon-font.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const glyphsTs = readFileSync(new URL('../src/ui/glyphs.ts', import.meta.url), 'utf8');

/** The code points of one `export const <table> = { ... }` block of glyphs.ts. */
function codePointsOf(table) {
  const block = new RegExp(`export const ${table} = \\{([^}]*)\\}`).exec(glyphsTs)?.[1];
  const codePoints = [...(block ?? '').matchAll(/^\s*'?[a-z-]+'?: (\d+),$/gm)].map((m) =>
    Number(m[1]),
  );
  if (codePoints.length === 0) throw new Error(`no glyphs found in ${table} of src/ui/glyphs.ts`);
  return codePoints;
}

const fonts = [
  {
    file: 'icons',
    table: 'filledGlyphs',
    source: '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf',
  },
  {
    file: 'icons-outlined',
    table: 'outlinedGlyphs',
    source: 'material-icons/iconfont/material-icons-outlined.woff2',
  },
];

for (const { file, table, source } of fonts) {
  const codePoints = codePointsOf(table);
  const font = readFileSync(require.resolve(source));
  const text = String.fromCodePoint(...codePoints);
  const ttf = await subsetFont(font, text, { targetFormat: 'truetype' });
  writeFileSync(new URL(`../assets/fonts/${file}.ttf`, import.meta.url), ttf);
  const woff2 = await subsetFont(font, text, { targetFormat: 'woff2' });
  writeFileSync(new URL(`../public/fonts/${file}.woff2`, import.meta.url), woff2);
  console.log(
    `${file}: ${codePoints.length} glyphs, ${ttf.length} bytes ttf, ${woff2.length} woff2`,
  );
}
