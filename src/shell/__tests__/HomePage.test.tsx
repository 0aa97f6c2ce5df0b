import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import * as session from '../../backend/session';
import { renderApp } from '../../test/renderApp';
import { UNEXPECTED_ERROR_TEXT } from '../../ui/ScreenBoundary';
import { HOME_TAB_TEXT, TAB_ANIMATION_MS } from '../HomePage';

jest.mock('../../screens/MainContent', () => {
  const { Text } = require('react-native');
  return function MainContent() {
    return <Text>feed</Text>;
  };
});
jest.mock('../../screens/CategoriesPage', () => {
  const { Text } = require('react-native');
  const { useEffect } = require('react');
  return function CategoriesPage() {
    useEffect(() => {
      (global as any).categoriesMounted = ((global as any).categoriesMounted ?? 0) + 1;
      return () => {
        (global as any).categoriesUnmounted = ((global as any).categoriesUnmounted ?? 0) + 1;
      };
    }, []);
    return <Text>categories</Text>;
  };
});
jest.mock('../../screens/GiftPage', () => {
  const { Pressable, Text } = require('react-native');
  const { useMessageBar } = require('../../ui/MessageBar');
  const { useAppNavigation } = require('../../ui/navigation');
  return function GiftPage() {
    const show = useMessageBar();
    const navigation = useAppNavigation();
    if ((global as any).giftPageThrows) throw new Error('gift page broke while drawing');
    return (
      <>
        <Pressable onPress={() => show('رسالة')}>
          <Text>gifts</Text>
        </Pressable>
        <Pressable onPress={() => navigation.push('privacy-policy')}>
          <Text>open-privacy</Text>
        </Pressable>
      </>
    );
  };
});

jest.mock('../../screens/profile', () => {
  const { Text } = require('react-native');
  return function ProfilePage() {
    return <Text>profile</Text>;
  };
});

// Counts the tab bar's drawing: its icons' renders by name.
jest.mock('../../ui/Icon', () => {
  const actual = jest.requireActual('../../ui/Icon');
  return {
    ...actual,
    Icon: (props: { name: string }) => {
      const draws = ((global as any).iconDraws ??= {});
      draws[props.name] = (draws[props.name] ?? 0) + 1;
      return actual.Icon(props);
    },
  };
});

const tab = (label: string) => screen.getByLabelText(label, { includeHiddenElements: true });

beforeEach(async () => {
  await AsyncStorage.clear();
  session.resetSessionForTests();
  (global as any).giftPageThrows = false;
  (global as any).categoriesMounted = 0;
  (global as any).categoriesUnmounted = 0;
});

