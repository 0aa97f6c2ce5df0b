// The app's one dialog frame: a modal over a dim scrim, holding the card a screen draws. It
// closes on Escape (the web) and on Android's back button through onRequestClose; on the web
// the modal keeps the keyboard focus inside until it closes. While it is open the navigator's
// back (the browser's back on the web) closes it before the screen beneath.
import type { ReactNode } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { useBackLayer } from './navigation';
import { colors, space } from './theme';

type Props = {
  visible: boolean;
  /** Closes the dialog: the owner clears its own flag. */
  onClose: () => void;
  /** The dialog's name for screen readers. */
  label: string;
  /** 'fade' by default; a card that animates itself asks for 'none'. */
  animationType?: 'fade' | 'none';
  /** The card; a tap on the scrim around it does nothing. */
  children: ReactNode;
  /** False when the cards draw their own shade (dialogs stacked over one another). */
  shaded?: boolean;
};

export function AppDialog({
  visible,
  onClose,
  label,
  animationType = 'fade',
  children,
  shaded = true,
}: Props) {
  useBackLayer(visible, onClose);
  return (
    <Modal
      transparent
      visible={visible}
      animationType={animationType}
      onRequestClose={onClose}
      accessibilityLabel={label}
    >
      {/* The modal itself is the dialog (role, name, focus trap) on the web. */}
      <View style={shaded ? styles.scrim : styles.bare}>{children}</View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  bare: { flex: 1 },
  scrim: {
    flex: 1,
    backgroundColor: colors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.xl,
  },
});
