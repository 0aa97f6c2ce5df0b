import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

import { appTextStyle } from './AppText';
import { DiscountBadge } from './DiscountBadge';
import { PlainText } from './Plain';
import { sharedStyle } from './sharedStyle';
import { textRight } from './theme';

/** Each card's own look of its texts; the badge's style places it on the card. */
export type CardTextStyles = {
  title: StyleProp<TextStyle>;
  price: StyleProp<TextStyle>;
  badge: StyleProp<ViewStyle>;
};

type Props = {
  title: string;
  price: string;
  /** The discount percent of the badge; null shows none. */
  discount: number | null;
  /** A card kind's styles: one object for all its cards, read once. */
  styles: CardTextStyles;
  titleLines?: number;
};

type TextLooks = { title: TextStyle; price: TextStyle };

const looks = new WeakMap<CardTextStyles, TextLooks>();

/** The title's and the price's whole styles (AppText's, right-aligned) for a card kind. */
function looksOf(styles: CardTextStyles): TextLooks {
  let made = looks.get(styles);
  if (made === undefined) {
    made = {
      title: sharedStyle(appTextStyle([styles.title, textRight])),
      price: sharedStyle(appTextStyle([styles.price, textRight])),
    };
    looks.set(styles, made);
  }
  return made;
}

/**
 * A product card's texts, right-aligned: the title, the discount badge and the one price line,
 * in the page in the order of the card's spoken name. Drawn for every card of a list, they are
 * plain texts with their whole style resolved once per card kind.
 */
export function CardTexts({ title, price, discount, styles, titleLines = 1 }: Props) {
  const look = looksOf(styles);
  return (
    <>
      {/* The trailing space keeps title and price apart as words where the card's texts are
          read as one run: the browser joins neighbouring blocks without a space. */}
      <PlainText style={look.title} numberOfLines={titleLines}>
        {`${title} `}
      </PlainText>
      {discount !== null && <DiscountBadge percent={discount} style={styles.badge} />}
      <PlainText style={look.price} numberOfLines={1}>
        {price}
      </PlainText>
    </>
  );
}
