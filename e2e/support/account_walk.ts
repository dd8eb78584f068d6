// The account screens with what this branch shows on them: field errors in the address sheet and
// the password form, the delete question, the edit form with its number apart. For the capture
// script; each stop calls `visit(name)` once the screen is settled.
import { expect, type Page } from '@playwright/test';

import { accountPageTestIds as account, settingsPageTestIds as settings } from '../../src/pages/account/test_ids';
import { addressFormTestIds as addressForm } from '../../src/widgets/address_form_sheet_test_ids';
import { byId, ids, launchToSignIn, signIn } from './screens';
import type { FreshCustomer } from './service_api';

export { freshDemoCustomer } from './service_api';

/**
 * Walks one signed-in customer through the account screens in a fixed order and awaits `visit` at
 * each stop, so the caller can take its picture before the next tap. Each stop starts from the
 * state the previous one left, so a step can't be moved alone. The page must not be signed in yet,
 * and the customer needs at least one saved address for the edit and delete stops.
 */
export async function walkAccountScreens(page: Page, customer: FreshCustomer, visit: (name: string) => Promise<void>): Promise<void> {
  await launchToSignIn(page);
  await signIn(page, customer.email, customer.password);
  await byId(page, ids.shell.tab('profile')).click();
  await expect(byId(page, account.firstName)).toBeVisible();
  await visit('account');
  await byId(page, account.tab('addresses')).click();
  await expect(byId(page, account.addAddress)).toBeVisible();
  await visit('addresses');
  await byId(page, account.addAddress).click();
  // Saving the untouched form is what brings up the field errors.
  await byId(page, addressForm.save).click();
  await expect(byId(page, `${addressForm.street}-error`)).toBeVisible();
  await visit('address-sheet-errors');
  await byId(page, 'tx-side-sheet-close').click();
  // Adding and editing share one sheet id. Without this wait, the visibility check after the edit
  // tap could be met by the old sheet while it is closing.
  await expect(byId(page, addressForm.sheet)).toHaveCount(0);
  await page.locator('[data-testid^="account-address-edit-"]').first().click();
  await expect(byId(page, addressForm.sheet)).toBeVisible();
  await visit('address-sheet-edit');
  await byId(page, 'tx-side-sheet-close').click();
  await expect(byId(page, addressForm.sheet)).toHaveCount(0);
  await page.locator('[data-testid^="account-address-delete-"]').first().click();
  await expect(byId(page, account.deleteConfirm)).toBeVisible();
  await visit('address-delete-question');
  // Cancelling leaves the address in place and clears the question out of the way of the settings
  // button.
  await byId(page, account.deleteCancel).click();
  await byId(page, account.settings).click();
  await expect(byId(page, settings.page)).toBeVisible();
  // The two entries differ on purpose, so the form has something to object to when it is saved.
  await byId(page, settings.newPassword).fill('short');
  await byId(page, settings.confirmPassword).fill('other');
  await byId(page, settings.savePassword).click();
  await expect(byId(page, `${settings.newPassword}-error`)).toBeVisible();
  await visit('settings-errors');
}
