/*
 * Exercises the order routes over HTTP: status progress, cancelling, rating, ownership and
 * receipts. Each test gets its own harness and one store, and places orders through the real cart
 * and checkout routes. Time is driven by advancing the harness clock, which changes no order by
 * itself: stored statuses catch up when a later request runs the status clock. A test therefore
 * places an order, advances time and then reads, in that order.
 */
import { addGroup, addProduct, addStore, at, createHarness, type Harness } from '../domain/test_fixtures';
import { advanceOrders } from '../domain/orders';

/**
 * Seconds, as the setting expects; the clock's advance takes milliseconds, hence the factor 1000
 * wherever the two meet.
 */
const STEP = 20;
let h: Harness;
let store: number;
beforeEach(async () => {
  h = await createHarness({ accessTokenTtlSeconds: 3600, statusClockStepSeconds: STEP });
  store = addStore(h.svc.db, { name: 'Forno', deliveryFee: 150 });
});
afterEach(() => h.close());

/**
 * Fills the cart and checks it out, returning the new order's id. A new product is added on each
 * call, so several orders in one test don't share one. The extra fields are spread last and so
 * override the defaults, for example payment_method 'card' instead of 'cod'.
 */
async function placeOrder(token: string, extra: Record<string, unknown> = {}): Promise<number> {
  const pizza = addProduct(h.svc.db, store, 'Pizza', 900);
  // The first returned entry is skipped, so the order carries the one non-default option, Large.
  const [, large] = addGroup(h.svc.db, pizza, 'Size', 1, 1, [{ name: 'Medium', isDefault: true }, { name: 'Large', price: 300 }]);
  await h.request('POST', '/api/orders/cart/', token, { store, product: pizza, quantity: 2, materials: [large], notes: 'well done', mode: 'set', cart_item_id: null });
  const res = await h.request('POST', '/api/orders/checkout/', token, {
    store,
    payment_method: 'cod',
    driver_tip: '1.00',
    delivery_address: 'Veikou 42',
    delivery_city: 'Athens',
    ...extra,
  });
  expect(res.status).toBe(201);
  return Number(at(res.json, 'id'));
}

/**
 * Reads as Ana, and the read itself brings the order up to date. For an order that isn't hers the
 * 404 body has no status, so this gives undefined.
 */
const statusOf = async (id: number) => at((await h.request('GET', `/api/orders/${id}/`, h.ana)).json, 'status');
/**
 * Only moves time; an order's stored status changes with the next request that runs the status
 * clock.
 */
const step = () => h.svc.clock.advance(STEP * 1000);

describe('status clock', () => {
  it('moves a delivery order through every status, handing it to a courier on the way', async () => {
    const id = await placeOrder(h.ana);
    const seen = [await statusOf(id)];
    // Five steps reach 'delivered' at 100 seconds; the sixth, at 120, shows that a delivered order
    // stays where it is.
    for (let i = 0; i < 6; i += 1) {
      step();
      seen.push(await statusOf(id));
    }
    expect(seen).toEqual(['pending', 'accepted', 'preparing', 'ready', 'out_for_delivery', 'delivered', 'delivered']);
    const order = (await h.request('GET', `/api/orders/${id}/`, h.ana)).json;
    expect(order).toMatchObject({ dashvane_order_id: expect.stringMatching(/^DV-/), can_rate: true, delivered_at: expect.any(String) });
  });

  it('skips the courier for takeaway, catches up several steps at once, and never moves a cancelled order', async () => {
    const takeaway = await placeOrder(h.ana, { fulfillment_type: 'takeaway' });
    const cancelled = await placeOrder(h.ana);
    await h.request('POST', `/api/orders/${cancelled}/cancel/`, h.ana, { reason: 'customer', message: 'Cancelled from app' });
    // No request comes in between, so the next read has to make up three steps at once: 60 seconds
    // take the takeaway order from pending through accepted and preparing to ready.
    h.svc.clock.advance(3 * STEP * 1000);
    expect(await statusOf(takeaway)).toBe('ready');
    // From ready, one step leads a takeaway order straight to delivered, and its courier id stays
    // empty.
    step();
    expect((await h.request('GET', `/api/orders/${takeaway}/`, h.ana)).json).toMatchObject({ status: 'delivered', dashvane_order_id: '' });
    expect(await statusOf(cancelled)).toBe('cancelled');
  });

  it('stands still when the step is 0 (manual)', async () => {
    const id = await placeOrder(h.ana);
    // Changing the setting on a running service works because the routes read the step anew for
    // each request.
    h.svc.settings.statusClockStepSeconds = 0;
    // Thirty minutes would be 90 steps of 20 seconds, far more than a delivery needs, so a clock
    // that still ran would show here.
    h.svc.clock.advance(30 * 60_000);
    expect(await statusOf(id)).toBe('pending');
    // Tests and tools can still drive it by hand.
    expect(advanceOrders(h.svc.db, h.svc.clock.now(), STEP)).toBe(1);
    // The single call above took the order through all five transitions yet returned 1, so the
    // result counts orders, not steps. This read runs with step 0 and moves nothing further.
    expect(await statusOf(id)).toBe('delivered');
  });
});

