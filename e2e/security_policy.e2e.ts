/*
 * Takes one customer from the first page load to a placed order while collecting what the content
 * security policy refuses, and passes only if that list is still empty at the end. Before the
 * browser opens anything, the service is asked for a kitchen with a product that one tap can add,
 * and for the customer's current number of orders. The headers of the first document are checked
 * next, then the journey runs on screen. The order count is read again afterwards, so the service
 * confirms the order as well as the page.
 */
import type { APIRequestContext } from '@playwright/test';

import { checkoutPageTestIds as checkout } from '../src/pages/checkout/test_ids';
import { discoverPageTestIds as discover } from '../src/pages/discover/test_ids';
import { orderDetailPageTestIds as detail } from '../src/pages/orders/test_ids';
import { storeMenuPageTestIds as store } from '../src/pages/store/test_ids';
import { expect, test } from './support/fixtures';
import { watchPolicy } from './support/policy';
import { byId, expectHomeShell, ids, launchToSignIn, signIn } from './support/screens';
import { freshDemoCustomer, login } from './support/service_api';

interface StoreRecord {
  name: string;
  slug: string;
  accepts_orders: boolean;
  is_open_now: boolean;
}

/**
 * The optional fields have defaults in the search below: a product without is_available counts as
 * available, and one without material_categories counts as having no options.
 */
interface MenuRecord {
  categories: { products: { id: number; is_available?: boolean; material_categories?: unknown[] }[] }[];
}

/** An open kitchen and a product of its first section without options (one tap adds it). */
async function quickAddable(request: APIRequestContext): Promise<{ kitchen: StoreRecord; product: number }> {
  const stores = (await (await request.get('/api/stores/')).json()) as StoreRecord[];
  // Menus are fetched one at a time and the search stops at the first match, so later kitchens
  // cost no request.
  for (const kitchen of stores.filter((s) => s.accepts_orders && s.is_open_now)) {
    const menu = (await (await request.get(`/api/stores/${kitchen.slug}/menu/`)).json()) as MenuRecord;
    // The first section is on screen when the menu opens.
    const product = menu.categories[0]?.products.find((p) => p.is_available !== false && (p.material_categories ?? []).length === 0);
    if (product) return { kitchen, product: product.id };
  }
  // Without such a product the journey cannot run, and this message says so before any page is
  // opened.
  throw new Error('no open kitchen with a product without options');
}

test.describe('content security policy', () => {
  test('the app starts, signs in, opens a kitchen, adds to the cart and checks out without one refusal', async ({ page, request }) => {
    // Watching has to start before the first navigation, or refusals during the initial load would
    // be missed.
    const refusals = await watchPolicy(page);
    const customer = await freshDemoCustomer(request);
    const { kitchen, product } = await quickAddable(request);
    // Access tokens of the test service live 8 seconds: each count signs in afresh.
    const orderCount = async () => {
      const { access_token: token } = await login(request, customer.email, customer.password);
      const response = await request.get('/api/orders/mine/', { headers: { Authorization: `Bearer ${token}` } });
      expect(response.status()).toBe(200);
      return ((await response.json()) as unknown[]).length;
    };
    const ordersBefore = await orderCount();

    const response = await page.goto('/');
    // A missing response or header becomes an empty string, so the checks below fail with a
    // readable comparison.
    const policy = response?.headers()['content-security-policy'] ?? '';
    // The closing semicolon matters: it shows that 'self' is the whole source list, so "script-src
    // 'self' 'unsafe-inline';" would not match.
    expect(policy).toContain("script-src 'self';");
    expect(policy).toContain("object-src 'none'");
    expect(response?.headers()['cross-origin-opener-policy']).toBe('same-origin-allow-popups');
    // The page carries no inline script for the policy to refuse.
    expect(await page.locator('script:not([src])').count()).toBe(0);
    await launchToSignIn(page);
    await signIn(page, customer.email, customer.password);
    await expectHomeShell(page);

    await expect(byId(page, discover.openCount)).toBeVisible();
    await byId(page, discover.search).fill(kitchen.name);
    await byId(page, discover.storeCard(kitchen.slug)).click();
    await expect(byId(page, store.name)).toBeVisible();
    // The wait is set up before the tap so that a quick answer is not missed, and it checks the
    // method so that a plain read of the cart at the same path does not count.
    const added = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/api/orders/cart/');
    await byId(page, store.product(product)).click();
    expect((await added).status()).toBe(200);
    await expect(byId(page, store.productCount(product))).toBeVisible();

    await byId(page, store.cartBar).click();
    await expect(byId(page, checkout.placeOrder)).toBeEnabled();
    await byId(page, checkout.placeOrder).click();
    await expect(byId(page, detail.page)).toBeVisible();
    expect(await orderCount()).toBeGreaterThan(ordersBefore);

    expect(refusals).toEqual([]);
    await expect(byId(page, ids.login.page)).toHaveCount(0);
  });
});
