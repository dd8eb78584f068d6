import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ApiClient, ApiException, type CheckoutDetails } from '../../api/api_client';
import { AuthSessionService } from '../../api/auth_session_service';
import { useSessionUser } from '../../api/use_session';
import { AppNavigator } from '../../app_navigator';
import { fillIn, type TranslationKey } from '../../i18n/locale_controller';
import { useLocale } from '../../i18n/use_locale';
import { type Cart, CartListResponse, type CheckoutResult, groupCartLines } from '../../models/cart';
import { CartCountService } from '../../services/cart_count';
import { FulfillmentPreference } from '../../services/fulfillment_preference';
import { TxColors, TxComponents, TxFonts, TxText } from '../../theme/tavolux_theme';
import { TxFormat } from '../../theme/tx_format';
import { TxColumn } from '../../theme/tx_layout';
import { TxPageRoute } from '../../theme/tx_routes';
import { ClosedKitchenNotice } from '../../widgets/closed_kitchen_notice';
import { TxPageLoader } from '../../widgets/motion';
import { LinkButton, messageOf, OutlinedButton, PrimaryButton, TxPageAppBar, TxTextField, useMountedRef } from '../../widgets/tx_form';
import { showSnack } from '../../widgets/snack_host';
import { useResendVerification } from '../../widgets/use_resend_verification';
import { AwaitingPaymentPanel } from './awaiting_payment_panel';
import { AddressChoices, ChoiceGroup } from './choice_group';
import { type PaymentMethod, type Placed, type TextField, startedAttempt, useCheckoutState } from './checkout_state';
import { findPlacedOrders } from './placed_orders';
import { checkoutPageTestIds as ids } from './test_ids';

export { checkoutPageTestIds } from './test_ids';
export type { PaymentMethod } from './checkout_state';

export interface CheckoutPageProps {
  /** The one store to check out; none for all carts. */
  storeId?: number;
  /** Check out all carts through the group endpoint. */
  groupCheckout: boolean;
}

const TIPS = [0, 1, 2, 3] as const;
// The values go to the kitchen in English (see buildNotes); the chips show them in the customer's language.
const SCHEDULES = ['ASAP', '30 min', '45 min', '1 hour'] as const;
const ASAP = SCHEDULES[0];
const SCHEDULE_LABELS: Readonly<Record<(typeof SCHEDULES)[number], TranslationKey>> = {
  ASAP: 'checkout.scheduleAsap',
  '30 min': 'checkout.schedule30',
  '45 min': 'checkout.schedule45',
  '1 hour': 'checkout.schedule60',
};

/** "—" for no tip, else the amount in euro. */
export function tipLabel(tip: number): string {
  return tip === 0 ? '—' : TxFormat.euro(tip);
}

/**
 * The delivery notes: the takeaway mark, the chosen time and the customer's note, joined with
 * " · ". The time reaches the kitchen only this way.
 */
export function buildNotes(takeawayNote: string | null, schedule: string | null, note: string): string {
  const parts: string[] = [];
  if (takeawayNote !== null) parts.push(takeawayNote);
  // Always English ("Schedule: 1 hour"), whatever the customer's language: the kitchen reads it.
  if (schedule !== null && schedule !== ASAP) parts.push(`Schedule: ${schedule}`);
  if (note.trim() !== '') parts.push(note.trim());
  return parts.join(' · ');
}

/** The service refuses longer delivery notes. */
export const NOTES_LIMIT = 500;
const NOTES_JOINER = ' · ';

/** Characters left for the customer's note once the takeaway mark and the time are put in front. */
export function notesRoom(takeawayNote: string | null, schedule: string | null): number {
  const prefix = buildNotes(takeawayNote, schedule, '');
  return NOTES_LIMIT - (prefix === '' ? 0 : prefix.length + NOTES_JOINER.length);
}

/** The ids of the orders placed, the one shown first leading. */
function placedIds(result: CheckoutResult): number[] {
  const ids = result.orders.map((order) => order.id);
  if (result.order !== undefined && !ids.includes(result.order.id)) ids.unshift(result.order.id);
  return ids;
}

/** A failure that says nothing of what the service did: the request may have been carried out. */
function lostAnswer(failure: unknown): boolean {
  return !(failure instanceof ApiException);
}

