// Test ids of the checkout page, in one module without React Native imports so the browser tests
// read the very same constants (`testID` becomes `data-testid` on the web).

export const checkoutPageTestIds = {
  page: 'checkout-page',
  empty: 'checkout-empty',
  loadError: 'checkout-load-error',
  retry: 'checkout-retry',
  emailNotice: 'checkout-email-notice',
  resend: 'checkout-resend',
  summary: (store: number) => `checkout-summary-${store}`,
  promoSection: 'checkout-promo',
  promoField: 'checkout-promo-field',
  promoApply: 'checkout-promo-apply',
  promoLine: 'checkout-promo-line',
  promoRemove: 'checkout-promo-remove',
  promoError: 'checkout-promo-error',
  fulfillment: (takeaway: boolean) => (takeaway ? 'checkout-takeaway' : 'checkout-delivery'),
  payment: (method: 'cod' | 'card') => `checkout-pay-${method}`,
  tip: (amount: number) => `checkout-tip-${amount}`,
  schedule: (value: string) => `checkout-schedule-${value.replace(/\s+/g, '-').toLowerCase()}`,
  address: (id: number) => `checkout-address-${id}`,
  street: 'checkout-street',
  city: 'checkout-city',
  postalCode: 'checkout-postal-code',
  notes: 'checkout-notes',
  error: 'checkout-error',
  placeOrder: 'checkout-place-order',
} as const;
