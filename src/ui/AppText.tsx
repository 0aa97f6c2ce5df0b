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
  const flat = StyleSheet.flatten(style) ?? {};
  return (
    <TextInput
      ref={ref}
      placeholderTextColor={colors.grey}
      {...rest}
      style={[styles.text, flat, cairo(flat.fontWeight)]}
    />
  );
});

const styles = StyleSheet.create({
  text: { color: colors.nearBlack },
});
