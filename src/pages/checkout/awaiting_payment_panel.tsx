// What checkout shows in place of "Place order" once it cannot say the order is done: orders that
// exist but whose card payment is not confirmed, or an order request whose outcome is unknown.
import { StyleSheet, Text, View } from 'react-native';

import { fillIn } from '../../i18n/locale_controller';
import { useLocale } from '../../i18n/use_locale';
import { TxColors, TxFonts, TxText } from '../../theme/tavolux_theme';
import { OutlinedButton, PrimaryButton } from '../../widgets/tx_form';
import { checkoutPageTestIds as ids } from './test_ids';

export interface AwaitingPaymentPanelProps {
  /** The orders still awaiting payment (or, when not known, that may be). */
  orderIds: readonly number[];
  /** Whether the orders were read and do await payment; false when that could not be read. */
  known: boolean;
  /**
   * While true, both buttons are disabled and the confirm label turns into '…', so neither action
   * can be pressed again before the running one ends.
   */
  busy: boolean;
  onConfirm: () => void;
  onCancel: () => void;
}

export function AwaitingPaymentPanel({ orderIds, known, busy, onConfirm, onCancel }: AwaitingPaymentPanelProps) {
  const { t } = useLocale();
  const many = orderIds.length > 1;
  const key = known ? (many ? 'checkout.awaitingPaymentMany' : 'checkout.awaitingPayment') : many ? 'checkout.paymentUnknownMany' : 'checkout.paymentUnknown';
  return (
    <View style={styles.panel} testID={ids.awaiting}>
      <Text style={styles.title} accessibilityRole="header" testID={ids.awaitingTitle}>
        {fillIn(t(key), { ids: orderIds.join(', #') })}
      </Text>
      <Text style={styles.hint}>{t(known ? 'checkout.awaitingPaymentHint' : 'checkout.paymentUnknownHint')}</Text>
      <PrimaryButton label={busy ? '…' : t('checkout.confirmPayment')} onPress={onConfirm} disabled={busy} style={styles.button} testID={ids.awaitingConfirm} />
      <OutlinedButton label={t('orders.cancel')} onPress={onCancel} disabled={busy} style={styles.button} testID={ids.awaitingCancel} />
    </View>
  );
}

export interface UnconfirmedOrderPanelProps {
  busy: boolean;
  onOrders: () => void;
  /** Looks for the order first, and places it only when it does not exist. */
  onRetry: () => void;
}

export function UnconfirmedOrderPanel({ busy, onOrders, onRetry }: UnconfirmedOrderPanelProps) {
  const { t } = useLocale();
  return (
    <View style={styles.panel} testID={ids.unconfirmed} accessibilityRole="alert">
      <Text style={styles.title} accessibilityRole="header">
        {t('checkout.unconfirmed')}
      </Text>
      <Text style={styles.hint}>{t('checkout.unconfirmedHint')}</Text>
      <PrimaryButton label={t('nav.orders')} onPress={onOrders} disabled={busy} style={styles.button} testID={ids.unconfirmedOrders} />
      <OutlinedButton label={busy ? '…' : t('common.retry')} onPress={onRetry} disabled={busy} style={styles.button} testID={ids.unconfirmedRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { marginTop: 24, backgroundColor: TxColors.peach, borderWidth: 1, borderColor: TxColors.hairline, borderRadius: 12, padding: 14 },
  title: { fontFamily: TxFonts.manropeBold, fontSize: 16, lineHeight: 22, color: TxColors.ink },
  hint: { ...TxText.bodyMedium, color: TxColors.body, marginTop: 6 },
  button: { marginTop: 12 },
});
