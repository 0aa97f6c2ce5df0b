// What a control that opens an address takes, on the phone and on the web alike (AppLink.tsx,
// AppLink.web.tsx).
import type { PressableProps } from 'react-native';

export type AppLinkProps = Omit<PressableProps, 'onPress' | 'role' | 'accessibilityRole'> & {
  /** The address the control opens; on the web the link's href. */
  href: string | undefined;
  /** Opens it within the app (a push, a tab). */
  onPress: () => void;
  /** What the control is on the phone, where it is no link: a button, or a tab of the shell. */
  phoneRole?: 'button' | 'tab';
  /** For a tab: whether it is the one shown (the phone's selected tab, the web's current page). */
  current?: boolean;
};
