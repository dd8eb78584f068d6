import type { FontSource } from 'expo-font';
import { withGlyphFallback } from '../platform/font_fallback';
import { textFontFiles } from '../platform/text_font_files';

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
 * Everything to load before the first frame (platform/font_loader): only the weights in use.
 * Phones take the packages' TrueType files, the web compact WOFF2 cuts of them
 * (platform/text_font_files). Icons are SVG components (widgets/tx_icons): no icon font.
 */
export const txFontMap: Record<string, FontSource> = {
  [loadedFamilies.frauncesSemiBold]: textFontFiles.Fraunces_600SemiBold,
  [loadedFamilies.frauncesBold]: textFontFiles.Fraunces_700Bold,
  [loadedFamilies.manropeRegular]: textFontFiles.Manrope_400Regular,
  [loadedFamilies.manropeMedium]: textFontFiles.Manrope_500Medium,
  [loadedFamilies.manropeSemiBold]: textFontFiles.Manrope_600SemiBold,
  [loadedFamilies.manropeBold]: textFontFiles.Manrope_700Bold,
};
