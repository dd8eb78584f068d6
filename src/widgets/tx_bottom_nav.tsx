/*
 * Draws the home shell's tabs either as a bar along the bottom or as a rail down the left edge,
 * with a tinted pill that slides to the current tab. The current tab is owned by the caller: a tap
 * only gives haptic feedback and reports the tab, and the pill and the icons move once the new
 * `currentTab` comes back as a prop. The pill's animated value counts slots rather than pixels, so
 * both layouts share it and each multiplies it by its own slot size. Each tab button runs its own
 * animations for selection and for changes of its badge.
 */
import { memo, useEffect, useRef, useState } from 'react';
import { Animated, Easing, type LayoutChangeEvent, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useLocale } from '../i18n/use_locale';
import type { TranslationKey } from '../i18n/locale_controller';
import type { Haptics } from '../platform/haptics';
import { defaultHaptics } from '../platform/haptics_impl';
import { TxColors, TxFonts, txAlpha } from '../theme/tavolux_theme';
import { TxColumn, TxLayoutMetrics } from '../theme/tx_layout';
import { type TxBezier, TxBeziers, TxMotion, useReducedMotion } from '../theme/tx_motion';
import { TxIcon, type TxIconName } from './tx_icons';

/** The four tabs of the home shell, in bar order. */
export const TxBottomTab = {
  discover: 'discover',
  cart: 'cart',
  orders: 'orders',
  profile: 'profile',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the values and their type share the name
export type TxBottomTab = (typeof TxBottomTab)[keyof typeof TxBottomTab];
/**
 * A tab's position here is its slot number, 0 for discover to 3 for profile. The buttons are
 * rendered from the same list, so pill and buttons keep matching if the order changes.
 */
export const txBottomTabs: readonly TxBottomTab[] = ['discover', 'cart', 'orders', 'profile'];

type IconName = TxIconName;

/**
 * Typed as a full record, so a tab added to `TxBottomTab` without a look fails to compile. Labels
 * are translation keys, resolved at render time so that they follow the language.
 */
const tabLook: Record<TxBottomTab, { label: TranslationKey; icon: IconName; selectedIcon: IconName }> = {
  discover: { label: 'nav.discover', icon: 'home-outline', selectedIcon: 'home' },
  cart: { label: 'nav.cart', icon: 'shopping-bag-outline', selectedIcon: 'shopping-bag' },
  orders: { label: 'nav.orders', icon: 'receipt-long-outline', selectedIcon: 'receipt-long' },
  profile: { label: 'nav.profile', icon: 'person-outline', selectedIcon: 'person' },
};

/** Sizes and timings of the bar (px, ms). */
export const TxBottomNavMetrics = {
  height: 62,
  /** The rail of wide windows: one slot per tab, this high, under this much space at its top. */
  railSlotHeight: 64,
  railTop: 12,
  pillInsetX: 10,
  pillInsetY: 6,
  pillRadius: 14,
  iconSize: 22,
  slideMs: 280,
  tabMs: 180,
} as const;

const barColor = txAlpha(TxColors.cream, 0.96);
const pillColor = txAlpha(TxColors.primary, 0.12);
const rippleColor = txAlpha(TxColors.primary, 0.08);

/** The badge text: the count, or "99+" from 100 on; empty for none. */
export function badgeText(count: number): string {
  // The empty string also serves as "no badge": being falsy, it makes the tab leave out both the
  // bubble and the spoken count.
  if (count <= 0) return '';
  // 99 gives "99", 100 gives "99+".
  return count >= 100 ? '99+' : String(count);
}

export interface TxBottomNavProps {
  currentTab: TxBottomTab;
  onSelect: (tab: TxBottomTab) => void;
  /**
   * Goes to the cart tab only; the other tabs get 0.
   */
  cartCount: number;
  /** Store staff: only the Profile tab. */
  staffMode: boolean;
  /**
   * A bar across the bottom (phones, tablets), or a rail down the window's left edge (from
   * 900 px, `TxLayoutMetrics.rail` wide): the same tabs stacked, the pill sliding down to them.
   */
  rail?: boolean;
  /**
   * Can be replaced by the caller; otherwise the default implementation is used.
   */
  haptics?: Haptics;
}

export function TxBottomNav({ currentTab, onSelect, cartCount, staffMode, rail = false, haptics = defaultHaptics }: TxBottomNavProps) {
  const { t } = useLocale();
  const insets = useSafeAreaInsets();
  const reduced = useReducedMotion();
  // Slots are counted within this list, so for staff Profile is slot 0, not 3.
  const tabs = staffMode ? (['profile'] as const) : txBottomTabs;
  // A current tab that is not in the list gives -1, which is raised to 0: with `staffMode` and
  // "cart" the pill rests on the first slot.
  const slot = Math.max(0, tabs.indexOf(currentTab));
  // Zero means not measured yet; the bar leaves the pill out until the first layout has reported a
  // width.
  const [width, setWidth] = useState(0);
  // Starts at the current slot, so the pill does not slide in when the bar first appears. The
  // state initialiser keeps one value alive across renders.
  const [pill] = useState(() => new Animated.Value(slot));
  const { rail: railWidth } = TxLayoutMetrics;
  const { railSlotHeight, railTop, pillInsetX, pillInsetY } = TxBottomNavMetrics;

  // Timing starts from the value's present position, and the cleanup stops the running slide
  // first. A quick second tap therefore turns the pill around from where it is instead of jumping.
  useEffect(() => {
    // The value ends up in `left` or `top`, which are layout properties the native driver cannot
    // animate.
    const animation = Animated.timing(pill, {
      toValue: slot,
      duration: TxMotion.of(TxBottomNavMetrics.slideMs, reduced),
      easing: TxMotion.curveOf(reduced),
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [pill, slot, reduced]);

  // A 400 px row with four tabs gives slots of 100 px; the single staff tab gets the whole width.
  const slotWidth = tabs.length > 0 ? width / tabs.length : 0;
  // Measures the row, which keeps to the page column and can be narrower than the window. When the
  // width changes, the pill follows without a new animation because its value is in slots.
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  // Tapping the tab that is already current also gives feedback and calls `onSelect`; ignoring
  // that case is up to the caller.
  const select = (tab: TxBottomTab) => {
    haptics.selection();
    onSelect(tab);
  };
  // The rail and the bar show the same tab; only the frame around it differs.
  const tabButton = (tab: TxBottomTab) => (
    <_Tab
      key={tab}
      id={tab}
      label={t(tabLook[tab].label)}
      icon={tabLook[tab].icon}
      selectedIcon={tabLook[tab].selectedIcon}
      selected={tab === currentTab}
      badge={tab === 'cart' ? cartCount : 0}
      onTap={() => select(tab)}
    />
  );

  // All hooks stand above this branch, so the layout can switch between rail and bar without
  // changing their order. The inner view carries no padding: absolute offsets ignore a parent's
  // padding, so the pill has to be placed from the first slot's own edge. For slot 2 its top is 2
  // × 64 + 6 = 134 and its height is 64 − 12 = 52. The left inset is added to both width and
  // padding, so it takes no room from the tabs.
  if (rail) {
    return (
      <View
        style={[styles.rail, { paddingTop: insets.top + railTop, paddingBottom: insets.bottom, paddingLeft: insets.left, width: railWidth + insets.left }]}
        accessibilityRole="tablist"
        aria-orientation="vertical"
        testID="nav-rail"
      >
        <View>
          <Animated.View
            pointerEvents="none"
            style={[
              styles.railPill,
              {
                left: pillInsetX,
                width: railWidth - 2 * pillInsetX,
                height: railSlotHeight - 2 * pillInsetY,
                top: Animated.add(Animated.multiply(pill, railSlotHeight), pillInsetY),
              },
            ]}
          />
          {tabs.map((tab) => (
            <View key={tab} style={styles.railSlot}>
              {tabButton(tab)}
            </View>
          ))}
        </View>
      </View>
    );
  }

  // With 100 px slots the pill is 100 − 20 = 80 px wide, and for slot 2 its left edge is 2 × 100 +
  // 10 = 210. It comes before the tabs so that it is painted beneath them, and it ignores touches.
  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom }]} accessibilityRole="tablist" testID="bottom-nav">
      <View style={styles.row} onLayout={onLayout}>
        {width > 0 ? (
          <Animated.View
            pointerEvents="none"
            style={[
              styles.pill,
              {
                width: Math.max(0, slotWidth - 2 * TxBottomNavMetrics.pillInsetX),
                left: Animated.add(Animated.multiply(pill, slotWidth), TxBottomNavMetrics.pillInsetX),
              },
            ]}
          />
        ) : null}
        {tabs.map(tabButton)}
      </View>
    </View>
  );
}

