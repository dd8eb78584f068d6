// The Orders tab: the customer's orders as cards, newest as the service lists them, each opening
// its detail page.
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { type ListRenderItem, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ApiClient } from '../../api/api_client';
import { AuthSessionService } from '../../api/auth_session_service';
import { useSessionUser } from '../../api/use_session';
import { AppNavigator } from '../../app_navigator';
import { useFocusReload } from '../../widgets/use_focus_reload';
import { fillIn } from '../../i18n/locale_controller';
import { useLocale } from '../../i18n/use_locale';
import type { TavoluxOrder } from '../../models/order';
import { isSignedInUser } from '../../models/user';
import { TxColors, TxFonts, TxText } from '../../theme/tavolux_theme';
import { useHeadingFace } from '../../theme/heading_face';
import { TxFormat } from '../../theme/tx_format';
import { TxColumn } from '../../theme/tx_layout';
import { TxDurations } from '../../theme/tx_motion';
import { TxPageRoute } from '../../theme/tx_routes';
import { TxPressable, TxStagger } from '../../widgets/motion';
import { TxEmptyState } from '../../widgets/empty_state';
import { FlatList } from '../../widgets/page_kit';
import { OrderCardPlaceholder, TxPlaceholderList } from '../../widgets/placeholder_cards';
import { openShellTab } from '../open_tab';
import { StatusBadge } from '../../widgets/status_badge';
import { messageOf, PrimaryButton, useMountedRef } from '../../widgets/tx_form';
import { deviceTimeZone, formatOrderDate, type LocalTimeZone } from './order_date';
import { ordersPageTestIds as ids } from './orders_page_test_ids';
import { pageLinkProps } from '../../widgets/tx_link';
import { RetryOnReconnect } from '../../widgets/retry_on_reconnect';

export { ordersPageTestIds } from './orders_page_test_ids';

export interface OrdersPageProps {
  onOpenAuth: () => void;
  /** The device's time zone unless a test gives another. */
  timeZone?: LocalTimeZone;
  /** Whether the Orders tab is the one shown; the shell keeps the page alive behind other tabs. */
  active?: boolean;
}

interface ListState {
  orders: readonly TavoluxOrder[];
  loading: boolean;
  error: string | null;
}

export function OrdersPage({ onOpenAuth, timeZone = deviceTimeZone, active = true }: OrdersPageProps) {
  const session = AuthSessionService.instance;
  const user = useSessionUser(session);
  const { t } = useLocale();
  const mounted = useMountedRef();
  const client = useRef<ApiClient | null>(null);
  // Only the newest reload may write: an answer for the account before a sign-in change is dropped.
  const generation = useRef(0);
  const [state, setState] = useState<ListState>({ orders: [], loading: true, error: null });

  const fetchOrders = useCallback(
    async (run: number) => {
      if (!isSignedInUser(session.user)) return;
      client.current ??= new ApiClient({ session });
      try {
        const orders = await client.current.myOrders();
        if (!mounted.current || run !== generation.current) return;
        setState({ orders, loading: false, error: null });
      } catch (error) {
        if (!mounted.current || run !== generation.current) return;
        setState({ orders: [], loading: false, error: messageOf(error) });
      }
    },
    [session, mounted],
  );

  // A guest needs no request: the guest view is chosen from the session alone.
  const load = useCallback(() => {
    const run = ++generation.current;
    const guest = !isSignedInUser(session.user);
    setState({ orders: [], loading: !guest, error: null });
    if (!guest) void fetchOrders(run);
  }, [session, fetchOrders]);

  useEffect(() => {
    client.current = new ApiClient({ session });
    const onAuthChanged = () => {
      if (mounted.current) load();
    };
    session.addAuthListener(onAuthChanged);
    // The state starts as loading, so the first read needs no state change of its own.
    void fetchOrders(++generation.current);
    return () => {
      session.removeAuthListener(onAuthChanged);
      client.current = null;
    };
  }, [session, load, fetchOrders, mounted]);

  // The web has no pull-to-refresh, so an order placed meanwhile would never appear: the list is
  // read again, keeping what it shows until the answer arrives, whenever it comes back into view
  // (its tab shown again, back from an order, browser Back or Forward, the browser tab in front).
  useFocusReload(() => void fetchOrders(++generation.current), active);

  // The card's TxPressable gives the light tap feedback. One detail page at a time: a second tap
  // while it opens would push a second page that polls too.
  const opening = useRef(false);
  const open = useCallback((orderId: number) => {
    if (opening.current) return;
    opening.current = true;
    void AppNavigator.push('OrderDetailPage', { orderId }, TxPageRoute).finally(() => {
      opening.current = false;
    });
  }, []);

  const renderItem = useCallback<ListRenderItem<TavoluxOrder>>(
    ({ item, index }) => <OrderCard order={item} index={index} onOpen={open} timeZone={timeZone} />,
    [open, timeZone],
  );

  return (
    <View style={styles.fill} testID={ids.page}>
      {body()}
    </View>
  );

  function body() {
    if (!isSignedInUser(user)) {
      return (
        <View style={[styles.centre, styles.guest]} testID={ids.guest}>
          <TxEmptyState icon="receipt-long-outline" title={t('orders.title')} text={t('orders.guestNote')} actionLabel={t('auth.join')} onAction={onOpenAuth} actionTestID={ids.join} />
        </View>
      );
    }
    if (state.loading) {
      return (
        <View style={styles.fill} testID={ids.loader}>
          <TxPlaceholderList count={4} gap={12} style={styles.listContent} renderOne={() => <OrderCardPlaceholder />} testID={ids.placeholder} />
        </View>
      );
    }
    if (state.error !== null) {
      return (
        <View style={styles.centre}>
          <Text style={styles.error} testID={ids.error} accessibilityRole="alert">
            {state.error}
          </Text>
          <PrimaryButton label={t('common.retry')} onPress={load} testID={ids.retry} style={styles.retry} />
          <RetryOnReconnect onRetry={load} />
        </View>
      );
    }
    const refreshControl = (
      <RefreshControl refreshing={false} onRefresh={load} colors={[TxColors.primary]} tintColor={TxColors.primary} />
    );
    if (state.orders.length === 0) {
      // Pull-to-refresh here too, so a first order placed meanwhile can be brought in.
      return (
        <ScrollView contentContainerStyle={styles.centre} refreshControl={refreshControl}>
          <TxEmptyState
            icon="receipt-long-outline"
            title={t('orders.empty')}
            text={t('orders.emptyHint')}
            actionLabel={t('cart.browseDiscover')}
            onAction={() => openShellTab('discover')}
            testID={ids.empty}
            actionTestID={ids.browse}
          />
        </ScrollView>
      );
    }
    return (
      <FlatList
        ListHeaderComponent={<OrdersHeading />}
        testID={ids.list}
        data={state.orders}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ItemSeparatorComponent={Separator}
        contentContainerStyle={styles.listContent}
        style={styles.fill}
        // A long history stays light: only a screenful or two of cards is mounted at a time.
        initialNumToRender={8}
        maxToRenderPerBatch={8}
        windowSize={5}
        removeClippedSubviews
        refreshControl={refreshControl}
      />
    );
  }
}