/** Turns the carts (one store's or all of them) into orders, then shows the order placed. */
export function CheckoutPage({ storeId, groupCheckout }: CheckoutPageProps) {
  const { t } = useLocale();
  const session = AuthSessionService.instance;
  const user = useSessionUser(session);
  const mounted = useMountedRef();
  const [client] = useState(() => new ApiClient({ session }));
  const { resending, resend: resendVerification } = useResendVerification(client, session);
  const preference = FulfillmentPreference.instance;

  const { state, act, current } = useCheckoutState(() => preference.takeaway);
  const { street, city, postalCode, notes, promo, fieldErrors, carts, addresses, selectedAddress, loading, loadError } = state;
  const { takeaway, paymentMethod, tip, schedule, error, promoError, awaiting } = state;
  const placing = state.placeAttempt !== null;
  const promoBusy = state.promoAttempt !== null;

  const cartList = carts?.carts ?? [];
  const primaryCart: Cart | undefined = cartList[0];
  const singleStore = !groupCheckout && cartList.length === 1;
  const unverified = user !== undefined && !user.email_verified;
  const takeawayNote = takeaway ? t('checkout.takeawayNote') : null;
  const noteRoom = notesRoom(takeawayNote, schedule);
  const notesTooLong = notes.trim().length > noteRoom;
  const locked = awaiting !== null;
  const typed = (field: TextField) => (value: string) => act({ type: 'typed', field, value });

  const load = async () => {
    act({ type: 'loadStarted' });
    const attempt = current().loadAttempt;
    try {
      const [cartAnswer, addressAnswer] = await Promise.all([
        groupCheckout || storeId === undefined
          ? client.getCartAll()
          : client.getCart(storeId).then((cart) => new CartListResponse([cart])),
        client.listAddresses(),
      ]);
      if (mounted.current) act({ type: 'loaded', attempt, carts: cartAnswer, addresses: addressAnswer });
    } catch (failure) {
      if (mounted.current) act({ type: 'loadFailed', attempt, message: messageOf(failure) });
    }
  };

  useEffect(() => {
    // The choice may still be on its way from storage: copy it again once it is read.
    void preference.load().then(() => {
      if (mounted.current) act({ type: 'preferenceRead', takeaway: preference.takeaway });
    });
    // The first read; the page starts in its loading state.
    void load();
    // Runs once, for the carts the page was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const chooseTakeaway = (value: boolean) => {
    act({ type: 'takeawayChosen', takeaway: value });
    void preference.setTakeaway(value);
  };

  /** Promo requests: one at a time, and never while an order is being placed. */
  const promoAllowed = () => {
    const now = current();
    return now.carts !== null && now.carts.carts.length > 0 && now.promoAttempt === null && now.placeAttempt === null && singleStore;
  };

  const applyPromo = async () => {
    if (primaryCart === undefined || !promoAllowed()) return;
    const code = current().promo.trim();
    if (code === '') {
      act({ type: 'promoRefused', message: t('checkout.promo') });
      return;
    }
    act({ type: 'promoStarted' });
    const attempt = startedAttempt(current());
    try {
      const answer = await client.applyPromo(code, primaryCart.store);
      if (!mounted.current) return;
      act({ type: 'promoApplied', attempt, cart: answer, typed: code });
      void CartCountService.instance.changed();
    } catch (failure) {
      if (mounted.current) act({ type: 'promoFailed', attempt, message: messageOf(failure) });
    }
  };

  const clearPromo = async () => {
    if (primaryCart === undefined || !promoAllowed()) return;
    act({ type: 'promoStarted' });
    const attempt = startedAttempt(current());
    try {
      const answer = await client.removePromo(primaryCart.store);
      if (!mounted.current) return;
      act({ type: 'promoRemoved', attempt, cart: answer });
      void CartCountService.instance.changed();
    } catch (failure) {
      if (mounted.current) act({ type: 'promoFailed', attempt, message: messageOf(failure) });
    }
  };

  const details = (): CheckoutDetails => {
    const composed = buildNotes(takeawayNote, schedule, notes);
    // Nobody drives a takeaway order.
    const common = { paymentMethod, driverTip: takeaway ? 0 : tip, deliveryNotes: composed === '' ? undefined : composed };
    if (takeaway) {
      return { ...common, fulfillmentType: 'takeaway', deliveryAddress: 'Takeaway', deliveryCity: '', postalCode: postalCode.trim() };
    }
    if (selectedAddress !== null) return { ...common, addressId: selectedAddress.id };
    return { ...common, deliveryAddress: street.trim(), deliveryCity: city.trim(), postalCode: postalCode.trim() };
  };

  /** Shows the first order placed in place of this page. */
  const showPlaced = (result: CheckoutResult) => {
    const orderId = placedIds(result)[0];
    if (orderId === undefined) throw new Error(t('checkout.noOrderReturned'));
    if (!mounted.current) return;
    void AppNavigator.replace('OrderDetailPage', { orderId }, TxPageRoute);
  };

  const confirmCard = async (order: Placed) => {
    if (order.result.group_id !== undefined) await client.confirmGroupPayment(order.result.group_id);
    else for (const orderId of placedIds(order.result)) await client.confirmPayment(orderId);
  };

  const placeOrder = async () => {
    const now = current();
    if (now.placeAttempt !== null || now.promoAttempt !== null || now.carts === null || now.placed !== null) return;
    const sessionUser = session.user;
    if (sessionUser !== undefined && !sessionUser.email_verified) {
      act({ type: 'refused', message: t('checkout.emailVerify') });
      return;
    }
    if (!takeaway && selectedAddress === null) {
      const invalid = { street: street.trim() === '', city: city.trim() === '' };
      act({ type: 'fieldsChecked', ...invalid });
      if (invalid.street || invalid.city) return;
    }
    if (notesTooLong) return;
    act({ type: 'placeStarted' });
    const attempt = startedAttempt(current());
    const sent = now.carts.carts;
    try {
      const fields = details();
      let result = now.uncertain ? await findPlacedOrders(client, sent) : null;
      act({ type: 'lookedUp', attempt, uncertain: false });
      if (result === null) {
        try {
          result =
            !groupCheckout && !now.carts.needsGroupCheckout
              ? await client.checkout(storeId ?? sent[0].store, fields)
              : await client.checkoutGroup(fields);
        } catch (failure) {
          if (!lostAnswer(failure)) throw failure;
          // The service may have placed the orders all the same: look before calling it a failure.
          const lookup = await findPlacedOrders(client, sent).then(
            (found) => ({ found }),
            () => null,
          );
          act({ type: 'lookedUp', attempt, uncertain: lookup === null });
          if (lookup === null || lookup.found === null) throw failure;
          result = lookup.found;
        }
      }
      // The carts are gone on the service, whether or not this page is still shown.
      void CartCountService.instance.changed();
      if (placedIds(result).length === 0) throw new Error(t('checkout.noOrderReturned'));
      const order: Placed = { result, method: fields.paymentMethod };
      act({ type: 'ordersPlaced', attempt, placed: order });
      if (!mounted.current) return;
      if (order.method === 'card') {
        try {
          await confirmCard(order);
        } catch (failure) {
          if (mounted.current) act({ type: 'awaitingPayment', attempt, placed: order });
          throw failure;
        }
      }
      showPlaced(order.result);
    } catch (failure) {
      if (mounted.current) act({ type: 'placeFailed', attempt, message: failure instanceof ApiException ? failure.message : messageOf(failure) });
    } finally {
      act({ type: 'placeEnded', attempt });
    }
  };

  /** One action on the order awaiting payment at a time; its failure shows on the page. */
  const onAwaitingOrder = async (work: (order: Placed, attempt: number) => Promise<void>) => {
    const now = current();
    const order = now.placed;
    if (order === null || now.placeAttempt !== null) return;
    act({ type: 'placeStarted' });
    const attempt = startedAttempt(current());
    try {
      await work(order, attempt);
    } catch (failure) {
      if (mounted.current) act({ type: 'placeFailed', attempt, message: messageOf(failure) });
    } finally {
      act({ type: 'placeEnded', attempt });
    }
  };

  const confirmAwaiting = () =>
    onAwaitingOrder(async (order) => {
      await confirmCard(order);
      showPlaced(order.result);
    });

  const cancelAwaiting = () =>
    onAwaitingOrder(async (order, attempt) => {
      // The service gives an unpaid order's lines back to the cart. An order already cancelled by
      // an earlier try that failed half-way is not sent again.
      for (const orderId of placedIds(order.result)) {
        if (current().cancelledIds.includes(orderId)) continue;
        await client.cancelOrder(orderId);
        act({ type: 'orderCancelled', attempt, orderId });
        void CartCountService.instance.changed();
      }
      act({ type: 'awaitingCancelled', attempt });
      if (!mounted.current) return;
      showSnack(t('checkout.orderCancelled'));
      void load();
    });

  const busyForPromo = promoBusy || placing || locked;
  const back = () => void AppNavigator.pop();

  const body = () => {
    if (loading) return <TxPageLoader />;
    if (loadError !== null) {
      return (
        <View style={styles.centred}>
          <Text style={styles.loadError} accessibilityRole="alert" testID={ids.loadError}>
            {loadError}
          </Text>
          <PrimaryButton label={t('common.retry')} onPress={() => void load()} style={styles.retry} testID={ids.retry} />
        </View>
      );
    }
    if (cartList.length === 0) {
      return (
        <View style={styles.centred}>
          <Text style={styles.empty} testID={ids.empty}>
            {t('cart.empty')}
          </Text>
        </View>
      );
    }
    return (
      <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent} keyboardShouldPersistTaps="handled" automaticallyAdjustKeyboardInsets>
        <View style={styles.column}>
          {unverified ? (
            <View style={styles.notice} testID={ids.emailNotice}>
              <Text style={styles.noticeText}>{t('checkout.emailVerify')}</Text>
              <OutlinedButton
                label={t('checkout.resendVerify')}
                onPress={() => void resendVerification()}
                disabled={resending}
                style={styles.noticeButton}
                testID={ids.resend}
              />
            </View>
          ) : null}

          {cartList.map((cart) => (
            <SummaryCard key={cart.store} cart={cart} />
          ))}

          {singleStore && primaryCart !== undefined ? (
            <View style={styles.promoSection} testID={ids.promoSection}>
              <Heading bold>{t('checkout.promo')}</Heading>
              <View style={styles.promoRow}>
                <TextInput
                  value={promo}
                  onChangeText={typed('promo')}
                  placeholder={t('checkout.promo')}
                  placeholderTextColor={TxColors.muted}
                  accessibilityLabel={t('checkout.promo')}
                  autoCapitalize="characters"
                  autoCorrect={false}
                  editable={!busyForPromo}
                  onSubmitEditing={() => void applyPromo()}
                  returnKeyType="done"
                  style={[styles.promoField, busyForPromo && styles.disabled]}
                  testID={ids.promoField}
                />
                <OutlinedButton
                  label={promoBusy ? '…' : t('checkout.applyPromo')}
                  onPress={() => void applyPromo()}
                  disabled={busyForPromo}
                  style={styles.promoApply}
                  testID={ids.promoApply}
                />
              </View>
              {primaryCart.promo_code !== '' && primaryCart.discountValue > 0 ? (
                <View style={styles.promoLine} testID={ids.promoLine}>
                  <Text style={styles.discount}>{`${primaryCart.promo_code} · ${TxFormat.minusEuro(primaryCart.discount_amount)}`}</Text>
                  <LinkButton label={t('checkout.removePromo')} onPress={() => void clearPromo()} disabled={busyForPromo} testID={ids.promoRemove} />
                </View>
              ) : null}
              {promoError !== null && promoError !== '' ? (
                <Text style={styles.promoError} testID={ids.promoError} accessibilityRole="alert">
                  {promoError}
                </Text>
              ) : null}
            </View>
          ) : null}

          <View style={styles.block}>
            <Heading bold>{t('checkout.fulfillment')}</Heading>
            <ChoiceGroup
              look="segments"
              options={[
                { value: false, label: t('checkout.modeDelivery'), testID: ids.fulfillment(false) },
                { value: true, label: t('checkout.modeTakeaway'), testID: ids.fulfillment(true) },
              ]}
              selected={takeaway}
              onSelect={chooseTakeaway}
              label={t('checkout.fulfillment')}
              disabled={locked}
            />
          </View>

          <View style={styles.block}>
            <Heading bold>{t('checkout.payment')}</Heading>
            <ChoiceGroup
              look="segments"
              options={[
                // Cash changes hands at the counter for takeaway; the service knows both as cod.
                { value: 'cod' as PaymentMethod, label: takeaway ? t('checkout.payAtPickup') : t('checkout.cod'), testID: ids.payment('cod') },
                { value: 'card' as PaymentMethod, label: t('checkout.card'), testID: ids.payment('card') },
              ]}
              selected={paymentMethod}
              onSelect={(method) => act({ type: 'paymentChosen', method })}
              label={t('checkout.payment')}
              disabled={locked}
            />
          </View>

          {!takeaway ? (
            <View style={styles.smallBlock} testID={ids.tipSection}>
              <Heading>{t('checkout.tip')}</Heading>
              <ChoiceGroup
                look="chips"
                label={t('checkout.tip')}
                options={TIPS.map((amount) => ({ value: amount, label: tipLabel(amount), testID: ids.tip(amount) }))}
                selected={tip}
                onSelect={(amount) => act({ type: 'tipChosen', tip: amount })}
                disabled={locked}
              />
            </View>
          ) : null}

          <View style={styles.smallBlock}>
            <Heading>{t('checkout.schedule')}</Heading>
            <ChoiceGroup
              look="chips"
              label={t('checkout.schedule')}
              options={SCHEDULES.map((value) => ({ value, label: t(SCHEDULE_LABELS[value]), testID: ids.schedule(value) }))}
              selected={schedule ?? ASAP}
              onSelect={(value) => act({ type: 'scheduleChosen', schedule: value })}
              disabled={locked}
            />
          </View>

          {!takeaway ? (
            <View style={styles.block}>
              <Heading bold>{t('checkout.address')}</Heading>
              <AddressChoices
                addresses={addresses}
                selected={selectedAddress}
                onSelect={(address) => act({ type: 'addressChosen', address })}
                label={t('checkout.address')}
                disabled={locked}
                testID={ids.address}
              />
              <TxTextField
                label={t('checkout.street')}
                value={street}
                onChangeText={typed('street')}
                error={selectedAddress === null && fieldErrors.street ? t('common.required') : null}
                autoComplete="street-address"
                editable={!locked}
                testID={ids.street}
                style={styles.fieldGap}
              />
              <TxTextField
                label={t('address.city')}
                value={city}
                onChangeText={typed('city')}
                error={selectedAddress === null && fieldErrors.city ? t('common.required') : null}
                editable={!locked}
                testID={ids.city}
                style={styles.fieldGap}
              />
              <TxTextField
                label={t('address.postal')}
                value={postalCode}
                onChangeText={typed('postalCode')}
                autoComplete="postal-code"
                editable={!locked}
                testID={ids.postalCode}
                style={styles.fieldGap}
              />
            </View>
          ) : null}

          <TxTextField
            label={t('address.notes')}
            value={notes}
            onChangeText={typed('notes')}
            multiline
            maxLength={Math.max(noteRoom, notes.length)}
            error={notesTooLong ? t('checkout.notesTooLong').split('{count}').join(String(noteRoom)) : null}
            editable={!locked}
            testID={ids.notes}
            style={styles.notes}
          />

          {error !== null ? (
            <Text style={styles.error} accessibilityRole="alert" testID={ids.error}>
              {error}
            </Text>
          ) : null}

          {awaiting !== null ? (
            <AwaitingPaymentPanel
              orderIds={placedIds(awaiting.result)}
              busy={placing}
              onConfirm={() => void confirmAwaiting()}
              onCancel={() => void cancelAwaiting()}
            />
          ) : (
            <PrimaryButton
              label={placing ? '…' : paymentMethod === 'card' ? t('checkout.confirmPayment') : t('checkout.placeOrder')}
              onPress={() => void placeOrder()}
              disabled={placing || promoBusy}
              style={styles.placeOrder}
              testID={ids.placeOrder}
            />
          )}
        </View>
      </ScrollView>
    );
  };

  return (
    <SafeAreaView style={styles.page} edges={['bottom', 'left', 'right']} testID={ids.page}>
      <TxPageAppBar title={t('checkout.title')} onBack={back} />
      {body()}
    </SafeAreaView>
  );
}

