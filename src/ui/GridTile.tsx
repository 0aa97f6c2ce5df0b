import { Animated, Pressable, StyleSheet, type ViewStyle } from 'react-native';

import { surfaces } from './theme';

type Props = {
  /** The tile's spoken name. */
  label: string;
  /** The press area's test id; the moving body's is the same with "-body". */
  testID: string;
  borderRadius: number;
  /** How the body moves while held; it follows a press controller. */
  transform: Animated.WithAnimatedValue<NonNullable<ViewStyle['transform']>>;
  onPressIn: () => void;
  onPressOut: () => void;
  onPress: () => void;
  children: React.ReactNode;
};

/** A catalogue grid's tile: a button filling its cell, whose white body moves by `transform`. */
export function GridTile({ label, testID, borderRadius, transform, children, ...press }: Props) {
  return (
    <Pressable
      {...press}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.pressArea}
      testID={testID}
    >
      <Animated.View style={[surfaces.tile, { borderRadius, transform }]} testID={`${testID}-body`}>
        {children}
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pressArea: { flex: 1 },
});
