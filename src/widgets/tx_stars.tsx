import { StyleSheet, View } from 'react-native';

import { fillIn, LocaleController } from '../i18n/locale_controller';
import { TxColors } from '../theme/tavolux_theme';
import { TxIcon } from './tx_icons';

export interface TxStarsProps {
  /** How many of the five stars are filled (clamped to 0..5). */
  filled: number;
  size: number;
  /** What a screen reader says for the row, such as "4.5 out of 5". */
  label: string;
  gap?: number;
  testID?: string;
}

/** Five stars, the first `filled` solid and the rest outlined, read out as one image. */
export function TxStars({ filled, size, label, gap = 2, testID }: TxStarsProps) {
  const count = Math.max(0, Math.min(5, Math.floor(filled)));
  return (
    <View style={[styles.row, { gap }]} accessibilityRole="image" accessibilityLabel={label} testID={testID}>
      {[1, 2, 3, 4, 5].map((i) => (
        <View key={i} testID={testID ? `${testID}-${i <= count ? 'full' : 'empty'}` : undefined}>
          <TxIcon name={i <= count ? 'star' : 'star-border'} size={size} color={TxColors.primary} />
        </View>
      ))}
    </View>
  );
}

/** "4.5 out of 5": a rating as a screen reader says it. */
export function outOfFive(rating: number): string {
  return fillIn(LocaleController.instance.t('store.outOfFive'), { rating: Number.isInteger(rating) ? rating : rating.toFixed(1) });
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
});
