// The price of a checkout before it is placed: per kitchen what the service's cart carries, then
// the tip and the total. Its own view so a wide window can set it beside the form.
import { type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { useLocale } from '../../i18n/use_locale';
import { TxColors, TxComponents, TxFonts } from '../../theme/tavolux_theme';
import { TxFormat } from '../../theme/tx_format';
import type { CheckoutTotals, KitchenAmounts } from './checkout_totals';
import { checkoutPageTestIds as ids } from './test_ids';

/**
 * The amounts arrive as finished money text and nothing is added up here, so the rows and the
 * total agree only if the caller computed them together.
 */
export interface CheckoutSummaryProps {
  /**
   * Must be computed with the same takeaway value as the prop below. Totals made for delivery but
   * shown as takeaway would hide the fee and tip rows while the total still contained them.
   */
  totals: CheckoutTotals;
  /** Delivery fee and tip rows apply to delivery only. */
  takeaway: boolean;
  /** The promo code of each kitchen, by store id, to name beside its discount. */
  promoCodes?: ReadonlyMap<number, string>;
  /** Where it sits: below the form by default, beside it on a wide window. */
  style?: StyleProp<ViewStyle>;
}

/**
 * Compares the number, not the text, so "0", "0.00" and an empty string all count as zero. Text
 * that is no number gives NaN, which is not zero, and its row stays visible.
 */
const isZero = (money: string) => Number(money) === 0;

/**
 * Draws one block per kitchen, then the tip and the total. For a delivery with subtotal 10.00,
 * discount 2.00, delivery 1.50, service 0.50 and tip 1.00, the total passed in is 11.00. The store
 * id is the React key, so a store may appear only once in the totals. The total row is one
 * accessible element, so a screen reader speaks its label and amount together.
 */
export function CheckoutSummary({ totals, takeaway, promoCodes, style }: CheckoutSummaryProps) {
  const { t } = useLocale();
  // With a single kitchen its name and dividing line are left out, as there is nothing to tell
  // apart.
  const severalKitchens = totals.kitchens.length > 1;
  return (
    <View style={[styles.card, style]} testID={ids.prices}>
      <Text style={styles.heading} accessibilityRole="header">
        {t('checkout.summary')}
      </Text>
      {totals.kitchens.map((kitchen) => (
        <KitchenRows key={kitchen.store} kitchen={kitchen} named={severalKitchens} takeaway={takeaway} promoCode={promoCodes?.get(kitchen.store)} />
      ))}
      {!takeaway ? <Row label={t('checkout.tip')} amount={TxFormat.euro(totals.tip)} testID={ids.priceTip} /> : null}
      <View style={styles.totalRow} testID={ids.priceTotal} accessible accessibilityLabel={`${t('orders.total')} ${TxFormat.euro(totals.total)}`}>
        <Text style={styles.totalLabel}>{t('orders.total')}</Text>
        <Text style={styles.totalAmount}>{TxFormat.euro(totals.total)}</Text>
      </View>
    </View>
  );
}

/**
 * The discount and service fee rows disappear at zero, but a delivery fee of 0.00 still gets its
 * row on a delivery order. The discount arrives as a positive amount and gets its minus from the
 * formatter.
 */
function KitchenRows({ kitchen, named, takeaway, promoCode }: { kitchen: KitchenAmounts; named: boolean; takeaway: boolean; promoCode: string | undefined }) {
  const { t } = useLocale();
  // A missing code and an empty one both give the plain label. The code is only seen with a
  // discount above zero, because the whole row depends on the amount.
  const discountLabel = promoCode !== undefined && promoCode !== '' ? `${t('orders.discount')} (${promoCode})` : t('orders.discount');
  return (
    <View style={named ? styles.kitchen : undefined} testID={ids.kitchenPrices(kitchen.store)}>
      {named ? <Text style={styles.kitchenName}>{kitchen.storeName}</Text> : null}
      <Row label={t('cart.subtotal')} amount={TxFormat.euro(kitchen.subtotal)} />
      {!isZero(kitchen.discount) ? <Row label={discountLabel} amount={TxFormat.minusEuro(kitchen.discount)} discount /> : null}
      {!takeaway ? <Row label={t('orders.deliveryFee')} amount={TxFormat.euro(kitchen.deliveryFee)} /> : null}
      {!isZero(kitchen.serviceFee) ? <Row label={t('orders.serviceFee')} amount={TxFormat.euro(kitchen.serviceFee)} /> : null}
    </View>
  );
}

/**
 * One label and amount line. The discount style comes last in each style array, so its green
 * replaces the normal text colour.
 */
function Row({ label, amount, discount = false, testID }: { label: string; amount: string; discount?: boolean; testID?: string }) {
  return (
    <View style={styles.row} testID={testID}>
      <Text style={[styles.label, discount && styles.discount]}>{label}</Text>
      <Text style={[styles.amount, discount && styles.discount]}>{amount}</Text>
    </View>
  );
}

/**
 * The card's own radius, padding and margin follow the shared card style and override it; the
 * caller's style is applied after both. Only the label may shrink, so a long one wraps and the
 * amount keeps its width.
 */
const styles = StyleSheet.create({
  card: { ...TxComponents.card, borderRadius: 14, padding: 14, marginTop: 24 },
  heading: { fontFamily: TxFonts.manropeBold, fontSize: 16, lineHeight: 22, color: TxColors.ink, marginBottom: 6 },
  kitchen: { marginTop: 6, paddingBottom: 6, borderBottomWidth: 1, borderBottomColor: TxColors.hairline },
  kitchenName: { fontFamily: TxFonts.manropeSemiBold, fontSize: 14, lineHeight: 20, color: TxColors.ink, marginBottom: 2 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline', gap: 12, paddingVertical: 3 },
  label: { fontFamily: TxFonts.manropeMedium, fontSize: 14, lineHeight: 20, color: TxColors.muted, flexShrink: 1 },
  amount: { fontFamily: TxFonts.manropeSemiBold, fontSize: 14, lineHeight: 20, color: TxColors.ink },
  discount: { color: TxColors.green },
  totalRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline', marginTop: 8, paddingTop: 8, borderTopWidth: 1, borderTopColor: TxColors.hairline },
  totalLabel: { fontFamily: TxFonts.manropeBold, fontSize: 16, lineHeight: 22, color: TxColors.ink },
  totalAmount: { fontFamily: TxFonts.manropeBold, fontSize: 18, lineHeight: 24, color: TxColors.ink },
});
