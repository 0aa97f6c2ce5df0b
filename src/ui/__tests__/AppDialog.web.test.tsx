// The dialog frame in the browser: Escape closes it, and the focus stays inside while it is open.
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Pressable, Text } from 'react-native';

import { AppDialog } from '../AppDialog';

let root: Root;
let host: HTMLElement;
beforeEach(() => {
  (global as any).IS_REACT_ACT_ENVIRONMENT = true;
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
});
afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

function open(onClose: () => void) {
  act(() =>
    root.render(
      <>
        <Pressable testID="outside">
          <Text>outside</Text>
        </Pressable>
        <AppDialog visible onClose={onClose} label="نافذة" animationType="none">
          <Pressable testID="inside">
            <Text>حسناً</Text>
          </Pressable>
        </AppDialog>
      </>,
    ),
  );
}

it('closes on Escape, and on no other key', () => {
  const onClose = jest.fn();
  open(onClose);
  const key = (k: string) =>
    act(() => {
      document.dispatchEvent(new KeyboardEvent('keyup', { key: k, bubbles: true }));
    });
  key('Enter');
  key('Tab');
  expect(onClose).not.toHaveBeenCalled();
  key('Escape');
  expect(onClose).toHaveBeenCalledTimes(1);
});

it('keeps the focus inside while open', () => {
  open(() => {});
  const dialog = document.querySelector('[role="dialog"]');
  expect(dialog?.getAttribute('aria-label')).toBe('نافذة');
  const outside = document.querySelector<HTMLElement>('[data-testid="outside"]');
  act(() => outside?.focus());
  expect(dialog?.contains(document.activeElement)).toBe(true);
});
