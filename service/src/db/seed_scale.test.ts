/*
 * Checks the synthetic scale data by comparing two services: one holding just the demo seed, the
 * other the same seed plus extra kitchens and orders. Both are built once and shared, and the
 * tests read them mostly through HTTP, so the plain service supplies the expected values for
 * whatever must stay unchanged. The last test calls the seeding functions directly and enlarges
 * the shared scaled database, so it has to stay after the tests that count rows.
 */
import { createTestService, type TestService } from '../test_service';
import { DEMO_ACCOUNTS, seed } from './seed';
import { SCALE_ORDER_MARK, SCALE_STORE_PREFIX, seedExtraOrders, seedExtraStores } from './seed_scale';

type Json = Record<string, unknown>;

/**
 * Asserts status 200 before parsing, so an error response fails here instead of as a confusing
 * mismatch in the caller.
 */
async function get(svc: TestService, url: string, token?: string): Promise<unknown> {
  const res = await svc.call('GET', url, { token });
  expect(res.statusCode).toBe(200);
  return JSON.parse(res.rawPayload.toString('utf8'));
}

async function demoToken(svc: TestService): Promise<string> {
  return (await svc.signIn(DEMO_ACCOUNTS.customer, svc.settings.demoPasswords.customer)).access_token;
}

/**
 * At least 7, because the menu test opens kitchen 0007.
 */
const STORES = 30;
/**
 * A multiple of 5, so that ORDERS / 5 is a whole number of cancelled orders.
 */
const ORDERS = 40;

let plain: TestService;
let scaled: TestService;
beforeAll(async () => {
  plain = await createTestService();
  scaled = await createTestService();
  // The demo seed must come before the extras: seedExtraOrders throws when the demo customer is
  // missing.
  seed(plain.db, plain.settings, plain.clock.now());
  seed(scaled.db, scaled.settings, scaled.clock.now());
  expect(seedExtraStores(scaled.db, STORES)).toBe(STORES);
  expect(seedExtraOrders(scaled.db, ORDERS, scaled.clock.now())).toBe(ORDERS);
});
afterAll(async () => {
  await plain.close();
  await scaled.close();
});

describe('scale seed', () => {
  it('adds the kitchens after the real ones, each with a menu that can be ordered from', async () => {
    const realStores = (await get(plain, '/api/stores/')) as Json[];
    const stores = (await get(scaled, '/api/stores/')) as Json[];
    expect(stores).toHaveLength(realStores.length + STORES);
    // The real kitchens come first and read exactly as without the option.
    expect(stores.slice(0, realStores.length)).toEqual(realStores);
    // Extra kitchens sort last through their sort_order of 10,000 plus the index, so the slice
    // starts at scale-kitchen-0001.
    const extra = stores.slice(realStores.length);
    expect(extra.map((s) => s.slug)).toEqual(Array.from({ length: STORES }, (_, i) => `${SCALE_STORE_PREFIX}${String(i + 1).padStart(4, '0')}`));
    expect(new Set(extra.map((s) => s.name)).size).toBe(STORES);
    expect(extra.every((s) => s.accepts_orders === true && s.is_open_now === true)).toBe(true);

    const menu = (await get(scaled, `/api/stores/${SCALE_STORE_PREFIX}0007/menu/`)) as { categories: { products: Json[] }[] };
    const products = menu.categories.flatMap((c) => c.products);
    expect(products.map((p) => p.name)).toEqual(['House plate 0007', 'Side salad', 'Lemonade']);
    const groups = products[0].material_categories as Json[];
    // The last number counts preselected options: Size has one default (Regular), Extras has none.
    expect(groups.map((g) => [g.name, g.min_select, g.max_select, (g.default_material_ids as number[]).length])).toEqual([
      ['Size', 1, 1, 1],
      ['Extras', 0, 3, 0],
    ]);

    // The real combos are untouched.
    expect(await get(scaled, '/api/catalog/bundles/')).toEqual(await get(plain, '/api/catalog/bundles/'));
  });

  it('adds past orders below the demo customer\'s own, leaving its carts and review prompt as they were', async () => {
    const [plainToken, scaledToken] = [await demoToken(plain), await demoToken(scaled)];
    const realOrders = (await get(plain, '/api/orders/mine/', plainToken)) as Json[];
    const orders = (await get(scaled, '/api/orders/mine/', scaledToken)) as Json[];
    expect(orders).toHaveLength(realOrders.length + ORDERS);
    // The courier reference is keyed by each service's own secret; everything else reads the same.
    const withoutCourier = (list: Json[]) => list.map(({ dashvane_order_id: _courier, ...rest }) => rest);
    expect(withoutCourier(orders.slice(0, realOrders.length))).toEqual(withoutCourier(realOrders));
    const extra = orders.slice(realOrders.length);
    expect(extra.every((o) => String(o.delivery_notes).startsWith(SCALE_ORDER_MARK))).toBe(true);
    // Indexes 5, 10, … 40 are cancelled: 8 of 40, leaving 32 delivered.
    expect(extra.filter((o) => o.status === 'cancelled')).toHaveLength(ORDERS / 5);
    expect(extra.filter((o) => o.status === 'delivered')).toHaveLength(ORDERS - ORDERS / 5);

    // Each extra order passes through a cart before checkout, so a leftover item would show up
    // here.
    expect(await get(scaled, '/api/orders/cart/', scaledToken)).toEqual(await get(plain, '/api/orders/cart/', plainToken));
    const pending = await scaled.call('GET', '/api/orders/pending-review/', { token: scaledToken });
    const plainPending = await plain.call('GET', '/api/orders/pending-review/', { token: plainToken });
    expect(pending.rawPayload.toString('utf8')).toBe(plainPending.rawPayload.toString('utf8'));
  });

  it('adds only what is missing when run again', () => {
    expect(seedExtraStores(scaled.db, STORES)).toBe(0);
    expect(seedExtraOrders(scaled.db, ORDERS, scaled.clock.now())).toBe(0);
    // Kitchens 1 to 30 exist already, so asking for 32 adds just 0031 and 0032.
    expect(seedExtraStores(scaled.db, STORES + 2)).toBe(2);
    expect(seedExtraOrders(scaled.db, ORDERS + 3, scaled.clock.now())).toBe(3);
  });
});
