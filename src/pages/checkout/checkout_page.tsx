import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ApiClient, ApiException, type CheckoutDetails } from '../../api/api_client';
import { AuthSessionService } from '../../api/auth_session_service';
import { useSessionUser } from '../../api/use_session';
import { AppNavigator } from '../../app_navigator';
import { useFocusReload } from '../../widgets/use_focus_reload';
import { fillIn, type TranslationKey } from '../../i18n/locale_controller';
import { useLocale } from '../../i18n/use_locale';
import { Cart, CartListResponse, type CheckoutResult, groupCartLines } from '../../models/cart';
import type { TavoluxOrder } from '../../models/order';
import { CartCountService } from '../../services/cart_count';
import { FulfillmentPreference } from '../../services/fulfillment_preference';
import { TxColors, TxComponents, TxFonts, TxText } from '../../theme/tavolux_theme';
import { TxFormat } from '../../theme/tx_format';
import { TxColumn, TxLayoutMetrics, useTxLayout } from '../../theme/tx_layout';
import { stickyTop } from '../../platform/sticky';
import { TxPageRoute, TxRoutes } from '../../theme/tx_routes';
import { ClosedKitchenNotice } from '../../widgets/closed_kitchen_notice';
import { TxPageLoader } from '../../widgets/motion';
import { LinkButton, messageOf, OutlinedButton, PrimaryButton, TxPageAppBar, TxTextField, useMountedRef } from '../../widgets/tx_form';
import { showSnack } from '../../widgets/snack_host';
import { useResendVerification } from '../../widgets/use_resend_verification';
import { AwaitingPaymentPanel, UnconfirmedOrderPanel } from './awaiting_payment_panel';
import { CheckoutSummary } from './checkout_summary';
import { checkoutTotals, sumOfTotals } from './checkout_totals';
import { AddressChoices, ChoiceGroup } from './choice_group';
import { type PaymentMethod, type Placed, type TextField, startedAttempt, useCheckoutState } from './checkout_state';
import { findPlacedOrders, mayHaveActed, NoOrderReturned, paymentStateOf, type PaymentState, readPaymentStates } from './placed_orders';
import { checkoutPageTestIds as ids } from './test_ids';
import { RetryOnReconnect } from '../../widgets/retry_on_reconnect';
import { offlineNow } from '../../services/connectivity';

export { checkoutPageTestIds } from './test_ids';
export type { PaymentMethod } from './checkout_state';

/**
 * groupCheckout wins over storeId: when it is set, all carts are read even if a store is given.
 * With neither, all carts are read as well, and the carts themselves decide which endpoint takes
 * the order.
 */
export interface CheckoutPageProps {
  /** The one store to check out; none for all carts. */
  storeId?: number;
  /** Check out all carts through the group endpoint. */
  groupCheckout: boolean;
}

/**
 * Driver tips offered, in euro; 0 is a real choice and is drawn as a dash.
 */
const TIPS = [0, 1, 2, 3] as const;
// The values go to the kitchen in English (see buildNotes); the chips show them in the customer's language.
const SCHEDULES = ['ASAP', '30 min', '45 min', '1 hour'] as const;
/**
 * The choice that adds nothing to the notes. An untouched schedule (null) is displayed as this one
 * and treated the same way.
 */
const ASAP = SCHEDULES[0];
/**
 * Keyed by the SCHEDULES values, so adding a time there without a label here is a type error.
 */
const SCHEDULE_LABELS: Readonly<Record<(typeof SCHEDULES)[number], TranslationKey>> = {
  ASAP: 'checkout.scheduleAsap',
  '30 min': 'checkout.schedule30',
  '45 min': 'checkout.schedule45',
  '1 hour': 'checkout.schedule60',
};

/** "—" for no tip, else the amount in euro. */
export function tipLabel(tip: number): string {
  // For example, 0 gives "—", while 2 is formatted as a euro amount.
  return tip === 0 ? '—' : TxFormat.euro(tip);
}

/**
 * The delivery notes: the takeaway mark, the chosen time and the customer's note, joined with
 * " · ". The time reaches the kitchen only this way.
 */
