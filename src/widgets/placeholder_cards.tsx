// What a list looks like while it loads: grey shapes in the places the real cards will take, so
// the page keeps its layout and the customer sees what is coming instead of one spinner.
import { type DimensionValue, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useLocale } from '../i18n/use_locale';
import { TxColors, txAlpha } from '../theme/tavolux_theme';

const FILL = txAlpha(TxColors.ink, 0.07);

function Bar({ width, height = 14, style }: { width: DimensionValue; height?: number; style?: StyleProp<ViewStyle> }) {
  return <View style={[{ width, height, borderRadius: height / 2, backgroundColor: FILL }, style]} />;
}

/**
 * The loading list: `count` placeholders drawn by `renderOne`, announced once as loading to
 * screen readers (the shapes themselves say nothing).
 */
export function TxPlaceholderList({
  count,
  renderOne,
  gap = 16,
  style,
  testID,
}: {
  count: number;
  renderOne: (index: number) => React.ReactNode;
  gap?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const { t } = useLocale();
  return (
    <View style={[{ gap }, style]} accessible accessibilityRole="progressbar" accessibilityLabel={t('common.loading')} aria-busy testID={testID}>
      {Array.from({ length: count }, (_, index) => (
        <View key={index} testID={testID ? `${testID}-item` : undefined}>
          {renderOne(index)}
        </View>
      ))}
    </View>
  );
}

/** A store card: cover, name, rating line and fee chips. */
export function StoreCardPlaceholder({ testID }: { testID?: string }) {
  return (
    <View style={styles.storeCard} testID={testID}>
      <View style={styles.cover} />
      <View style={styles.nameRow}>
        <View style={styles.logo} />
        <Bar width="55%" height={18} />
      </View>
      <Bar width="35%" style={styles.gapSmall} />
      <View style={styles.chips}>
        <Bar width={96} height={26} />
        <Bar width={72} height={26} />
      </View>
    </View>
  );
}

/** A menu row: picture, name, two lines of description and the price. */
export function MenuRowPlaceholder() {
  return (
    <View style={styles.menuRow}>
      <View style={styles.thumb} />
      <View style={styles.menuBody}>
        <Bar width="60%" height={16} />
        <Bar width="90%" />
        <Bar width="70%" />
        <Bar width={56} height={16} style={styles.gapSmall} />
      </View>
    </View>
  );
}

/** An order card: kitchen and status, total, date. */
export function OrderCardPlaceholder() {
  return (
    <View style={styles.orderCard}>
      <View style={styles.orderRow}>
        <Bar width="50%" height={18} />
        <Bar width={84} height={24} />
      </View>
      <Bar width={64} style={styles.gapMedium} />
      <Bar width={128} style={styles.gapSmall} />
    </View>
  );
}

const styles = StyleSheet.create({
  storeCard: { backgroundColor: TxColors.cardFill, borderColor: TxColors.hairline, borderWidth: 1, borderRadius: 20, padding: 10 },
  cover: { aspectRatio: 1.6, borderRadius: 16, backgroundColor: FILL },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 12, paddingHorizontal: 4 },
  logo: { width: 36, height: 36, borderRadius: 10, backgroundColor: FILL },
  chips: { flexDirection: 'row', gap: 8, marginTop: 12, paddingHorizontal: 4, paddingBottom: 4 },
  gapSmall: { marginTop: 8, marginLeft: 4 },
  gapMedium: { marginTop: 12 },
  menuRow: { flexDirection: 'row', gap: 14, paddingVertical: 14, paddingHorizontal: 20 },
  thumb: { width: 64, height: 64, borderRadius: 12, backgroundColor: FILL },
  menuBody: { flex: 1, gap: 8 },
  orderCard: { backgroundColor: TxColors.cardFill, borderRadius: 16, padding: 16 },
  orderRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
});

/** The search field's place while Discover loads. */
export function SearchFieldPlaceholder() {
  return <View style={{ height: 56, borderRadius: 16, backgroundColor: FILL }} />;
}
