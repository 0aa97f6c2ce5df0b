import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

import { AppText } from './AppText';
import { DiscountBadge } from './DiscountBadge';
import { textRight } from './theme';

type Props = {
  title: string;
  price: string;
  /** The discount percent of the badge; null shows none. */
  discount: number | null;
  titleStyle: StyleProp<TextStyle>;
  priceStyle: StyleProp<TextStyle>;
  /** Where the badge stands on the card; each card places it itself. */
  badgeStyle: StyleProp<ViewStyle>;
  titleLines?: number;
};

/**
 * A product card's texts, right-aligned: the title, the discount badge and the one price line,
 * in the page in the order of the card's spoken name.
 */
export function CardTexts({ title, price, discount, titleStyle, priceStyle, ...rest }: Props) {
  return (
    <>
      {/* The trailing space keeps title and price apart as words where the card's texts are
          read as one run: the browser joins neighbouring blocks without a space. */}
      <AppText style={[titleStyle, textRight]} numberOfLines={rest.titleLines ?? 1}>
        {`${title} `}
      </AppText>
      {discount !== null && <DiscountBadge percent={discount} style={rest.badgeStyle} />}
      <AppText style={[priceStyle, textRight]} numberOfLines={1}>
        {price}
      </AppText>
    </>
  );
}
