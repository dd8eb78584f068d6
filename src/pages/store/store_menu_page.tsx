import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ApiClient } from '../../api/api_client';
import { AuthSessionService } from '../../api/auth_session_service';
import { AppNavigator } from '../../app_navigator';
import { useFocusReload } from '../../widgets/use_focus_reload';
import { fillIn } from '../../i18n/locale_controller';
import { useLocale } from '../../i18n/use_locale';
import { type Cart, type CartComboGroup, type CartItem, groupCartLines } from '../../models/cart';
import type { MenuProduct, StoreMenu } from '../../models/menu';
import type { Store } from '../../models/store';
import { isSignedInUser } from '../../models/user';
import { canUseNativeDriver } from '../../platform/native_driver';
import { CartCountService } from '../../services/cart_count';
import { STADIUM, TxColors, TxFonts, TxText } from '../../theme/tavolux_theme';
import { useHeadingFace } from '../../theme/heading_face';
import { TxFormat } from '../../theme/tx_format';
import { TxColumn, useTxLayout } from '../../theme/tx_layout';
import { TxCurves, TxDurations, TxMotion } from '../../theme/tx_motion';
import { CategoryChips } from '../../widgets/category_chips';
import { useFulfillmentPreference } from '../../services/fulfillment_preference';
import { ClosedKitchenNotice } from '../../widgets/closed_kitchen_notice';
import { showCustomizationSheet } from '../../widgets/customization_sheet';
import { MenuItemRow } from '../../widgets/menu_item_row';
import { usePageTitle } from '../../widgets/page_title';
import { TxFadeIn, TxStagger } from '../../widgets/motion';
import { MenuRowPlaceholder, TxPlaceholderList } from '../../widgets/placeholder_cards';
import { showSnack } from '../../widgets/snack_host';
import { StickyCartBar } from '../../widgets/sticky_cart_bar';
import { StoreCoverHero } from '../../widgets/store_cover_hero';
import { showStoreReviewsSheet } from '../../widgets/store_reviews_sheet';
import { messageOf, PrimaryButton, useMountedRef } from '../../widgets/tx_form';
import { TxIcon } from '../../widgets/tx_icons';
import { useBackLinkProps } from '../../widgets/tx_link';
import { outOfFive, TxStars } from '../../widgets/tx_stars';
import { storeMenuPageTestIds as ids } from './test_ids';
import { showBundleDetailSheet } from '../../widgets/bundle_sheet_loader';
import { editedLineId, openedComboId, showVariantPicker } from './variant_picker';
import { RetryOnReconnect } from '../../widgets/retry_on_reconnect';
import { offlineNow } from '../../services/connectivity';

export interface StoreMenuPageProps {
  /** The menu is fetched by it (the page's address is `/store/<slug>`). */
  slug: string;
  /** The store's name and cover as the opener knows them, shown until the menu arrives; not part of the address. */
  name?: string;
  cover?: string;
}

/** Space under the last row so that it clears the cart bar. */
const BOTTOM_SPACE = 120;
/**
 * The cover's height on wide windows: at its full 1.6 : 1 (400 px in the column) it filled a
 * laptop's first screen, and the menu began below it.
 */
const WIDE_COVER_HEIGHT = 240;
/**
 * Passed through `TxMotion.of` before use, so this is the nominal length of the slide.
 */
const SECTION_SWITCH_MS = 280;

/**
 * The fees line: "Min. €10.00 · Delivery €1.50", each part only when its amount is not "0.00". For
 * takeaway neither applies, and the line says so.
 */
export function feesLine(store: Store, t: (key: 'store.minOrder' | 'store.deliveryFee' | 'store.takeawayNoFee') => string, takeaway = false): string | null {
  if (takeaway) return t('store.takeawayNoFee');
  const parts: string[] = [];
  if (store.min_order_amount !== '0.00') parts.push(`${t('store.minOrder')} ${TxFormat.euro(store.min_order_amount)}`);
  if (store.delivery_fee !== '0.00') parts.push(fillIn(t('store.deliveryFee'), { fee: TxFormat.euro(store.delivery_fee) }));
  return parts.length > 0 ? parts.join(' · ') : null;
}

/** What a closed kitchen's notice says under its title: when it opens next, its hours, what closed means. */
export function closedLines(store: Store, t: (key: 'store.opensAt' | 'store.hours' | 'store.closedBody') => string): string[] {
  const lines: string[] = [];
  if (store.opensAt !== '') lines.push(fillIn(t('store.opensAt'), { time: store.opensAt }));
  if (store.hoursLabel !== '') lines.push(fillIn(t('store.hours'), { hours: store.hoursLabel }));
  lines.push(t('store.closedBody'));
  return lines;
}

