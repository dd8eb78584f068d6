import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ApiClient } from '../../api/api_client';
import { AuthSessionService } from '../../api/auth_session_service';
import { useSessionUser } from '../../api/use_session';
import { AppNavigator } from '../../app_navigator';
import { useFocusReload } from '../../widgets/use_focus_reload';
import { fillIn, LocaleController } from '../../i18n/locale_controller';
import { useLocale } from '../../i18n/use_locale';
import { type Cart, type CartItem, CartListResponse } from '../../models/cart';
import { isSignedInUser } from '../../models/user';
import { CartCountService } from '../../services/cart_count';
import { TxColors, TxComponents, TxFonts, TxText, STADIUM } from '../../theme/tavolux_theme';
import { useHeadingFace } from '../../theme/heading_face';
import { TxFormat } from '../../theme/tx_format';
import { ClosedKitchenNotice } from '../../widgets/closed_kitchen_notice';
import { TxColumn, TxLayoutMetrics, useTxLayout } from '../../theme/tx_layout';
import { stickyTop } from '../../platform/sticky';
import { sumOfTotals } from '../checkout/checkout_totals';
import { TxEmptyState } from '../../widgets/empty_state';
import { TxPageLoader, TxStagger } from '../../widgets/motion';
import { showDialog, TxDialog } from '../../widgets/overlay_host';
import { Image } from '../../widgets/page_kit';
import { showSnack } from '../../widgets/snack_host';
import { messageOf, OutlinedButton, PrimaryButton, useMountedRef } from '../../widgets/tx_form';
import { TxIcon, type TxIconName } from '../../widgets/tx_icons';
import { cartPageTestIds as ids } from './test_ids';
import { RetryOnReconnect } from '../../widgets/retry_on_reconnect';
import { offlineNow } from '../../services/connectivity';

export { cartPageTestIds } from './test_ids';

export interface CartPageProps {
  onOpenAuth: () => void;
  /**
   * Whether the Cart tab is the one shown. The page stays alive behind other tabs, where the
   * carts can change (a store menu opened from Discover), so it reads them again when shown.
   */
  active?: boolean;
  /** Shows the kitchens (the Discover tab): the empty cart's way on. */
  onBrowseStores?: () => void;
}

/** A store's first two words, one upper-case letter each: "  la   piazza  " gives "LP". */
export function storeInitials(name: string): string {
  // Splitting a blank name gives one empty string, and without the filter word[0] would be
  // undefined and toUpperCase would throw. With it a blank name gives '', which Initials draws as
  // '?'.
  return name
    .trim()
    .split(/\s+/)
    .filter((word) => word !== '')
    .slice(0, 2)
    .map((word) => word[0].toUpperCase())
    .join('');
}

/** "30' - 45' · Min. €8.00 · Delivery €1.50" in the current language. */
export function deliveryMeta(cart: Cart): string {
  // A plain function cannot use the useLocale hook, so the language is looked up on each call. A
  // new language shows when the component that calls this renders again.
  const { t } = LocaleController.instance;
  // A cart without a delivery time gets a fixed range instead of a gap at the start of the line.
  const eta = cart.eta_label === '' ? "30' - 45'" : cart.eta_label;
  const fee = fillIn(t('store.deliveryFee'), { fee: TxFormat.euro(cart.delivery_fee) });
  return `${eta} · ${t('store.minOrder')} ${TxFormat.euro(cart.min_order_amount)} · ${fee}`;
}

/** The carts that hold something, in order. */
function withItems(carts: readonly Cart[]): Cart[] {
  // A cart without lines counts as no cart, both for what is drawn and for the number of stores
  // that decides the kind of checkout.
  return carts.filter((cart) => cart.items.length > 0);
}

