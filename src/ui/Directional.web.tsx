import { View, type ViewProps } from 'react-native';

import type { DirectionalProps, DirectionalTwin } from './Directional.types';

/**
 * Sets the layout direction of a subtree. react-native-web honours the DOM dir attribute
 * (rows and start/end spacing flip); the direction style alone is not reliable there.
 */
export function Directional({ dir, style, ...rest }: DirectionalProps) {
  const props = { ...rest, dir } as ViewProps;
  return <View {...props} style={[{ flex: 1 }, style]} />;
}

({ Directional }) satisfies DirectionalTwin;
