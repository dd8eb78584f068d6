// Every page has an address: reload keeps the page, Back and Forward move through the stack, Back
// after a reload stays in the app, links open in new tabs, and the document title names the page.
import type { APIRequestContext, Page } from '@playwright/test';

import { checkoutPageTestIds as checkout } from '../src/pages/checkout/test_ids';
import { discoverPageTestIds as discover } from '../src/pages/discover/test_ids';
import { orderDetailPageTestIds as detail, ordersPageTestIds as orders } from '../src/pages/orders/test_ids';
import { accountPageTestIds, settingsPageTestIds as settings } from '../src/pages/account/test_ids';
import { cartPageTestIds as cart } from '../src/pages/cart/test_ids';
import { storeMenuPageTestIds as store } from '../src/pages/store/test_ids';
import { expect, test } from './support/fixtures';
import { byId, expectHomeShell, ids, launchToSignIn, signIn } from './support/screens';
import { apiGet, freshDemoCustomer, login, type FreshCustomer } from './support/service_api';

/**
 * Only the fields these tests read from a store record: the slug builds the address and the name
 * builds the document title.
 */
interface ApiStore {
  id: number;
  slug: string;
  name: string;
}

/**
 * Reads the store list without signing in and accepts both answer shapes, a bare array or an
 * object that holds the array under results. The tests that use it need the service to hold at
 * least one store, since they read slug and name from the first entry straight away.
 */
async function firstStore(request: APIRequestContext): Promise<ApiStore> {
  const response = await request.get('/api/stores/');
  expect(response.ok()).toBe(true);
  const body = (await response.json()) as ApiStore[] | { results: ApiStore[] };
  const stores = Array.isArray(body) ? body : body.results;
  return stores[0];
}

/**
 * Signs in through the service on each call, apart from whatever session the browser has, so it
 * can run before the page is opened. Callers take the first entry with destructuring and build an
 * address from its id, so the customer must already have an order.
 */
async function ordersOf(request: APIRequestContext, customer: FreshCustomer): Promise<{ id: number }[]> {
  const token = (await login(request, customer.email, customer.password)).access_token;
  const body = await apiGet<{ id: number }[] | { results: { id: number }[] }>(request, token, '/api/orders/mine/');
  return Array.isArray(body) ? body : body.results;
}

/**
 * Returns only once the home shell is visible. Callers go on to load other addresses with
 * page.goto, which would cut off a sign-in still in progress.
 */
async function signedIn(page: Page, customer: FreshCustomer): Promise<void> {
  await launchToSignIn(page);
  await signIn(page, customer.email, customer.password);
  await expectHomeShell(page);
}

/**
 * Drops the origin and keeps the query, so a page at /checkout?group=0 gives exactly that string
 * whatever base address the service runs on. It reads the address once without retrying, so
 * callers first wait for the page they expect to be visible.
 */
const path = (page: Page) => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};

