import { View, type ViewProps } from 'react-native';

type Props = ViewProps & { dir: 'rtl' | 'ltr' };

/**
 * Sets the layout direction of a subtree. react-native-web honours the DOM dir attribute
 * (rows and start/end spacing flip); the direction style alone is not reliable there.
 */
export function Directional({ dir, style, ...rest }: Props) {
  const props = { ...rest, dir } as ViewProps;
  return <View {...props} style={[{ flex: 1 }, style]} />;
}
