/*
 * Runs the order flow end to end over HTTP: fill carts, check out one store or all of them, then
 * confirm card payments. Each test builds its own stores and products in cents and checks the
 * decimal strings in the reply. Refusals are followed by reads of the carts and orders, to show
 * that a failed checkout changes nothing. Ana is the usual customer, while Bob supplies another
 * user's address and tries to confirm payments that are not his.
 */
import { addBundle, addProduct, addPromo, addStore, at, createHarness, PASSWORD, type Harness } from '../domain/test_fixtures';

let h: Harness;
// Clock, settings and rows belong to one harness, so a test may change them without affecting the
// next.
beforeEach(async () => {
  h = await createHarness();
});
afterEach(() => h.close());

/**
 * Uses 'increment', so filling adds to what the cart holds instead of setting the quantity.
 */
const fill = (token: string, store: number, product: number, quantity: number) =>
  h.request('POST', '/api/orders/cart/', token, { store, product, quantity, materials: [], notes: '', mode: 'increment', cart_item_id: null });

/**
 * An address typed in at checkout, as opposed to a saved one passed by address_id.
 */
const typed = { delivery_address: 'Veikou 42', delivery_city: 'Athens', postal_code: '11742' };

describe('checkout of one store', () => {
  it('computes every amount in cents, keeps the promo, creates a cash order and empties the cart', async () => {
    // The subtotal will be 1860 cents: above the minimum of 1000, so the order is allowed, and
    // below 3000, so the delivery fee is charged.
    const store = addStore(h.svc.db, { deliveryFee: 250, freeDeliveryOver: 3000, serviceFee: 45, minOrder: 1000 });
    // A percent value is in hundredths of a percent: 1000 means 10%, which takes 186 cents off
    // 1860.
    addPromo(h.svc.db, 'TENOFF', 'percent', 1000);
    await fill(h.ana, store, addProduct(h.svc.db, store, 'Gyros', 835), 2);
    await fill(h.ana, store, addProduct(h.svc.db, store, 'Cola', 190), 1);
    // The code is attached to the cart and not repeated in the checkout body, so its presence on
    // the order shows that checkout reads it from the cart.
    await h.request('POST', '/api/orders/cart/promo/', h.ana, { store, code: 'TENOFF' });

    const res = await h.request('POST', '/api/orders/checkout/', h.ana, { store, payment_method: 'cod', driver_tip: '1.50', ...typed, delivery_notes: 'Ring twice' });
    expect(res.status).toBe(201);
    expect(res.json).toMatchObject({
      store,
      status: 'pending',
      payment_method: 'cod',
      fulfillment_type: 'delivery',
      delivery_address: 'Veikou 42',
      delivery_city: 'Athens',
      delivery_notes: 'Ring twice',
      subtotal: '18.60',
      discount_amount: '1.86',
      delivery_fee: '2.50',
      service_fee: '0.45',
      driver_tip: '1.50',
      // 18.60 - 1.86 + 2.50 + 0.45 + 1.50
      total: '21.19',
      promo_code: 'TENOFF',
      can_rate: false,
      is_rated: false,
      dashvane_order_id: '',
      created_at: '2026-01-15T12:00:00.000Z',
      items: [
        { product_name: 'Gyros', quantity: 2, unit_price: '8.35', line_total: '16.70' },
        { product_name: 'Cola', quantity: 1, line_total: '1.90' },
      ],
    });
    // The only cart was ordered, so the list must be empty, not hold a cart without items.
    expect((await h.request('GET', '/api/orders/cart/', h.ana)).json).toEqual({ carts: [] });
  });

  // Each row gives the title, address fields, quantity, expected fee and expected total. One plate
  // costs 600 cents, below the minimum of 1000, yet takeaway accepts it. Six plates make 3600,
  // which passes the free delivery threshold of 3000 and brings the fee of 250 down to zero.
  it.each([
    ['takeaway: no delivery fee, no address needed, minimum does not apply', { fulfillment_type: 'takeaway', delivery_address: 'Takeaway', delivery_city: '' }, 1, '0.00', '6.00'],
    ['delivery over the free threshold', typed, 6, '0.00', '36.00'],
  ])('%s', async (_name, address, quantity, deliveryFee, total) => {
    const store = addStore(h.svc.db, { deliveryFee: 250, freeDeliveryOver: 3000, minOrder: 1000 });
    await fill(h.ana, store, addProduct(h.svc.db, store, 'Plate', 600), quantity);
    const res = await h.request('POST', '/api/orders/checkout/', h.ana, { store, payment_method: 'cod', driver_tip: '0.00', ...address });
    expect(res.status).toBe(201);
    expect(res.json).toMatchObject({ delivery_fee: deliveryFee, total });
  });

  it('refuses what the service owns, with a detail and a code, and keeps the cart', async () => {
    const db = h.svc.db;
    const open = addStore(db, { minOrder: 1000 });
    const closed = addStore(db, { paused: true });
    // This store takes orders while its cart is being filled and is switched off below, so the
    // refusal under test comes from checkout and not from adding the item.
    const browse = addStore(db);
    const product = addProduct(db, open, 'Soup', 500);
    await fill(h.ana, open, product, 1);
    await fill(h.ana, closed, addProduct(db, closed, 'Pie', 2000), 1);
    await fill(h.ana, browse, addProduct(db, browse, 'Tea', 2000), 1);
    db.prepare('UPDATE stores SET accepts_orders = 0 WHERE id = ?').run(browse);
    // The address exists but belongs to Bob, so Ana must be told that it was not found.
    const bobAddress = Number(
      db.prepare("INSERT INTO addresses (user_id, street, city, created_at) VALUES (?, 'Bob St 1', 'Athens', 'now')").run(h.bobId).lastInsertRowid,
    );

    // Some rows also fix which refusal wins. The closed store with a blank or foreign address must
    // report the address, so that check comes before the opening one. The bad tip is reported as a
    // field error although the cart of 500 cents is also under the minimum of 1000.
    const cases: [Record<string, unknown>, number, Record<string, unknown>][] = [
      [{ store: open, ...typed }, 400, { code: 'min_order_not_met', detail: expect.stringContaining('€10.00') }],
      [{ store: closed, ...typed }, 400, { code: 'store_closed' }],
      [{ store: browse, ...typed }, 400, { code: 'store_not_accepting' }],
      [{ store: closed, delivery_address: '', delivery_city: '', postal_code: '' }, 400, { code: 'address_required' }],
      [{ store: closed, address_id: bobAddress }, 400, { code: 'address_not_found' }],
      [{ store: addStore(db), ...typed }, 400, { code: 'cart_empty' }],
      [{ store: open, ...typed, driver_tip: '1.234' }, 400, { driver_tip: [expect.any(String)] }],
      [{ store: open, ...typed, fulfillment_type: 'drone' }, 400, { fulfillment_type: ['Choose delivery or takeaway.'] }],
      [{ store: open, ...typed, payment_method: 'bitcoin' }, 400, { payment_method: [expect.any(String)] }],
    ];
    for (const [body, status, json] of cases) {
      // The defaults stand before the spread so that a case can replace the tip or the payment
      // method.
      const res = await h.request('POST', '/api/orders/checkout/', h.ana, { payment_method: 'cod', driver_tip: '0.00', ...body });
      // Status and body are compared as one object, so a failure shows both; extra keys in the
      // body are allowed.
      expect({ status: res.status, json: res.json }).toEqual({ status, json: expect.objectContaining(json) });
    }
    // The three filled carts must survive all the refusals. The store created inside the table
    // never had a cart.
    expect(at((await h.request('GET', '/api/orders/cart/', h.ana)).json, 'carts')).toHaveLength(3);
    expect((await h.request('GET', '/api/orders/mine/', h.ana)).json).toEqual([]);
  });

  it('asks for a verified e-mail first', async () => {
    // A user added this way has an unverified e-mail but can still sign in, so the refusal has to
    // come from checkout itself.
    h.svc.addUser({ email: 'new@example.com', password: PASSWORD });
    const token = (await h.svc.signIn('new@example.com', PASSWORD)).access_token;
    const store = addStore(h.svc.db);
    await fill(token, store, addProduct(h.svc.db, store, 'Tea', 300), 1);
    const res = await h.request('POST', '/api/orders/checkout/', token, { store, payment_method: 'cod', driver_tip: '0.00', ...typed });
    expect(res).toMatchObject({ status: 403, json: { detail: 'Verify your email before checkout.', code: 'email_not_verified' } });
  });

  it('uses a saved address of the customer', async () => {
    const store = addStore(h.svc.db);
    await fill(h.ana, store, addProduct(h.svc.db, store, 'Tea', 300), 1);
    // The new row's id is turned into a plain number because it travels in the JSON body as
    // address_id.
    const address = Number(
      h.svc.db
        .prepare("INSERT INTO addresses (user_id, street, city, postal_code, created_at) VALUES (?, 'Ermou 15', 'Athens', '10563', 'now')")
        .run(h.anaId).lastInsertRowid,
    );
    const res = await h.request('POST', '/api/orders/checkout/', h.ana, { store, payment_method: 'cod', driver_tip: '0.00', address_id: address });
    // Only the id was sent, so these fields must have been filled from the saved row.
    expect(res.json).toMatchObject({ delivery_address: 'Ermou 15', delivery_city: 'Athens', postal_code: '10563' });
  });
});

