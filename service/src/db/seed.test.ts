/*
 * Checks the seeded demo data through the service's own HTTP routes and sign-in rather than by
 * reading tables. One harness is created and seeded before the tests, and the store list and every
 * store's menu are fetched once into shared arrays that the catalogue tests search. The account
 * tests sign in as each demo account and count its carts, orders, addresses and reviews. The last
 * group creates further customers through the development route and expects the same history on
 * them, so changing a line of the seed often means changing a number here.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { EU_ALLERGENS } from '../domain/allergens';
import { at, createHarness, type Harness } from '../domain/test_fixtures';
import { DEMO_ACCOUNTS, seed } from './seed';

// The Discover page's food categories and the words it looks for in a store's name and description.
const FOOD_CATEGORIES: Record<string, string[]> = {
  burgers: ['burger', 'smash'],
  pizza: ['pizza'],
  coffee: ['coffee', 'café', 'cafe'],
  crepes: ['crepe', 'crêpe', 'pancake'],
  desserts: ['dessert', 'waffle', 'sweet'],
  sushi: ['sushi', 'asian', 'noodle'],
  healthy: ['salad', 'healthy', 'vegan', 'falafel'],
  drinks: ['drink', 'beer', 'bar'],
};

interface Material {
  price: string | null;
  default_price: string | null;
  is_active: boolean;
  allergens: string[];
}
interface Group {
  min_select: number;
  max_select: number;
  default_material_ids: number[];
  materials: Material[];
}
interface Product {
  is_available: boolean;
  allergens: string[];
  dietary_flags: string[];
  resolved_image_url: string;
  material_categories: Group[];
}
interface Store {
  slug: string;
  name: string;
  description: string;
  accepts_orders: boolean;
  is_open_now: boolean;
  min_order_amount: string;
  delivery_fee: string;
  logo_url: string;
  cover_url: string;
}

let h: Harness;
let stores: Store[];
let products: Product[];
// Seeding uses the harness clock, so the ages of orders and reviews are measured on the same clock
// the tests hold. The menu requests need the store list first, because each path is built from a
// slug.
beforeAll(async () => {
  h = await createHarness();
  seed(h.svc.db, h.svc.settings, h.svc.clock.now());
  stores = (await h.request('GET', '/api/stores/', '')).json as unknown as Store[];
  products = [];
  for (const s of stores) {
    const menu = await h.request('GET', `/api/stores/${s.slug}/menu/`, '');
    for (const c of at(menu.json, 'categories') as { products: Product[] }[]) products.push(...c.products);
  }
});
afterAll(() => h.close());

/**
 * Turns a public media URL into a path on disk by cutting off the origin and the media prefix;
 * what is left, say logos/green-bowl.png, is looked up under `mediaDir`.
 */
const mediaFile = (url: string) => path.join(h.svc.settings.mediaDir, url.replace(`${h.svc.settings.publicOrigin}/media/`, ''));

describe('demo catalogue', () => {
  it('has a dozen kitchens covering every food category, with the store states the app shows', () => {
    expect(stores.length).toBeGreaterThanOrEqual(12);
    for (const [category, words] of Object.entries(FOOD_CATEGORIES)) {
      const matching = stores.filter((s) => words.some((w) => `${s.name} ${s.description}`.toLowerCase().includes(w)));
      // Comparing the pair instead of the bare boolean makes a failure name the category that no
      // store matches.
      expect([category, matching.length > 0]).toEqual([category, true]);
    }
    expect(stores.some((s) => !s.accepts_orders)).toBe(true);
    // Accepting orders and being open are separate states: Wok & Noodle House refuses orders
    // altogether, while Pagrati Burger Lab accepts them but is paused.
    expect(stores.some((s) => s.accepts_orders && !s.is_open_now)).toBe(true);
    expect(stores.some((s) => s.min_order_amount !== '0.00')).toBe(true);
    expect(stores.some((s) => s.delivery_fee === '0.00')).toBe(true);
    expect(stores.some((s) => s.delivery_fee !== '0.00')).toBe(true);
  });

  it('offers every kind of option group, unavailable products, dietary flags and all fourteen allergens', () => {
    const groups = products.flatMap((p) => p.material_categories);
    const materials = groups.flatMap((g) => g.materials);
    // The four shapes checked here are pick exactly one with one preselected (Bun), optional with
    // a cap (Extras, up to 3), two or three (gelato Flavours), and 0 with 0, which means any
    // number (Sauces).
    expect(groups.some((g) => g.min_select === 1 && g.max_select === 1 && g.default_material_ids.length === 1)).toBe(true);
    expect(groups.some((g) => g.min_select === 0 && g.max_select > 1)).toBe(true);
    expect(groups.some((g) => g.min_select === 2 && g.max_select === 3)).toBe(true);
    expect(groups.some((g) => g.min_select === 0 && g.max_select === 0)).toBe(true);
    expect(materials.some((m) => !m.is_active)).toBe(true);
    expect(materials.some((m) => m.price === null && m.default_price !== null)).toBe(true);
    expect(products.some((p) => !p.is_available)).toBe(true);
    expect(products.some((p) => p.dietary_flags.length > 0)).toBe(true);
    // Option allergens count as well as product allergens: lupin occurs only on the gluten-free
    // bun. Filtering the known list shows the missing names on failure.
    const allergens = new Set([...products.flatMap((p) => p.allergens), ...materials.flatMap((m) => m.allergens)]);
    expect([...EU_ALLERGENS].filter((a) => !allergens.has(a))).toEqual([]);
  });

  it('has combos, one of them across two stores', async () => {
    const bundles = (await h.request('GET', '/api/catalog/bundles/', '')).json as { items: { store: { id: number } }[] }[];
    expect(bundles.length).toBeGreaterThanOrEqual(3);
    expect(bundles.some((b) => new Set(b.items.map((i) => i.store.id)).size >= 2)).toBe(true);
  });

  it('ships every picture it points at, and the fallback cover', () => {
    const urls = [...stores.flatMap((s) => [s.logo_url, s.cover_url]), ...products.map((p) => p.resolved_image_url)];
    // Products seeded without a picture are included, so the URL resolved for them must also lead
    // to a real file.
    expect(urls.filter((u) => !existsSync(mediaFile(u)))).toEqual([]);
    expect(existsSync(path.join(h.svc.settings.mediaDir, 'covers', 'fallback.png'))).toBe(true);
  });
});

