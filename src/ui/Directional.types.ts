// What both twins of the direction switch give the app: Directional.tsx sets the direction
// style (Android), Directional.web.tsx the DOM dir attribute. Each twin declares at its end that
// it implements DirectionalTwin.
import type { ReactNode } from 'react';
import type { ViewProps } from 'react-native';

export type DirectionalProps = ViewProps & { dir: 'rtl' | 'ltr' };

export type DirectionalTwin = {
  /** A view (flex: 1 unless its style says otherwise) that lays its subtree out in `dir`. */
  Directional: (props: DirectionalProps) => ReactNode;
};
