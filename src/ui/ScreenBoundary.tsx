import { Component, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from './AppText';
import { BusyButton } from './BusyButton';
import { colors, space, surfaces } from './theme';

export const UNEXPECTED_ERROR_TEXT = 'حدث خطأ غير متوقع';

type Props = {
  children: ReactNode;
  /** The way out that the message offers: back to the screen below, or to the home tab. */
  way: { label: string; onPress: () => void };
  /** Drawn above the message, e.g. the screen's title bar with its back arrow. */
  header?: ReactNode;
};

type State = { failed: boolean };

const caughtListeners = new Set<() => void>();

/**
 * Tells `listener` each time a boundary has shown its message (in its commit): what failed is
 * then on screen, and what is drawn afterwards is a new attempt. Returns the way to stop.
 */
export function onScreenFailureShown(listener: () => void): () => void {
  caughtListeners.add(listener);
  return () => caughtListeners.delete(listener);
}

/**
 * Contains an exception thrown while a screen draws: the screen is replaced by a message and
 * a way out, and the rest of the app (the other screens, the tab bar, the session) goes on.
 */
export class ScreenBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch() {
    caughtListeners.forEach((listener) => listener());
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    const { way, header } = this.props;
    return (
      <View style={styles.root} testID="screen-failed">
        {header}
        <View style={styles.body}>
          <AppText style={styles.text} role="alert">
            {UNEXPECTED_ERROR_TEXT}
          </AppText>
          <BusyButton label={way.label} onPress={way.onPress} busy={false} style={styles.way} />
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  root: surfaces.screen,
  body: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.xl,
    gap: space.l,
  },
  text: { fontSize: 18, fontWeight: 'bold', textAlign: 'center', color: colors.nearBlack },
  way: { alignSelf: 'center', paddingHorizontal: space.xl },
});
