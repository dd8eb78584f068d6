import { memo, startTransition, useCallback, useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';
import {
  Animated,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type TextInput,
  type ViewStyle,
} from 'react-native';

import { ApiClient } from '../../api/api_client';
import { AuthSessionService } from '../../api/auth_session_service';
import { useSessionUser } from '../../api/use_session';
import { AppNavigator, type PageName, type PageParams } from '../../app_navigator';
import { fillIn } from '../../i18n/locale_controller';
import { useLocale } from '../../i18n/use_locale';
import type { Bundle } from '../../models/bundle';
import type { PendingReviewOrder } from '../../models/review';
import type { Store } from '../../models/store';
import { isSignedInUser } from '../../models/user';
import { FulfillmentPreference, useFulfillmentPreference } from '../../services/fulfillment_preference';
import { TxColors, TxFonts, TxText } from '../../theme/tavolux_theme';
import { useHeadingFace } from '../../theme/heading_face';
import { TxColumn, TxLayoutMetrics, useTxLayout, type TxStoreGrid } from '../../theme/tx_layout';
import { TxCurves, TxDurations, TxMotion } from '../../theme/tx_motion';
import { TxRoutes, type TxRouteKind } from '../../theme/tx_routes';
import { preloadBundleDetailSheet, showBundleDetailSheet } from '../../widgets/bundle_sheet_loader';
import { FoodCategoryRow } from '../../widgets/home/food_category_row';
import { HomeSearchBar } from '../../widgets/home/home_search_bar';
import { PromoBannerCarousel } from '../../widgets/home/promo_banner_carousel';
import { TxFadeIn, TxStagger } from '../../widgets/motion';
import { SearchFieldPlaceholder, StoreCardPlaceholder, TxPlaceholderList } from '../../widgets/placeholder_cards';
import { FlatList, type FlatListRef } from '../../widgets/page_kit';
import { StoreCard } from '../../widgets/store_card';
import { StoreCoverHero } from '../../widgets/store_cover_hero';
import { messageOf, OutlinedButton, PrimaryButton, useMountedRef } from '../../widgets/tx_form';
import { TxIcon } from '../../widgets/tx_icons';
import type { TxValueNotifier } from '../../widgets/tx_listenable';
import { en } from '../../i18n/en';
import { categoryNamesOf, filterStores, haystacksOf, openCount } from './discover_filter';
import { ComboRow, FulfillmentToggle, PendingReviewBanner } from './discover_parts';
import { discoverPageTestIds as ids } from './test_ids';
import { RetryOnReconnect } from '../../widgets/retry_on_reconnect';

export interface DiscoverPageProps {
  /** The shell's sign-in opener. */
  onOpenAuth: () => void;
  /** Written by the page as it scrolls; the shell's app bar draws its search button from it. */
  scrollProgress: TxValueNotifier<number>;
  /** Stores the page's expand-search action in the shell, or clears it with null. */
  registerExpandSearch: (action: (() => void) | null) => void;
}

/** Scrolled this far, the page counts as fully scrolled (progress 1). */
const FULL_PROGRESS_OFFSET = 72;
/** Scroll to the top before the search field takes the focus. */
const EXPAND_SEARCH_MS = 280;
/**
 * Cards rendered this long after a load enter one after another; later ones (scrolled to, or let
 * in by the search) appear at once: a fade per card would run on every frame while typing.
 */
const STAGGER_WINDOW_MS = 800;

interface Loaded {
  stores: readonly Store[];
  combos: readonly Bundle[];
  pending: PendingReviewOrder | undefined;
}

const NOTHING_LOADED: Loaded = { stores: [], combos: [], pending: undefined };

/** The first tab: the customer's city and mode, search, banners, categories, combos and every store. */
export function DiscoverPage({ onOpenAuth, scrollProgress, registerExpandSearch }: DiscoverPageProps) {
  const { t, language } = useLocale();
  const session = AuthSessionService.instance;
  const user = useSessionUser(session);
  const takeaway = useFulfillmentPreference();
  const mounted = useMountedRef();
  const client = useRef<ApiClient | null>(null);
  const [loaded, setLoaded] = useState<Loaded>(NOTHING_LOADED);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [query, setQuery] = useState('');
  const [category, setCategory] = useState<string | null>(null);
  // How far the search field has faded as the page scrolled up: set on the field itself, so a scroll
  // step redraws neither this page nor its header.
  const [fade] = useState(() => new Animated.Value(0));
  const fadeShown = useRef(0);
  const offset = useRef(0);
  const list = useRef<FlatListRef<Store> | null>(null);
  const search = useRef<TextInput | null>(null);
  const entrances = useRef(new Entrances());
  // Bumped to empty the search field, which otherwise keeps its own text.
  const [searchKey, setSearchKey] = useState(0);
  const stopScrollToTop = useRef<(() => void) | null>(null);
  const { storeGrid } = useTxLayout();
  const slotStyle = useMemo(() => cardSlotStyle(storeGrid), [storeGrid]);

  // Fetches and stores; the page shows its loader from the start, so `reload` sets it for later runs.
  const fetchAll = async () => {
    client.current ??= new ApiClient({ session });
    const api = client.current;
    // Asked for together, one round trip instead of three; read in their order, so a failure of the
    // stores is the one told even when the combos fail too.
    const storesAsked = api.listStores();
    const combosAsked = api.listBundles();
    // The prompt is a nicety: without it the page works as before.
    const pendingAsked: Promise<PendingReviewOrder | undefined> = isSignedInUser(session.user) ? api.pendingReview().catch(() => undefined) : Promise.resolve(undefined);
    // Told through the awaits below; never left unheard when the stores fail first.
    combosAsked.catch(() => undefined);
    try {
      const stores = await storesAsked;
      const combos = await combosAsked;
      const pending = await pendingAsked;
      if (!mounted.current) return;
      entrances.current = new Entrances();
      const shown = { stores, combos: combos.filter((bundle) => bundle.is_active), pending };
      // The loaded page is the biggest render of the start, and it lands as the start-up screen fades:
      // drawn in slices, it leaves the frames (and a tap or a keystroke) their turn.
      startTransition(() => {
        setLoaded(shown);
        setLoading(false);
      });
    } catch (failure) {
      if (!mounted.current) return;
      setError(messageOf(failure));
      setLoading(false);
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  };

  const load = (pulled = false) => {
    if (pulled) setRefreshing(true);
    setLoading(true);
    setError(null);
    // A fresh list starts at its top, with the search field shown again.
    if (!pulled) {
      publish(scrollProgress, 0);
      offset.current = 0;
      fadeShown.current = 0;
      fade.setValue(0);
    }
    void fetchAll();
  };

  const start = useEffectEvent(() => void fetchAll());
  const reloadForUser = useEffectEvent(() => load());
  useEffect(() => {
    void FulfillmentPreference.instance.load();
    // The loaded state is set once the requests have answered, not in this effect's body.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    start();
    const onAuthChanged = () => reloadForUser();
    session.addAuthListener(onAuthChanged);
    return () => {
      session.removeAuthListener(onAuthChanged);
      stopScrollToTop.current?.();
      client.current = null;
    };
  }, [session]);

  // The shell's search action: back to the top, then the keyboard in the search field.
  const expandSearch = useEffectEvent(() => {
    const view = list.current;
    if (!view) return;
    stopScrollToTop.current?.();
    stopScrollToTop.current = scrollToTop(view, offset.current, TxMotion.of(EXPAND_SEARCH_MS), () => {
      stopScrollToTop.current = null;
      if (mounted.current) search.current?.focus();
    });
  });
  useEffect(() => {
    registerExpandSearch(() => expandSearch());
    return () => registerExpandSearch(null);
  }, [registerExpandSearch]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = event.nativeEvent.contentOffset.y;
    offset.current = y;
    const progress = Math.min(1, Math.max(0, y / FULL_PROGRESS_OFFSET));
    publish(scrollProgress, progress);
    if (Math.abs(progress - fadeShown.current) > 0.01) {
      fadeShown.current = progress;
      fade.setValue(progress);
    }
  };

  const pushDismissingSearch = async <K extends PageName>(page: K, params: PageParams<K>, route?: TxRouteKind) => {
    search.current?.blur();
    await AppNavigator.push(page, params, route);
    if (mounted.current) search.current?.blur();
  };

  const openStore = useCallback(
    (store: Store) => {
      void pushDismissingSearch('StoreMenuPage', { slug: store.slug, name: store.name, cover: StoreCoverHero.coverOf(store) }, TxRoutes.fadeFromLeft);
    },
    // pushDismissingSearch reads refs only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  const openBundle = async (bundle: Bundle) => {
    search.current?.blur();
    await showBundleDetailSheet(bundle.id, onOpenAuth);
  };
  const openPendingOrder = () => {
    const orderId = loaded.pending?.id;
    if (orderId !== undefined) void pushDismissingSearch('OrderDetailPage', { orderId });
  };
  // Stable handlers for the memoised header pieces, calling the newest closures.
  const latest = useRef({ openBundle, openPendingOrder });
  useEffect(() => {
    latest.current = { openBundle, openPendingOrder };
  });
  const onOpenBundle = useCallback((bundle: Bundle) => void latest.current.openBundle(bundle), []);
  // With the combo row on show its sheet's code comes at once, so a tap opens the sheet without a wait.
  const hasCombos = loaded.combos.length > 0;
  useEffect(() => {
    if (hasCombos) preloadBundleDetailSheet().catch(() => undefined);
  }, [hasCombos]);
  const onOpenPendingOrder = useCallback(() => latest.current.openPendingOrder(), []);

  const haystacks = useMemo(() => haystacksOf(loaded.stores), [loaded.stores]);
  // A category is found by its name in English and in the page's language ("pizza", "πίτσα").
  const categoryNames = useMemo(
    () => categoryNamesOf([(entry) => en[entry.label], (entry) => t(entry.label)]),
    // t changes with the language.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [language],
  );
  const filtered = useMemo(() => filterStores(haystacks, query, category, categoryNames), [haystacks, query, category, categoryNames]);
  // A keystroke draws the field at once (it keeps its own text); the page and its list follow in a
  // render that yields to the browser and that the next keystroke may overtake.
  const changeQuery = useCallback((text: string) => startTransition(() => setQuery(text)), []);
  const open = useMemo(() => openCount(loaded.stores), [loaded.stores]);
  const filtering = query.trim() !== '' || category !== null;
  // Results come first: a category chosen further down brings the page back up to them.
  const showResults = useEffectEvent(() => {
    if (offset.current > 0) list.current?.scrollToOffset({ offset: 0, animated: true });
  });
  useEffect(() => {
    if (filtering) showResults();
  }, [filtering]);
  const clearFilters = () => {
    setQuery('');
    setCategory(null);
    setSearchKey((key) => key + 1);
  };

  const renderStore = useCallback(
    ({ item, index }: ListRenderItemInfo<Store>) => (
      <StoreCardSlot store={item} index={index} onTap={openStore} takeaway={takeaway} entrances={entrances.current} style={slotStyle} />
    ),
    [openStore, slotStyle, takeaway],
  );

  if (loading && !refreshing) {
    // The cards' places, in the grid the list will have: the page keeps its layout while it loads.
    return (
      <View style={styles.page} testID={ids.loader}>
        <View style={[styles.placeholderTop, TxColumn.page]}>
          <SearchFieldPlaceholder />
        </View>
        <TxPlaceholderList
          count={storeGrid.columns === 1 ? 3 : storeGrid.columns * 2}
          gap={storeGrid.columns === 1 ? 16 : storeGrid.gap}
          style={storeGrid.columns === 1 ? undefined : [styles.placeholderGrid, { width: storeGrid.width }]}
          renderOne={() => (
            <View style={slotStyle}>
              <StoreCardPlaceholder testID={ids.placeholderCard} />
            </View>
          )}
          testID={ids.placeholder}
        />
      </View>
    );
  }
  if (error !== null) {
    return (
      <View style={[styles.page, styles.centre]} testID={ids.page}>
        <Text style={styles.error} testID={ids.error} accessibilityRole="alert">
          {error}
        </Text>
        <PrimaryButton label={t('common.retry')} onPress={() => load()} testID={ids.retry} />
        <RetryOnReconnect onRetry={load} />
      </View>
    );
  }

  const city = isSignedInUser(user) && user.city !== '' ? user.city : t('discover.defaultCity');
  const header = (
    <DiscoverHeader
      city={city}
      takeaway={takeaway}
      searchField={search}
      searchKey={searchKey}
      initialQuery={query}
      onQueryChange={changeQuery}
      fade={fade}
      pending={loaded.pending}
      onOpenPendingOrder={onOpenPendingOrder}
      combos={loaded.combos}
      onOpenBundle={onOpenBundle}
      category={category}
      onSelectCategory={setCategory}
      openCount={open}
      matchCount={filtering ? filtered.length : null}
    />
  );

  return (
    <View style={styles.page} testID={ids.page}>
      <FlatList
        ref={list}
        // A list cannot change its number of columns in place: a new count is a new list.
        key={`stores-${storeGrid.columns}`}
        numColumns={storeGrid.columns}
        columnWrapperStyle={storeGrid.columns > 1 ? gridRowStyle(storeGrid) : undefined}
        data={filtered}
        keyExtractor={slotKey}
        renderItem={renderStore}
        ListHeaderComponent={header}
        ListEmptyComponent={<NoMatch query={query.trim()} filtering={filtering} onClear={clearFilters} />}
        ListFooterComponent={LIST_FOOTER}
        ItemSeparatorComponent={CardGap}
        onScroll={onScroll}
        scrollEventThrottle={16}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={4}
        maxToRenderPerBatch={4}
        windowSize={3}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => load(true)}
            colors={[TxColors.primary]}
            tintColor={TxColors.primary}
          />
        }
        testID={ids.list}
        // The query the list shows, for the figures of the web build (data-query).
        {...{ dataSet: { query } }}
      />
    </View>
  );
}

