import type { Page, Response } from '@playwright/test';

import { accountPageTestIds as account } from '../src/pages/account/test_ids';
import { ordersPageTestIds as orders } from '../src/pages/orders/test_ids';
import { FAKED_FAILURE_HEADER, expect, test } from './support/fixtures';
import { byId, expectHomeShell, ids, launchToSignIn, signIn } from './support/screens';
import { freshDemoCustomer } from './support/service_api';

/** Access tokens live this long in the test service (e2e/support/test_server.ts). */
const TOKEN_TTL_MS = Number(process.env.TAVOLUX_E2E_TOKEN_TTL ?? 8) * 1000;

const apiPath = (response: Response) => new URL(response.url()).pathname;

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

  test('a token renewal answering 500 once leaves both tabs signed in, and the next request succeeds', async ({ page, context, request }) => {
    const customer = await freshDemoCustomer(request);
    await launchToSignIn(page);
    const signedIn = page.waitForResponse((response) => apiPath(response) === '/api/auth/login/');
    await signIn(page, customer.email, customer.password);
    const { access_token: pageToken } = (await (await signedIn).json()) as { access_token: string };
    await expectHomeShell(page);
    const other = await context.newPage();
    const otherErrors = pageErrors(other);
    await other.goto('/');
    await expectHomeShell(other);

    // Until the service itself refuses the tabs' access token.
    await expect
      .poll(async () => (await request.get('/api/auth/me/', { headers: { Authorization: `Bearer ${pageToken}` } })).status(), {
        timeout: TOKEN_TTL_MS + 15_000,
      })
      .toBe(401);
    // The first tab's next renewal meets a fault of the service; later ones reach it.
    let faults = 1;
    await page.route('**/api/auth/refresh/', async (route) => {
      if (faults === 0) return route.continue();
      faults -= 1;
      return route.fulfill({ status: 500, contentType: 'application/json', headers: { [FAKED_FAILURE_HEADER]: '1' }, body: '{"detail":"Internal Server Error"}' });
    });
    const failedRenewal = page.waitForResponse((response) => apiPath(response) === '/api/auth/refresh/');
    await byId(page, ids.shell.tab('orders')).click();
    expect((await failedRenewal).status()).toBe(500);

    await expect(byId(page, orders.error)).toContainText('Your sign-in could not be renewed just now');
    await expectHomeShell(page);
    // The other tab was told nothing: it renews on its own and reads its orders.
    await byId(other, ids.shell.tab('orders')).click();
    await expect(byId(other, orders.list)).toBeVisible();
    await expectHomeShell(other);

    const renewal = page.waitForResponse((response) => apiPath(response) === '/api/auth/refresh/');
    const ordersRead = page.waitForResponse((response) => apiPath(response) === '/api/orders/mine/' && response.status() === 200);
    await byId(page, orders.retry).click();
    expect((await renewal).status()).toBe(200);
    await ordersRead;
    await expect(byId(page, orders.list)).toBeVisible();
    await expectHomeShell(page);
    expect(faults).toBe(0);
    expect(otherErrors).toEqual([]);
  });
});
