// The app's fonts in the browser: woff2 files in public/fonts/ (Cairo cut down to Latin, Arabic
// and the digits by scripts/make-web-fonts.mjs; the icon font by scripts/make-icon-font.mjs),
// registered through the FontFace API so that each file is fetched once and expo-font's loader
// stays out of the web bundle. The app waits only for the regular weight and the icons, which
// public/index.html preloads while the script is still loading; the other weights are fetched
// right after, and text set in them shows in the regular face until they arrive ("swap"). The phone's twin is fonts.ts; both implement
// fonts.types.ts.
import { useEffect, useState } from 'react';

import { ICON_FONT, OUTLINED_ICON_FONT } from '../ui/Icon';
import { fontFiles } from '../ui/theme';
import { isHydrating } from '../ui/hydration';
import type { FontsTwin } from './fonts.types';

/** Give up waiting for a font after this long; the text then shows in the fallback face. */
const FONT_WAIT_MS = 4000;

type WebFont = { family: string; file: string; display: FontDisplay };

/** What the first screen waits for (the files public/index.html preloads). */
export const FIRST_FONTS: ReadonlyArray<WebFont> = [
  { family: fontFiles.regular, file: 'Cairo_400Regular.woff2', display: 'swap' },
  // An icon drawn in another font would be a wrong letter: better blank for a moment.
  { family: ICON_FONT, file: 'icons.woff2', display: 'block' },
  { family: OUTLINED_ICON_FONT, file: 'icons-outlined.woff2', display: 'block' },
];

/** Fetched once the first screen is up. */
export const LATER_FONTS: ReadonlyArray<WebFont> = [
  { family: fontFiles.semiBold, file: 'Cairo_600SemiBold.woff2', display: 'swap' },
  { family: fontFiles.bold, file: 'Cairo_700Bold.woff2', display: 'swap' },
];

type Faces = { add(face: FontFace): void; forEach(each: (face: FontFace) => void): void };

/** The face of `family` the document already declares (a drawn page's @font-face rules). */
function declaredFace(fonts: Faces, family: string): FontFace | undefined {
  let found: FontFace | undefined;
  fonts.forEach((face) => {
    if (face.family.replace(/^["']|["']$/g, '') === family) found ??= face;
  });
  return found;
}

/**
 * Starts fetching the fonts, each once: a face the page already declares is the one loaded (a
 * second face of the same file would be a second download); the others are added to the
 * document. Resolves once all are in or failed.
 */
function load(list: ReadonlyArray<WebFont>): Promise<unknown> {
  if (typeof FontFace === 'undefined' || typeof document === 'undefined') return Promise.resolve();
  const fonts = document.fonts as unknown as Faces;
  return Promise.allSettled(
    list.map(({ family, file, display }) => {
      const declared = declaredFace(fonts, family);
      if (declared) return declared.load();
      const face = new FontFace(family, `url("/fonts/${file}")`, { display });
      fonts.add(face);
      return face.load();
    }),
  );
}

// Asked for as soon as this module is evaluated, so that they are usually in (from the
// preloaded files) by the app's first render, which then draws the screen at once.
let firstFontsIn = false;
const firstFonts = load(FIRST_FONTS).then(() => {
  firstFontsIn = true;
});

/** True once the first screen's fonts have loaded or failed, or the wait ran out. */
export function useAppFonts(): boolean {
  // A page that is hydrated declares the fonts itself: its markup is taken over as it stands.
  const [ready, setReady] = useState(() => firstFontsIn || isHydrating());
  useEffect(() => {
    if (ready) return undefined;
    let done = false;
    const finish = () => {
      if (!done) setReady(true);
      done = true;
    };
    const timer = setTimeout(finish, FONT_WAIT_MS);
    void firstFonts.then(finish);
    return () => {
      done = true;
      clearTimeout(timer);
    };
  }, [ready]);
  useEffect(() => {
    if (ready) void load(LATER_FONTS);
  }, [ready]);
  return ready;
}

// The module as a whole implements the twins' type: a check for the compiler, gone from the bundle.
({}) as typeof import('./fonts.web') satisfies FontsTwin;
