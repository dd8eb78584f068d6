// Test ids of the cart page, in one module without React Native imports so the browser tests read
// the very same constants (`testID` becomes `data-testid` on the web).

export const cartPageTestIds = {
  page: 'cart-page',
  guest: 'cart-guest',
  signIn: 'cart-sign-in',
  error: 'cart-error',
  retry: 'cart-retry',
  empty: 'cart-empty',
  browse: 'cart-browse',
  list: 'cart-list',
  checkout: 'cart-checkout',
  section: (store: number) => `cart-section-${store}`,
  header: (store: number) => `cart-section-header-${store}`,
  rating: (store: number) => `cart-section-rating-${store}`,
  meta: (store: number) => `cart-section-meta-${store}`,
  closed: (store: number) => `cart-section-closed-${store}`,
  subtotal: (store: number) => `cart-section-subtotal-${store}`,
  /** The column beside the list on wide windows, and its sum of the subtotals. */
  side: 'cart-side',
  sideSubtotal: 'cart-side-subtotal',
  addMore: (store: number) => `cart-add-more-${store}`,
  removeStore: (store: number) => `cart-remove-store-${store}`,
  line: (line: number) => `cart-line-${line}`,
  quantity: (line: number) => `cart-line-qty-${line}`,
  minus: (line: number) => `cart-line-minus-${line}`,
  plus: (line: number) => `cart-line-plus-${line}`,
} as const;
