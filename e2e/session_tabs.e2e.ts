import type { Page } from '@playwright/test';

import { accountPageTestIds as account } from '../src/pages/account/test_ids';
import { expect, test } from './support/fixtures';
import { byId, expectHomeShell, ids, launchToSignIn, signIn } from './support/screens';
import { freshDemoCustomer } from './support/service_api';

/** Uncaught errors of a page the fixture does not watch (the second tab). */
function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`${error.name}: ${error.message}`));
  return errors;
}

/** The sign-in page stands alone, with no error text anywhere. */
async function expectCleanSignIn(page: Page): Promise<void> {
  await expect(byId(page, ids.login.page)).toBeVisible();
  await expect(byId(page, ids.shell.page)).toHaveCount(0);
  await expect(byId(page, ids.login.error)).toHaveCount(0);
  await expect(page.getByText('Not authenticated')).toHaveCount(0);
  await expect(page.getByText('Session expired')).toHaveCount(0);
}

test.describe('two tabs of one browser share the session', () => {
  test('a sign-out in one tab brings the other to the sign-in page, without an error', async ({ page, context, request }) => {
    const customer = await freshDemoCustomer(request);
    await launchToSignIn(page);
    await signIn(page, customer.email, customer.password);
    await expectHomeShell(page);
    const other = await context.newPage();
    const otherErrors = pageErrors(other);
    // The second tab starts on the stored session and opens the orders there.
    await other.goto('/');
    await expectHomeShell(other);
    await byId(other, ids.shell.tab('orders')).click();

    await byId(page, ids.shell.tab('profile')).click();
    await byId(page, account.signOut).click();
    await expectCleanSignIn(page);
    await expectCleanSignIn(other);
    expect(otherErrors).toEqual([]);
  });

  test('a sign-in in one tab lets the other, on the sign-in page, continue with that session', async ({ page, context, request }) => {
    const customer = await freshDemoCustomer(request);
    await launchToSignIn(page);
    const other = await context.newPage();
    const otherErrors = pageErrors(other);
    await launchToSignIn(other);

    await signIn(page, customer.email, customer.password);
    await expectHomeShell(page);
    await expectHomeShell(other);
    // Signed in as that customer: the badge counts the demo history's five items in the carts.
    await expect(byId(other, ids.shell.badge('cart'))).toHaveText('5');
    await byId(other, ids.shell.tab('profile')).click();
    await expect(byId(other, account.email)).toContainText(customer.email);
    expect(otherErrors).toEqual([]);
  });
});
