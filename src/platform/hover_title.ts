import type { View } from 'react-native';

/** Phones show no hover tooltips; the accessible name is all there is. */
export function useHoverTitle(_title: string): ((node: View | null) => void) | undefined {
  return undefined;
}
