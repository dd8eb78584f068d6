/*
 * Fetches a store's reviews and shows them in a side sheet, with the average rating on top and
 * star chips that narrow the list. A caller opens the sheet and waits for it to close; inside, an
 * effect reads the reviews after mounting and again whenever the attempt counter goes up. The
 * answer, the loading flag and the error message are separate states, from which rendering picks a
 * spinner, an error with retry, an empty text or the list. Filtering works on the reviews already
 * held, so choosing a chip sends no request.
 */
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { ApiClient } from '../api/api_client';
import { AuthSessionService } from '../api/auth_session_service';
import { storeReviewsSheetTestIds as ids } from '../pages/store/test_ids';
import { useLocale } from '../i18n/use_locale';
import type { StoreReview } from '../models/review';
import { type RadioOptionKeyProps, useRadioGroupKeys } from '../platform/radio_group_keys';
import { STADIUM, TxColors, TxFonts, txAlpha } from '../theme/tavolux_theme';
import { FlatList } from './page_kit';
import { messageOf, OutlinedButton, useMountedRef } from './tx_form';
import { TxIcon } from './tx_icons';
import { showTxSideSheet } from './tx_side_sheet';
import { TxSideSheetPanel } from './tx_side_sheet_panel';
import { ratingLabel } from './store_card';
import { outOfFive, TxStars } from './tx_stars';
import { useTxToggleProgress } from './motion';
import { RetryOnReconnect } from './retry_on_reconnect';

/** Opens the store's reviews from the right; resolves when the sheet is closed, with no result. */
export async function showStoreReviewsSheet(avgRating: number | undefined, reviewCount: number, storeId: number): Promise<void> {
  // No session is passed, so the sheet falls back to the shared one.
  await showTxSideSheet<never>(<StoreReviewsSheet storeId={storeId} avgRating={avgRating} reviewCount={reviewCount} />);
}

/**
 * The average and the count come from the caller and are not recomputed from the fetched reviews,
 * so the header can show while the list is still loading and stays the same under any filter.
 */
export interface StoreReviewsSheetProps {
  storeId: number;
  avgRating: number | undefined;
  reviewCount: number;
  /** Tests hand in their session; the app's shared one otherwise. */
  session?: AuthSessionService;
}

/**
 * The order here is also the order of the chips, after "All".
 */
const STAR_FILTERS = [5, 4, 3, 2, 1] as const;

