import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from './theme';

type Props = {
  color?: string;
  /** "large" for a screen's loading state, "small" inside a control. */
  size?: 'small' | 'large';
  testID?: string;
};

/** A progress indicator centred in the space it is given. */
export function Spinner({ color = colors.amber, size = 'large', testID = 'loading' }: Props) {
  return (
    <View style={styles.box} testID={testID}>
      <ActivityIndicator size={size} color={color} accessibilityLabel="جار التحميل" />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
