// The app's fonts, loaded before the first screen shows: expo-font on the phone, from the
// app's assets. The launch screen stays up until they are in, so no blank frame shows. The
// browser's twin is fonts.web.ts; both implement fonts.types.ts.
import { Cairo_400Regular } from '@expo-google-fonts/cairo/400Regular';
import { Cairo_600SemiBold } from '@expo-google-fonts/cairo/600SemiBold';
import { Cairo_700Bold } from '@expo-google-fonts/cairo/700Bold';
import { useFonts } from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect } from 'react';

import { ICON_FONT, OUTLINED_ICON_FONT } from '../ui/Icon';
import { fontFiles } from '../ui/theme';
import type { FontsTwin } from './fonts.types';

void SplashScreen.preventAutoHideAsync().catch(() => undefined);

/** True once every font has loaded or failed (the platform's font is used for a failed one). */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts({
    [fontFiles.regular]: Cairo_400Regular,
    [fontFiles.semiBold]: Cairo_600SemiBold,
    [fontFiles.bold]: Cairo_700Bold,
    [ICON_FONT]: require('../../assets/fonts/icons.ttf'),
    [OUTLINED_ICON_FONT]: require('../../assets/fonts/icons-outlined.ttf'),
  });
  const ready = loaded || error != null;
  useEffect(() => {
    if (ready) void SplashScreen.hideAsync().catch(() => undefined);
  }, [ready]);
  return ready;
}

// The module as a whole implements the twins' type: a check for the compiler, gone from the bundle.
({}) as typeof import('./fonts') satisfies FontsTwin;