/** `carts` with `cart` in place of its store's cart (dropped when empty), appended when new. */
function replaceStoreCart(carts: readonly Cart[], cart: Cart): Cart[] {
  // For stores 1 and 2 and a new cart of store 2, the result is 1 and the new 2, in the same
  // order. If only store 1 was listed, the new 2 goes at the end. If the new cart is empty, only
  // store 1 is left in both cases.
  const known = carts.some((c) => c.store === cart.store);
  const next = carts.flatMap((c) => (c.store === cart.store ? [cart] : [c])).filter((c) => c.items.length > 0);
  if (!known && cart.items.length > 0) next.push(cart);
  return next;
}

/** The Cart tab: one section per store with items, quantity changes, store removal and checkout. */
export function CartPage({ onOpenAuth, active = true, onBrowseStores }: CartPageProps) {
  const heading = useHeadingFace();
  const { t } = useLocale();
  const session = AuthSessionService.instance;
  const user = useSessionUser(session);
  const mounted = useMountedRef();
  const [client] = useState(() => new ApiClient({ session }));
  const [carts, setCarts] = useState<CartListResponse | null>(null);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Per store: the line being sent, and whether its whole cart is being removed. The refs answer
  // at once, before a re-render: a second tap in the same frame finds them set.
  const [clearing, setClearing] = useState<ReadonlySet<number>>(new Set());
  const [busyLines, setBusyLines] = useState<ReadonlyMap<number, number>>(new Map());
  const busyLinesRef = useRef(new Map<number, number>());
  const clearingRef = useRef(new Set<number>());
  // A page opened from here (a store's menu or checkout): a second tap while it opens is ignored.
  const pageOpen = useRef(false);
  // The newest reload wins. Changes in flight are counted: a read that overlapped one may predate
  // it, and changes that overlapped each other may answer out of order, so once the last change
  // has settled the carts are read again and the page ends showing what the service holds.
  const loadTicket = useRef(0);
  const changes = useRef({ running: 0, started: 0, readAgain: false });
  // A read that finds itself overtaken asks for the next one through here.
  const readAgainQuietly = useRef<() => void>(() => {});

  const setCartList = useCallback((next: (current: readonly Cart[]) => readonly Cart[]) => {
    setCarts((current) => new CartListResponse(next(withItems(current?.carts ?? []))));
  }, []);

  /** Reads all carts. `quiet` keeps what is shown while reading (pull-to-refresh, tab shown again). */
  const load = useCallback(
    async ({ quiet = false }: { quiet?: boolean } = {}) => {
      const ticket = ++loadTicket.current;
      if (!isSignedInUser(session.user)) {
        setCarts(null);
        setLoading(false);
        setRefreshing(false);
        return;
      }
      if (!quiet) {
        setLoading(true);
        setError(null);
      }
      const startedBefore = changes.current.started;
      try {
        const answer = await client.getCartAll();
        if (!mounted.current || ticket !== loadTicket.current) return;
        setError(null);
        const pending = changes.current;
        if (pending.running === 0 && pending.started === startedBefore) {
          setCartList(() => withItems(answer.carts));
        } else if (pending.running === 0) {
          // A change started and settled while this read was on its way: read once more.
          readAgainQuietly.current();
        } else {
          pending.readAgain = true;
        }
      } catch (failure) {
        if (!mounted.current || ticket !== loadTicket.current) return;
        setError(messageOf(failure));
      } finally {
        if (mounted.current && ticket === loadTicket.current) {
          setLoading(false);
          setRefreshing(false);
        }
      }
    },
    [client, session, mounted, setCartList],
  );

  useEffect(() => {
    readAgainQuietly.current = () => void load({ quiet: true });
  }, [load]);

  useEffect(() => {
    const onAuth = () => void load();
    session.addAuthListener(onAuth);
    // The first read of the carts; its start matches the page's start values.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load();
    return () => session.removeAuthListener(onAuth);
  }, [session, load]);

  // Back in view (another tab of the shell, the back arrow, browser Back or Forward, the browser
  // tab in front again): read the carts quietly, so the page shows what the service holds now.
  useFocusReload(() => {
    if (!loading) void load({ quiet: carts !== null });
  }, active);

  const activeCarts = useMemo(() => withItems(carts?.carts ?? []), [carts]);
  const wide = useTxLayout().breakpoint === 'wide';

  const beginChange = () => {
    const pending = changes.current;
    pending.running += 1;
    pending.started += 1;
    if (pending.running > 1) pending.readAgain = true;
  };
  const endChange = () => {
    const pending = changes.current;
    pending.running -= 1;
    if (pending.running > 0 || !pending.readAgain || !mounted.current) return;
    pending.readAgain = false;
    void load({ quiet: true });
  };

  const setQty = async (cart: Cart, line: CartItem, quantity: number) => {
    // One line per store at a time, and none of a store whose cart is being removed.
    if (busyLinesRef.current.has(cart.store) || clearingRef.current.has(cart.store)) return;
    if (offlineNow()) {
      showSnack(t('offline.needsConnection'), { error: true });
      return;
    }
    busyLinesRef.current.set(cart.store, line.id);
    setBusyLines(new Map(busyLinesRef.current));
    beginChange();
    try {
      const answer = await client.upsertCartItem(line.product, quantity, cart.store, {
        materials: line.materialIds,
        notes: line.notes,
        mode: 'set',
        cartItemId: line.id,
      });
      if (!mounted.current) return;
      // A removed line or a combo line changes more than this store's answer shows.
      if (line.isBundleLine || quantity < 1) changes.current.readAgain = true;
      else setCartList((current) => replaceStoreCart(current, answer));
      void CartCountService.instance.changed();
    } catch (failure) {
      if (!mounted.current) return;
      showSnack(messageOf(failure), { error: true });
      changes.current.readAgain = true;
    } finally {
      busyLinesRef.current.delete(cart.store);
      if (mounted.current) setBusyLines(new Map(busyLinesRef.current));
      endChange();
    }
  };

  const confirmClearStore = async (cart: Cart) => {
    const confirmed = await showDialog<boolean>(
      <TxDialog
        title={t('cart.clearConfirmTitle')}
        actions={[
          { label: t('common.cancel'), value: false },
          { label: t('cart.removeStore'), value: true, destructive: true },
        ]}
      >
        <Text style={styles.dialogBody}>{t('cart.clearConfirmBody').split('{store}').join(cart.store_name)}</Text>
      </TxDialog>,
      { confirmation: true },
    );
    if (confirmed !== true || !mounted.current || clearingRef.current.has(cart.store)) return;
    clearingRef.current.add(cart.store);
    setClearing(new Set(clearingRef.current));
    beginChange();
    // A line of this store sent while the dialog was open may answer after the removal.
    if (busyLinesRef.current.has(cart.store)) changes.current.readAgain = true;
    try {
      await client.clearCart(cart.store);
      if (!mounted.current) return;
      setCartList((current) => current.filter((c) => c.store !== cart.store));
      void CartCountService.instance.changed();
    } catch (failure) {
      if (!mounted.current) return;
      showSnack(messageOf(failure), { error: true });
    } finally {
      clearingRef.current.delete(cart.store);
      if (mounted.current) setClearing(new Set(clearingRef.current));
      endChange();
    }
  };

  /** Opens one page at a time; resolves when it has left the stack. */
  const openPage = async (open: () => Promise<unknown>): Promise<void> => {
    if (pageOpen.current) return;
    pageOpen.current = true;
    try {
      await open();
    } finally {
      pageOpen.current = false;
    }
  };

  const openStore = async (cart: Cart) => {
    const slug = cart.store_slug.trim();
    if (slug === '') return;
    // The badge follows changes made on the menu; back from it, the page reads the carts again as
    // it comes into view.
    await openPage(() => AppNavigator.push('StoreMenuPage', { slug, name: cart.store_name || undefined }));
  };

  const goCheckout = async () => {
    if (activeCarts.length === 0) return;
    const groupCheckout = activeCarts.length >= 2 || activeCarts.some((cart) => cart.hasBundleLines);
    const storeId = activeCarts.length === 1 ? activeCarts[0].store : undefined;
    await openPage(() => AppNavigator.push('CheckoutPage', { storeId, groupCheckout }));
  };

  if (!isSignedInUser(user)) {
    return (
      <View style={styles.centred} testID={ids.guest}>
        <TxEmptyState icon="shopping-bag-outline" title={t('cart.title')} text={t('cart.guestHint')} actionLabel={t('auth.signIn')} onAction={onOpenAuth} actionTestID={ids.signIn} />
      </View>
    );
  }
  if (loading) return <TxPageLoader />;
  if (error !== null) {
    return (
      <View style={styles.centred}>
        <Text style={styles.error} testID={ids.error} accessibilityRole="alert">
          {error}
        </Text>
        <PrimaryButton label={t('common.retry')} onPress={() => void load()} style={styles.retry} testID={ids.retry} />
        <RetryOnReconnect onRetry={load} />
      </View>
    );
  }
  if (activeCarts.length === 0) {
    return (
      <View style={styles.centred}>
        <TxEmptyState
          icon="shopping-bag-outline"
          title={t('cart.empty')}
          text={t('cart.emptyHint')}
          actionLabel={t('cart.browseDiscover')}
          onAction={onBrowseStores}
          testID={ids.empty}
          actionTestID={ids.browse}
        />
      </View>
    );
  }

  const checkoutButton = <PrimaryButton label={t('cart.checkout')} onPress={() => void goCheckout()} style={wide ? undefined : TxColumn.content} testID={ids.checkout} />;
  return (
    <View style={styles.page} testID={ids.page}>
      <ScrollView
        style={styles.list}
        contentContainerStyle={wide ? styles.wideContent : styles.listContent}
        testID={ids.list}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => {
              setRefreshing(true);
              void load({ quiet: true });
            }}
            colors={[TxColors.primary]}
            tintColor={TxColors.primary}
          />
        }
      >
        <View style={wide ? styles.wideList : undefined}>
          <Text style={heading(styles.title)} accessibilityRole="header">
            {t('cart.title')}
          </Text>
          <View style={styles.titleGap} />
          {activeCarts.map((cart, index) => (
            <TxStagger key={cart.store} index={index} step={55} dy={12}>
              <StoreCartSection
                cart={cart}
                busyLine={busyLines.get(cart.store) ?? null}
                clearing={clearing.has(cart.store)}
                onOpenStore={() => void openStore(cart)}
                onSetQty={(line, quantity) => void setQty(cart, line, quantity)}
                onRemoveStore={() => void confirmClearStore(cart)}
              />
            </TxStagger>
          ))}
        </View>
        {/* From 1200 px the carts' amounts and Checkout stand beside the list, in view while it scrolls. */}
        {wide ? (
          <View style={[styles.side, stickyTop]} testID={ids.side}>
            <CartTotals carts={activeCarts} />
            {checkoutButton}
          </View>
        ) : null}
      </ScrollView>
      {wide ? null : <View style={styles.bottomBar}>{checkoutButton}</View>}
    </View>
  );
}

