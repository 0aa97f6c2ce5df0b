// The lists of the screens loaded on demand. On the phone this is FlashList itself; the browser's
// twin (flashList.web.ts) fetches it in a chunk of its own. Both implement flashList.types.ts.
import { FlashList } from '@shopify/flash-list';

import type { FlashListTwin } from './flashList.types';

export { FlashList };

({ FlashList }) satisfies FlashListTwin;
