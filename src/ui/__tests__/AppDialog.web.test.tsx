// The dialog frame in the browser: Escape closes it, and the focus stays inside while it is open.
import { act } from 'react';
import { Pressable, Text } from 'react-native';

import { domRoot } from '../../test/domRoot';
import { AppDialog } from '../AppDialog';

const dom = domRoot();

function open(onClose: () => void) {
  dom.render(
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
