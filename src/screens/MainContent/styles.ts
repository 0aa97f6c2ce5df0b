// The feed's measures and styles: the heights its parts take and the cards' sizes, how many
// sections a screen shows before it is scrolled, and the styles of the search box, the carousel
// and the cards.
import { StyleSheet } from 'react-native';

import { colors, radii, space, surfaces } from '../../ui/theme';
import { SECTIONS } from './readers';

// One card beyond each edge of a row is enough to scroll smoothly; more only delays the feed.
export const ROW_DRAW_DISTANCE = 130;
export const CARD_IMAGE_SIZE = 130;
export const CARD_WIDTH = 130;
export const CARD_SLOT_WIDTH = CARD_WIDTH + 2 * space.xs;

// The heights the feed's parts take, margins included: the search bar, the carousel, a section.
export const SEARCH_BAR_HEIGHT = 45;
export const SEARCH_BAR_ABOVE = 10;
export const SEARCH_BAR_BELOW = 6;
export const CAROUSEL_HEIGHT = 160;
export const ROW_HEIGHT = 220;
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

export const styles = StyleSheet.create({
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
