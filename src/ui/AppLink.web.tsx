// A control that opens an address, on the web: a link (react-native-web draws an <a href> for a
// view given `href`), so that it works before the app has taken the page over and in a new tab.
// Once the app runs, a plain click opens the address within the app, without loading a page; a
// click with Ctrl, Meta or Shift (and a middle click, which sends no click at all) is left to the
// browser, which opens the address in a new tab or window, as on any shop site.
import { Pressable, type GestureResponderEvent, type PressableProps } from 'react-native';

import type { AppLinkProps, AppLinkTwin } from './AppLink.types';

export type { AppLinkProps } from './AppLink.types';

/** The tab bar's role: a list of tabs on the phone, a navigation of links on the web. */
export const TAB_BAR_ROLE = 'navigation';

type Click = { ctrlKey?: boolean; metaKey?: boolean; shiftKey?: boolean; button?: number };

/** Whether a click asks the browser to open the link elsewhere (a new tab or window). */
export function opensElsewhere(click: Click): boolean {
  return Boolean(click.ctrlKey || click.metaKey || click.shiftKey || (click.button ?? 0) !== 0);
}

export function AppLink({ href, onPress, phoneRole: _role, current, ...rest }: AppLinkProps) {
  function follow(event: GestureResponderEvent) {
    if (href !== undefined && opensElsewhere(event.nativeEvent as unknown as Click)) return;
    event.preventDefault();
    onPress();
  }
  const link = { href, 'aria-current': current ? 'page' : undefined } as Partial<PressableProps>;
  // Without an address (a screen drawn outside a navigator) it stays a button, which the
  // keyboard can press: a link is pressed by the browser's own click on its <a>.
  const role = href === undefined ? 'button' : 'link';
  return <Pressable {...rest} {...link} role={role} onPress={follow} />;
}

({ TAB_BAR_ROLE, AppLink }) satisfies AppLinkTwin;