describe('card payment', () => {
  // Card orders wait for confirmation, whereas a cash order starts in pending straight away.
  it('starts in pending_payment, stays there on the clock, and moves to pending once confirmed (twice is harmless)', async () => {
    const store = addStore(h.svc.db);
    await fill(h.ana, store, addProduct(h.svc.db, store, 'Tea', 300), 1);
    const order = await h.request('POST', '/api/orders/checkout/', h.ana, { store, payment_method: 'card', driver_tip: '0.00', ...typed });
    const id = at(order.json, 'id');
    expect(order.json).toMatchObject({ status: 'pending_payment', payment_method: 'card', paid: false });

    h.svc.settings.statusClockStepSeconds = 20;
    // With steps of 20 seconds, 55 seconds cover two full steps, enough to show that elapsed time
    // alone does not release an unpaid order.
    h.svc.clock.advance(55_000);
    expect(at((await h.request('GET', `/api/orders/${id}/`, h.ana)).json, 'status')).toBe('pending_payment');

    // Another customer's order looks like a missing one: the answer is 404, and the order stays
    // unconfirmed for the loop below.
    expect((await h.request('POST', `/api/orders/${id}/confirm-payment/`, h.bob)).status).toBe(404);
    // The clock stands still between the two calls, so the second must return the same pending,
    // paid order and not an error.
    for (let i = 0; i < 2; i += 1) {
      const confirmed = await h.request('POST', `/api/orders/${id}/confirm-payment/`, h.ana);
      expect(confirmed).toMatchObject({ status: 200, json: { id, status: 'pending', paid: true } });
    }
  });

  it('has nothing to confirm for a cash order', async () => {
    const store = addStore(h.svc.db);
    await fill(h.ana, store, addProduct(h.svc.db, store, 'Tea', 300), 1);
    // The tip is written '0' here and '0.00' elsewhere; both forms are accepted.
    const id = at((await h.request('POST', '/api/orders/checkout/', h.ana, { store, payment_method: 'cod', driver_tip: '0', ...typed })).json, 'id');
    expect(await h.request('POST', `/api/orders/${id}/confirm-payment/`, h.ana)).toMatchObject({ status: 400, json: { code: 'not_card_payment' } });
  });
});