/**
 * Which cards still have their entrance to play. A list that recycles its rows would otherwise
 * replay the fade each time a card scrolls back in; only the first rows after a load stagger.
 */
class Entrances {
  private readonly seen = new Set<string>();
  private readonly since = Date.now();

  /** The card's stagger position, or null when it shows without an entrance. */
  positionFor(key: string, index: number): number | null {
    if (this.seen.has(key)) return null;
    this.seen.add(key);
    return Date.now() - this.since < STAGGER_WINDOW_MS ? index : null;
  }
}

interface StoreCardSlotProps {
  store: Store;
  index: number;
  onTap: (store: Store) => void;
  takeaway: boolean;
  entrances: Entrances;
  style: StyleProp<ViewStyle>;
}

const StoreCardSlot = memo(function StoreCardSlot({ store, index, onTap, takeaway, entrances, style }: StoreCardSlotProps) {
  // Decided once per mount, so a re-render never swaps the wrapper (and remounts the card).
  const [position] = useState(() => entrances.positionFor(storeKey(store), index));
  const card = <StoreCard store={store} onTap={onTap} takeaway={takeaway} testID={ids.storeCard(store.slug)} />;
  if (position === null) return <View style={style}>{card}</View>;
  return (
    <TxStagger index={position} step={TxDurations.staggerCards} dy={12} style={style}>
      {card}
    </TxStagger>
  );
});