describe('setting a status by hand in development', () => {
  it('moves my own order, gives it a courier when out for delivery, and is absent outside development', async () => {
    const id = await placeOrder(h.ana);
    // Jumps from pending over three statuses at once; the courier id must be there although the
    // order never passed through them one by one.
    const moved = await h.request('POST', `/api/dev/orders/${id}/status/`, h.ana, { status: 'out_for_delivery' });
    expect(moved).toMatchObject({ status: 200, json: { status: 'out_for_delivery', dashvane_order_id: expect.stringMatching(/^DV-/) } });
    // The status sent is a valid one, so the 404 comes from ownership and not from validation.
    expect((await h.request('POST', `/api/dev/orders/${id}/status/`, h.bob, { status: 'delivered' })).status).toBe(404);
    expect((await h.request('POST', `/api/dev/orders/${id}/status/`, h.ana, { status: 'lost' })).status).toBe(400);

    // The development routes are registered at startup, so switching devMode off on the running
    // harness would not remove them; a second service is needed.
    const production = await createHarness({ devMode: false });
    try {
      expect((await production.request('POST', '/api/dev/orders/1/status/', production.ana, { status: 'delivered' })).status).toBe(404);
    } finally {
      // afterEach closes only the shared harness, so this one must be closed here even when the
      // expectation fails.
      await production.close();
    }
  });
});

describe('an order with its own pace in development', () => {
  it('moves on by itself while the clock is on manual, and no other order moves', async () => {
    h.svc.settings.statusClockStepSeconds = 0;
    const paced = await placeOrder(h.ana);
    const mine = await placeOrder(h.ana);
    const others = await placeOrder(h.bob);
    // At 5 seconds a step this minute would be worth 12 steps, enough to deliver the order, if
    // time before the pace was set counted.
    h.svc.clock.advance(60_000);
    const set = await h.request('POST', `/api/dev/orders/${paced}/pace/`, h.ana, { step_seconds: 5 });
    // Counted from the moment the pace is set, not from when the order was placed.
    expect(set).toMatchObject({ status: 200, json: { id: paced, status: 'pending' } });

    const seen = [];
    // The reads fall at 5, 10, 15, 20 and 25 seconds after the pace was set, ending in delivered;
    // the sixth confirms it stays there.
    for (let i = 0; i < 6; i += 1) {
      h.svc.clock.advance(5_000);
      seen.push(await statusOf(paced));
    }
    expect(seen).toEqual(['accepted', 'preparing', 'ready', 'out_for_delivery', 'delivered', 'delivered']);
    expect((await h.request('GET', `/api/orders/${paced}/`, h.ana)).json).toMatchObject({ dashvane_order_id: expect.stringMatching(/^DV-/), can_rate: true });
    expect(await statusOf(mine)).toBe('pending');
    // Read with Bob's own token, since statusOf asks as Ana and would get undefined.
    expect(at((await h.request('GET', `/api/orders/${others}/`, h.bob)).json, 'status')).toBe('pending');
  });

  it('is only for my own orders, with a whole number of seconds, and absent outside development', async () => {
    const id = await placeOrder(h.ana);
    expect((await h.request('POST', `/api/dev/orders/${id}/pace/`, h.bob, { step_seconds: 5 })).status).toBe(404);
    // In turn: below the minimum of 1, not a whole number, a string that must not be coerced to 5,
    // and the required field missing.
    for (const body of [{ step_seconds: 0 }, { step_seconds: 2.5 }, { step_seconds: '5' }, {}]) {
      expect((await h.request('POST', `/api/dev/orders/${id}/pace/`, h.ana, body)).status).toBe(400);
    }
    const production = await createHarness({ devMode: false });
    try {
      expect((await production.request('POST', '/api/dev/orders/1/pace/', production.ana, { step_seconds: 5 })).status).toBe(404);
    } finally {
      await production.close();
    }
  });
});