/** One store: cover, name, rating, fees and its menu one category at a time; products go to its cart. */
export function StoreMenuPage({ slug, name, cover }: StoreMenuPageProps) {
  const heading = useHeadingFace();
  const { t } = useLocale();
  const session = AuthSessionService.instance;
  const mounted = useMountedRef();
  const client = useRef<ApiClient | null>(null);
  const [menu, setMenu] = useState<StoreMenu | null>(null);
  const [cart, setCart] = useState<Cart | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [selected, setSelected] = useState(0);
  // Each product's own busy mark: a change of one never clears another's.
  const [busy, setBusy] = useState<ReadonlySet<number>>(new Set());
  // Taps arrive faster than renders: the products whose change runs are also kept here.
  const running = useRef(new Set<number>());

  const api = () => {
    client.current ??= new ApiClient({ session });
    return client.current;
  };

  const fetchAll = async () => {
    try {
      const loadedMenu = await api().getStoreMenu(slug);
      const storeId = loadedMenu.store.id;
      const loadedCart = isSignedInUser(session.user) && storeId > 0 ? await api().getCart(storeId) : null;
      if (!mounted.current) return;
      setMenu(loadedMenu);
      setCart(loadedCart);
      setSelected(0);
      setLoading(false);
    } catch (failure) {
      if (!mounted.current) return;
      setError(messageOf(failure));
      setLoading(false);
    }
  };

  const load = () => {
    setLoading(true);
    setError(null);
    void fetchAll();
  };

  // Back in view (from checkout, browser Back or Forward, the browser tab in front): the cart bar
  // and the counts show the cart as it stands now. Not while a change of it is on its way: its
  // answer brings the cart.
  useFocusReload(() => {
    const storeId = menu?.store.id ?? 0;
    if (!isSignedInUser(session.user) || storeId <= 0 || running.current.size > 0) return;
    void api()
      .getCart(storeId)
      .then((read) => {
        if (mounted.current && running.current.size === 0) setCart(read);
      })
      // A failed read leaves the bar as it was; the next change answers with the cart.
      .catch(() => undefined);
  });

  const start = useEffectEvent(() => void fetchAll());
  useEffect(() => {
    start();
    return () => {
      client.current = null;
    };
  }, []);

  const displayStore = menu?.store;
  const knownName = displayStore?.name ?? name;
  usePageTitle(knownName);

  /** A product whose change still runs takes no new one: said, so no tap is lost silently. */
  const refuseWhileRunning = (product: MenuProduct): boolean => {
    if (!running.current.has(product.id)) return false;
    showSnack(t('store.stillUpdating'));
    return true;
  };

  /** Sends one cart change for `product`; the answer replaces the cart. */
  const changeCart = async (product: MenuProduct, send: (storeId: number) => Promise<Cart>) => {
    if (!menu || refuseWhileRunning(product)) return;
    if (offlineNow()) {
      showSnack(t('offline.needsConnection'), { error: true });
      return;
    }
    running.current.add(product.id);
    setBusy(new Set(running.current));
    try {
      const answer = await send(menu.store.id);
      if (mounted.current) {
        setCart(answer);
        void CartCountService.instance.changed();
      }
    } catch (failure) {
      if (mounted.current) showSnack(messageOf(failure), { error: true });
    } finally {
      running.current.delete(product.id);
      if (mounted.current) setBusy(new Set(running.current));
    }
  };

  const openCustomize = async (product: MenuProduct, line?: CartItem) => {
    if (!menu) return;
    const result = line
      ? await showCustomizationSheet(product, 'edit', line.quantity, line.materialIds, line.notes)
      : await showCustomizationSheet(product, 'add', 1, undefined, '');
    if (!result || !mounted.current) return;
    await changeCart(product, (storeId) =>
      api().upsertCartItem(product.id, result.quantity, storeId, {
        materials: result.materialIds,
        notes: result.notes,
        mode: 'set',
        cartItemId: line?.id,
      }),
    );
  };

  const openCombo = async (bundleId: number) => {
    const added = await showBundleDetailSheet(bundleId, () => void AppNavigator.openSignIn());
    // Another copy of the combo may have landed in this store's cart: read it again.
    if (added !== true || !mounted.current || !menu) return;
    try {
      const answer = await api().getCart(menu.store.id);
      if (mounted.current) setCart(answer);
    } catch {
      // The combo is in the cart whatever this read says; the cart tab shows it.
    }
  };

  const onProductTap = async (product: MenuProduct) => {
    if (!isSignedInUser(session.user)) {
      // Signed in, the page shows the customer's cart of this store.
      if ((await AppNavigator.openSignIn()) && mounted.current) load();
      return;
    }
    if (!menu || refuseWhileRunning(product)) return;
    if (product.hasOptions) {
      // A combo's lines change only with their combo: the sheet edits the customer's own lines.
      const lines = (cart?.linesForProduct(product.id) ?? []).filter((line) => !line.isBundleLine);
      const combos = groupCartLines(cart?.items ?? []).filter(
        (group): group is CartComboGroup => group.kind === 'combo' && group.items.some((item) => item.product === product.id),
      );
      if (combos.length === 0 && lines.length === 1) await openCustomize(product, lines[0]);
      else if (combos.length === 0 && lines.length === 0) await openCustomize(product);
      else {
        const choice = await showVariantPicker(product, lines, combos);
        if (choice === undefined || !mounted.current) return;
        const comboId = openedComboId(choice);
        if (choice === 'add') await openCustomize(product);
        else if (comboId !== undefined) await openCombo(comboId);
        else {
          const lineId = editedLineId(choice);
          const line = lines.find((candidate) => candidate.id === lineId);
          if (line) await openCustomize(product, line);
        }
      }
      return;
    }
    await changeCart(product, (storeId) => api().upsertCartItem(product.id, 1, storeId, { materials: [], mode: 'increment' }));
  };

  const openReviews = () => {
    const store = menu?.store;
    if (!store || store.id <= 0) return;
    void showStoreReviewsSheet(store.avg_rating, store.review_count, store.id);
  };

  const goCheckout = async () => {
    if (!menu) return;
    // A combo line ties this kitchen to the combo's other kitchens: they check out together.
    const params = cart?.hasBundleLines ? { storeId: undefined, groupCheckout: true } : { storeId: menu.store.id, groupCheckout: false };
    // Back from it, the cart is read again as the page comes into view.
    await AppNavigator.push('CheckoutPage', params);
  };

  const itemCount = cart?.itemCount ?? 0;
  const backLink = useBackLinkProps(() => AppNavigator.pop());
  const wide = useTxLayout().navRail;

  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']} testID={ids.page}>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <View style={styles.column}>
          <Pressable {...backLink} style={styles.back} testID={ids.back}>
            <TxIcon name="arrow-back" size={20} color={TxColors.ink} />
            <Text style={styles.backText}>{t('store.allStores')}</Text>
          </Pressable>
          {displayStore || cover !== undefined ? (
            <View style={styles.padded}>
              <StoreCoverHero
                slug={slug}
                coverUrl={displayStore ? StoreCoverHero.coverOf(displayStore) : (cover ?? '')}
                label={knownName ?? ''}
                landing
                eager
                style={wide ? styles.wideCover : undefined}
                testID={ids.cover}
              />
            </View>
          ) : null}
          {loading ? (
            <>
              {knownName ? <Text style={heading([styles.name, styles.padded])}>{knownName}</Text> : null}
              <View style={styles.loader} testID={ids.loader}>
                <TxPlaceholderList count={4} gap={0} renderOne={() => <MenuRowPlaceholder />} testID={ids.placeholder} />
              </View>
            </>
          ) : error !== null ? (
            <>
              {/* The store's name stays: the customer sees which menu failed. */}
              {knownName ? (
                <Text style={[styles.name, styles.padded]} accessibilityRole="header" testID={ids.name}>
                  {knownName}
                </Text>
              ) : null}
              <View style={styles.errorBox}>
                <Text style={styles.error} testID={ids.error} accessibilityRole="alert">
                  {error}
                </Text>
                <PrimaryButton label={t('common.retry')} onPress={load} testID={ids.retry} />
                <RetryOnReconnect onRetry={load} />
              </View>
            </>
          ) : menu ? (
            <>
              <StoreHeader
                store={menu.store}
                cart={cart}
                onReviews={openReviews}
                // Wide windows show the cart bar in the first screen already: one way to checkout.
                onCheckout={wide ? undefined : () => void goCheckout()}
              />
              {menu.categories.length > 0 ? (
                <CategoryChips
                  names={menu.categories.map((category) => category.name)}
                  selected={Math.min(selected, menu.categories.length - 1)}
                  onSelect={setSelected}
                  testID={ids.chips}
                />
              ) : null}
              <CategorySection
                menu={menu}
                selected={selected}
                cart={cart}
                busy={busy}
                onTap={(product) => void onProductTap(product)}
              />
            </>
          ) : null}
          <View style={{ height: BOTTOM_SPACE }} />
        </View>
      </ScrollView>
      <StickyCartBar itemCount={itemCount} subtotal={cart?.subtotal ?? '0.00'} onTap={() => void goCheckout()} testID={ids.cartBar} />
    </SafeAreaView>
  );
}