describe('demo accounts', () => {
  it('gives the verified customer addresses, carts in two stores, orders in several states and one to rate', async () => {
    const session = await h.svc.signIn(DEMO_ACCOUNTS.customer, h.svc.settings.demoPasswords.customer);
    expect(session.user).toMatchObject({ email_verified: true, role: 'customer' });
    const token = session.access_token;
    const carts = at((await h.request('GET', '/api/orders/cart/', token)).json, 'carts') as { items: { quantity: number }[] }[];
    // Exactly two: the lines of the seven seeded orders must have left the cart at checkout.
    expect(carts).toHaveLength(2);
    expect(carts.flatMap((c) => c.items).reduce((n, i) => n + i.quantity, 0)).toBe(5);
    const orders = (await h.request('GET', '/api/orders/mine/', token)).json as { status: string }[];
    // Seven orders give six distinct states, as two of them were delivered.
    expect(new Set(orders.map((o) => o.status))).toEqual(
      new Set(['delivered', 'cancelled', 'out_for_delivery', 'preparing', 'accepted', 'pending_payment']),
    );
    expect((await h.request('GET', '/api/orders/pending-review/', token)).json).toMatchObject({ store_name: 'Umami Sushi Kolonaki' });
    expect((await h.request('GET', '/api/orders/addresses/', token)).json).toHaveLength(2);
    // Only the pizza order was rated; the sushi order is delivered but unrated, which makes it the
    // pending one above.
    expect((await h.request('GET', '/api/reviews/me/', token)).json).toHaveLength(1);
  });

  it('has an unverified customer and a store-staff account', async () => {
    const unverified = await h.svc.signIn(DEMO_ACCOUNTS.unverified, h.svc.settings.demoPasswords.unverified);
    expect(unverified.user).toMatchObject({ email_verified: false });
    const staff = await h.svc.signIn(DEMO_ACCOUNTS.staff, h.svc.settings.demoPasswords.staff);
    expect(staff.user).toMatchObject({ role: 'store_owner', store_memberships: [expect.objectContaining({ store_slug: 'smash-brothers-burgers' })] });
  });

  it('seeds once: a second run leaves the data alone', async () => {
    // A store already in the table makes this call return before it writes anything, so the count
    // must equal the one fetched at the start.
    seed(h.svc.db, h.svc.settings, h.svc.clock.now());
    expect(((await h.request('GET', '/api/stores/', '')).json as unknown[]).length).toBe(stores.length);
  });
});

describe('fresh copies of the demo customer (development only)', () => {
  it('each has its own sign-in and the demo carts, addresses and orders', async () => {
    const made = await h.request('POST', '/api/dev/customers/', '', {});
    const other = await h.request('POST', '/api/dev/customers/', '', { verified: false });
    expect([made.status, other.status]).toEqual([201, 201]);
    expect(at(made.json, 'email')).not.toEqual(at(other.json, 'email'));
    const signIn = await h.svc.signIn(String(at(made.json, 'email')), String(at(made.json, 'password')));
    const token = signIn.access_token;
    const carts = (await h.request('GET', '/api/orders/cart/', token)).json as { item_count: number }[] | { carts: { item_count: number }[] };
    const list = Array.isArray(carts) ? carts : carts.carts;
    expect(list.reduce((sum, c) => sum + c.item_count, 0)).toBe(5);
    expect(((await h.request('GET', '/api/orders/addresses/', token)).json as unknown[]).length).toBe(2);
    expect(((await h.request('GET', '/api/orders/mine/', token)).json as unknown[]).length).toBe(7);
    const unverified = await h.svc.signIn(String(at(other.json, 'email')), String(at(other.json, 'password')));
    expect(unverified.user.email_verified).toBe(false);
  });

  it('is refused with a body of the wrong type, and absent outside development mode', async () => {
    expect((await h.request('POST', '/api/dev/customers/', '', { verified: 'yes' })).status).toBe(400);
    // The mode is given when a harness is created, so this needs a second one; the finally block
    // closes it even if the expectation fails.
    const production = await createHarness({ devMode: false });
    try {
      expect((await production.request('POST', '/api/dev/customers/', '', {})).status).toBe(404);
    } finally {
      await production.close();
    }
  });
});
