import { NavigationContext } from '@react-navigation/native';
import { memo, useCallback, useContext, useEffect, useReducer, useRef, useState } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { AuthSessionService } from '../api/auth_session_service';
import type { AddressNotice } from '../app_links';
import { AppNavigator } from '../app_navigator';
import { LocaleController, type TranslationKey } from '../i18n/locale_controller';
import { useLocale } from '../i18n/use_locale';
import { isSignedInUser, type TavoluxUser } from '../models/user';
import { TxColors, TxText } from '../theme/tavolux_theme';
import { CartCountService, useCartCount } from '../services/cart_count';
import { launchCover } from '../services/launch_cover';
import { TxRoutes } from '../theme/tx_routes';
import { TxRailWidth, txRailWidthFor } from '../theme/tx_layout';
import { TxIndexedTransition } from '../widgets/motion';
import { overlays } from '../widgets/overlay_host';
import { showSnack, snacks } from '../widgets/snack_host';
import { useStartupCurtainUp } from '../widgets/startup_curtain';
import { TxAppBar, TxValueNotifier } from '../widgets/tx_app_bar';
import { TxBottomNav, TxBottomNavMetrics, type TxBottomTab, txBottomTabs } from '../widgets/tx_bottom_nav';
import { lazyPage } from '../widgets/lazy_page';
import { SkipLink } from '../widgets/skip_link';
import type { AccountSection } from './account/account_sections';
import { ringlessProps } from '../platform/focus_ring';
import { usePageTitle } from '../widgets/page_title';
import { useFocusReload } from '../widgets/use_focus_reload';

// The tab pages are a chunk each on the web. Discover, the tab the app opens on, is fetched as soon
// as the app starts, while the start-up screen runs its minimum time; the others come with the tabs
// joining the shell, after its first frame, so they do not compete with it for the line or the
// processor. A tab that cannot load offers Retry; the bottom bar is the way elsewhere.
const tabPage = { back: false };
const DiscoverPage = lazyPage('DiscoverPage', () => import('./discover/discover_page').then((m) => m.DiscoverPage), tabPage);
const CartPage = lazyPage('CartPage', () => import('./cart/cart_page').then((m) => m.CartPage), tabPage);
const OrdersPage = lazyPage('OrdersPage', () => import('./orders/orders_page').then((m) => m.OrdersPage), tabPage);
const AccountPage = lazyPage('AccountPage', () => import('./account/account_page').then((m) => m.AccountPage), tabPage);
DiscoverPage.preload();
// A tab page redraws only when what the shell hands it changes (every handler below keeps its
// identity), so a tab change redraws the shell and the two panes it swaps, not every page.
const DiscoverTab = memo(DiscoverPage);
const CartTab = memo(CartPage);
const OrdersTab = memo(OrdersPage);
const AccountTab = memo(AccountPage);

// The session's expiry hook points at the newest shell; it acts only while that shell is shown.
function setExpiredHandler(session: AuthSessionService, handler: () => void): void {
  session.onSessionExpired = handler;
}

function blockConsumer(user: TavoluxUser | undefined): boolean {
  return user?.shouldBlockConsumerSurface ?? false;
}

/** The tab pages' area, where the skip link sends the focus. */
const MAIN_ID = 'main';

export interface HomeShellProps {
  /** The tab shown (its address: `/`, `/cart`, `/orders`, `/account`). */
  tab?: TxBottomTab;
  /** Why an address opened this tab rather than its own page: said once, then dropped. */
  notice?: AddressNotice;
  /** The Profile tab's inner tab (its address: `/account/addresses`, `/account/reviews`). */
  section?: AccountSection;
}

const noticeTexts: Record<AddressNotice, TranslationKey> = {
  badOrder: 'links.badOrder',
  badCheckout: 'links.badCheckout',
  badStore: 'links.badStore',
  badAddress: 'links.badAddress',
  staffOnly: 'staff.profileOnly',
};

const tabTitles: Record<TxBottomTab, TranslationKey | null> = {
  discover: null,
  cart: 'nav.cart',
  orders: 'nav.orders',
  profile: 'nav.profile',
};

