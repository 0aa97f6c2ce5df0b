// The categories tab: a title, a search box that filters on the phone, and a two-column grid
// of category tiles. The list is requested once, when the tab opens; a tile opens the
// products of its category.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { answerObject } from '../backend/answer';
import { uploadsImage } from '../backend/config';
import { get } from '../backend/http';
import { asRecord, isSuccess, listMember, type Json, type JsonObject } from '../backend/json';
import { GradientHeader, TwoColumnGrid } from '../ui/CatalogueGrid';
import { AppText, AppTextInput } from '../ui/AppText';
import { easeOutCubicBezier } from '../ui/curves';
import { Icon } from '../ui/Icon';
import { NetImage } from '../ui/NetImage';
import { useAppNavigation } from '../ui/navigation';
import { colors, textRight } from '../ui/theme';
import { useAlive } from '../ui/useAlive';
import { usePressController } from '../ui/usePressController';

/** Upper bound of a tile's press controller; a run from 0 to it takes TILE_PRESS_MS. */
export const TILE_PRESS_END = 0.05;
export const TILE_PRESS_MS = 100;
const TILE_RATIO = 0.8;

type State = {
  _categories: Json[];
  /** The records shown: `_categories` itself, or the matches of the search text. */
  _filtered: Json[];
  _isLoading: boolean;
  _error: string;
};

const INITIAL: State = { _categories: [], _filtered: [], _isLoading: true, _error: '' };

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

export default function CategoriesPage(_props: Record<string, never>) {
  const [state, setState] = useState<State>(INITIAL);
  const [searchText, setSearchText] = useState('');
  const searchRef = useRef('');
  const alive = useAlive();
  const navigation = useAppNavigation();

  const _fetchCategories = useCallback(async () => {
    let next: Pick<State, '_categories' | '_filtered' | '_error'>;
    try {
      const answer = await get('api/categories.php');
      if (answer.status !== 200) {
        next = { _categories: [], _filtered: [], _error: 'فشل الاتصال بالخادم' };
      } else {
        const data = answerObject(answer);
        if (!isSuccess(data)) {
          next = { _categories: [], _filtered: [], _error: 'لم يتم العثور على فئات' };
        } else {
          // The search text is not applied here: the whole list shows until the field changes.
          const categories = listMember(data, 'categories');
          next = { _categories: categories, _filtered: categories, _error: '' };
        }
      }
    } catch {
      next = { _categories: [], _filtered: [], _error: 'خطأ أثناء جلب الفئات' };
    }
    if (!alive()) return;
    setState({ ...next, _isLoading: false });
  }, [alive]);

  // One request per screen; its state changes come after the answer.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void _fetchCategories();
  }, [_fetchCategories]);

  /** Runs on every change of the field, even a mere move of the cursor. */
  function _onSearch(text: string) {
    setState((s) => ({ ...s, _filtered: filterCategories(s._categories, text) }));
  }

  function _openCategory(categoryId: number, categoryName: string) {
    navigation.push('category-products', { categoryId, categoryName });
  }

  function _onTileTap(record: JsonObject) {
    const id = record.id;
    // A record without a whole-number id names no category to open.
    if (typeof id !== 'number' || !Number.isInteger(id)) return;
    _openCategory(id, nameText(record));
  }

  return (
    <View style={styles.root}>
      <GradientHeader title=" الفئات" height={70} fontSize={26} />
      <View style={styles.searchBox}>
        <Icon name="search" size={22} color={colors.darkGrey} />
        <AppTextInput
          style={[styles.searchField, textRight]}
          value={searchText}
          onChangeText={(text) => {
            searchRef.current = text;
            setSearchText(text);
            _onSearch(text);
          }}
          onSelectionChange={() => _onSearch(searchRef.current)}
          placeholder="ابحث عن فئة"
          accessibilityLabel="ابحث عن فئة"
          returnKeyType="search"
        />
      </View>
      <TwoColumnGrid
        isLoading={state._isLoading}
        error={state._error}
        data={state._filtered}
        cellRatio={TILE_RATIO}
        renderCell={(record) => (
          <_CategoryTile
            name={nameText(record)}
            image={uploadsImage(record.image)}
            onTap={() => _onTileTap(record)}
          />
        )}
      />
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// One tile

type TileProps = { name: string; image: string | undefined; onTap: () => void };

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

/** One category: its picture (or a grey box with an icon) above its name; lifts while held. */
export const _CategoryTile = function CategoryTile({ name, image, onTap }: TileProps) {
  const { ctrl: _ctrl, run } = usePressController(TILE_PRESS_END, TILE_PRESS_MS);

  const _onTapDown = () => run(TILE_PRESS_END);
  const _onTapCancel = () => run(0);
  const _onTapUp = () => {
    run(0);
    onTap();
  };

  const _scale = _ctrl.interpolate({
    inputRange: TILE_SCALE_INPUT,
    outputRange: TILE_SCALE_OUTPUT,
    extrapolate: 'clamp',
  });
  const lift = _ctrl.interpolate({ inputRange: [0, 1], outputRange: [0, -TILE_LIFT] });

  return (
    <Pressable
      onPressIn={_onTapDown}
      // Released on the tile (followed by onPress) or cancelled: either way back to rest.
      onPressOut={_onTapCancel}
      onPress={_onTapUp}
      accessibilityRole="button"
      accessibilityLabel={name}
      style={styles.pressArea}
      testID="category-tile"
    >
      <Animated.View
        style={[styles.tile, { transform: [{ translateY: lift }, { scale: _scale }] }]}
        testID="category-tile-body"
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
      </Animated.View>
    </Pressable>
  );
};

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.screen },
  header: { height: 70, width: '100%', alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 26, fontWeight: 'bold', color: colors.black },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 12,
    paddingHorizontal: 12,
    height: 48,
    borderRadius: 24,
    backgroundColor: colors.lightGrey,
    gap: 8,
  },
  searchField: { flex: 1, fontSize: 16, height: 48, paddingVertical: 0 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  error: { color: colors.red, fontSize: 16, textAlign: 'center' },
  grid: { flex: 1, paddingHorizontal: 6 },
  gridContent: { paddingBottom: 12 },
  cell: { aspectRatio: TILE_RATIO, padding: 6 },
  pressArea: { flex: 1 },
  tile: {
    flex: 1,
    borderRadius: 14,
    overflow: 'hidden',
    backgroundColor: colors.white,
    boxShadow: '0 2px 6px rgba(0, 0, 0, 0.12)',
  },
  picture: { height: 100, width: '100%' },
  noPicture: { backgroundColor: '#E0E0E0', alignItems: 'center', justifyContent: 'center' },
  caption: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  name: { fontSize: 16, fontWeight: '600', textAlign: 'center', color: colors.nearBlack },
});
