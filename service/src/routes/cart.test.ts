/*
 * Exercises the cart API over HTTP against a fresh harness per test: line pricing, option rules,
 * promo codes, combos across stores and the store query parameter. Fixtures write stores, products
 * and promos straight to the database with prices in whole cents, and the tests then act as Ana or
 * Bob through requests and read decimal strings back. Most cart changes go through upsert, which
 * fills in a complete body that each case overrides. Refusal tests usually read the cart again
 * afterwards, to show that a rejected call changed nothing.
 */
import { addBundle, addGroup, addProduct, addPromo, addStore, at, createHarness, type Harness } from '../domain/test_fixtures';

/**
 * Reassigned before each test, so helpers must read h when they are called and not keep a copy of
 * it.
 */
let h: Harness;
beforeEach(async () => {
  h = await createHarness();
});
// Returns the result of close, so if it is a promise the runner waits for it before the next test
// begins.
afterEach(() => h.close());

/**
 * Defaults come first and body last, so a test can replace any of them, including with a wrong
 * type. The default mode is "set": a call without a mode replaces a quantity instead of adding to
 * it.
 */
const upsert = (token: string, body: Record<string, unknown>) =>
  h.request('POST', '/api/orders/cart/', token, { materials: [], notes: '', mode: 'set', cart_item_id: null, ...body });

