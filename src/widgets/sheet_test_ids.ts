// Test ids of the customization and combo sheets, in one module without React Native imports so the
// browser tests read the very same constants (`testID` becomes `data-testid` on the web).

/** The customization sheet. */
export const CustomizationSheetIds = {
  sheet: 'customization-sheet',
  close: 'customization-close',
  unitPrice: 'customization-unit-price',
  allergens: 'customization-allergens',
  notes: 'customization-notes',
  qtyValue: 'customization-qty',
  qtyMinus: 'customization-qty-minus',
  qtyPlus: 'customization-qty-plus',
  confirm: 'customization-confirm',
  group: (groupId: number) => `customization-group-${groupId}`,
  groupError: (groupId: number) => `customization-group-${groupId}-error`,
  tile: (groupId: number, materialId: number) => `customization-tile-${groupId}-${materialId}`,
} as const;

/** The combo (bundle) detail sheet. */
export const BundleSheetIds = {
  sheet: 'bundle-sheet',
  close: 'bundle-close',
  price: 'bundle-price',
  error: 'bundle-error',
  retry: 'bundle-retry',
  submit: 'bundle-submit',
  item: (itemId: number) => `bundle-item-${itemId}`,
  itemNotes: (itemId: number) => `bundle-item-${itemId}-notes`,
  group: (itemId: number, groupId: number) => `bundle-item-${itemId}-group-${groupId}`,
  groupRule: (itemId: number, groupId: number) => `bundle-item-${itemId}-group-${groupId}-rule`,
  option: (itemId: number, optionId: number) => `bundle-item-${itemId}-option-${optionId}`,
} as const;
