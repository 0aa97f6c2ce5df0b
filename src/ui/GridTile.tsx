import { StyleSheet } from 'react-native';

import { AppLink } from './AppLink';
import { PressView, type PressMapping, type PressMotion } from './PressMotion';
import { sharedStyle } from './sharedStyle';
import { surfaces } from './theme';

type Props = {
  /** The tile's spoken name. */
  label: string;
  /** The address the tile opens (on the web the tile is a link to it). */
  href: string | undefined;
  /** The press area's test id; the moving body's is the same with "-body". */
  testID: string;
  borderRadius: number;
  /** The press motion the body follows while held, and how its transform maps it. */
  motion: PressMotion;
  pose: readonly PressMapping[];
  onPressIn: () => void;
  onPressOut: () => void;
  onPress: () => void;
  children: React.ReactNode;
};

/**
 * A catalogue grid's tile: a button (on the web a link) filling its cell, whose white body moves
 * with a press motion.
 */
export function GridTile({ label, testID, borderRadius, motion, pose, children, ...press }: Props) {
  return (
    <AppLink {...press} accessibilityLabel={label} style={styles.pressArea} testID={testID}>
      <PressView
        motion={motion}
        pose={pose}
        style={sharedStyle({ ...surfaces.tile, borderRadius })}
        testID={`${testID}-body`}
      >
        {children}
      </PressView>
    </AppLink>
  );
}

const styles = StyleSheet.create({
  pressArea: { flex: 1 },
});
