// The home tab: a search box, the self-advancing banner carousel and up to six horizontal
// sections of product and gift cards. The home data is requested once, when the tab opens.
import { useCallback, useDeferredValue, useEffect, useRef, useState } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { answerObject, describeError } from '../backend/answer';
import { uploadsImage } from '../backend/config';
import type { Exchange } from '../backend/exchange';
// The home data's own file of the shop client: the first screen's script carries only it.
import { homeData, settledHomeData } from '../backend/shop/homeData';
import { openSession } from '../backend/session';
import {
  asRecord,
  isSuccess,
  listMember,
  messageOf,
  textForm,
  type Json,
  type JsonObject,
} from '../backend/json';
import { AppLink } from '../ui/AppLink';
import { AppText, AppTextInput } from '../ui/AppText';
import { cardLabel } from '../ui/cardLabel';
import { CardRow } from '../ui/CardRow';
import { CardTexts, type CardTextStyles } from '../ui/CardTexts';
import { easeInOut } from '../ui/curves';
import { scrollXFromStart, snapsToInterval, startOffsetFromScrollX } from '../ui/rtlLists';
import { Icon, type IconName } from '../ui/Icon';
import { useMessageBar } from '../ui/MessageBar';
import { NetImage } from '../ui/NetImage';
import { startTimedRun } from '../ui/Motion';
import { useAddressOf, useAppNavigation, type RecordLink } from '../ui/navigation';
import { fmtPriceLenient, toNumLenient } from '../ui/price';
import { LINK_FAILED_TEXT, recordWithId, useStartRecord } from '../ui/startLink';
import { colors, focusMarks, radii, space, surfaces, textRight } from '../ui/theme';
import { useAlive } from '../ui/useAlive';
import { failed, LOADING, ready, type LoadState } from '../ui/loadState';
import { LoadView } from '../ui/LoadView';
import { useLoad } from '../ui/useLoad';
import { useWindowSize } from '../ui/windowSize';

export const BANNER_PERIOD_MS = 3000;
export const BANNER_MOVE_MS = 500;
const BANNER_PAGE_FRACTION = 0.9;
// One card beyond each edge of a row is enough to scroll smoothly; more only delays the feed.
const ROW_DRAW_DISTANCE = 130;
const CARD_IMAGE_SIZE = 130;
const CARD_WIDTH = 130;
const CARD_SLOT_WIDTH = CARD_WIDTH + 2 * space.xs;

export type CardKind = 'gift' | 'newproduct' | 'discount' | 'offer' | 'allproduct';

type ListMember =
  | 'banners'
  | 'featured_gifts'
  | 'new_products'
  | 'gifts'
  | 'discount_products'
  | 'offer_products'
  | 'all_products';

export type Feed = Record<ListMember, Json[]>;

const MEMBERS: readonly ListMember[] = [
  'banners',
  'featured_gifts',
  'new_products',
  'gifts',
  'discount_products',
  'offer_products',
  'all_products',
];

const SECTIONS: ReadonlyArray<{ title: string; member: ListMember; kind: CardKind }> = [
  { title: 'الهدايا المميزة', member: 'featured_gifts', kind: 'gift' },
  { title: 'منتجاتنا الجديدة', member: 'new_products', kind: 'newproduct' },
  { title: 'الهدايا', member: 'gifts', kind: 'gift' },
  { title: 'الخصومات الحصرية', member: 'discount_products', kind: 'discount' },
  { title: 'الشائع', member: 'offer_products', kind: 'offer' },
  { title: 'كل المنتجات', member: 'all_products', kind: 'allproduct' },
];

