// Test ids of the Discover page, without React Native imports so the browser tests share them.

export const discoverPageTestIds = {
  page: 'discover-page',
  list: 'discover-list',
  loader: 'discover-loader',
  error: 'discover-error',
  retry: 'discover-retry',
  city: 'discover-city',
  delivery: 'discover-delivery',
  takeaway: 'discover-takeaway',
  search: 'discover-search',
  searchClear: 'discover-search-clear',
  pendingReview: 'discover-pending-review',
  combos: 'discover-combos',
  combo: (id: number) => `discover-combo-${id}`,
  openCount: 'discover-open-count',
  listTitle: 'discover-list-title',
  matchCount: 'discover-match-count',
  noMatch: 'discover-no-match',
  clearFilters: 'discover-clear-filters',
  storeCard: (slug: string) => `store-card-${slug}`,
  /** Every store card's id starts so. */
  storeCardPrefix: 'store-card-',
  category: (key: string) => `food-category-${key}`,
  carousel: 'promo-carousel',
  carouselRow: 'promo-carousel-row',
  carouselDot: (index: number) => `promo-dot-${index}`,
} as const;