describe('cancelling', () => {
  it('is allowed while pending or accepted and refused once the kitchen is preparing', async () => {
    const pending = await placeOrder(h.ana);
    const res = await h.request('POST', `/api/orders/${pending}/cancel/`, h.ana, { reason: 'customer', message: 'Cancelled from app' });
    expect(res).toMatchObject({ status: 200, json: { id: pending, status: 'cancelled' } });

    const accepted = await placeOrder(h.ana);
    // No read is needed before the cancel: that route catches up the status itself and so finds
    // the order accepted.
    step();
    // Sent without a body, which must be enough to cancel.
    expect(await h.request('POST', `/api/orders/${accepted}/cancel/`, h.ana)).toMatchObject({ json: { status: 'cancelled' } });

    // The two orders before it are already cancelled, so the next two steps concern this one: 40
    // seconds bring it to preparing.
    const preparing = await placeOrder(h.ana);
    step();
    step();
    expect(await h.request('POST', `/api/orders/${preparing}/cancel/`, h.ana, { reason: 'customer', message: 'x' })).toMatchObject({
      status: 400,
      json: { code: 'not_cancellable', detail: 'This order can no longer be cancelled: it is preparing.' },
    });
    expect(await statusOf(preparing)).toBe('preparing');
  });
  it('gives the lines of an order awaiting its card payment back to the cart, beside what the cart holds now; a paid order gives nothing back', async () => {
    // Flattens all of Ana's carts into rows of product name, quantity, notes and number of chosen
    // options, enough to see whether a returned line is complete.
    const cartLines = async () => {
      const carts = at((await h.request('GET', '/api/orders/cart/', h.ana)).json, 'carts') as Record<string, unknown>[];
      return carts.flatMap((cart) => (cart.items as Record<string, unknown>[]).map((l) => [l.product_name, l.quantity, l.notes, (l.selected_materials as unknown[]).length]));
    };
    const unpaid = await placeOrder(h.ana, { payment_method: 'card' });
    // Checkout has already emptied the cart, though the card payment is still open.
    expect(await cartLines()).toEqual([]);
    // Something new in the cart before the cancel shows that returned lines are added to it and
    // don't replace it.
    const soup = addProduct(h.svc.db, store, 'Soup', 500);
    await h.request('POST', '/api/orders/cart/', h.ana, { store, product: soup, quantity: 1, materials: [], notes: '', mode: 'set', cart_item_id: null });

    expect(await h.request('POST', `/api/orders/${unpaid}/cancel/`, h.ana)).toMatchObject({ status: 200, json: { status: 'cancelled' } });
    expect(await cartLines()).toEqual([
      ['Soup', 1, '', 0],
      ['Pizza', 2, 'well done', 1],
    ]);

    // Empties the cart, so that the last check can only find lines given back by the paid order.
    await h.request('DELETE', `/api/orders/cart/?store=${store}`, h.ana);
    const paid = await placeOrder(h.ana, { payment_method: 'card' });
    await h.request('POST', `/api/orders/${paid}/confirm-payment/`, h.ana);
    expect(await h.request('POST', `/api/orders/${paid}/cancel/`, h.ana)).toMatchObject({ status: 200, json: { status: 'cancelled' } });
    expect(await cartLines()).toEqual([]);
  });
});

