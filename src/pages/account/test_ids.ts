// Test ids of the account, settings and address form screens, in one module without React Native
// imports so the browser tests read the very same constants (`testID` becomes `data-testid`).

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

export const settingsPageTestIds = {
  page: 'settings-page',
  language: (code: 'en' | 'el') => `settings-language-${code}`,
  resendVerify: 'settings-resend-verify',
  status: 'settings-status',
  currentPassword: 'settings-current-password',
  newPassword: 'settings-new-password',
  confirmPassword: 'settings-confirm-password',
  savePassword: 'settings-save-password',
  deleteAccount: 'settings-delete-account',
  deletePassword: 'settings-delete-password',
  deleteCancel: 'settings-delete-cancel',
  deleteConfirm: 'settings-delete-confirm',
} as const;