function Heading({ children, bold = false }: { children: string; bold?: boolean }) {
  return (
    <Text style={bold ? styles.heading : styles.subheading} accessibilityRole="header">
      {children}
    </Text>
  );
}

/** One store's part of the order: its lines, its discount and its subtotal, as the service computed them. */
function SummaryCard({ cart }: { cart: Cart }) {
  const { t } = useLocale();
  return (
    <View style={styles.summary} testID={ids.summary(cart.store)}>
      <Text style={styles.summaryName}>{cart.store_name}</Text>
      {cart.storeClosedNow ? (
        <ClosedKitchenNotice title={t('cart.storeClosed').split('{store}').join(cart.store_name)} testID={ids.closed(cart.store)} />
      ) : null}
      <View style={styles.summaryLines}>
        {groupCartLines(cart.items).map((group) =>
          group.kind === 'line' ? (
            <Text key={group.item.id} style={styles.summaryLine}>{`${group.item.quantity}× ${group.item.product_name}`}</Text>
          ) : (
            // A combo once, by its name, with what one copy of it holds.
            <View key={group.key} testID={ids.summaryCombo(group.key)}>
              <Text style={styles.summaryCombo}>{`${group.count}× ${fillIn(t('checkout.comboLine'), { name: group.name })}`}</Text>
              {group.items.map((item) => (
                <Text key={item.id} style={[styles.summaryLine, styles.summaryComboItem]}>{`${item.quantity}× ${item.product_name}`}</Text>
              ))}
            </View>
          ),
        )}
      </View>
      {cart.discountValue > 0 ? <Text style={[styles.discount, styles.summaryDiscount]}>{TxFormat.minusEuro(cart.discount_amount)}</Text> : null}
      <Text style={styles.summarySubtotal}>{TxFormat.euro(cart.subtotal)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: TxColors.cream },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 28 },
  empty: { ...TxText.bodyLarge, color: TxColors.muted, textAlign: 'center' },
  loadError: { ...TxText.bodyLarge, color: TxColors.error, textAlign: 'center' },
  retry: { marginTop: 16, alignSelf: 'center', minWidth: 160 },
  scroll: { flex: 1 },
  scrollContent: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 40, alignItems: 'center' },
  // Readable on wide windows.
  column: { ...TxColumn.content, alignItems: 'stretch' },
  notice: { backgroundColor: TxColors.peach, borderWidth: 1, borderColor: TxColors.hairline, borderRadius: 12, padding: 14, marginBottom: 16 },
  noticeText: { ...TxText.bodyMedium, color: TxColors.body },
  noticeButton: { marginTop: 8, alignSelf: 'flex-start' },
  summary: { ...TxComponents.card, borderRadius: 14, padding: 14, marginBottom: 12 },
  summaryName: { fontFamily: TxFonts.manropeBold, fontSize: 16, lineHeight: 22, color: TxColors.ink },
  summaryLines: { marginTop: 8, marginBottom: 8 },
  summaryLine: { fontFamily: TxFonts.manropeRegular, fontSize: 13, lineHeight: 19, color: TxColors.body },
  summaryCombo: { fontFamily: TxFonts.manropeSemiBold, fontSize: 13, lineHeight: 19, color: TxColors.ink },
  summaryComboItem: { paddingLeft: 14 },
  summaryDiscount: { marginBottom: 4 },
  summarySubtotal: { fontFamily: TxFonts.manropeBold, fontSize: 15, lineHeight: 20, color: TxColors.primaryText },
  discount: { fontFamily: TxFonts.manropeSemiBold, fontSize: 14, lineHeight: 20, color: TxColors.green, flexShrink: 1 },
  promoSection: { marginTop: 16 },
  promoRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8, gap: 8 },
  promoField: {
    ...TxComponents.textField.input,
    flex: 1,
    // A web input is 20 characters wide unless told otherwise, which pushed "Apply" off a small screen.
    minWidth: 0,
    minHeight: 44,
    backgroundColor: TxColors.fieldFill,
    borderWidth: 1,
    borderColor: TxColors.hairline,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  promoApply: { alignSelf: 'auto', paddingVertical: 10 },
  promoLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 8 },
  promoError: { fontFamily: TxFonts.manropeRegular, fontSize: 12, lineHeight: 16, color: TxColors.error, marginTop: 6 },
  disabled: { opacity: 0.6 },
  block: { marginTop: 20 },
  smallBlock: { marginTop: 16 },
  heading: { fontFamily: TxFonts.manropeBold, fontSize: 16, lineHeight: 22, color: TxColors.ink, marginBottom: 8 },
  subheading: { fontFamily: TxFonts.manropeSemiBold, fontSize: 15, lineHeight: 22, color: TxColors.ink, marginBottom: 8 },
  fieldGap: { marginTop: 12 },
  notes: { marginTop: 12 },
  error: { ...TxText.bodyMedium, color: TxColors.error, marginTop: 12 },
  placeOrder: { marginTop: 24 },
});
