// The products of one category as a two-column grid of cards under the category's name. The
// products are requested once, when the screen opens; a card opens the product's details.
// The screen has no back control of its own: the system's back action closes it.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { uploadsImage } from '../backend/config';
import type { Exchange } from '../backend/exchange';
import { isSuccess, listMember, type JsonObject } from '../backend/json';
import {
  productsByCategory,
  productsByCategoryPath,
  pageList,
  tapAnswerSoFar,
} from '../backend/shop';
import { GradientHeader, readGrid, TwoColumnGrid, type GridState } from '../ui/CatalogueGrid';
import { cardLabel } from '../ui/cardLabel';
import { CardTexts } from '../ui/CardTexts';
import { GridTile } from '../ui/GridTile';
import { NetImage } from '../ui/NetImage';
import { linkFrom, useAddressOf, useAppNavigation } from '../ui/navigation';
import { fmtPriceLenient, toNumLenient } from '../ui/price';
import { colors, radii, space, surfaces } from '../ui/theme';
import { LOADING } from '../ui/loadState';
import { useStartRecord, type StartList } from '../ui/startLink';
import { contentOf, readInParts, useLoadFrom, type ShowPart } from '../ui/useLoad';
import { usePressMotion, type PressMapping, type PressMotion } from '../ui/PressMotion';

/** Upper bound of the screen's press controller; a run from 0 to it takes PRESS_MS. */
export const PRESS_END = 0.05;
export const PRESS_MS = 120;
const CARD_RATIO = 0.68;
const HEADER_HEIGHT = 60;
const PICTURE_HEIGHT = 140;
/**
 * The text area's least height: two lines of the title (14, in Cairo's 1.875 line), the price
 * line (16) and the area's padding. Below it a narrow phone's cell of the ratio alone would cut
 * the price off, so the card grows to hold it.
 */
const TEXT_AREA_MIN = 2 * 27 + 30 + 2 * 8;
const CARD_POSE: readonly PressMapping[] = [
  { channel: 'scale', inputRange: [0, 1], outputRange: [1, 0] },
];

export const NO_PRODUCTS = 'لا توجد منتجات حالياً';
export const LOAD_FAILED = 'تعذر تحميل المنتجات';

/** The discount D of a card: the lenient number, truncated; a badge shows when D > 0. */
export function discountOf(record: JsonObject): number {
  return Math.trunc(toNumLenient(record.discount_percent));
}

/** The one price a card shows: the price after discount when there is a discount and one. */
export function shownPrice(record: JsonObject): string {
  const after = record.price_after;
  const useAfter = discountOf(record) > 0 && after !== undefined && after !== null;
  return fmtPriceLenient(useAfter ? after : record.price);
}

/**
 * The products answer as the screen's state, the products received when it is ready. A
 * refusal and a missing or null "products" both say there are no products; a "products" that
 * is not a list is a failed load.
 */
export function readCategoryProducts(got: Exchange) {
  return readGrid(got, LOAD_FAILED, (data) => {
    const products = data.products;
    if (!isSuccess(data) || products === undefined || products === null) return NO_PRODUCTS;
    return listMember(data, 'products');
  });
}

/** The first products of a long answer, once they read as products to show. */
const readProductsPart = contentOf(readCategoryProducts);

/** The products a pasted product address of this category is looked for in. */
function startList(state: GridState): StartList {
  if (state.kind === 'loading') return 'loading';
  return state.kind === 'ready' ? state.value : 'failed';
}

type Props = { categoryId: number; categoryName: string };

