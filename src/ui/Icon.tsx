import createIconSet from '@expo/vector-icons/createIconSet';

import { glyphs, type IconName } from './glyphs';

export type { IconName };

/** A Material icon by name; decoration only unless the caller labels its control. */
export const Icon = createIconSet(
  glyphs,
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);
