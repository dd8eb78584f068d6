// Screen tests at a chosen window size: Jest's window starts 750 × 1334 (scale 2).
import { act } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

const initial = Dimensions.get('window');

/** Resizes the window; views that read it re-render as on a real resize. */
export function resizeWindow(width: number, height = 900): void {
  act(() => {
    Dimensions.set({ window: { width, height, scale: 1, fontScale: 1 } });
  });
}

/** Puts the window back as Jest started it. */
export function restoreWindow(): void {
  act(() => {
    Dimensions.set({ window: initial });
  });
}
