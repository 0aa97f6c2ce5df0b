import {
  StyleSheet,
  Text,
  TextInput,
  type StyleProp,
  type TextInputProps,
  type TextProps,
  type TextStyle,
} from 'react-native';
import { forwardRef } from 'react';

import { cairo, colors } from './theme';

/** Text in the Cairo face matching its weight. */
export function AppText({ style, ...rest }: TextProps) {
  const flat = StyleSheet.flatten(style) ?? {};
  return <Text {...rest} style={[styles.text, flat, cairo(flat.fontWeight)]} />;
}

/**
 * The one style AppText draws for `style`, for a text drawn many times over (a card's): given
 * to a PlainText (Plain.tsx) once registered (sharedStyle), it looks as AppText does.
 */
export function appTextStyle(style: StyleProp<TextStyle>): TextStyle {
  const flat = StyleSheet.flatten(style) ?? {};
  return { ...StyleSheet.flatten(styles.text), ...flat, ...cairo(flat.fontWeight) };
}

/** A text field in the Cairo face. */
export const AppTextInput = forwardRef<TextInput, TextInputProps>(function AppTextInput(
  { style, ...rest },
  ref,
) {
  return (
    <TextInput ref={ref} placeholderTextColor={colors.grey} {...rest} style={fieldStyle(style)} />
  );
});

/** A text field's style: the app's text colour under the field's own, in the Cairo face. */
export function fieldStyle(style: TextInputProps['style']) {
  const flat = StyleSheet.flatten(style) ?? {};
  return [styles.text, flat, cairo(flat.fontWeight)];
}

const styles = StyleSheet.create({
  text: { color: colors.nearBlack },
});
