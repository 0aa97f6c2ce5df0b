import { StyleSheet, Text, TextInput, type TextInputProps, type TextProps } from 'react-native';
import { forwardRef } from 'react';

import { cairo, colors } from './theme';

/** Text in the Cairo face matching its weight. */
export function AppText({ style, ...rest }: TextProps) {
  const flat = StyleSheet.flatten(style) ?? {};
  return <Text {...rest} style={[styles.text, flat, cairo(flat.fontWeight)]} />;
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
