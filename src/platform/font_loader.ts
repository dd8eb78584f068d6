import * as Font from 'expo-font';
import type { FontSource } from 'expo-font';

/** Loads every face of `fonts` (family name to file) before the first frame. */
export function loadFonts(fonts: Record<string, FontSource>): Promise<void> {
  return Font.loadAsync(fonts);
}