const LIST_FOOTER = <View style={{ height: 32 }} />;

/** One card per row in the content column; in a grid each card is as wide as the grid gives. */
function cardSlotStyle(grid: TxStoreGrid): StyleProp<ViewStyle> {
  return grid.columns === 1 ? [styles.cardSlot, TxColumn.page] : { width: grid.cardWidth };
}

/** A row of the grid, centred. */
function gridRowStyle(grid: TxStoreGrid): ViewStyle {
  return { width: grid.width, gap: grid.gap, alignSelf: 'center' };
}

function setTakeaway(value: boolean): void {
  void FulfillmentPreference.instance.setTakeaway(value);
}

interface DiscoverHeaderProps {
  city: string;
  takeaway: boolean;
  searchField: React.Ref<TextInput>;
  /** A new value creates the field afresh, from `initialQuery`. */
  searchKey: number;
  /** The field's text when it is created (after a reload); it keeps its own text from then on. */
  initialQuery: string;
  onQueryChange: (text: string) => void;
  /** 0 to 1: how far the search field has faded out as the page scrolled up. */
  fade: Animated.Value;
  pending: PendingReviewOrder | undefined;
  onOpenPendingOrder: () => void;
  combos: readonly Bundle[];
  onOpenBundle: (bundle: Bundle) => void;
  category: string | null;
  onSelectCategory: (key: string | null) => void;
  openCount: number;
  /** While a search or a category is on, the number of kitchens that pass; null otherwise. */
  matchCount: number | null;
}

