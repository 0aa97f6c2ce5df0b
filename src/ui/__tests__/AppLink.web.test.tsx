// A link in the browser: a plain click opens its address within the app and keeps the browser
// from loading it; a click that asks for a new tab or window is the browser's alone.
import { act } from 'react';
import { Text } from 'react-native';

import { domRoot } from '../../test/domRoot';
import { AppLink } from '../AppLink';

const dom = domRoot();

function draw(href: string | undefined, onPress: () => void, current?: boolean) {
  dom.render(
    <AppLink href={href} onPress={onPress} current={current} accessibilityLabel="ساعة">
      <Text>ساعة</Text>
    </AppLink>,
  );
  return dom.host().firstElementChild as HTMLElement;
}

it.each<[string, MouseEventInit, boolean]>([
  ['a plain click', {}, true],
  ['Ctrl', { ctrlKey: true }, false],
  ['Meta', { metaKey: true }, false],
  ['Shift', { shiftKey: true }, false],
  ['the middle button', { button: 1 }, false],
])('%s: opened within the app %p', (_how, init, within) => {
  const onPress = jest.fn();
  const link = draw('/product/12', onPress);
  expect(link.tagName).toBe('A');
  expect(link.getAttribute('href')).toBe('/product/12');
  expect(link.getAttribute('role')).toBe('link');
  // Whether the app kept the browser from following the link, read once the click has been
  // through the app; then the test's document (which cannot load a page) is kept from it too.
  let prevented: boolean | undefined;
  const settle = (event: Event) => {
    prevented = event.defaultPrevented;
    event.preventDefault();
  };
  dom.host().addEventListener('click', settle); // after the app's own listener, on the same node
  const click = new MouseEvent('click', { bubbles: true, cancelable: true, ...init });
  act(() => void link.dispatchEvent(click));
  dom.host().removeEventListener('click', settle);
  expect(onPress).toHaveBeenCalledTimes(within ? 1 : 0);
  expect(prevented).toBe(within);
});

it('marks the tab shown as the current page, and stays a button without an address', () => {
  expect(draw('/gifts', () => {}, true).getAttribute('aria-current')).toBe('page');
  expect(draw('/gifts', () => {}, false).hasAttribute('aria-current')).toBe(false);
  const plain = draw(undefined, () => {});
  expect(plain.tagName).not.toBe('A');
  expect(plain.getAttribute('role')).toBe('button');
});

describe('its press, which a card’s press motion follows', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function pressable() {
    const seen: string[] = [];
    dom.render(
      <AppLink
        href="/product/12"
        onPress={() => seen.push('press')}
        onPressIn={() => seen.push('in')}
        onPressOut={() => seen.push('out')}
        accessibilityLabel="ساعة"
      >
        <Text>ساعة</Text>
      </AppLink>,
    );
    const link = dom.host().firstElementChild as HTMLElement;
    const mouse = (type: string, on: EventTarget = link) =>
      act(() => void on.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true })));
    const wait = (ms: number) => act(() => void jest.advanceTimersByTime(ms));
    return { seen, link, mouse, wait };
  }

  it('shows 50 ms after the pointer goes down and ends on release, before the click opens', () => {
    const { seen, mouse, wait } = pressable();
    mouse('mousedown');
    wait(49);
    expect(seen).toEqual([]);
    wait(1);
    expect(seen).toEqual(['in']);
    mouse('mouseup');
    mouse('click');
    expect(seen).toEqual(['in', 'out', 'press']);
  });

  it('shows and ends at once on a release within the delay', () => {
    const { seen, mouse, wait } = pressable();
    mouse('mousedown');
    wait(20);
    mouse('mouseup');
    expect(seen).toEqual(['in', 'out']);
    wait(100);
    expect(seen).toEqual(['in', 'out']);
  });

  it('ends without showing when a scroll around it takes the pointer', () => {
    const { seen, mouse, wait } = pressable();
    mouse('mousedown');
    act(() => void dom.host().dispatchEvent(new Event('scroll')));
    wait(100);
    mouse('mouseup');
    expect(seen).toEqual([]);
  });

  it('shows nothing once it is taken away within the delay', () => {
    const { seen, mouse, wait } = pressable();
    mouse('mousedown');
    dom.render(null);
    wait(100);
    expect(seen).toEqual([]);
  });

  it('shows while Enter is held; the browser’s own click on the link opens it', () => {
    const { seen, link } = pressable();
    const key = (type: string) =>
      act(() => void link.dispatchEvent(new KeyboardEvent(type, { key: 'Enter', bubbles: true })));
    key('keydown');
    expect(seen).toEqual(['in']);
    key('keyup');
    expect(seen).toEqual(['in', 'out']);
  });
});