// The heights the feed's parts take, margins included: the search bar, the carousel, a section.
const SEARCH_BAR_HEIGHT = 45;
const SEARCH_BAR_ABOVE = 10;
const SEARCH_BAR_BELOW = 6;
const CAROUSEL_HEIGHT = 160;
const ROW_HEIGHT = 220;
const SECTION_TITLE_HEIGHT = 34; // one line of 18-point Cairo
const SEARCH_BAR_SPACE = SEARCH_BAR_ABOVE + SEARCH_BAR_HEIGHT + SEARCH_BAR_BELOW;
const CAROUSEL_SPACE = CAROUSEL_HEIGHT + 2 * space.s;
const SECTION_SPACE = space.s + SECTION_TITLE_HEIGHT + space.xs + ROW_HEIGHT;

/** How many sections a screen `height` tall shows, at least in part, before it is scrolled. */
export function sectionsOnScreen(height: number, withBanners: boolean): number {
  const top = SEARCH_BAR_SPACE + (withBanners ? CAROUSEL_SPACE : 0);
  const rows = Math.ceil((height - top) / SECTION_SPACE);
  return Number.isFinite(rows) ? Math.max(1, rows) : SECTIONS.length;
}

export const EMPTY_FEED: Feed = {
  banners: [],
  featured_gifts: [],
  new_products: [],
  gifts: [],
  discount_products: [],
  offer_products: [],
  all_products: [],
};

// ---------------------------------------------------------------------------------------------
// Reading the home data

/**
 * What the tab shows: the loading indicator, the feed, or the search box alone (an empty feed)
 * with the text of the message bar that says why.
 */
export type HomeState = LoadState<Feed>;

const feedFailed = (message: string): HomeState => failed(message, EMPTY_FEED);

function connectionFailed(error: unknown): HomeState {
  return feedFailed(`فشل الاتصال بالخادم: ${describeError(error)}`);
}

/** The home-data exchange as the tab's state. */
export function readHomeData(exchanged: Exchange): HomeState {
  if (exchanged.kind === 'lost') return connectionFailed(exchanged.error);
  const { answer } = exchanged;
  try {
    // The body is decoded before the status code is looked at, so a refusal with any
    // status still shows its "message".
    const data = answerObject(answer);
    if (answer.status !== 200 || !isSuccess(data)) {
      return feedFailed(messageOf(data) ?? 'خطأ غير متوقع');
    }
    const feed = { ...EMPTY_FEED };
    for (const member of MEMBERS) feed[member] = listMember(data, member);
    return ready(feed);
  } catch (error) {
    // Not JSON, not an object, or a list member that is not a list.
    return connectionFailed(error);
  }
}

async function fetchHomeData(): Promise<HomeState> {
  return readHomeData(await homeData());
}

/** The home data when its request, started with the app, has already come back. */
function settledHomeState(): HomeState | undefined {
  const settled = settledHomeData();
  return settled && readHomeData(settled);
}

const loadNothing = async () => undefined;

export { LINK_FAILED_TEXT };

const PRODUCT_LISTS: readonly ListMember[] = [
  'new_products',
  'discount_products',
  'offer_products',
  'all_products',
];
const GIFT_LISTS: readonly ListMember[] = ['featured_gifts', 'gifts'];

/** The feed's records a pasted address of this kind is looked for in. */
function listsOfLink(feed: Feed, link: RecordLink): Json[] {
  return (link.route === '/product' ? PRODUCT_LISTS : GIFT_LISTS).flatMap((m) => feed[m]);
}

/** The record a pasted address names, from the feed's lists of its kind; null when none holds it. */
export function recordOfLink(feed: Feed, link: RecordLink): JsonObject | null {
  return recordWithId(listsOfLink(feed, link), link.id);
}

/**
 * Opens the record of the address the page was opened at, once the feed's answer is in: the
 * product or the gift over the feed; for a redemption the gift's details and over them the form,
 * through the login gate (the profile tab's: without a stored user, the login page), so that the
 * form returns to the details beneath it. The links of other lists are theirs.
 */
