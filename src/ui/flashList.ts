// The lists of the screens loaded on demand. On the phone this is FlashList itself; the browser's
// twin (flashList.web.ts) fetches it in a chunk of its own. Both implement flashList.types.ts.
import type { FlashListTwin } from './flashList.types';

export { FlashList } from '@shopify/flash-list';

// The module as a whole implements the twins' type: a check for the compiler, gone from the bundle.
({}) as typeof import('./flashList') satisfies FlashListTwin;
