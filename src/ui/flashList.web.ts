// FlashList in the browser, in a chunk of its own. Only screens loaded on demand draw it, and
// a module they all import would land in the chunk every first page load fetches; as the
// target of one import() it stays out of the home feed's way. It is downloaded, not evaluated,
// once a screen that draws it has been (see onDemand), and evaluated when a list first shows:
// a screen's loaded state is drawn as a transition, which keeps its loading state until then.
// The phone's twin is flashList.ts; both implement flashList.types.ts.
import type { FlashList as FlashListType, FlashListProps } from '@shopify/flash-list';
import type { ComponentType } from 'react';

import type { FlashListTwin } from './flashList.types';
import { onDemand } from './onDemand';

// One component whatever the record type: the casts give it FlashList's generic signature back.
type AnyList = ComponentType<FlashListProps<unknown>>;
export const FlashList = onDemand<FlashListProps<unknown>>(
  () =>
    import('@shopify/flash-list').then((module) => ({
      default: module.FlashList as unknown as AnyList,
    })),
  () => __prefetchImport('@shopify/flash-list'),
) as unknown as typeof FlashListType;

// The module as a whole implements the twins' type: a check for the compiler, gone from the bundle.
({}) as typeof import('./flashList.web') satisfies FlashListTwin;