describe('tab shell', () => {
  it('starts on the home tab with four labelled tabs', () => {
    renderApp();
    expect(screen.getByText('feed')).toBeTruthy();
    for (const label of ['الرئيسية', 'الفئات', 'الهدايا', 'حسابي']) expect(tab(label)).toBeTruthy();
    expect(tab('الرئيسية').props.accessibilityState).toEqual({ selected: true });
  });

  it('sends a visitor without a stored id to /login and keeps the tab', async () => {
    const app = renderApp();
    fireEvent.press(tab('حسابي'));
    await waitFor(() => expect(app.names()).toEqual(['/home', '/login']));
    expect(tab('الرئيسية').props.accessibilityState).toEqual({ selected: true });
    // The login screen's slide-in ends here, not in the next test.
    await act(() => new Promise((r) => setTimeout(r, 300)));
  });

  it('opens the profile tab for a stored id without navigating', async () => {
    await AsyncStorage.setItem('user_id', '5');
    const app = renderApp();
    fireEvent.press(tab('حسابي'));
    await waitFor(() => expect(tab('حسابي').props.accessibilityState).toEqual({ selected: true }));
    // The button lights up at the tap; the profile's screen follows.
    await waitFor(() => expect(screen.queryByText('feed')).toBeNull());
    expect(app.names()).toEqual(['/home']);
  });

  // A shell that arrives on the profile tab (its address pasted, a reload, back after a logout).
  it.each([
    [null, ['/home', '/login'], 0],
    ['5', ['/home'], 3],
  ])('on the profile tab with the stored id %p opens %j on tab %p', async (userId, names, at) => {
    if (userId) await AsyncStorage.setItem('user_id', userId);
    const app = renderApp([{ name: '/home', tab: 3 }]);
    expect(screen.queryByText('profile')).toBeNull();
    expect(screen.getByTestId('loading')).toBeTruthy();
    await waitFor(() => expect(app.names()).toEqual(names));
    await waitFor(() => expect(app.stack()[0].tab).toBe(at));
    if (userId) {
      expect(await screen.findByText('profile')).toBeTruthy();
      return;
    }
    // The profile was never drawn, not even beneath the login page.
    expect(screen.queryByText('profile', { includeHiddenElements: true })).toBeNull();
    await act(() => new Promise((r) => setTimeout(r, 300)));
  });

  it('never reads the store for tabs 1 and 2, and unmounts a tab it leaves', async () => {
    const open = jest.spyOn(session, 'openSession');
    renderApp();
    fireEvent.press(tab('الفئات'));
    expect(screen.getByText('categories')).toBeTruthy();
    fireEvent.press(tab('الهدايا'));
    fireEvent.press(tab('الرئيسية'));
    await act(async () => {});
    expect(open).not.toHaveBeenCalled();
    expect((global as any).categoriesMounted).toBe(1);
    expect((global as any).categoriesUnmounted).toBe(1);
    expect(screen.queryByText('categories')).toBeNull();
    expect(screen.getByText('feed')).toBeTruthy();
  });

  it('shows a failed tab as a message with the way back to the home tab', async () => {
    await AsyncStorage.setItem('user_id', '5');
    await AsyncStorage.setItem('name', JSON.stringify('سارة'));
    const before = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      (global as any).giftPageThrows = true;
      const app = renderApp();
      fireEvent.press(tab('الهدايا'));
      expect(screen.getByText(UNEXPECTED_ERROR_TEXT)).toBeTruthy();
      // The tab bar stays usable and the shell stays where it is.
      expect(tab('الهدايا').props.accessibilityState).toEqual({ selected: true });
      expect(app.names()).toEqual(['/home']);
      for (const call of errors.mock.calls) {
        expect(call.map(String).join(' ')).toMatch(/gift page broke|GiftPage|ScreenBoundary/);
      }
    } finally {
      errors.mockRestore();
    }
    (global as any).giftPageThrows = false;
    fireEvent.press(screen.getByLabelText(HOME_TAB_TEXT));
    expect(screen.getByText('feed')).toBeTruthy();
    expect(screen.queryByText(UNEXPECTED_ERROR_TEXT)).toBeNull();
    expect(tab('الرئيسية').props.accessibilityState).toEqual({ selected: true });
    // Back on a tab that failed before, it is drawn anew.
    fireEvent.press(tab('الهدايا'));
    expect(screen.getByText('gifts')).toBeTruthy();
    expect(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys())).toEqual(before);
  });

  it('is not drawn again, its tab bar included, when a screen is pushed over it', () => {
    renderApp();
    fireEvent.press(tab('الهدايا'));
    const before = { ...(global as any).iconDraws };
    fireEvent.press(screen.getByText('open-privacy'));
    expect(screen.getByText('سياسة الخصوصية')).toBeTruthy();
    expect((global as any).iconDraws['card-giftcard-outlined']).toBe(
      before['card-giftcard-outlined'],
    );
  });

  it('keeps the message bar above the tab bar', () => {
    renderApp();
    fireEvent.press(tab('الهدايا'));
    fireEvent.press(screen.getByText('gifts'));
    const bottom = () => StyleSheet.flatten(screen.getByTestId('message-bar').props.style).bottom;
    expect(bottom()).toBe(86 + 12);
    // Over a screen pushed on top of the shell, the bar is at the bottom again.
    fireEvent.press(screen.getByText('open-privacy'));
    expect(bottom()).toBe(12);
  });
  // Kept last: after this fake-clock test, a test in this file whose tab throws while drawing
  // never finishes (seen with the failed-tab test below it; no timer is left pending, the
  // cause is still open).
  it('fades the fill and the glow in and out with the size, over 300 ms', async () => {
    jest.useFakeTimers();
    try {
      renderApp();
      const look = (label: string) => {
        const within_ = within(tab(label));
        const opacity = (id: string) =>
          StyleSheet.flatten(within_.getByTestId(id, { includeHiddenElements: true }).props.style)
            .opacity as number;
        return { fill: opacity('tab-fill'), glow: opacity('tab-glow') };
      };
      expect(look('الرئيسية')).toEqual({ fill: 1, glow: 1 });
      expect(look('الفئات')).toEqual({ fill: 0, glow: 0 });
      fireEvent.press(tab('الفئات'));
      await act(async () => jest.advanceTimersByTime(TAB_ANIMATION_MS / 2));
      for (const label of ['الرئيسية', 'الفئات']) {
        const { fill, glow } = look(label);
        expect(fill).toBeGreaterThan(0.3);
        expect(fill).toBeLessThan(0.7);
        expect(glow).toBeCloseTo(fill, 5);
      }
      await act(async () => jest.advanceTimersByTime(TAB_ANIMATION_MS));
      expect(look('الرئيسية')).toEqual({ fill: 0, glow: 0 });
      expect(look('الفئات')).toEqual({ fill: 1, glow: 1 });
    } finally {
      screen.unmount(); // while the clock is still the fake one
      jest.useRealTimers();
    }
  });
});
