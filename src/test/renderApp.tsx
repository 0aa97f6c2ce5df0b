// Test helpers: render the whole app (providers and navigator) with a chosen stack, and read
// the stack back to assert navigation.
import { render } from '@testing-library/react-native';

import { AppRoot } from '../shell/App';
import type { StackEntry } from '../shell/Navigator';
import type { RecordLink, RouteName } from '../ui/navigation';

export type RenderedApp = ReturnType<typeof render> & {
  /** Route names from the bottom of the stack to the top. */
  names: () => RouteName[];
  /** The entries from the bottom of the stack to the top. */
  stack: () => ReadonlyArray<StackEntry>;
};

export function renderApp(
  initial: ReadonlyArray<{ name: RouteName; params?: unknown; tab?: number }> = [{ name: '/home' }],
  openedAt?: RecordLink,
): RenderedApp {
  let current: ReadonlyArray<StackEntry> = [];
  const view = render(
    <AppRoot initial={initial} onStackChange={(s) => (current = s)} openedAt={openedAt} />,
  );
  return Object.assign(view, {
    names: () => current.map((e) => e.name),
    stack: () => current,
  });
}
