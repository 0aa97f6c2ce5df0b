// The tab shell: logo header, the selected tab's screen only, and four round tab buttons.
// Leaving a tab unmounts its screen, so coming back fetches its data afresh.
import { LinearGradient } from 'expo-linear-gradient';
import { startTransition, useMemo, useOptimistic, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { openSession } from '../backend/session';
import MainContent from '../screens/MainContent';
// The other tabs come through lazyScreens: on the web each is a chunk of its own.
import { CategoriesPage, GiftPage, ProfilePage } from './lazyScreens';
import { Icon, type IconName } from '../ui/Icon';
import { useMessageBarInset } from '../ui/MessageBar';
import { ToggleView, type Tweened } from '../ui/Motion';
import { useAppNavigation, useShellTab } from '../ui/navigation';
import { ScreenBoundary } from '../ui/ScreenBoundary';
import { colors, radii } from '../ui/theme';
import { useWindowSize } from '../ui/windowSize';

const TABS: ReadonlyArray<{ screen: React.ComponentType; icon: IconName; label: string }> = [
  { screen: MainContent, icon: 'home-outlined', label: 'الرئيسية' },
  { screen: CategoriesPage, icon: 'category-outlined', label: 'الفئات' },
  { screen: GiftPage, icon: 'card-giftcard-outlined', label: 'الهدايا' },
  { screen: ProfilePage, icon: 'person-outline', label: 'حسابي' },
];
export const PROFILE_TAB = 3;
export const TAB_ANIMATION_MS = 300;
export const HOME_TAB_TEXT = 'العودة إلى الرئيسية';
const BAR_HEIGHT = 86;
/** The width a tab slot needs for the full-size buttons; narrower slots scale them down. */
const FULL_SLOT = 76;
const SIZE = { selected: 70, plain: 55 } as const;
const ICON_SIZE = { selected: 32, plain: 24 } as const;
const SIZED: ReadonlyArray<Tweened> = ['width', 'height'];
const FADED: ReadonlyArray<Tweened> = ['opacity'];
const LOGO = require('../../assets/logo.png');
const LOGO_RATIO = 540 / 112;

export default function HomePage() {
  // The selected tab lives in the navigator's record of the shell, so a reload keeps it.
  const { tab: selected, setTab: setSelected } = useShellTab();
  // The tapped button lights up at the tap; the tab's screen follows as a transition.
  const [shownTab, showTab] = useOptimistic(selected);
  // Counts the way-outs of a failed tab, so the home tab is drawn anew even when it failed.
  const [fresh, setFresh] = useState(0);
  const navigation = useAppNavigation();
  const { width } = useWindowSize();
  const scale = Math.min(1, width / TABS.length / FULL_SLOT);
  useMessageBarInset(BAR_HEIGHT + useSafeAreaInsets().bottom);

  async function _onTabTapped(index: number) {
    if (index === PROFILE_TAB) {
      const store = await openSession();
      if (!store.contains('user_id')) {
        navigation.push('/login');
        return;
      }
    }
    startTransition(() => {
      showTab(index);
      setSelected(index);
    });
  }

  /** One round tab button for tab index i. */
  function _navItem(tab: (typeof TABS)[number], i: number) {
    return (
      <NavItem
        key={tab.icon}
        icon={tab.icon}
        label={tab.label}
        selected={i === shownTab}
        scale={scale}
        onPress={() => void _onTabTapped(i)}
      />
    );
  }

  const Screen = TABS[selected].screen;
  // Kept while the tab stays, so that lighting up a button does not draw the tab's screen again.
  const body = useMemo(
    () => (
      <ScreenBoundary
        key={`${selected}/${fresh}`}
        way={{
          label: HOME_TAB_TEXT,
          onPress: () => {
            setFresh((n) => n + 1);
            setSelected(0);
          },
        }}
      >
        <Screen />
      </ScreenBoundary>
    ),
    [Screen, selected, fresh, setSelected],
  );
  return (
    <SafeAreaView style={styles.root} edges={['top', 'bottom']}>
      <View style={styles.header}>
        <Image
          source={LOGO}
          style={{ height: 36, width: 36 * LOGO_RATIO }}
          accessibilityLabel="زافيرين"
          resizeMode="contain"
        />
      </View>
      <View style={styles.body}>{body}</View>
      <View style={styles.bar} role="tablist">
        {TABS.map((tab, i) => _navItem(tab, i))}
      </View>
    </SafeAreaView>
  );
}

type NavItemProps = {
  icon: IconName;
  label: string;
  selected: boolean;
  /** 1 at full size; less where the screen is too narrow for four full-size slots. */
  scale: number;
  onPress: () => void;
};

/**
 * A round tab button. Its size, its yellow fill and its glow change together, linearly over
 * 300 ms, whenever the selection changes.
 */
function NavItem({ icon, label, selected, scale, onPress }: NavItemProps) {
  const motion = { active: selected, durationMs: TAB_ANIMATION_MS };
  const iconSize = Math.round((selected ? ICON_SIZE.selected : ICON_SIZE.plain) * scale);
  return (
    <Pressable
      onPress={onPress}
      role="tab"
      accessibilityRole="tab"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      aria-selected={selected}
      style={styles.slot}
      testID={`tab-${icon}`}
    >
      <ToggleView {...motion} tween={SIZED} values={[SIZE.plain * scale, SIZE.selected * scale]}>
        {/* The glow: a yellow disc with its shadow under the button, fading in and out. */}
        <ToggleView
          {...motion}
          tween={FADED}
          values={[0, 1]}
          style={[styles.disc, styles.glow]}
          testID="tab-glow"
        />
        <View style={[styles.disc, styles.plain]}>
          <ToggleView
            {...motion}
            tween={FADED}
            values={[0, 1]}
            style={StyleSheet.absoluteFill}
            testID="tab-fill"
          >
            <LinearGradient
              colors={[colors.yellow, colors.amber]}
              start={{ x: 0, y: 0 }}
              end={{ x: 1, y: 1 }}
              style={StyleSheet.absoluteFill}
            />
          </ToggleView>
          <Icon name={icon} size={iconSize} color={selected ? colors.white : colors.grey} />
        </View>
      </ToggleView>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.screen },
  header: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 8,
    backgroundColor: colors.white,
  },
  body: { flex: 1 },
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    height: BAR_HEIGHT,
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.placeholder,
  },
  // Each slot is its button, so the bar's even spacing gives equal gaps between the buttons and
  // at both ends; narrow screens scale the buttons down (see FULL_SLOT).
  slot: { alignItems: 'center', justifyContent: 'center' },
  disc: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    borderRadius: radii.round,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  plain: { backgroundColor: colors.white },
  glow: {
    backgroundColor: colors.yellow,
    boxShadow: '0 0 14px 2px rgba(255, 193, 7, 0.7)',
  },
});