/** The store's average and count, chips to show only one star rating, and the reviews. */
export function StoreReviewsSheet({ storeId, avgRating, reviewCount, session = AuthSessionService.instance }: StoreReviewsSheetProps) {
  const { t } = useLocale();
  const mounted = useMountedRef();
  // Built on the first read and kept in a ref, so a retry reuses the same client and creating it
  // causes no render.
  const client = useRef<ApiClient | null>(null);
  const [reviews, setReviews] = useState<readonly StoreReview[]>([]);
  // Starts true so that the first render shows the spinner; with false, the "no reviews" text
  // would show before anything had been asked.
  const [loading, setLoading] = useState(true);
  // Null alone means no error: rendering tests against null, so even an empty message would show
  // the error branch.
  const [error, setError] = useState<string | null>(null);
  // Null stands for "All". A retry leaves the filter as it is, so the new answer is narrowed by
  // the same choice.
  const [filter, setFilter] = useState<number | null>(null);

  // An effect event sees the latest `storeId` and `session` without being a dependency of the
  // effect that calls it. It may only be called from effects, which is why `retry` changes state
  // instead of calling it directly.
  const load = useEffectEvent(async () => {
    client.current ??= new ApiClient({ session });
    try {
      const answer = await client.current.storeReviews(storeId);
      // The sheet can be closed while the request is still under way, so each state change after
      // the await first checks that the component is mounted.
      if (mounted.current) setReviews(answer);
    } catch (failure) {
      if (mounted.current) setError(messageOf(failure));
    } finally {
      // Runs after success and failure alike, so the spinner cannot outlast the request.
      if (mounted.current) setLoading(false);
    }
  });
  // Retry asks again by bumping the attempt the reading effect follows.
  const [attempt, setAttempt] = useState(0);
  // Used by the retry button and by `RetryOnReconnect`. Both are rendered only in the error
  // branch, so they disappear as soon as `loading` turns true and cannot start a second read
  // meanwhile.
  const retry = () => {
    // `load` never clears an old error itself. If it stayed set, the error branch would still hide
    // the list after a successful second read.
    setError(null);
    setLoading(true);
    setAttempt((n) => n + 1);
  };
  // Runs once after mounting with attempt 0, then after each retry. The promise can be dropped
  // because `load` turns a failed request into the error state.
  useEffect(() => {
    void load();
  }, [attempt]);
  useEffect(
    () => () => {
      client.current = null;
    },
    [],
  );

  // Strict equality: with ratings 5, 4 and 5, filter 5 keeps two reviews and filter 3 keeps none,
  // which leads to the empty text. The list's keys and the cards' test ids count positions in this
  // narrowed array, not in `reviews`.
  const filtered = filter === null ? reviews : reviews.filter((review) => review.rating === filter);

  // The order of the branches matters: loading hides an error, and an error hides the empty text,
  // which would otherwise show because `reviews` is still empty after a failed first read. In the
  // header an average of 4.04 is drawn as "4.0", while its spoken label gets the number 4.
  return (
    <TxSideSheetPanel title={t('store.reviews')}>
      <View style={styles.fill} testID={ids.sheet}>
        {avgRating !== undefined ? (
          <View style={styles.header} testID={ids.header} accessibilityRole="image" accessibilityLabel={ratingLabel(Number(avgRating.toFixed(1)), reviewCount)}>
            <TxIcon name="star" size={20} color={TxColors.primary} />
            <Text style={styles.average} testID={ids.average}>
              {avgRating.toFixed(1)}
            </Text>
            {reviewCount > 0 ? (
              <Text style={styles.count} testID={ids.count}>
                {`(${reviewCount})`}
              </Text>
            ) : null}
          </View>
        ) : null}
        <StarFilter filter={filter} onChange={setFilter} />
        <View style={styles.gap} />
        {loading ? (
          <View style={styles.centre} testID={ids.loading}>
            <ActivityIndicator color={TxColors.primary} accessibilityLabel={t('common.loading')} />
          </View>
        ) : error !== null ? (
          <View style={[styles.centre, styles.failed]}>
            <Text style={styles.error} testID={ids.error} accessibilityRole="alert">
              {error}
            </Text>
            <OutlinedButton label={t('common.retry')} onPress={retry} testID={ids.retry} />
            <RetryOnReconnect onRetry={retry} />
          </View>
        ) : filtered.length === 0 ? (
          <View style={styles.centre}>
            <Text style={styles.empty} testID={ids.empty}>
              {filter === null ? t('store.noReviews') : t('store.noReviewsStars').split('{stars}').join(String(filter))}
            </Text>
          </View>
        ) : (
          <FlatList
            data={filtered}
            keyExtractor={(_, index) => String(index)}
            renderItem={({ item, index }) => <ReviewCard review={item} index={index} />}
            ItemSeparatorComponent={ReviewGap}
            contentContainerStyle={styles.list}
            style={styles.fill}
            // Cards hold no control: the list itself takes the keyboard focus so it can be scrolled.
            focusable
            role="region"
            aria-label={t('store.reviews')}
          />
        )}
      </View>
    </TxSideSheetPanel>
  );
}

/**
 * Defined at module level so that its identity stays the same between renders; a component created
 * inline would be a new type each time and make the list remount its gaps.
 */
function ReviewGap() {
  return <View style={styles.reviewGap} />;
}

/**
 * Name and comment are each left out when empty, so a review may show stars alone. The spoken
 * rating is clamped to 0 to 5, so a rating of 7 is read as 5, while `filled` receives the rating
 * unchanged.
 */
function ReviewCard({ review, index }: { review: StoreReview; index: number }) {
  return (
    <View style={styles.card} testID={ids.card(index)}>
      <View style={styles.cardTop}>
        <TxStars filled={review.rating} size={14} label={outOfFive(Math.max(0, Math.min(5, review.rating)))} testID={ids.cardStars(index)} />
        {review.customer_name !== '' ? <Text style={styles.author}>{review.customer_name}</Text> : null}
      </View>
      {review.comment !== '' ? <Text style={styles.comment}>{review.comment}</Text> : null}
    </View>
  );
}