function useFeedStartLink(state: HomeState): void {
  const navigation = useAppNavigation();
  const showMessage = useMessageBar();
  const alive = useAlive();
  useStartRecord(
    (link) => link.from === undefined,
    (link) => {
      if (state.kind === 'loading') return 'loading';
      return state.kind === 'ready' ? listsOfLink(state.value, link) : 'failed';
    },
    (link, record) => {
      if (link.route === '/product') return navigation.push('/product', record);
      if (link.route === '/gift-details') return navigation.push('/gift-details', record);
      openSession().then(
        (store) => {
          if (!alive()) return;
          navigation.push('/gift-details', record);
          if (store.contains('user_id')) navigation.push('redeem-confirm', { gift: record });
          else navigation.push('/login');
        },
        () => alive() && showMessage(LINK_FAILED_TEXT),
      );
    },
  );
}

// ---------------------------------------------------------------------------------------------
// The tab

export default function MainContent(_props: Record<string, never>) {
  // Once per creation: the answer already in hand is drawn at once, else it is waited for.
  const [early] = useState(settledHomeState);
  const { state } = useLoad(early ?? LOADING, early ? loadNothing : fetchHomeData);
  const showMessage = useMessageBar();
  useEffect(() => {
    if (state.kind === 'failed') showMessage(state.message);
  }, [state, showMessage]);
  useFeedStartLink(state);

  return <LoadView state={state}>{(feed) => <HomeFeed feed={feed} />}</LoadView>;
}

function HomeFeed({ feed }: { feed: Feed }) {
  const navigation = useAppNavigation();

  function openSearch(text: string) {
    const trimmed = text.trim();
    if (trimmed === '') return;
    navigation.push('search-results', { text: trimmed });
  }

  function openCard(record: JsonObject, kind: CardKind) {
    if (kind === 'gift') navigation.push('/gift-details', record);
    else navigation.push('/product', record);
  }

  const addressOf = useAddressOf();
  const cardAddress = (record: JsonObject, kind: CardKind) =>
    kind === 'gift' ? addressOf('/gift-details', record) : addressOf('/product', record);

  // The first frame holds what the screen shows; the sections below it and the cards beyond
  // each row's edge follow in a second render, which React may pause for the user's input.
  const complete = useDeferredValue(true, false);
  const { height } = useWindowSize();
  const withBanners = feed.banners.length > 0;
  const sections = SECTIONS.filter(({ member }) => feed[member].length > 0);
  const shown = complete ? sections : sections.slice(0, sectionsOnScreen(height, withBanners));
  // At most six rows of fixed height: a plain scroller draws them without measuring anything.
  return (
    <ScrollView style={styles.root} contentContainerStyle={styles.content}>
      <SearchBox onSearch={openSearch} />
      {withBanners && <BannerCarousel banners={feed.banners} />}
      {shown.map(({ title, member, kind }) => (
        <Section
          key={member}
          title={title}
          records={feed[member]}
          kind={kind}
          onOpen={openCard}
          addressOf={cardAddress}
          margin={complete ? ROW_DRAW_DISTANCE : 0}
        />
      ))}
    </ScrollView>
  );
}

