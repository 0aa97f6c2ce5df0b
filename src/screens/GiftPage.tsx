// The gifts tab: the featured gifts, then all gifts, one card each. Featured names are set in
// the seed colour; a gift in both lists is shown twice, both times featured.
import { FlashList } from '@shopify/flash-list';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { answerObject } from '../backend/answer';
import { uploadsImage } from '../backend/config';
import { get } from '../backend/http';
import { isObject, isSuccess, listMember, type Json, type JsonObject } from '../backend/json';
import { AppText } from '../ui/AppText';
import { Icon } from '../ui/Icon';
import { NetImage } from '../ui/NetImage';
import { useAppNavigation } from '../ui/navigation';
import { pointsText } from '../ui/points';
import { Spinner } from '../ui/Spinner';
import { colors, textRight } from '../ui/theme';
import { useAlive } from '../ui/useAlive';

export const EMPTY_TEXT = 'لا توجد هدايا حالياً';
export const FAILED_TEXT = 'تعذر تحميل الهدايا';
export const POINTS_LABEL = 'النقاط المطلوبة: ';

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
function _catalogueOf(answer: JsonObject): { gifts: JsonObject[]; featuredIds: Set<number> } {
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

export default function GiftPage(_props: Record<string, never>) {
  const [_gifts, setGifts] = useState<JsonObject[]>([]);
  const [_featuredIds, setFeaturedIds] = useState<ReadonlySet<number>>(new Set());
  const [_isLoading, setIsLoading] = useState(true);
  const [_failed, setFailed] = useState(false);
  const alive = useAlive();
  const navigation = useAppNavigation();

  async function fetchGifts() {
    try {
      const answer = await get('api/home_data.php');
      if (!alive()) return;
      if (answer.status !== 200) throw new UnusableAnswer(`HTTP ${answer.status}`);
      const { gifts, featuredIds } = _catalogueOf(answerObject(answer));
      setFeaturedIds(featuredIds);
      setGifts(gifts);
    } catch {
      // A failure is told apart from an empty catalogue.
      if (!alive()) return;
      setFailed(true);
    }
    setIsLoading(false);
  }

  // One request per screen; its state changes come after the answer.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void fetchGifts();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (_isLoading) return <Spinner />;
  if (_failed || _gifts.length === 0) {
    return (
      <View style={styles.center}>
        <AppText style={styles.emptyText}>{_failed ? FAILED_TEXT : EMPTY_TEXT}</AppText>
      </View>
    );
  }
  return (
    <FlashList
      data={_gifts}
      keyExtractor={(_gift, index) => String(index)}
      contentContainerStyle={styles.list}
      renderItem={({ item }) => (
        <GiftCard
          gift={item}
          featured={_featuredIds.has(item.id as number)}
          onPress={() => navigation.push('/gift-details', item)}
        />
      )}
    />
  );
}

type CardProps = { gift: JsonObject; featured: boolean; onPress: () => void };

function GiftCard({ gift, featured, onPress }: CardProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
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
    </Pressable>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { fontSize: 16, color: colors.darkGrey, textAlign: 'center' },
  list: { paddingHorizontal: 12, paddingVertical: 8 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 12,
    padding: 8,
    marginVertical: 6,
    gap: 12,
    elevation: 2,
    boxShadow: '0 1px 4px rgba(0,0,0,0.15)',
  },
  pressed: { opacity: 0.7 },
  image: { width: 100, height: 100, borderRadius: 8 },
  texts: { flex: 1, gap: 6 },
  name: { ...textRight, fontSize: 18, fontWeight: 'bold' },
  points: { ...textRight, fontSize: 14, color: colors.grey },
});
