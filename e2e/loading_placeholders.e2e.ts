// A slow service: the pages that load lists show placeholder cards where the cards will stand,
// and the real cards take their places once the answer is in. Each answer is held by the test
// until the placeholders have been seen, so nothing depends on how fast the machine is.
import type { Page, Route } from '@playwright/test';

import { discoverPageTestIds as discover } from '../src/pages/discover/test_ids';
import { ordersPageTestIds as orders } from '../src/pages/orders/test_ids';
import { storeMenuPageTestIds as store } from '../src/pages/store/test_ids';
import { expect, test } from './support/fixtures';
import { byId, expectHomeShell, ids, launchToSignIn, signIn } from './support/screens';
import { freshDemoCustomer } from './support/service_api';

/** Holds every request whose path matches until `release` is called; then lets them all through. */
async function holdRequests(page: Page, path: RegExp): Promise<{ held: () => number; release: () => Promise<void> }> {
  const waiting: Route[] = [];
  let released = false;
  await page.route(
    (url) => path.test(url.pathname),
    async (route) => {
      if (released) await route.continue();
      else waiting.push(route);
    },
  );
  return {
    held: () => waiting.length,
    release: async () => {
      released = true;
      await Promise.all(waiting.splice(0).map((route) => route.continue()));
    },
  };
}

/** The placeholder list is on screen with `min` cards or more, and no spinner stands in for the page. */
async function expectPlaceholders(page: Page, testId: string, min: number): Promise<void> {
  await expect(byId(page, testId)).toBeVisible();
  expect(await byId(page, `${testId}-item`).count()).toBeGreaterThanOrEqual(min);
  await expect(page.getByRole('progressbar', { name: 'Loading…' }).first()).toBeVisible();
}

for (const [name, viewport] of [
  ['phone', { width: 390, height: 844 }],
  ['desktop', { width: 1366, height: 900 }],
] as const) {
  test.describe(`loading on a slow service (${name})`, () => {
    test.use({ viewport });

    test('Discover, a menu and the orders show placeholder cards in their layout while they load', async ({ page, request }) => {
      const customer = await freshDemoCustomer(request);
      const stores = await holdRequests(page, /^\/api\/stores\/$/);
      const mine = await holdRequests(page, /^\/api\/orders\/mine\/$/);
      await launchToSignIn(page);
      await signIn(page, customer.email, customer.password);
      await expectHomeShell(page);

      await expect.poll(stores.held).toBeGreaterThan(0);
      await expectPlaceholders(page, discover.placeholder, 3);
      // The first placeholder stands where the first card will: the same width, from the same left edge.
      const placeholder = await byId(page, discover.placeholderCard).first().boundingBox();
      await stores.release();
      await expect(byId(page, discover.placeholder)).toHaveCount(0);
      const firstCard = page.locator(`[data-testid^="${discover.storeCardPrefix}"]`).first();
      await expect(firstCard).toBeVisible();
      const card = await firstCard.boundingBox();
      expect(placeholder && card && Math.abs(placeholder.width - card.width)).toBeLessThanOrEqual(2);
      expect(placeholder && card && Math.abs(placeholder.x - card.x)).toBeLessThanOrEqual(2);

      const menu = await holdRequests(page, /^\/api\/stores\/[^/]+\/menu\/$/);
      await byId(page, discover.search).fill('Forno');
      await byId(page, discover.storeCard('forno-napoli')).click();
      await expect.poll(menu.held).toBeGreaterThan(0);
      await expectPlaceholders(page, store.placeholder, 3);
      await menu.release();
      await expect(byId(page, store.placeholder)).toHaveCount(0);
      await expect(page.getByText('Margherita').first()).toBeVisible();

      await page.goBack();
      await byId(page, ids.shell.tab('orders')).click();
      await expectPlaceholders(page, orders.placeholder, 3);
      await mine.release();
      await expect(byId(page, orders.placeholder)).toHaveCount(0);
      await expect(page.locator('[data-testid^="order-card-"]').first()).toBeVisible();
    });
  });
}
