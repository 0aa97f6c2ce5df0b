// The plain pieces in the browser: a bare <div> with its class names, resolved once per style.
// react-native-web's View and Text run a dozen hooks each (contexts, the responder system, the
// layout observer, merged refs) and resolve their style again on every draw; a card of a list
// uses none of that for its boxes and texts, and draws about eight of them. The elements are
// the ones View and Text draw for the same style: the same reset class (copied below from
// react-native-web, and checked against it by Plain.web.test.tsx), the same atomic classes in
// the app's right-to-left layout, dir="auto" on a text.
import type { CSSProperties } from 'react';
import { StyleSheet } from 'react-native';
import { unstable_createElement as createElement } from 'react-native-web';

import type { PlainTextProps, PlainTwin, PlainViewProps } from './Plain.types';

export type * from './Plain.types';

/** What a style resolves to on an element. */
type Host = { className?: string; style?: CSSProperties };

// react-native-web's reset of a View and of a Text without a text around it: the same values in
// the same order give the same class (its name is a hash of them), whose rule the page already has.
const resets = StyleSheet.create({
  view$raw: {
    alignContent: 'flex-start',
    alignItems: 'stretch',
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    display: 'flex',
    flexBasis: 'auto',
    flexDirection: 'column',
    flexShrink: 0,
    listStyle: 'none',
    margin: 0,
    minHeight: 0,
    minWidth: 0,
    padding: 0,
    position: 'relative',
    textDecoration: 'none',
    zIndex: 0,
  },
  text$raw: {
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    color: 'black',
    display: 'inline',
    font: '14px System',
    listStyle: 'none',
    margin: 0,
    padding: 0,
    position: 'relative',
    textAlign: 'start',
    textDecoration: 'none',
    whiteSpace: 'pre-wrap',
    wordWrap: 'break-word',
  },
} as Record<string, object>);

// A Text's looks for one line and for several (its numberOfLines); the line count itself, which
// Text sets inline on each element, is a registered style here.
const lines = StyleSheet.create({
  one: {
    maxWidth: '100%',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    wordWrap: 'normal',
  },
  many: {
    display: '-webkit-box',
    maxWidth: '100%',
    overflow: 'clip',
    textOverflow: 'ellipsis',
    WebkitBoxOrient: 'vertical',
  },
} as Record<string, object>);

/** The line clamp of n lines, registered once for each n. */
const clamps = new Map<number, object>();
function clamp(n: number): object {
  let style = clamps.get(n);
  if (style === undefined) {
    style = StyleSheet.create({ clamp: { WebkitLineClamp: n } as object }).clamp;
    clamps.set(n, style);
  }
  return style;
}

/** What an element is drawn as: a view, a text of n lines (0: any), or a bare element. */
export type HostKind = 'view' | 'bare' | number;

/** The styles every element of a kind starts from. */
function baseOf(kind: HostKind): readonly (object | false)[] {
  if (kind === 'view') return [resets.view$raw];
  if (kind === 'bare') return [];
  return [
    resets.text$raw,
    kind === 1 && lines.one,
    kind > 1 && lines.many,
    kind > 1 && clamp(kind),
  ];
}

const NO_STYLE = {};
const resolved = new Map<HostKind, WeakMap<object, Host>>();

/**
 * The class names (and any inline style) react-native-web gives an element of `kind` drawn with
 * `style` (a bare one: what it gives to unstable_createElement's element), in the app's layout: the app is right-to-left throughout (App.tsx's Directional), so
 * a style's start and end are resolved for it. Resolved once per style object.
 */
export function hostOf(kind: HostKind, style: object | undefined): Host {
  let byStyle = resolved.get(kind);
  if (byStyle === undefined) resolved.set(kind, (byStyle = new WeakMap()));
  const key = style ?? NO_STYLE;
  let host = byStyle.get(key);
  if (host === undefined) {
    const element = createElement(
      'div',
      { style: [...baseOf(kind), style] },
      { writingDirection: 'rtl' },
    );
    const props = element.props as Host;
    host = { className: props.className, style: props.style };
    byStyle.set(key, host);
  }
  return host;
}

export function PlainView({ style, testID, children }: PlainViewProps) {
  const host = hostOf('view', style);
  return (
    <div className={host.className} style={host.style} data-testid={testID}>
      {children}
    </div>
  );
}

export function PlainText({ style, numberOfLines = 0, testID, children }: PlainTextProps) {
  const host = hostOf(numberOfLines, style);
  return (
    <div dir="auto" className={host.className} style={host.style} data-testid={testID}>
      {children}
    </div>
  );
}

({ PlainView, PlainText }) satisfies PlainTwin;
