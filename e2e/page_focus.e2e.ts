// A page shows what the service holds whenever it comes back into view, however the customer got
// back to it: after checkout opened by its address and reloaded, or left and returned to with the
// browser's Back and Forward, the cart no longer lists the kitchen just ordered from and the badge
// counts what is left. And one owner of the browser's history: a session that ends while a sheet
// is open ends at the sign-in page's address.
import type { APIRequestContext, Page } from '@playwright/test';

import { accountPageTestIds as account } from '../src/pages/account/test_ids';
import { cartPageTestIds as cart } from '../src/pages/cart/test_ids';
import { checkoutPageTestIds as checkout } from '../src/pages/checkout/test_ids';
import { orderDetailPageTestIds as detail } from '../src/pages/orders/test_ids';
import { storeMenuPageTestIds as store, storeReviewsSheetTestIds as reviews } from '../src/pages/store/test_ids';
import { expect, test } from './support/fixtures';
import { byId, expectHomeShell, ids, launchToSignIn, signIn } from './support/screens';
import { apiGet, cartItemCount, freshDemoCustomer, login, type FreshCustomer } from './support/service_api';

interface ServiceCart {
  store: number;
  store_slug: string;
  item_count: number;
  items: { bundle_name?: string | null }[];
}

const path = (page: Page) => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};

/** The customer's carts and item count as the service holds them. */
function serviceOf(request: APIRequestContext, customer: FreshCustomer) {
  // Access tokens of the test service live 8 seconds: each read signs in afresh.
  const token = async () => (await login(request, customer.email, customer.password)).access_token;
  return {
    carts: async () => (await apiGet<{ carts: ServiceCart[] }>(request, await token(), '/api/orders/cart/')).carts.filter((c) => c.items.length > 0),
    itemCount: async () => cartItemCount(request, await token()),
  };
}

async function signedInFresh(page: Page, request: APIRequestContext) {
  const customer = await freshDemoCustomer(request);
  const service = serviceOf(request, customer);
  const carts = await service.carts();
  // A kitchen whose cart has no combo line checks out alone.
  const ordered = carts.find((c) => c.items.every((line) => !line.bundle_name));
  expect(ordered, 'a cart without combo lines').toBeDefined();
  const kept = carts.filter((c) => c.store !== ordered!.store);
  expect(kept.length).toBeGreaterThan(0);
  await launchToSignIn(page);
  await signIn(page, customer.email, customer.password);
  await expectHomeShell(page);
  return { service, ordered: ordered!, kept };
}

/** The cart tab lists exactly the kept kitchens, and the badge counts the service's items. */
async function expectCartAfterOrder(page: Page, service: ReturnType<typeof serviceOf>, ordered: ServiceCart, kept: ServiceCart[]): Promise<void> {
  await expect(byId(page, cart.page)).toBeVisible();
  await expect(byId(page, cart.section(ordered.store))).toHaveCount(0);
  for (const other of kept) await expect(byId(page, cart.section(other.store))).toBeVisible();
  const count = await service.itemCount();
  expect(count).toBe(kept.reduce((sum, c) => sum + c.item_count, 0));
  await expect(byId(page, ids.shell.badge('cart'))).toHaveText(String(count));
}

async function placeOrder(page: Page): Promise<void> {
  await expect(byId(page, checkout.placeOrder)).toBeEnabled();
  await byId(page, checkout.placeOrder).click();
  await expect(byId(page, detail.page)).toBeVisible();
  await expect(byId(page, checkout.page)).toHaveCount(0);
}

test.describe('pages read what they show when they come back into view', () => {
  test('checkout opened by its address, reloaded and placed: Back shows the cart without that kitchen, and the right badge', async ({ page, request }) => {
    const { service, ordered, kept } = await signedInFresh(page, request);
    await byId(page, ids.shell.tab('cart')).click();
    await expect(byId(page, cart.section(ordered.store))).toBeVisible();

    await page.goto(`/checkout?store=${ordered.store}&group=0`);
    await expect(byId(page, checkout.placeOrder)).toBeVisible();
    await page.reload();
    await placeOrder(page);
    expect((await service.carts()).map((c) => c.store)).not.toContain(ordered.store);

    await page.goBack();
    await expectCartAfterOrder(page, service, ordered, kept);
    expect(path(page)).toBe('/cart');
  });

  test('checkout left with Back and returned to with Forward, then placed: the store and the cart show what is left', async ({ page, request }) => {
    const { service, ordered, kept } = await signedInFresh(page, request);
    await byId(page, ids.shell.tab('cart')).click();
    await byId(page, cart.header(ordered.store)).click();
    await expect(byId(page, store.cartBar)).toBeVisible();
    await byId(page, store.cartBar).click();
    await expect(byId(page, checkout.placeOrder)).toBeVisible();

    await page.goBack();
    await expect(byId(page, store.cartBar)).toBeVisible();
    await page.goForward();
    await placeOrder(page);

    // The store's page under the order: its cart is gone, so is its bar.
    await page.goBack();
    await expect(byId(page, store.page)).toBeVisible();
    await expect(byId(page, store.cartBar)).toHaveCount(0);
    await page.goBack();
    await expectCartAfterOrder(page, service, ordered, kept);
  });
});

test.describe('one owner of the browser history', () => {
  test('a session that ends while a sheet is open ends at the sign-in page, and stays there', async ({ page, context, request }) => {
    const customer = await freshDemoCustomer(request);
    await launchToSignIn(page);
    await signIn(page, customer.email, customer.password);
    await expectHomeShell(page);
    await page.goto('/store/smash-brothers-burgers');
    await byId(page, store.rating).click();
    await expect(byId(page, reviews.sheet)).toBeVisible();

    // Signed out in another tab of the browser: this one's session ends with the sheet open.
    const other = await context.newPage();
    await other.goto('/account');
    await byId(other, account.signOut).click();
    await expect(byId(other, ids.login.page)).toBeVisible();

    await expect(byId(page, ids.login.page)).toBeVisible();
    await expect(byId(page, reviews.sheet)).toHaveCount(0);
    await expect(page).toHaveURL(/\/login$/);
    // Nothing steps the address back afterwards: a reload stays on the sign-in page.
    await page.reload();
    await expect(byId(page, ids.login.page)).toBeVisible();
    await expect(byId(page, store.page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/login$/);
  });
});
