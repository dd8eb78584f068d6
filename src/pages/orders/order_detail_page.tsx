// One order: its status with the progress timeline, the tracking panel while a courier is on the
// way, the lines and the money, and the actions its state allows. Polls while the order is live.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ApiClient } from '../../api/api_client';
import { AuthSessionService } from '../../api/auth_session_service';
import { AppNavigator } from '../../app_navigator';
import { useFocusReload } from '../../widgets/use_focus_reload';
import { fillIn, LocaleController, type TranslationKey } from '../../i18n/locale_controller';
import { useLocale } from '../../i18n/use_locale';
import { parseDouble } from '../../models/json_parse';
import type { OrderSibling, TavoluxOrder } from '../../models/order';
import type { FileShare } from '../../platform/file_share';
import { CartCountService } from '../../services/cart_count';
import { defaultFileShare } from '../../platform/file_share_impl';
import { TxColors, TxFonts, TxText, txAlpha } from '../../theme/tavolux_theme';
import { useHeadingFace } from '../../theme/heading_face';
import { TxFormat } from '../../theme/tx_format';
import { TxColumn } from '../../theme/tx_layout';
import { TxPageRoute } from '../../theme/tx_routes';
import { TxPageLoader } from '../../widgets/motion';
import { showDialog, TxDialog } from '../../widgets/overlay_host';
import { showSnack } from '../../widgets/snack_host';
import { StatusBadge } from '../../widgets/status_badge';
import { messageOf, OutlinedButton, PrimaryButton, TxPageAppBar, TxTextField, useMountedRef } from '../../widgets/tx_form';
import { TxIcon, type TxIconName } from '../../widgets/tx_icons';
import { outOfFive, TxStars } from '../../widgets/tx_stars';
import { openCartTab } from '../open_tab';
import { formatOrderDate } from './order_date';
import { orderChoicesOf } from './order_notes';
import { orderActions, timelineOf, timelinePosition } from './order_status';
import { mayHaveActed, paymentStateOf } from '../checkout/placed_orders';
import { orderDetailPageTestIds as ids } from './order_detail_page_test_ids';
import { RetryOnReconnect } from '../../widgets/retry_on_reconnect';
import { offlineNow } from '../../services/connectivity';

export { orderDetailPageTestIds } from './order_detail_page_test_ids';

/** A live order is read again this long after each successful read. */
export const ORDER_POLL_MS = 15_000;

export interface OrderDetailPageProps {
  /** The order to show. */
  orderId: number;
  /** The total checkout showed before placing ("21.40"), when it differed from what was placed. */
  shownTotal?: string;
  /** The platform's temporary file and share sheet; replaced in tests. */
  fileShare?: FileShare;
}

/**
 * The three fields are read in a fixed order when the page draws: `loading` wins over `error`, and
 * `error` wins over `order`. An order already read therefore stays in the state while a reload
 * runs or after it fails, but it is not drawn until both are cleared.
 */
interface ViewState {
  order: TavoluxOrder | null;
  loading: boolean;
  error: string | null;
}