/** "All" or exactly one number of stars: one radio group, a single Tab stop on the web. */
function StarFilter({ filter, onChange }: { filter: number | null; onChange: (filter: number | null) => void }) {
  const { t } = useLocale();
  // Null comes first, so "All" has index 0, five stars index 1 and one star index 5.
  const choices: readonly (number | null)[] = [null, ...STAR_FILTERS];
  // The key handling knows only indexes: `indexOf` turns the filter into one, and `choices[index]`
  // turns the chosen one back into a filter. Both must use the same array that is rendered below.
  const keys = useRadioGroupKeys({ count: choices.length, selected: choices.indexOf(filter), onSelect: (index) => onChange(choices[index]) });
  return (
    // A wrapping row: on a narrow window every choice stays in sight, none is cut at the edge.
    <View style={styles.chips} accessibilityRole="radiogroup" accessibilityLabel={t('store.reviews')}>
      {choices.map((stars, index) => (
        <FilterChip
          key={stars ?? 'all'}
          label={stars === null ? t('store.reviewsAll') : `${stars} ★`}
          selected={filter === stars}
          onTap={() => onChange(stars)}
          keys={keys(index)}
          testID={ids.chip(stars ?? 'all')}
        />
      ))}
    </View>
  );
}

interface FilterChipProps {
  label: string;
  selected: boolean;
  onTap: () => void;
  /**
   * Props made by the radio group for this option's index, spread onto the pressable.
   */
  keys: RadioOptionKeyProps;
  testID: string;
}

// `_FilterChip`: a rounded label that is either chosen (primary fill) or not.
function FilterChip({ label, selected, onTap, keys, testID }: FilterChipProps) {
  // One progress value, 0 for not chosen and 1 for chosen, drives all three colours, so fill,
  // border and text change in step.
  const progress = useTxToggleProgress(selected);
  // White text needs the dark orange underneath to stay readable (AA).
  const backgroundColor = progress.interpolate({ inputRange: [0, 1], outputRange: [TxColors.fieldFill, TxColors.primaryText] });
  // At 1 the border has the same colour as the fill, so the outline vanishes into the chosen chip.
  const borderColor = progress.interpolate({ inputRange: [0, 1], outputRange: [TxColors.hairline, TxColors.primaryText] });
  const color = progress.interpolate({ inputRange: [0, 1], outputRange: [TxColors.body, TxColors.white] });
  // The group's props are spread first, so the press handler, role and checked state written after
  // them win if a name occurs in both.
  return (
    <Pressable
      {...keys}
      onPress={onTap}
      accessibilityRole="radio"
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      android_ripple={{ color: TxColors.ripple, borderless: false }}
      style={styles.chipTarget}
      testID={testID}
    >
      <Animated.View style={[styles.chip, { backgroundColor, borderColor }]}>
        <Animated.Text style={[styles.chipText, { color }]}>{label}</Animated.Text>
      </Animated.View>
    </Pressable>
  );
}

/**
 * `chipTarget` repeats the chip's radius and clips its content so that the Android ripple keeps
 * the rounded shape. `centre` is shared by the loading, error and empty states; `failed` only adds
 * the space between message and button.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', paddingTop: 16, paddingBottom: 8, paddingHorizontal: 20 },
  average: { fontFamily: TxFonts.manropeBold, fontSize: 18, lineHeight: 24, color: TxColors.ink, marginLeft: 6 },
  count: { fontFamily: TxFonts.manropeRegular, fontSize: 14, lineHeight: 20, color: TxColors.muted, marginLeft: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 20, gap: 8, paddingTop: 8 },
  chipTarget: { borderRadius: STADIUM, overflow: 'hidden' },
  chip: { borderRadius: STADIUM, borderWidth: 1, paddingHorizontal: 14, paddingVertical: 8 },
  chipText: { fontFamily: TxFonts.manropeSemiBold, fontSize: 13, lineHeight: 18 },
  gap: { height: 12 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  empty: { fontFamily: TxFonts.manropeRegular, fontSize: 15, color: TxColors.muted, textAlign: 'center' },
  failed: { gap: 16 },
  error: { fontFamily: TxFonts.manropeMedium, fontSize: 15, lineHeight: 22, color: TxColors.error, textAlign: 'center' },
  list: { paddingHorizontal: 20, paddingBottom: 24 },
  reviewGap: { height: 10 },
  card: { backgroundColor: txAlpha(TxColors.white, 0.85), borderColor: TxColors.hairline, borderWidth: 1, borderRadius: 12, padding: 12 },
  cardTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  author: { fontFamily: TxFonts.manropeRegular, fontSize: 12, lineHeight: 16, color: TxColors.muted, flexShrink: 1 },
  comment: { fontFamily: TxFonts.manropeRegular, fontSize: 13, lineHeight: 19, color: TxColors.body, marginTop: 6 },
});
