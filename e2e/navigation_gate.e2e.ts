// The session decides which pages exist: Back and Forward after a sign-out stay on a guest's pages,
// store staff typing an address of ordering get their profile, and odd addresses land on the tab
// they belong to with a message saying why.
import type { APIRequestContext, Page } from '@playwright/test';

import { accountPageTestIds as account } from '../src/pages/account/test_ids';
import { cartPageTestIds as cart } from '../src/pages/cart/test_ids';
import { checkoutPageTestIds as checkout } from '../src/pages/checkout/test_ids';
import { discoverPageTestIds as discover } from '../src/pages/discover/test_ids';
import { orderDetailPageTestIds as detail, ordersPageTestIds as orders } from '../src/pages/orders/test_ids';
import { storeMenuPageTestIds as store } from '../src/pages/store/test_ids';
import { expect, test } from './support/fixtures';
import { byId, expectHomeShell, ids, launchToSignIn, signIn } from './support/screens';
import { apiGet, demoAccounts, freshDemoCustomer, login, type FreshCustomer } from './support/service_api';

const path = (page: Page) => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};

async function signedIn(page: Page, email: string, password: string): Promise<void> {
  await launchToSignIn(page);
  await signIn(page, email, password);
  await expectHomeShell(page);
}

async function firstOrderId(request: APIRequestContext, customer: FreshCustomer): Promise<number> {
  const token = (await login(request, customer.email, customer.password)).access_token;
  const body = await apiGet<{ id: number }[] | { results: { id: number }[] }>(request, token, '/api/orders/mine/');
  return (Array.isArray(body) ? body : body.results)[0].id;
}

/** Nothing of the signed-in customer's pages is on screen, and the address is a guest's. */
async function expectGuestPage(page: Page): Promise<void> {
  // The sign-in page over a tab, or the tab itself: the page beneath is in the document, hidden.
  await expect(page.locator(`[data-testid="${ids.login.page}"]:visible, [data-testid="${ids.shell.page}"]:visible`).first()).toBeVisible();
  await expect(byId(page, detail.page)).toHaveCount(0);
  await expect(byId(page, checkout.page)).toHaveCount(0);
  await expect(page.getByText('Not authenticated')).toHaveCount(0);
  expect(path(page)).not.toMatch(/^\/(orders\/\d|checkout|account\/settings)/);
}

test.describe('the session decides which pages exist', () => {
  test('after a sign-out, Forward through the signed-in pages stays on guest pages', async ({ page, request }) => {
    const customer = await freshDemoCustomer(request);
    const orderId = await firstOrderId(request, customer);
    await signedIn(page, customer.email, customer.password);

    await byId(page, ids.shell.tab('orders')).click();
    await byId(page, orders.card(orderId)).click();
    await expect(byId(page, detail.page)).toBeVisible();
    expect(path(page)).toBe(`/orders/${orderId}`);
    await page.goBack();
    await expect(byId(page, orders.page)).toBeVisible();
    await byId(page, ids.shell.tab('profile')).click();
    await byId(page, account.signOut).click();
    await expect(byId(page, ids.login.page)).toBeVisible();

    for (let step = 0; step < 2; step++) {
      await page.goForward();
      await expectGuestPage(page);
    }
    // Back through the same entries, as far as the app's own go.
    for (let step = 0; step < 3; step++) {
      await page.goBack();
      if (!page.url().startsWith('http://127.0.0.1')) break;
      await expectGuestPage(page);
    }
  });

  test('store staff typing each address of ordering get their profile, with a short message', async ({ page }) => {
    await signedIn(page, demoAccounts.staff.email, demoAccounts.staff.password);
    for (const address of ['/store/forno-napoli', '/checkout?store=2&group=0', '/checkout?group=1', '/orders/1', '/cart', '/orders']) {
      await page.goto(address);
      await expect(byId(page, account.page), address).toBeVisible();
      await expect(byId(page, 'snack'), address).toHaveText('Ordering is for customers: as store staff, you have your profile here.');
      await expect(byId(page, store.page), address).toHaveCount(0);
      await expect(byId(page, checkout.page), address).toHaveCount(0);
      await expect(byId(page, detail.page), address).toHaveCount(0);
      await expect(page, address).toHaveURL(/\/account$/);
    }
  });
});

test.describe('odd addresses', () => {
  // Where each lands for a signed-in customer: the page of the tab, and the message saying why.
  const table: [string, string, string | null][] = [
    ['//orders/{order}', detail.page, null],
    ['/orders//{order}', detail.page, null],
    ['/orders/0', orders.page, 'That address names no order. Here are your orders.'],
    ['/orders/-1', orders.page, 'That address names no order. Here are your orders.'],
    ['/orders/not-a-number', orders.page, 'That address names no order. Here are your orders.'],
    ['/checkout?store=abc', cart.page, 'That checkout address is not right. Here is your cart.'],
    ['/checkout?stor=3', cart.page, 'That checkout address is not right. Here is your cart.'],
    ['/store/%00', discover.page, 'That address names no kitchen. Here are the kitchens.'],
    ['/store/%E0%A4%A', discover.page, 'That address names no kitchen. Here are the kitchens.'],
    ['/nowhere/at/all', discover.page, 'There is no page at that address.'],
  ];

  test('each opens the app on the tab it belongs to, saying why', async ({ page, request }) => {
    const customer = await freshDemoCustomer(request);
    const orderId = await firstOrderId(request, customer);
    await signedIn(page, customer.email, customer.password);
    for (const [pattern, testId, message] of table) {
      const address = pattern.replace('{order}', String(orderId));
      // From the origin: "//orders/…" alone would name a host.
      const response = await page.goto(new URL(page.url()).origin + address);
      expect(response?.headers()['content-type'], address).toMatch(/^text\/html/);
      await expect(byId(page, testId), address).toBeVisible();
      if (message === null) await expect(byId(page, 'snack'), address).toHaveCount(0);
      else await expect(byId(page, 'snack'), address).toHaveText(message);
    }
  });
});