/** `onCheckout`: the header's own checkout button; without it only the cart bar leads there. */
function StoreHeader({ store, cart, onReviews, onCheckout }: { store: Store; cart: Cart | null; onReviews: () => void; onCheckout?: () => void }) {
  const heading = useHeadingFace();
  const { t } = useLocale();
  const about = store.description !== '' ? store.description : store.address;
  const takeaway = useFulfillmentPreference();
  const fees = feesLine(store, t, takeaway);
  // The kitchen's estimate is for delivery; a takeaway customer collects.
  const eta = store.eta_label !== '' && !takeaway ? fillIn(t('store.eta'), { eta: store.eta_label }) : null;
  const itemCount = cart?.itemCount ?? 0;
  return (
    <TxFadeIn delay={120} dx={20} style={styles.header}>
      <Text style={heading(styles.name)} accessibilityRole="header" testID={ids.name}>
        {store.name}
      </Text>
      {store.city !== '' ? <Text style={styles.city}>{store.city}</Text> : null}
      {about !== '' ? <Text style={styles.about}>{about}</Text> : null}
      {store.avg_rating !== undefined ? (
        <Pressable onPress={onReviews} accessibilityRole="button" style={styles.ratingRow} testID={ids.rating}>
          <TxStars filled={Math.round(store.avg_rating)} size={18} label={outOfFive(store.avg_rating)} testID={ids.stars} />
          <Text style={styles.ratingValue}>{store.avg_rating.toFixed(1)}</Text>
          {store.review_count > 0 ? <Text style={styles.ratingCount}>{`(${store.review_count})`}</Text> : null}
          <Text style={styles.ratingLink}>{t('store.reviews')}</Text>
        </Pressable>
      ) : null}
      {fees !== null ? (
        <Text style={styles.fees} testID={ids.fees}>
          {fees}
        </Text>
      ) : null}
      {eta !== null ? (
        <View style={styles.etaRow} testID={ids.eta}>
          <TxIcon name="access-time" size={16} color={TxColors.muted} />
          <Text style={styles.eta}>{eta}</Text>
        </View>
      ) : null}
      {!store.accepts_orders ? (
        <ClosedKitchenNotice title={t('store.browseOnly')} lines={[t('store.browseOnlyNotice')]} icon="storefront" testID={ids.browseOnly} />
      ) : null}
      {store.closedNow ? <ClosedKitchenNotice title={t('store.closedNow')} lines={closedLines(store, t)} testID={ids.closed} /> : null}
      {itemCount > 0 && cart && onCheckout ? (
        <Pressable onPress={onCheckout} accessibilityRole="button" style={styles.checkout} testID={ids.checkout}>
          <Text style={styles.checkoutText}>{fillIn(t('store.checkoutLine'), { count: itemCount, payment: t('checkout.cod'), subtotal: TxFormat.euro(cart.subtotal) })}</Text>
        </Pressable>
      ) : null}
    </TxFadeIn>
  );
}

