// Test ids of one page in a module of their own, so the page's chunk carries only its own;
// the browser tests read the same constants through test_ids.ts.

export const accountPageTestIds = {
  page: 'account-page',
  guest: 'account-guest',
  join: 'account-join',
  settings: 'account-settings',
  status: 'account-status',
  tab: (tab: 'account' | 'addresses' | 'reviews') => `account-tab-${tab}`,
  email: 'account-email',
  verifyNotice: 'account-verify-notice',
  resendVerify: 'account-resend-verify',
  firstName: 'account-first-name',
  lastName: 'account-last-name',
  phone: 'account-phone',
  city: 'account-city',
  save: 'account-save',
  addAddress: 'account-add-address',
  address: (id: number) => `account-address-${id}`,
  addressEdit: (id: number) => `account-address-edit-${id}`,
  addressDefault: (id: number) => `account-address-default-${id}`,
  addressMakeDefault: (id: number) => `account-address-make-default-${id}`,
  addressDelete: (id: number) => `account-address-delete-${id}`,
  addressesEmpty: 'account-addresses-empty',
  review: (index: number) => `account-review-${index}`,
  reviewsEmpty: 'account-reviews-empty',
  signOut: 'account-sign-out',
} as const;