/** The one-line search field with its round button; both submit the field's text. */
function SearchBox({ onSearch }: { onSearch: (text: string) => void }) {
  const [searchText, setSearchText] = useState('');
  return (
    <View style={styles.searchBar} dataSet={focusMarks.fieldBox}>
      <AppTextInput
        style={[styles.searchField, textRight]}
        value={searchText}
        onChangeText={setSearchText}
        placeholder="ابحث عن منتج أو هدية"
        accessibilityLabel="ابحث عن منتج أو هدية"
        returnKeyType="search"
        onSubmitEditing={(e) => onSearch(e.nativeEvent.text)}
      />
      <Pressable
        style={styles.searchButton}
        onPress={() => onSearch(searchText)}
        accessibilityRole="button"
        accessibilityLabel="بحث"
      >
        <Icon name="search" size={22} color={colors.white} />
      </Pressable>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Banner carousel

/**
 * The carousel's motion: timed moves to a page (the scroller follows a timed offset), the
 * automatic advance, and the page a manual scroll comes to rest on. The timer keeps its own
 * index: a swipe by hand does not change where the next tick goes.
 */
function useBannerMotion(count: number, width: number) {
  const scrollRef = useRef<ScrollView>(null);
  const [page, setPage] = useState(0);
  const bannerIndex = useRef(0);
  const offset = useRef(0); // current position, counted from the start (right) edge
  const moving = useRef<(() => void) | null>(null); // stops the move under way
  const restTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const pageWidth = width * BANNER_PAGE_FRACTION;
  const inset = (width - pageWidth) / 2;
  const contentWidth = count * pageWidth + 2 * inset;
  const geometry = useRef({ pageWidth, contentWidth, width });
  geometry.current = { pageWidth, contentWidth, width };

  const animateToPage = useCallback((target: number, duration: number) => {
    setPage(target);
    const g = geometry.current;
    if (g.width <= 0) return;
    moving.current?.();
    // Every frame of the move puts the scroller at the timed position.
    const stop = startTimedRun(
      offset.current,
      target * g.pageWidth,
      duration,
      easeInOut,
      (value) => {
        const now = geometry.current;
        scrollRef.current?.scrollTo({
          x: scrollXFromStart(value, now.contentWidth, now.width),
          animated: false,
        });
      },
      () => {
        if (moving.current === stop) moving.current = null;
      },
    );
    moving.current = stop;
  }, []);

  useEffect(() => {
    function startBannerAutoScroll(): (() => void) | undefined {
      if (count <= 1) return undefined;
      const timer = setInterval(() => {
        bannerIndex.current = (bannerIndex.current + 1) % count;
        animateToPage(bannerIndex.current, BANNER_MOVE_MS);
      }, BANNER_PERIOD_MS);
      return () => clearInterval(timer);
    }
    const stopTimer = startBannerAutoScroll();
    return () => {
      stopTimer?.();
      moving.current?.();
      if (restTimer.current) clearTimeout(restTimer.current);
    };
  }, [count, animateToPage]);

  function onScroll(e: NativeSyntheticEvent<NativeScrollEvent>) {
    const g = geometry.current;
    offset.current = startOffsetFromScrollX(e.nativeEvent.contentOffset.x, g.contentWidth, g.width);
    if (moving.current || g.pageWidth <= 0) return;
    const nearest = Math.min(count - 1, Math.max(0, Math.round(offset.current / g.pageWidth)));
    if (snapsToInterval) {
      setPage(nearest);
      return;
    }
    // Without native snapping, a manual scroll that comes to rest settles on the nearest page.
    if (restTimer.current) clearTimeout(restTimer.current);
    restTimer.current = setTimeout(() => {
      restTimer.current = null;
      if (Math.abs(offset.current - nearest * g.pageWidth) > 1) animateToPage(nearest, 250);
      else setPage(nearest);
    }, 150);
  }

  return { scrollRef, page, pageWidth, inset, onScroll };
}

/**
 * Pages of 90 % of the carousel's width, centred so the neighbours show at the edges. With two
 * or more banners a timer moves to the next page every 3 seconds.
 */
function BannerCarousel({ banners }: { banners: Json[] }) {
  // Until the carousel's layout gives its width, its pages are sized in percent of it: the first
  // render (the server's, and the one that hydrates it) reads no width, and looks the same.
  const [width, setWidth] = useState(0);
  const { scrollRef, page, pageWidth, inset, onScroll } = useBannerMotion(banners.length, width);
  const sizes = width > 0 ? { page: pageWidth, inset } : relativeCarousel(banners.length);
  return (
    <View
      style={styles.carousel}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
      accessibilityValue={{ min: 1, max: banners.length, now: page + 1 }}
      testID="banner-carousel"
    >
      {/* A named region, and focusable on the web: the banners hold nothing that takes focus,
          so the keyboard reaches the scroller itself. */}
      <ScrollView
        ref={scrollRef}
        role="region"
        accessibilityLabel="الإعلانات"
        focusable={Platform.OS === 'web'}
        horizontal
        showsHorizontalScrollIndicator={false}
        snapToInterval={width > 0 ? pageWidth : undefined}
        decelerationRate="fast"
        disableIntervalMomentum
        onScroll={onScroll}
        scrollEventThrottle={16}
        contentContainerStyle={{ width: sizes.content, paddingHorizontal: sizes.inset }}
      >
        {banners.map((banner, i) => (
          <View key={i} style={[styles.bannerPage, { width: sizes.page }]}>
            <NetImage
              uri={uploadsImage(asRecord(banner).image)}
              style={styles.bannerImage}
              contentFit="cover"
              brokenBackground={colors.lightGrey}
              priority={i === 0 ? 'high' : undefined}
            />
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

type CarouselSizes = {
  page: number | `${number}%`;
  inset: number | `${number}%`;
  content?: `${number}%`;
};

/**
 * The carousel's sizes in percent, for `count` banners: the content box is as wide as the pages
 * and the two insets (in percent of the carousel, as its padding is), and each page takes its
 * share of the content box within the insets.
 */
export function relativeCarousel(count: number): CarouselSizes {
  const inset = (1 - BANNER_PAGE_FRACTION) / 2;
  return {
    content: `${(count * BANNER_PAGE_FRACTION + 2 * inset) * 100}%`,
    inset: `${inset * 100}%`,
    page: `${100 / Math.max(1, count)}%`,
  };
}

// ---------------------------------------------------------------------------------------------
// Sections and cards

type SectionProps = {
  title: string;
  records: Json[];
  kind: CardKind;
  onOpen: (record: JsonObject, kind: CardKind) => void;
  /** The address a card opens. */
  addressOf: (record: JsonObject, kind: CardKind) => string | undefined;
  /** How far beyond the row's edges cards are built. */
  margin: number;
};

/** A titled horizontal row of cards, the first at the right edge; nothing for an empty list. */
function Section({ title, records, kind, onOpen, addressOf, margin }: SectionProps) {
  if (records.length === 0) return null;
  const row = (
    <CardRow
      data={records}
      cellWidth={CARD_SLOT_WIDTH}
      padding={space.s}
      margin={margin}
      renderCell={(item) => {
        const record = asRecord(item);
        return buildCard(record, kind, addressOf(record, kind), onOpen);
      }}
    />
  );
  return (
    <View style={styles.section}>
      <AppText style={[styles.sectionTitle, textRight]} role="heading">
        {title}
      </AppText>
      <View style={styles.row}>{row}</View>
    </View>
  );
}

const CARD_LOOK: Record<CardKind, { background: string; radius: number }> = {
  gift: { background: colors.lightYellow, radius: 10 },
  newproduct: { background: colors.lightGrey, radius: 18 },
  discount: { background: colors.white, radius: 10 },
  offer: { background: colors.white, radius: 10 },
  allproduct: { background: colors.white, radius: 10 },
};

const CORNER_ICON: Partial<Record<CardKind, { icon: IconName; atStart: boolean; color: string }>> =
  {
    gift: { icon: 'card-giftcard', atStart: true, color: colors.amber },
    offer: { icon: 'local-fire-department', atStart: false, color: colors.red },
    allproduct: { icon: 'grid-view', atStart: true, color: colors.darkGrey },
  };

/** The texts of one card: the title, the price line, and the discount of a "discount" card. */
export type CardFace = { title: string; priceLine: string; discount: number | null };

/** What a card of this kind shows of its record. */
export function cardFace(record: JsonObject, kind: CardKind): CardFace {
  const title = kind === 'gift' ? record.name : record.title;
  let priceLine: string;
  if (kind === 'gift') priceLine = `نقاط: ${textForm(record.points_required)}`;
  else if (kind === 'discount') {
    const after = record.price_after;
    priceLine = fmtPriceLenient(after === undefined || after === null ? record.price : after);
  } else priceLine = fmtPriceLenient(record.price);
  return {
    title: typeof title === 'string' ? title : '',
    priceLine,
    discount: kind === 'discount' ? Math.trunc(toNumLenient(record.discount_percent)) : null,
  };
}

/** One card of a section; its kind decides the look, the price line and the route it opens. */
function buildCard(
  record: JsonObject,
  kind: CardKind,
  href: string | undefined,
  onOpen: (record: JsonObject, kind: CardKind) => void,
) {
  const { title, priceLine, discount } = cardFace(record, kind);
  const look = CARD_LOOK[kind];
  const corner = CORNER_ICON[kind];
  return (
    <View style={styles.cardSlot}>
      <AppLink
        href={href}
        onPress={() => onOpen(record, kind)}
        accessibilityLabel={cardLabel(title, priceLine, discount)}
        style={[styles.card, { backgroundColor: look.background, borderRadius: look.radius }]}
        // The row's scroller clips what stands outside a card: its ring is drawn along its edge.
        dataSet={focusMarks.insetRing}
      >
        <NetImage uri={uploadsImage(record.image)} style={styles.cardImage} brokenIconSize={40} />
        <View style={styles.cardText}>
          <CardTexts title={title} price={priceLine} discount={discount} styles={cardTexts} />
        </View>
        {corner && (
          <View style={[styles.corner, corner.atStart ? styles.cornerStart : styles.cornerEnd]}>
            <Icon name={corner.icon} size={20} color={corner.color} />
          </View>
        )}
      </AppLink>
    </View>
  );
}

const styles = StyleSheet.create({
  root: surfaces.screen,
  content: { paddingBottom: space.l },
  searchBar: {
    height: SEARCH_BAR_HEIGHT,
    marginHorizontal: space.m,
    marginTop: SEARCH_BAR_ABOVE,
    marginBottom: SEARCH_BAR_BELOW,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.lightGrey,
    borderRadius: 23,
    paddingStart: 14,
    paddingEnd: 3,
  },
  searchField: { flex: 1, height: 45, fontSize: 14, paddingVertical: 0 },
  searchButton: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
  carousel: { height: CAROUSEL_HEIGHT, marginVertical: space.s },
  bannerPage: { height: CAROUSEL_HEIGHT, paddingHorizontal: space.xs },
  bannerImage: { width: '100%', height: '100%', borderRadius: radii.l, overflow: 'hidden' },
  section: { marginTop: space.s },
  sectionTitle: {
    fontSize: 18,
    fontWeight: 'bold',
    marginHorizontal: space.m,
    marginBottom: space.xs,
  },
  row: { height: ROW_HEIGHT },
  cardSlot: { width: CARD_SLOT_WIDTH, height: ROW_HEIGHT, paddingHorizontal: space.xs },
  card: {
    width: CARD_WIDTH,
    height: ROW_HEIGHT,
    overflow: 'hidden',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.placeholder,
  },
  cardImage: { width: CARD_WIDTH, height: CARD_IMAGE_SIZE },
  cardText: { paddingHorizontal: space.s, paddingTop: 6, gap: space.xs },
  cardTitle: { fontSize: 14, fontWeight: 'bold' },
  cardPrice: { fontSize: 14, fontWeight: 'bold', color: colors.black },
  corner: { position: 'absolute', top: 6 },
  cornerStart: { start: 6 },
  cornerEnd: { end: 6 },
  // The badge stands in the text area, below the picture: 6 from the card's top, at its end.
  discountPlace: { top: 6 - CARD_IMAGE_SIZE, end: 6 },
});

const cardTexts: CardTextStyles = {
  title: styles.cardTitle,
  price: styles.cardPrice,
  badge: [styles.corner, styles.discountPlace],
};
