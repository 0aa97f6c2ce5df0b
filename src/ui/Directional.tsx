import { View } from 'react-native';

import type { DirectionalProps, DirectionalTwin } from './Directional.types';

/**
 * Sets the layout direction of a subtree. Android's layout engine honours the direction
 * style per view (the whole app is also forced right to left natively); see the web file for
 * the browser.
 */
export function Directional({ dir, style, ...rest }: DirectionalProps) {
  return <View {...rest} style={[{ flex: 1, direction: dir }, style]} />;
}

({ Directional }) satisfies DirectionalTwin;
