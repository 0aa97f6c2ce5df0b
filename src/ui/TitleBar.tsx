import { BackButton } from './BackButton';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from './AppText';
import { Icon, type IconName } from './Icon';
import { colors, focusMarks } from './theme';

/** The bar's height below the safe area's top. */
export const TITLE_BAR_HEIGHT = 56;

export type TitleAction = { icon: IconName; label: string; onPress: () => void };

type Props = {
  title: string;
  /** Actions at the bar's end. */
  actions?: TitleAction[];
  /**
   * The bar's own direction. In a right-to-left screen the back arrow stands at the right
   * and points right; a left-to-right bar has it at the left, pointing left.
   */
  ltr?: boolean;
};

/** The black title bar of a pushed screen: back arrow, centred title, optional actions. */
export function TitleBar({ title, actions = [], ltr = false }: Props) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]} dataSet={focusMarks.darkSurface}>
      <View style={styles.row}>
        <BackButton pointsLeft={ltr} />
        <AppText style={styles.title} numberOfLines={1} role="heading">
          {title}
        </AppText>
        <View style={styles.actions}>
          {actions.map((a) => (
            <IconButton key={a.label} {...a} />
          ))}
          {actions.length === 0 && <View style={styles.spacer} />}
        </View>
      </View>
    </View>
  );
}

function IconButton({ icon, label, onPress }: TitleAction) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
      style={styles.iconButton}
    >
      <Icon name={icon} size={24} color={colors.white} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.black },
  row: {
    height: TITLE_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
  },
  title: {
    flex: 1,
    color: colors.white,
    fontSize: 20,
    fontWeight: 'bold',
    textAlign: 'center',
  },
  actions: { flexDirection: 'row' },
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  spacer: { width: 48 },
});
