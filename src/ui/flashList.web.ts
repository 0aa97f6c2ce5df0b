// FlashList in the browser, in a chunk of its own. Only screens loaded on demand draw it, and
// a module they all import would land in the chunk every first page load fetches; as the
// target of one import() it stays out of the home feed's way. It is fetched with the screens
// (prefetchFlashList) or when a list first shows (a blank area stands in for that moment).
import type { FlashList as FlashListType, FlashListProps } from '@shopify/flash-list';
import { createElement, lazy, Suspense, useState, type ComponentType } from 'react';
import { View } from 'react-native';

type FlashListComponent = typeof FlashListType;

let pending: Promise<{ default: FlashListComponent }> | undefined;
let loaded: FlashListComponent | undefined;

function load(): Promise<{ default: FlashListComponent }> {
  return (pending ??= import('@shopify/flash-list').then(
    (module) => {
      loaded = module.FlashList;
      return { default: module.FlashList };
    },
    (error: unknown) => {
      pending = undefined; // asked for again next time
      throw error;
    },
  ));
}

const Lazy = lazy(load) as unknown as ComponentType<FlashListProps<unknown>>;

function LazyFlashList<T>(props: FlashListProps<T>) {
  // A list that mounted before the chunk was in keeps the lazy form, so it is not mounted twice.
  const [Ready] = useState(() => loaded);
  if (Ready) return createElement(Ready as ComponentType<FlashListProps<T>>, props);
  return createElement(
    Suspense,
    { fallback: createElement(View, { style: { flex: 1 } }) },
    createElement(Lazy as ComponentType<FlashListProps<T>>, props),
  );
}

export const FlashList = LazyFlashList;

/** Fetches the list's chunk ahead of the first screen that shows one. */
export function prefetchFlashList(): void {
  load().catch(() => undefined);
}
