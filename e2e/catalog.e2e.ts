/*
 * Drives the food-ordering app in a browser and checks its store list, store page, cart counters,
 * reviews sheet and error views against answers read straight from the service. Expected values
 * are mostly computed from those answers, not written down, so the tests follow the service's data
 * as long as it holds a fitting store. A test usually reads the store list, picks a kitchen that
 * meets its conditions, enters as guest or customer, opens the kitchen through Discover and
 * compares the screen with the records. Where traffic itself is checked, recording starts before
 * the app is launched. The closing group runs axe on the same screens once their content has
 * loaded.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { APIRequestContext, Page, Request } from '@playwright/test';

import { discoverPageTestIds as discover } from '../src/pages/discover/test_ids';
import { storeMenuPageTestIds as store, storeReviewsSheetTestIds as reviewsSheet } from '../src/pages/store/test_ids';
import { expect, FAKED_FAILURE_HEADER, test } from './support/fixtures';
import { byId, expectHomeShell, ids, launchToSignIn, signIn } from './support/screens';
import { cartItemCount, type FreshCustomer, freshDemoCustomer, login } from './support/service_api';

interface StoreRecord {
  id: number;
  slug: string;
  name: string;
  city: string;
  description: string;
  accepts_orders: boolean;
  is_open_now: boolean;
  avg_rating: number | null;
  review_count: number;
}

interface ProductRecord {
  id: number;
  name: string;
  /**
   * A missing flag counts as available: the quick-add test rejects a product only when this is
   * exactly false.
   */
  is_available?: boolean;
  material_categories?: unknown[];
}

interface MenuRecord {
  store: StoreRecord;
  categories: { name: string; products: ProductRecord[] }[];
}

/**
 * The status check carries the response body as its message, so a failed call prints what the
 * service said. The type argument is only a cast; the shape of the JSON is not checked at run
 * time.
 */
async function getJson<T>(request: APIRequestContext, path: string, token?: string): Promise<T> {
  const response = await request.get(path, token ? { headers: { Authorization: `Bearer ${token}` } } : {});
  expect(response.status(), await response.text()).toBe(200);
  return (await response.json()) as T;
}

const listStores = async (request: APIRequestContext) => {
  const body = await getJson<StoreRecord[] | { results: StoreRecord[] }>(request, '/api/stores/');
  // Accepts both a bare array and an object that wraps the list in results, so callers get an
  // array either way.
  return Array.isArray(body) ? body : body.results;
};
const menuOf = (request: APIRequestContext, slug: string) => getJson<MenuRecord>(request, `/api/stores/${slug}/menu/`);

/** Slugs of the store cards on screen, in order. */
async function shownSlugs(page: Page): Promise<string[]> {
  // The callback runs inside the browser and cannot see this module, which is why the prefix goes
  // in as an argument. Parts of a card share its test id prefix, so ids ending in badge, rating,
  // delivery or min are dropped, leaving one id per card. Nothing here waits and only rendered
  // cards are found, so callers poll the result.
  return page
    .locator(`[data-testid^="${discover.storeCardPrefix}"]`)
    .evaluateAll((nodes, prefix) => nodes.map((node) => node.getAttribute('data-testid') ?? '').filter((id) => /^store-card-[^-]/.test(id) && !/-(badge|rating|delivery|min)$/.test(id)).map((id) => id.slice(prefix.length)), discover.storeCardPrefix);
}

/** Every request to the service the page makes from now on. */
function recordRequests(page: Page): Request[] {
  // The array is handed back while still empty and keeps growing as the listener fires. Callers
  // must start recording before the action of interest and read the array afterwards.
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/api/')) seen.push(request);
  });
  return seen;
}

/**
 * Counts only POST requests, so merely reading the cart is not taken for a change.
 */
const cartChanges = (requests: Request[]) => requests.filter((r) => r.method() === 'POST' && new URL(r.url()).pathname.startsWith('/api/orders/cart/'));

async function signedIn(page: Page, customer: FreshCustomer): Promise<void> {
  await launchToSignIn(page);
  await signIn(page, customer.email, customer.password);
  await expectHomeShell(page);
}

