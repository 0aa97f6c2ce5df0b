import { StyleSheet, View, type ImageStyle, type StyleProp } from 'react-native';

import { Icon } from './Icon';
import { colors } from './theme';

type Props = {
  style?: StyleProp<ImageStyle>;
  /** The broken-image icon's size, or null for an empty place. */
  iconSize: number | null;
  background?: string;
};

/** What stands in for a picture that is missing or failed to load. */
export function BrokenImage({ style, iconSize, background }: Props) {
  return (
    <View
      style={[style as object, styles.center, background ? { backgroundColor: background } : null]}
      testID="broken-image"
    >
      {iconSize != null && <Icon name="broken-image" size={iconSize} color={colors.grey} />}
    </View>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
});
