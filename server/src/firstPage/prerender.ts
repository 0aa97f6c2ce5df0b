// The web build's pre-render step (`npm run web`, scripts/web-export.mjs): the home tab's first
// screen, with the feed in its loading state, drawn into the export's index.html for hosts with
// no server of ours. The script hydrates it as it does the pages serve:web draws, and the feed
// asks for its data then.
//   node --import tsx server/src/firstPage/prerender.ts <web export dir>
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { bundleFirstScreen, loadFirstScreen } from './bundle';
import { firstPageHtml } from './html';

export async function prerenderExport(webDir: string, backendUrl?: string): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'zaverin-prerender-'));
  try {
    const bundle = join(dir, 'first-screen.cjs');
    await bundleFirstScreen(bundle, backendUrl);
    const renderer = loadFirstScreen(bundle);
    const pagePath = resolve(webDir, 'index.html');
    const template = readFileSync(pagePath, 'utf8');
    const screen = renderer.renderFirstScreen('/', null);
    writeFileSync(pagePath, firstPageHtml(template, '/', screen, renderer.fontFaceRules(), null));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  const webDir = process.argv[2];
  if (!webDir) {
    console.error('usage: prerender.ts <web export dir>');
    process.exit(2);
  }
  prerenderExport(webDir, process.env.EXPO_PUBLIC_BACKEND_URL || undefined).catch(
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