/**
 * Everything above the store list. While a search or a category is on, the banners, the rating
 * prompt and the combos step aside, so the matching kitchens follow the categories at once.
 */
const DiscoverHeader = memo(
  function DiscoverHeader({
    city,
    takeaway,
    searchField,
    searchKey,
    initialQuery,
    onQueryChange,
    fade,
    pending,
    onOpenPendingOrder,
    combos,
    onOpenBundle,
    category,
    onSelectCategory,
    openCount,
    matchCount,
  }: DiscoverHeaderProps) {
    const { t } = useLocale();
    const heading = useHeadingFace();
    const { storeGrid } = useTxLayout();
    const filtering = matchCount !== null;
    return (
      <View style={styles.header}>
        {/* One frame for the whole page: every row and heading starts and ends where the store grid does. */}
        <View style={[styles.headerColumn, frameStyle(storeGrid)]}>
          <TxFadeIn dy={8}>
            <View style={styles.locationRow}>
              <View style={styles.location}>
                <TxIcon name="location-on" size={20} color={TxColors.primary} />
                <Text style={styles.city} numberOfLines={1} testID={ids.city}>
                  {city}
                </Text>
              </View>
              <FulfillmentToggle takeaway={takeaway} onChange={setTakeaway} />
            </View>
          </TxFadeIn>
          <TxFadeIn delay={60} dy={8} style={styles.padded}>
            <HomeSearchBar key={searchKey} ref={searchField} initialValue={initialQuery} onChange={onQueryChange} fade={fade} testID={ids.search} />
          </TxFadeIn>
          {pending && !filtering ? (
            <View style={styles.padded}>
              <PendingReviewBanner pending={pending} onPress={onOpenPendingOrder} />
            </View>
          ) : null}
          {filtering ? null : <PromoBannerCarousel />}
          <FoodCategoryRow selected={category} onSelect={onSelectCategory} />
          {combos.length > 0 && !filtering ? <ComboRow combos={combos} onOpen={onOpenBundle} /> : null}
        </View>
        <View style={[styles.titleRow, frameStyle(storeGrid)]}>
          <Text style={heading(styles.sectionTitle)} accessibilityRole="header" testID={ids.listTitle}>
            {filtering ? t('discover.results') : t('discover.allStores')}
          </Text>
          {filtering ? (
            <Text style={styles.matchCount} testID={ids.matchCount} accessibilityLiveRegion="polite">
              {matchCount === 1 ? t('discover.matchCountOne') : fillIn(t('discover.matchCount'), { count: matchCount ?? 0 })}
            </Text>
          ) : (
            <Text style={styles.openCount} testID={ids.openCount}>{`${openCount} ${t('discover.openNow')}`}</Text>
          )}
        </View>
      </View>
    );
  },
  // The initial text matters only when the field is created.
  (before, after) => (Object.keys(after) as (keyof DiscoverHeaderProps)[]).every((key) => key === 'initialQuery' || Object.is(before[key], after[key])),
);

