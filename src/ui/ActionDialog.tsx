// The app's dialog frame (AppDialog) with the usual card in it: a title, the content and a row
// of text actions. A file of its own beside the frame, so that the frame, which the first
// screen's script carries, does not carry it too.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppDialog } from './AppDialog';
import { AppText } from './AppText';
import { colors, space, textRight } from './theme';

export type DialogAction = {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /** An action that leads to something that cannot be undone. */
  danger?: boolean;
};

type Props = {
  visible: boolean;
  title: string;
  /** Android's back button, like a tap on the dismissing action. */
  onRequestClose: () => void;
  actions: DialogAction[];
  children: ReactNode;
};

/** A modal dialog: a title, its content and a row of text actions, the last at the end. */
export function ActionDialog({ visible, title, onRequestClose, actions, children }: Props) {
  return (
    <AppDialog visible={visible} onClose={onRequestClose} label={title}>
      <View style={styles.card}>
        <AppText style={styles.title} role="heading">
          {title}
        </AppText>
        {children}
        <View style={styles.actions}>
          {actions.map((action) => (
            <Pressable
              key={action.label}
              onPress={action.onPress}
              disabled={action.disabled}
              accessibilityRole="button"
              accessibilityState={{ disabled: !!action.disabled }}
              style={styles.action}
            >
              <AppText style={[styles.actionText, action.danger && styles.danger]}>
                {action.label}
              </AppText>
            </Pressable>
          ))}
        </View>
      </View>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  card: {
    alignSelf: 'stretch',
    borderRadius: 24,
    backgroundColor: colors.white,
    padding: space.xl,
    gap: space.l,
  },
  title: { fontSize: 22, fontWeight: 'bold', color: colors.black, ...textRight },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: space.s,
  },
  action: { paddingHorizontal: space.m, paddingVertical: space.s },
  actionText: { fontSize: 16, fontWeight: 'bold', color: colors.black },
  danger: { color: colors.redStrong },
});
