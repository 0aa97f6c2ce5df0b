// The record of the address a fresh page was opened at, opened by the list screen that holds it
// (the home feed, a category's products, a search's results) once that list's answer is in.
import { useEffect, useRef } from 'react';

import { asRecord, type Json, type JsonObject } from '../backend/json';
import { useMessageBar } from './MessageBar';
import { useStartLink, type RecordLink } from './navigation';

/** What the message bar says when the list an address names does not hold its record. */
export const LINK_FAILED_TEXT = 'تعذر فتح الرابط';

/** The first record of `records` whose "id" reads as `id`, or null. */
export function recordWithId(records: readonly Json[], id: string): JsonObject | null {
  for (const item of records) {
    const record = asRecord(item);
    const own = record.id;
    if ((typeof own === 'string' || typeof own === 'number') && String(own) === id) return record;
  }
  return null;
}

/** A list screen's records for a start link: still loading, failed (it said why), or in. */
export type StartList = readonly Json[] | 'loading' | 'failed';

/**
 * Takes the page's start link when `accepts` says it is this screen's, and once `listOf` gives
 * the records it is to be found in, calls `open` with it, or says that the link could not be
 * opened. Once per screen creation.
 */
export function useStartRecord(
  accepts: (link: RecordLink) => boolean,
  listOf: (link: RecordLink) => StartList,
  open: (link: RecordLink, record: JsonObject) => void,
): void {
  const take = useStartLink();
  // Taken once the screen is committed: a render that is thrown away (a screen whose code is
  // still on its way suspends its first one) must not take it.
  const link = useRef<RecordLink | null | undefined>(undefined);
  const done = useRef(false);
  const showMessage = useMessageBar();
  const calls = useRef({ accepts, listOf, open });
  calls.current = { accepts, listOf, open };
  useEffect(() => {
    if (link.current === undefined) link.current = take(calls.current.accepts);
    const taken = link.current;
    if (!taken || done.current) return;
    const list = calls.current.listOf(taken);
    if (list === 'loading') return;
    done.current = true;
    if (list === 'failed') return;
    const record = recordWithId(list, taken.id);
    if (record) calls.current.open(taken, record);
    else showMessage(LINK_FAILED_TEXT);
  });
}