/** The carts' subtotals, each kitchen's and all of them; fees and tip come at checkout. */
function CartTotals({ carts }: { carts: readonly Cart[] }) {
  const { t } = useLocale();
  const several = carts.length > 1;
  return (
    <View style={styles.totals}>
      <Text style={styles.totalsHeading} accessibilityRole="header">
        {t('checkout.summary')}
      </Text>
      {several
        ? carts.map((cart) => (
            <View key={cart.store} style={styles.totalsRow}>
              <Text style={styles.totalsLabel} numberOfLines={1}>
                {cart.store_name}
              </Text>
              <Text style={styles.totalsAmount}>{TxFormat.euro(cart.subtotal)}</Text>
            </View>
          ))
        : null}
      <View style={[styles.totalsRow, several && styles.totalsSum]} testID={ids.sideSubtotal}>
        <Text style={styles.totalsSumLabel}>{t('cart.subtotal')}</Text>
        <Text style={styles.totalsSumAmount}>{TxFormat.euro(sumOfTotals(carts.map((cart) => ({ total: cart.subtotal }))))}</Text>
      </View>
    </View>
  );
}

interface StoreCartSectionProps {
  cart: Cart;
  /**
   * The id of this store's line in flight, or null. One value is enough, because setQty allows one
   * line per store at a time.
   */
  busyLine: number | null;
  clearing: boolean;
  onOpenStore: () => void;
  /**
   * Takes the total wanted for the line, with 0 meaning that it should go.
   */
  onSetQty: (line: CartItem, quantity: number) => void;
  onRemoveStore: () => void;
}

