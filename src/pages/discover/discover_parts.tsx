// The Discover page's own pieces: the fulfilment toggle, the rating prompt and the combo row.
import { memo } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { useLocale } from '../../i18n/use_locale';
import type { Bundle } from '../../models/bundle';
import type { PendingReviewOrder } from '../../models/review';
import type { Haptics } from '../../platform/haptics';
import { defaultHaptics } from '../../platform/haptics_impl';
import { STADIUM, TxColors, TxFonts, TxText, txAlpha } from '../../theme/tavolux_theme';
import { useHeadingFace } from '../../theme/heading_face';
import { TxFormat } from '../../theme/tx_format';
import { TxPressable, useTxToggleProgress } from '../../widgets/motion';
import { TxHorizontalScroll } from '../../widgets/tx_horizontal_scroll';
import { TxIcon } from '../../widgets/tx_icons';
import { showsSavings } from './discover_filter';
import { discoverPageTestIds as ids } from './test_ids';

/**
 * The toggle is controlled: it keeps no choice of its own and draws whatever `takeaway` says, so a
 * tap changes nothing on screen until the parent passes the new value back in.
 */
export interface FulfillmentToggleProps {
  /**
   * True selects the Takeaway chip and false the Delivery chip; there is no third state for "not
   * chosen yet".
   */
  takeaway: boolean;
  /**
   * Gets the value of the chip tapped, not a flip of the current one. Tapping Takeaway while
   * `takeaway` is true calls it with true again, so a handler that starts costly work should
   * compare first.
   */
  onChange: (takeaway: boolean) => void;
  /**
   * Left out, it falls back to `defaultHaptics`; passing another object replaces the feedback
   * without touching the chips.
   */
  haptics?: Haptics;
}

// `_FulfillmentToggle`: Delivery or Takeaway. A tap reports its choice also when already chosen.
export const FulfillmentToggle = memo(function FulfillmentToggle({ takeaway, onChange, haptics = defaultHaptics }: FulfillmentToggleProps) {
  const { t } = useLocale();
  const choose = (value: boolean) => {
    // The feedback comes before the report, so the tap is felt first whatever work the parent does
    // in `onChange`. Swapped, a slow handler would delay it and a throwing one would lose it.
    haptics.selection();
    onChange(value);
  };
  // Both chips read the one boolean, one of them negated, so exactly one is selected at any time.
  return (
    <View style={styles.toggle}>
      <ToggleChip label={t('checkout.modeDelivery')} selected={!takeaway} onPress={() => choose(false)} testID={ids.delivery} />
      <ToggleChip label={t('checkout.modeTakeaway')} selected={takeaway} onPress={() => choose(true)} testID={ids.takeaway} />
    </View>
  );
});

// `_ToggleChip`
function ToggleChip({ label, selected, onPress, testID }: { label: string; selected: boolean; onPress: () => void; testID: string }) {
  // One progress value drives both colours, so fill and label change in step. At 0 the chip is
  // transparent with body-coloured text, at 1 it is filled with white text; halfway, both are
  // halfway.
  const progress = useTxToggleProgress(selected);
  const backgroundColor = progress.interpolate({ inputRange: [0, 1], outputRange: [TxColors.transparent, TxColors.primaryText] });
  const color = progress.interpolate({ inputRange: [0, 1], outputRange: [TxColors.body, TxColors.white] });
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityState={{ selected }} aria-pressed={selected} testID={testID}>
      <Animated.View style={[styles.toggleChip, { backgroundColor }]}>
        <Animated.Text style={[styles.toggleText, { color }]}>{label}</Animated.Text>
      </Animated.View>
    </Pressable>
  );
}

/** The prompt to rate the last delivered order. */
export const PendingReviewBanner = memo(function PendingReviewBanner({ pending, onPress }: { pending: PendingReviewOrder; onPress: () => void }) {
  // The whole banner is a single button. The call to action at its right end is plain text with no
  // handler of its own, so a tap anywhere on the banner ends in the same `onPress`.
  const { t } = useLocale();
  return (
    <TxPressable>
      <Pressable onPress={onPress} accessibilityRole="button" style={styles.review} testID={ids.pendingReview}>
        <View style={styles.reviewStar}>
          <TxIcon name="star" size={22} color={TxColors.primary} />
        </View>
        <View style={styles.reviewText}>
          <Text style={styles.reviewTitle}>{t('discover.rateOrder')}</Text>
          <Text style={styles.reviewStore} numberOfLines={1}>
            {pending.store_name}
          </Text>
        </View>
        <Text style={styles.reviewCta}>{t('discover.rateCta')}</Text>
      </Pressable>
    </TxPressable>
  );
});

