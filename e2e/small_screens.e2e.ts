// A small phone (or a larger one at 200 % zoom): every page and sheet of the ordering road fits
// 320 px, with nothing past the window's edges and no sideways scrolling of the page.
import type { Page } from '@playwright/test';

import { cartPageTestIds as cart } from '../src/pages/cart/test_ids';
import { checkoutPageTestIds as checkout } from '../src/pages/checkout/test_ids';
import { discoverPageTestIds as discover } from '../src/pages/discover/test_ids';
import { orderDetailPageTestIds as detail } from '../src/pages/orders/test_ids';
import { storeMenuPageTestIds as store, storeReviewsSheetTestIds as reviews } from '../src/pages/store/test_ids';
import { BundleSheetIds as combo, CustomizationSheetIds as sheet } from '../src/widgets/sheet_test_ids';
import { expect, test } from './support/fixtures';
import { byId, expectHomeShell, ids, launchToSignIn, signIn } from './support/screens';
import { freshDemoCustomer, login } from './support/service_api';

// Holds for both tests below. The width set here is what the overflow check reads back from the
// page as its limit, while the 320 in the test title is plain text that has to be kept in step by
// hand.
test.use({ viewport: { width: 320, height: 568 }, reducedMotion: 'reduce' });

/**
 * What sticks out of the window sideways: the page itself scrolling, or a shown element past an
 * edge (cut off there, or reachable only by scrolling the page) outside a row meant to scroll sideways.
 */
async function overflowOf(page: Page): Promise<string[]> {
  // The callback runs inside the browser, so it can use nothing from this module, and its findings
  // come back as plain strings.
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const found: string[] = [];
    // Either the root or the body can report the extra width, so both are asked and the larger is
    // named: 320 and 352 give "the page is 352 px wide".
    if (document.documentElement.scrollWidth > width || document.body.scrollWidth > width) {
      found.push(`the page is ${Math.max(document.documentElement.scrollWidth, document.body.scrollWidth)} px wide`);
    }
    // A row meant to scroll sideways (chips, a carousel) may hold more than the window shows.
    const inSidewaysRow = (element: Element): boolean => {
      // The walk starts at the parent and stops before the body, so sideways scrolling of the page
      // itself never excuses an element.
      for (let parent = element.parentElement; parent !== null && parent !== document.body; parent = parent.parentElement) {
        const overflowX = getComputedStyle(parent).overflowX;
        // The style alone is not enough: the row must really hold more than it shows, with 1 px of
        // slack for rounded sizes.
        if ((overflowX === 'auto' || overflowX === 'scroll') && parent.scrollWidth > parent.clientWidth + 1) return true;
      }
      return false;
    };
    for (const element of Array.from(document.body.querySelectorAll('*'))) {
      const box = element.getBoundingClientRect();
      // An empty box paints no area of its own; any children it has are in the list and are
      // measured for themselves.
      if (box.width === 0 || box.height === 0) continue;
      const style = getComputedStyle(element);
      // Visibility is inherited, so this also passes over the children of a hidden parent unless
      // they set it back. Opacity is not, so children of a transparent parent are still measured.
      if (style.visibility === 'hidden' || Number(style.opacity) === 0) continue;
      // Half a pixel of slack absorbs fractional layout: at 320 px a box from 0 to 320.4 passes,
      // one from 0 to 321 goes on to the row check.
      if (box.left >= -0.5 && box.right <= width + 0.5) continue;
      if (inSidewaysRow(element)) continue;
      // Names the element by test id, else by its accessible label, else by the first 40
      // characters of its text, so that a failure can be traced to a widget.
      const label = element.getAttribute('data-testid') ?? element.getAttribute('aria-label') ?? (element.textContent ?? '').trim().slice(0, 40);
      found.push(`${element.tagName.toLowerCase()} "${label}" spans ${Math.round(box.left)}–${Math.round(box.right)}`);
      // Stops at nine entries, the line about the page included, which keeps a failure message
      // readable when one wide parent pushes out everything inside it.
      if (found.length > 8) break;
    }
    return found;
  });
}

async function expectFits(page: Page, what: string): Promise<void> {
  // A sheet that has just become visible may still be sliding in from the side: what stays wide fails.
  await expect.poll(() => overflowOf(page), { message: what }).toEqual([]);
}

/**
 * Each call makes a customer of its own, so what one test does to its carts cannot reach the
 * other. The sign-in page is measured on the way, before signing in replaces it. The customer is
 * returned for tests that also need the API.
 */
async function signedIn(page: Page, request: Parameters<typeof freshDemoCustomer>[0]) {
  const customer = await freshDemoCustomer(request);
  await launchToSignIn(page);
  await expectFits(page, 'sign-in page');
  await signIn(page, customer.email, customer.password);
  await expectHomeShell(page);
  return customer;
}

