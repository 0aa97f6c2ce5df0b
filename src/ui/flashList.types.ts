// What both twins of the lists give the screens loaded on demand: flashList.ts FlashList itself,
// flashList.web.ts the same component from a chunk of its own. Each twin declares at its end
// that it implements FlashListTwin.
import type { FlashList } from '@shopify/flash-list';

export type FlashListTwin = {
  /** FlashList, with its generic signature. */
  FlashList: typeof FlashList;
};
