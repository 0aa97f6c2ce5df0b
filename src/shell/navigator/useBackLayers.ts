// Back, in one place: open dialogs are closed first (the last opened first), then the top
// screen. Android's back button and the browser's back both come here; the browser's forward
// or a jump through its history brings the stack its entry holds.
import { startTransition, useCallback, useEffect, useMemo, useRef, type RefObject } from 'react';
import { BackHandler, Platform } from 'react-native';

import type { BackLayers } from '../../ui/navigation';
import type { StackHistory } from '../browser';
import { moveTo, type StackEntry, type UpdateStack } from './stack';

export function useBackLayers(
  stackRef: RefObject<StackEntry[]>,
  update: UpdateStack,
  history: StackHistory | null | undefined,
): BackLayers {
  // Open dialogs, the last opened last: the back button closes them first.
  const dialogs = useRef<Array<() => void>>([]);
  const layers = useMemo<BackLayers>(
    () => ({
      open: (close) => {
        dialogs.current.push(close);
        history?.dialogOpened(stackRef.current);
        return () => {
          const i = dialogs.current.lastIndexOf(close);
          if (i < 0) return;
          dialogs.current.splice(i, 1);
          history?.dialogClosed();
        };
      },
    }),
    [history, stackRef],
  );

  /** The back button: closes the newest dialog, else the top screen; false at the bottom. */
  const back = useCallback((): boolean => {
    const closeDialog = dialogs.current[dialogs.current.length - 1];
    if (closeDialog) {
      dialogs.current.pop();
      closeDialog();
      return true;
    }
    if (stackRef.current.length <= 1) return false;
    update('pop', (s) => s.slice(0, -1));
    return true;
  }, [update, stackRef]);

  useEffect(() => {
    if (Platform.OS === 'web') return; // the browser's back arrives through the history
    const sub = BackHandler.addEventListener('hardwareBackPress', back);
    return () => sub.remove();
  }, [back]);

  // The browser moved through its history: back is the back button; forward or a jump
  // brings the stack its entry holds.
  useEffect(() => {
    if (!history) return;
    return history.listen((saved) => {
      const current = stackRef.current;
      const target = saved ?? [];
      const isBack =
        dialogs.current.length > 0 ||
        (target.length === current.length - 1 && target.every((s, i) => s.key === current[i].key));
      if (isBack) back();
      else if (target.length > 0) startTransition(() => update('moved', (s) => moveTo(s, target)));
    });
  }, [history, back, update, stackRef]);

  return layers;
}
