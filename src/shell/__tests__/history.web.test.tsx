// The web build's navigator against the browser's history (jsdom's): the address and the state
// of each entry, back, forward, a reload, a pasted address, the inert screens beneath and a
// dialog that the browser's back closes first.
import { act, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Pressable, Text } from 'react-native';

import { AppDialog } from '../../ui/AppDialog';
import { useAppNavigation } from '../../ui/navigation';
import { AppRoot } from '../App';

jest.mock('../../screens/MainContent', () => {
  const { Pressable, Text } = require('react-native');
  const { useAppNavigation } = require('../../ui/navigation');
  return function MainContent() {
    const navigation = useAppNavigation();
    return (
      <Pressable onPress={() => navigation.push('/product', { id: 12, title: 'ساعة' })}>
        <Text>open-product</Text>
      </Pressable>
    );
  };
});
jest.mock('../../screens/ProductDetailsPage', () => {
  const { Pressable, Text } = require('react-native');
  const { useAppNavigation } = require('../../ui/navigation');
  return function ProductDetailsPage({ product }: { product: { title?: string } }) {
    const navigation = useAppNavigation();
    return (
      <>
        <Text role="heading">{`details ${product.title}`}</Text>
        <Pressable onPress={() => navigation.push('search-results', { text: 'ساعة' })}>
          <Text>open-search</Text>
        </Pressable>
      </>
    );
  };
});
jest.mock('../../screens/CategoriesPage', () => {
  const { Text } = require('react-native');
  return function CategoriesPage() {
    return <Text>categories</Text>;
  };
});
jest.mock('../../screens/SearchResultsPage', () => {
  const { Text } = require('react-native');
  return function SearchResultsPage({ text }: { text: string }) {
    return <Text>{`results ${text}`}</Text>;
  };
});
jest.mock('../../screens/PrivacyPolicyPage', () => () => (global as any).privacyScreen());

let root: Root | null = null;
let host: HTMLElement;

function start() {
  host = document.createElement('div');
  document.body.appendChild(host);
  act(() => {
    root = createRoot(host);
    root.render(<AppRoot withHistory />);
  });
}
function reload() {
  act(() => root?.unmount());
  host.remove();
  start();
}
/**
 * After the browser's back or forward (or a press that leads to one): the document moves
 * through its history on a task of its own, so wait until `done` holds (a loaded machine can
 * take a while), and one turn more for what the popstate sets off. All of it is one act()
 * scope: a popstate delivered between two scopes would update the navigator outside of act.
 */
async function until(done: () => boolean) {
  const turn = () => new Promise((resolve) => setTimeout(resolve, 20));
  await act(async () => {
    for (let waited = 0; !done() && waited < 5000; waited += 20) await turn();
    await turn();
  });
}
const traversedTo = (path: string) => until(() => window.location.pathname === path);
const text = () => host.textContent ?? '';
const press = (label: string) => {
  const target = Array.from(document.body.querySelectorAll<HTMLElement>('*')).find(
    (n) => n.textContent === label && n.children.length === 0,
  );
  if (!target) throw new Error(`nothing reads ${label}`);
  act(() => target.click());
};
const screens = () =>
  Array.from(host.querySelectorAll<HTMLElement>('[data-testid="stack-screen"]'));

beforeEach(() => {
  window.history.replaceState(null, '', '/');
  (global as any).IS_REACT_ACT_ENVIRONMENT = true;
});
afterEach(() => {
  act(() => root?.unmount());
  root = null;
  host.remove();
});

