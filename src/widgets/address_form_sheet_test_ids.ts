// Test ids of the address form sheet; no React Native imports, so the browser tests share them.

export const addressFormTestIds = {
  sheet: 'address-form',
  label: 'address-form-label',
  street: 'address-form-street',
  number: 'address-form-number',
  city: 'address-form-city',
  postal: 'address-form-postal',
  notes: 'address-form-notes',
  save: 'address-form-save',
} as const;
