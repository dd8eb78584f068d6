/*
 * Exercises the public store, menu and combo endpoints over HTTP against a database filled by
 * fixtures. Each test inserts its own rows, some patched with direct SQL, and compares the JSON
 * with amounts, flags and URLs worked out from those rows. The harness is rebuilt around every
 * test, so no rows carry over.
 */
import { addBundle, addGroup, addProduct, addStore, at, createHarness, type Harness } from '../domain/test_fixtures';

let h: Harness;
beforeEach(async () => {
  h = await createHarness();
});
afterEach(() => h.close());

describe('stores and menus', () => {
  // Fixture amounts are integer cents and the answer holds decimal strings, so a minOrder of 1000
  // must appear as '10.00' and a serviceFee of 30 as '0.30'.
  it('answers a menu with every key the app reads', async () => {
    const db = h.svc.db;
    const store = addStore(db, { slug: 'corner', name: 'Corner', minOrder: 1000, deliveryFee: 150, freeDeliveryOver: 2000, serviceFee: 30 });
    // Of these two allergens the expected answer holds only 'gluten': names come back in lower
    // case, and 'shellfish' does not come back at all.
    const burger = addProduct(db, store, 'Burger', 950, { allergens: ['Gluten', 'shellfish'] });
    // Lists are stored as JSON text and images as relative paths. The answer must hold a real
    // array and an absolute URL under /media/.
    db.prepare(`UPDATE products SET image_path = 'products/burger.png', dietary_flags = '["spicy"]' WHERE id = ?`).run(burger);
    // The ids come back in the order of the options, and the gap skips Potato, which is matched by
    // name below. Potato has no price but a default price of 50 cents, so both fields must survive
    // separately as null and '0.50'.
    const [brioche, , old] = addGroup(db, burger, 'Bun', 1, 1, [
      { name: 'Brioche', isDefault: true },
      { name: 'Potato', price: null, defaultPrice: 50 },
      { name: 'Rye', active: false, isDefault: true },
    ]);
    // These allergens must show on the Brioche option only; the burger's effective_allergens stays
    // at gluten even though Brioche is its default.
    db.prepare(`UPDATE materials SET allergens = '["eggs","MILK"]' WHERE id = ?`).run(brioche);
    // An unavailable product stays on the menu with is_available false. It has no image, so
    // image_url is null while resolved_image_url falls back to the placeholder.
    const plain = addProduct(db, store, 'Fries', 300, { available: false });

    const res = await h.request('GET', '/api/stores/corner/menu/', '');
    expect(res.status).toBe(200);
    // Outside the objectContaining parts the match is exact, so adding a key to a category,
    // product or option breaks this test.
    expect(res.json).toEqual({
      store: expect.objectContaining({
        id: store,
        slug: 'corner',
        name: 'Corner',
        accepts_orders: true,
        is_open_now: true,
        min_order_amount: '10.00',
        delivery_fee: '1.50',
        free_delivery_over: '20.00',
        service_fee: '0.30',
        avg_rating: null,
        review_count: 0,
        logo_url: null,
        cover_url: null,
      }),
      categories: [
        {
          id: expect.any(Number),
          name: 'Menu',
          products: [
            {
              id: burger,
              store,
              category: expect.any(Number),
              name: 'Burger',
              description: '',
              price: '9.50',
              image_url: 'http://tavolux.test/media/products/burger.png',
              resolved_image_url: 'http://tavolux.test/media/products/burger.png',
              is_available: true,
              allergens: ['gluten'],
              effective_allergens: ['gluten'],
              dietary_flags: ['spicy'],
              effective_dietary_flags: ['spicy'],
              material_categories: [
                {
                  id: expect.any(Number),
                  name: 'Bun',
                  min_select: 1,
                  max_select: 1,
                  // An inactive default is no default.
                  default_material_ids: [brioche],
                  materials: [
                    { id: brioche, name: 'Brioche', price: '0.00', default_price: null, is_active: true, is_default: true, allergens: ['eggs', 'milk'], dietary_flags: [] },
                    expect.objectContaining({ name: 'Potato', price: null, default_price: '0.50', is_active: true }),
                    expect.objectContaining({ id: old, is_active: false }),
                  ],
                },
              ],
            },
            expect.objectContaining({ id: plain, is_available: false, image_url: null, resolved_image_url: 'http://tavolux.test/media/products/placeholder.png' }),
          ],
        },
      ],
    });
    // The same store answers to its numeric id here and to its slug in the menu request above.
    expect((await h.request('GET', `/api/stores/${store}/`, '')).json).toMatchObject({ slug: 'corner' });
    expect(await h.request('GET', '/api/stores/nowhere/menu/', '')).toMatchObject({ status: 404, json: { detail: 'Not found.' } });
  });

  // At 14:00 local time 'lunch' (12:00-15:00) is open and 'night' (20:00-04:00), whose range runs
  // past midnight, is closed. The two flags are independent: a paused store still accepts orders
  // in principle, and a store that takes no orders can still be open.
  it('tells whether each store is open now from its pause flag and its hours in Athens time', async () => {
    const db = h.svc.db;
    // The test clock reads 12:00 UTC, 14:00 in Athens.
    const stores = [
      addStore(db, { slug: 'always' }),
      addStore(db, { slug: 'paused', paused: true }),
      addStore(db, { slug: 'lunch', hours: '12:00-15:00' }),
      addStore(db, { slug: 'night', hours: '20:00-04:00' }),
      addStore(db, { slug: 'browse', acceptsOrders: false }),
    ];
    const listed = (await h.request('GET', '/api/stores/', '')).json as { id: number; slug: string; is_open_now: boolean; accepts_orders: boolean }[];
    expect(listed.map((s) => [s.slug, s.is_open_now, s.accepts_orders])).toEqual([
      ['always', true, true],
      ['paused', false, true],
      ['lunch', true, true],
      ['night', false, true],
      ['browse', true, false],
    ]);
    expect(listed.map((s) => s.id)).toEqual(stores);
  });
});

