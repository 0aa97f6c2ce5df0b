// The record of the address a fresh page was opened at, opened by the list screen that holds it
// (the home feed, a category's products, a search's results) once that list's answer is in.
import { useEffect, useRef, useState } from 'react';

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
  const [link] = useState(() => take(accepts));
  const done = useRef(false);
  const showMessage = useMessageBar();
  const openRef = useRef(open);
  openRef.current = open;
  const list = link ? listOf(link) : 'loading';
  useEffect(() => {
    if (!link || done.current || list === 'loading') return;
    done.current = true;
    if (list === 'failed') return;
    const record = recordWithId(list, link.id);
    if (record) openRef.current(link, record);
    else showMessage(LINK_FAILED_TEXT);
  }, [link, list, showMessage]);
}
