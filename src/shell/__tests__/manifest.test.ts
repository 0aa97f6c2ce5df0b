// The installed app's colours are the theme's: the manifest and the page's theme colour.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { colors, scheme } from '../../ui/theme';

const publicDir = join(__dirname, '../../../public');

it('the manifest, the page and its focus ring take their colours from the theme', () => {
  const manifest = JSON.parse(readFileSync(join(publicDir, 'manifest.webmanifest'), 'utf8'));
  expect(manifest.theme_color).toBe(colors.black);
  expect(manifest.background_color).toBe(colors.screen);
  const page = readFileSync(join(publicDir, 'index.html'), 'utf8');
  expect(page).toContain(`<meta name="theme-color" content="${colors.black}" />`);
  expect(page.toLowerCase()).toContain(`outline: 2px solid ${scheme.primary.toLowerCase()}`);
});
