// The products the backend finds for one search text, as a two-column grid. The title bar's
// refresh action runs the same search again.
import { FlashList } from '../ui/flashList';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { asObject, bodyTextUtf8, describeError, parseJson } from '../backend/answer';
import { uploadsImage } from '../backend/config';
import type { Exchange } from '../backend/exchange';
import {
  AnswerShapeError,
  isObject,
  isSuccess,
  listMember,
  messageOf,
  type JsonObject,
} from '../backend/json';
import { search } from '../backend/shop';
import { cardLabel } from '../ui/cardLabel';
import { CardTexts } from '../ui/CardTexts';
import { NetImage } from '../ui/NetImage';
import { useAppNavigation } from '../ui/navigation';
import { fmtPriceStrict, toIntStrict } from '../ui/price';
import { mirroredGrid } from '../ui/rtlLists';
import { Spinner } from '../ui/Spinner';
import { StatusText } from '../ui/StatusText';
import { colors, radii, space, surfaces } from '../ui/theme';
import { TitleBar } from '../ui/TitleBar';
import { useLoad } from '../ui/useLoad';

const NO_RESULTS = 'لا توجد نتائج';
const _fmtPrice = fmtPriceStrict;

/**
 * What the body shows: the loading indicator, the matches (none: the no-results text), or a
 * red message in their place.
 */
export type SearchState =
  | { kind: 'loading' }
  | { kind: 'results'; items: JsonObject[] }
  | { kind: 'message'; text: string };

const LOADING: SearchState = { kind: 'loading' };

/** The search exchange as the screen's state. */
export function readSearchResults(exchanged: Exchange): SearchState {
  if (exchanged.kind === 'lost') return connectionFailed(exchanged.error);
  const { answer } = exchanged;
  // The status code comes first: the body of any other status is never read.
  if (answer.status !== 200) return { kind: 'message', text: `خطأ بالخادم (${answer.status})` };
  try {
    const data = asObject(parseJson(bodyTextUtf8(answer)));
    if (!isSuccess(data)) return { kind: 'message', text: messageOf(data) ?? NO_RESULTS };
    const items = listMember(data, 'items');
    if (!items.every(isObject)) throw new AnswerShapeError('"items" holds a non-object');
    return { kind: 'results', items: items as JsonObject[] };
  } catch (error) {
    return connectionFailed(error);
  }
}

function connectionFailed(error: unknown): SearchState {
  return { kind: 'message', text: `فشل الاتصال: ${describeError(error)}` };
}

async function _fetch(text: string): Promise<SearchState> {
  return readSearchResults(await search(text));
}

/** The texts of one card: the title, the price line and the discount percent (0: no badge). */
export function searchCardFace(record: JsonObject): {
  title: string;
  priceLine: string;
  discount: number;
} {
  const after = record.price_after;
  const title = record.title !== undefined && record.title !== null ? record.title : record.name;
  return {
    title: typeof title === 'string' ? title : '',
    priceLine: _fmtPrice(after === undefined || after === null ? record.price : after),
    discount: toIntStrict(record.discount_percent),
  };
}

export default function SearchResultsPage({ text }: { text: string }) {
  const { state, reload } = useLoad(LOADING, () => _fetch(text));
  return (
    <SafeAreaView style={styles.root} edges={['bottom']}>
      <TitleBar
        title={`نتائج «${text}»`}
        // Always enabled: a search under way is not cancelled, and only the newest lands.
        actions={[{ icon: 'refresh', label: 'إعادة البحث', onPress: reload }]}
      />
      <View style={styles.root}>
        <SearchBody state={state} />
      </View>
    </SafeAreaView>
  );
}

function SearchBody({ state }: { state: SearchState }) {
  const navigation = useAppNavigation();
  if (state.kind === 'loading') return <Spinner />;
  if (state.kind === 'message') return <StatusText text={state.text} tone="error" />;
  if (state.items.length === 0) return <StatusText text={NO_RESULTS} tone="plain" />;
  return (
    <FlashList
      data={state.items}
      numColumns={2}
      keyExtractor={(_item, i) => String(i)}
      renderItem={({ item }) => _card(item, (record) => navigation.push('/product', record))}
      style={mirroredGrid}
      contentContainerStyle={styles.grid}
    />
  );
}

/** One result's card; a tap opens the product. */
function _card(record: JsonObject, onOpen: (record: JsonObject) => void) {
  const { title, priceLine, discount } = searchCardFace(record);
  const badge = discount > 0 ? discount : null;
  return (
    <Pressable
      onPress={() => onOpen(record)}
      accessibilityRole="button"
      accessibilityLabel={cardLabel(title, priceLine, badge)}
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
        <CardTexts title={title} price={priceLine} discount={badge} styles={styles} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  root: surfaces.screen,
  grid: { padding: 6 },
  cell: { aspectRatio: 0.75, padding: 6 },
  card: {
    flex: 1,
    borderRadius: radii.l,
    backgroundColor: colors.white,
    overflow: 'hidden',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.placeholder,
  },
  square: { width: '100%', aspectRatio: 1, alignItems: 'center', justifyContent: 'center' },
  // Over the picture's top left corner in a right-to-left layout.
  badge: { position: 'absolute', top: 6, end: 6 },
  title: { fontSize: 14, fontWeight: 'bold', paddingHorizontal: space.s, marginTop: space.xs },
  price: { fontSize: 14, fontWeight: 'bold', paddingHorizontal: space.s, color: colors.black },
});
