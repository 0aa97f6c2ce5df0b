// Material icons, drawn from the app's own cut of the icon fonts (assets/fonts/icons.ttf and
// icons-outlined.ttf, made by scripts/make-icon-font.mjs from the glyphs in glyphs.ts). The
// fonts load with the text fonts before the first screen shows.
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { filledGlyphs, outlinedGlyphs, type IconName } from './glyphs';

export type { IconName };
export const ICON_FONT = 'zaverin-icons';
export const OUTLINED_ICON_FONT = 'zaverin-icons-outlined';

/** The font family and the code point that draw an icon. */
function glyphOf(name: IconName): { fontFamily: string; codePoint: number } {
  if (name in outlinedGlyphs) {
    return {
      fontFamily: OUTLINED_ICON_FONT,
      codePoint: outlinedGlyphs[name as keyof typeof outlinedGlyphs],
    };
  }
  return { fontFamily: ICON_FONT, codePoint: filledGlyphs[name as keyof typeof filledGlyphs] };
}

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
  const { fontFamily, codePoint } = glyphOf(name);
  return (
    <Text
      style={[styles.icon, { fontFamily, fontSize: size, color }, style]}
      selectable={false}
      testID={testID}
      accessible={labelled}
      accessibilityLabel={accessibilityLabel}
      role={labelled ? 'img' : undefined}
      importantForAccessibility={labelled ? 'yes' : 'no'}
      aria-hidden={!labelled}
    >
      {String.fromCodePoint(codePoint)}
    </Text>
  );
}

const styles = StyleSheet.create({
  icon: { fontWeight: 'normal', fontStyle: 'normal' },
});
