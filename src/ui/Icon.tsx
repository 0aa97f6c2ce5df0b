// Material icons, drawn from the app's own cut of the icon font (assets/fonts/icons.ttf, made
// by scripts/make-icon-font.mjs from the glyphs in glyphs.ts). The font loads with the text
// fonts before the first screen shows.
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { glyphs, type IconName } from './glyphs';

export type { IconName };
export const ICON_FONT = 'zaverin-icons';

type Props = {
  name: IconName;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  /** Given when the icon itself says something (a success or an error mark). */
  accessibilityLabel?: string;
  testID?: string;
};

/** An icon; decoration only (hidden from screen readers) unless its control is labelled. */
export function Icon({ name, size = 24, color, style, accessibilityLabel, testID }: Props) {
  const labelled = accessibilityLabel !== undefined;
  return (
    <Text
      style={[styles.icon, { fontSize: size, color }, style]}
      selectable={false}
      testID={testID}
      accessible={labelled}
      accessibilityLabel={accessibilityLabel}
      role={labelled ? 'img' : undefined}
      importantForAccessibility={labelled ? 'yes' : 'no'}
      aria-hidden={!labelled}
    >
      {String.fromCodePoint(glyphs[name])}
    </Text>
  );
}

const styles = StyleSheet.create({
  icon: { fontFamily: ICON_FONT, fontWeight: 'normal', fontStyle: 'normal' },
});
