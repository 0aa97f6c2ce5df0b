// The tab shell: logo header, the selected tab's screen only, and four round tab buttons.
// Leaving a tab unmounts its screen, so coming back fetches its data afresh.
import { LinearGradient } from 'expo-linear-gradient';
import {
  startTransition,
  useContext,
  useEffect,
  useMemo,
  useOptimistic,
  useRef,
  useState,
  type RefObject,
} from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { openSession } from '../backend/session';
import MainContent from '../screens/MainContent';
// The other tabs come through lazyScreens: on the web each is a chunk of its own.
import { CategoriesPage, GiftPage, ProfilePage } from './lazyScreens';
import { AppLink, TAB_BAR_ROLE } from '../ui/AppLink';
import { Icon, type IconName } from '../ui/Icon';
import { useMessageBarInset } from '../ui/MessageBar';
import { ToggleView, type Tweened } from '../ui/Motion';
import { ScreenOnTopContext, useAppNavigation, useShellTab } from '../ui/navigation';
import { ScreenBoundary } from '../ui/ScreenBoundary';
import { Spinner } from '../ui/Spinner';
import { colors, radii } from '../ui/theme';
import { PROFILE_TAB, TAB_ADDRESSES } from './pageContract';
import { useTabScale } from './tabScale';
import type { TabScale } from './tabScale.types';

const TABS: ReadonlyArray<{ screen: React.ComponentType; icon: IconName; label: string }> = [
  { screen: MainContent, icon: 'home-outlined', label: 'الرئيسية' },
  { screen: CategoriesPage, icon: 'category-outlined', label: 'الفئات' },
  { screen: GiftPage, icon: 'card-giftcard-outlined', label: 'الهدايا' },
  { screen: ProfilePage, icon: 'person-outline', label: 'حسابي' },
];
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
  const scale = useTabScale(TABS.length, FULL_SLOT);
  const barHeight = BAR_HEIGHT + useSafeAreaInsets().bottom;
  // Whether this shell has found a stored user: the profile tab is shown only then. A shell that
  // comes to that tab another way than by its tap (its address pasted or reloaded, the browser's
  // back or forward, after a logout too) shows it loading until the store has been asked, and
  // without a user goes to the home tab and opens the login page, as the tap would have.
  const [userFound, setUserFound] = useState(false);
  const profileWaits = selected === PROFILE_TAB && !userFound;
  // Whether the shell is on top, kept by OnTopWatch.
  const onTopRef = useRef(true);
  useEffect(() => {
    if (!profileWaits) return;
    let live = true;
    // Beneath another screen (a restored stack), the shell only leaves the tab.
    const toLogin = () => {
      if (!live) return;
      setSelected(0);
      if (onTopRef.current) navigation.push('/login');
    };
    openSession().then((store) => {
      if (!live) return;
      if (store.contains('user_id')) setUserFound(true);
      else toLogin();
    }, toLogin);
    return () => {
      live = false;
    };
  }, [profileWaits, setSelected, navigation]);

  async function onTabTapped(index: number) {
    if (index === PROFILE_TAB) {
      const store = await openSession();
      if (!store.contains('user_id')) {
        navigation.push('/login');
        return;
      }
      setUserFound(true);
    }
    startTransition(() => {
      showTab(index);
      setSelected(index);
    });
  }

  /** One round tab button for tab index i. */
  function navItem(tab: (typeof TABS)[number], i: number) {
    return (
      <NavItem
        key={tab.icon}
        icon={tab.icon}
        label={tab.label}
        href={TAB_ADDRESSES[i]}
        selected={i === shownTab}
        scale={scale}
        onPress={() => void onTabTapped(i)}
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
        {profileWaits ? <Spinner /> : <Screen />}
      </ScreenBoundary>
    ),
    [Screen, selected, fresh, setSelected, profileWaits],
  );
  return (
    <SafeAreaView style={styles.root} edges={['top', 'bottom']}>
      <View style={styles.header}>
        {/* The same picture as its own stand-in: drawn from the first render (the server's
            too), not once it has loaded, so the drawn page has the logo the app shows. */}
        <Image
          source={LOGO}
          defaultSource={LOGO}
          style={{ height: 36, width: 36 * LOGO_RATIO }}
          accessibilityLabel="زافيرين"
          resizeMode="contain"
        />
      </View>
      <OnTopWatch onTopRef={onTopRef} barHeight={barHeight} />
      <View style={styles.body}>{body}</View>
      <View style={styles.bar} role={TAB_BAR_ROLE}>
        {TABS.map((tab, i) => navItem(tab, i))}
      </View>
    </SafeAreaView>
  );
}

/**
 * What the shell does by whether it is on top, apart from its drawing: the message bar kept
 * above the tab bar, and whether the profile tab's way to the login page may open it. A
 * component of its own, so that a push over the shell, or a pop back to it, draws this alone
 * rather than the shell with its bar.
 */
function OnTopWatch({ onTopRef, barHeight }: { onTopRef: RefObject<boolean>; barHeight: number }) {
  onTopRef.current = useContext(ScreenOnTopContext);
  useMessageBarInset(barHeight);
  return null;
}

type NavItemProps = {
  icon: IconName;
  label: string;
  /** The tab's address: on the web the button is a link to it. */
  href: string;
  selected: boolean;
  /** Full size, or less where the screen is too narrow for four full-size slots. */
  scale: ReturnType<TabScale>;
  onPress: () => void;
};

/**
 * A round tab button. Its size, its yellow fill and its glow change together, linearly over
 * 300 ms, whenever the selection changes.
 */
function NavItem({ icon, label, href, selected, scale, onPress }: NavItemProps) {
  const motion = { active: selected, durationMs: TAB_ANIMATION_MS };
  const iconSize = Math.round((selected ? ICON_SIZE.selected : ICON_SIZE.plain) * scale.factor);
  return (
    <AppLink
      href={href}
      onPress={onPress}
      phoneRole="tab"
      current={selected}
      accessibilityLabel={label}
      style={styles.slot}
      testID={`tab-${icon}`}
    >
      <View style={scale.style}>
        <ToggleView
          {...motion}
          tween={SIZED}
          values={[SIZE.plain * scale.factor, SIZE.selected * scale.factor]}
        >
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
      </View>
    </AppLink>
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
