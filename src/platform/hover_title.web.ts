import { useCallback } from 'react';
import type { View } from 'react-native';

/**
 * A ref that gives the element the browser's hover tooltip (`title`). react-native-web forwards
 * no `title` prop to the DOM, so it is set on the element itself.
 */
export function useHoverTitle(title: string): ((node: View | null) => void) | undefined {
  return useCallback(
    (node: View | null) => {
      // On the web a host component's ref is its DOM element.
      const element: unknown = node;
      if (typeof HTMLElement !== 'undefined' && element instanceof HTMLElement) element.title = title;
    },
    [title],
  );
}