test.describe('at 320 × 568', () => {
  test('Discover, a menu with its cart bar, the customization, combo and reviews sheets fit', async ({ page, request }) => {
    await signedIn(page, request);
    // Waits for content before measuring, since a page that has not filled yet would fit without
    // proving anything.
    await expect(byId(page, discover.openCount)).toBeVisible();
    await expectFits(page, 'Discover');

    const combos = (await (await request.get('/api/catalog/bundles/')).json()) as { id: number }[];
    await byId(page, discover.combo(combos[0].id)).click();
    await expect(byId(page, combo.submit)).toBeVisible();
    await expectFits(page, 'combo sheet');
    await byId(page, combo.close).click();
    // The sheet has to be gone before the search field beneath it is used.
    await expect(byId(page, combo.sheet)).toHaveCount(0);

    await byId(page, discover.search).fill('Crêperie Plaka');
    await byId(page, discover.storeCard('creperie-plaka')).click();
    await expect(byId(page, store.name)).toBeVisible();
    await expectFits(page, 'store menu');
    const menu = (await (await request.get('/api/stores/creperie-plaka/menu/')).json()) as { categories: { products: { id: number; material_categories: unknown[] }[] }[] };
    // Finds the first category holding a product with material categories, the kind opened for the
    // customization sheet. If only the third category has one, the index is 2 and its chip is
    // clicked; at index 0 no chip is needed. With no such product the index is -1 and the next
    // line throws.
    const categoryIndex = menu.categories.findIndex((c) => c.products.some((p) => p.material_categories.length > 0));
    const configurable = menu.categories[categoryIndex].products.find((p) => p.material_categories.length > 0)!;
    if (categoryIndex > 0) await byId(page, store.chip(categoryIndex)).click();
    await byId(page, store.product(configurable.id)).click();
    await expect(byId(page, sheet.sheet)).toBeVisible();
    await expectFits(page, 'customization sheet');
    await byId(page, sheet.close).click();
    await expect(byId(page, sheet.sheet)).toHaveCount(0);

    await byId(page, store.rating).click();
    await expect(byId(page, reviews.sheet)).toBeVisible();
    await expectFits(page, 'reviews sheet');
  });

  test('cart, checkout for delivery and takeaway, a card payment awaiting confirmation, and the order page fit', async ({ page, request }) => {
    const customer = await signedIn(page, request);
    // One kitchen, so checkout shows its promo row.
    const token = (await login(request, customer.email, customer.password)).access_token;
    // This token comes from a separate API login of the same customer; the page's own session is
    // not touched.
    const headers = { Authorization: `Bearer ${token}` };
    const carts = ((await (await request.get('/api/orders/cart/', { headers })).json()) as { carts: { store: number }[] }).carts;
    // Keeps the first cart and deletes the others, so three carts take two deletions. Each answer
    // is checked, so a failed set-up stops here and not later at a missing promo row.
    for (const other of carts.slice(1)) expect((await request.delete(`/api/orders/cart/?store=${other.store}`, { headers })).ok()).toBe(true);

    await byId(page, ids.shell.tab('cart')).click();
    await expect(byId(page, cart.page)).toBeVisible();
    await expect(byId(page, cart.checkout)).toBeVisible();
    await expectFits(page, 'cart');

    await byId(page, cart.checkout).click();
    await expect(byId(page, checkout.promoApply)).toBeVisible();
    await expectFits(page, 'checkout, delivery');
    await byId(page, checkout.fulfillment(true)).click();
    // The street field going away shows that the takeaway form has replaced the delivery one;
    // measuring earlier could measure delivery twice.
    await expect(byId(page, checkout.street)).toHaveCount(0);
    await expectFits(page, 'checkout, takeaway');

    // Only the confirmation is answered here, with a declined card. Placing the order still
    // reaches the service, so a real order is left awaiting payment. The route must be in place
    // before the order is placed.
    await page.route('**/api/orders/*/confirm-payment/', (route) => route.fulfill({ status: 402, contentType: 'application/json', body: JSON.stringify({ detail: 'The card was declined.' }) }));
    await byId(page, checkout.payment('card')).click();
    await byId(page, checkout.placeOrder).click();
    await expect(byId(page, checkout.awaiting)).toBeVisible();
    await expectFits(page, 'checkout, awaiting payment');
    // With the route removed, the next confirmation reaches the service, and its success is what
    // opens the order page.
    await page.unroute('**/api/orders/*/confirm-payment/');

    await byId(page, checkout.awaitingConfirm).click();
    await expect(byId(page, detail.page)).toBeVisible();
    await expect(byId(page, detail.status)).toBeVisible();
    await expectFits(page, 'order page');
  });
});
