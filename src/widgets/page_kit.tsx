// The two library components the later pages share: the virtualized list and the picture. Pages take
// them from here, never from react-native or expo-image. On the web they are a chunk of their own that
// every page opened through `lazyPage` waits for (page_kit.web.tsx): a module two page chunks share
// would otherwise join the code every first load carries, and start-up, sign-in and the shell draw
// neither. Phones bundle everything, so here they are the libraries' own.
import type { ComponentType } from 'react';
import { FlatList as ListClass } from 'react-native';
import { Image as ExpoImage, type ImageProps } from 'expo-image';

/** react-native's virtualized list (a ref reaches its instance). */
export const FlatList: typeof ListClass = ListClass;
/** What a ref to a `FlatList` of `T` holds. */
export type FlatListRef<T> = ListClass<T>;

/** expo-image's picture. */
export const Image: ComponentType<ImageProps> = ExpoImage;

/** Fetches the kit's code (on the web); rejects when that fails, and the next call fetches again. */
export function loadPageKit(): Promise<void> {
  return Promise.resolve();
}
