import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { appTextStyle } from './AppText';
import { PlainText, PlainView } from './Plain';
import { colors, radii } from './theme';

/** The text of a discount mark: "-15%", with a left-to-right mark so the minus stays first. */
export function discountLabel(percent: number): string {
  return `\u200E-${percent}%`;
}

type Props = {
  percent: number;
  /** Where the badge stands on its card: a registered style (or a list of them) that stays the
   *  same object, for each card kind its own. */
  style?: StyleProp<ViewStyle>;
};

/** The badge's look with each card kind's place, made once for each: it is drawn on many cards. */
const placed = new WeakMap<object, readonly ViewStyle[]>();
function badgeStyle(place: StyleProp<ViewStyle>): ViewStyle | readonly ViewStyle[] {
  if (!place || typeof place !== 'object') return styles.badge;
  let style = placed.get(place);
  if (style === undefined) {
    style = [styles.badge, place as ViewStyle];
    placed.set(place, style);
  }
  return style;
}

/** The red "-N%" mark of a discounted product card. */
export function DiscountBadge({ percent, style }: Props) {
  return (
    <PlainView style={badgeStyle(style)} testID="discount-badge">
      <PlainText style={styles.text}>{discountLabel(percent)}</PlainText>
    </PlainView>
  );
}

const styles = StyleSheet.create({
  badge: {
    backgroundColor: colors.redStrong,
    borderRadius: radii.s,
    paddingHorizontal: 6,
    paddingVertical: 1,
  },
  // AppText's whole style, resolved once: the badge is drawn on many cards.
  text: appTextStyle({ color: colors.white, fontSize: 12, fontWeight: 'bold' }),
});
