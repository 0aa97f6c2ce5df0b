// The application: fonts, theme, the app-wide message bar and the navigator with its routes.
// Nothing is read or requested before the first screen shows; the fonts are local assets.
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { Platform } from 'react-native';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import { Directional } from '../ui/Directional';
import { MessageBarProvider } from '../ui/MessageBar';
import type { RouteName } from '../ui/navigation';
import LoginPage from '../screens/LoginPage';
import { useAppFonts } from './fonts';
import HomePage from './HomePage';
import { AppNavigator, type StackEntry } from './Navigator';
import { INITIAL_ROUTE, generateRoute, pageRoute } from './routes';

export const APP_TITLE = 'Zaverin';

/** The screen of one stack entry: a static route, a generated one, or a page route. */
function renderScreen(entry: StackEntry): React.ReactNode {
  if (entry.name === '/home') return <HomePage />;
  if (entry.name === '/login') return <LoginPage />;
  const page =
    generateRoute(entry.name, entry.params) ?? pageRoute(entry.name, entry.params as never);
  const Screen = page.screen;
  return <Screen {...page.props} />;
}

type RootProps = {
  initial?: ReadonlyArray<{ name: RouteName; params?: unknown }>;
  onStackChange?: (stack: ReadonlyArray<StackEntry>) => void;
};

/** Everything below the font gate; tests render it with a chosen stack. */
export function AppRoot({ initial = [{ name: INITIAL_ROUTE }], onStackChange }: RootProps) {
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <Directional dir="rtl">
        <MessageBarProvider>
          <StatusBar style="dark" />
          <AppNavigator initial={initial} renderScreen={renderScreen} onChange={onStackChange} />
        </MessageBarProvider>
      </Directional>
    </SafeAreaProvider>
  );
}

export default function MyApp() {
  const fontsReady = useAppFonts();
  useEffect(() => {
    if (Platform.OS === 'web' && typeof document !== 'undefined') {
      document.title = APP_TITLE;
      document.documentElement.lang = 'ar';
      document.documentElement.dir = 'rtl';
    }
  }, []);
  // Without the font files the platform's default font applies.
  if (!fontsReady) return null;
  return <AppRoot />;
}
