// The products the backend finds for one search text, as a two-column grid. The title bar's
// refresh action runs the same search again.
import { FlashList } from '@shopify/flash-list';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { asObject, bodyTextUtf8, describeError, parseJson } from '../backend/answer';
import { uploadsImage } from '../backend/config';
import { encodeQueryComponent } from '../backend/encoding';
import { get } from '../backend/http';
import {
  AnswerShapeError,
  isObject,
  isSuccess,
  listMember,
  messageOf,
  type JsonObject,
} from '../backend/json';
import { AppText } from '../ui/AppText';
import { cardLabel } from '../ui/cardLabel';
import { NetImage } from '../ui/NetImage';
import { useAppNavigation } from '../ui/navigation';
import { fmtPriceStrict, toIntStrict } from '../ui/price';
import { mirroredGrid } from '../ui/rtlLists';
import { Spinner } from '../ui/Spinner';
import { colors, textRight } from '../ui/theme';
import { TitleBar } from '../ui/TitleBar';
import { useAlive } from '../ui/useAlive';

const NO_RESULTS = 'لا توجد نتائج';
const _fmtPrice = fmtPriceStrict;

type Outcome = { items: JsonObject[]; message: string | null };

export default function SearchResultsPage({ text }: { text: string }) {
  const navigation = useAppNavigation();
  const alive = useAlive();
  const [isLoading, setIsLoading] = useState(true);
  const [outcome, setOutcome] = useState<Outcome>({ items: [], message: null });
  // Only the newest request may set the screen; an older answer arriving later is dropped.
  const latest = useRef(0);

  const _fetch = useCallback(async () => {
    const request = ++latest.current;
    let next: Outcome;
    try {
      const answer = await get(`api/search.php?q=${encodeQueryComponent(text)}`);
      if (answer.status === 200) {
        const data = asObject(parseJson(bodyTextUtf8(answer)));
        if (isSuccess(data)) {
          const items = listMember(data, 'items');
          if (!items.every(isObject)) throw new AnswerShapeError('"items" holds a non-object');
          next = { items: items as JsonObject[], message: null };
        } else {
          next = { items: [], message: messageOf(data) ?? NO_RESULTS };
        }
      } else {
        next = { items: [], message: `خطأ بالخادم (${answer.status})` };
      }
    } catch (error) {
      next = { items: [], message: `فشل الاتصال: ${describeError(error)}` };
    }
    if (!alive() || request !== latest.current) return;
    setOutcome(next);
    setIsLoading(false);
  }, [text, alive]);

  useEffect(() => {
    void _fetch();
  }, [_fetch]);

  function runAgain() {
    setIsLoading(true);
    setOutcome({ items: [], message: null });
    void _fetch();
  }

  function _card(record: JsonObject) {
    const n = toIntStrict(record.discount_percent);
    const after = record.price_after;
    const priceLine = _fmtPrice(after === undefined || after === null ? record.price : after);
    const title = record.title !== undefined && record.title !== null ? record.title : record.name;
    const titleText = typeof title === 'string' ? title : '';
    return (
      <Pressable
        onPress={() => navigation.push('/product', record)}
        accessibilityRole="button"
        accessibilityLabel={cardLabel(titleText, priceLine, n > 0 ? n : null)}
        style={[styles.cell, mirroredGrid]}
      >
        <View style={styles.card}>
          <View style={styles.square}>
            <NetImage
              uri={uploadsImage(record.image)}
              style={StyleSheet.absoluteFill}
              brokenIconSize={40}
            />
          </View>
          {/* The trailing space keeps title and price apart as words where the card's texts
              are read as one run: the browser joins neighbouring blocks without a space. */}
          <AppText style={[styles.title, textRight]} numberOfLines={1}>
            {`${titleText} `}
          </AppText>
          {/* Between title and price in the page, the order of the spoken name. */}
          {n > 0 && (
            <View style={styles.discountLabel}>
              {/* The left-to-right mark keeps the minus sign before the number. */}
              <AppText style={styles.discountText}>{`\u200E-${n}%`}</AppText>
            </View>
          )}
          <AppText style={[styles.price, textRight]} numberOfLines={1}>
            {priceLine}
          </AppText>
        </View>
      </Pressable>
    );
  }

  let body: React.ReactNode;
  if (isLoading) body = <Spinner />;
  else if (outcome.message !== null)
    body = (
      <View style={styles.center}>
        <AppText style={styles.error}>{outcome.message}</AppText>
      </View>
    );
  else if (outcome.items.length === 0)
    body = (
      <View style={styles.center}>
        <AppText>{NO_RESULTS}</AppText>
      </View>
    );
  else
    body = (
      <FlashList
        data={outcome.items}
        numColumns={2}
        keyExtractor={(_item, i) => String(i)}
        renderItem={({ item }) => _card(item)}
        style={mirroredGrid}
        contentContainerStyle={styles.grid}
      />
    );

  return (
    <SafeAreaView style={styles.root} edges={['bottom']}>
      <TitleBar
        title={`نتائج «${text}»`}
        actions={[{ icon: 'refresh', label: 'إعادة البحث', onPress: runAgain }]}
      />
      <View style={styles.root}>{body}</View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.screen },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  error: { color: colors.red, fontSize: 16, textAlign: 'center' },
  grid: { padding: 6 },
  cell: { aspectRatio: 0.75, padding: 6 },
  card: {
    flex: 1,
    borderRadius: 12,
    backgroundColor: colors.white,
    overflow: 'hidden',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#E0E0E0',
  },
  square: { width: '100%', aspectRatio: 1, alignItems: 'center', justifyContent: 'center' },
  discountLabel: {
    position: 'absolute',
    top: 6,
    end: 6, // the top left corner in a right-to-left layout
    backgroundColor: colors.redStrong,
    borderRadius: 6,
    paddingHorizontal: 6,
    paddingVertical: 1,
  },
  discountText: { color: colors.white, fontSize: 12, fontWeight: 'bold' },
  title: { fontSize: 14, fontWeight: 'bold', paddingHorizontal: 8, marginTop: 4 },
  price: { fontSize: 14, fontWeight: 'bold', paddingHorizontal: 8, color: colors.black },
});
