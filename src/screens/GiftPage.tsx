// The gifts tab: the featured gifts, then all gifts, one card each. Featured names are set in
// the seed colour; a gift in both lists is shown twice, both times featured. The catalogue is
// the home data's, asked for when the tab opens, or taken from the page the server drew with it.
import { useState } from 'react';
import { FlashList } from '../ui/flashList';
import { StyleSheet, View } from 'react-native';

import { answerObject } from '../backend/answer';
import { uploadsImage } from '../backend/config';
import type { Exchange } from '../backend/exchange';
import { homeData, settledHomeData } from '../backend/shop';
import { isObject, isSuccess, listMember, type Json, type JsonObject } from '../backend/json';
import { AppLink } from '../ui/AppLink';
import { AppText } from '../ui/AppText';
import { Icon } from '../ui/Icon';
import { NetImage } from '../ui/NetImage';
import { useAddressOf, useAppNavigation } from '../ui/navigation';
import { pointsText } from '../ui/points';
import { colors, radii, space, surfaces, textRight } from '../ui/theme';
import { EMPTY, failed, LOADING, ready, type LoadState } from '../ui/loadState';
import { LoadView } from '../ui/LoadView';
import { useLoad } from '../ui/useLoad';

export const EMPTY_TEXT = 'لا توجد هدايا حالياً';
export const FAILED_TEXT = 'تعذر تحميل الهدايا';
export const POINTS_LABEL = 'النقاط المطلوبة: ';

/** The catalogue shown: the featured gifts then all gifts, and the ids of the featured ones. */
export type Catalogue = { gifts: JsonObject[]; featuredIds: ReadonlySet<number> };

/** A failed or refused answer is told apart from an empty catalogue. */
export type GiftsState = LoadState<Catalogue>;

const FAILED: GiftsState = failed(FAILED_TEXT);

class UnusableAnswer extends Error {}

/** A gift can be drawn as a card when it has an integer id and a text name. */
function isCardRecord(value: Json): value is JsonObject {
  return isObject(value) && Number.isInteger(value.id) && typeof value.name === 'string';
}

/**
 * The catalogue from a home data answer: the featured ids and the featured gifts followed by
 * all gifts. Throws when the answer cannot be used (a refusal, a list that is not a list, a
 * featured gift without an integer id).
 */
function catalogueOf(answer: JsonObject): Catalogue {
  if (!isSuccess(answer)) throw new UnusableAnswer('refused');
  const featured = listMember(answer, 'featured_gifts');
  const all = listMember(answer, 'gifts');
  const featuredIds = new Set<number>();
  for (const record of featured) {
    const id = isObject(record) ? record.id : undefined;
    if (typeof id !== 'number' || !Number.isInteger(id)) {
      throw new UnusableAnswer('a featured gift has no integer id');
    }
    featuredIds.add(id);
  }
  return { gifts: [...featured, ...all].filter(isCardRecord), featuredIds };
}

/**
 * The home data answer as the catalogue's state. The status code is tested before the body
 * is read; anything but a usable answer with "status" true is a failed load.
 */
export function readGifts(got: Exchange): GiftsState {
  if (got.kind === 'lost' || got.answer.status !== 200) return FAILED;
  try {
    const catalogue = catalogueOf(answerObject(got.answer));
    return catalogue.gifts.length === 0 ? EMPTY : ready(catalogue);
  } catch {
    return FAILED;
  }
}

const fetchGifts = async () => readGifts(await homeData());
const loadNothing = async () => undefined;

/**
 * The catalogue of the home data the page came with (the page the server drew for the tab's
 * address carries it); `part`: only the share the first screen shows, the whole still to come.
 */
function settledGifts(): { state: GiftsState; part: boolean } | undefined {
  const settled = settledHomeData();
  return settled && { state: readGifts(settled), part: settled.part === true };
}

export default function GiftPage(_props: Record<string, never>) {
  // Once per creation: the catalogue already in hand is drawn at once, else it is asked for.
  const [early] = useState(settledGifts);
  const { state } = useLoad(
    early?.state ?? LOADING,
    early && !early.part ? loadNothing : fetchGifts,
  );
  const navigation = useAppNavigation();
  const addressOf = useAddressOf();
  return (
    <LoadView state={state} emptyText={EMPTY_TEXT} failedTone="quiet">
      {({ gifts, featuredIds }) => (
        <FlashList
          data={gifts}
          keyExtractor={(_gift, index) => String(index)}
          contentContainerStyle={styles.list}
          renderItem={({ item }) => (
            <GiftCard
              gift={item}
              featured={featuredIds.has(item.id as number)}
              href={addressOf('/gift-details', item)}
              onPress={() => navigation.push('/gift-details', item)}
            />
          )}
        />
      )}
    </LoadView>
  );
}

type CardProps = {
  gift: JsonObject;
  featured: boolean;
  href: string | undefined;
  onPress: () => void;
};

function GiftCard({ gift, featured, href, onPress }: CardProps) {
  return (
    <AppLink
      href={href}
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      testID="gift-card"
    >
      <NetImage
        uri={uploadsImage(gift.image)}
        style={styles.image}
        brokenIconSize={40}
        brokenBackground={colors.lightGrey}
      />
      <View style={styles.texts}>
        <AppText
          style={[styles.name, { color: featured ? colors.seed : colors.nearBlack }]}
          numberOfLines={1}
          ellipsizeMode="tail"
        >
          {gift.name as string}
        </AppText>
        <AppText style={styles.points}>{POINTS_LABEL + pointsText(gift.points_required)}</AppText>
      </View>
      <Icon name="chevron-left" size={20} color={colors.grey} />
    </AppLink>
  );
}

const styles = StyleSheet.create({
  list: surfaces.cardList,
  card: {
    ...surfaces.card,
    flexDirection: 'row',
    alignItems: 'center',
    padding: space.s,
    marginVertical: 6,
    gap: space.m,
  },
  pressed: { opacity: 0.7 },
  image: { width: 100, height: 100, borderRadius: radii.m },
  texts: { flex: 1, gap: 6 },
  name: { ...textRight, fontSize: 18, fontWeight: 'bold' },
  points: { ...textRight, fontSize: 14, color: colors.grey },
});
