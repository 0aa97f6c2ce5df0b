import { act, fireEvent, screen } from '@testing-library/react-native';
import { useContext, useState } from 'react';
import { BackHandler, Linking, Pressable, Text } from 'react-native';

import { renderApp } from '../../test/renderApp';
import { AppDialog } from '../../ui/AppDialog';
import { ScreenOnTopContext, useAppNavigation } from '../../ui/navigation';
import { UNEXPECTED_ERROR_TEXT } from '../../ui/ScreenBoundary';

jest.mock('../../screens/MainContent', () => {
  const { Text } = require('react-native');
  return function MainContent() {
    return <Text>feed</Text>;
  };
});
jest.mock('../../screens/ProductDetailsPage', () => {
  const { Text } = require('react-native');
  return function ProductDetailsPage({ product }: { product: { title?: string } }) {
    (global as any).drawn?.push(`details ${product.title}`);
    return <Text>{`details ${product.title}`}</Text>;
  };
});
// The privacy page stands in for any screen that draws a dialog, or fails while drawing.
jest.mock('../../screens/SearchResultsPage', () => {
  const { Text } = require('react-native');
  return function SearchResultsPage({ text }: { text: string }) {
    return <Text>{`results ${text}`}</Text>;
  };
});
jest.mock('../../screens/PrivacyPolicyPage', () => () => (global as any).privacyScreen());

/** The hardware back press as Android delivers it: to the newest listener first. */
function pressBack(): boolean {
  const calls = (BackHandler.addEventListener as jest.Mock).mock.calls;
  const [, handler] = calls[calls.length - 1];
  let handled = false;
  act(() => {
    handled = handler();
  });
  return handled;
}

beforeEach(() => {
  (global as any).privacyScreen = () => <Text>privacy</Text>;
  jest.spyOn(BackHandler, 'addEventListener');
});
afterEach(() => jest.restoreAllMocks());

describe("Android's back button", () => {
  it('pops one screen at a time and leaves the last one to the system', () => {
    const app = renderApp([
      { name: '/home' },
      { name: '/product', params: { title: 'أ' } },
      { name: '/product', params: { title: 'ب' } },
    ]);
    expect(pressBack()).toBe(true);
    expect(app.stack().map((e) => e.params)).toEqual([undefined, { title: 'أ' }]);
    expect(screen.getByText('details أ')).toBeTruthy();
    expect(pressBack()).toBe(true);
    expect(app.names()).toEqual(['/home']);
    expect(pressBack()).toBe(false);
    expect(screen.getByText('feed')).toBeTruthy();
  });

  it('closes an open dialog before the screen beneath it', () => {
    (global as any).privacyScreen = function WithDialog() {
      const [open, setOpen] = useState(false);
      return (
        <>
          <Pressable onPress={() => setOpen(true)}>
            <Text>open</Text>
          </Pressable>
          <AppDialog visible={open} onClose={() => setOpen(false)} label="نافذة">
            <Text>inside</Text>
          </AppDialog>
        </>
      );
    };
    const app = renderApp([{ name: '/home' }, { name: 'privacy-policy' }]);
    fireEvent.press(screen.getByText('open'));
    expect(screen.getByText('inside')).toBeTruthy();
    expect(pressBack()).toBe(true);
    expect(screen.queryByText('inside')).toBeNull();
    expect(app.names()).toEqual(['/home', 'privacy-policy']);
    expect(pressBack()).toBe(true);
    expect(app.names()).toEqual(['/home']);
  });
});