export function buildNotes(takeawayNote: string | null, schedule: string | null, note: string): string {
  // With a takeaway mark of "Takeaway", the time "1 hour" and the note " ring twice ", the result
  // is "Takeaway · Schedule: 1 hour · ring twice". Parts that are absent, ASAP or blank are left
  // out with their separator, so the result can be an empty string.
  const parts: string[] = [];
  if (takeawayNote !== null) parts.push(takeawayNote);
  // Always English ("Schedule: 1 hour"), whatever the customer's language: the kitchen reads it.
  if (schedule !== null && schedule !== ASAP) parts.push(`Schedule: ${schedule}`);
  if (note.trim() !== '') parts.push(note.trim());
  return parts.join(' · ');
}

/** The service refuses longer delivery notes. */
export const NOTES_LIMIT = 500;
/**
 * Must stay equal to the separator buildNotes joins with, or notesRoom miscounts the space left.
 */
const NOTES_JOINER = ' · ';

/** Characters left for the customer's note once the takeaway mark and the time are put in front. */
export function notesRoom(takeawayNote: string | null, schedule: string | null): number {
  // An empty note makes buildNotes return just the part in front. With "1 hour" and no takeaway
  // that is "Schedule: 1 hour", 16 characters; the joiner takes 3 more, so 500 - 19 = 481 are
  // left. With no prefix there is no joiner either, and the full 500 remain.
  const prefix = buildNotes(takeawayNote, schedule, '');
  return NOTES_LIMIT - (prefix === '' ? 0 : prefix.length + NOTES_JOINER.length);
}

/** What a checkout of these carts would place and charge, as one comparable text. */
function cartsKey(carts: readonly Cart[]): string {
  return carts
    .map((cart) => {
      const lines = cart.items.map((line) => `${line.id}x${line.quantity}`).join(',');
      return [cart.store, cart.subtotal, cart.discount_amount, cart.delivery_fee, cart.service_fee, lines].join(':');
    })
    .sort()
    .join('|');
}

/** The orders placed, the one shown first leading. */
function placedOrders(result: CheckoutResult): TavoluxOrder[] {
  const orders = [...result.orders];
  if (result.order !== undefined && !orders.some((order) => order.id === result.order?.id)) orders.unshift(result.order);
  return orders;
}