function StoreCartSection({ cart, busyLine, clearing, onOpenStore, onSetQty, onRemoveStore }: StoreCartSectionProps) {
  const { t } = useLocale();
  // Not while one of its lines is on its way: that answer would bring the removed store back.
  const canRemove = !clearing && busyLine === null;
  const hasSlug = cart.store_slug.trim() !== '';
  const name = cart.store_name === '' ? fillIn(t('cart.storeNumber'), { id: cart.store }) : cart.store_name;
  const headerContent = (
    <>
      <StoreAvatar logoUrl={cart.store_logo_url} initials={storeInitials(cart.store_name)} />
      <View style={styles.headerText}>
        <Text style={styles.storeName} numberOfLines={1}>
          {name}
        </Text>
        <View style={styles.ratingRow} testID={ids.rating(cart.store)}>
          <TxIcon name="star" size={16} color={TxColors.primary} />
          <Text style={styles.rating}>{(cart.avg_rating ?? 4.5).toFixed(1)}</Text>
          {cart.review_count > 0 ? <Text style={styles.mutedSmall}>{` (${cart.review_count})`}</Text> : null}
          {cart.store_category !== '' ? (
            <Text style={styles.mutedSmall} numberOfLines={1}>{`  ${cart.store_category}`}</Text>
          ) : null}
        </View>
      </View>
      {hasSlug ? <TxIcon name="chevron-right" size={24} color={TxColors.muted} /> : null}
    </>
  );
  return (
    <View style={styles.section} testID={ids.section(cart.store)}>
      {hasSlug ? (
        <Pressable
          onPress={onOpenStore}
          accessibilityRole="button"
          accessibilityLabel={name}
          android_ripple={{ color: TxColors.ripple }}
          style={({ pressed }) => [styles.header, pressed && styles.pressed]}
          testID={ids.header(cart.store)}
        >
          {headerContent}
        </Pressable>
      ) : (
        <View style={styles.header} testID={ids.header(cart.store)}>
          {headerContent}
        </View>
      )}
      <Text style={styles.meta} testID={ids.meta(cart.store)}>
        {deliveryMeta(cart)}
      </Text>
      {cart.storeClosedNow ? (
        <View style={styles.closed}>
          <ClosedKitchenNotice title={t('cart.storeClosed').split('{store}').join(name)} testID={ids.closed(cart.store)} />
        </View>
      ) : null}
      {cart.items.map((line) => (
        <View key={line.id} style={styles.line} testID={ids.line(line.id)}>
          <ProductThumb imageUrl={line.product_image} />
          <View style={styles.lineText}>
            <Text style={styles.productName}>{line.product_name}</Text>
            {line.materialsLabel !== '' ? (
              <Text style={styles.materials} numberOfLines={2} ellipsizeMode="tail">
                {line.materialsLabel}
              </Text>
            ) : null}
            {line.bundle_name !== undefined ? <Text style={styles.bundleName}>{line.bundle_name}</Text> : null}
            <Text style={styles.unitPrice}>{TxFormat.euro(line.unit_price)}</Text>
          </View>
          {line.isBundleLine ? (
            <Text style={styles.comboQty} testID={ids.quantity(line.id)}>{`×${line.quantity}`}</Text>
          ) : (
            <QtyStepper
              lineId={line.id}
              productName={line.product_name}
              quantity={line.quantity}
              busy={busyLine === line.id || clearing}
              onChanged={(quantity) => onSetQty(line, quantity)}
            />
          )}
        </View>
      ))}
      <View style={TxComponents.divider} />
      <View style={styles.subtotalRow}>
        <Text style={styles.subtotalLabel}>{t('cart.subtotal')}</Text>
        <Text style={styles.subtotal} testID={ids.subtotal(cart.store)}>
          {TxFormat.euro(cart.subtotal)}
        </Text>
      </View>
      <View style={styles.buttonRow}>
        {hasSlug ? (
          <OutlinedButton
            label={t('cart.addMore')}
            onPress={onOpenStore}
            disabled={clearing}
            icon={<TxIcon name="add" size={18} color={TxColors.ink} />}
            style={styles.addMore}
            testID={ids.addMore(cart.store)}
          />
        ) : null}
        <Pressable
          onPress={onRemoveStore}
          disabled={!canRemove}
          accessibilityRole="button"
          accessibilityState={{ disabled: !canRemove, busy: clearing }}
          style={({ pressed }) => [TxComponents.textButton.container, styles.removeStore, !canRemove && !clearing && styles.disabled, pressed && styles.pressed]}
          testID={ids.removeStore(cart.store)}
        >
          {/* The label may wrap; the icon keeps its size. */}
          <View style={styles.removeIcon}>
            {clearing ? (
              <ActivityIndicator size="small" color={TxColors.error} />
            ) : (
              <TxIcon name="delete-outline" size={18} color={TxColors.error} />
            )}
          </View>
          <Text style={[TxComponents.textButton.text, styles.removeStoreText]}>{t('cart.removeStore')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

// Pictures here only decorate: the store's name and the dish's name beside them say it all.
const decorative = { 'aria-hidden': true, importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true } as const;

/** The store's logo in a circle, or its initials when it has none or the picture fails. */
function StoreAvatar({ logoUrl, initials }: { logoUrl: string; initials: string }) {
  // Remembers which address failed and not just that one did, so a different logo later gets its
  // own attempt without a reset.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  return (
    <View style={styles.avatar} {...decorative}>
      {logoUrl !== '' && failedUrl !== logoUrl ? (
        <Image source={{ uri: logoUrl }} style={styles.fill} contentFit="cover" onError={() => setFailedUrl(logoUrl)} />
      ) : (
        <Initials text={initials} />
      )}
    </View>
  );
}

function Initials({ text }: { text: string }) {
  // A blank name has no initials, and the mark keeps the circle from looking empty.
  return <Text style={styles.initials}>{text === '' ? '?' : text}</Text>;
}

function ProductThumb({ imageUrl }: { imageUrl: string }) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  // Covers both a dish without a picture and one whose picture failed. As in StoreAvatar, a new
  // address is tried again.
  if (imageUrl === '' || failedUrl === imageUrl) return <ThumbPlaceholder />;
  return (
    <View style={styles.thumb} {...decorative}>
      <Image source={{ uri: imageUrl }} style={styles.fill} contentFit="cover" onError={() => setFailedUrl(imageUrl)} />
    </View>
  );
}

function ThumbPlaceholder() {
  return (
    <View style={[styles.thumb, styles.thumbPlaceholder]}>
      <TxIcon name="shopping-bag-outline" size={22} color={TxColors.muted} />
    </View>
  );
}

interface QtyStepperProps {
  lineId: number;
  productName: string;
  quantity: number;
  /**
   * True while this line is being sent and also while the whole store is being removed.
   */
  busy: boolean;
  onChanged: (quantity: number) => void;
}

/** Minus never goes below 0 (which removes the line); plus has no upper bound. */
function QtyStepper({ lineId, productName, quantity, busy, onChanged }: QtyStepperProps) {
  const { t } = useLocale();
  // `busy` reaches the buttons as a missing handler, so they cannot call onChanged with a total
  // based on a quantity that is about to change. The number itself stays visible meanwhile.
  return (
    <View style={[styles.stepper, busy && styles.stepperBusy]} accessibilityState={{ busy }}>
      <QtyBtn
        icon="remove"
        label={`${t('cart.decrease')}: ${productName}`}
        onPress={busy ? undefined : () => onChanged(Math.max(0, quantity - 1))}
        testID={ids.minus(lineId)}
      />
      <Text style={styles.qty} testID={ids.quantity(lineId)}>
        {quantity}
      </Text>
      <QtyBtn
        icon="add"
        label={`${t('cart.increase')}: ${productName}`}
        onPress={busy ? undefined : () => onChanged(quantity + 1)}
        testID={ids.plus(lineId)}
      />
    </View>
  );
}

function QtyBtn({ icon, label, onPress, testID }: { icon: TxIconName; label: string; onPress: (() => void) | undefined; testID: string }) {
  // The missing handler is the one sign of a disabled button, so what is drawn, what is read aloud
  // and what a tap does cannot disagree.
  const disabled = onPress === undefined;
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      android_ripple={{ color: TxColors.ripple, borderless: true, radius: 20 }}
      style={({ pressed }) => [styles.qtyBtn, pressed && styles.pressed]}
      testID={testID}
    >
      <TxIcon name={icon} size={18} color={TxColors.ink} />
    </Pressable>
  );
}

