// The app-wide message bar: a short text at the bottom of the screen for 4 seconds. It sits
// above the navigator, so a bar shown just before a screen is popped stays on the screen below.
import { createContext, useCallback, useContext, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from './AppText';
import { colors } from './theme';

export const MESSAGE_BAR_MS = 4000;

type Show = (text: string) => void;
const MessageBarContext = createContext<Show>(() => {});

/** The function that shows a message bar. */
export function useMessageBar(): Show {
  return useContext(MessageBarContext);
}

type Bar = { id: number; text: string };

export function MessageBarProvider({ children }: { children: React.ReactNode }) {
  const [bar, setBar] = useState<Bar | null>(null);
  const nextId = useRef(0);
  const insets = useSafeAreaInsets();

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
      {children}
      {bar && (
        <View
          pointerEvents="none"
          style={[styles.bar, { bottom: 12 + insets.bottom }]}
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
