// The notice of a kitchen that takes orders but is closed at this hour: on its menu, in the cart
// and at checkout, so the customer learns it before "Place order". A kitchen that only shows its
// menu says so in the same box, with its own icon.
import { StyleSheet, Text, View } from 'react-native';

import { TxColors, TxFonts, TxText, txAlpha } from '../theme/tavolux_theme';
import { TxIcon, type TxIconName } from './tx_icons';

export interface ClosedKitchenNoticeProps {
  /** The first line, in bold. */
  title: string;
  /** Further lines (the hours, what it means), each on its own line. */
  lines?: readonly string[];
  icon?: TxIconName;
  testID?: string;
}

export function ClosedKitchenNotice({ title, lines = [], icon = 'schedule', testID }: ClosedKitchenNoticeProps) {
  return (
    <View style={styles.box} testID={testID} accessibilityRole="alert">
      <TxIcon name={icon} size={20} color={TxColors.primaryText} />
      <View style={styles.text}>
        <Text style={styles.title}>{title}</Text>
        {lines.map((line) => (
          <Text key={line} style={styles.line}>
            {line}
          </Text>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 10,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
    backgroundColor: txAlpha(TxColors.primary, 0.1),
    borderWidth: 1,
    borderColor: txAlpha(TxColors.primary, 0.25),
  },
  text: { flex: 1, gap: 2 },
  title: { fontFamily: TxFonts.manropeBold, fontSize: 15, lineHeight: 20, color: TxColors.ink },
  line: { ...TxText.bodyMedium, color: TxColors.body },
});
