import { Fraunces_600SemiBold } from '@expo-google-fonts/fraunces/600SemiBold';
import { Fraunces_700Bold } from '@expo-google-fonts/fraunces/700Bold';
import { Manrope_400Regular } from '@expo-google-fonts/manrope/400Regular';
import { Manrope_500Medium } from '@expo-google-fonts/manrope/500Medium';
import { Manrope_600SemiBold } from '@expo-google-fonts/manrope/600SemiBold';
import { Manrope_700Bold } from '@expo-google-fonts/manrope/700Bold';
import type { FontSource } from 'expo-font';
import { withGlyphFallback } from '../platform/font_fallback';

/** Family names as registered with the font loader. */
const loadedFamilies = {
  frauncesSemiBold: 'Fraunces_600SemiBold',
  frauncesBold: 'Fraunces_700Bold',
  manropeRegular: 'Manrope_400Regular',
  manropeMedium: 'Manrope_500Medium',
  manropeSemiBold: 'Manrope_600SemiBold',
  manropeBold: 'Manrope_700Bold',
} as const;

/**
 * Families for styles. Each weight is its own family, so a style picks the weight by family and
 * never sets `fontWeight` (that would fake-bold it on the web). Fraunces has no Greek letters:
 * Greek headings take them from Manrope of the same weight rather than an unrelated system serif.
 */
export const TxFonts = {
  frauncesSemiBold: withGlyphFallback(loadedFamilies.frauncesSemiBold, loadedFamilies.manropeSemiBold),
  frauncesBold: withGlyphFallback(loadedFamilies.frauncesBold, loadedFamilies.manropeBold),
  manropeRegular: loadedFamilies.manropeRegular,
  manropeMedium: loadedFamilies.manropeMedium,
  manropeSemiBold: loadedFamilies.manropeSemiBold,
  manropeBold: loadedFamilies.manropeBold,
} as const;

export type TxFontFamily = (typeof TxFonts)[keyof typeof TxFonts];

/**
 * Everything to load before the first frame (expo-font `loadAsync`): only the weights in use,
 * each imported by its own subpath so the bundle carries no other font file. Icons are SVG
 * components (widgets/tx_icons), so no icon font is loaded.
 */
export const txFontMap: Record<string, FontSource> = {
  [loadedFamilies.frauncesSemiBold]: Fraunces_600SemiBold,
  [loadedFamilies.frauncesBold]: Fraunces_700Bold,
  [loadedFamilies.manropeRegular]: Manrope_400Regular,
  [loadedFamilies.manropeMedium]: Manrope_500Medium,
  [loadedFamilies.manropeSemiBold]: Manrope_600SemiBold,
  [loadedFamilies.manropeBold]: Manrope_700Bold,
};
