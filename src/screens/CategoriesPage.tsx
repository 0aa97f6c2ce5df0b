// The categories tab: a title, a search box that filters on the phone, and a two-column grid
// of category tiles. The list is requested once, when the tab opens (or taken from the page the
// server drew with it); a tile opens the products of its category.
import { useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { uploadsImage } from '../backend/config';
import type { Exchange } from '../backend/exchange';
import { asRecord, isSuccess, listMember, type Json, type JsonObject } from '../backend/json';
import {
  CATEGORIES_PATH,
  categories as requestCategories,
  pageList,
  productsByCategoryOnTap,
} from '../backend/shop';
import { GradientHeader, readGrid, TwoColumnGrid } from '../ui/CatalogueGrid';
import { AppText, AppTextInput } from '../ui/AppText';
import { easeOutCubicBezier } from '../ui/curves';
import { GridTile } from '../ui/GridTile';
import { Icon } from '../ui/Icon';
import { NetImage } from '../ui/NetImage';
import { useAddressOf, useAppNavigation } from '../ui/navigation';
import { colors, focusMarks, space, surfaces, textRight } from '../ui/theme';
import { loadedOr, LOADING } from '../ui/loadState';
import { useLoadFrom } from '../ui/useLoad';
import { usePressMotion, type PressMapping } from '../ui/PressMotion';

/** Upper bound of a tile's press controller; a run from 0 to it takes TILE_PRESS_MS. */
export const TILE_PRESS_END = 0.05;
export const TILE_PRESS_MS = 100;
const TILE_RATIO = 0.8;

export const NO_CATEGORIES = 'لم يتم العثور على فئات';
export const FETCH_FAILED = 'خطأ أثناء جلب الفئات';

/**
 * The categories answer as the screen's state, the categories received when it is ready. Only
 * "status" true gives the list, and a missing or null "categories" is an empty one.
 */
export function readCategories(got: Exchange) {
  return readGrid(got, FETCH_FAILED, (data) =>
    isSuccess(data) ? listMember(data, 'categories') : NO_CATEGORIES,
  );
}

/** A category's name as text; a number is shown as written, anything else as nothing. */
function nameText(record: JsonObject): string {
  const name = record.name;
  if (typeof name === 'string') return name;
  if (typeof name === 'number') return String(name);
  return '';
}

/** The records whose name contains the search text (trimmed, any case); all for an empty one. */
export function filterCategories(categories: Json[], text: string): Json[] {
  const q = text.trim().toLowerCase();
  if (q === '') return categories;
  return categories.filter((c) => nameText(asRecord(c)).toLowerCase().includes(q));
}

/** The whole-number id of a category record, or null when it names no category to open. */
function categoryId(record: JsonObject): number | null {
  const id = record.id;
  return typeof id === 'number' && Number.isInteger(id) ? id : null;
}

/** The categories before they are in, or when they are not to be (stable for the filter). */
const NONE_YET: Json[] = [];

const fetchCategories = async () => readCategories(await requestCategories());

export default function CategoriesPage(_props: Record<string, never>) {
  // The categories the page came with (drawn by the server for its address) draw in the first render.
  const { state } = useLoadFrom(
    pageList(CATEGORIES_PATH),
    readCategories,
    LOADING,
    fetchCategories,
  );
  const categories = loadedOr(state, NONE_YET);
  // The search text with the list it was typed over: text typed before the list arrived is
  // not applied to it, and the whole list shows until the field changes again.
  const [search, setSearch] = useState<{ over: Json[]; text: string } | null>(null);
  const navigation = useAppNavigation();
  const addressOf = useAddressOf();

  const filtered = useMemo(
    () =>
      search !== null && search.over === categories
        ? filterCategories(search.over, search.text)
        : categories,
    [search, categories],
  );

  /** Runs on every change of the field, even a mere move of the cursor. */
  function onSearch(text: string) {
    setSearch({ over: categories, text });
  }

  function openCategory(id: number, categoryName: string) {
    // Asked for now, and the screen drawn once it is in (or on its way after a moment).
    const ready = productsByCategoryOnTap(id);
    navigation.pushAfter(ready, 'category-products', { categoryId: id, categoryName });
  }

  function onTileTap(record: JsonObject) {
    const id = categoryId(record);
    if (id !== null) openCategory(id, nameText(record));
  }

  /** The address a tile opens: its category's products (none for a record without an id). */
  function tileAddress(record: JsonObject) {
    const id = categoryId(record);
    if (id === null) return undefined;
    return addressOf('category-products', { categoryId: id, categoryName: nameText(record) });
  }

  return (
    <View style={styles.root}>
      <GradientHeader title=" الفئات" height={70} fontSize={26} />
      <SearchBox onSearch={onSearch} />
      <TwoColumnGrid
        state={state}
        records={filtered}
        cellRatio={TILE_RATIO}
        renderCell={(record) => (
          <CategoryTile
            name={nameText(record)}
            image={uploadsImage(record.image)}
            href={tileAddress(record)}
            onTap={() => onTileTap(record)}
          />
        )}
      />
    </View>
  );
}

/** The one-line search field; reports its text on every change and every cursor move. */
function SearchBox({ onSearch }: { onSearch: (text: string) => void }) {
  const [text, setText] = useState('');
  const latest = useRef('');
  return (
    <View style={styles.searchBox} dataSet={focusMarks.fieldBox}>
      <Icon name="search" size={22} color={colors.darkGrey} />
      <AppTextInput
        style={[styles.searchField, textRight]}
        value={text}
        onChangeText={(next) => {
          latest.current = next;
          setText(next);
          onSearch(next);
        }}
        onSelectionChange={() => onSearch(latest.current)}
        placeholder="ابحث عن فئة"
        accessibilityLabel="ابحث عن فئة"
        returnKeyType="search"
      />
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// One tile

type TileProps = {
  name: string;
  image: string | undefined;
  href: string | undefined;
  onTap: () => void;
};

// The tile's scale follows the ease-out curve of the controller's value v itself (v is not
// stretched to 0…1 first), so a whole run shrinks it only to about 0.996. The curve is
// sampled at fine steps of v so the mapping can run on the native driver; between samples
// the error is far below a thousandth of a pixel.
const SCALE_SAMPLES = 20;
export const TILE_SCALE_INPUT = Array.from(
  { length: SCALE_SAMPLES + 1 },
  (_, i) => (TILE_PRESS_END * i) / SCALE_SAMPLES,
);
export const tileScale = (v: number) => 1 - 0.05 * easeOutCubicBezier(v);
const TILE_SCALE_OUTPUT = TILE_SCALE_INPUT.map(tileScale);
/** Logical pixels the tile moves up per unit of v (10 at the end of a run). */
const TILE_LIFT = 200;
const TILE_POSE: readonly PressMapping[] = [
  { channel: 'translateY', inputRange: [0, 1], outputRange: [0, -TILE_LIFT] },
  { channel: 'scale', inputRange: TILE_SCALE_INPUT, outputRange: TILE_SCALE_OUTPUT, clamp: true },
];

/** One category: its picture (or a grey box with an icon) above its name; lifts while held. */
function CategoryTile({ name, image, href, onTap }: TileProps) {
  const { motion, run } = usePressMotion(TILE_PRESS_END, TILE_PRESS_MS);

  const onTapDown = () => run(TILE_PRESS_END);
  const onTapCancel = () => run(0);
  const onTapUp = () => {
    run(0);
    onTap();
  };

  return (
    <GridTile
      label={name}
      testID="category-tile"
      href={href}
      borderRadius={14}
      motion={motion}
      pose={TILE_POSE}
      onPressIn={onTapDown}
      // Released on the tile (followed by onPress) or cancelled: either way back to rest.
      onPressOut={onTapCancel}
      onPress={onTapUp}
    >
      {image ? (
        <NetImage uri={image} style={styles.picture} contentFit="cover" brokenIconSize={null} />
      ) : (
        <View style={[styles.picture, styles.noPicture]} testID="category-no-picture">
          <Icon name="category" size={48} color={colors.darkGrey} />
        </View>
      )}
      <View style={styles.caption}>
        <AppText style={styles.name} numberOfLines={2}>
          {name}
        </AppText>
      </View>
    </GridTile>
  );
}

const styles = StyleSheet.create({
  root: surfaces.screen,
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: space.m,
    paddingHorizontal: space.m,
    height: 48,
    borderRadius: 24,
    backgroundColor: colors.lightGrey,
    gap: space.s,
  },
  searchField: { flex: 1, fontSize: 16, height: 48, paddingVertical: 0 },
  picture: { height: 100, width: '100%' },
  noPicture: {
    backgroundColor: colors.placeholder,
    alignItems: 'center',
    justifyContent: 'center',
  },
  caption: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: space.s },
  name: { fontSize: 16, fontWeight: '600', textAlign: 'center', color: colors.nearBlack },
});
