import React, { useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSessionUser } from '../api/use_session';
import { isSignedInUser } from '../models/user';
import { useLocale } from '../i18n/use_locale';
import { canUseNativeDriver } from '../platform/native_driver';
import { STADIUM, TxColors, TxComponents, TxFonts } from '../theme/tavolux_theme';
import { TxColumn, useTxLayout } from '../theme/tx_layout';
import { TxCurves, TxDurations, TxMotion } from '../theme/tx_motion';
import { TxIcon } from './tx_icons';
import { TxIconButton } from './tx_icon_button';
import { TxTooltip } from './tx_tooltip';
import { TxBrandMark } from './tx_logo';
import { useListenable, type TxListenable } from './tx_listenable';

export type { TxListenable } from './tx_listenable';
export { TxValueNotifier } from './tx_listenable';

/** Height of the bar below the status area. */
export const TX_APP_BAR_HEIGHT = TxComponents.appBar.height;

/** Below this reveal the search button is drawn but takes no taps. */
const SEARCH_TAPPABLE_FROM = 0.05;

export interface TxAppBarProps {
  /** The account action: "Join" for a guest, the person button when signed in. */
  onAccount: () => void;
  /** How far the search button is revealed, 0 to 1. */
  searchProgress?: TxListenable<number>;
  /**
   * Takes effect only together with searchProgress; with either one missing, no search button is
   * rendered at all.
   */
  onSearch?: () => void;
}

/** The home shell's bar: the brand mark, then search (when given) and the account action. */
export function TxAppBar({ onAccount, searchProgress, onSearch }: TxAppBarProps) {
  const user = useSessionUser();
  const { t } = useLocale();
  const insets = useSafeAreaInsets();
  const signedIn = isSignedInUser(user);
  // Beside the rail the Profile tab is in sight: the account button would only repeat it.
  const { navRail } = useTxLayout();
  return (
    <View style={[TxComponents.appBar.container, { paddingTop: insets.top }]}>
      {/* Beside the rail the bar spans the pages' width, as a desktop's header does. */}
      <View style={[styles.bar, navRail && styles.barBesideRail]}>
        <View style={styles.title}>
          <TxBrandMark />
        </View>
        {searchProgress && onSearch ? (
          <SearchAction progress={searchProgress} onPress={onSearch} label={t('discover.searchHint')} />
        ) : null}
        {!signedIn ? (
          <JoinButton label={t('auth.join')} onPress={onAccount} />
        ) : navRail ? null : (
          <TxIconButton
            icon="person-outline"
            label={t('profile.account')}
            onPress={onAccount}
            color={TxComponents.appBar.foreground}
            style={styles.accountGap}
            testID="tx-app-bar-account"
          />
        )}
      </View>
    </View>
  );
}

/**
 * The radius is half of the 48 px button, so the borderless ripple ends at the button's edge.
 */
const iconRipple = { color: TxColors.ripple, borderless: true, radius: 24 };

/**
 * Being a component of its own lets it subscribe unconditionally, although the bar's progress is
 * optional, and keeps the re-render on each progress change down to this button instead of the
 * whole bar.
 */
function SearchAction({ progress, onPress, label }: { progress: TxListenable<number>; onPress: () => void; label: string }) {
  const value = useListenable(progress);
  // One flag drives the touch and accessibility switches below, so they cannot disagree: 0.04
  // gives a faint button that ignores presses and is hidden from screen readers, 0.05 turns all of
  // it on. Opacity follows the raw value and does not jump at the threshold.
  const tappable = value >= SEARCH_TAPPABLE_FROM;
  const button = useRef<View>(null);
  return (
    <View style={{ opacity: value }} pointerEvents={tappable ? 'auto' : 'none'} testID="tx-app-bar-search-reveal">
      <TxTooltip message={label} anchor={button}>
        <Pressable
          ref={button}
          onPress={onPress}
          disabled={!tappable}
          accessibilityRole="button"
          accessibilityLabel={label}
          accessibilityElementsHidden={!tappable}
          importantForAccessibility={tappable ? 'auto' : 'no-hide-descendants'}
          android_ripple={iconRipple}
          style={styles.iconButton}
          testID="tx-app-bar-search"
        >
          <TxIcon name="search" size={22} color={TxColors.ink} />
        </Pressable>
      </TxTooltip>
    </View>
  );
}

/** Pressed tint of the "Join" button. */
const JOIN_PRESSED_OPACITY = 0.82;

/**
 * The fade applies to the inner pill only; the outer Pressable carries the press handlers and the
 * margin.
 */
function JoinButton({ label, onPress }: { label: string; onPress: () => void }) {
  // The lazy initialiser creates the animated value once, so re-renders do not reset a fade in
  // progress.
  const [opacity] = useState(() => new Animated.Value(1));
  // Press-in and press-out animate the same value. Starting one stops the other, so a quick tap
  // turns back from the opacity reached so far instead of jumping to 0.82 first.
  const fade = (toValue: number) =>
    Animated.timing(opacity, {
      toValue,
      duration: TxMotion.of(TxDurations.controlChange),
      easing: TxCurves.standard,
      useNativeDriver: canUseNativeDriver,
    }).start();
  return (
    <Pressable
      onPress={onPress}
      onPressIn={() => fade(JOIN_PRESSED_OPACITY)}
      onPressOut={() => fade(1)}
      accessibilityRole="button"
      style={styles.joinGap}
      testID="tx-app-bar-join"
    >
      <Animated.View style={[styles.join, { opacity }]}>
        <Text style={styles.joinText} numberOfLines={1}>
          {label}
        </Text>
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // The bar's colour spans the window; its contents keep to the pages' column.
  bar: { ...TxColumn.page, height: TX_APP_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  barBesideRail: { maxWidth: '100%', paddingHorizontal: 4 },
  title: { flex: 1, paddingLeft: 16, paddingRight: 8, flexDirection: 'row', alignItems: 'center', minWidth: 0 },
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', borderRadius: 24 },
  // The actions end where the page's content does (its 20 px gutter): the icon's glyph for the
  // account button (12 px inside its 48 px target), the pill's edge for "Join".
  accountGap: { marginRight: 8 },
  joinGap: { marginRight: 20 },
  join: {
    minWidth: 44,
    minHeight: 40,
    paddingHorizontal: 18,
    paddingVertical: 8,
    borderRadius: STADIUM,
    // White text: the dark orange, for contrast.
    backgroundColor: TxColors.primaryText,
    alignItems: 'center',
    justifyContent: 'center',
  },
  joinText: { fontFamily: TxFonts.manropeSemiBold, fontSize: 14, lineHeight: 20, color: TxColors.white },
});