// The list's heading, as the Cart and Profile tabs have theirs.
function OrdersHeading() {
  const heading = useHeadingFace();
  const { t } = useLocale();
  return (
    <Text style={heading(styles.heading)} accessibilityRole="header" testID={ids.heading}>
      {t('orders.title')}
    </Text>
  );
}

const keyOf = (order: TavoluxOrder, index: number) => `${order.id}-${index}`;

function Separator() {
  return <View style={styles.separator} />;
}

interface OrderCardProps {
  order: TavoluxOrder;
  index: number;
  onOpen: (orderId: number) => void;
  timeZone: LocalTimeZone;
}

const OrderCard = memo(function OrderCard({ order, index, onOpen, timeZone }: OrderCardProps) {
  const { t } = useLocale();
  const title = order.store_name !== '' ? order.store_name : fillIn(t('orders.orderNumber'), { id: order.id });
  return (
    <TxStagger index={index} step={TxDurations.staggerCards} dy={12}>
      <TxPressable scale={0.975}>
        <Pressable {...pageLinkProps('OrderDetailPage', { orderId: order.id }, () => onOpen(order.id))} style={styles.card} testID={ids.card(order.id)}>
          <View style={styles.cardRow}>
            <Text style={styles.cardTitle} numberOfLines={2}>
              {title}
            </Text>
            <StatusBadge status={order.status} testID={ids.cardBadge(order.id)} />
          </View>
          <Text style={styles.total}>{TxFormat.euro(order.total)}</Text>
          {order.created_at ? (
            <Text style={styles.date} testID={ids.cardDate(order.id)}>
              {formatOrderDate(order.created_at, timeZone)}
            </Text>
          ) : null}
        </Pressable>
      </TxPressable>
    </TxStagger>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  guest: { padding: 28 },
  error: { ...TxText.bodyMedium, color: TxColors.error, textAlign: 'center' },
  retry: { marginTop: 12, alignSelf: 'center' },
  listContent: { ...TxColumn.page, paddingHorizontal: 20, paddingTop: 12, paddingBottom: 100 },
  separator: { height: 12 },
  heading: { ...TxText.headlineMedium, fontSize: 28, marginBottom: 16 },
  card: { backgroundColor: TxColors.cardFill, borderRadius: 16, padding: 16 },
  cardRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  cardTitle: { flex: 1, fontFamily: TxFonts.manropeBold, fontSize: 16, lineHeight: 22, color: TxColors.ink },
  total: { fontFamily: TxFonts.manropeSemiBold, fontSize: 14, lineHeight: 20, color: TxColors.body, marginTop: 8 },
  date: { fontFamily: TxFonts.manropeRegular, fontSize: 12, lineHeight: 16, color: TxColors.muted, marginTop: 4 },
});
