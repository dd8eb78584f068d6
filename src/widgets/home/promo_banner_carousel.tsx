import { memo, useEffect, useEffectEvent, useRef, useState } from 'react';
import {
  Animated,
  Pressable,
  type ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { fillIn, type TranslationKey } from '../../i18n/locale_controller';
import { useLocale } from '../../i18n/use_locale';
import { animateRowTo, pagedRowStyle } from '../../platform/horizontal_scroll';
import { TxColors, TxFonts, txAlpha } from '../../theme/tavolux_theme';
import { useHeadingFace } from '../../theme/heading_face';
import { TxCurves, TxMotion } from '../../theme/tx_motion';
import { useTxPaneVisible, useTxToggleProgress } from '../motion';
import { TxHorizontalScroll } from '../tx_horizontal_scroll';

/**
 * The title key is also the React key of the page and of its dot, so two banners must not share
 * one.
 */
interface Banner {
  readonly title: TranslationKey;
  readonly subtitle: TranslationKey;
  /** Top left to bottom right. */
  readonly gradient: readonly [string, string];
}

// The same three banners in both languages; none reacts to a tap.
export const promoBanners: readonly Banner[] = [
  { title: 'discover.bannerFreeDelivery', subtitle: 'discover.bannerFreeDeliveryNote', gradient: [TxColors.primary, TxColors.primaryText] },
  { title: 'discover.combos', subtitle: 'discover.bannerCombosNote', gradient: [TxColors.green, '#1F6B3A'] },
  { title: 'discover.bannerNewKitchens', subtitle: 'discover.bannerNewKitchensNote', gradient: [TxColors.body, TxColors.ink] },
];

/**
 * `settleMs` has to stay longer than the gap between scroll events, which are throttled to 16 ms,
 * or a movement would count as finished halfway.
 */
export const CAROUSEL_TIMINGS = {
  /** Between automatic advances. */
  advanceEveryMs: 5000,
  advanceMs: 380,
  dotsMs: 280,
  /** Scroll events this far apart belong to one movement. */
  settleMs: 150,
} as const;

const PAGE_SHARE = 0.88;
const HEIGHT = 124;
/** Side padding of the row, as every row of the page has. */
const ROW_INSET = 20;
const STATIC_GAP = 12;
/**
 * A frame with room for the three banners side by side, each at least this wide (a laptop's
 * store grid), shows them so: nothing to page through, nothing cut at the frame's edge. A title
 * takes its two lines there.
 */
const STATIC_MIN_BANNER = 240;

/** Whether a carousel `width` wide shows its banners side by side instead of paging them. */
export function bannersSideBySide(width: number): boolean {
  return width - 2 * ROW_INSET - (promoBanners.length - 1) * STATIC_GAP >= promoBanners.length * STATIC_MIN_BANNER;
}

export interface PromoBannerCarouselProps {
  /** Stops the automatic advance; it also stops while its tab pane is hidden. */
  paused?: boolean;
}

/** Three promotion banners in a paged sideways row that advances by itself every 5 seconds. */
export const PromoBannerCarousel = memo(function PromoBannerCarousel({ paused: pausedByOwner = false }: PromoBannerCarouselProps) {
  // A hidden tab keeps its page mounted: its carousel must not tick unseen.
  const { t } = useLocale();
  const paneVisible = useTxPaneVisible();
  const [width, setWidth] = useState(0);
  const sideBySide = bannersSideBySide(width);
  const paused = pausedByOwner || !paneVisible || sideBySide;
  const row = useRef<ScrollView | null>(null);
  const [current, setCurrent] = useState(0);
  const [scrollX] = useState(() => new Animated.Value(0));
  // `target`: the page a move of our own heads for; the pages it passes on the way are not shown.
  const state = useRef({ current: 0, x: 0, pageWidth: 0, dragging: false, scrolling: false, target: null as number | null, settle: null as ReturnType<typeof setTimeout> | null });
  const stopAnimation = useRef<() => void>(() => {});
  const pageWidth = width * PAGE_SHARE;

  const show = (page: number) => {
    if (state.current.current === page) return;
    state.current.current = page;
    setCurrent(page);
  };

  // Reads the size through the ref: the timer's tick may run with the closure of an older render.
  const goTo = (page: number) => {
    const view = row.current;
    const width = state.current.pageWidth;
    if (!view || width <= 0) return;
    stopAnimation.current();
    show(page);
    state.current.target = page;
    stopAnimation.current = animateRowTo(view, state.current.x, page * width, TxMotion.of(CAROUSEL_TIMINGS.advanceMs), TxCurves.standard);
  };
  const tick = useEffectEvent(() => {
    const s = state.current;
    if (s.dragging || s.scrolling) return;
    goTo((s.current + 1) % promoBanners.length);
  });

  useEffect(() => {
    if (paused) return undefined;
    const timer = setInterval(tick, CAROUSEL_TIMINGS.advanceEveryMs);
    return () => clearInterval(timer);
  }, [paused]);

  useEffect(
    () => () => {
      stopAnimation.current();
      if (state.current.settle) clearTimeout(state.current.settle);
    },
    [],
  );

  const markMoving = () => {
    const s = state.current;
    s.scrolling = true;
    if (s.settle) clearTimeout(s.settle);
    s.settle = setTimeout(() => {
      s.scrolling = false;
      s.settle = null;
      // Stopped short of its target (a browser's snap, say): where it came to rest counts.
      if (s.target !== null) {
        s.target = null;
        showAt(s.x);
      }
    }, CAROUSEL_TIMINGS.settleMs);
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = event.nativeEvent.contentOffset.x;
    scrollX.setValue(x);
    const s = state.current;
    s.x = x;
    markMoving();
    if (s.target !== null) {
      if (Math.abs(x - s.target * s.pageWidth) < 1) s.target = null;
      return;
    }
    showAt(x);
  };
  const showAt = (x: number) => {
    const width = state.current.pageWidth;
    if (width > 0) show(Math.max(0, Math.min(promoBanners.length - 1, Math.round(x / width))));
  };
  const settled = () => {
    const s = state.current;
    if (s.settle) clearTimeout(s.settle);
    s.settle = null;
    s.scrolling = false;
  };
  const beginDrag = () => {
    stopAnimation.current();
    state.current.target = null;
    state.current.dragging = true;
  };
  const endDrag = () => {
    state.current.dragging = false;
    markMoving();
  };

  const onLayout = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width;
    state.current.pageWidth = measured * PAGE_SHARE;
    setWidth(measured);
  };
  const inset = (width - pageWidth) / 2;

  if (sideBySide) {
    return (
      <View onLayout={onLayout} style={styles.sideBySide} role="region" aria-label={t('discover.promotions')} testID="promo-carousel">
        {promoBanners.map((banner, index) => (
          <View key={banner.title} style={styles.sideBySideBanner} testID={`promo-banner-${index}`}>
            <BannerCard banner={banner} index={index} />
          </View>
        ))}
      </View>
    );
  }

  return (
    <View onLayout={onLayout} testID="promo-carousel">
      <TxHorizontalScroll
        ref={row}
        pageWidth={pageWidth > 0 ? pageWidth : undefined}
        style={[styles.row, pagedRowStyle.container]}
        contentContainerStyle={{ paddingHorizontal: inset }}
        snapToInterval={pageWidth > 0 ? pageWidth : undefined}
        decelerationRate="fast"
        disableIntervalMomentum
        scrollEventThrottle={16}
        onScroll={onScroll}
        onScrollBeginDrag={beginDrag}
        onScrollEndDrag={endDrag}
        onMomentumScrollBegin={markMoving}
        onMomentumScrollEnd={settled}
        onTouchStart={beginDrag}
        onTouchEnd={endDrag}
        onTouchCancel={endDrag}
        // The banners hold no control, so the row itself takes the keyboard focus (arrow keys move it).
        focusable
        role="region"
        aria-label={t('discover.promotions')}
        testID="promo-carousel-row"
      >
        {promoBanners.map((banner, index) => {
          const scale =
            pageWidth > 0
              ? scrollX.interpolate({
                  inputRange: [(index - 1) * pageWidth, index * pageWidth, (index + 1) * pageWidth],
                  outputRange: [0.93, 1, 0.93],
                  extrapolate: 'clamp',
                })
              : 1;
          return (
            <Animated.View
              key={banner.title}
              style={[styles.page, pagedRowStyle.page, { width: pageWidth > 0 ? pageWidth : undefined, transform: [{ scale }] }]}
              testID={`promo-banner-${index}`}
            >
              <BannerCard banner={banner} index={index} />
            </Animated.View>
          );
        })}
      </TxHorizontalScroll>
      <View style={styles.dots}>
        {promoBanners.map((banner, index) => (
          <Dot key={banner.title} index={index} active={index === current} onPress={() => goTo(index)} />
        ))}
      </View>
    </View>
  );
});