/** The column beside the list from 1200 px, and the room between them. */
const SIDE_WIDTH = 320;
const SIDE_GAP = 24;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: TxColors.cream },
  fill: { width: '100%', height: '100%' },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 28, backgroundColor: TxColors.cream },
  title: { ...TxText.headlineMedium, fontSize: 28, fontFamily: TxFonts.frauncesBold },
  titleGap: { height: 16 },
  error: { ...TxText.bodyLarge, color: TxColors.error, textAlign: 'center' },
  retry: { marginTop: 16, alignSelf: 'center', minWidth: 160 },
  closed: { marginBottom: 12 },
  list: { flex: 1 },
  listContent: { ...TxColumn.page, paddingHorizontal: 20, paddingTop: 12, paddingBottom: 100 },
  // From 1200 px: the list in the content column, its totals and Checkout beside it.
  wideContent: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: SIDE_GAP,
    width: '100%',
    maxWidth: TxLayoutMetrics.column + SIDE_GAP + SIDE_WIDTH,
    alignSelf: 'center',
    paddingHorizontal: 20,
    paddingTop: 12,
    paddingBottom: 40,
  },
  wideList: { flex: 1, minWidth: 0 },
  side: { width: SIDE_WIDTH, gap: 12, marginTop: 56 },
  totals: { ...TxComponents.card, borderRadius: 16, padding: 16, gap: 8 },
  totalsHeading: { fontFamily: TxFonts.manropeBold, fontSize: 16, lineHeight: 22, color: TxColors.ink },
  totalsRow: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  totalsLabel: { ...TxText.bodyMedium, color: TxColors.body, flexShrink: 1 },
  totalsAmount: { ...TxText.bodyMedium, color: TxColors.body },
  totalsSum: { borderTopWidth: 1, borderTopColor: TxColors.hairline, paddingTop: 8 },
  totalsSumLabel: { fontFamily: TxFonts.manropeBold, fontSize: 15, lineHeight: 22, color: TxColors.ink },
  totalsSumAmount: { fontFamily: TxFonts.manropeBold, fontSize: 15, lineHeight: 22, color: TxColors.ink },
  bottomBar: {
    backgroundColor: TxColors.cream,
    borderTopWidth: 1,
    borderTopColor: TxColors.hairline,
    paddingHorizontal: 20,
    paddingVertical: 12,
  },
  section: { ...TxComponents.card, borderRadius: 16, padding: 16, marginBottom: 16 },
  header: { flexDirection: 'row', alignItems: 'center', borderRadius: 12 },
  pressed: { opacity: 0.85 },
  headerText: { flex: 1, marginLeft: 12 },
  storeName: { fontFamily: TxFonts.manropeBold, fontSize: 16, lineHeight: 22, color: TxColors.ink },
  ratingRow: { flexDirection: 'row', alignItems: 'center', marginTop: 2, gap: 2 },
  // The palette's green: the brighter emerald of the mock-ups falls short of 4.5:1 on the card.
  rating: { fontFamily: TxFonts.manropeSemiBold, fontSize: 13, lineHeight: 18, color: TxColors.green },
  mutedSmall: { fontFamily: TxFonts.manropeRegular, fontSize: 13, lineHeight: 18, color: TxColors.muted, flexShrink: 1 },
  meta: { ...TxText.bodySmall, color: TxColors.muted, marginTop: 8, marginBottom: 12 },
  line: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  lineText: { flex: 1, marginLeft: 12, marginRight: 8 },
  productName: { fontFamily: TxFonts.manropeSemiBold, fontSize: 14, lineHeight: 20, color: TxColors.ink },
  materials: { ...TxText.bodySmall, color: TxColors.muted },
  bundleName: { fontFamily: TxFonts.manropeSemiBold, fontSize: 11, lineHeight: 16, color: TxColors.green },
  unitPrice: { fontFamily: TxFonts.manropeBold, fontSize: 13, lineHeight: 18, color: TxColors.ink, marginTop: 4 },
  comboQty: { fontFamily: TxFonts.manropeSemiBold, fontSize: 14, lineHeight: 20, color: TxColors.ink },
  subtotalRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: 12, marginBottom: 12 },
  subtotalLabel: { ...TxText.bodyMedium, color: TxColors.muted },
  subtotal: { fontFamily: TxFonts.manropeBold, fontSize: 15, lineHeight: 20, color: TxColors.ink },
  // Long labels (Greek) put the remove button on a line of its own, still at the end.
  // One row: a long "Remove store" (Greek) wraps within its button instead of dropping below.
  buttonRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  addMore: { alignSelf: 'auto', paddingVertical: 8, paddingHorizontal: 14, gap: 6, flexShrink: 0 },
  removeStore: { flexDirection: 'row', gap: 6, marginLeft: 'auto', flexShrink: 1, paddingHorizontal: 8 },
  removeStoreText: { color: TxColors.error, flexShrink: 1, textAlign: 'right' },
  removeIcon: { flexShrink: 0 },
  disabled: { opacity: 0.5 },
  dialogBody: { ...TxText.bodyMedium },
  avatar: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: TxColors.beige,
    borderWidth: 2,
    borderColor: TxColors.hairline,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  initials: { fontFamily: TxFonts.frauncesSemiBold, fontSize: 14, lineHeight: 18, color: TxColors.ink, textAlign: 'center' },
  thumb: { width: 56, height: 56, borderRadius: 12, overflow: 'hidden' },
  thumbPlaceholder: { backgroundColor: TxColors.beige, alignItems: 'center', justifyContent: 'center' },
  stepper: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1.5,
    borderColor: TxColors.ink,
    borderRadius: STADIUM,
  },
  stepperBusy: { opacity: 0.55 },
  qtyBtn: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center', padding: 0, borderRadius: 20 },
  qty: { width: 28, textAlign: 'center', fontFamily: TxFonts.manropeSemiBold, fontSize: 15, lineHeight: 20, color: TxColors.ink },
});
