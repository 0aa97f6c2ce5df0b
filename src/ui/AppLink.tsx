// A control that opens an address. On the phone there are no addresses to follow: it is the
// button (or the shell's tab) it always was. The web build's twin is a real link.
import { Pressable } from 'react-native';

import type { AppLinkProps, AppLinkTwin } from './AppLink.types';

export type { AppLinkProps } from './AppLink.types';

/** The tab bar's role: a list of tabs on the phone, a navigation of links on the web. */
export const TAB_BAR_ROLE = 'tablist';

export function AppLink({ href: _href, phoneRole = 'button', current, ...rest }: AppLinkProps) {
  const selected = current === undefined ? {} : { selected: current };
  return (
    <Pressable
      {...rest}
      role={phoneRole}
      accessibilityRole={phoneRole}
      accessibilityState={{ ...rest.accessibilityState, ...selected }}
      aria-selected={current}
    />
  );
}

({ TAB_BAR_ROLE, AppLink }) satisfies AppLinkTwin;