describe('a push', () => {
  it('draws the new screen alone; the one it covers learns it is beneath in a render after', () => {
    const drawn: string[] = [];
    (global as any).drawn = drawn;
    (global as any).privacyScreen = function Opener() {
      drawn.push(`opener ${useContext(ScreenOnTopContext) ? 'on top' : 'beneath'}`);
      const navigation = useAppNavigation();
      return (
        <Pressable onPress={() => navigation.push('/product', { title: 'أ' })}>
          <Text>open</Text>
        </Pressable>
      );
    };
    const app = renderApp([{ name: '/home' }, { name: 'privacy-policy' }]);
    fireEvent.press(screen.getByText('open'));
    expect(drawn).toEqual(['opener on top', 'details أ', 'opener beneath']);
    drawn.length = 0;
    expect(pressBack()).toBe(true);
    expect(app.names()).toEqual(['/home', 'privacy-policy']);
    expect(drawn).toEqual(['opener on top']);
    delete (global as any).drawn;
  });
});

describe('a push that waits for its screen’s data', () => {
  /** A screen with two openers that wait for promises the test settles. */
  function renderOpeners() {
    const settle: Record<string, () => void> = {};
    const ready = (title: string) => new Promise<void>((resolve) => (settle[title] = resolve));
    (global as any).privacyScreen = function Openers() {
      const navigation = useAppNavigation();
      return ['أ', 'ب'].map((title) => (
        <Pressable
          key={title}
          onPress={() => navigation.pushAfter(ready(title), '/product', { title })}
        >
          <Text>{`open ${title}`}</Text>
        </Pressable>
      ));
    };
    const app = renderApp([{ name: '/home' }, { name: 'privacy-policy' }]);
    return { app, settle };
  }
  const settled = (resolve: () => void) => act(async () => resolve());

  it('opens once its data is ready; of two taps meanwhile only the later one', async () => {
    const { app, settle } = renderOpeners();
    fireEvent.press(screen.getByText('open أ'));
    expect(app.names()).toEqual(['/home', 'privacy-policy']);
    fireEvent.press(screen.getByText('open ب'));
    await settled(settle['أ']);
    expect(app.names()).toEqual(['/home', 'privacy-policy']);
    await settled(settle['ب']);
    expect(app.stack().map((e) => e.params)).toEqual([undefined, undefined, { title: 'ب' }]);
  });

  it('is dropped by back meanwhile', async () => {
    const { app, settle } = renderOpeners();
    fireEvent.press(screen.getByText('open أ'));
    expect(pressBack()).toBe(true);
    await settled(settle['أ']);
    expect(app.names()).toEqual(['/home']);
  });
});

describe('a stack screen that fails while drawing', () => {
  it('shows the message under its title bar, and the back arrow and the button both go back', async () => {
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    (global as any).privacyScreen = () => {
      throw new Error('broken screen');
    };
    for (const way of ['رجوع', 'back arrow']) {
      const app = renderApp([{ name: '/home' }, { name: 'privacy-policy' }]);
      expect(screen.getByText(UNEXPECTED_ERROR_TEXT)).toBeTruthy();
      expect(screen.getByText('سياسة الخصوصية')).toBeTruthy(); // the title bar stays
      fireEvent.press(
        way === 'رجوع' ? screen.getByText('رجوع') : screen.getAllByLabelText('رجوع')[0],
      );
      expect(app.names()).toEqual(['/home']);
      expect(screen.getByText('feed')).toBeTruthy();
      app.unmount();
    }
    // React reports the caught error a moment later; it is expected here.
    await act(async () => {});
    expect(quiet).toHaveBeenCalled();
    quiet.mockRestore();
  });
});

describe('app links on Android', () => {
  it('the link that started the app and one that comes later open their screens on top', async () => {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue('zaverin://search?q=%D8%B9%D9%88%D8%AF');
    let deliver: (event: { url: string }) => void = () => {};
    jest.spyOn(Linking, 'addEventListener').mockImplementation((_type, handler) => {
      deliver = handler;
      return { remove: () => {} } as ReturnType<typeof Linking.addEventListener>;
    });
    const app = renderApp();
    await act(async () => {});
    expect(screen.getByText('results عود')).toBeTruthy();
    act(() => deliver({ url: 'zaverin://privacy' }));
    act(() => deliver({ url: 'zaverin://product/12' })); // a record's link opens nothing
    expect(app.names()).toEqual(['/home', 'search-results', 'privacy-policy']);
  });
});
