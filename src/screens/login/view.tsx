// The pieces the login draws: the logo, the phone field with its "+964" label, and "تخطي".
import { useState } from 'react';
import { Image, Pressable, View } from 'react-native';

import { AppText, AppTextInput } from '../../ui/AppText';
import { focusMarks } from '../../ui/theme';
import { styles } from './styles';

const LOGO = require('../../../assets/logo.png');
const LOGO_RATIO = 540 / 112;

/** The app's logo, 100 high. */
export function Logo() {
  return (
    <Image
      source={LOGO}
      style={{ height: 100, width: 100 * LOGO_RATIO, maxWidth: '100%' }}
      resizeMode="contain"
      accessibilityLabel="زافيرين"
    />
  );
}

type PhoneFieldProps = {
  value: string;
  onChangeText: (text: string) => void;
  onSubmit: () => void;
};

/**
 * The phone field, with the fixed label "+964" at its start: decoration only, the field holds
 * just what the user types. The row around both shows the focus.
 */
export function PhoneField({ value, onChangeText, onSubmit }: PhoneFieldProps) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.field, focused && styles.fieldFocused]} dataSet={focusMarks.ownFocus}>
      <AppText style={styles.prefix}>+964</AppText>
      <AppTextInput
        value={value}
        onChangeText={onChangeText}
        placeholder="أدخل رقم هاتفك"
        accessibilityLabel="رقم الهاتف"
        keyboardType="phone-pad"
        inputMode="tel"
        autoComplete="tel"
        returnKeyType="send"
        onSubmitEditing={onSubmit}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={styles.input}
      />
    </View>
  );
}

/** "تخطي": to a fresh tab shell without logging in. */
export function SkipButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" style={styles.skip} hitSlop={8}>
      <AppText style={styles.skipText}>تخطي</AppText>
    </Pressable>
  );
}
