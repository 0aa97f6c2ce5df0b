// What both twins of the keyboard frame give the app: KeyboardFrame.tsx pads itself by the part
// the keyboard covers (Android), KeyboardFrame.web.tsx is a plain view (the page makes room
// itself). Each twin declares at its end that it implements KeyboardFrameTwin.
import type { ReactNode } from 'react';
import type { ViewProps } from 'react-native';

export type KeyboardFrameTwin = {
  /** A view (usually with flex: 1) whose content stays above the on-screen keyboard. */
  KeyboardFrame: (props: ViewProps) => ReactNode;
};