/** In place of the store list when no store passes: nothing failed, so it says what was asked. */
function NoMatch({ query, filtering, onClear }: { query: string; filtering: boolean; onClear: () => void }) {
  const { t } = useLocale();
  if (!filtering) {
    return (
      <Text style={styles.noMatch} testID={ids.noMatch}>
        {t('discover.noStores')}
      </Text>
    );
  }
  return (
    <View style={[styles.noMatchBox, TxColumn.page]} testID={ids.noMatch}>
      <Text style={styles.noMatchText}>
        {query !== '' ? t('discover.noMatch').split('{query}').join(query) : t('discover.noMatchCategory')}
      </Text>
      <OutlinedButton label={t('discover.clearFilters')} onPress={onClear} style={styles.clearFilters} testID={ids.clearFilters} />
    </View>
  );
}

/**
 * The page's frame: the content column for a single column of stores, else the store grid with its
 * gutters, so the rows' own 20 px padding puts their contents at the grid's edges.
 */
function frameStyle(grid: TxStoreGrid): StyleProp<ViewStyle> {
  return grid.columns === 1 ? TxColumn.page : { width: grid.width + 2 * TxLayoutMetrics.gutter, alignSelf: 'center' };
}

/** Hands the shell's app bar the page's scroll progress. */
function publish(progress: TxValueNotifier<number>, value: number): void {
  progress.value = value;
}

