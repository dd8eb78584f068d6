// Test ids of the store page and its sheets, without React Native imports so the browser tests share them.

export const storeMenuPageTestIds = {
  page: 'store-page',
  back: 'store-back',
  cover: 'store-cover',
  loader: 'store-loader',
  placeholder: 'store-placeholder',
  error: 'store-error',
  retry: 'store-retry',
  name: 'store-name',
  rating: 'store-rating',
  stars: 'store-stars',
  fees: 'store-fees',
  browseOnly: 'store-browse-only',
  closed: 'store-closed',
  eta: 'store-eta',
  checkout: 'store-checkout',
  chips: 'store-categories',
  // The prefix repeats the text of `chips` by hand, so renaming one leaves the other as it was.
  // Index 2 gives "store-categories-2".
  chip: (index: number) => `store-categories-${index}`,
  section: 'store-section',
  // Built from the product's id, not its place in the list: product 42 is "menu-item-42" in
  // whichever category it shows.
  product: (id: number) => `menu-item-${id}`,
  productCount: (id: number) => `menu-item-${id}-count`,
  productBusy: (id: number) => `menu-item-${id}-busy`,
  cartBar: 'store-cart-bar',
  cartBarCount: 'store-cart-bar-count',
  cartBarSubtotal: 'store-cart-bar-subtotal',
} as const;

export const variantPickerTestIds = {
  sheet: 'variant-picker',
  // Keyed by cart line, so two configurations of one product get different ids.
  line: (lineId: number) => `variant-line-${lineId}`,
  // Takes the group's key because a combo's bundle id can be undefined.
  combo: (key: string) => `variant-combo-${key}`,
  addAnother: 'variant-add-another',
} as const;

export const storeReviewsSheetTestIds = {
  sheet: 'reviews-sheet',
  header: 'reviews-header',
  average: 'reviews-average',
  count: 'reviews-count',
  // Five stars give "reviews-chip-5", the unfiltered choice "reviews-chip-all".
  chip: (stars: number | 'all') => `reviews-chip-${stars}`,
  loading: 'reviews-loading',
  empty: 'reviews-empty',
  error: 'reviews-error',
  retry: 'reviews-retry',
  card: (index: number) => `review-card-${index}`,
  cardStars: (index: number) => `review-card-${index}-stars`,
} as const;