/** The main page: four tabs kept alive side by side, the app bar above and the bottom bar below. */
export function HomeShell({ tab = 'discover', notice, section }: HomeShellProps) {
  const session = AuthSessionService.instance;
  const { t } = useLocale();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const cartCount = useCartCount();
  const [expandSearch, setExpandSearch] = useState<(() => void) | null>(null);
  const [scrollProgress] = useState(() => new TxValueNotifier<number>(0));
  const mounted = useRef(false);
  const main = useRef<View>(null);
  const railWidth = txRailWidthFor(useWindowDimensions().width);
  const navigation = useContext(NavigationContext);
  // The tab on show is drawn first and the other three join on the next frame, so the shell's
  // first frame does not wait on pages the customer is not looking at. Beneath the start-up screen
  // they wait until it has faded: drawn meanwhile, they would hold back the frame that starts the fade.
  const [othersJoined, setOthersJoined] = useState(false);
  const curtainUp = useStartupCurtainUp();
  useEffect(() => {
    if (curtainUp) return;
    const frame = requestAnimationFrame(() => setOthersJoined(true));
    return () => cancelAnimationFrame(frame);
  }, [curtainUp]);

  // Opened beneath another page (an address of a store opens its page over the shell), the tab on
  // show waits with the others: the page on top is drawn, and asks for its pictures, first.
  const [shownOnTop, setShownOnTop] = useState(() => !launchCover.pending && (navigation?.isFocused() ?? true));
  useEffect(
    () =>
      navigation?.addListener('focus', () => {
        if (!launchCover.pending) setShownOnTop(true);
      }),
    [navigation],
  );

  const loadCartCount = useCallback(async () => {
    await CartCountService.instance.changed();
  }, []);
  // Back on top (from checkout, an order, browser Back or Forward) or the browser tab in front
  // again: the badge counts the carts as they stand now.
  useFocusReload(() => void loadCartCount());

  // The tab is the route's argument, so the address follows it and Back and Forward switch it;
  // the account's inner tab stays what it was while another tab is shown.
  const showTab = useCallback(
    (next: TxBottomTab) => {
      navigation?.setParams({ args: { tab: next, section } } as never);
    },
    [navigation, section],
  );
  const showSection = useCallback(
    (next: AccountSection) => {
      navigation?.setParams({ args: { tab: 'profile', section: next } } as never);
    },
    [navigation],
  );

  const refresh = useCallback(() => {
    if (!mounted.current) return;
    rebuild();
    if (blockConsumer(session.user)) showTab('profile');
    void loadCartCount();
  }, [session, loadCartCount, showTab]);

  useEffect(() => {
    mounted.current = true;
    const locale = LocaleController.instance;
    session.addAuthListener(refresh);
    locale.addListener(refresh);
    // The session reports an expiry once however many requests were refused together.
    setExpiredHandler(session, () => {
      if (!mounted.current) return;
      // Nothing of the old session may stay on screen: sheets go with the pages below them.
      overlays.closeAll();
      void AppNavigator.pushAndRemoveAll('LoginPage', { asRoot: true }, TxRoutes.fade);
      if (!session.deviceCleared) showSnack(LocaleController.instance.t('auth.deviceNotCleared'), { error: true });
    });
    void loadCartCount();
    return () => {
      mounted.current = false;
      session.removeAuthListener(refresh);
      locale.removeListener(refresh);
    };
  }, [session, refresh, loadCartCount]);

  useEffect(() => () => scrollProgress.dispose(), [scrollProgress]);

  // Short messages float above the bottom bar while the shell is the page on top.
  const barHeight = railWidth > 0 ? 0 : TxBottomNavMetrics.height;
  useEffect(() => {
    const apply = (focused: boolean) => snacks.setBottomOffset(focused ? barHeight : 0);
    apply(navigation?.isFocused() ?? true);
    const offFocus = navigation?.addListener('focus', () => apply(true));
    const offBlur = navigation?.addListener('blur', () => apply(false));
    return () => {
      offFocus?.();
      offBlur?.();
      apply(false);
    };
  }, [navigation, barHeight]);

  const openAuth = useCallback(async () => {
    await AppNavigator.openSignIn();
    if (!mounted.current) return;
    rebuild();
    void loadCartCount();
  }, [loadCartCount]);

  const registerExpandSearch = useCallback((action: (() => void) | null) => {
    setExpandSearch(() => action);
  }, []);

  const staffMode = blockConsumer(session.user);
  const shownTab: TxBottomTab = staffMode ? 'profile' : tab;

  // Staff at a tab of ordering (a history entry of an earlier session): the address follows the
  // profile they are shown. The message of an address waits until the start-up screen has gone.
  useEffect(() => {
    if (curtainUp || (notice === undefined && shownTab === tab)) return;
    if (notice !== undefined) showSnack(LocaleController.instance.t(noticeTexts[notice]));
    navigation?.setParams({ args: { tab: shownTab, section } } as never);
  }, [curtainUp, notice, shownTab, tab, section, navigation]);

  usePageTitle(tabTitles[shownTab] === null ? undefined : t(tabTitles[shownTab]));

  const onSelect = useCallback(
    (next: TxBottomTab) => {
      if (staffMode && next !== 'profile') return;
      showTab(next);
      if (next === 'cart') void loadCartCount();
    },
    [staffMode, showTab, loadCartCount],
  );

  const onAccount = useCallback(() => {
    if (isSignedInUser(session.user)) showTab('profile');
    else void openAuth();
  }, [session, showTab, openAuth]);

  const openAuthAction = useCallback(() => void openAuth(), [openAuth]);
  const browseStores = useCallback(() => onSelect('discover'), [onSelect]);
  const searchShown = shownTab === 'discover' && !staffMode && expandSearch !== null;
  const joined = (which: TxBottomTab) => othersJoined || (shownTab === which && shownOnTop);

  const nav = <TxBottomNav currentTab={shownTab} onSelect={onSelect} cartCount={cartCount} staffMode={staffMode} rail={railWidth > 0} />;
  return (
    <View style={[styles.page, railWidth > 0 && styles.besideRail]} testID="home-shell">
      <SkipLink label={t('nav.skipToContent')} target={main} targetId={MAIN_ID} />
      {/* From 900 px the tabs stand in a rail down the left edge, the bar and the pages beside it. */}
      {railWidth > 0 ? nav : null}
      <TxRailWidth.Provider value={railWidth}>
        <View style={styles.content}>
          <TxAppBar
            onAccount={onAccount}
            searchProgress={searchShown ? scrollProgress : undefined}
            onSearch={searchShown ? (expandSearch ?? undefined) : undefined}
          />
          {/* The tabs come before the page in the document (the keyboard's order), drawn below it. */}
          <View style={styles.frame}>
            {railWidth > 0 ? null : nav}
            <View ref={main} nativeID={MAIN_ID} style={styles.body} role="main" tabIndex={-1} {...ringlessProps} testID="home-shell-main">
              <TxIndexedTransition index={txBottomTabs.indexOf(shownTab)}>
                {staffMode ? (
                  <View style={styles.blocked}>
                    <Text style={styles.blockedText}>{t('staff.discoverBlocked')}</Text>
                  </View>
                ) : joined('discover') ? (
                  <DiscoverTab
                    onOpenAuth={openAuthAction}
                    scrollProgress={scrollProgress}
                    registerExpandSearch={registerExpandSearch}
                  />
                ) : (
                  <View />
                )}
                {joined('cart') ? <CartTab onOpenAuth={openAuthAction} active={shownTab === 'cart'} onBrowseStores={browseStores} /> : <View />}
                {joined('orders') ? <OrdersTab onOpenAuth={openAuthAction} active={shownTab === 'orders'} /> : <View />}
                {joined('profile') ? <AccountTab onOpenAuth={openAuthAction} section={section} onSelectSection={showSection} /> : <View />}
              </TxIndexedTransition>
            </View>
          </View>
        </View>
      </TxRailWidth.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: TxColors.cream },
  besideRail: { flexDirection: 'row' },
  content: { flex: 1 },
  // Phones: the page above the bottom bar.
  frame: { flex: 1, flexDirection: 'column-reverse' },
  body: { flex: 1 },
  blocked: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  blockedText: { ...TxText.bodyLarge, fontSize: 16, color: TxColors.muted, textAlign: 'center' },
});
