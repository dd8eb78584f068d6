// The page kit on the web (see page_kit.tsx): the list and the picture come in a chunk of their own,
// which pages opened through `lazyPage` wait for, so they are there whenever a page draws. Drawn
// before it arrived (no page does that), a component leaves its place empty, fetches the chunk and
// draws once it is there.
import { type ComponentType, forwardRef, useSyncExternalStore } from 'react';
import type { FlatList as ListClass, FlatListProps } from 'react-native';
import type { ImageProps } from 'expo-image';

import { lazyChunk } from './lazy_chunk';

type Parts = typeof import('./page_kit_parts');

const parts = lazyChunk<Parts>(() => import('./page_kit_parts'));

export function loadPageKit(): Promise<void> {
  return parts.load().then(() => undefined);
}

function useParts(): Parts | undefined {
  const loaded = useSyncExternalStore(parts.subscribe, parts.current, parts.current);
  if (!loaded) loadPageKit().catch(() => undefined);
  return loaded;
}

const KitFlatList = forwardRef<ListClass<unknown>, FlatListProps<unknown>>(function KitFlatList(props, ref) {
  const List = useParts()?.FlatList;
  return List ? <List {...props} ref={ref} /> : null;
});

// Typed as the list itself so that pages infer its item type; the list's static members are not used.
export const FlatList = KitFlatList as unknown as typeof ListClass;
export type FlatListRef<T> = ListClass<T>;

export const Image: ComponentType<ImageProps> = function KitImage(props: ImageProps) {
  const Picture = useParts()?.Image;
  return Picture ? <Picture {...props} /> : null;
};
