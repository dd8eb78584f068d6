import type { FontSource } from 'expo-font';

import Fraunces_600SemiBold from '../../assets/fonts/Fraunces_600SemiBold.woff2';
import Fraunces_700Bold from '../../assets/fonts/Fraunces_700Bold.woff2';
import Manrope_400Regular from '../../assets/fonts/Manrope_400Regular.woff2';
import Manrope_500Medium from '../../assets/fonts/Manrope_500Medium.woff2';
import Manrope_600SemiBold from '../../assets/fonts/Manrope_600SemiBold.woff2';
import Manrope_700Bold from '../../assets/fonts/Manrope_700Bold.woff2';

/**
 * The web downloads its fonts before the first frame: the same faces cut to Latin and Greek and
 * packed as WOFF2 (scripts/build_fonts.mjs), about 20 KB each instead of 95 KB.
 */
export const textFontFiles = {
  Fraunces_600SemiBold,
  Fraunces_700Bold,
  Manrope_400Regular,
  Manrope_500Medium,
  Manrope_600SemiBold,
  Manrope_700Bold,
} satisfies Record<string, FontSource>;