describe('rating', () => {
  it('rates a delivered order once; the review shows in the store and in my reviews, and updates the rating', async () => {
    const id = await placeOrder(h.ana);
    const early = await h.request('POST', `/api/orders/${id}/rate/`, h.ana, { rating: 4, comment: '' });
    expect(early).toMatchObject({ status: 400, json: { code: 'not_delivered' } });
    expect((await h.request('GET', '/api/orders/pending-review/', h.ana)).status).toBe(204);

    // Ten steps, twice what a delivery needs, so the order is certainly delivered at the next
    // read.
    h.svc.clock.advance(10 * STEP * 1000);
    expect((await h.request('GET', '/api/orders/pending-review/', h.ana)).json).toEqual({ id, store_name: 'Forno', store_logo: '' });

    const rated = await h.request('POST', `/api/orders/${id}/rate/`, h.ana, { rating: 4, comment: '  Great crust ' });
    expect(rated).toMatchObject({ status: 200, json: { id, is_rated: true, can_rate: false, can_review: false, review_rating: 4 } });
    // A second rating is refused even with another value, so the first one stands.
    expect(await h.request('POST', `/api/orders/${id}/rate/`, h.ana, { rating: 5, comment: '' })).toMatchObject({ status: 400, json: { code: 'already_rated' } });
    expect((await h.request('GET', '/api/orders/pending-review/', h.ana)).status).toBe(204);

    // Asked without a token: the public list shows the comment trimmed and the customer's name
    // shortened.
    expect((await h.request('GET', `/api/stores/${store}/reviews/`, '')).json).toEqual([
      { id: expect.any(Number), rating: 4, comment: 'Great crust', customer_name: 'Ana S.', created_at: expect.any(String) },
    ]);
    expect((await h.request('GET', '/api/reviews/me/', h.ana)).json).toEqual([expect.objectContaining({ store_name: 'Forno', rating: 4, comment: 'Great crust', order: id })]);
    expect((await h.request('GET', '/api/reviews/me/', h.bob)).json).toEqual([]);
    const listed = (await h.request('GET', '/api/stores/', '')).json as { id: number; avg_rating: number | null; review_count: number }[];
    expect(listed.find((s) => s.id === store)).toMatchObject({ avg_rating: 4, review_count: 1 });
  });

  it('refuses a rating out of range or of the wrong JSON type as a field error, and stores no review', async () => {
    const id = await placeOrder(h.ana);
    h.svc.clock.advance(10 * STEP * 1000);
    // Zero and 6 lie outside 1 to 5 and 4.5 is no integer; the rest have the wrong JSON type, and
    // a validator that coerces types could turn them into numbers.
    for (const rating of [0, 6, 4.5, '5', true, [4], null]) {
      const res = await h.request('POST', `/api/orders/${id}/rate/`, h.ana, { rating, comment: '' });
      // The rating is repeated on both sides so that a failure names the value that caused it.
      expect({ rating, status: res.status, fields: Object.keys(res.json as object) }).toEqual({ rating, status: 400, fields: ['rating'] });
    }
    expect(await h.request('POST', `/api/orders/${id}/rate/`, h.ana, { rating: 5, comment: 7 })).toMatchObject({ status: 400, json: { comment: [expect.any(String)] } });
    // The refused attempts must not use up the one rating the order allows.
    expect((await h.request('GET', `/api/orders/${id}/`, h.ana)).json).toMatchObject({ is_rated: false, can_rate: true });
    expect((await h.request('GET', '/api/reviews/me/', h.ana)).json).toEqual([]);
  });
});

describe('order access', () => {
  it('lists only my orders, newest first, and answers 404 for anyone else’s order, receipt, cancel or rating', async () => {
    const first = await placeOrder(h.ana);
    // Gives the two orders different times, so that newest first doesn't hang on a tie; one second
    // is well below a step.
    h.svc.clock.advance(1000);
    const second = await placeOrder(h.ana);
    const bobs = await placeOrder(h.bob);
    expect(((await h.request('GET', '/api/orders/mine/', h.ana)).json as { id: number }[]).map((o) => o.id)).toEqual([second, first]);

    // An unknown number and an id that is no number get the same answer as Bob's order, so the
    // answer doesn't reveal which orders exist.
    const attempts: ['GET' | 'POST', string][] = [
      ['GET', `/api/orders/${bobs}/`],
      ['GET', `/api/orders/${bobs}/receipt/`],
      ['POST', `/api/orders/${bobs}/cancel/`],
      ['POST', `/api/orders/${bobs}/rate/`],
      ['GET', '/api/orders/99999/'],
      ['GET', '/api/orders/abc/'],
    ];
    for (const [method, url] of attempts) {
      // The body satisfies the rating schema; otherwise validation would answer 400 before
      // ownership is looked at.
      const res = await h.request(method, url, h.ana, method === 'POST' ? { rating: 5, comment: '', reason: 'customer', message: 'x' } : undefined);
      expect([url, res.status, res.json]).toEqual([url, 404, { detail: 'Not found.' }]);
    }
    expect(await statusOf(bobs)).toBe(undefined);
  });
});

describe('receipt', () => {
  it('is a PDF document, also for Greek names', async () => {
    // Greek letters lie outside Latin-1, so a receipt limited to that character set could not show
    // this name.
    h.svc.db.prepare("UPDATE stores SET name = 'Φούρνος Νάπολη' WHERE id = ?").run(store);
    const id = await placeOrder(h.ana);
    const res = await h.request('GET', `/api/orders/${id}/receipt/`, h.ana);
    expect(res.status).toBe(200);
    expect(res.contentType).toBe('application/pdf');
    expect(res.raw.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    // Six bytes leave room for a line break after the five characters of the end marker.
    expect(res.raw.subarray(-6).toString('latin1')).toContain('%%EOF');
    expect(res.raw.length).toBeGreaterThan(2000);
  });
});
