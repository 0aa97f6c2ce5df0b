import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

import { AppText } from './AppText';
import { DiscountBadge } from './DiscountBadge';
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
  styles: CardTextStyles;
  titleLines?: number;
};

/**
 * A product card's texts, right-aligned: the title, the discount badge and the one price line,
 * in the page in the order of the card's spoken name.
 */
export function CardTexts({ title, price, discount, styles, titleLines = 1 }: Props) {
  return (
    <>
      {/* The trailing space keeps title and price apart as words where the card's texts are
          read as one run: the browser joins neighbouring blocks without a space. */}
      <AppText style={[styles.title, textRight]} numberOfLines={titleLines}>
        {`${title} `}
      </AppText>
      {discount !== null && <DiscountBadge percent={discount} style={styles.badge} />}
      <AppText style={[styles.price, textRight]} numberOfLines={1}>
        {price}
      </AppText>
    </>
  );
}
