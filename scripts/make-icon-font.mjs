// Writes the app's two icon fonts (to assets/fonts/ and public/fonts/): the Material icon fonts
// cut down to the glyphs the app uses (src/ui/glyphs.ts), a few kilobytes instead of hundreds.
//   icons.ttf           the filled style (filledGlyphs), from @expo/vector-icons' MaterialIcons
//   icons-outlined.ttf  the outlined style (outlinedGlyphs), from material-icons' Outlined font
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
    file: 'icons.ttf',
    table: 'filledGlyphs',
    source: '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf',
  },
  {
    file: 'icons-outlined.ttf',
    table: 'outlinedGlyphs',
    source: 'material-icons/iconfont/material-icons-outlined.woff2',
  },
];

for (const { file, table, source } of fonts) {
  const codePoints = codePointsOf(table);
  const subset = await subsetFont(
    readFileSync(require.resolve(source)),
    String.fromCodePoint(...codePoints),
    { targetFormat: 'truetype' },
  );
  // The phone loads it as an asset, the browser from public/.
  for (const dir of ['../assets/fonts/', '../public/fonts/']) {
    writeFileSync(new URL(dir + file, import.meta.url), subset);
  }
  console.log(`${file}: ${codePoints.length} glyphs, ${subset.length} bytes`);
}