describe('browser history', () => {
  it('a push adds an entry at its address; back pops it, forward brings it back', async () => {
    start();
    const before = window.history.length;
    const opener = Array.from(host.querySelectorAll<HTMLElement>('[tabindex="0"]')).find(
      (n) => n.textContent === 'open-product',
    )!;
    act(() => opener.focus());
    expect(document.activeElement).toBe(opener);
    press('open-product');
    expect(window.location.pathname).toBe('/product/12');
    expect(window.history.length).toBe(before + 1);
    expect(text()).toContain('details ساعة');
    // While the new screen rises, the strip of the covered one it leaves bare is covered too.
    expect(host.querySelector('[data-testid="rise-cover"]')).not.toBeNull();
    // Only the top screen is reachable once it is drawn: the covered one has let go of the focus
    // (Enter would open the product again) and is inert.
    await until(() => screens()[0].inert);
    expect(screens()[0].contains(document.activeElement)).toBe(false);
    expect(screens().map((s) => s.inert)).toEqual([true, false]);

    window.history.back();
    await traversedTo('/');
    expect(window.location.pathname).toBe('/');
    expect(text()).not.toContain('details');
    expect(screens().map((s) => s.inert)).toEqual([false]);

    window.history.forward();
    await traversedTo('/product/12');
    expect(window.location.pathname).toBe('/product/12');
    expect(text()).toContain('details ساعة');
  });

  it('a reload restores the whole stack with its records', () => {
    start();
    press('open-product');
    reload();
    expect(window.location.pathname).toBe('/product/12');
    expect(text()).toContain('details ساعة');
    expect(screens()).toHaveLength(2);
  });

  it('a pasted address opens its screen over the shell, and back reaches the shell', async () => {
    window.history.replaceState(null, '', '/search?q=%D8%B3%D8%A7%D8%B9%D8%A9');
    start();
    expect(text()).toContain('results ساعة');
    window.history.back();
    await traversedTo('/');
    expect(window.location.pathname).toBe('/');
    expect(text()).toContain('open-product');
  });

  it('a jump of two entries back brings the stack of the entry it lands on', async () => {
    start();
    press('open-product');
    press('open-search');
    expect(window.location.pathname).toBe('/search');
    window.history.go(-2);
    await traversedTo('/');
    expect(text()).not.toContain('details');
    expect(text()).not.toContain('results');
    expect(screens()).toHaveLength(1);
    expect(screens()[0].inert).toBe(false);
  });

  it('a tab change replaces the shell’s entry, and a reload keeps the tab', () => {
    start();
    const length = window.history.length;
    act(() => host.querySelector<HTMLElement>('[aria-label="الفئات"]')!.click());
    expect(window.location.pathname).toBe('/categories');
    expect(window.history.length).toBe(length);
    expect(window.history.state.stack[0].tab).toBe(1);
    reload();
    expect(text()).toContain('categories');
  });

  it.each([7, -1, 1.5, '1', null])('a saved shell whose tab is %p opens on the home tab', (tab) => {
    window.history.replaceState(
      { app: 'zaverin-stack', stack: [{ key: 'saved.1', name: '/home', tab }] },
      '',
      '/',
    );
    start();
    expect(text()).toContain('open-product');
    expect(window.location.pathname).toBe('/');
  });

  it('a product address without its state opens the home feed', () => {
    window.history.replaceState({ app: 'zaverin-stack', stack: 'broken' }, '', '/product/12');
    start();
    expect(text()).toContain('open-product');
    expect(window.location.pathname).toBe('/');
  });

  it('the browser back closes an open dialog first, and a closed dialog leaves no entry', async () => {
    (global as any).privacyScreen = function WithDialog() {
      const [open, setOpen] = useState(false);
      const navigation = useAppNavigation();
      return (
        <>
          <Pressable onPress={() => setOpen(true)}>
            <Text>open-dialog</Text>
          </Pressable>
          <Pressable onPress={() => navigation.pop()}>
            <Text>leave</Text>
          </Pressable>
          <AppDialog
            visible={open}
            onClose={() => setOpen(false)}
            label="نافذة"
            animationType="none"
          >
            <Pressable onPress={() => setOpen(false)}>
              <Text>ok</Text>
            </Pressable>
          </AppDialog>
        </>
      );
    };
    window.history.replaceState(null, '', '/privacy');
    start();
    const length = window.history.length;
    press('open-dialog');
    expect(document.body.textContent).toContain('ok');
    window.history.back();
    await until(() => !document.body.textContent?.includes('ok'));
    expect(document.body.textContent).not.toContain('ok');
    expect(window.location.pathname).toBe('/privacy');

    press('open-dialog');
    press('ok');
    await until(() => window.history.state?.dialog !== true);
    expect(window.history.length).toBe(length + 1);
    press('leave');
    await traversedTo('/');
    expect(window.location.pathname).toBe('/');
  });

  it('a page reloaded on a dialog’s entry leaves it, so the next back leaves the screen', async () => {
    (global as any).privacyScreen = () => <Text>privacy</Text>;
    const stack = [
      { key: 'r.1', name: '/home', tab: 0 },
      { key: 'r.2', name: 'privacy-policy', tab: 0 },
    ];
    window.history.replaceState({ app: 'zaverin-stack', stack: stack.slice(0, 1) }, '', '/');
    window.history.pushState({ app: 'zaverin-stack', stack }, '', '/privacy');
    window.history.pushState({ app: 'zaverin-stack', stack, dialog: true }, '', '/privacy');
    start();
    expect(text()).toContain('privacy');
    await until(() => window.history.state?.dialog !== true);
    expect(window.history.state.stack).toHaveLength(2);
    window.history.back();
    await traversedTo('/');
    expect(window.location.pathname).toBe('/');
    expect(screens()).toHaveLength(1);
  });
});