function storeKey(store: Store): string {
  return `${store.id}-${store.slug}`;
}

/**
 * Cells are keyed by place, not by store: a keystroke that changes which stores pass then updates
 * the mounted cards in place instead of unmounting and mounting (and measuring) new ones.
 */
function slotKey(_store: Store, index: number): string {
  return `slot-${index}`;
}

function CardGap() {
  return <View style={styles.cardGap} />;
}

/** Scrolls the list to its top along the standard curve, then calls `done`. Returns a stop. */
function scrollToTop(view: FlatListRef<Store>, from: number, durationMs: number, done: () => void): () => void {
  if (durationMs <= 0 || from <= 0) {
    view.scrollToOffset({ offset: 0, animated: false });
    done();
    return () => {};
  }
  const start = Date.now();
  let frame = 0;
  const step = () => {
    const t = Math.min(1, (Date.now() - start) / durationMs);
    view.scrollToOffset({ offset: from * (1 - TxCurves.standard(t)), animated: false });
    if (t < 1) frame = requestAnimationFrame(step);
    else done();
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: TxColors.cream },
  centre: { alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  error: { ...TxText.bodyLarge, color: TxColors.error, textAlign: 'center' },
  header: { paddingTop: 12, gap: 18, paddingBottom: 12 },
  headerColumn: { gap: 18 },
  padded: { paddingHorizontal: 20 },
  locationRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 20, gap: 12 },
  location: { flexDirection: 'row', alignItems: 'center', gap: 6, flexShrink: 1 },
  city: { fontFamily: TxFonts.manropeBold, fontSize: 16, lineHeight: 22, color: TxColors.ink, flexShrink: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'space-between', paddingHorizontal: 20 },
  sectionTitle: { ...TxText.titleLarge, fontSize: 20 },
  openCount: { fontFamily: TxFonts.manropeSemiBold, fontSize: 13, color: TxColors.green },
  matchCount: { fontFamily: TxFonts.manropeSemiBold, fontSize: 13, color: TxColors.body },
  cardSlot: { paddingHorizontal: 20 },
  cardGap: { height: 16 },
  noMatch: { ...TxText.bodyLarge, color: TxColors.muted, textAlign: 'center', paddingVertical: 40, paddingHorizontal: 24 },
  noMatchBox: { alignItems: 'center', gap: 16, paddingVertical: 40, paddingHorizontal: 24 },
  noMatchText: { ...TxText.bodyLarge, color: TxColors.body, textAlign: 'center' },
  clearFilters: { alignSelf: 'center', paddingHorizontal: 24 },
  placeholderTop: { paddingHorizontal: 20, paddingTop: 66, paddingBottom: 24 },
  placeholderGrid: { flexDirection: 'row', flexWrap: 'wrap', alignSelf: 'center' },
});
