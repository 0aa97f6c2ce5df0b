// The lists of the screens drawn here (a category's products, a search's results, the gifts):
// FlashList lays its cells out only once it has measured the window, which a server never does,
// so here they are React Native's FlatList, which draws its first cells with no measure at all.
// The script draws such a page anew (src/shell/startPlan.ts), with its own list.
import type { FlashListProps } from '@shopify/flash-list';
import { FlatList, type FlatListProps } from 'react-native';

/** The most cells a drawn list holds: more than a phone's window shows. */
export const DRAWN_CELLS = 24;

export function FlashList(props: FlashListProps<unknown>) {
  return (
    <FlatList
      {...(props as unknown as FlatListProps<unknown>)}
      initialNumToRender={DRAWN_CELLS}
      windowSize={1}
    />
  );
}
