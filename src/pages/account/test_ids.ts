// Test ids of the account, settings and address form screens, in one module without React Native
// imports so the browser tests read the very same constants (`testID` becomes `data-testid`).

export { accountPageTestIds } from './account_page_test_ids';
export { settingsPageTestIds } from './settings_page_test_ids';