/** "Perfect Combos" and a sideways row of combo cards. */
export const ComboRow = memo(function ComboRow({ combos, onOpen }: { combos: readonly Bundle[]; onOpen: (bundle: Bundle) => void }) {
  // `heading` is a function that takes a style and returns the one to draw with, so it wraps
  // `sectionTitle` instead of standing beside it in an array.
  const heading = useHeadingFace();
  const { t } = useLocale();
  // The heading is drawn whatever the length of `combos`, so leaving the section out when there
  // are none is up to the parent.
  return (
    <View testID={ids.combos}>
      <Text style={heading(styles.sectionTitle)} accessibilityRole="header">
        {t('discover.combos')}
      </Text>
      <TxHorizontalScroll style={styles.comboRow} contentContainerStyle={styles.comboRowContent}>
        {combos.map((bundle) => (
          <TxPressable key={bundle.id}>
            <Pressable onPress={() => onOpen(bundle)} accessibilityRole="button" style={styles.combo} testID={ids.combo(bundle.id)}>
              <Text style={styles.comboName} numberOfLines={2} ellipsizeMode="tail">
                {bundle.name}
              </Text>
              {showsSavings(bundle) ? (
                <Text style={styles.comboSave} testID={`${ids.combo(bundle.id)}-savings`}>
                  {`${t('bundle.save')} ${TxFormat.euro(bundle.savings)}`}
                </Text>
              ) : null}
              <View style={styles.flex} />
              <Text style={styles.comboPrice}>{TxFormat.euro(bundle.promo_price)}</Text>
            </Pressable>
          </TxPressable>
        ))}
      </TxHorizontalScroll>
    </View>
  );
});

/**
 * Some sizes depend on each other. `comboRow` and `combo` share the height 140, so change them
 * together. Inside a card, 140 less twice the padding of 14 and the border of 1 leaves 110; a
 * two-line name (44), the savings line (18 + 4) and the price (26) take 92, and the `flex` spacer
 * fills the other 18, keeping the price at the bottom.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  toggle: { flexDirection: 'row', backgroundColor: TxColors.fieldFill, borderColor: TxColors.hairline, borderWidth: 1, borderRadius: STADIUM, padding: 3 },
  toggleChip: { borderRadius: STADIUM, paddingHorizontal: 12, minHeight: 32, justifyContent: 'center' },
  toggleText: { fontFamily: TxFonts.manropeSemiBold, fontSize: 13, lineHeight: 18 },
  review: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: TxColors.cardFill,
    borderColor: TxColors.hairline,
    borderWidth: 1,
    borderRadius: 18,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  reviewStar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: txAlpha(TxColors.primary, 0.12),
  },
  reviewText: { flex: 1 },
  reviewTitle: { ...TxText.titleMedium },
  reviewStore: { ...TxText.bodyMedium, color: TxColors.muted },
  reviewCta: { fontFamily: TxFonts.manropeBold, fontSize: 14, color: TxColors.primaryText },
  sectionTitle: { ...TxText.titleLarge, fontSize: 20, paddingHorizontal: 20, marginBottom: 10 },
  comboRow: { height: 140, flexGrow: 0 },
  comboRowContent: { paddingHorizontal: 20, gap: 12 },
  combo: {
    width: 220,
    height: 140,
    borderRadius: 18,
    padding: 14,
    backgroundColor: TxColors.cardFill,
    borderColor: TxColors.hairline,
    borderWidth: 1,
  },
  comboName: { ...TxText.titleMedium, lineHeight: 22 },
  comboSave: { fontFamily: TxFonts.manropeBold, fontSize: 13, lineHeight: 18, color: TxColors.green, marginTop: 4 },
  comboPrice: { fontFamily: TxFonts.frauncesBold, fontSize: 20, lineHeight: 26, color: TxColors.ink },
});
