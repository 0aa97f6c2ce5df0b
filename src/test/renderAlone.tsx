// One screen on its own, inside the app's providers, with a navigation that only records what
// the screen asked for. Faster than the whole app for a tab screen, which would otherwise need
// the shell, the feed's request and a tab switch before every run.
import { render } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MessageBarProvider } from '../ui/MessageBar';
import { NavigationContext, type AppNavigation } from '../ui/navigation';

export type NavCall = { action: 'push' | 'replace' | 'pop'; name?: string; args?: unknown };

export function renderAlone(element: React.ReactElement) {
  const calls: NavCall[] = [];
  const navigation = {
    push: (name: string, args?: unknown) => calls.push({ action: 'push', name, args }),
    pushAfter: (_ready: unknown, name: string, args?: unknown) =>
      calls.push({ action: 'push', name, args }),
    replace: (name: string, args?: unknown) => calls.push({ action: 'replace', name, args }),
    pop: () => calls.push({ action: 'pop' }),
  } as unknown as AppNavigation;
  const view = render(
    <SafeAreaProvider>
      <MessageBarProvider>
        <NavigationContext.Provider value={navigation}>{element}</NavigationContext.Provider>
      </MessageBarProvider>
    </SafeAreaProvider>,
  );
  return Object.assign(view, { navigationCalls: calls });
}