function placedIds(result: CheckoutResult): number[] {
  return placedOrders(result).map((order) => order.id);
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
  const singleStore = !state.group && cartList.length === 1;
  const totals = checkoutTotals(cartList, { takeaway, tip });
  const unverified = user !== undefined && !user.email_verified;
  const takeawayNote = takeaway ? t('checkout.takeawayNote') : null;
  const noteRoom = notesRoom(takeawayNote, schedule);
  const notesTooLong = notes.trim().length > noteRoom;
  const locked = awaiting !== null;
  const typed = (field: TextField) => (value: string) => act({ type: 'typed', field, value });

  /** The carts this checkout places, and whether they go through the group endpoint. */
  const readCarts = async (): Promise<{ carts: CartListResponse; group: boolean }> => {
    if (groupCheckout || storeId === undefined) return { carts: await client.getCartAll(), group: true };
    // A kitchen the service does not know holds no cart of the customer's.
    const cart = await client.getCart(storeId).catch((failure: unknown) => {
      if (failure instanceof ApiException && failure.status === 404) return Cart.empty(storeId);
      throw failure;
    });
    // A combo ties its kitchens together: they are ordered together or not at all, so this becomes
    // the checkout of every cart, each of which it shows.
    if (cart.hasBundleLines) return { carts: await client.getCartAll(), group: true };
    return { carts: new CartListResponse([cart]), group: false };
  };

  const load = async () => {
    act({ type: 'loadStarted' });
    const attempt = current().loadAttempt;
    try {
      // The orders as they stand now tell, after a lost answer, which orders an attempt created.
      const listed = client.myOrders().then(
        (orders) => orders.map((order) => order.id),
        () => null,
      );
      const [cartAnswer, addressAnswer, orderIds] = await Promise.all([readCarts(), client.listAddresses(), listed]);
      if (mounted.current) act({ type: 'loaded', attempt, ...cartAnswer, addresses: addressAnswer, ordersBefore: { ids: orderIds, at: Date.now() } });
    } catch (failure) {
      if (mounted.current) act({ type: 'loadFailed', attempt, message: messageOf(failure) });
    }
  };

  // Back in view (browser Back or Forward, the browser tab in front again): the carts as they
  // stand now; what the customer typed and chose stays.
  useFocusReload(() => {
    void readCarts().then(
      (answer) => {
        if (mounted.current) act({ type: 'cartsRead', ...answer });
      },
      // What is shown stays; placing the order answers for the carts as they are.
      () => undefined,
    );
  });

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

  /**
   * Shows an order placed in place of this page: the first one, or `orderId`. When the service's
   * totals differ from the one shown before placing, the order page is told what was shown.
   */
  const showPlaced = (placed: Placed, orderId: number | undefined = placedIds(placed.result)[0]) => {
    if (orderId === undefined || !mounted.current) return;
    const charged = sumOfTotals(placedOrders(placed.result));
    const params = charged === placed.shownTotal ? { orderId } : { orderId, shownTotal: placed.shownTotal };
    void AppNavigator.replace('OrderDetailPage', params, TxPageRoute);
  };

  /**
   * Looks for the orders an attempt may have placed: found, none, or null when the look-up failed.
   * Until one is found the attempt stays uncertain and the next one looks first.
   */
  const lookUp = async (attempt: number, sent: readonly Cart[]): Promise<CheckoutResult | 'none' | null> => {
    const found = await findPlacedOrders(client, sent, current().ordersBefore).then(
      (result) => result ?? ('none' as const),
      () => null,
    );
    act({ type: 'lookedUp', attempt, uncertain: found === null || found === 'none' });
    return found;
  };

  /**
   * Confirms the card payment of the placed orders still awaiting it, and shows the order. The group
   * endpoint serves only a whole group that still awaits payment; otherwise order by order.
   */
  const confirmCard = async (placed: Placed, attempt: number) => {
    const now = current();
    const ids = placedIds(placed.result).filter((id) => !now.cancelledIds.includes(id));
    const targets = (now.awaiting?.orderIds ?? ids).filter((id) => ids.includes(id));
    const wholeGroup = placed.result.group_id !== undefined && now.cancelledIds.length === 0 && targets.length === ids.length;
    try {
      if (wholeGroup && placed.result.group_id !== undefined) await client.confirmGroupPayment(placed.result.group_id);
      else for (const orderId of targets) await client.confirmPayment(orderId);
    } catch (failure) {
      // Refused or lost, the payment may have gone through all the same: read the orders first.
      const states = await readPaymentStates(client, ids).catch(() => null);
      if (!mounted.current) return;
      const message = messageOf(failure);
      if (states === null) {
        act({ type: 'awaitingPayment', attempt, orderIds: null, cancelledIds: [] });
        act({ type: 'placeFailed', attempt, message });
        return;
      }
      const of = (state: PaymentState) => ids.filter((id) => states.get(id) === state);
      const awaitingIds = of('awaiting');
      if (awaitingIds.length === 0 && of('paid').length > 0) {
        showPlaced(placed, of('paid')[0]);
        return;
      }
      act({ type: 'awaitingPayment', attempt, orderIds: awaitingIds, cancelledIds: of('cancelled') });
      if (awaitingIds.length === 0) {
        // Cancelled meanwhile: the lines are back in the cart.
        act({ type: 'awaitingCancelled', attempt });
        void load();
      }
      act({ type: 'placeFailed', attempt, message });
      return;
    }
    showPlaced(placed, ids[0]);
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
    if (offlineNow()) {
      act({ type: 'refused', message: t('offline.needsConnection') });
      return;
    }
    act({ type: 'placeStarted' });
    const attempt = startedAttempt(current());
    const sent = now.carts.carts;
    try {
      const fields = details();
      let result: CheckoutResult | null = null;
      if (now.uncertain) {
        // The last attempt may have placed the orders: never send a second one before looking.
        const found = await lookUp(attempt, sent);
        if (found === null) return;
        if (found !== 'none') result = found;
      }
      if (result === null && now.group) {
        // The group endpoint places every cart the service holds: never one this page does not show.
        const latest = (await client.getCartAll()).carts.filter((cart) => cart.items.length > 0);
        // No carts at all may be an error answer read as none; the service refuses an empty checkout anyway.
        if (latest.length > 0 && cartsKey(latest) !== cartsKey(sent)) {
          act({ type: 'cartsChanged', attempt, carts: new CartListResponse(latest), message: t('checkout.cartsChanged') });
          return;
        }
      }
      if (result === null) {
        try {
          const answer = now.group ? await client.checkoutGroup(fields) : await client.checkout(storeId ?? sent[0].store, fields);
          if (placedIds(answer).length === 0) throw new NoOrderReturned(t('checkout.noOrderReturned'));
          result = answer;
        } catch (failure) {
          if (!mayHaveActed(failure)) throw failure;
          // The service may have placed the orders all the same: look before saying anything.
          const found = await lookUp(attempt, sent);
          if (found === null || found === 'none') return;
          result = found;
        }
      }
      // The carts are gone on the service, whether or not this page is still shown.
      void CartCountService.instance.changed();
      const placed: Placed = { result, method: fields.paymentMethod, shownTotal: totals.total };
      act({ type: 'ordersPlaced', attempt, placed });
      if (!mounted.current) return;
      if (placed.method === 'card') await confirmCard(placed, attempt);
      else showPlaced(placed);
    } catch (failure) {
      if (mounted.current) act({ type: 'placeFailed', attempt, message: failure instanceof ApiException ? failure.message : messageOf(failure) });
    } finally {
      act({ type: 'placeEnded', attempt });
    }
  };

  /** One action on the orders awaiting payment at a time; its failure shows on the page. */
  const onAwaitingOrder = async (work: (placed: Placed, attempt: number) => Promise<void>) => {
    const now = current();
    const placed = now.placed;
    if (placed === null || now.placeAttempt !== null) return;
    act({ type: 'placeStarted' });
    const attempt = startedAttempt(current());
    try {
      await work(placed, attempt);
    } catch (failure) {
      if (mounted.current) act({ type: 'placeFailed', attempt, message: messageOf(failure) });
    } finally {
      act({ type: 'placeEnded', attempt });
    }
  };

  const confirmAwaiting = () => onAwaitingOrder(confirmCard);

  const cancelAwaiting = () =>
    onAwaitingOrder(async (placed, attempt) => {
      const ids = placedIds(placed.result).filter((id) => !current().cancelledIds.includes(id));
      // A confirmation whose answer was lost may have gone through: a paid order is never cancelled.
      const states = await readPaymentStates(client, ids).catch(() => null);
      if (states === null) throw new Error(t('checkout.notChecked'));
      const paid = ids.find((id) => states.get(id) === 'paid');
      if (paid !== undefined) {
        showPlaced(placed, paid);
        return;
      }
      // The service gives an unpaid order's lines back to the cart. An order already cancelled
      // (by an earlier try that failed half-way) is not sent again.
      for (const orderId of ids) {
        if (states.get(orderId) === 'awaiting') {
          await client.cancelOrder(orderId).catch(async (failure: unknown) => {
            // The answer may have been lost after the service cancelled: read the order before saying so.
            const now = mayHaveActed(failure) ? await client.getOrder(orderId).catch(() => null) : null;
            if (now === null || paymentStateOf(now) !== 'cancelled') throw failure;
          });
          void CartCountService.instance.changed();
        }
        act({ type: 'orderCancelled', attempt, orderId });
      }
      act({ type: 'awaitingCancelled', attempt });
      if (!mounted.current) return;
      showSnack(t('checkout.orderCancelled'));
      void load();
    });

  const openOrders = () => void AppNavigator.pushAndRemoveAll('HomeShell', { tab: 'orders' }, TxRoutes.fade);
  const openCart = () => void AppNavigator.pushAndRemoveAll('HomeShell', { tab: 'cart' }, TxRoutes.fade);
  const singleStoreAsked = !groupCheckout && storeId !== undefined;

  const busyForPromo = promoBusy || placing || locked;
  const back = () => void AppNavigator.pop();
  const wide = useTxLayout().breakpoint === 'wide';

  const body = () => {
    if (loading) return <TxPageLoader />;
    if (loadError !== null) {
      return (
        <View style={styles.centred}>
          <Text style={styles.loadError} accessibilityRole="alert" testID={ids.loadError}>
            {loadError}
          </Text>
          <PrimaryButton label={t('common.retry')} onPress={() => void load()} style={styles.retry} testID={ids.retry} />
          <RetryOnReconnect onRetry={load} />
        </View>
      );
    }
    if (cartList.length === 0) {
      return (
        <View style={styles.centred}>
          <Text style={styles.empty} testID={ids.empty}>
            {t(singleStoreAsked ? 'checkout.noCartHere' : 'cart.empty')}
          </Text>
          <PrimaryButton label={t('checkout.openCart')} onPress={openCart} style={styles.retry} testID={ids.openCart} />
        </View>
      );
    }
    const kitchenCards = cartList.map((cart) => <SummaryCard key={cart.store} cart={cart} />);
    const priceSummary = <CheckoutSummary totals={totals} takeaway={takeaway} promoCodes={new Map(cartList.map((cart) => [cart.store, cart.promo_code]))} />;
    return (
      <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent} keyboardShouldPersistTaps="handled" automaticallyAdjustKeyboardInsets>
        <View style={wide ? styles.wideRow : styles.column}>
          <View style={wide ? styles.formColumn : undefined}>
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

            {state.group && cartList.length > 1 ? (
              <Text style={styles.groupReason} testID={ids.groupReason}>
                {cartList.some((cart) => cart.hasBundleLines) ? t('checkout.groupCombo') : fillIn(t('checkout.groupKitchens'), { count: cartList.length })}
              </Text>
            ) : null}

            {wide ? null : kitchenCards}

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

            {wide ? null : priceSummary}

            {error !== null ? (
              <Text style={styles.error} accessibilityRole="alert" testID={ids.error}>
                {error}
              </Text>
            ) : null}

            {awaiting !== null && state.placed !== null ? (
              <AwaitingPaymentPanel
                orderIds={(awaiting.orderIds ?? placedIds(state.placed.result)).filter((id) => !state.cancelledIds.includes(id))}
                known={awaiting.orderIds !== null}
                busy={placing}
                onConfirm={() => void confirmAwaiting()}
                onCancel={() => void cancelAwaiting()}
              />
            ) : state.uncertain ? (
              <UnconfirmedOrderPanel busy={placing} onOrders={openOrders} onRetry={() => void placeOrder()} />
            ) : (
              <PrimaryButton
                label={placing ? '…' : `${paymentMethod === 'card' ? t('checkout.confirmPayment') : t('checkout.placeOrder')} · ${TxFormat.euro(totals.total)}`}
                onPress={() => void placeOrder()}
                disabled={placing || promoBusy}
                style={styles.placeOrder}
                testID={ids.placeOrder}
              />
            )}
          </View>
          {/* From 1200 px what is ordered and what it costs stand beside the form, in view while it scrolls. */}
          {wide ? (
            <View style={[styles.sideColumn, stickyTop]} testID={ids.side}>
              {kitchenCards}
              {priceSummary}
            </View>
          ) : null}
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

/**
 * bold changes the look alone; both variants are announced as headers by screen readers.
 */
function Heading({ children, bold = false }: { children: string; bold?: boolean }) {
  return (
    <Text style={bold ? styles.heading : styles.subheading} accessibilityRole="header">
      {children}
    </Text>
  );
}

/** One kitchen's part of the order: what it holds. Its amounts are in the summary above the button. */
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
    </View>
  );
}

