/*
 * Draws one store as a pressable card and turns its data into the badge, rating and chip texts
 * shown on it. The small exported functions work out texts and translation keys from plain values,
 * while the card component chooses which rows and chips appear at all. A press first passes a
 * check of whether the link opens in place, then hands the cover's view to `takeOffFrom`, and only
 * then reports the store through `onTap`.
 */
import { memo, useRef, useState } from 'react';
import { type GestureResponderEvent, Pressable, StyleSheet, Text, View } from 'react-native';

import { fillIn, LocaleController } from '../i18n/locale_controller';
import { useLocale } from '../i18n/use_locale';
import type { Store } from '../models/store';
import { STADIUM, TxColors, TxFonts, TxText, txAlpha } from '../theme/tavolux_theme';
import { useHeadingFace } from '../theme/heading_face';
import { TxFormat } from '../theme/tx_format';
import { TxPressable } from './motion';
import { Image } from './page_kit';
import { StoreCoverHero, coverTag, takeOffFrom } from './store_cover_hero';
import { TxIcon } from './tx_icons';
import { pathOf } from '../app_links';
import { hrefProps, opensInPlace } from '../platform/link_click';

export interface StoreCardProps {
  store: Store;
  /**
   * The card is memoised on shallow prop equality: a new function on each parent render redraws
   * every card, and a `store` mutated in place does not redraw its card.
   */
  onTap: (store: Store) => void;
  /** The customer collects: no delivery fee and no delivery minimum apply. */
  takeaway?: boolean;
  /**
   * Also the prefix for the parts: `store-7` gives `store-7-badge`, `store-7-rating`,
   * `store-7-delivery` and `store-7-min`. Without it the parts carry no test id either.
   */
  testID?: string;
}

/** The badge over a store's cover, or none when it takes orders right now. */
export function storeBadgeKey(store: Store): 'store.browseOnly' | 'store.closed' | null {
  // Checked before the opening hours, so a store that takes no orders and is also closed shows
  // `store.browseOnly`. The badge only informs: the card can still be pressed.
  if (!store.accepts_orders) return 'store.browseOnly';
  if (!store.is_open_now) return 'store.closed';
  return null;
}

/** "4.5 (12)": the rating with one decimal and the count when there are reviews. */
export function ratingText(avgRating: number, reviewCount: number): string {
  // One decimal is kept even for whole ratings: 4 with 0 reviews gives "4.0", and with 3 reviews
  // "4.0 (3)".
  return reviewCount > 0 ? `${avgRating.toFixed(1)} (${reviewCount})` : avgRating.toFixed(1);
}

/** A store in the Discover list: cover with its badge, logo and name, rating and city, fee chips. */
export const StoreCard = memo(function StoreCard({ store, onTap, takeaway = false, testID }: StoreCardProps) {
  const heading = useHeadingFace();
  const { t } = useLocale();
  // Holds the view around cover and badge. That view has no style of its own, so
  // `collapsable={false}` keeps Android from flattening it away and leaving the ref without a
  // native view.
  const cover = useRef<View | null>(null);
  const badge = storeBadgeKey(store);
  // A missing logo and an empty one both become '', which leaves out the logo box, so the name
  // starts at the row's edge.
  const logo = store.logo_url ?? '';
  // Takeaway wins over the fee: a store with a fee value of 2.5 shows the fee chip for delivery
  // but `store.takeawayNoFee` for collection. Free delivery needs a value of exactly 0.
  const delivery = takeaway
    ? t('store.takeawayNoFee')
    : store.deliveryFeeValue !== 0
      ? fillIn(t('store.deliveryFeeCard'), { fee: TxFormat.euro(store.delivery_fee) })
      : t('store.freeDelivery');

  const tap = (event?: GestureResponderEvent) => {
    // Ctrl-click and middle click open the store in another tab, which the browser does itself.
    if (!opensInPlace(event)) return;
    // Comes before `onTap`, which may leave this page: the ref is cleared once the card unmounts.
    // The tag is built from the same slug that the cover below receives.
    takeOffFrom(coverTag(store.slug), cover.current);
    onTap(store);
  };

  // The rating is tested against undefined, not for truth, so a rating of 0 is still drawn. The
  // row under the name disappears only when both rating and city are missing. The minimum-order
  // chip needs an amount above 0 and a delivery order.
  return (
    <TxPressable>
      <Pressable {...hrefProps(pathOf('StoreMenuPage', { slug: store.slug }))} accessibilityRole="link" onPress={tap} style={styles.card} testID={testID}>
        <View ref={cover} collapsable={false}>
          <StoreCoverHero slug={store.slug} coverUrl={StoreCoverHero.coverOf(store)} placeholderIcon label={store.name} />
          {badge ? (
            <View style={styles.badge} testID={testID ? `${testID}-badge` : undefined}>
              <Text style={styles.badgeText}>{t(badge)}</Text>
            </View>
          ) : null}
        </View>
        <View style={styles.nameRow}>
          {logo !== '' ? <StoreLogo url={logo} /> : null}
          <Text style={heading(styles.name)} numberOfLines={1}>
            {store.name}
          </Text>
        </View>
        {store.avg_rating !== undefined || store.city !== '' ? (
          <View style={styles.metaRow}>
            {store.avg_rating !== undefined ? (
              <View
                style={styles.rating}
                accessibilityRole="image"
                accessibilityLabel={ratingLabel(store.avg_rating, store.review_count)}
                testID={testID ? `${testID}-rating` : undefined}
              >
                <TxIcon name="star" size={16} color={TxColors.primary} />
                <Text style={styles.ratingText}>{ratingText(store.avg_rating, store.review_count)}</Text>
              </View>
            ) : null}
            {store.city !== '' ? (
              <Text style={styles.city} numberOfLines={1} ellipsizeMode="tail">
                {store.city}
              </Text>
            ) : null}
          </View>
        ) : null}
        <View style={styles.chips}>
          <Chip text={delivery} testID={testID ? `${testID}-delivery` : undefined} />
          {store.minOrderValue > 0 && !takeaway ? (
            <Chip text={`${t('store.minOrder')} ${TxFormat.euro(store.min_order_amount)}`} testID={testID ? `${testID}-min` : undefined} />
          ) : null}
        </View>
      </Pressable>
    </TxPressable>
  );
});

