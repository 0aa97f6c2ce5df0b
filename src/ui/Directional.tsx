import { View, type ViewProps } from 'react-native';

type Props = ViewProps & { dir: 'rtl' | 'ltr' };

/**
 * Sets the layout direction of a subtree. Android's layout engine honours the direction
 * style per view (the whole app is also forced right to left natively); see the web file for
 * the browser.
 */
export function Directional({ dir, style, ...rest }: Props) {
  return <View {...rest} style={[{ flex: 1, direction: dir }, style]} />;
}
