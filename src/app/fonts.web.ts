// The app's fonts in the browser, through the FontFace API: each file is fetched once, and
// expo-font's loader stays out of the web bundle. The export hands an asset over as its URL.
import { useEffect, useState } from 'react';

/** Give up waiting for a font after this long; the text then shows in the fallback face. */
const FONT_WAIT_MS = 4000;

function urlOf(source: unknown): string | undefined {
  if (typeof source === 'string') return source;
  if (source && typeof source === 'object') {
    const { uri, default: def } = source as { uri?: unknown; default?: unknown };
    if (typeof uri === 'string') return uri;
    if (typeof def === 'string') return def;
  }
  return undefined;
}

async function loadAll(fonts: Record<string, unknown>): Promise<void> {
  await Promise.all(
    Object.entries(fonts).map(async ([family, source]) => {
      const url = urlOf(source);
      if (!url || typeof FontFace === 'undefined') return;
      const face = new FontFace(family, `url("${url}")`, { display: 'block' });
      (document.fonts as unknown as { add(face: FontFace): void }).add(face);
      await face.load();
    }),
  );
}

/** True once every font has loaded or failed, or the wait ran out. */
export function useAppFonts(fonts: Record<string, unknown>): boolean {
  const [ready, setReady] = useState(false);
  const [initial] = useState(fonts);
  useEffect(() => {
    let done = false;
    const finish = () => {
      if (!done) setReady(true);
      done = true;
    };
    const timer = setTimeout(finish, FONT_WAIT_MS);
    loadAll(initial).then(finish, finish);
    return () => {
      done = true;
      clearTimeout(timer);
    };
  }, [initial]);
  return ready;
}
