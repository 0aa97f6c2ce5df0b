// The products of one category as a two-column grid of cards under the category's name. The
// products are requested once, when the screen opens; a card opens the product's details.
// The screen has no back control of its own: the system's back action closes it.
import { useCallback, useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { answerObject } from '../backend/answer';
import { uploadsImage } from '../backend/config';
import { get } from '../backend/http';
import { isSuccess, type Json, type JsonObject } from '../backend/json';
import { GradientHeader, TwoColumnGrid } from '../ui/CatalogueGrid';
import { AppText } from '../ui/AppText';
import { cardLabel } from '../ui/cardLabel';
import { NetImage } from '../ui/NetImage';
import { useAppNavigation } from '../ui/navigation';
import { fmtPriceLenient, toNumLenient } from '../ui/price';
import { colors, textRight } from '../ui/theme';
import { useAlive } from '../ui/useAlive';
import { usePressController } from '../ui/usePressController';

/** Upper bound of the screen's press controller; a run from 0 to it takes PRESS_MS. */
export const PRESS_END = 0.05;
export const PRESS_MS = 120;
const CARD_RATIO = 0.68;
const PICTURE_HEIGHT = 140;

const _toNum = toNumLenient;
const _fmtPrice = fmtPriceLenient;

/** The discount D of a card: the lenient number, truncated; a badge shows when D > 0. */
export function discountOf(record: JsonObject): number {
  return Math.trunc(_toNum(record.discount_percent));
}

/** The one price a card shows: the price after discount when there is a discount and one. */
export function shownPrice(record: JsonObject): string {
  const after = record.price_after;
  const useAfter = discountOf(record) > 0 && after !== undefined && after !== null;
  return _fmtPrice(useAfter ? after : record.price);
}

type State = { _products: Json[]; _isLoading: boolean; _error: string };

type Props = { categoryId: number; categoryName: string };

export default function ProductsByCategoryPage({ categoryId, categoryName }: Props) {
  const [state, setState] = useState<State>({ _products: [], _isLoading: true, _error: '' });
  const alive = useAlive();
  const navigation = useAppNavigation();

  // One controller for the whole screen: every card follows it.
  const { ctrl: _pressCtrl, run: runPress } = usePressController(PRESS_END, PRESS_MS);

  const fetchProducts = useCallback(async () => {
    let next: Pick<State, '_products' | '_error'>;
    try {
      const answer = await get(`api/products_by_category.php?category_id=${categoryId}`);
      if (answer.status !== 200) {
        next = { _products: [], _error: 'فشل الاتصال بالخادم' };
      } else {
        const data = answerObject(answer);
        const products = data.products;
        if (!isSuccess(data) || products === undefined || products === null) {
          next = { _products: [], _error: 'لا توجد منتجات حالياً' };
        } else if (!Array.isArray(products)) {
          next = { _products: [], _error: 'تعذر تحميل المنتجات' };
        } else {
          next = { _products: products.slice(), _error: '' };
        }
      }
    } catch {
      next = { _products: [], _error: 'تعذر تحميل المنتجات' };
    }
    if (!alive()) return;
    setState({ ...next, _isLoading: false });
  }, [alive, categoryId]);

  // One request per screen; its state changes come after the answer.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void fetchProducts();
  }, [fetchProducts]);

  function _openDetails(record: JsonObject) {
    navigation.push('/product', record);
  }

  const scale = _pressCtrl.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });

  function _card(record: JsonObject) {
    const d = discountOf(record);
    const price = shownPrice(record);
    const title = typeof record.title === 'string' ? record.title : '';
    return (
      <Pressable
        onPressIn={() => runPress(PRESS_END)}
        // Released on the card (followed by onPress) or cancelled: either way back to rest.
        onPressOut={() => runPress(0)}
        onPress={() => _openDetails(record)}
        accessibilityRole="button"
        accessibilityLabel={cardLabel(title, price, d > 0 ? d : null)}
        style={styles.pressArea}
        testID="product-card"
      >
        <Animated.View style={[styles.card, { transform: [{ scale }] }]} testID="product-card-body">
          <View style={styles.pictureArea}>
            <NetImage
              uri={uploadsImage(record.image)}
              style={styles.picture}
              contentFit="cover"
              brokenIconSize={42}
              brokenBackground={colors.lightGrey}
            />
          </View>
          <View style={styles.textArea}>
            {/* The trailing space keeps title and price apart as words where the card's texts
                are read as one run: the browser joins neighbouring blocks without a space. */}
            <AppText style={[styles.title, textRight]} numberOfLines={2} ellipsizeMode="tail">
              {`${title} `}
            </AppText>
            {/* Between title and price in the page, the order of the spoken name; drawn over the
                picture's corner. */}
            {d > 0 && (
              <View style={styles.badge} testID="discount-badge">
                {/* The left-to-right mark keeps the minus sign before the number in Arabic text. */}
                <AppText style={styles.badgeText}>{`\u200E-${d}%`}</AppText>
              </View>
            )}
            <AppText style={[styles.price, textRight]} numberOfLines={1}>
              {price}
            </AppText>
          </View>
        </Animated.View>
      </Pressable>
    );
  }

  return (
    <SafeAreaView style={styles.root} edges={['top', 'bottom', 'left', 'right']}>
      <GradientHeader title={categoryName} height={60} fontSize={24} />
      <TwoColumnGrid
        isLoading={state._isLoading}
        error={state._error}
        data={state._products}
        cellRatio={CARD_RATIO}
        renderCell={_card}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.screen },
  header: {
    height: 60,
    width: '100%',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  heading: { fontSize: 24, fontWeight: 'bold', color: colors.black },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  error: { color: colors.red, fontSize: 16, textAlign: 'center' },
  grid: { flex: 1, paddingHorizontal: 6 },
  gridContent: { paddingTop: 6, paddingBottom: 12 },
  cell: { aspectRatio: CARD_RATIO, padding: 6 },
  pressArea: { flex: 1 },
  card: {
    flex: 1,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: colors.white,
    boxShadow: '0 2px 6px rgba(0, 0, 0, 0.12)',
  },
  pictureArea: { height: PICTURE_HEIGHT, width: '100%' },
  picture: { height: PICTURE_HEIGHT, width: '100%' },
  badge: {
    position: 'absolute',
    // It stands in the text area, below the picture: 6 from the card's top.
    top: 6 - PICTURE_HEIGHT,
    // The end edge is the left one in this right-to-left layout.
    end: 6,
    backgroundColor: colors.redStrong,
    borderRadius: 6,
    paddingHorizontal: 6,
    paddingVertical: 1,
  },
  badgeText: { color: colors.white, fontSize: 12, fontWeight: 'bold' },
  textArea: { flex: 1, justifyContent: 'space-between', padding: 8 },
  title: { fontWeight: 'bold', fontSize: 14, color: colors.nearBlack },
  price: { fontSize: 16, fontWeight: 'bold', color: colors.nearBlack },
});
