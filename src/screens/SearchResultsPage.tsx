// The products the backend finds for one search text, as a two-column grid. The title bar's
// refresh action runs the same search again.
import { FlashList } from '../ui/flashList';
import { StyleSheet, View } from 'react-native';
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
import { search, searchPath, pageList } from '../backend/shop';
import { AppLink } from '../ui/AppLink';
import { cardLabel } from '../ui/cardLabel';
import { CardTexts } from '../ui/CardTexts';
import { NetImage } from '../ui/NetImage';
import { linkFrom, useAddressOf, useAppNavigation } from '../ui/navigation';
import { fmtPriceStrict, toIntStrict } from '../ui/price';
import { mirroredGrid } from '../ui/rtlLists';
import { colors, radii, space, surfaces } from '../ui/theme';
import { TitleBar } from '../ui/TitleBar';
import { EMPTY, failed, LOADING, ready, type LoadState } from '../ui/loadState';
import { LoadView } from '../ui/LoadView';
import { useStartRecord, type StartList } from '../ui/startLink';
import { useLoadFrom } from '../ui/useLoad';

const NO_RESULTS = 'لا توجد نتائج';

/**
 * What the body shows: the loading indicator, the matches, the no-results text when there are
 * none, or a red message in their place.
 */
export type SearchState = LoadState<JsonObject[]>;

/** The search exchange as the screen's state. */
export function readSearchResults(exchanged: Exchange): SearchState {
  if (exchanged.kind === 'lost') return connectionFailed(exchanged.error);
  const { answer } = exchanged;
  // The status code comes first: the body of any other status is never read.
  if (answer.status !== 200) return failed(`خطأ بالخادم (${answer.status})`);
  try {
    const data = asObject(parseJson(bodyTextUtf8(answer)));
    // A refusal without a message says there are no results, in red like any refusal.
    if (!isSuccess(data)) return failed(messageOf(data) ?? NO_RESULTS);
    const items = listMember(data, 'items');
    if (!items.every(isObject)) throw new AnswerShapeError('"items" holds a non-object');
    return items.length === 0 ? EMPTY : ready(items as JsonObject[]);
  } catch (error) {
    return connectionFailed(error);
  }
}

function connectionFailed(error: unknown): SearchState {
  return failed(`فشل الاتصال: ${describeError(error)}`);
}

async function fetchResults(text: string): Promise<SearchState> {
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
    priceLine: fmtPriceStrict(after === undefined || after === null ? record.price : after),
    discount: toIntStrict(record.discount_percent),
  };
}

/** The results a pasted product address of this search is looked for in. */
function startList(state: SearchState): StartList {
  if (state.kind === 'loading') return 'loading';
  if (state.kind === 'empty') return [];
  return state.kind === 'ready' ? state.value : 'failed';
}

export default function SearchResultsPage({ text }: { text: string }) {
  // The results the page came with (its address drawn by the server) draw in the first render.
  const { state, reload } = useLoadFrom(
    pageList(searchPath(text)),
    readSearchResults,
    LOADING,
    () => fetchResults(text),
  );
  const navigation = useAppNavigation();
  // A product's address pasted with this search as its list opens once the results are in.
  useStartRecord(
    (link) => linkFrom(link, { name: 'search-results', args: { text } }),
    () => startList(state),
    (_link, record) => navigation.push('/product', record),
  );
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
  const addressOf = useAddressOf();
  return (
    <LoadView state={state} emptyText={NO_RESULTS} emptyTone="plain">
      {(items) => (
        <FlashList
          data={items}
          numColumns={2}
          keyExtractor={(_item, i) => String(i)}
          renderItem={({ item }) =>
            card(item, addressOf('/product', item), (record) => navigation.push('/product', record))
          }
          style={mirroredGrid}
          contentContainerStyle={styles.grid}
        />
      )}
    </LoadView>
  );
}

/** One result's card; a tap opens the product at `href`. */
function card(record: JsonObject, href: string | undefined, onOpen: (record: JsonObject) => void) {
  const { title, priceLine, discount } = searchCardFace(record);
  const badge = discount > 0 ? discount : null;
  return (
    <AppLink
      href={href}
      onPress={() => onOpen(record)}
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
    </AppLink>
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
