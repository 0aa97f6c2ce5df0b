// What the app draws before its screens: on the web the same logo on white that the page shows
// while the script loads (public/index.html), so the hand-over is not seen; on the phone a white
// page, under the launch screen that stays up until the fonts are in.
import { Image, Platform, StyleSheet, View } from 'react-native';

import { colors } from '../ui/theme';

export function LaunchScreen() {
  return (
    <View style={styles.page} testID="launch-screen">
      {Platform.OS === 'web' && (
        <Image
          source={{ uri: '/splash-logo.png' }}
          style={styles.logo}
          accessibilityLabel="زافيرين"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  logo: { width: 216, height: 45 },
});
