import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from './theme';

/** A progress indicator centred in the space it is given. */
export function Spinner({ color = colors.amber }: { color?: string }) {
  return (
    <View style={styles.box} testID="loading">
      <ActivityIndicator size="large" color={color} accessibilityLabel="جار التحميل" />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