function BannerCard({ banner, index }: { banner: Banner; index: number }) {
  const heading = useHeadingFace();
  const { t } = useLocale();
  // On the web, SVG ids are shared by the whole page, so each card needs its own or it could be
  // filled with another banner's gradient.
  const id = `promo-gradient-${index}`;
  return (
    <View style={styles.card}>
      <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" aria-hidden>
        <Defs>
          <LinearGradient id={id} x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0" stopColor={banner.gradient[0]} />
            <Stop offset="1" stopColor={banner.gradient[1]} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
      </Svg>
      {/* A light shade under the text keeps white small print at AA contrast on the lightest stop. */}
      <View style={[StyleSheet.absoluteFill, styles.shade]} />
      <Text style={heading(styles.title)} numberOfLines={2}>
        {t(banner.title)}
      </Text>
      <Text style={styles.subtitle} numberOfLines={1}>
        {t(banner.subtitle)}
      </Text>
    </View>
  );
}

/**
 * The lit dot stretches from 6 to 18 points while its touch target stays at least 24 wide and
 * high. The spoken label counts from 1, so index 0 is read as 1 of 3.
 */
function Dot({ index, active, onPress }: { index: number; active: boolean; onPress: () => void }) {
  const progress = useTxToggleProgress(active, CAROUSEL_TIMINGS.dotsMs);
  const { t } = useLocale();
  const dotWidth = progress.interpolate({ inputRange: [0, 1], outputRange: [6, 18] });
  const backgroundColor = progress.interpolate({ inputRange: [0, 1], outputRange: [txAlpha(TxColors.ink, 0.2), TxColors.primary] });
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={fillIn(t('discover.bannerDot'), { index: index + 1, count: promoBanners.length })}
      accessibilityState={{ selected: active }}
      aria-current={active ? 'true' : undefined}
      style={styles.dotTarget}
      testID={`promo-dot-${index}`}
    >
      <Animated.View style={[styles.dot, { width: dotWidth, backgroundColor }]} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { height: HEIGHT, flexGrow: 0 },
  sideBySide: { flexDirection: 'row', gap: STATIC_GAP, paddingHorizontal: ROW_INSET },
  sideBySideBanner: { flex: 1, height: HEIGHT },
  page: { height: HEIGHT, paddingHorizontal: 6 },
  card: { flex: 1, borderRadius: 20, overflow: 'hidden', padding: 18, justifyContent: 'flex-end' },
  shade: { backgroundColor: txAlpha(TxColors.ink, 0.14) },
  title: { fontFamily: TxFonts.frauncesBold, fontSize: 24, lineHeight: 28, letterSpacing: -0.4, color: TxColors.white },
  subtitle: { fontFamily: TxFonts.manropeSemiBold, fontSize: 14, lineHeight: 20, color: TxColors.white, marginTop: 4 },
  dots: { flexDirection: 'row', justifyContent: 'center', marginTop: 2 },
  dotTarget: { height: 24, minWidth: 24, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 2 },
  dot: { height: 6, borderRadius: 3 },
});
