// The app's fonts, loaded before the first screen shows: expo-font on the phone.
import { useFonts } from 'expo-font';

/** True once every font has loaded or failed (the platform's font is used for a failed one). */
export function useAppFonts(fonts: Record<string, number | string>): boolean {
  const [loaded, error] = useFonts(fonts);
  return loaded || error != null;
}
