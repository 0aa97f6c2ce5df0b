// The app's fonts in the browser. public/index.html preloads the files from public/fonts/
// while the script is still loading; here they are registered through the FontFace API, so
// each file is fetched once and expo-font's loader stays out of the web bundle.
import { useEffect, useState } from 'react';

import { ICON_FONT, OUTLINED_ICON_FONT } from '../ui/Icon';
import { fontFiles } from '../ui/theme';

/** Give up waiting for a font after this long; the text then shows in the fallback face. */
const FONT_WAIT_MS = 4000;

/** Family name → file under public/fonts/ (the same files as the phone's). */
export const WEB_FONTS: Readonly<Record<string, string>> = {
  [fontFiles.regular]: 'Cairo_400Regular.ttf',
  [fontFiles.semiBold]: 'Cairo_600SemiBold.ttf',
  [fontFiles.bold]: 'Cairo_700Bold.ttf',
  [ICON_FONT]: 'icons.ttf',
  [OUTLINED_ICON_FONT]: 'icons-outlined.ttf',
};

async function loadAll(): Promise<void> {
  if (typeof FontFace === 'undefined' || typeof document === 'undefined') return;
  const fonts = document.fonts as unknown as { add(face: FontFace): void };
  await Promise.all(
    Object.entries(WEB_FONTS).map(async ([family, file]) => {
      const face = new FontFace(family, `url("/fonts/${file}")`, { display: 'block' });
      fonts.add(face);
      await face.load();
    }),
  );
}

/** True once every font has loaded or failed, or the wait ran out. */
export function useAppFonts(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let done = false;
    const finish = () => {
      if (!done) setReady(true);
      done = true;
    };
    const timer = setTimeout(finish, FONT_WAIT_MS);
    loadAll().then(finish, finish);
    return () => {
      done = true;
      clearTimeout(timer);
    };
  }, []);
  return ready;
}