/** "4.5 out of 5, 12 reviews" for screen readers. */
export function ratingLabel(avgRating: number, reviewCount: number): string {
  // Reads the controller directly instead of through the hook, so this can be called outside a
  // component; the text is in the language set at the moment of the call.
  const { t } = LocaleController.instance;
  const stars = fillIn(t('store.outOfFive'), { rating: avgRating.toFixed(1) });
  // Without reviews the label ends after the stars, so the plural choice below only meets counts
  // above 0: 1 takes `store.reviewCountOne`, 2 and up `store.reviewCountMany`.
  if (reviewCount <= 0) return stars;
  return `${stars}, ${fillIn(t(reviewCount === 1 ? 'store.reviewCountOne' : 'store.reviewCountMany'), { count: reviewCount })}`;
}

// Decorative: the store's name stands right beside it.
function StoreLogo({ url }: { url: string }) {
  // The picture that failed, not a flag: a card the list reuses for another store tries its logo.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  // The box keeps its 36 px when the picture fails, so the name does not shift. A failed address
  // is not tried again while it stays the last one that failed; another address is tried at once.
  return (
    <View style={styles.logo}>
      {failedUrl === url ? null : (
        <Image source={{ uri: url }} style={styles.logoImage} contentFit="cover" accessible={false} accessibilityLabel="" onError={() => setFailedUrl(url)} />
      )}
    </View>
  );
}

// `_Chip`: a small pill with a text.
function Chip({ text, testID }: { text: string; testID?: string }) {
  return (
    <View style={styles.chip} testID={testID}>
      <Text style={styles.chipText}>{text}</Text>
    </View>
  );
}

/**
 * The badge is positioned against the view around the cover, not the card. In the name row the
 * name takes the width left by the logo, and a long city shrinks before the rating does.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: TxColors.cardFill, borderColor: TxColors.hairline, borderWidth: 1, borderRadius: 20, padding: 10 },
  badge: {
    position: 'absolute',
    top: 10,
    left: 10,
    backgroundColor: txAlpha(TxColors.ink, 0.82),
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  badgeText: { fontFamily: TxFonts.manropeBold, fontSize: 12, lineHeight: 16, color: TxColors.white },
  nameRow: { flexDirection: 'row', alignItems: 'center', marginTop: 12, gap: 10, paddingHorizontal: 4 },
  logo: { width: 36, height: 36, borderRadius: 10, overflow: 'hidden' },
  logoImage: { width: 36, height: 36 },
  name: { ...TxText.titleLarge, fontSize: 20, flex: 1 },
  metaRow: { flexDirection: 'row', alignItems: 'center', marginTop: 6, gap: 10, paddingHorizontal: 4 },
  rating: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  ratingText: { fontFamily: TxFonts.manropeBold, fontSize: 14, lineHeight: 20, color: TxColors.ink },
  city: { ...TxText.bodyMedium, color: TxColors.muted, flexShrink: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 10, paddingHorizontal: 4, paddingBottom: 4 },
  chip: { backgroundColor: txAlpha(TxColors.ink, 0.06), borderRadius: STADIUM, paddingHorizontal: 10, paddingVertical: 5 },
  chipText: { fontFamily: TxFonts.manropeSemiBold, fontSize: 12, lineHeight: 16, color: TxColors.body },
});