describe('combos', () => {
  it('lists active combos with their products, stores, list price and savings', async () => {
    const db = h.svc.db;
    const a = addStore(db, { slug: 'a' });
    const b = addStore(db, { slug: 'b' });
    // The list price is 900 + 2 × 250 = 1400 cents, so a promo price of 1200 saves 200.
    const combo = addBundle(db, 'Pair', 1200, [{ product: addProduct(db, a, 'Pizza', 900), quantity: 1 }, { product: addProduct(db, b, 'Gelato', 250), quantity: 2 }]);
    const hidden = addBundle(db, 'Old', 100, [{ product: addProduct(db, a, 'Soup', 300) }]);
    db.prepare('UPDATE bundles SET is_active = 0 WHERE id = ?').run(hidden.id);

    const list = await h.request('GET', '/api/catalog/bundles/', '');
    // Comparing the whole array also proves that the inactive combo is left out.
    expect(list.json).toEqual([
      expect.objectContaining({
        id: combo.id,
        name: 'Pair',
        promo_price: '12.00',
        list_price: '14.00',
        savings: '2.00',
        is_active: true,
        items: [
          expect.objectContaining({ id: combo.items[0], quantity: 1, product: expect.objectContaining({ name: 'Pizza' }), store: expect.objectContaining({ slug: 'a' }) }),
          expect.objectContaining({ id: combo.items[1], quantity: 2, store: expect.objectContaining({ slug: 'b' }) }),
        ],
      }),
    ]);
    expect(at((await h.request('GET', `/api/catalog/bundles/${combo.id}/`, '')).json, 'id')).toBe(combo.id);
    expect((await h.request('GET', `/api/catalog/bundles/${hidden.id}/`, '')).status).toBe(404);
  });
});
