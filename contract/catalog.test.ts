/*
 * Exercises store listing, menus, combos and order rating through the app's own client over real
 * HTTP, against one seeded service that the tests share. Each test builds its own device, so
 * tokens and recorded exchanges do not mix, while the database is common to them. The rating test
 * writes to that database and uses up the pending review, so it cannot run twice against one
 * service. The catalogue tests read without changing the catalogue.
 */
import { apiFailure, newDevice, type RunningService, signIn, startService } from './harness';

/**
 * Money travels as text with exactly two decimals: "4.50" matches, while "4.5", "4" and "-4.50" do
 * not, because the pattern is anchored at both ends.
 */
const MONEY = /^\d+\.\d{2}$/;

let service: RunningService;

beforeAll(async () => {
  service = await startService();
});

afterAll(async () => {
  await service.close();
});

describe('catalogue', () => {
  it('lists the stores publicly, without a token even for a signed-in customer', async () => {
    const device = newDevice(service);
    await signIn(device, service.demo.email, service.demo.password);
    const stores = await device.client.listStores();

    expect(stores.length).toBeGreaterThanOrEqual(10);
    // A set drops duplicates, so equal sizes mean the slugs are unique. That matters because
    // getStoreMenu finds a store by its slug.
    expect(new Set(stores.map((s) => s.slug)).size).toBe(stores.length);
    for (const store of stores) {
      expect(store.id).toBeGreaterThan(0);
      expect(store.min_order_amount).toMatch(MONEY);
      expect(store.delivery_fee).toMatch(MONEY);
      expect(store.logo_url).toMatch(/^https?:\/\//);
    }
    expect(stores.find((s) => s.slug === 'wok-noodle-house')?.accepts_orders).toBe(false);
    expect(stores.find((s) => s.slug === 'smash-brothers-burgers')).toMatchObject({ accepts_orders: true, is_open_now: true, review_count: 3 });
    // The device holds a token by now, so authorized: false shows that the client left it out on
    // purpose. Comparing the whole filtered list also pins the number of requests to one.
    expect(device.transport.exchanges.filter((e) => e.path === '/stores/')).toEqual([
      { method: 'GET', path: '/stores/', status: 200, authorized: false },
    ]);
  });

  it("reads a store's menu by slug, with option groups, prices and allergens", async () => {
    const guest = newDevice(service);
    const menu = await guest.client.getStoreMenu('smash-brothers-burgers');

    expect(menu.store).toMatchObject({ slug: 'smash-brothers-burgers', name: expect.any(String) });
    expect(menu.categories.length).toBeGreaterThan(0);
    const products = menu.categories.flatMap((c) => c.products);
    expect(products.every((p) => p.price.match(MONEY) && p.id > 0)).toBe(true);

    const burger = products.find((p) => p.hasOptions);
    // This has to hold before the loop below, whose fallback to an empty list would otherwise let
    // a menu without options pass unchecked.
    expect(burger).toBeDefined();
    for (const group of burger?.material_categories ?? []) {
      expect(group.max_select).toBeGreaterThanOrEqual(group.min_select);
      expect(group.materials.length).toBeGreaterThan(0);
      // Defaults must come from the group's own materials; an id borrowed from another group fails
      // here.
      expect(group.default_material_ids.every((id) => group.materials.some((m) => m.id === id))).toBe(true);
    }
    expect(products.find((p) => p.name === 'Onion rings')).toMatchObject({ allergens: ['gluten', 'sulphites'], dietary_flags: ['vegetarian'] });
  });

  it('gives every required option group enough defaults for a line sent without options (reorder)', async () => {
    const client = newDevice(service).client;
    const menus = await Promise.all((await client.listStores()).map((s) => client.getStoreMenu(s.slug)));
    // Collects a readable label for each group whose defaults fall short: min_select 2 with one
    // default is listed, min_select 0 cannot be. Comparing with an empty list then prints the
    // offending store, product and group on failure.
    const short = menus.flatMap((menu) =>
      menu.categories.flatMap((c) =>
        c.products.flatMap((p) =>
          p.material_categories
            .filter((g) => g.default_material_ids.length < g.min_select)
            .map((g) => `${menu.store.slug} / ${p.name} / ${g.name}`),
        ),
      ),
    );
    expect(short).toEqual([]);
  });

  it('answers an unknown store slug with the service text', async () => {
    expect(await apiFailure(newDevice(service).client.getStoreMenu('no-such-kitchen'))).toMatchObject({ message: 'Not found.' });
  });

  it('lists combos and reads one combo as listed, its items naming their stores', async () => {
    const client = newDevice(service).client;
    const bundles = await client.listBundles();
    expect(bundles.length).toBeGreaterThan(0);

    const first = bundles[0];
    expect(first).toMatchObject({ is_active: true, promo_price: expect.stringMatching(MONEY), savings: expect.stringMatching(MONEY) });
    expect(first.items.length).toBeGreaterThan(0);
    for (const item of first.items) {
      expect(item.product.id).toBeGreaterThan(0);
      expect(item.store?.id).toBeGreaterThan(0);
      expect(item.quantity).toBeGreaterThanOrEqual(1);
    }
    // A deep comparison, so the list and the single read must agree on nested items and stores
    // too.
    expect(await client.getBundle(first.id)).toEqual(first);
  });
});

describe('reviews and rating', () => {
  it("rates the seeded delivered order: it leaves the pending review and joins the store's and my reviews", async () => {
    const device = newDevice(service);
    await signIn(device, service.demo.email, service.demo.password);
    const client = device.client;

    const pending = await client.pendingReview();
    expect(pending).toMatchObject({ store_name: 'Umami Sushi Kolonaki' });
    // The fallback id only satisfies the type: a missing pending review has already failed the
    // expectation above.
    const order = await client.getOrder(pending?.id ?? 0);
    expect(order).toMatchObject({ status: 'delivered', can_rate: true, is_rated: false });

    const before = await client.listMyReviews();
    expect(before.map((r) => [r.rating, r.comment])).toEqual([[5, 'Perfect crust, arrived piping hot.']]);
    const storeBefore = await client.storeReviews(order.store);

    // The comment goes out with spaces around it and is expected back without them in my reviews
    // below.
    const rated = await client.rateOrder(order.id, '  Fresh fish, quick rider.  ', 4);
    expect(rated).toMatchObject({ id: order.id, can_rate: false, is_rated: true });

    expect(await client.pendingReview()).toBeUndefined();
    expect((await client.listMyReviews())[0]).toMatchObject({ store_name: 'Umami Sushi Kolonaki', rating: 4, comment: 'Fresh fish, quick rider.' });
    const storeAfter = await client.storeReviews(order.store);
    expect(storeAfter).toHaveLength(storeBefore.length + 1);
    // The new review is expected at index 0, so the store's reviews come newest first.
    expect(storeAfter[0]).toMatchObject({ rating: 4, customer_name: 'Eleni P.' });

    // The second attempt uses another rating and an empty comment, so the refusal rests on the
    // order being rated already, not on repeated content.
    expect(await apiFailure(client.rateOrder(order.id, '', 5))).toMatchObject({ message: 'This order has already been rated.', code: 'already_rated' });
  });

  it('refuses a rating for an order that is not delivered yet', async () => {
    const device = newDevice(service);
    await signIn(device, service.demo.email, service.demo.password);
    const underWay = (await device.client.myOrders()).find((o) => o.status === 'preparing');
    expect(underWay).toBeDefined();

    expect(await apiFailure(device.client.rateOrder(underWay?.id ?? 0, '', 5))).toMatchObject({ message: 'Only delivered orders can be rated.' });
  });
});
