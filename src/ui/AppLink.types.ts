// What both twins of the control that opens an address give the app: AppLink.tsx the button
// (or the shell's tab) it always was on the phone, AppLink.web.tsx a real link. Each twin
// declares at its end that it implements AppLinkTwin.
import type { ReactNode } from 'react';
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

export type AppLinkTwin = {
  /** The tab bar's role: a list of tabs on the phone, a navigation of links on the web. */
  TAB_BAR_ROLE: 'tablist' | 'navigation';
  AppLink: (props: AppLinkProps) => ReactNode;
};
