import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import * as session from '../../backend/session';
import { renderApp } from '../../test/renderApp';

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

const tab = (label: string) => screen.getByLabelText(label, { includeHiddenElements: true });

beforeEach(async () => {
  await AsyncStorage.clear();
  session.resetSessionForTests();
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
  });

  it('opens the profile tab for a stored id without navigating', async () => {
    await AsyncStorage.setItem('user_id', '5');
    const app = renderApp();
    fireEvent.press(tab('حسابي'));
    await waitFor(() => expect(tab('حسابي').props.accessibilityState).toEqual({ selected: true }));
    expect(app.names()).toEqual(['/home']);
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
});
