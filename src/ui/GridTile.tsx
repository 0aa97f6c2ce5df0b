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
        style={tileStyle(borderRadius)}
        testID={`${testID}-body`}
      >
        {children}
      </PressView>
    </AppLink>
  );
}

/** The white body's look for each corner radius, registered once: every card of a list has it. */
const tiles = new Map<number, object>();
function tileStyle(borderRadius: number) {
  let style = tiles.get(borderRadius);
  if (style === undefined) {
    style = sharedStyle({ ...surfaces.tile, borderRadius });
    tiles.set(borderRadius, style);
  }
  return style;
}

const styles = StyleSheet.create({
  pressArea: { flex: 1 },
});
