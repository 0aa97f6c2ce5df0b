// The feed's sections and their cards.
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { uploadsImage } from '../../backend/config';
import { asRecord, type Json, type JsonObject } from '../../backend/json';
import { AppLink } from '../../ui/AppLink';
import { AppText } from '../../ui/AppText';
import { cardLabel } from '../../ui/cardLabel';
import { CardRow } from '../../ui/CardRow';
import { CardTexts, type CardTextStyles } from '../../ui/CardTexts';
import { Icon, type IconName } from '../../ui/Icon';
import { NetImage } from '../../ui/NetImage';
import { colors, focusMarks, space, textRight } from '../../ui/theme';
import { cardFace, type CardKind } from './readers';
import { CARD_SLOT_WIDTH, styles } from './styles';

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
export function Section({ title, records, kind, onOpen, addressOf, margin }: SectionProps) {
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

const CARD_LOOK = StyleSheet.create<Record<CardKind, ViewStyle>>({
  gift: { backgroundColor: colors.lightYellow, borderRadius: 10 },
  newproduct: { backgroundColor: colors.lightGrey, borderRadius: 18 },
  discount: { backgroundColor: colors.white, borderRadius: 10 },
  offer: { backgroundColor: colors.white, borderRadius: 10 },
  allproduct: { backgroundColor: colors.white, borderRadius: 10 },
});

const CORNER_ICON: Partial<Record<CardKind, { icon: IconName; atStart: boolean; color: string }>> =
  {
    gift: { icon: 'card-giftcard', atStart: true, color: colors.amber },
    offer: { icon: 'local-fire-department', atStart: false, color: colors.red },
    allproduct: { icon: 'grid-view', atStart: true, color: colors.darkGrey },
  };

/** One card of a section; its kind decides the look, the price line and the route it opens. */
function buildCard(
  record: JsonObject,
  kind: CardKind,
  href: string | undefined,
  onOpen: (record: JsonObject, kind: CardKind) => void,
) {
  const { title, priceLine, discount } = cardFace(record, kind);
  const corner = CORNER_ICON[kind];
  return (
    <View style={styles.cardSlot}>
      <AppLink
        href={href}
        onPress={() => onOpen(record, kind)}
        accessibilityLabel={cardLabel(title, priceLine, discount)}
        style={[styles.card, CARD_LOOK[kind]]}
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

const cardTexts: CardTextStyles = {
  title: styles.cardTitle,
  price: styles.cardPrice,
  badge: [styles.corner, styles.discountPlace],
};
