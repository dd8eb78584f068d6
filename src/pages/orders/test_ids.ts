// Test ids of the orders list and the order detail page, in one module without React Native
// imports so the browser tests read the very same constants.

export const ordersPageTestIds = {
  page: 'orders-page',
  guest: 'orders-guest',
  join: 'orders-join',
  loader: 'orders-loader',
  error: 'orders-error',
  retry: 'orders-retry',
  empty: 'orders-empty',
  list: 'orders-list',
  card: (orderId: number) => `order-card-${orderId}`,
  cardBadge: (orderId: number) => `order-card-status-${orderId}`,
  cardDate: (orderId: number) => `order-card-date-${orderId}`,
} as const;

export const orderDetailPageTestIds = {
  page: 'order-detail-page',
  loader: 'order-detail-loader',
  error: 'order-detail-error',
  retry: 'order-detail-retry',
  list: 'order-detail-list',
  status: 'order-detail-status',
  tracking: 'order-detail-tracking',
  timeline: 'order-detail-timeline',
  timelineStep: (step: string) => `order-timeline-${step}`,
  /** The step's icon: a check when the order has passed it. */
  timelineStepDone: (step: string) => `order-timeline-${step}-done`,
  timelineCancelled: 'order-timeline-cancelled',
  moneyRow: (label: string) => `order-money-${label.toLowerCase().replace(/\s+/g, '-')}`,
  confirmPayment: 'order-confirm-payment',
  fulfillmentHeading: 'order-fulfillment-heading',
  payment: 'order-payment',
  group: 'order-group',
  groupOrder: (orderId: number) => `order-group-${orderId}`,
  receipt: 'order-receipt',
  rate: 'order-rate',
  cancel: 'order-cancel',
  reorder: 'order-reorder',
  rateStar: (k: number) => `order-rate-star-${k}`,
  rateComment: 'order-rate-comment',
} as const;