describe('checkout of all carts', () => {
  it('places one order per store in one group, shares the tip, and confirms the group payment', async () => {
    const db = h.svc.db;
    const s1 = addStore(db, { deliveryFee: 100 });
    const s2 = addStore(db, { deliveryFee: 200 });
    await fill(h.ana, s1, addProduct(db, s1, 'A', 500), 1);
    await fill(h.ana, s2, addProduct(db, s2, 'B', 700), 1);

    // The tip of 301 cents does not halve evenly: the first order gets 150 and the second 151, so
    // the shares add up exactly. The totals are 500 + 100 + 150 = 750 and 700 + 200 + 151 = 1051.
    const res = await h.request('POST', '/api/orders/checkout-group/', h.ana, { payment_method: 'card', driver_tip: '3.01', ...typed });
    expect(res.status).toBe(201);
    const groupId = at(res.json, 'group_id');
    expect(res.json).toMatchObject({
      group_order: groupId,
      orders: [
        { store: s1, status: 'pending_payment', group_order: groupId, driver_tip: '1.50', total: '7.50' },
        { store: s2, status: 'pending_payment', group_order: groupId, driver_tip: '1.51', total: '10.51' },
      ],
    });
    // An order lists the others of its group but not itself.
    expect(at(res.json, 'orders', 0, 'sibling_orders')).toEqual([{ id: at(res.json, 'orders', 1, 'id'), store_name: expect.any(String), status: 'pending_payment' }]);
    expect((await h.request('GET', '/api/orders/cart/', h.ana)).json).toEqual({ carts: [] });

    expect((await h.request('POST', `/api/orders/group/${groupId}/confirm-payment/`, h.bob)).status).toBe(404);
    const confirmed = await h.request('POST', `/api/orders/group/${groupId}/confirm-payment/`, h.ana);
    // One confirmation has to move both orders on.
    expect(at(confirmed.json, 'orders')).toEqual([expect.objectContaining({ status: 'pending' }), expect.objectContaining({ status: 'pending' })]);
  });

  it('places nothing when one cart cannot be ordered', async () => {
    const db = h.svc.db;
    const ok = addStore(db);
    // The orderable cart is filled first and the paused store's second, so a checkout that saved
    // orders one by one could leave the first behind. Neither an order nor a missing cart may
    // remain.
    const closed = addStore(db, { paused: true });
    await fill(h.ana, ok, addProduct(db, ok, 'A', 500), 1);
    await fill(h.ana, closed, addProduct(db, closed, 'B', 500), 1);
    const res = await h.request('POST', '/api/orders/checkout-group/', h.ana, { payment_method: 'cod', driver_tip: '0.00', ...typed });
    expect(res).toMatchObject({ status: 400, json: { code: 'store_closed' } });
    expect((await h.request('GET', '/api/orders/mine/', h.ana)).json).toEqual([]);
    expect(at((await h.request('GET', '/api/orders/cart/', h.ana)).json, 'carts')).toHaveLength(2);
  });

  it('sends a combo spanning stores through the group checkout', async () => {
    const db = h.svc.db;
    const s1 = addStore(db);
    const s2 = addStore(db);
    // The pair costs 800 cents instead of 1000. The products have equal prices, so each store's
    // order must carry a subtotal of 400.
    const bundle = addBundle(db, 'Pair', 800, [{ product: addProduct(db, s1, 'A', 500) }, { product: addProduct(db, s2, 'B', 500) }]);
    await h.request('POST', '/api/orders/cart/bundle/', h.ana, { bundle: bundle.id, items: [] });
    // Ordering only one store's half of the combo is refused, and the carts stay intact for the
    // group checkout that follows.
    const single = await h.request('POST', '/api/orders/checkout/', h.ana, { store: s1, payment_method: 'cod', driver_tip: '0.00', ...typed });
    expect(single).toMatchObject({ status: 400, json: { code: 'group_checkout_required' } });
    const group = await h.request('POST', '/api/orders/checkout-group/', h.ana, { payment_method: 'cod', driver_tip: '0.00', ...typed });
    expect((at(group.json, 'orders') as { subtotal: string }[]).map((o) => o.subtotal)).toEqual(['4.00', '4.00']);
  });
});