/** The column beside the form from 1200 px, and the room between them. */
const SIDE_WIDTH = 360;
const SIDE_GAP = 32;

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
  // From 1200 px: the form in the content column, the order and its price in a column beside it.
  wideRow: { flexDirection: 'row', alignItems: 'flex-start', gap: SIDE_GAP, width: '100%', maxWidth: TxLayoutMetrics.column - 2 * TxLayoutMetrics.gutter + SIDE_GAP + SIDE_WIDTH },
  formColumn: { flex: 1, minWidth: 0 },
  sideColumn: { width: SIDE_WIDTH },
  notice: { backgroundColor: TxColors.peach, borderWidth: 1, borderColor: TxColors.hairline, borderRadius: 12, padding: 14, marginBottom: 16 },
  noticeText: { ...TxText.bodyMedium, color: TxColors.body },
  noticeButton: { marginTop: 8, alignSelf: 'flex-start' },
  summary: { ...TxComponents.card, borderRadius: 14, padding: 14, marginBottom: 12 },
  summaryName: { fontFamily: TxFonts.manropeBold, fontSize: 16, lineHeight: 22, color: TxColors.ink },
  summaryLines: { marginTop: 8 },
  summaryLine: { fontFamily: TxFonts.manropeRegular, fontSize: 13, lineHeight: 19, color: TxColors.body },
  summaryCombo: { fontFamily: TxFonts.manropeSemiBold, fontSize: 13, lineHeight: 19, color: TxColors.ink },
  summaryComboItem: { paddingLeft: 14 },
  groupReason: { ...TxText.bodyMedium, color: TxColors.body, marginBottom: 12 },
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