test.describe('page addresses', () => {
  test('a store opened from Discover has its address; reload, Back and Forward keep to the stack', async ({ page, request }) => {
    const customer = await freshDemoCustomer(request);
    const kitchen = await firstStore(request);
    await signedIn(page, customer);

    const card = byId(page, discover.storeCard(kitchen.slug));
    await expect(card).toHaveAttribute('href', `/store/${kitchen.slug}`);
    await card.click();
    await expect(byId(page, store.page)).toBeVisible();
    // Only the end of the address is anchored: the origin in front may vary, but a query or a
    // further segment after the slug would fail.
    await expect(page).toHaveURL(new RegExp(`/store/${kitchen.slug}$`));
    await expect(page).toHaveTitle(`${kitchen.name} · Tavolux`);

    await page.reload();
    await expect(byId(page, store.page)).toBeVisible();
    await expect(byId(page, store.name)).toHaveText(kitchen.name);

    // After the reload the shell sits under the store: Back returns to it, not out of the app.
    await page.goBack();
    await expect(byId(page, discover.page)).toBeVisible();
    // Zero matches means the store page has left the document, not that it is merely covered by
    // the shell.
    await expect(byId(page, store.page)).toHaveCount(0);
    expect(path(page)).toBe('/');
    await expect(page).toHaveTitle('Tavolux');

    await page.goForward();
    await expect(byId(page, store.page)).toBeVisible();
    expect(path(page)).toBe(`/store/${kitchen.slug}`);
  });

  test('each tab, an order, checkout and settings come back after a reload', async ({ page, request }) => {
    const customer = await freshDemoCustomer(request);
    const [order] = await ordersOf(request, customer);
    await signedIn(page, customer);

    // Each entry holds an address, the test id of the page it must show and the exact title. The
    // order's entry uses an id read from the service, so for order 12 it expects /orders/12 and
    // "Order #12 · Tavolux".
    const checks: [string, string, string][] = [
      ['/cart', cart.page, 'Cart · Tavolux'],
      ['/orders', orders.page, 'Orders · Tavolux'],
      ['/account', accountPageTestIds.page, 'Profile · Tavolux'],
      [`/orders/${order.id}`, detail.page, `Order #${order.id} · Tavolux`],
      ['/account/settings', settings.page, 'Settings · Tavolux'],
    ];
    for (const [address, testId, title] of checks) {
      // A full document load rather than a move inside the app, so each address is opened from a
      // cold start with only the stored session to go on.
      await page.goto(address);
      await expect(byId(page, testId), address).toBeVisible();
      await page.reload();
      await expect(byId(page, testId), `${address} after a reload`).toBeVisible();
      await expect(page, address).toHaveTitle(title);
      expect(path(page)).toBe(address);
    }
  });

  test('checkout keeps its store in the address across a reload', async ({ page, request }) => {
    const customer = await freshDemoCustomer(request);
    await signedIn(page, customer);
    await byId(page, ids.shell.tab('cart')).click();
    await expect(page).toHaveURL(/\/cart$/);
    // Playwright refuses to click a locator that matches several elements, and a cart page may
    // offer more than one checkout button, hence first().
    await byId(page, cart.page).getByRole('button', { name: /checkout/i }).first().click();
    await expect(byId(page, checkout.page)).toBeVisible();
    const address = path(page);
    // The store is optional but the group is required and is 0 or 1: /checkout?group=0 and
    // /checkout?store=12&group=1 match, while /checkout?store=12 does not. The same string is
    // compared after the reload, so neither part may be lost or rewritten.
    expect(address).toMatch(/^\/checkout\?(store=\d+&)?group=[01]$/);

    await page.reload();
    await expect(byId(page, checkout.page)).toBeVisible();
    expect(path(page)).toBe(address);
    await page.goBack();
    await expect(byId(page, cart.page)).toBeVisible();
  });

  test('a guest at an order address signs in and gets that order', async ({ page, request }) => {
    const customer = await freshDemoCustomer(request);
    const [order] = await ordersOf(request, customer);
    // Nobody is signed in yet, so the order's address itself has to lead to the sign-in page;
    // going through signedIn would skip that step.
    await page.goto(`/orders/${order.id}`);
    await expect(byId(page, ids.login.page)).toBeVisible();
    await signIn(page, customer.email, customer.password);
    await expect(byId(page, detail.page)).toBeVisible();
    expect(path(page)).toBe(`/orders/${order.id}`);
    // Back from the order must reach the Orders page, so the sign-in page may not remain as the
    // entry beneath it.
    await page.goBack();
    await expect(byId(page, orders.page)).toBeVisible();
  });

  test('an order of another customer shows the service\'s answer, and the back arrow leads to the Orders tab', async ({ page, request }) => {
    const owner = await freshDemoCustomer(request);
    const [order] = await ordersOf(request, owner);
    // A second customer is needed: the order exists, but it belongs to the owner and not to the
    // session that asks for it.
    const stranger = await freshDemoCustomer(request);
    await signedIn(page, stranger);
    await page.goto(`/orders/${order.id}`);
    await expect(byId(page, detail.error)).toHaveText(/not found/i);
    const back = byId(page, ids.authBack);
    await expect(back).toHaveAttribute('href', '/orders');
    await back.click();
    await expect(byId(page, orders.page)).toBeVisible();
    expect(path(page)).toBe('/orders');
  });

  test('a store address in a new tab opens the store over the shell; Ctrl-click on a card is left to the browser', async ({ page, context, request }) => {
    const kitchen = await firstStore(request);
    // The new tab shares the browser context, and no one has signed in there yet, so this half
    // runs as a guest. The sign-in comes only after the tab is closed.
    const other = await context.newPage();
    await other.goto(`/store/${kitchen.slug}`);
    await expect(byId(other, store.page)).toBeVisible();
    await other.goBack();
    await expect(byId(other, discover.page)).toBeVisible();
    await other.close();

    const customer = await freshDemoCustomer(request);
    await signedIn(page, customer);
    const card = byId(page, discover.storeCard(kitchen.slug));
    await expect(card).toHaveAttribute('href', `/store/${kitchen.slug}`);
    await card.scrollIntoViewIfNeeded();
    // Whether headless Chromium then opens the tab varies from run to run even when the page's
    // events are the same, so the check is what the app controls: the click reaches the browser
    // unstopped, and this tab stays where it was.
    await page.evaluate(() => {
      const seen = window as unknown as { modifiedClicks: boolean[] };
      seen.modifiedClicks = [];
      // Caught on the way down, read once every handler has run (the app's stop the bubbling).
      window.addEventListener(
        'click',
        (event) => {
          // The capture listener runs before the app's own handlers, when defaultPrevented would
          // still be false. The zero timeout postpones the read until the dispatch is over, and
          // the event keeps its final value.
          if (event.ctrlKey) setTimeout(() => seen.modifiedClicks.push(event.defaultPrevented), 0);
        },
        true,
      );
    });
    await card.click({ modifiers: ['Control'] });
    // Exactly one false means one Ctrl-click arrived and no handler cancelled it. The list is
    // empty until the timeout fires, which is why it is polled; a cancelled click would give
    // [true].
    await expect.poll(() => page.evaluate(() => (window as unknown as { modifiedClicks: boolean[] }).modifiedClicks)).toEqual([false]);
    await expect(byId(page, discover.page)).toBeVisible();
    await expect(byId(page, store.page)).toHaveCount(0);
    expect(path(page)).toBe('/');
  });

  test('an order card is a link to the order, and a bad order address opens the Orders tab', async ({ page, request }) => {
    const customer = await freshDemoCustomer(request);
    const [order] = await ordersOf(request, customer);
    await signedIn(page, customer);
    await byId(page, ids.shell.tab('orders')).click();
    await expect(byId(page, orders.card(order.id))).toHaveAttribute('href', `/orders/${order.id}`);

    // An id that is not a number cannot name an order, so the app has to fall back to the list.
    await page.goto('/orders/not-a-number');
    await expect(byId(page, orders.page)).toBeVisible();
  });
});
