// Keeps a form above the on-screen keyboard on Android, where the app draws edge to edge:
// the window no longer shrinks for the keyboard (adjustResize has no effect there), so the
// frame pads its own bottom by the part of it the keyboard covers. Its content (a ScrollView
// with the fields, a footer with the button) then lays out in the space left above the
// keyboard, and a ScrollView keeps its focused field in view as it shrinks.
//
// The keyboard's top edge comes from React Native's keyboard events (read from the window
// insets on Android 11 and newer), the frame's bottom edge from measuring it in the window,
// so the frame may sit anywhere: under a title bar, inside a safe-area view.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, View, type LayoutChangeEvent, type ViewProps } from 'react-native';

import type { KeyboardFrameTwin } from './KeyboardFrame.types';

/** How many points of a frame ending at `frameBottom` a keyboard whose top is at `keyboardTop` covers. */
export function keyboardOverlap(frameBottom: number, keyboardTop: number): number {
  if (!Number.isFinite(frameBottom) || !Number.isFinite(keyboardTop)) return 0;
  return Math.max(0, Math.round(frameBottom - keyboardTop));
}

/** A view (usually with flex: 1) whose bottom padding belongs to the frame. */
export function KeyboardFrame({ style, onLayout, ...rest }: ViewProps) {
  const frame = useRef<View>(null);
  const keyboardTop = useRef<number | null>(null);
  const [covered, setCovered] = useState(0);

  // The padding sits inside the frame, so measuring never changes what is measured.
  const update = useCallback(() => {
    const top = keyboardTop.current;
    if (top === null) {
      setCovered(0);
      return;
    }
    frame.current?.measureInWindow((_x, y, _width, height) => {
      if (keyboardTop.current === top) setCovered(keyboardOverlap(y + height, top));
    });
  }, []);

  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) => {
      keyboardTop.current = event.endCoordinates.screenY;
      update();
    });
    // Android's hide event carries a stale position: a hidden keyboard covers nothing.
    const hidden = Keyboard.addListener('keyboardDidHide', () => {
      keyboardTop.current = null;
      update();
    });
    const open = Keyboard.isVisible() ? Keyboard.metrics() : undefined;
    if (open) {
      keyboardTop.current = open.screenY;
      update();
    }
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [update]);

  const layout = (event: LayoutChangeEvent) => {
    update();
    onLayout?.(event);
  };
  return (
    <View {...rest} ref={frame} style={[style, { paddingBottom: covered }]} onLayout={layout} />
  );
}

({ KeyboardFrame }) satisfies KeyboardFrameTwin;
