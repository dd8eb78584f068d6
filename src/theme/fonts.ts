import type { FontSource } from 'expo-font';
import { withGlyphFallback } from '../platform/font_fallback';
import { greekHeadingFamilies, greekHeadingFontFiles } from '../platform/greek_heading_faces';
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
 * Greek headings take them from Literata of the same weight, a serif of the same colour and
 * proportions (on the web the next family in the list; on phones by the language, through
 * theme/heading_face), and anything neither has from Manrope.
 */
export const TxFonts = {
  frauncesSemiBold: withGlyphFallback(loadedFamilies.frauncesSemiBold, greekHeadingFamilies.semiBold, loadedFamilies.manropeSemiBold),
  frauncesBold: withGlyphFallback(loadedFamilies.frauncesBold, greekHeadingFamilies.bold, loadedFamilies.manropeBold),
  manropeRegular: loadedFamilies.manropeRegular,
  manropeMedium: loadedFamilies.manropeMedium,
  manropeSemiBold: loadedFamilies.manropeSemiBold,
  manropeBold: loadedFamilies.manropeBold,
} as const;

export type TxFontFamily = (typeof TxFonts)[keyof typeof TxFonts];

/** Phones, while the language is Greek: the heading family that stands in for each Fraunces weight. */
export const greekHeadingFamilyOf: Readonly<Record<string, string>> = {
  [TxFonts.frauncesSemiBold]: greekHeadingFamilies.semiBold,
  [TxFonts.frauncesBold]: greekHeadingFamilies.bold,
};

/** The faces the start-up screen draws its name and tag line in: its first frame waits for these alone. */
export const startupFontFamilies: readonly string[] = [loadedFamilies.frauncesBold, loadedFamilies.manropeSemiBold];

/**
 * Everything to load before the first page (platform/font_loader): only the weights in use.
 * Phones take the packages' TrueType files, the web compact WOFF2 cuts of them
 * (platform/text_font_files); the web declares its Greek heading cut apart, to load on demand
 * (platform/greek_heading_faces). Icons are SVG components (widgets/tx_icons): no icon font.
 */
export const txFontMap: Record<string, FontSource> = {
  [loadedFamilies.frauncesSemiBold]: textFontFiles.Fraunces_600SemiBold,
  [loadedFamilies.frauncesBold]: textFontFiles.Fraunces_700Bold,
  [loadedFamilies.manropeRegular]: textFontFiles.Manrope_400Regular,
  [loadedFamilies.manropeMedium]: textFontFiles.Manrope_500Medium,
  [loadedFamilies.manropeSemiBold]: textFontFiles.Manrope_600SemiBold,
  [loadedFamilies.manropeBold]: textFontFiles.Manrope_700Bold,
  ...greekHeadingFontFiles,
};