interface CategorySectionProps {
  menu: StoreMenu;
  /**
   * May lie outside the list; the section clamps it before use.
   */
  selected: number;
  cart: Cart | null;
  /**
   * Ids of the products whose change is running, drawn as busy on their rows.
   */
  busy: ReadonlySet<number>;
  onTap: (product: MenuProduct) => void;
}

function CategorySection({ menu, selected, cart, busy, onTap }: CategorySectionProps) {
  const heading = useHeadingFace();
  const { t } = useLocale();
  // Must come before the index is worked out: with no categories the clamp gives max(0, min(0,
  // -1)) = 0, and there is no entry 0 to read a name from.
  if (menu.categories.length === 0) {
    return <Text style={styles.emptyText}>{t('store.noMenuItems')}</Text>;
  }
  // Keeps a position left over from a longer menu inside this one: 3 with two categories becomes
  // 1, the last.
  const index = Math.max(0, Math.min(selected, menu.categories.length - 1));
  const category = menu.categories[index];
  return (
    <SectionSwitch index={index}>
      <Text style={heading(styles.sectionTitle)} accessibilityRole="header">
        {category.name}
      </Text>
      {category.products.length === 0 ? <Text style={styles.emptyText}>{t('store.noCategoryItems')}</Text> : null}
      {category.products.map((product, position) => (
        <TxStagger key={product.id} index={position} step={TxDurations.staggerSections} dx={16}>
          <MenuItemRow
            product={product}
            onTap={onTap}
            quantityInCart={cart?.quantityForProduct(product.id) ?? 0}
            canOrder={menu.store.accepts_orders}
            busy={busy.has(product.id)}
            testID={ids.product(product.id)}
          />
          <View style={styles.divider} />
        </TxStagger>
      ))}
    </SectionSwitch>
  );
}

