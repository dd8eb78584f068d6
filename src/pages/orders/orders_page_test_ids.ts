// Test ids of one page in a module of their own, so the page's chunk carries only its own;
// the browser tests read the same constants through test_ids.ts.

export const ordersPageTestIds = {
  page: 'orders-page',
  guest: 'orders-guest',
  join: 'orders-join',
  loader: 'orders-loader',
  placeholder: 'orders-placeholder',
  heading: 'orders-heading',
  browse: 'orders-browse',
  error: 'orders-error',
  retry: 'orders-retry',
  empty: 'orders-empty',
  list: 'orders-list',
  card: (orderId: number) => `order-card-${orderId}`,
  cardBadge: (orderId: number) => `order-card-status-${orderId}`,
  cardDate: (orderId: number) => `order-card-date-${orderId}`,
} as const;
