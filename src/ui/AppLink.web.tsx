// A control that opens an address, on the web: a link (react-native-web draws an <a href> for a
// view given `href`), so that it works before the app has taken the page over and in a new tab.
// Once the app runs, a plain click opens the address within the app, without loading a page; a
// click with Ctrl, Meta, Shift or Alt (and a middle click, which sends no click at all) is left
// to the browser, which opens (or saves) the address elsewhere, as on any shop site.
//
// A link is a single view with its own handlers: the cards of a list are links, and Pressable's
// hooks and state per card cost more than drawing the card. Its press (for a card's press motion)
// follows the pointer as Pressable's does: in 50 ms after the pointer goes down (at once on a
// release before that), out on release or when a scroll takes the pointer; Enter presses it
// while held. Only a link whose look or content follows its pressed state keeps Pressable.
import { useRef, type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type PressableProps,
  type ViewProps,
} from 'react-native';

import type { AppLinkProps, AppLinkTwin } from './AppLink.types';

export type { AppLinkProps } from './AppLink.types';

/** The tab bar's role: a list of tabs on the phone, a navigation of links on the web. */
export const TAB_BAR_ROLE = 'navigation';

type Click = {
  ctrlKey?: boolean;
  metaKey?: boolean;
  shiftKey?: boolean;
  altKey?: boolean;
  button?: number;
};

/** Whether a click asks the browser to open the link elsewhere (a new tab or window, a save). */
export function opensElsewhere(click: Click): boolean {
  return Boolean(
    click.ctrlKey || click.metaKey || click.shiftKey || click.altKey || (click.button ?? 0) !== 0,
  );
}

/** How long a pointer is down before the link shows as pressed (Pressable's own delay). */
export const PRESS_DELAY_MS = 50;

export function AppLink(props: AppLinkProps) {
  const { href, onPress, phoneRole: _role, current, style, children, ...rest } = props;
  function follow(event: GestureResponderEvent) {
    if (href !== undefined && opensElsewhere(event.nativeEvent as unknown as Click)) return;
    event.preventDefault();
    onPress();
  }
  const ariaCurrent = current ? 'page' : undefined;
  // Without an address (a screen drawn outside a navigator) it stays a button, which the
  // keyboard can press: a link is pressed by the browser's own click on its <a>.
  if (href === undefined || typeof style === 'function' || typeof children === 'function') {
    const link = { href, 'aria-current': ariaCurrent } as Partial<PressableProps>;
    const role = href === undefined ? 'button' : 'link';
    return (
      <Pressable {...rest} {...link} style={style} role={role} onPress={follow}>
        {children}
      </Pressable>
    );
  }
  return (
    <PlainLink {...rest} href={href} aria-current={ariaCurrent} style={style} follow={follow}>
      {children}
    </PlainLink>
  );
}

type PlainLinkProps = Omit<
  AppLinkProps,
  'onPress' | 'current' | 'phoneRole' | 'style' | 'children'
> & {
  href: string;
  'aria-current': 'page' | undefined;
  style: ViewProps['style'];
  children: ReactNode;
  follow: (event: GestureResponderEvent) => void;
};

/** Where a link's press stands: waiting out the delay, shown, or not pressed. */
type Press = {
  timer: ReturnType<typeof setTimeout> | null;
  active: boolean;
  /** The press ended in a text selection: its click opens nothing. */
  selected: boolean;
};

function PlainLink({ follow, onPressIn, onPressOut, style, ...rest }: PlainLinkProps) {
  const press = useRef<Press>({ timer: null, active: false, selected: false }).current;
  const handlers = useRef({ onPressIn, onPressOut });
  handlers.current = { onPressIn, onPressOut };

  function pressIn(event: GestureResponderEvent) {
    press.timer = null;
    press.active = true;
    handlers.current.onPressIn?.(event);
  }
  function pressOut(event: GestureResponderEvent, released: boolean) {
    const waiting = press.timer !== null;
    if (waiting) clearTimeout(press.timer!);
    press.timer = null;
    // Released before the delay: the press shows and ends at once.
    if (waiting && released) pressIn(event);
    if (!press.active) return;
    press.active = false;
    handlers.current.onPressOut?.(event);
  }
  function grant(event: GestureResponderEvent) {
    press.selected = false;
    event.persist?.();
    press.timer = setTimeout(() => pressIn(event), PRESS_DELAY_MS);
  }
  function keyDown(event: GestureResponderEvent & { key?: string }) {
    if (event.key !== 'Enter') return;
    event.stopPropagation();
    if (press.active || press.timer !== null) return;
    pressIn(event);
    const up = (e: KeyboardEvent) => {
      if (e.key !== 'Enter') return;
      document.removeEventListener('keyup', up);
      pressOut(event, true);
    };
    document.addEventListener('keyup', up);
  }
  function click(event: GestureResponderEvent) {
    event.stopPropagation();
    if (press.selected) event.preventDefault();
    else follow(event);
  }

  const responder: Partial<ViewProps> = {
    onStartShouldSetResponder: () => true,
    onResponderGrant: grant,
    onResponderRelease: (event) => pressOut(event, true),
    onResponderTerminate: (event) => {
      if ((event.nativeEvent as { type?: string }).type === 'selectionchange')
        press.selected = true;
      pressOut(event, false);
    },
    onResponderTerminationRequest: () => true,
  };
  const web = { onClick: click, onKeyDown: keyDown, tabIndex: 0 } as Partial<ViewProps>;
  return <View {...rest} {...responder} {...web} role="link" style={[styles.link, style]} />;
}

const styles = StyleSheet.create({
  // Pressable's own look of a control that can be pressed.
  link: { cursor: 'pointer', touchAction: 'manipulation' } as object,
});

({ TAB_BAR_ROLE, AppLink }) satisfies AppLinkTwin;
