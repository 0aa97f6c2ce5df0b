// A long list's first frame. FlashList keeps a layout entry for every record it is given and
// makes them all when it mounts: with thousands of records that work comes before the first
// card shows. Handing it the first records only, and the whole list once it has drawn them,
// moves that work after the first frame; the cards mounted and the scroll position stay as
// they are (the rest of the list is added at its end).
import { useCallback, useEffect, useMemo, useState } from 'react';

/** Records in a list's first frame: far more than fill a phone's screen. */
export const FIRST_WINDOW = 60;
/** The whole list is handed over by then even if the list never reported its first frame. */
export const WHOLE_LIST_AFTER_MS = 1000;

/**
 * FlashList props for `records`: `data` holds only the first `count` records until the list
 * calls `onLoad` (its first frame is on screen), then all of them. A new list (another array)
 * starts with its first records again.
 */
export function useFirstWindow<T>(
  records: ReadonlyArray<T>,
  count = FIRST_WINDOW,
): { data: ReadonlyArray<T>; onLoad: () => void } {
  const [whole, setWhole] = useState<ReadonlyArray<T> | null>(null);
  const short = records.length > count && whole !== records;
  const onLoad = useCallback(() => setWhole(records), [records]);
  useEffect(() => {
    if (!short) return undefined;
    const timer = setTimeout(onLoad, WHOLE_LIST_AFTER_MS);
    return () => clearTimeout(timer);
  }, [short, onLoad]);
  const data = useMemo(() => (short ? records.slice(0, count) : records), [short, records, count]);
  return { data, onLoad };
}
