import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { AppText } from './AppText';
import { colors } from './theme';

type Props = {
  label: string;
  onPress: () => void;
  /** While busy the button is disabled and a progress circle takes the label's place. */
  busy: boolean;
  style?: StyleProp<ViewStyle>;
  /** What a screen reader says for the progress circle while busy. */
  busyLabel?: string;
  testID?: string;
};

/** The full-width yellow action button of the forms, 50 high, with its busy state. */
export function BusyButton({ label, onPress, busy, style, busyLabel, testID }: Props) {
  return (
    <Pressable
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        busy && styles.busy,
        pressed && !busy && styles.pressed,
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator
          color={colors.black}
          testID="button-busy"
          accessibilityLabel={busyLabel}
        />
      ) : (
        <AppText style={styles.label}>{label}</AppText>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    height: 50,
    borderRadius: 12,
    backgroundColor: colors.yellow,
    alignItems: 'center',
    justifyContent: 'center',
  },
  busy: { backgroundColor: '#FFE97F' },
  pressed: { backgroundColor: colors.amber },
  label: { fontSize: 18, fontWeight: 'bold', color: colors.black },
});
