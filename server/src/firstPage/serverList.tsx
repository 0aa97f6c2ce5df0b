// The lists of the screens drawn here (a category's products, a search's results, the gifts):
// FlashList lays its cells out only once it has measured the window, which a server never does,
// so here they are React Native's FlatList, which draws its first cells with no measure at all.
// The script draws such a page anew (src/shell/startPlan.ts), with its own list. FlashList gives
// each cell of a row its share of the row's width; FlatList leaves a cell as wide as its
// content, so here each cell is held in its share, as wide as the app's at any window width.
// FlashList also places a row's cells from the left whatever the page's direction (the app
// mirrors its grids for that, src/ui/rtlLists.web.ts), so a drawn row runs from the left too.
import type { FlashListProps } from '@shopify/flash-list';
import { FlatList, View, type FlatListProps } from 'react-native';

/** The most cells a drawn list holds: more than a phone's window shows. */
export const DRAWN_CELLS = 24;

/** In a right-to-left page, a row whose first cell is at the left. */
const FROM_THE_LEFT = { flexDirection: 'row-reverse' } as const;

export function FlashList(props: FlashListProps<unknown>) {
  const flat = props as unknown as FlatListProps<unknown>;
  const columns = flat.numColumns ?? 1;
  const renderItem: FlatListProps<unknown>['renderItem'] =
    columns > 1 && flat.renderItem
      ? (info) => <View style={{ width: `${100 / columns}%` }}>{flat.renderItem!(info)}</View>
      : flat.renderItem;
  const columnWrapperStyle =
    columns > 1 ? [flat.columnWrapperStyle, FROM_THE_LEFT] : flat.columnWrapperStyle;
  return (
    <FlatList
      {...flat}
      renderItem={renderItem}
      columnWrapperStyle={columnWrapperStyle}
      initialNumToRender={DRAWN_CELLS}
      windowSize={1}
    />
  );
}
