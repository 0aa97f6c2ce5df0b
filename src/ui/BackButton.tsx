import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { Icon } from './Icon';
import { useAppNavigation } from './navigation';
import { colors } from './theme';

type Props = {
  style?: StyleProp<ViewStyle>;
  /** Right to left the back arrow points right; a left-to-right bar has it point left. */
  pointsLeft?: boolean;
};

/** The back control of a pushed screen: closes it. */
export function BackButton({ style, pointsLeft = false }: Props) {
  const navigation = useAppNavigation();
  return (
    <Pressable
      onPress={() => navigation.pop()}
      accessibilityRole="button"
      accessibilityLabel="رجوع"
      hitSlop={8}
      style={[styles.button, style]}
    >
      <Icon name={pointsLeft ? 'arrow-back' : 'arrow-forward'} size={24} color={colors.white} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
