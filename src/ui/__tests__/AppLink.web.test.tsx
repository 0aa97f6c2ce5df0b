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