describe('cart lines', () => {
  // Water is 3 × 10 = 30 cents and bread 20. Tea is 70 + 5 + 15 = 90 per unit, so 180 for two, and
  // 30 + 20 + 180 gives 2.30. The prices of 0.10 and 0.20 are ones that floating-point sums get
  // slightly wrong. The item count adds quantities, 3 + 1 + 2, not lines.
  it('prices lines in exact cents: option charges per unit, line totals, subtotal and item count', async () => {
    const store = addStore(h.svc.db);
    const water = addProduct(h.svc.db, store, 'Water', 10);
    const bread = addProduct(h.svc.db, store, 'Bread', 20);
    const tea = addProduct(h.svc.db, store, 'Tea', 70);
    // Honey has no price of its own, only a default of 15. The zeros are the group's minimum and
    // maximum; two options are accepted below, so a maximum of 0 does not cap the choice.
    const [, lemon, honey] = addGroup(h.svc.db, tea, 'Extras', 0, 0, [{ name: 'Mint' }, { name: 'Lemon', price: 5 }, { name: 'Honey', price: null, defaultPrice: 15 }]);

    await upsert(h.ana, { store, product: water, quantity: 3, mode: 'increment' });
    await upsert(h.ana, { store, product: bread, quantity: 1, mode: 'increment' });
    // The options are sent in reverse menu order and the note has outer spaces, so the expected
    // answer proves both sorting and trimming.
    const res = await upsert(h.ana, { store, product: tea, quantity: 2, materials: [honey, lemon], notes: '  no sugar ' });

    expect(res.status).toBe(200);
    expect(res.json).toMatchObject({
      store,
      subtotal: '2.30',
      item_count: 6,
      discount_amount: '0.00',
      promo_code: '',
      promo_error: '',
      items: [
        { product: water, unit_price: '0.10', line_total: '0.30', quantity: 3 },
        { product: bread, unit_price: '0.20', line_total: '0.20', quantity: 1 },
        {
          product: tea,
          unit_price: '0.90',
          line_total: '1.80',
          quantity: 2,
          notes: 'no sugar',
          bundle_instance_id: null,
          // Listed in menu order, each with its charge; Honey is charged its default price.
          selected_materials: [
            { material: lemon, material_name: 'Lemon', price_delta: '0.05' },
            { material: honey, material_name: 'Honey', price_delta: '0.15' },
          ],
        },
      ],
    });
  });

  // Each step builds on the cart left by the one before, so the order of calls matters.
  it('adds to the same configuration with "increment", sets it with "set", edits by line id and removes at 0', async () => {
    const store = addStore(h.svc.db);
    const pizza = addProduct(h.svc.db, store, 'Pizza', 900);
    const [medium, large] = addGroup(h.svc.db, pizza, 'Size', 1, 1, [{ name: 'Medium', isDefault: true }, { name: 'Large', price: 300 }]);
    // Reduces a cart answer to its quantities in line order. An answer without items becomes an
    // empty list, so a refused call shows up as a failed comparison and not a crash.
    const quantities = async (res: Promise<{ json: unknown }>) => ((at((await res).json, 'items') as { quantity: number }[]) ?? []).map((i) => i.quantity);

    expect(await quantities(upsert(h.ana, { store, product: pizza, quantity: 1, materials: [medium], mode: 'increment' }))).toEqual([1]);
    // 1 + 2 = 3 on a single line, because product and options are the same.
    expect(await quantities(upsert(h.ana, { store, product: pizza, quantity: 2, materials: [medium], mode: 'increment' }))).toEqual([3]);
    // A quick add without options means the defaults: the same line.
    expect(await quantities(upsert(h.ana, { store, product: pizza, quantity: 1, mode: 'increment' }))).toEqual([4]);
    // No mode is given, so "set" applies and 2 replaces the 4.
    expect(await quantities(upsert(h.ana, { store, product: pizza, quantity: 2, materials: [medium] }))).toEqual([2]);
    // A different size is a different configuration, so it starts a second line.
    const withLarge = await upsert(h.ana, { store, product: pizza, quantity: 1, materials: [large] });
    expect(await quantities(Promise.resolve(withLarge))).toEqual([2, 1]);

    const lineId = at(withLarge.json, 'items', 0, 'id');
    // Naming the line id changes its options as well as its quantity: the Medium line becomes
    // Large at 900 + 300 = 12.00, and five of them cost 60.00.
    const edited = await upsert(h.ana, { store, product: pizza, quantity: 5, materials: [large], cart_item_id: lineId });
    expect(at(edited.json, 'items', 0)).toMatchObject({ id: lineId, quantity: 5, unit_price: '12.00', line_total: '60.00' });

    const removed = await upsert(h.ana, { store, product: pizza, quantity: 0, materials: [large], cart_item_id: lineId });
    // The line left over is the Large one added earlier with quantity 1. The edited line had the
    // same options by then, so this also shows that the two were not merged.
    expect(await quantities(Promise.resolve(removed))).toEqual([1]);
    // Without a line id, quantity 0 removes the line that matches the configuration.
    const empty = await upsert(h.ana, { store, product: pizza, quantity: 0, materials: [large] });
    expect(empty.json).toMatchObject({ items: [], subtotal: '0.00', item_count: 0 });
  });

  it('refuses choices the menu does not allow, with a clear detail', async () => {
    const db = h.svc.db;
    const store = addStore(db);
    const browseOnly = addStore(db, { acceptsOrders: false });
    const bowl = addProduct(db, store, 'Bowl', 800);
    // The group takes 2 to 3 options, so one choice and four choices fall just outside its two
    // ends.
    const [a, b, c, d] = addGroup(db, bowl, 'Toppings', 2, 3, [{ name: 'A' }, { name: 'B' }, { name: 'C' }, { name: 'D' }]);
    const [gone] = addGroup(db, bowl, 'Extras', 0, 0, [{ name: 'Truffle', active: false }]);
    const soldOut = addProduct(db, store, 'Special', 1200, { available: false });
    const elsewhere = addProduct(db, browseOnly, 'Soup', 500);

    // Each body breaks one rule. The Truffle and 999 cases include two valid toppings, so the
    // group minimum is met and only the extra option can be at fault.
    const cases: [Record<string, unknown>, string, string][] = [
      [{ store, product: bowl, quantity: 1, materials: [a] }, 'invalid_options', 'Choose at least 2 from Toppings for Bowl.'],
      [{ store, product: bowl, quantity: 1, materials: [a, b, c, d] }, 'invalid_options', 'Choose at most 3 from Toppings for Bowl.'],
      [{ store, product: bowl, quantity: 1, materials: [a, b, gone] }, 'invalid_options', '"Truffle" is not available right now.'],
      [{ store, product: bowl, quantity: 1, materials: [a, b, 999] }, 'invalid_options', 'Option 999 is not offered for Bowl.'],
      [{ store, product: soldOut, quantity: 1 }, 'product_unavailable', 'Special is not available right now.'],
      [{ store: browseOnly, product: elsewhere, quantity: 1 }, 'store_not_accepting', expect.stringContaining('is not taking orders')],
      [{ store, product: elsewhere, quantity: 1 }, 'product_not_found', 'This product is not on the menu of this store.'],
    ];
    for (const [body, code, detail] of cases) {
      const res = await upsert(h.ana, body);
      // Status and body are compared in one object, so a failure prints both. The exact match also
      // rules out extra keys in the answer.
      expect({ status: res.status, json: res.json }).toEqual({ status: 400, json: { code, detail } });
    }
    // This body has no toppings either, yet the answer is a field error on quantity: the range of
    // the number is checked before the menu rules.
    const bad = await upsert(h.ana, { store, product: bowl, quantity: 100 });
    expect(bad.status).toBe(400);
    expect(bad.json).toHaveProperty('quantity');
    // None of the refused calls left a line behind.
    expect(at((await h.request('GET', `/api/orders/cart/?store=${store}`, h.ana)).json, 'items')).toEqual([]);
  });

  it('refuses values of the wrong JSON type as field errors and leaves the line as it was', async () => {
    const store = addStore(h.svc.db);
    const soup = addProduct(h.svc.db, store, 'Soup', 500);
    // An existing line gives the bad values something to damage: false or null read as 0 would
    // remove it, and true read as 1 would change its quantity.
    await upsert(h.ana, { store, product: soup, quantity: 2 });
    const cases: [Record<string, unknown>, string][] = [
      [{ quantity: true }, 'quantity'],
      [{ quantity: false }, 'quantity'],
      [{ quantity: null }, 'quantity'],
      [{ quantity: [5] }, 'quantity'],
      [{ quantity: '3' }, 'quantity'],
      [{ quantity: 1, product: String(soup) }, 'product'],
      [{ quantity: 1, store: [store] }, 'store'],
      [{ quantity: 1, materials: 7 }, 'materials'],
      [{ quantity: 1, notes: 12 }, 'notes'],
      [{ quantity: 1, cart_item_id: false }, 'cart_item_id'],
    ];
    for (const [change, field] of cases) {
      // The change is spread last, over an otherwise valid body, so only the named field can cause
      // the refusal.
      const res = await upsert(h.ana, { store, product: soup, ...change });
      // The change appears on both sides purely so that a failure shows which case broke. The
      // field list must hold exactly one name.
      expect({ change, status: res.status, fields: Object.keys(res.json as object) }).toEqual({ change, status: 400, fields: [field] });
    }
    const items = at((await h.request('GET', `/api/orders/cart/?store=${store}`, h.ana)).json, 'items') as { quantity: number; notes: string }[];
    expect(items).toEqual([expect.objectContaining({ product: soup, quantity: 2, notes: '' })]);
  });

  it('lists all carts with items, answers an empty cart for a store without one, and clears a store', async () => {
    // Ana's subtotal here is 2 × 100 = 2.00, under the 5.00 threshold, so the 1.50 delivery fee
    // stays. It is also under the 10.00 minimum order, which the cart reports without refusing the
    // line.
    const s1 = addStore(h.svc.db, { deliveryFee: 150, freeDeliveryOver: 500, serviceFee: 30, minOrder: 1000 });
    // The fees are what checkout will charge: delivery is free from the threshold on.
    const s2 = addStore(h.svc.db, { deliveryFee: 200, freeDeliveryOver: 250 });
    const s3 = addStore(h.svc.db);
    await upsert(h.ana, { store: s1, product: addProduct(h.svc.db, s1, 'X', 100), quantity: 2 });
    // The subtotal of 250 equals the threshold exactly, which pins the comparison as "at least"
    // and not "more than".
    await upsert(h.ana, { store: s2, product: addProduct(h.svc.db, s2, 'Y', 250), quantity: 1 });

    const all = await h.request('GET', '/api/orders/cart/', h.ana);
    expect(all.json).toMatchObject({
      carts: [
        { store: s1, subtotal: '2.00', delivery_fee: '1.50', service_fee: '0.30', min_order_amount: '10.00', items: [{ quantity: 2 }] },
        { store: s2, subtotal: '2.50', delivery_fee: '0.00', service_fee: '0.00' },
      ],
    });
    // A store that exists but has no cart answers 200 with a null id, while an unknown store is a
    // 404.
    expect(await h.request('GET', `/api/orders/cart/?store=${s3}`, h.ana)).toMatchObject({ status: 200, json: { id: null, store: s3, items: [] } });
    expect((await h.request('GET', '/api/orders/cart/?store=999', h.ana)).status).toBe(404);

    expect((await h.request('DELETE', `/api/orders/cart/?store=${s1}`, h.ana)).status).toBe(204);
    expect(at((await h.request('GET', '/api/orders/cart/', h.ana)).json, 'carts')).toEqual([expect.objectContaining({ store: s2 })]);
    // Bob sees none of Ana's carts, and cannot touch her lines by id.
    expect((await h.request('GET', '/api/orders/cart/', h.bob)).json).toEqual({ carts: [] });
    const line = at((await h.request('GET', `/api/orders/cart/?store=${s2}`, h.ana)).json, 'items', 0) as { id: number; product: number };
    // Another user's line id gives 404, the same as a missing line, even though the product and
    // store are valid.
    expect((await upsert(h.bob, { store: s2, product: line.product, quantity: 5, cart_item_id: line.id })).status).toBe(404);
    expect((await h.request('GET', '/api/orders/cart/', '')).status).toBe(401);
  });
});

