// The tab shell: logo header, the selected tab's screen only, and four round tab buttons.
// Leaving a tab unmounts its screen, so coming back fetches its data afresh.
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, Image, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { openSession } from '../backend/session';
import CategoriesPage from '../screens/CategoriesPage';
import GiftPage from '../screens/GiftPage';
import MainContent from '../screens/MainContent';
import ProfilePage from '../screens/ProfilePage';
import { Icon, type IconName } from '../ui/Icon';
import { useAppNavigation } from '../ui/navigation';
import { colors } from '../ui/theme';

const TABS: ReadonlyArray<{ screen: React.ComponentType; icon: IconName; label: string }> = [
  { screen: MainContent, icon: 'home', label: 'الرئيسية' },
  { screen: CategoriesPage, icon: 'category', label: 'الفئات' },
  { screen: GiftPage, icon: 'card-giftcard', label: 'الهدايا' },
  { screen: ProfilePage, icon: 'person-outline', label: 'حسابي' },
];
export const PROFILE_TAB = 3;
export const TAB_ANIMATION_MS = 300;
const LOGO = require('../../assets/logo.png');
const LOGO_RATIO = 540 / 112;

export default function HomePage() {
  const [selected, setSelected] = useState(0);
  const navigation = useAppNavigation();

  async function _onTabTapped(index: number) {
    if (index === PROFILE_TAB) {
      const store = await openSession();
      if (!store.contains('user_id')) {
        navigation.push('/login');
        return;
      }
    }
    setSelected(index);
  }

  /** One round tab button for tab index i. */
  function _navItem(tab: (typeof TABS)[number], i: number) {
    return (
      <NavItem
        key={tab.icon}
        icon={tab.icon}
        label={tab.label}
        selected={i === selected}
        onPress={() => void _onTabTapped(i)}
      />
    );
  }

  const Screen = TABS[selected].screen;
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
      <View style={styles.body}>
        <Screen key={selected} />
      </View>
      <View style={styles.bar} role="tablist">
        {TABS.map((tab, i) => _navItem(tab, i))}
      </View>
    </SafeAreaView>
  );
}

type NavItemProps = { icon: IconName; label: string; selected: boolean; onPress: () => void };

/** A round tab button; size and fill animate over 300 ms whenever the selection changes. */
function NavItem({ icon, label, selected, onPress }: NavItemProps) {
  const progress = useRef(new Animated.Value(selected ? 1 : 0)).current;
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: selected ? 1 : 0,
      duration: TAB_ANIMATION_MS,
      easing: Easing.linear,
      useNativeDriver: false, // size is a layout property
    });
    animation.start();
    return () => animation.stop();
  }, [selected, progress]);

  // Made once: a new interpolation node per render would be attached to the value again.
  const size = useMemo(
    () => progress.interpolate({ inputRange: [0, 1], outputRange: [55, 70] }),
    [progress],
  );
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
      <Animated.View
        style={[
          styles.circle,
          { width: size, height: size, borderRadius: 35 },
          selected ? styles.glow : styles.plain,
        ]}
      >
        <Animated.View style={[StyleSheet.absoluteFill, { opacity: progress }]}>
          <LinearGradient
            colors={[colors.yellow, colors.amber]}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={StyleSheet.absoluteFill}
          />
        </Animated.View>
        <Icon name={icon} size={selected ? 32 : 24} color={selected ? colors.white : colors.grey} />
      </Animated.View>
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
    height: 86,
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#E0E0E0',
  },
  slot: { width: 76, height: 76, alignItems: 'center', justifyContent: 'center' },
  circle: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  plain: { backgroundColor: colors.white },
  glow: {
    backgroundColor: colors.yellow,
    boxShadow: '0 0 14px 2px rgba(255, 193, 7, 0.7)',
  },
});
