// The app-wide message bar: a short text at the bottom of the screen for 4 seconds. It sits
// above the navigator, so a bar shown just before a screen is popped stays on the screen below.
// A screen with a bar of its own along the bottom (the tab shell) reserves that height while it
// is the top screen, and the message bar stands above it instead of over it; over a screen
// pushed on top of it, the bar is at the bottom again.
import { createContext, useCallback, useContext, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from './AppText';
import { ScreenOnTopContext } from './navigation';
import { colors } from './theme';

export const MESSAGE_BAR_MS = 4000;
/** The gap between the bar and the bottom edge (or what stands along it). */
const BAR_GAP = 12;

type Show = (text: string) => void;
const MessageBarContext = createContext<Show>(() => {});

/** The function that shows a message bar. */
export function useMessageBar(): Show {
  return useContext(MessageBarContext);
}

/** Registers (a height) or withdraws (null) one reservation at the bottom of the screen. */
type Reserve = (owner: object, height: number | null) => void;
const BottomInsetContext = createContext<Reserve>(() => {});

/**
 * Keeps the message bar above the bottom `height` of the screen (safe area included) while
 * the calling component is mounted and its screen is the top one.
 */
export function useMessageBarInset(height: number): void {
  const reserve = useContext(BottomInsetContext);
  const onTop = useContext(ScreenOnTopContext);
  useEffect(() => {
    if (!onTop) return;
    const owner = {};
    reserve(owner, height);
    return () => reserve(owner, null);
  }, [reserve, height, onTop]);
}

type Bar = { id: number; text: string };

export function MessageBarProvider({ children }: { children: React.ReactNode }) {
  const [bar, setBar] = useState<Bar | null>(null);
  const nextId = useRef(0);
  const insets = useSafeAreaInsets();
  const [reserved, setReserved] = useState<ReadonlyMap<object, number>>(new Map());

  const reserve = useCallback<Reserve>((owner, height) => {
    setReserved((current) => {
      const next = new Map(current);
      if (height === null) next.delete(owner);
      else next.set(owner, height);
      return next;
    });
  }, []);
  const bottom = Math.max(insets.bottom, ...reserved.values());

  const show = useCallback<Show>((text) => {
    nextId.current += 1;
    setBar({ id: nextId.current, text });
  }, []);

  useEffect(() => {
    if (!bar) return;
    const timer = setTimeout(() => setBar(null), MESSAGE_BAR_MS);
    return () => clearTimeout(timer);
  }, [bar]);

  return (
    <MessageBarContext.Provider value={show}>
      <BottomInsetContext.Provider value={reserve}>{children}</BottomInsetContext.Provider>
      {bar && (
        <View
          pointerEvents="none"
          style={[styles.bar, { bottom: BAR_GAP + bottom }]}
          accessibilityLiveRegion="polite"
          role="alert"
          testID="message-bar"
        >
          <AppText style={styles.text}>{bar.text}</AppText>
        </View>
      )}
    </MessageBarContext.Provider>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 12,
    right: 12,
    backgroundColor: colors.inverse,
    borderRadius: 6,
    paddingHorizontal: 16,
    paddingVertical: 12,
    elevation: 6,
    boxShadow: '0 3px 8px rgba(0,0,0,0.3)',
  },
  text: { color: colors.white, fontSize: 14 },
});