/** The new category's section fades in while sliding from 6 % of the width on the left. */
function SectionSwitch({ index, children }: { index: number; children: React.ReactNode }) {
  // Read on each render, so the slide's distance follows a resized window or a turned device.
  const { width } = useWindowDimensions();
  // One value for the component's whole life. It starts at 1, so the first category is simply
  // there, without a slide.
  const [progress] = useState(() => new Animated.Value(1));
  const [shownIndex, setShownIndex] = useState(index);
  // Setting state during render makes React drop this pass and render again before anything is
  // painted. Resetting `progress` here and not in the effect keeps the new section from flashing
  // at full opacity first.
  if (shownIndex !== index) {
    setShownIndex(index);
    progress.setValue(0);
  }
  // Runs once the new index is in place and plays from wherever `progress` stands, normally 0. The
  // cleanup stops a slide still under way when the category changes again, so two animations do
  // not drive one value.
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: TxMotion.of(SECTION_SWITCH_MS),
      easing: TxCurves.standard,
      useNativeDriver: canUseNativeDriver,
    });
    animation.start();
    return () => animation.stop();
  }, [shownIndex, progress]);
  // At a width of 400 the section starts 24 to the left, is 12 away when the progress is half, and
  // ends at 0. The same value serves as the opacity.
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-0.06 * width, 0] });
  // The key follows the shown index, so a new category gets a newly mounted view and its rows run
  // their entrance again.
  return (
    <Animated.View key={shownIndex} style={{ opacity: progress, transform: [{ translateX }] }} testID={ids.section}>
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  etaRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  eta: { ...TxText.bodyMedium, color: TxColors.body },
  // Pinned to the card: on the web the stack lets a page grow with its content and scroll the
  // document, which would carry the cart bar down to the end of a long menu.
  page: { ...StyleSheet.absoluteFill, backgroundColor: TxColors.cream },
  scroll: { flex: 1 },
  content: { alignItems: 'center' },
  column: TxColumn.page,
  padded: { paddingHorizontal: 20 },
  wideCover: { maxHeight: WIDE_COVER_HEIGHT },
  back: { flexDirection: 'row', alignItems: 'center', gap: 6, alignSelf: 'flex-start', paddingHorizontal: 16, minHeight: 48 },
  backText: { fontFamily: TxFonts.manropeSemiBold, fontSize: 15, color: TxColors.ink },
  loader: { minHeight: 240, flex: 1 },
  errorBox: { alignItems: 'center', gap: 16, padding: 24 },
  error: { ...TxText.bodyLarge, color: TxColors.error, textAlign: 'center' },
  header: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 8, gap: 6 },
  name: { ...TxText.headlineLarge, marginTop: 16 },
  city: { ...TxText.titleMedium, color: TxColors.muted },
  about: { ...TxText.bodyMedium },
  ratingRow: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 40, alignSelf: 'flex-start' },
  ratingValue: { fontFamily: TxFonts.manropeBold, fontSize: 15, color: TxColors.ink },
  ratingCount: { ...TxText.bodyMedium, color: TxColors.muted },
  ratingLink: { fontFamily: TxFonts.manropeSemiBold, fontSize: 14, color: TxColors.primaryText, textDecorationLine: 'underline', marginLeft: 4 },
  fees: { ...TxText.bodyMedium, color: TxColors.body },
  checkout: { backgroundColor: TxColors.primaryText, borderRadius: STADIUM, paddingHorizontal: 20, paddingVertical: 12, alignSelf: 'flex-start', marginTop: 8 },
  checkoutText: { fontFamily: TxFonts.manropeSemiBold, fontSize: 15, color: TxColors.white },
  sectionTitle: { ...TxText.titleLarge, paddingHorizontal: 20, marginTop: 20, marginBottom: 4 },
  emptyText: { ...TxText.bodyMedium, color: TxColors.muted, paddingHorizontal: 20, paddingVertical: 16 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: TxColors.hairline, marginHorizontal: 20 },
});