interface TabProps {
  id: TxBottomTab;
  label: string;
  icon: IconName;
  selectedIcon: IconName;
  selected: boolean;
  onTap: () => void;
  /** 0 for none. */
  badge: number;
}

/** One tab button (private to the bar). */
const _Tab = memo(function Tab({ id, label, icon, selectedIcon, selected, onTap, badge }: TabProps) {
  // Greek capitals carry no accents: the language's own upper case drops them.
  const { language } = useLocale();
  const reduced = useReducedMotion();
  // Selection progress from 0 to 1. It starts at its final value, so a tab that mounts selected
  // does not fade in.
  const [on] = useState(() => new Animated.Value(selected ? 1 : 0));
  const [badgeScale] = useState(() => new Animated.Value(1));
  // The badge effect below follows this text, not the count: going from 100 to 101 leaves "99+"
  // and causes no pop.
  const shownBadge = badgeText(badge);
  // Lets the effect's first run pass, so a count that already exists when the tab mounts appears
  // without a pop.
  const firstBadge = useRef(true);

  useEffect(() => {
    // A tab being selected and one being left use different curves for the same duration.
    const curve: TxBezier = selected ? TxBeziers.standard : TxBeziers.standardAccelerate;
    const animation = Animated.timing(on, {
      toValue: selected ? 1 : 0,
      duration: TxMotion.of(TxBottomNavMetrics.tabMs, reduced),
      easing: Easing.bezier(...curve),
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [on, selected, reduced]);

  useEffect(() => {
    if (firstBadge.current) {
      firstBadge.current = false;
      return;
    }
    // Set before the timing is created, so each pop grows from 0.4 even if the previous one was
    // cut short.
    badgeScale.setValue(0.4);
    const animation = Animated.timing(badgeScale, {
      toValue: 1,
      duration: TxMotion.of(TxBottomNavMetrics.tabMs, reduced),
      easing: TxMotion.curveOf(reduced),
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [badgeScale, shownBadge, reduced]);

  const color = on.interpolate({ inputRange: [0, 1], outputRange: [TxColors.muted, TxColors.primaryText] });
  // Scales the whole icon box, so it multiplies with the scales of the layers inside. Halfway, the
  // box is at 1.04 and both layers at 0.9, which makes about 0.94 in effect.
  const grow = on.interpolate({ inputRange: [0, 1], outputRange: [1, 1.08] });
  const outScale = on.interpolate({ inputRange: [0, 1], outputRange: [1, 0.8] });
  const inScale = on.interpolate({ inputRange: [0, 1], outputRange: [0.8, 1] });
  // The outlined icon fades out as the filled one fades in with `on` itself; halfway both have an
  // opacity of 0.5.
  const outOpacity = on.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });

  // Both icons stay mounted on top of each other, and only opacity and scale decide which one is
  // seen. The badge sits inside the growing box, so it takes part in that growth besides its own
  // pop. The label's colour fades, but its font family switches at once.
  return (
    <Pressable
      style={styles.tab}
      onPress={onTap}
      android_ripple={{ color: rippleColor, borderless: false }}
      accessibilityRole="tab"
      // The name reads what the tab shows, badge first ("5 Cart"), so the visible words are in it.
      accessibilityLabel={shownBadge ? `${shownBadge} ${label}` : label}
      accessibilityState={{ selected }}
      // The web renderer does not carry accessibilityState over to ARIA.
      aria-selected={selected}
      testID={`tab-${id}`}
    >
      <Animated.View style={[styles.iconBox, { transform: [{ scale: grow }] }]}>
        <Animated.View style={[styles.iconLayer, { opacity: outOpacity, transform: [{ scale: outScale }] }]}>
          <TxIcon name={icon} size={TxBottomNavMetrics.iconSize} color={TxColors.muted} />
        </Animated.View>
        <Animated.View style={[styles.iconLayer, { opacity: on, transform: [{ scale: inScale }] }]}>
          <TxIcon name={selectedIcon} size={TxBottomNavMetrics.iconSize} color={TxColors.primary} />
        </Animated.View>
        {shownBadge ? (
          <Animated.View style={[styles.badge, { transform: [{ scale: badgeScale }] }]} testID={`tab-badge-${id}`}>
            <Animated.Text style={styles.badgeText}>{shownBadge}</Animated.Text>
          </Animated.View>
        ) : null}
      </Animated.View>
      <Animated.Text
        numberOfLines={1}
        style={[styles.label, { color, fontFamily: selected ? TxFonts.manropeBold : TxFonts.manropeSemiBold }]}
      >
        {label.toLocaleUpperCase(language)}
      </Animated.Text>
    </Pressable>
  );
});

/**
 * The icon layers are absolutely positioned and give their parent no size, so `iconBox` needs its
 * fixed width and height. The badge's negative offsets let it hang over the box's top right
 * corner. In the bar, insets of 6 px above and below leave the pill 62 − 12 = 50 px high.
 */
const styles = StyleSheet.create({
  bar: {
    backgroundColor: barColor,
    borderTopWidth: 1,
    borderTopColor: TxColors.hairline,
  },
  // The bar spans the window; its tabs keep to the pages' column.
  row: { ...TxColumn.page, height: TxBottomNavMetrics.height, flexDirection: 'row' },
  // Down the left edge, the hairline on its right; the tabs from the top.
  rail: {
    backgroundColor: barColor,
    borderRightWidth: 1,
    borderRightColor: TxColors.hairline,
  },
  railSlot: { height: TxBottomNavMetrics.railSlotHeight, flexDirection: 'row' },
  pill: {
    position: 'absolute',
    top: TxBottomNavMetrics.pillInsetY,
    bottom: TxBottomNavMetrics.pillInsetY,
    borderRadius: TxBottomNavMetrics.pillRadius,
    backgroundColor: pillColor,
  },
  railPill: { position: 'absolute', borderRadius: TxBottomNavMetrics.pillRadius, backgroundColor: pillColor },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  iconBox: { width: TxBottomNavMetrics.iconSize, height: TxBottomNavMetrics.iconSize },
  iconLayer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: -5,
    right: -9,
    minWidth: 16,
    minHeight: 16,
    paddingHorizontal: 5,
    paddingVertical: 1,
    borderRadius: 8,
    // White text: the dark orange, for contrast.
    backgroundColor: TxColors.primaryText,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: TxColors.white, fontSize: 9, lineHeight: 12, fontFamily: TxFonts.manropeBold },
  label: { marginTop: 4, fontSize: 10, letterSpacing: 0.8 },
});
