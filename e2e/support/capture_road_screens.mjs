// Screenshots of the customer's road for a look by eye, at 390 and 1366 px in English and Greek:
// Discover searching (results first, counted) and in takeaway mode; a menu with an unavailable dish
// and the kitchen's estimate, a browse-only kitchen, a kitchen closed now; the combo sheet, the
// variant picker of a dish in the cart through combos and checkout's combo line; an order's page
// (delivered and rated, after a reorder); placeholder cards while Discover, a menu and the orders
// load; the empty orders, addresses, reviews and a guest's cart; a reset link opened twice.
// Saved as PNG under artifacts/screens/road-*.png.
// Usage: node e2e/support/capture_road_screens.mjs [--export]   (reuses dist-e2e unless --export)
import { tsImport } from 'tsx/esm/api';
import { startCapture } from './capture_kit.mjs';

const { ids } = await tsImport('./screens.ts', import.meta.url);
const { discoverPageTestIds: discover } = await tsImport('../../src/pages/discover/test_ids.ts', import.meta.url);
const { storeMenuPageTestIds: store, variantPickerTestIds: picker } = await tsImport('../../src/pages/store/test_ids.ts', import.meta.url);
const { BundleSheetIds: combo } = await tsImport('../../src/widgets/sheet_test_ids.ts', import.meta.url);
const { orderDetailPageTestIds: detail, ordersPageTestIds: orders } = await tsImport('../../src/pages/orders/test_ids.ts', import.meta.url);
const { accountPageTestIds: account } = await tsImport('../../src/pages/account/test_ids.ts', import.meta.url);

const { browser, windows, api, shot: settledShot, close } = await startCapture();
const shot = (page, name) => settledShot(page, `road-${name}`, 600);

/** Opens an address of the app and waits for the start-up screen to have gone from over it. */
async function openAddress(page, address) {
  await page.goto(address);
  for (const id of [ids.startup.page, ids.startup.screen, ids.startup.curtain]) await page.getByTestId(id).waitFor({ state: 'detached' });
}

