// What checkout shows once its orders exist but their card payment is not confirmed.
import { StyleSheet, Text, View } from 'react-native';

import { useLocale } from '../../i18n/use_locale';
import { TxColors, TxFonts, TxText } from '../../theme/tavolux_theme';
import { OutlinedButton, PrimaryButton } from '../../widgets/tx_form';
import { checkoutPageTestIds as ids } from './test_ids';

export interface AwaitingPaymentPanelProps {
  orderIds: readonly number[];
  /**
   * While true, both buttons are disabled and the confirm label turns into '…', so neither action
   * can be pressed again before the running one ends.
   */
  busy: boolean;
  onConfirm: () => void;
  onCancel: () => void;
}

export function AwaitingPaymentPanel({ orderIds, busy, onConfirm, onCancel }: AwaitingPaymentPanelProps) {
  const { t } = useLocale();
  // The ids are joined with ', #', which puts no mark before the first one, so the translated text
  // has to carry that '#' itself: [61, 62] becomes '61, #62' and reads 'Orders #61, #62 await
  // payment'. One id takes the singular text, and so would an empty list, with nothing in place of
  // the ids. Splitting and joining fills in each '{ids}' the text holds.
  const title = (orderIds.length > 1 ? t('checkout.awaitingPaymentMany') : t('checkout.awaitingPayment')).split('{ids}').join(orderIds.join(', #'));
  return (
    <View style={styles.panel} testID={ids.awaiting}>
      <Text style={styles.title} accessibilityRole="header" testID={ids.awaitingTitle}>
        {title}
      </Text>
      <Text style={styles.hint}>{t('checkout.awaitingPaymentHint')}</Text>
      <PrimaryButton label={busy ? '…' : t('checkout.confirmPayment')} onPress={onConfirm} disabled={busy} style={styles.button} testID={ids.awaitingConfirm} />
      <OutlinedButton label={t('orders.cancel')} onPress={onCancel} disabled={busy} style={styles.button} testID={ids.awaitingCancel} />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { marginTop: 24, backgroundColor: TxColors.peach, borderWidth: 1, borderColor: TxColors.hairline, borderRadius: 12, padding: 14 },
  title: { fontFamily: TxFonts.manropeBold, fontSize: 16, lineHeight: 22, color: TxColors.ink },
  hint: { ...TxText.bodyMedium, color: TxColors.body, marginTop: 6 },
  button: { marginTop: 12 },
});
