// Test ids of one page in a module of their own, so the page's chunk carries only its own;
// the browser tests read the same constants through test_ids.ts.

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
  totalDiffers: 'order-total-differs',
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