try {
  for (const [locale, suffix, query] of [
    ['en-GB', 'en', 'crepe'],
    ['el-GR', 'el', 'πίτσα'],
  ]) {
    for (const [width, options] of windows) {
      const customer = await api('/dev/customers/', { method: 'POST', data: { verified: true } });
      const context = await browser.newContext({ ...options, locale });
      const page = await context.newPage();
      await page.goto('/');
      await page.getByTestId(ids.login.email).fill(customer.email);
      await page.getByTestId(ids.login.password).fill(customer.password);
      await page.getByTestId(ids.login.submit).click();
      await page.getByTestId(discover.openCount).waitFor();

      await page.getByTestId(discover.search).fill(query);
      await page.getByTestId(discover.matchCount).waitFor();
      await shot(page, `discover-search-${width}-${suffix}`);
      await page.getByTestId(discover.search).fill('Forno');
      await page.getByTestId(discover.takeaway).click();
      await shot(page, `discover-takeaway-${width}-${suffix}`);
      await page.getByTestId(discover.delivery).click();

      for (const slug of ['smash-brothers-burgers', 'wok-noodle-house', 'pagrati-burger-lab']) {
        await openAddress(page, `/store/${slug}`);
        await page.getByTestId(store.name).waitFor();
        if (slug === 'smash-brothers-burgers') {
          await page.getByText('Truffle Smash (weekend special)').scrollIntoViewIfNeeded();
        }
        await shot(page, `store-${slug}-${width}-${suffix}`);
      }

      // A combo twice (its sheet first), then the dish it holds on the menu, then checkout.
      // The test service's tokens live 8 seconds: each call signs in afresh.
      const token = async () => (await api('/auth/login/', { method: 'POST', data: { email: customer.email, password: customer.password } })).access_token;
      const bundles = await api('/catalog/bundles/');
      const date = bundles.find((b) => b.name === 'Pizza & Gelato Date');
      await openAddress(page, '/');
      await page.getByTestId(discover.combo(date.id)).click();
      await page.getByTestId(combo.submit).waitFor();
      await shot(page, `combo-sheet-${width}-${suffix}`);
      await page.getByTestId(combo.submit).click();
      await page.getByTestId(combo.sheet).waitFor({ state: 'detached' });
      await page.getByTestId(discover.combo(date.id)).click();
      await page.getByTestId(combo.submit).click();
      await page.getByTestId(combo.sheet).waitFor({ state: 'detached' });
      const menu = await api('/stores/forno-napoli/menu/');
      const margherita = menu.categories.flatMap((c) => c.products).find((p) => p.name === 'Margherita');
      await openAddress(page, '/store/forno-napoli');
      await page.getByTestId(store.product(margherita.id)).click();
      await page.getByTestId(picker.sheet).waitFor();
      await shot(page, `variant-picker-combo-${width}-${suffix}`);
      await page.keyboard.press('Escape');
      await page.getByTestId(picker.sheet).waitFor({ state: 'detached' });
      await openAddress(page, `/checkout?store=${menu.store.id}&group=0`);
      await page.locator('[data-testid^="checkout-summary-combo-"]').first().waitFor();
      await page.locator('[data-testid^="checkout-summary-combo-"]').first().scrollIntoViewIfNeeded();
      await shot(page, `checkout-combo-${width}-${suffix}`);

      // A delivered order, rated, then put back in the cart.
      const mine = await api('/orders/mine/', { token: await token() });
      const delivered = (Array.isArray(mine) ? mine : mine.results).find((o) => o.status === 'delivered' && o.can_rate && !o.is_rated);
      await api(`/orders/${delivered.id}/rate/`, { method: 'POST', token: await token(), data: { rating: 4, comment: 'Warm and quick' } }).catch(() => undefined);
      await openAddress(page, `/orders/${delivered.id}`);
      await page.getByTestId(detail.status).waitFor();
      await shot(page, `order-${width}-${suffix}`);
      await page.getByTestId(detail.reorder).click();
      await page.getByTestId(detail.reordered).waitFor();
      await page.getByTestId(detail.reordered).scrollIntoViewIfNeeded();
      await shot(page, `order-reordered-${width}-${suffix}`);

      // Placeholders: the lists' answers held until the picture is taken.
      const held = [];
      await page.route(/\/api\/(stores\/|orders\/mine\/)$/, (route) => held.push(route));
      await openAddress(page, '/');
      await page.getByTestId(discover.placeholder).waitFor();
      await shot(page, `discover-loading-${width}-${suffix}`);
      await openAddress(page, '/orders');
      await page.getByTestId(orders.placeholder).waitFor();
      await shot(page, `orders-loading-${width}-${suffix}`);
      await page.unroute(/\/api\/(stores\/|orders\/mine\/)$/);
      await Promise.all(held.map((route) => route.continue().catch(() => undefined)));
      await page.getByTestId(orders.heading).waitFor();
      await shot(page, `orders-${width}-${suffix}`);
      await context.close();

      // A new account: every list empty.
      const email = `road-${width}-${suffix}-${Date.now()}@example.test`;
      await api('/auth/register/', { method: 'POST', data: { email, password: 'Correct-horse-42', first_name: 'Eva', last_name: 'New' } });
      const fresh = await browser.newContext({ ...options, locale });
      const empty = await fresh.newPage();
      await empty.goto('/');
      await empty.getByTestId(ids.login.email).fill(email);
      await empty.getByTestId(ids.login.password).fill('Correct-horse-42');
      await empty.getByTestId(ids.login.submit).click();
      await empty.getByTestId(discover.openCount).waitFor();
      await openAddress(empty, '/orders');
      await empty.getByTestId(orders.empty).waitFor();
      await shot(empty, `orders-empty-${width}-${suffix}`);
      await openAddress(empty, '/account');
      await empty.getByTestId(account.tab('addresses')).click();
      await empty.getByTestId(account.addressesEmpty).waitFor();
      await shot(empty, `addresses-empty-${width}-${suffix}`);
      await empty.getByTestId(account.tab('reviews')).click();
      await empty.getByTestId(account.reviewsEmpty).waitFor();
      await shot(empty, `reviews-empty-${width}-${suffix}`);
      await fresh.close();

      const guest = await browser.newContext({ ...options, locale });
      const guestPage = await guest.newPage();
      await guestPage.goto('/');
      await guestPage.getByTestId(ids.login.guest).click();
      await guestPage.getByTestId(ids.shell.tab('cart')).click();
      await guestPage.getByText(/Sign in|Σύνδεση/).first().waitFor();
      await shot(guestPage, `cart-guest-${width}-${suffix}`);
      await guest.close();
    }
  }
} finally {
  await close();
}