export default function ProductsByCategoryPage({ categoryId, categoryName }: Props) {
  // One controller for the whole screen, created before the request starts: every card
  // follows it.
  const { motion, run: runPress } = usePressMotion(PRESS_END, PRESS_MS);
  // What the tap that opened the screen asked for, as far as it is in: drawn from the start.
  const [fromTap] = useState(() =>
    tapAnswerSoFar(productsByCategoryPath(categoryId), readCategoryProducts, readProductsPart),
  );
  // A long list draws its first products while the rest still comes.
  const fetchProducts = (showPart: ShowPart<GridState>) =>
    readInParts(
      (onPart) => productsByCategory(categoryId, onPart),
      readProductsPart,
      readCategoryProducts,
      showPart,
      fromTap,
    );
  // The products the page came with (its address drawn by the server) draw in the first render.
  const { state, partial } = useLoadFrom(
    pageList(productsByCategoryPath(categoryId)),
    readCategoryProducts,
    fromTap?.state ?? LOADING,
    fetchProducts,
    { partial: fromTap?.partial },
  );
  const navigation = useAppNavigation();
  const addressOf = useAddressOf();
  // A product's address pasted with this category as its list opens once the products are in.
  useStartRecord(
    (link) => linkFrom(link, { name: 'category-products', args: { categoryId, categoryName } }),
    // Only the whole list says whether it holds the record.
    () => (partial ? 'loading' : startList(state)),
    (_link, record) => navigation.push('/product', record),
  );

  function card(record: JsonObject) {
    return (
      <ProductCard
        record={record}
        href={addressOf('/product', record)}
        motion={motion}
        onPressIn={() => runPress(PRESS_END)}
        // Released on the card (followed by onPress) or cancelled: either way back to rest.
        onPressOut={() => runPress(0)}
        onPress={() => openDetails(record)}
      />
    );
  }

  function openDetails(record: JsonObject) {
    navigation.push('/product', record);
  }

  return (
    // Busy while only the first products of a long list are in.
    <SafeAreaView
      style={styles.root}
      edges={['top', 'bottom', 'left', 'right']}
      aria-busy={partial}
    >
      <GradientHeader title={categoryName} height={HEADER_HEIGHT} fontSize={24} />
      <TwoColumnGrid
        state={state}
        cellRatio={CARD_RATIO}
        minCardHeight={PICTURE_HEIGHT + TEXT_AREA_MIN}
        renderCell={card}
        top={HEADER_HEIGHT}
      />
    </SafeAreaView>
  );
}

type CardProps = {
  record: JsonObject;
  href: string | undefined;
  /** The screen's shared press motion: every card shrinks while any one is held. */
  motion: PressMotion;
  onPressIn: () => void;
  onPressOut: () => void;
  onPress: () => void;
};

/** One product: its picture with the discount badge, its title and the one price shown. */
function ProductCard({ record, href, motion, onPressIn, onPressOut, onPress }: CardProps) {
  const d = discountOf(record);
  const price = shownPrice(record);
  const badge = d > 0 ? d : null;
  const title = typeof record.title === 'string' ? record.title : '';
  return (
    <GridTile
      label={cardLabel(title, price, badge)}
      testID="product-card"
      href={href}
      borderRadius={radii.l}
      motion={motion}
      pose={CARD_POSE}
      onPressIn={onPressIn}
      onPressOut={onPressOut}
      onPress={onPress}
    >
      <NetImage
        uri={uploadsImage(record.image)}
        style={styles.picture}
        contentFit="cover"
        brokenIconSize={42}
        brokenBackground={colors.lightGrey}
      />
      <View style={styles.textArea}>
        <CardTexts title={title} price={price} discount={badge} styles={styles} titleLines={2} />
      </View>
    </GridTile>
  );
}

const styles = StyleSheet.create({
  root: surfaces.screen,
  picture: { height: PICTURE_HEIGHT, width: '100%' },
  badge: {
    position: 'absolute',
    // It stands in the text area, below the picture: 6 from the card's top.
    top: 6 - PICTURE_HEIGHT,
    // The end edge is the left one in this right-to-left layout.
    end: 6,
  },
  textArea: { flex: 1, justifyContent: 'space-between', padding: space.s },
  title: { fontWeight: 'bold', fontSize: 14, color: colors.nearBlack },
  price: { fontSize: 16, fontWeight: 'bold', color: colors.nearBlack },
});