describe('promo codes', () => {
  let store: number;
  // Runs after the outer beforeEach, so h is ready here. The meal makes a subtotal of 2 × 1235 =
  // 24.70, which the expected discounts below rest on.
  beforeEach(async () => {
    store = addStore(h.svc.db);
    // Percent values are in hundredths of a percent: 1000 takes 10%, so 24.70 gives 2.47. Fixed
    // values are cents, so 500 takes 5.00.
    addPromo(h.svc.db, 'TENOFF', 'percent', 1000);
    addPromo(h.svc.db, 'FIVE', 'fixed', 500);
    addPromo(h.svc.db, 'BIG', 'percent', 2000, { minSubtotal: 3000 });
    addPromo(h.svc.db, 'OLD', 'percent', 5000, { validUntil: '2025-01-01T00:00:00Z' });
    await upsert(h.ana, { store, product: addProduct(h.svc.db, store, 'Meal', 1235), quantity: 2 });
  });
  const apply = (code: string) => h.request('POST', '/api/orders/cart/promo/', h.ana, { store, code });

  // Columns are the typed code, the code kept on the cart, the discount and the error. The first
  // row is typed in lower case and comes back in its stored form.
  it.each([
    ['tenoff', 'TENOFF', '2.47', ''],
    ['FIVE', 'FIVE', '5.00', ''],
    ['BIG', '', '0.00', 'This code needs a subtotal of at least €30.00.'],
    ['OLD', '', '0.00', 'This promo code has expired.'],
    ['NOPE', '', '0.00', 'This promo code does not exist.'],
  ])('%s answers the cart with code %p, discount %s and error %p', async (code, applied, discount, error) => {
    const res = await apply(code);
    // A refused code is still a 200: the cart comes back without a code and with the reason in
    // promo_error.
    expect(res.status).toBe(200);
    expect(res.json).toMatchObject({ subtotal: '24.70', promo_code: applied, discount_amount: discount, promo_error: error });
  });

  it('keeps an applied code that stops applying, says why, and removes it on request', async () => {
    const product = addProduct(h.svc.db, store, 'Feast', 1000);
    await upsert(h.ana, { store, product, quantity: 1 });
    // 24.70 + 10.00 = 34.70 clears the 30.00 minimum, and 20% of it is 6.94.
    expect((await apply('BIG')).json).toMatchObject({ subtotal: '34.70', promo_code: 'BIG', discount_amount: '6.94', promo_error: '' });
    // Removing the Feast drops the subtotal to 24.70, under the minimum. The code stays on the
    // cart with no discount, unlike a code that fails when first applied, which is not kept.
    const shrunk = await upsert(h.ana, { store, product, quantity: 0 });
    expect(shrunk.json).toMatchObject({ promo_code: 'BIG', discount_amount: '0.00', promo_error: 'This code needs a subtotal of at least €30.00.' });
    const removed = await h.request('DELETE', `/api/orders/cart/promo/?store=${store}`, h.ana);
    expect(removed.json).toMatchObject({ promo_code: '', discount_amount: '0.00', promo_error: '' });
  });

  it('asks for a code when none is typed', async () => {
    // Spaces alone count as no code. This is a field error with status 400, whereas an unknown
    // code is reported inside a normal cart answer.
    expect(await apply('  ')).toMatchObject({ status: 400, json: { code: ['Enter a valid value.'] } });
  });
});

