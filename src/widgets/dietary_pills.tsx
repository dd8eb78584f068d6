// The dietary labels of a product: shown in the store menu rows and the customization sheet.
import { StyleSheet, Text, View } from 'react-native';

import { dietaryLabel } from '../catalog/flags';
import { useLocale } from '../i18n/use_locale';
import { STADIUM, TxColors, TxFonts, txAlpha } from '../theme/tavolux_theme';

/** At most this many codes are shown. */
export const DIETARY_PILLS_MAX = 3;

export interface DietaryPillsProps {
  /** Dietary codes, such as a product's `displayDietary`. */
  codes: readonly string[];
  testID?: string;
}

/** Nothing for no codes; otherwise the first three as small green pills, wrapped over lines. */
export function DietaryPills({ codes, testID }: DietaryPillsProps) {
  const { language } = useLocale();
  if (codes.length === 0) return null;
  return (
    <View style={styles.wrap} testID={testID}>
      {codes.slice(0, DIETARY_PILLS_MAX).map((code, index) => (
        <View key={`${index}-${code}`} style={styles.pill}>
          <Text style={styles.text}>{dietaryLabel(code, language)}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 6, rowGap: 4 },
  pill: {
    backgroundColor: txAlpha(TxColors.green, 0.1),
    borderRadius: STADIUM,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  text: { fontFamily: TxFonts.manropeSemiBold, fontSize: 11, lineHeight: 16, color: TxColors.green },
});
