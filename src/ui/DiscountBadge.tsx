import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { appTextStyle } from './AppText';
import { colors, radii } from './theme';

/** The text of a discount mark: "-15%", with a left-to-right mark so the minus stays first. */
export function discountLabel(percent: number): string {
  return `\u200E-${percent}%`;
}

type Props = {
  percent: number;
  /** Where the badge stands on its card; each card kind places it itself. */
  style?: StyleProp<ViewStyle>;
};

/** The red "-N%" mark of a discounted product card. */
export function DiscountBadge({ percent, style }: Props) {
  return (
    <View style={[styles.badge, style]} testID="discount-badge">
      <Text style={styles.text}>{discountLabel(percent)}</Text>
    </View>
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