describe('combos', () => {
  it('adds a combo across two stores as lines sharing one combo id, priced at the combo price plus extras', async () => {
    const db = h.svc.db;
    const pizzeria = addStore(db);
    const gelateria = addStore(db);
    const pizza = addProduct(db, pizzeria, 'Pizza', 900);
    const [, large] = addGroup(db, pizza, 'Size', 1, 1, [{ name: 'Medium', isDefault: true }, { name: 'Large', price: 300 }]);
    const gelato = addProduct(db, gelateria, 'Gelato', 450);
    // Gelato has no quantity and counts as one. At menu prices the slots come to 2 × 900 = 1800
    // and 450, together 2250, and the combo price is divided in that proportion: 1990 × 1800 /
    // 2250 = 1592, leaving 398.
    const bundle = addBundle(db, 'Date night', 1990, [{ product: pizza, quantity: 2 }, { product: gelato }]);

    const res = await h.request('POST', '/api/orders/cart/bundle/', h.ana, {
      bundle: bundle.id,
      items: [
        { bundle_item: bundle.items[0], quantity: 2, materials: [large], notes: ' crispy ' },
        { bundle_item: bundle.items[1], quantity: 1, materials: [], notes: '' },
      ],
    });
    expect(res.status).toBe(201);
    const carts = at(res.json, 'carts') as { store: number; subtotal: string; items: Record<string, unknown>[] }[];
    // One request fills a cart in each store, and the answer returns them all.
    expect(carts.map((c) => c.store)).toEqual([pizzeria, gelateria]);
    const [pizzaLine, gelatoLine] = [carts[0].items[0], carts[1].items[0]];
    expect(pizzaLine).toMatchObject({ quantity: 2, notes: 'crispy', bundle_name: 'Date night', bundle: bundle.id });
    // The id is generated, so its value cannot be predicted; what counts is that both lines carry
    // the same one.
    expect(pizzaLine.bundle_instance_id).toEqual(expect.any(String));
    expect(gelatoLine.bundle_instance_id).toBe(pizzaLine.bundle_instance_id);
    // 19.90 shared 18.00 : 4.50 gives 15.92 and 3.98; the Large extra (3.00) is charged once for the slot.
    expect([carts[0].subtotal, carts[1].subtotal]).toEqual(['18.92', '3.98']);

    // Clearing one store's cart takes the whole combo, so no half-combo keeps the combo price.
    await h.request('DELETE', `/api/orders/cart/?store=${gelateria}`, h.ana);
    // The delete named only the gelateria, yet the pizzeria's cart is gone from the list too.
    expect((await h.request('GET', '/api/orders/cart/', h.ana)).json).toEqual({ carts: [] });
  });

  it('refuses a combo when one of its stores is closed, and a slot that is not part of it', async () => {
    const db = h.svc.db;
    const open = addStore(db);
    const closed = addStore(db, { paused: true });
    const a = addProduct(db, open, 'A', 100);
    const bundle = addBundle(db, 'Pair', 150, [{ product: a }, { product: addProduct(db, closed, 'B', 100) }]);
    // No slots are filled in, yet the answer is about the closed store, so closure is reported
    // before the choices are looked at.
    expect(await h.request('POST', '/api/orders/cart/bundle/', h.ana, { bundle: bundle.id, items: [] })).toMatchObject({
      status: 400,
      json: { code: 'store_closed', detail: 'One or more stores in this combo are closed.' },
    });
    // This combo uses only the open store, so closure cannot explain the next refusal. The slot
    // sent comes from the other combo and holds the same product, which shows that slots are
    // matched by their own id.
    const solo = addBundle(db, 'Solo', 90, [{ product: a }]);
    const foreign = await h.request('POST', '/api/orders/cart/bundle/', h.ana, { bundle: solo.id, items: [{ bundle_item: bundle.items[0], materials: [], notes: '' }] });
    expect(foreign).toMatchObject({ status: 400, json: { code: 'invalid_bundle_item' } });
    expect((await h.request('GET', '/api/orders/cart/', h.ana)).json).toEqual({ carts: [] });
  });
});

// GET without a store is valid and lists the carts, so a missing store is tested only on the
// DELETE routes. The other rows cover text, zero and a fraction.
describe('store query', () => {
  it.each([
    ['GET', '/api/orders/cart/?store=abc'],
    ['GET', '/api/orders/cart/?store=0'],
    ['DELETE', '/api/orders/cart/?store=1.5'],
    ['DELETE', '/api/orders/cart/'],
    ['DELETE', '/api/orders/cart/promo/'],
  ] as const)('%s %s is a field error on store', async (method, url) => {
    const res = await h.request(method, url, h.ana);
    expect(res.status).toBe(400);
    // The exact match allows one message under store and nothing else.
    expect(res.json).toEqual({ store: [expect.any(String)] });
  });

  // Query values arrive as text, so digits have to be accepted here, while a store or quantity of
  // the wrong type in a JSON body is refused.
  it('reads a store id given as digits', async () => {
    const store = addStore(h.svc.db);
    const res = await h.request('GET', `/api/orders/cart/?store=${store}`, h.ana);
    expect(res.status).toBe(200);
    expect(res.json).toMatchObject({ store, items: [] });
  });
});