export function OrderDetailPage({ orderId, shownTotal, fileShare = defaultFileShare }: OrderDetailPageProps) {
  const heading = useHeadingFace();
  const { t } = useLocale();
  const mounted = useMountedRef();
  const client = useRef<ApiClient | null>(null);
  const pollTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  // Reads are numbered when sent and an action's answer when it arrives; an answer older than the
  // one shown is dropped, so a slow poll never puts back a status the customer has just changed.
  const issued = useRef(0);
  const shown = useRef(0);
  const [state, setState] = useState<ViewState>({ order: null, loading: true, error: null });
  const [busy, setBusy] = useState(false);
  // Set once a reorder has put lines in the cart: the page offers the way there.
  const [reordered, setReordered] = useState(false);
  // One action at a time, decided at the tap: a second tap lands before `busy` has re-rendered.
  const acting = useRef(false);

  const stopPolling = useCallback(() => {
    if (pollTimer.current !== null) clearInterval(pollTimer.current);
    pollTimer.current = null;
  }, []);

  const clientOf = useCallback(() => (client.current ??= new ApiClient({ session: AuthSessionService.instance })), []);

  const read = useRef<(silent: boolean) => Promise<void>>(async () => {});
  read.current = async (silent: boolean) => {
    const ticket = ++issued.current;
    try {
      const order = await clientOf().getOrder(orderId);
      if (!mounted.current) return;
      if (ticket < shown.current) {
        // Overtaken by a newer answer: nothing to show, but a visible read still ends.
        if (!silent) setState((s) => ({ ...s, loading: false }));
        return;
      }
      shown.current = ticket;
      setState((s) => ({ order, loading: false, error: silent ? s.error : null }));
      stopPolling();
      if (!order.isTerminal) pollTimer.current = setInterval(() => void read.current(true), ORDER_POLL_MS);
    } catch (error) {
      // A failed poll changes nothing; its timer keeps ticking.
      if (!mounted.current || silent) return;
      setState((s) => ({ ...s, loading: false, error: messageOf(error) }));
    }
  };

  const reload = useCallback(() => {
    setState((s) => ({ ...s, loading: true, error: null }));
    void read.current(false);
  }, []);

  /** An action's answer: the newest word on the order. */
  const showAnswer = useCallback((order: TavoluxOrder) => {
    shown.current = ++issued.current;
    setState((s) => ({ ...s, order }));
  }, []);

  useEffect(() => {
    client.current = new ApiClient({ session: AuthSessionService.instance });
    // The state starts as loading, so the first read needs no state change of its own.
    void read.current(false);
    return () => {
      stopPolling();
      client.current = null;
    };
  }, [stopPolling]);

  // Back in view (from a page above, browser Back or Forward, the browser tab in front): the order
  // as it stands now, without the loader.
  useFocusReload(() => void read.current(true));

  /** Runs `work` unless another action runs; the buttons are disabled meanwhile. */
  const runAction = async (work: () => Promise<void>) => {
    if (acting.current) return;
    acting.current = true;
    setBusy(true);
    try {
      await work();
    } finally {
      acting.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  // A card payment left unconfirmed at checkout is confirmed here.
  const confirmPayment = () =>
    runAction(async () => {
      if (refusedOffline()) return;
      try {
        const order = await clientOf().confirmPayment(orderId);
        if (mounted.current) showAnswer(order);
      } catch (error) {
        await failedAction(error, (order) => paymentStateOf(order) === 'paid');
      }
    });

  /**
   * Says an action's failure, unless the service carried it out all the same: after a lost answer
   * or a 5xx the order is read back and shown, and the action counts as done when `done` holds.
   */
  const failedAction = async (error: unknown, done: (order: TavoluxOrder) => boolean): Promise<boolean> => {
    const now = mayHaveActed(error) ? await clientOf().getOrder(orderId).catch(() => null) : null;
    const carriedOut = now !== null && done(now);
    if (mounted.current) {
      if (now !== null) showAnswer(now);
      if (!carriedOut) showSnack(messageOf(error), { error: true });
    }
    return carriedOut;
  };

  /** True (and said) when the device is offline: the action is not tried. */
  const refusedOffline = () => {
    const offline = offlineNow();
    if (offline) showSnack(t('offline.needsConnection'), { error: true });
    return offline;
  };

  const cancelOrder = () =>
    runAction(async () => {
      if (refusedOffline()) return;
      const unpaid = state.order?.status === 'pending_payment';
      try {
        const order = await clientOf().cancelOrder(orderId);
        // An order cancelled before its payment gives its lines back to the cart.
        if (unpaid) void CartCountService.instance.changed();
        if (mounted.current) showAnswer(order);
      } catch (error) {
        const cancelled = await failedAction(error, (order) => paymentStateOf(order) === 'cancelled');
        if (cancelled && unpaid) void CartCountService.instance.changed();
      }
    });

  const shareReceipt = () =>
    runAction(async () => {
      try {
        const bytes = await clientOf().getReceiptBytes(orderId);
        const outcome = await fileShare.shareFile(bytes, `receipt-${orderId}.pdf`, 'application/pdf', `Tavolux ${t('orders.receipt')} #${orderId}`);
        // A browser without a share sheet has saved the file: say so, not "ready to share".
        if (mounted.current && outcome !== 'dismissed') showSnack(t(outcome === 'downloaded' ? 'orders.receiptDownloaded' : 'orders.receiptSaved'));
      } catch (error) {
        if (mounted.current) showSnack(`${t('orders.receiptFailed')}: ${messageOf(error)}`, { error: true });
      }
    });

  const reorder = () =>
    runAction(async () => {
      const order = state.order;
      if (!order || refusedOffline()) return;
      let sent = 0;
      try {
        // One line after another: the cart answers each change before the next is sent.
        for (const line of order.items) {
          if (line.product === undefined) continue;
          sent += 1;
          await clientOf().upsertCartItem(line.product, line.quantity, order.store, { notes: line.notes });
        }
        if (!mounted.current) return;
        if (sent > 0) setReordered(true);
        else showSnack(t('orders.reorderUnavailable'), { error: true });
      } catch (error) {
        if (mounted.current) showSnack(messageOf(error), { error: true });
      } finally {
        // Lines sent (even one whose answer failed) may be in the cart: the badge reads the count again.
        if (sent > 0) void CartCountService.instance.changed();
      }
    });

  // The dialog counts as part of the action (a second tap opens no second dialog), but the
  // buttons behind it stay as they are until the rating is sent.
  const rate = async () => {
    if (acting.current) return;
    acting.current = true;
    try {
      const choice = await showDialog<RateChoice | null>(<RateDialog />);
      if (!choice || !mounted.current) return;
      setBusy(true);
      try {
        const order = await clientOf().rateOrder(orderId, choice.comment.trim(), choice.rating);
        if (mounted.current) showAnswer(order);
      } catch (error) {
        if (mounted.current) showSnack(messageOf(error), { error: true });
      }
    } finally {
      acting.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const refreshControl = <RefreshControl refreshing={false} onRefresh={reload} colors={[TxColors.primary]} tintColor={TxColors.primary} />;

  let body;
  if (state.loading) {
    body = (
      <View style={styles.fill} testID={ids.loader}>
        <TxPageLoader />
      </View>
    );
  } else if (state.error !== null) {
    body = (
      <View style={styles.centre}>
        <Text style={styles.error} testID={ids.error} accessibilityRole="alert">
          {state.error}
        </Text>
        <PrimaryButton label={t('common.retry')} onPress={reload} testID={ids.retry} style={styles.retry} />
        <RetryOnReconnect onRetry={reload} />
      </View>
    );
  } else if (state.order) {
    const order = state.order;
    const actions = orderActions(order);
    body = (
      <ScrollView style={styles.fill} contentContainerStyle={styles.content} refreshControl={refreshControl} testID={ids.list}>
        <View style={styles.titleRow}>
          <Text style={heading(styles.storeName)} accessibilityRole="header">
            {order.store_name}
          </Text>
          <StatusBadge status={order.status} testID={ids.status} />
        </View>
        {order.sibling_orders.length > 0 ? <GroupOrders siblings={order.sibling_orders} /> : null}
        {order.showTracking ? (
          <View style={styles.trackingGap}>
            <TrackingPlaceholder />
          </View>
        ) : null}
        <Text style={[styles.heading, styles.progressHeading]} accessibilityRole="header">
          {t('orders.progress')}
        </Text>
        <OrderTimeline order={order} />
        <OrderChoicesBlock order={order} />
        {order.is_rated && order.review_rating !== undefined ? <YourRating rating={order.review_rating} /> : null}
        <Text style={[styles.heading, styles.itemsHeading]} accessibilityRole="header">
          {t('orders.items')}
        </Text>
        {order.items.map((line, index) => (
          <View key={index} style={styles.line}>
            <View style={styles.lineRow}>
              <Text style={styles.lineName}>{`${line.quantity}× ${line.product_name}`}</Text>
              <Text style={styles.lineTotal}>{TxFormat.euro(line.line_total)}</Text>
            </View>
            {line.materialsLabel !== '' ? <Text style={styles.lineOptions}>{line.materialsLabel}</Text> : null}
          </View>
        ))}
        <View style={styles.divider}>
          <View style={styles.hairline} />
        </View>
        <MoneyRow label={t('cart.subtotal')} amount={order.subtotal} testLabel="Subtotal" />
        {positive(order.delivery_fee) ? <MoneyRow label={t('orders.deliveryFee')} amount={order.delivery_fee} testLabel="Delivery" /> : null}
        {positive(order.service_fee) ? <MoneyRow label={t('orders.serviceFee')} amount={order.service_fee} testLabel="Service fee" /> : null}
        {positive(order.driver_tip) ? <MoneyRow label={t('checkout.tip')} amount={order.driver_tip} testLabel="tip" /> : null}
        {positive(order.discount_amount) ? <MoneyRow label={t('orders.discount')} amount={order.discount_amount} deduction testLabel="Discount" /> : null}
        <MoneyRow label={t('orders.total')} amount={order.total} emphasised testLabel="Total" />
        {shownTotal !== undefined ? <ShownTotalNote order={order} shownTotal={shownTotal} client={clientOf} /> : null}
        {order.delivery_address !== '' ? (
          <View style={styles.addressBlock}>
            <Text style={styles.heading} accessibilityRole="header" testID={ids.fulfillmentHeading}>
              {order.isTakeaway ? t('orders.pickup') : t('orders.deliveryHeading')}
            </Text>
            <Text style={styles.address}>{addressLine(order.delivery_address, t)}</Text>
            {order.delivery_city !== '' ? <Text style={styles.city}>{order.delivery_city}</Text> : null}
          </View>
        ) : null}
        <View style={styles.paymentBox}>
          <Text style={styles.payment} testID={ids.payment}>
            {order.payment_method === 'card' ? t('checkout.card') : order.isTakeaway ? t('checkout.payAtPickup') : t('checkout.cod')}
          </Text>
        </View>
        <View style={styles.actions}>
          {actions.confirmPayment ? (
            <PrimaryButton label={t('checkout.confirmPayment')} onPress={() => void confirmPayment()} disabled={busy} testID={ids.confirmPayment} />
          ) : null}
          {actions.receipt ? (
            <OutlinedButton
              label={t('orders.receipt')}
              onPress={() => void shareReceipt()}
              disabled={busy}
              testID={ids.receipt}
              icon={<TxIcon name="receipt-long-outline" size={20} color={TxColors.ink} />}
            />
          ) : null}
          {actions.rate ? <PrimaryButton label={t('orders.rate')} onPress={() => void rate()} disabled={busy} testID={ids.rate} /> : null}
          {actions.cancel ? (
            <OutlinedButton label={t('orders.cancel')} onPress={() => void cancelOrder()} disabled={busy} testID={ids.cancel} />
          ) : null}
          {actions.reorder ? (
            <OutlinedButton label={t('orders.reorder')} onPress={() => void reorder()} disabled={busy} testID={ids.reorder} />
          ) : null}
        </View>
        {reordered ? (
          <View style={styles.reordered} testID={ids.reordered} accessibilityRole="alert">
            <TxIcon name="check-circle" size={20} color={TxColors.green} />
            <Text style={styles.reorderedText}>{t('orders.addedToCart')}</Text>
            <PrimaryButton label={t('orders.viewCart')} onPress={openCartTab} testID={ids.viewCart} style={styles.viewCart} />
          </View>
        ) : null}
      </ScrollView>
    );
  } else {
    body = null;
  }

  return (
    <SafeAreaView style={styles.page} edges={['bottom', 'left', 'right']} testID={ids.page}>
      <TxPageAppBar title={fillIn(t('orders.orderNumber'), { id: orderId })} onBack={() => AppNavigator.pop()} />
      {body}
    </SafeAreaView>
  );
}

/** The kitchen's address of a takeaway order, which the service writes as "Pickup at <address>"; null for a delivery. */
export function pickupAddress(deliveryAddress: string): string | null {
  // The match is case-sensitive and tied to the start of the text. "Pickup at Mill Lane 3" gives
  // "Mill Lane 3", while "Mill Lane 3" gives null. The `s` flag lets the dot match line breaks, so
  // an address of several lines is captured whole. At least one character must follow the prefix.
  const match = /^Pickup at (.+)$/s.exec(deliveryAddress);
  return match === null ? null : match[1];
}

/** The address line in the current language: the service's fixed "Pickup at" prefix is ours to word. */
function addressLine(deliveryAddress: string, t: (key: 'orders.pickupAt') => string): string {
  const pickup = pickupAddress(deliveryAddress);
  // Text without the prefix is shown exactly as received, so a delivery address is never reworded.
  return pickup === null ? deliveryAddress : fillIn(t('orders.pickupAt'), { address: pickup });
}

const centsOf = (amount: string) => Math.round((parseDouble(amount) ?? 0) * 100);

/**
 * Says so when what the service charges differs from the total checkout showed: this order's
 * total, or for a group checkout every order's together (the others are read once for it).
 */
function ShownTotalNote({ order, shownTotal, client }: { order: TavoluxOrder; shownTotal: string; client: () => ApiClient }) {
  const { t } = useLocale();
  const [groupTotal, setGroupTotal] = useState<number | null>(null);
  const siblings = order.sibling_orders.map((sibling) => sibling.id).join(',');
  const ownTotal = order.total;
  useEffect(() => {
    if (siblings === '') return;
    let live = true;
    // A failed read says nothing either way: no note.
    void Promise.all(siblings.split(',').map((id) => client().getOrder(Number(id)))).then(
      (others) => {
        if (live) setGroupTotal(others.reduce((sum, other) => sum + centsOf(other.total), centsOf(ownTotal)));
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [siblings, ownTotal, client]);
  const charged = siblings === '' ? centsOf(ownTotal) : groupTotal;
  if (charged === null || charged === centsOf(shownTotal)) return null;
  const text = fillIn(t(siblings === '' ? 'orders.totalDiffers' : 'orders.totalDiffersGroup'), {
    shown: TxFormat.euro(shownTotal),
    total: TxFormat.euro(charged / 100),
  });
  return (
    <Text style={styles.totalDiffers} accessibilityRole="alert" testID={ids.totalDiffers}>
      {text}
    </Text>
  );
}

/**
 * Amounts arrive as strings, so they are parsed before comparing. One that yields no number counts
 * as 0, which hides its row; so do zero and negative amounts.
 */
function positive(amount: string): boolean {
  return (parseDouble(amount) ?? 0) > 0;
}

interface MoneyRowProps {
  label: string;
  amount: string;
  emphasised?: boolean;
  /** An amount taken off the total, such as a discount. */
  deduction?: boolean;
  /** The row's test id suffix when the label is translated. */
  testLabel?: string;
}

/**
 * Draws one label and amount pair. `deduction` changes only how the amount is formatted, so the
 * caller passes a discount as a positive string. `testLabel` keeps the test id the same in each
 * language, and the label stands in when it is missing.
 */
function MoneyRow({ label, amount, emphasised = false, deduction = false, testLabel }: MoneyRowProps) {
  return (
    <View style={styles.moneyRow} testID={ids.moneyRow(testLabel ?? label)}>
      <Text style={emphasised ? styles.moneyLabelStrong : styles.moneyLabel}>{label}</Text>
      <Text style={emphasised ? styles.moneyAmountStrong : styles.moneyAmount}>{deduction ? TxFormat.minusEuro(amount) : TxFormat.euro(amount)}</Text>
    </View>
  );
}

/** The other orders of the same group checkout, each a tap away. */
function GroupOrders({ siblings }: { siblings: readonly OrderSibling[] }) {
  const { t } = useLocale();
  // The siblings do not include the order on screen, hence the one added: two siblings give a
  // group of 3. The page draws this block only when there is at least one sibling.
  const count = siblings.length + 1;
  return (
    <View style={styles.group} testID={ids.group}>
      <Text style={styles.groupTitle}>{t('orders.groupPlaced').split('{count}').join(String(count))}</Text>
      {siblings.map((sibling) => (
        <Pressable
          key={sibling.id}
          onPress={() => void AppNavigator.push('OrderDetailPage', { orderId: sibling.id }, TxPageRoute)}
          accessibilityRole="link"
          style={({ pressed }) => [styles.groupRow, pressed && styles.pressed]}
          testID={ids.groupOrder(sibling.id)}
        >
          <Text style={styles.groupName} numberOfLines={2}>{`#${sibling.id} · ${sibling.store_name}`}</Text>
          <StatusBadge status={sibling.status} />
          <TxIcon name="chevron-right" size={20} color={TxColors.muted} />
        </Pressable>
      ))}
    </View>
  );
}

// _OrderTimeline: the steps that apply to the order (its payment, its fulfilment), every one up to
// the order's own done; a cancelled order shows one red line.
function OrderTimeline({ order }: { order: TavoluxOrder }) {
  const { t, statusLabel } = useLocale();
  if (LocaleController.normalizeStatus(order.status) === 'cancelled') {
    return (
      <Text style={styles.timelineCancelled} testID={ids.timelineCancelled}>
        {t('status.cancelled')}
      </Text>
    );
  }
  const steps = timelineOf(order);
  const position = timelinePosition(order.status, steps);
  return (
    <View testID={ids.timeline}>
      {steps.map((step, index) => {
        const done = position >= 0 && index <= position;
        return (
          <View key={step} style={styles.step} testID={ids.timelineStep(step)}>
            <TxIcon
              name={done ? 'check-circle' : 'radio-button-unchecked'}
              size={20}
              color={done ? TxColors.green : TxColors.muted}
              testID={done ? ids.timelineStepDone(step) : undefined}
            />
            <Text style={done ? styles.stepDone : styles.stepTodo}>{statusLabel(step)}</Text>
          </View>
        );
      })}
    </View>
  );
}

const SCHEDULE_LABELS: Readonly<Record<string, TranslationKey>> = {
  '30 min': 'checkout.schedule30',
  '45 min': 'checkout.schedule45',
  '1 hour': 'checkout.schedule60',
};

// What was chosen: when the order was placed (the device's time), the time asked for, the note.
function OrderChoicesBlock({ order }: { order: TavoluxOrder }) {
  const { t } = useLocale();
  const choices = orderChoicesOf(order);
  const schedule = choices.schedule === null ? t('checkout.scheduleAsap') : SCHEDULE_LABELS[choices.schedule] ? t(SCHEDULE_LABELS[choices.schedule]) : choices.schedule;
  return (
    <View style={styles.choices} testID={ids.choices}>
      {order.created_at !== undefined ? (
        <DetailRow icon="event" label={t('orders.placedAt')} value={formatOrderDate(order.created_at)} testID={ids.placedAt} />
      ) : null}
      <DetailRow icon="schedule" label={t('checkout.schedule')} value={schedule} testID={ids.schedule} />
      {choices.note !== '' ? <DetailRow icon="notes" label={t('orders.notes')} value={choices.note} testID={ids.notes} /> : null}
    </View>
  );
}

function DetailRow({ icon, label, value, testID }: { icon: TxIconName; label: string; value: string; testID: string }) {
  return (
    <View style={styles.detailRow} testID={testID}>
      <TxIcon name={icon} size={18} color={TxColors.muted} />
      <Text style={styles.detailLabel}>{label}</Text>
      <Text style={styles.detailValue}>{value}</Text>
    </View>
  );
}

// The stars the customer gave the order.
function YourRating({ rating }: { rating: number }) {
  const { t } = useLocale();
  const stars = Math.max(0, Math.min(5, rating));
  return (
    <View style={styles.detailRow} testID={ids.yourRating}>
      <Text style={styles.detailLabel}>{t('orders.yourRating')}</Text>
      <TxStars filled={stars} size={18} label={outOfFive(stars)} />
    </View>
  );
}

// _TrackingPlaceholder: where a live map would be; it shows no position.
function TrackingPlaceholder() {
  // Takes no props and reads no order data; whether it appears is decided by `showTracking` in the
  // page.
  const { t } = useLocale();
  return (
    <View style={styles.tracking} testID={ids.tracking}>
      <View style={styles.trackingMap}>
        <TxIcon name="map-outline" size={48} color={txAlpha(TxColors.muted, 0.5)} />
      </View>
      <View style={styles.trackingCard}>
        <TxIcon name="delivery-dining" size={24} color={TxColors.green} />
        <View style={styles.trackingTexts}>
          <Text style={styles.trackingTitle}>{t('orders.tracking')}</Text>
          <Text style={styles.trackingNote}>{t('orders.courier')}</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * What the dialog hands back to `rate`. The comment is still as typed, and cancelling gives null
 * instead of this object.
 */
interface RateChoice {
  rating: number;
  comment: string;
}

const STARS = [1, 2, 3, 4, 5] as const;

/**
 * Keeps the rating and comment in its own state until a button closes the dialog, so the page sees
 * nothing before that. The `actions` array is rebuilt on each render, which is why the confirming
 * button carries the latest values.
 */
function RateDialog() {
  const { t } = useLocale();
  // Five stars are already selected when the dialog opens, so confirming without touching them
  // sends a rating of 5. There is no unrated state to guard against.
  const [rating, setRating] = useState(5);
  const [comment, setComment] = useState('');
  return (
    <TxDialog<RateChoice | null>
      title={t('orders.rate')}
      actions={[
        { label: t('common.cancel'), value: null },
        { label: t('orders.rate'), value: { rating, comment } },
      ]}
    >
      <View style={styles.stars}>
        {STARS.map((k) => (
          <Pressable
            key={k}
            onPress={() => setRating(k)}
            accessibilityRole="button"
            accessibilityLabel={`${k}/5`}
            accessibilityState={{ selected: k <= rating }}
            style={styles.star}
            testID={ids.rateStar(k)}
          >
            <TxIcon name={k <= rating ? 'star' : 'star-border'} size={32} color={TxColors.primary} />
          </Pressable>
        ))}
      </View>
      <TxTextField label={t('orders.rateComment')} value={comment} onChangeText={setComment} multiline maxLength={1000} testID={ids.rateComment} style={styles.comment} />
    </TxDialog>
  );
}

const styles = StyleSheet.create({
  choices: { marginTop: 20, gap: 8 },
  detailRow: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap', marginTop: 8 },
  detailLabel: { fontFamily: TxFonts.manropeSemiBold, fontSize: 14, lineHeight: 20, color: TxColors.body },
  detailValue: { ...TxText.bodyMedium, color: TxColors.ink, flexShrink: 1 },
  reordered: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: 10,
    marginTop: 16,
    padding: 14,
    borderRadius: 12,
    backgroundColor: txAlpha(TxColors.green, 0.08),
  },
  reorderedText: { fontFamily: TxFonts.manropeSemiBold, fontSize: 15, lineHeight: 20, color: TxColors.ink, flex: 1 },
  viewCart: { minWidth: 140 },
  page: { flex: 1, backgroundColor: TxColors.cream },
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  error: { ...TxText.bodyMedium, color: TxColors.error, textAlign: 'center' },
  retry: { marginTop: 12, alignSelf: 'center' },
  content: { ...TxColumn.page, paddingHorizontal: 20, paddingTop: 12, paddingBottom: 40 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  storeName: { flex: 1, fontFamily: TxFonts.frauncesBold, fontSize: 26, lineHeight: 32, color: TxColors.ink },
  trackingGap: { marginTop: 16 },
  heading: { fontFamily: TxFonts.manropeBold, fontSize: 16, lineHeight: 22, color: TxColors.ink },
  progressHeading: { marginTop: 20, marginBottom: 12 },
  itemsHeading: { marginTop: 28, marginBottom: 8 },
  step: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 6 },
  stepDone: { fontFamily: TxFonts.manropeSemiBold, fontSize: 14, lineHeight: 20, color: TxColors.ink },
  stepTodo: { fontFamily: TxFonts.manropeMedium, fontSize: 14, lineHeight: 20, color: TxColors.muted },
  timelineCancelled: { fontFamily: TxFonts.manropeSemiBold, fontSize: 14, lineHeight: 20, color: TxColors.error },
  line: { paddingVertical: 8 },
  lineRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  lineName: { ...TxText.bodyMedium, flex: 1 },
  lineTotal: { fontFamily: TxFonts.manropeSemiBold, fontSize: 14, lineHeight: 21, color: TxColors.body },
  lineOptions: { fontFamily: TxFonts.manropeRegular, fontSize: 12, lineHeight: 16, color: TxColors.muted, marginTop: 2 },
  divider: { height: 28, justifyContent: 'center' },
  hairline: { height: 1, backgroundColor: TxColors.hairline },
  moneyRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4, gap: 12 },
  totalDiffers: { ...TxText.bodyMedium, color: TxColors.body, backgroundColor: TxColors.peach, borderRadius: 12, padding: 12, marginTop: 8 },
  moneyLabel: { flex: 1, fontFamily: TxFonts.manropeMedium, fontSize: 14, lineHeight: 20, color: TxColors.muted },
  moneyLabelStrong: { flex: 1, fontFamily: TxFonts.manropeBold, fontSize: 16, lineHeight: 22, color: TxColors.ink },
  moneyAmount: { fontFamily: TxFonts.manropeSemiBold, fontSize: 14, lineHeight: 20, color: TxColors.ink },
  moneyAmountStrong: { fontFamily: TxFonts.manropeBold, fontSize: 16, lineHeight: 22, color: TxColors.ink },
  addressBlock: { marginTop: 24, gap: 8 },
  address: { ...TxText.bodyMedium },
  city: { ...TxText.bodyMedium, color: TxColors.muted, marginTop: -6 },
  paymentBox: { marginTop: 16, backgroundColor: TxColors.peach, borderRadius: 12, padding: 12 },
  payment: { fontFamily: TxFonts.manropeSemiBold, fontSize: 13, lineHeight: 18, color: TxColors.body },
  actions: { marginTop: 20, gap: 10 },
  group: { marginTop: 16, backgroundColor: TxColors.peach, borderRadius: 12, paddingHorizontal: 12, paddingVertical: 10, gap: 2 },
  groupTitle: { fontFamily: TxFonts.manropeSemiBold, fontSize: 14, lineHeight: 20, color: TxColors.ink, marginBottom: 2 },
  groupRow: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 44 },
  groupName: { flex: 1, fontFamily: TxFonts.manropeMedium, fontSize: 14, lineHeight: 20, color: TxColors.body },
  pressed: { opacity: 0.85 },
  tracking: {
    height: 160,
    backgroundColor: TxColors.beige,
    borderWidth: 1,
    borderColor: TxColors.hairline,
    borderRadius: 16,
    overflow: 'hidden',
  },
  // The map mark sits in the free space above the courier card rather than half behind it.
  trackingMap: { ...StyleSheet.absoluteFill, bottom: 80, alignItems: 'center', justifyContent: 'center' },
  trackingCard: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: 12,
    backgroundColor: txAlpha(TxColors.white, 0.95),
  },
  trackingTexts: { flex: 1 },
  trackingTitle: { fontFamily: TxFonts.manropeBold, fontSize: 14, lineHeight: 20, color: TxColors.ink },
  trackingNote: { fontFamily: TxFonts.manropeRegular, fontSize: 12, lineHeight: 16, color: TxColors.muted },
  stars: { flexDirection: 'row', justifyContent: 'center', gap: 4, marginBottom: 16 },
  star: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', borderRadius: 24 },
  comment: { alignSelf: 'stretch' },
});