/**
 * Must start on Discover. Pass loads as false when the menu is expected to fail, because the
 * helper otherwise waits for the store name to appear.
 */
async function openKitchen(page: Page, slug: string, { loads = true } = {}): Promise<void> {
  const search = byId(page, discover.search);
  // The open count serves as the sign that the list has arrived; typing in the search field comes
  // after that.
  await expect(byId(page, discover.openCount)).toBeVisible();
  // The list is virtualised: bring the card into the rendered window by narrowing it to the kitchen.
  const records = await listStores(page.request);
  const record = records.find((candidate) => candidate.slug === slug);
  // Searching by name narrows the list; the slug is only a fallback when the service does not list
  // the store. The click still goes by slug, so another store matching the same text is not opened
  // by mistake.
  await search.fill(record?.name ?? slug);
  await byId(page, discover.storeCard(slug)).click();
  await expect(byId(page, store.page)).toBeVisible();
  if (loads) await expect(byId(page, store.name)).toBeVisible();
}

test.describe('catalogue: Discover and a kitchen', () => {
  test('a guest searches, filters by category, opens a kitchen and is sent to sign in by a product', async ({ page, request }) => {
    const requests = recordRequests(page);
    await launchToSignIn(page);
    await byId(page, ids.login.guest).click();
    await expectHomeShell(page);
    await expect(byId(page, discover.city)).toHaveText('Athens');

    const stores = await listStores(request);
    // Repeats the expected search rule on the service's records: a store matches when its name,
    // city or description contains the text. The needle must be lower case, since only the store's
    // text is lowered here. Service order is kept, so the comparison checks order as well.
    const matches = (needle: string) =>
      stores.filter((s) => [s.name, s.city, s.description].some((text) => text.toLowerCase().includes(needle))).map((s) => s.slug);
    const expectedPizza = matches('pizza');
    expect(expectedPizza.length).toBeGreaterThan(0);
    // The surrounding spaces and capitals are deliberate: the result must equal that of plain
    // "pizza", which holds only if the input is trimmed and case is ignored.
    await byId(page, discover.search).fill(' PIZZA ');
    await expect.poll(() => shownSlugs(page)).toEqual(expectedPizza);

    await byId(page, discover.search).fill('');
    await byId(page, discover.category('burgers')).click();
    // The category is matched by either of two words in the name or description; unlike the text
    // search, the city plays no part.
    const burgers = stores.filter((s) => ['burger', 'smash'].some((k) => `${s.name} ${s.description}`.toLowerCase().includes(k))).map((s) => s.slug);
    await expect.poll(() => shownSlugs(page)).toEqual(burgers);
    await expect(byId(page, discover.category('burgers'))).toHaveAttribute('aria-pressed', 'true');
    await byId(page, discover.category('burgers')).click();
    await expect(byId(page, discover.category('burgers'))).toHaveAttribute('aria-pressed', 'false');
    // The virtualised list may not render every store, so the full total cannot be expected. With
    // 2 burger stores at least 3 cards must show; with 5, at least 4 are enough.
    await expect.poll(async () => (await shownSlugs(page)).length).toBeGreaterThan(burgers.length > 3 ? 3 : burgers.length);

    const kitchen = stores.find((s) => s.accepts_orders && s.is_open_now)!;
    const menu = await menuOf(request, kitchen.slug);
    const product = menu.categories[0].products[0];
    await openKitchen(page, kitchen.slug);
    await byId(page, store.product(product.id)).click();
    await expect(byId(page, ids.login.page)).toBeVisible();
    // Stricter than cartChanges: a guest's tap must cause no cart request at all, not even a GET.
    expect(requests.filter((r) => new URL(r.url()).pathname.startsWith('/api/orders/cart/'))).toEqual([]);
  });

  test('a customer quick-adds a product: count pill, cart bar and the Cart badge show the service numbers', async ({ page, request }) => {
    const customer = await freshDemoCustomer(request);
    // Access tokens of the test service live 8 seconds: each read signs in afresh.
    const freshToken = async () => (await login(request, customer.email, customer.password)).access_token;
    await signedIn(page, customer);

    const stores = await listStores(request);
    let chosen: { kitchen: StoreRecord; product: ProductRecord } | undefined;
    for (const kitchen of stores.filter((s) => s.accepts_orders && s.is_open_now)) {
      const menu = await menuOf(request, kitchen.slug);
      // Only a product without option groups can be added with one tap, and only the first
      // category is searched. A kitchen whose first category is missing or has no such product is
      // passed over for the next.
      const product = menu.categories[0]?.products.find((p) => p.is_available !== false && (p.material_categories ?? []).length === 0);
      if (product) {
        chosen = { kitchen, product };
        break;
      }
    }
    expect(chosen, 'a kitchen with a product without options').toBeDefined();
    const { kitchen, product } = chosen!;
    await openKitchen(page, kitchen.slug);

    // The wait is set up before the click, because an answer arriving before anyone listens would
    // be missed and the test would hang until its timeout.
    const answered = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/api/orders/cart/');
    await byId(page, store.product(product.id)).click();
    expect((await answered).status()).toBe(200);

    const cart = await getJson<{ items: { product: number; quantity: number }[] }>(request, `/api/orders/cart/?store=${kitchen.id}`, await freshToken());
    // Quantities are summed because one product may occupy several cart lines. With lines of 2 and
    // 1 for this product and 3 for another, the product pill must read 3 and the cart bar "6
    // items".
    const ofProduct = cart.items.filter((item) => item.product === product.id).reduce((sum, item) => sum + item.quantity, 0);
    const inCart = cart.items.reduce((sum, item) => sum + item.quantity, 0);
    expect(ofProduct).toBeGreaterThan(0);
    await expect(byId(page, store.productCount(product.id))).toHaveText(String(ofProduct));
    await expect(byId(page, store.cartBarCount)).toHaveText(`${inCart} item${inCart === 1 ? '' : 's'}`);
    // Fixed at the bottom of the window, not at the end of the menu.
    await expect(byId(page, store.cartBar)).toBeInViewport();

    await byId(page, store.back).click();
    // The expected badge comes from a new count, not from inCart, which was read for this kitchen
    // alone.
    await expect(byId(page, ids.shell.badge('cart'))).toHaveText(String(await cartItemCount(request, await freshToken())));
  });

  test('the rating row opens the reviews, and the chips filter them by stars', async ({ page, request }) => {
    const stores = await listStores(request);
    let picked: { kitchen: StoreRecord; ratings: number[] } | undefined;
    for (const kitchen of stores.filter((s) => s.avg_rating !== null && s.review_count > 0)) {
      const reviews = await getJson<{ rating: number }[]>(request, `/api/stores/${kitchen.id}/reviews/`);
      // At least two different ratings are needed, or filtering by the highest would leave every
      // card in place and prove nothing. For ratings 5, 5 and 4 the list must shrink from 3 cards
      // to 2.
      if (new Set(reviews.map((r) => r.rating)).size > 1) {
        picked = { kitchen, ratings: reviews.map((r) => r.rating) };
        break;
      }
    }
    expect(picked, 'a kitchen with reviews of different ratings').toBeDefined();
    const { kitchen, ratings } = picked!;
    await launchToSignIn(page);
    await byId(page, ids.login.guest).click();
    await openKitchen(page, kitchen.slug);

    await byId(page, store.rating).click();
    await expect(byId(page, reviewsSheet.sheet)).toBeVisible();
    await expect(byId(page, reviewsSheet.average)).toHaveText(kitchen.avg_rating!.toFixed(1));
    // The stars inside a card have ids with the same prefix, so they are excluded to count each
    // review once.
    const cards = page.locator('[data-testid^="review-card-"]:not([data-testid$="-stars"]):not([data-testid*="-stars-"])');
    await expect(cards).toHaveCount(ratings.length);
    const top = Math.max(...ratings);
    await byId(page, reviewsSheet.chip(top)).click();
    await expect(cards).toHaveCount(ratings.filter((r) => r === top).length);
    // Finds the lowest star value nobody gave, to check the empty message. When all five occur it
    // is undefined and that step is skipped.
    const missing = [1, 2, 3, 4, 5].find((n) => !ratings.includes(n));
    if (missing !== undefined) {
      await byId(page, reviewsSheet.chip(missing)).click();
      await expect(byId(page, reviewsSheet.empty)).toHaveText(`No ${missing}-star reviews`);
    }
    await byId(page, reviewsSheet.chip('all')).click();
    await expect(cards).toHaveCount(ratings.length);
  });

  test('the category chips and the star filter are one Tab stop each and follow the arrow keys', async ({ page, request }) => {
    const kitchen = (await listStores(request)).find((s) => s.slug === 'creperie-plaka')!;
    const menu = await menuOf(request, kitchen.slug);
    expect(menu.categories.length).toBeGreaterThan(1);
    await launchToSignIn(page);
    await byId(page, ids.login.guest).click();
    await openKitchen(page, kitchen.slug);

    await byId(page, store.chip(0)).focus();
    await page.keyboard.press('ArrowRight');
    await expect(byId(page, store.chip(1))).toHaveAttribute('aria-selected', 'true');
    await expect(byId(page, store.chip(1))).toBeFocused();
    await page.keyboard.press('Tab');
    // Cutting the final 0 from the first chip's id leaves the prefix the chips share, so this
    // asserts that focus has left the whole group, not just one chip. It relies on the id ending
    // in the index.
    await expect(page.locator(`[data-testid^="${store.chip(0).slice(0, -1)}"]:focus`)).toHaveCount(0);
    await page.keyboard.press('Shift+Tab');
    // Tabbing back must land on the selected chip, not on the first one: the group's single tab
    // stop moves with the selection.
    await expect(byId(page, store.chip(1))).toBeFocused();

    await byId(page, store.rating).click();
    await expect(byId(page, reviewsSheet.sheet)).toBeVisible();
    await byId(page, reviewsSheet.chip('all')).focus();
    await page.keyboard.press('ArrowRight');
    await expect(byId(page, reviewsSheet.chip(5))).toHaveAttribute('aria-checked', 'true');
    await expect(byId(page, reviewsSheet.chip(5))).toBeFocused();
    // Focus alone is not what selects here; Space does, and the earlier choice must then be
    // cleared, as in a radio group.
    await byId(page, reviewsSheet.chip(3)).focus();
    await page.keyboard.press('Space');
    await expect(byId(page, reviewsSheet.chip(3))).toHaveAttribute('aria-checked', 'true');
    await expect(byId(page, reviewsSheet.chip(5))).toHaveAttribute('aria-checked', 'false');
  });

  test("a browse-only kitchen's products do nothing when tapped", async ({ page, request }) => {
    const customer = await freshDemoCustomer(request);
    const requests = recordRequests(page);
    await signedIn(page, customer);
    const kitchen = (await listStores(request)).find((s) => !s.accepts_orders)!;
    const menu = await menuOf(request, kitchen.slug);
    await openKitchen(page, kitchen.slug);
    await expect(byId(page, store.browseOnly)).toContainText('This store is currently browse-only. Orders not available yet.');

    for (const product of menu.categories[0].products) {
      await expect(byId(page, store.product(product.id))).toBeDisabled();
      // A normal click would wait for the disabled button to become enabled and time out; force
      // skips that check so the tap is really attempted.
      await byId(page, store.product(product.id)).click({ force: true });
    }
    await expect(byId(page, store.page)).toBeVisible();
    await expect(page.getByTestId('customization-sheet')).toHaveCount(0);
    expect(cartChanges(requests)).toEqual([]);
  });

  test('a failing service shows the error view, and Retry recovers; nothing crashes', async ({ page, request }) => {
    const kitchen = (await listStores(request)).find((s) => s.accepts_orders)!;
    const menuPattern = `**/api/stores/${kitchen.slug}/menu/`;
    await launchToSignIn(page);
    await byId(page, ids.login.guest).click();
    await expectHomeShell(page);

    await page.route(menuPattern, (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', headers: { [FAKED_FAILURE_HEADER]: '1' }, body: JSON.stringify({ detail: 'Menu service is down' }) }),
    );
    await openKitchen(page, kitchen.slug, { loads: false });
    // The text must be the detail field of the faked answer, so the service's own message reaches
    // the user.
    await expect(byId(page, store.error)).toHaveText('Menu service is down');
    await expect(byId(page, store.cover)).toBeVisible();

    await page.unroute(menuPattern);
    // An aborted request has no status or body, so there is no service text to compare; the view
    // only has to show some message.
    await page.route(menuPattern, (route) => route.abort('internetdisconnected'));
    await byId(page, store.retry).click();
    await expect(byId(page, store.error)).toBeVisible();
    await expect(byId(page, store.error)).not.toHaveText('');

    await page.unroute(menuPattern);
    await byId(page, store.retry).click();
    await expect(byId(page, store.name)).toHaveText(kitchen.name);
    await expect(byId(page, store.error)).toHaveCount(0);

    // Discover itself: the store list down, then back.
    await byId(page, store.back).click();
    // The pattern ends at the list path, so menu addresses below it are not caught. The reload
    // that follows makes the app fetch the list again with the block in place, and guest entry has
    // to be repeated.
    await page.route('**/api/stores/', (route) => route.abort('internetdisconnected'));
    await page.reload();
    await byId(page, ids.login.guest).click();
    await expect(byId(page, discover.error)).toBeVisible();
    await page.unroute('**/api/stores/');
    await byId(page, discover.retry).click();
    await expect(byId(page, discover.openCount)).toBeVisible();
    await expect(byId(page, discover.error)).toHaveCount(0);
  });

  test('on start a customer\'s Discover asks for stores, combos and the pending review once each', async ({ page, request }) => {
    const customer = await freshDemoCustomer(request);
    const requests = recordRequests(page);
    await signedIn(page, customer);
    await expect(byId(page, discover.pendingReview)).toBeVisible();
    // Waiting for the network to fall quiet gives a late duplicate request time to appear before
    // counting.
    await page.waitForLoadState('networkidle');
    // The path must match exactly, so a menu request under the stores path does not add to the
    // stores count; query strings are ignored.
    const count = (path: string) => requests.filter((r) => r.method() === 'GET' && new URL(r.url()).pathname === path).length;
    expect({ stores: count('/api/stores/'), combos: count('/api/catalog/bundles/'), pending: count('/api/orders/pending-review/') }).toEqual({
      stores: 1,
      combos: 1,
      pending: 1,
    });
  });
});

test.describe('catalogue: accessibility (WCAG 2.2 AA rules of axe)', () => {
  test.use({ reducedMotion: 'reduce' });

  async function expectNoViolations(page: Page): Promise<void> {
    const results = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21aa', 'wcag22aa']).analyze();
    // Produces one entry per offending element, so a rule broken by two elements gives two entries
    // and the failed comparison names each of them.
    const found = results.violations.flatMap((violation) =>
      violation.nodes.map((node) => ({ rule: violation.id, impact: violation.impact, target: node.target.join(' '), summary: node.failureSummary })),
    );
    expect(found).toEqual([]);
  }

  test('Discover, a store menu with its cart bar, and the reviews sheet', async ({ page, request }) => {
    const customer = await freshDemoCustomer(request);
    await signedIn(page, customer);
    await expect(byId(page, discover.openCount)).toBeVisible();
    await expect(byId(page, discover.pendingReview)).toBeVisible();
    await expectNoViolations(page);

    // A kitchen the demo carts hold items from, so the cart bar shows.
    const { access_token: token } = await login(request, customer.email, customer.password);
    const carts = await getJson<{ carts?: { store: number; store_slug: string }[] }>(request, '/api/orders/cart/', token);
    // Asked without a store, the cart address answers with a list of carts; the first one decides
    // which kitchen is opened.
    const slug = carts.carts?.[0]?.store_slug;
    expect(slug).toBeTruthy();
    await openKitchen(page, slug!);
    await expect(byId(page, store.cartBar)).toBeVisible();
    await expectNoViolations(page);

    const rating = byId(page, store.rating);
    // The count is taken at once, without waiting, so a kitchen that shows no rating row skips the
    // sheet instead of failing.
    if ((await rating.count()) > 0) {
      await rating.click();
      await expect(byId(page, reviewsSheet.sheet)).toBeVisible();
      // The loading state must be gone first, or axe would examine the placeholder and not the
      // reviews.
      await expect(byId(page, reviewsSheet.loading)).toHaveCount(0);
      await expectNoViolations(page);
    }
  });
});
