/*
 * Runs the app's client against a live in-memory service to check carts, promo codes and checkout
 * from the first line added to the placed order. One service is shared by the whole file, and most
 * tests register a customer of their own, so carts don't mix. The usual path is to read a menu,
 * fill a cart with the options its products require, check out, and compare the order with the
 * cart. Money arrives as text and is compared in whole cents. Refused calls are also followed by a
 * fresh read where the cart must be unchanged.
 */
import { DEMO_ACCOUNTS } from '../service/src/db/seed';
import type { ApiClient } from '../src/api/api_client';
import { CustomerAddress } from '../src/models/address';
import type { Cart } from '../src/models/cart';
import type { MenuProduct, StoreMenu } from '../src/models/menu';
import { checkoutTotals, sumOfTotals } from '../src/pages/checkout/checkout_totals';
import { apiFailure, cents, expectConsistentTotal, newDevice, type RunningService, signIn, startService, verifiedCustomer } from './harness';

let service: RunningService;

beforeAll(async () => {
  service = await startService();
});

afterAll(async () => {
  await service.close();
});

/** The materials a customer who accepts every default would send: each group filled up to its minimum. */
function requiredMaterials(product: MenuProduct): number[] {
  // Groups are handled one by one and their ids joined into one flat list, the form in which
  // `upsertCartItem` takes them.
  return product.material_categories.flatMap((group) => {
    // Copied because the loop appends to it; pushing into the menu's own list would change the
    // defaults seen by later calls with the same product.
    const chosen = [...group.default_material_ids];
    for (const m of group.materials) {
      // Stops at the minimum. With min_select 2, defaults [5] and active materials 5, 6 and 7,
      // material 5 is skipped as already chosen, 6 is added, and the loop ends with [5, 6].
      // Defaults beyond the minimum are all kept.
      if (chosen.length >= group.min_select) break;
      // Inactive materials are passed over, so a group with too few active ones ends up below its
      // minimum.
      if (m.is_active && !chosen.includes(m.id)) chosen.push(m.id);
    }
    return chosen;
  });
}

function product(menu: StoreMenu, name: string): MenuProduct {
  // Takes the first match across all categories. Throwing on no match makes a renamed product show
  // up by name, not as an undefined id in a later request.
  const found = menu.categories.flatMap((c) => c.products).find((p) => p.name === name);
  if (!found) throw new Error(`no ${name} on the menu of ${menu.store.slug}`);
  return found;
}

/** Lines add up to the subtotal (carts without combo lines). */
function expectConsistentCart(cart: Cart): void {
  // Each price is turned into cents before multiplying, so sums stay whole numbers: two lines of
  // 3.50 × 2 and 1.20 × 1 give 700 + 120 = 820.
  expect(cents(cart.subtotal)).toBe(cart.items.reduce((sum, i) => sum + cents(i.unit_price) * i.quantity, 0));
}

async function fill(client: ApiClient, menu: StoreMenu, name: string, quantity: number): Promise<Cart> {
  const p = product(menu, name);
  // Increment mode adds to what is there, so calling this twice with quantity 1 leaves a line of
  // 2.
  return client.upsertCartItem(p.id, quantity, menu.store.id, { materials: requiredMaterials(p), mode: 'increment' });
}

describe('carts', () => {
  it('adds, increments, edits and removes lines; every answer is the cart as it now stands', async () => {
    const { device } = await verifiedCustomer(service, 'cart');
    const client = device.client;
    const menu = await client.getStoreMenu('smash-brothers-burgers');
    const storeId = menu.store.id;

    expect((await client.getCartAll()).carts).toEqual([]);
    // A store without a cart still answers with an empty one, while the list of all carts leaves
    // it out.
    const empty = await client.getCart(storeId);
    expect(empty).toMatchObject({ store: storeId, items: [], subtotal: '0.00' });

    const fries = product(menu, 'Skin-on fries');
    expect(fries.hasOptions).toBe(false);
    await client.upsertCartItem(fries.id, 1, storeId, { mode: 'increment' });
    // The same product with the same options joins the existing line: one line with quantity 2,
    // not two lines with 1 each.
    let cart = await client.upsertCartItem(fries.id, 1, storeId, { mode: 'increment' });
    expect(cart.items.map((i) => [i.product, i.quantity])).toEqual([[fries.id, 2]]);

    // Found by its option rule and not by name, so the test holds for whichever product has a
    // group that requires a choice.
    const burger = menu.categories.flatMap((c) => c.products).find((p) => p.material_categories.some((g) => g.min_select > 0));
    if (!burger) throw new Error('no product with a required option group');
    const materials = requiredMaterials(burger);
    cart = await client.upsertCartItem(burger.id, 1, storeId, { materials, notes: 'No pickles' });
    const line = cart.items.find((i) => i.product === burger.id);
    expect(line).toMatchObject({ quantity: 1, notes: 'No pickles', product_name: burger.name });
    // Order doesn't matter here. Both sides go through the same default sort, which compares as
    // text, and `materials` is copied first because it is sent again below.
    expect(line?.materialIds.sort()).toEqual([...materials].sort());
    expectConsistentCart(cart);

    // Editing a line (the customization sheet or the cart stepper) names it and sets its quantity.
    cart = await client.upsertCartItem(burger.id, 3, storeId, { cartItemId: line?.id, materials, notes: 'No pickles' });
    // The quantity replaces the old one when the line is named: 3, not 1 + 3 = 4. The id stays the
    // same, so the line was edited and not added anew.
    expect(cart.items.filter((i) => i.product === burger.id).map((i) => [i.id, i.quantity])).toEqual([[line?.id, 3]]);

    const friesLine = cart.items.find((i) => i.product === fries.id);
    // Quantity 0 on a named line removes it, leaving just the burger.
    cart = await client.upsertCartItem(fries.id, 0, storeId, { cartItemId: friesLine?.id, materials: [], notes: '' });
    expect(cart.items.map((i) => i.product)).toEqual([burger.id]);
    expectConsistentCart(cart);
    // A separate read must equal the answer to the last change, which shows that change answers
    // can be used as the cart's state without reading again.
    expect(await client.getCart(storeId)).toEqual(cart);

    const all = await client.getCartAll();
    expect(all.carts.map((c) => c.store)).toEqual([storeId]);
    // Counts pieces, not lines: the one burger line has quantity 3.
    expect(all.totalItemCount).toBe(3);

    await client.clearCart(storeId);
    expect((await client.getCart(storeId)).items).toEqual([]);
    expect((await client.getCartAll()).carts).toEqual([]);
  });

  it("reads the demo customer's seeded carts in two stores", async () => {
    const device = newDevice(service);
    await signIn(device, service.demo.email, service.demo.password);
    const all = await device.client.getCartAll();
    expect(all.carts).toHaveLength(2);
    expect(all.totalItemCount).toBe(5);
    expect(all.needsGroupCheckout).toBe(true);
    all.carts.forEach(expectConsistentCart);
  });

  it('applies a change sent with an expired access token exactly once, after the refresh', async () => {
    const { device } = await verifiedCustomer(service, 'expired-change');
    const menu = await device.client.getStoreMenu('kafeneio-coffee-lab');
    await fill(device.client, menu, 'Koulouri', 1);
    // Moves the service clock 61 seconds on, past the 60-second token life. The device isn't told,
    // so its next request still carries the old token.
    service.expireAccessTokens();

    const cart = await fill(device.client, menu, 'Koulouri', 1);
    // 1 + 1 = 2. A change applied on both the rejected attempt and the retry would give 3.
    expect(cart.items.map((i) => i.quantity)).toEqual([2]);
    expect(device.transport.count('POST', '/auth/refresh/')).toBe(1);
    // The first fill, the attempt with the expired token, and its retry. Any further 200 would
    // mean the increment was sent once too often.
    expect(device.transport.exchanges.filter((e) => e.method === 'POST' && e.path === '/orders/cart/').map((e) => e.status)).toEqual([200, 401, 200]);
  });

  it('refuses options that break a group rule and products of another store, keeping the cart', async () => {
    const { device } = await verifiedCustomer(service, 'rules');
    const client = device.client;
    const menu = await client.getStoreMenu('smash-brothers-burgers');
    const other = await client.getStoreMenu('forno-napoli');
    const burger = menu.categories.flatMap((c) => c.products).find((p) => p.material_categories.some((g) => g.min_select > 0));
    if (!burger) throw new Error('no product with a required option group');
    // A cart with something in it, so the comparison at the end would notice a lost or altered
    // line.
    const before = await fill(client, menu, 'Skin-on fries', 1);

    // Held as functions so that each request starts only when its turn comes. Promises created
    // here would run at once, and a rejection could arrive before anything awaits it.
    const attempts: [string, () => Promise<Cart>][] = [
      ['invalid_options', () => client.upsertCartItem(burger.id, 1, menu.store.id, { materials: [999_999] })],
      ['product_not_found', () => client.upsertCartItem(product(other, 'Arancini (3 pcs)').id, 1, menu.store.id)],
    ];
    for (const [code, attempt] of attempts) {
      expect(await apiFailure(attempt())).toMatchObject({ code, message: expect.stringMatching(/\S/) });
    }
    expect(await client.getCart(menu.store.id)).toEqual(before);
  });
});

describe('promo codes', () => {
  // All tests in this group share one customer and one cart, so each must leave the cart without a
  // code for the next.
  let client: ApiClient;
  let storeId: number;

  beforeAll(async () => {
    client = (await verifiedCustomer(service, 'promo')).device.client;
    const menu = await client.getStoreMenu('smash-brothers-burgers');
    storeId = menu.store.id;
    // Three portions at 3.50 make a subtotal of 10.50, which the codes below are measured against.
    await fill(client, menu, 'Skin-on fries', 3);
  });

  it('applies a code that fits, shows its discount, and removes it again', async () => {
    // Sent in lower case and expected back in upper case: the service matches codes regardless of
    // case and answers with its own spelling.
    const applied = await client.applyPromo('welcome10', storeId);
    expect(applied).toMatchObject({ promo_code: 'WELCOME10', promo_error: '' });
    // Ten percent, rounded to a whole cent: 1050 / 10 = 105, so 1.05.
    expect(cents(applied.discount_amount)).toBe(Math.round(cents(applied.subtotal) / 10));

    const removed = await client.removePromo(storeId);
    expect(removed).toMatchObject({ promo_code: '', discount_amount: '0.00', subtotal: applied.subtotal });
  });

  it.each([
    ['that needs a bigger subtotal', 'FEAST15'],
    ['that has expired', 'SUMMER25'],
    ['that does not exist', 'NO-SUCH-CODE'],
  ])('answers a code %s with the reason and no discount', async (_case, code) => {
    // A refused code isn't an exception. The call resolves with the cart, and the reason is in
    // `promo_error`, so callers have to look there.
    const cart = await client.applyPromo(code, storeId);
    expect(cart.promo_error).not.toBe('');
    expect(cart).toMatchObject({ promo_code: '', discount_amount: '0.00' });
  });
});

describe('checkout', () => {
  it('places a cash order for a typed address; the cart is gone and the amounts add up', async () => {
    const { device } = await verifiedCustomer(service, 'cash');
    const client = device.client;
    const menu = await client.getStoreMenu('smash-brothers-burgers');
    const cart = await fill(client, menu, 'Skin-on fries', 3);
    // The answer isn't needed: a promo leaves the subtotal alone and shows up only in
    // `discount_amount`, so the cart from before can still be compared with the order.
    await client.applyPromo('TAVOLUX5', menu.store.id);

    const result = await client.checkout(menu.store.id, {
      paymentMethod: 'cod',
      driverTip: 1.5,
      deliveryAddress: 'Veikou 42',
      deliveryCity: 'Athens',
      postalCode: '11742',
      deliveryNotes: 'Ring twice',
    });

    // A single checkout fills `order` and leaves `orders` empty; the group checkout further down
    // fills both.
    expect(result.orders).toEqual([]);
    expect(result.order).toMatchObject({
      store: menu.store.id,
      status: 'pending',
      payment_method: 'cod',
      delivery_address: 'Veikou 42',
      delivery_city: 'Athens',
      subtotal: cart.subtotal,
      driver_tip: '1.50',
      discount_amount: '5.00',
    });
    expect(result.order?.items.map((i) => [i.product_name, i.quantity])).toEqual([['Skin-on fries', 3]]);
    // The condition is there for the type checker. If the order were undefined, the match above
    // would already have failed.
    if (result.order) expectConsistentTotal(result.order);
    expect((await client.getCartAll()).carts).toEqual([]);
  });

  it('places a card order for a saved address and confirms its payment', async () => {
    const { device } = await verifiedCustomer(service, 'card');
    const client = device.client;
    const address = await client.createAddress(CustomerAddress.fromJson({ street: 'Ermou 15', city: 'Athens', postal_code: '10563' }));
    const menu = await client.getStoreMenu('kafeneio-coffee-lab');
    await fill(client, menu, 'Greek coffee', 2);

    const placed = await client.checkout(menu.store.id, { paymentMethod: 'card', driverTip: 0, addressId: address.id });
    // Card orders wait in `pending_payment` until confirmed, whereas cash orders start as
    // `pending`. The saved address is sent by id, and the order carries its street.
    expect(placed.order).toMatchObject({ status: 'pending_payment', payment_method: 'card', delivery_address: 'Ermou 15', driver_tip: '0.00' });

    const confirmed = await client.confirmPayment(placed.order?.id ?? 0);
    expect(confirmed).toMatchObject({ id: placed.order?.id, status: 'pending' });
    // Reads the order again to show that the new status was stored and not just returned.
    expect((await client.getOrder(confirmed.id)).status).toBe('pending');
  });

  it('places a takeaway order without any address', async () => {
    const { device } = await verifiedCustomer(service, 'takeaway');
    const menu = await device.client.getStoreMenu('kafeneio-coffee-lab');
    await fill(device.client, menu, 'Koulouri', 1);

    const result = await device.client.checkout(menu.store.id, { paymentMethod: 'cod', driverTip: 0, fulfillmentType: 'takeaway' });
    expect(result.order).toMatchObject({ status: 'pending', delivery_fee: '0.00' });
  });

  /** Puts a combo whose items come from two stores into the carts. */
  async function comboInCarts(client: ApiClient) {
    // Counts distinct store ids among the items, so a combo with several items from one store
    // doesn't qualify.
    const combo = (await client.listBundles()).find((b) => new Set(b.items.map((i) => i.store?.id)).size >= 2);
    if (!combo) throw new Error('no combo spanning two stores');
    // A slot names the combo's item by its own id, not by product id, and brings the options that
    // product requires.
    const slots = combo.items.map((item) => ({ bundle_item: item.id, quantity: 1, materials: requiredMaterials(item.product), notes: '' }));
    return { combo, carts: await client.addBundleToCart(combo.id, slots) };
  }

  it('puts a combo of two stores into both carts, which then check out together and pay by card as one group', async () => {
    const { device } = await verifiedCustomer(service, 'group');
    const client = device.client;
    const { combo, carts } = await comboInCarts(client);

    // Several items may share a store, so ids are reduced to distinct ones. Both sides of each
    // comparison use the same default sort, which makes the order of carts irrelevant.
    const stores = [...new Set(combo.items.map((i) => i.store?.id))].sort();
    expect(carts.carts.map((c) => c.store).sort()).toEqual(stores);
    expect(carts.needsGroupCheckout).toBe(true);
    expect(carts.carts.flatMap((c) => c.items).every((i) => i.isBundleLine && i.bundle_name === combo.name)).toBe(true);
    // Only a lower limit: the shares put into the two carts may not add up to less than the
    // combo's price.
    expect(carts.carts.reduce((sum, c) => sum + cents(c.subtotal), 0)).toBeGreaterThanOrEqual(cents(combo.promo_price));

    const typed = { deliveryAddress: 'Veikou 42', deliveryCity: 'Athens', postalCode: '11742' };
    // One half of a combo can't be ordered alone. The refusal must also leave both carts intact,
    // since the group checkout that follows places them.
    expect(await apiFailure(client.checkout(stores[0] ?? 0, { paymentMethod: 'cod', driverTip: 0, ...typed }))).toMatchObject({ code: 'group_checkout_required' });

    const placed = await client.checkoutGroup({ paymentMethod: 'card', driverTip: 2, fulfillmentType: 'takeaway', ...typed });
    expect(placed.group_id).toBeGreaterThan(0);
    expect(placed.orders.map((o) => o.store).sort()).toEqual(stores);
    expect(placed.order).toEqual(placed.orders[0]);
    expect(placed.orders.every((o) => o.status === 'pending_payment')).toBe(true);
    // The tip is given once for the group and divided among the orders: 2 becomes 200 cents in
    // total, not 200 for each store.
    expect(placed.orders.reduce((sum, o) => sum + cents(o.driver_tip), 0)).toBe(200);
    placed.orders.forEach(expectConsistentTotal);
    expect((await client.getCartAll()).carts).toEqual([]);

    const confirmed = await client.confirmGroupPayment(placed.group_id ?? 0);
    // Compares pairs of id and status in sequence, so confirming must return the same orders in
    // the order they were placed.
    expect(confirmed.map((o) => [o.id, o.status])).toEqual(placed.orders.map((o) => [o.id, 'pending']));
  });

  it('delivers a combo ordered on its own, whatever share of its price falls to each store', async () => {
    const { device } = await verifiedCustomer(service, 'combo-delivery');
    await comboInCarts(device.client);

    // The rejection is turned into a plain value, so success and failure both reach the checks
    // below.
    const outcome: unknown = await device.client
      .checkoutGroup({ paymentMethod: 'cod', driverTip: 0, deliveryAddress: 'Veikou 42', deliveryCity: 'Athens' })
      .catch((e: unknown) => e);
    // A combo the Discover page offers must be orderable as it is, for delivery too.
    expect(outcome).not.toMatchObject({ code: 'min_order_not_met' });
    // Comes second so that a minimum-order refusal is reported by its code; this one catches every
    // other failure.
    expect(outcome).not.toBeInstanceOf(Error);
  });

  describe('the price shown before placing is what the service charges', () => {
    interface Case {
      takeaway: boolean;
      tip: number;
      /** Skin-on fries at the burger kitchen (3.50 each; delivery free from 20.00). */
      fries: number;
      /**
       * Applied to the burger kitchen's cart alone, even when a combo adds more carts.
       */
      promo?: string;
      /** A combo of two kitchens as well: placed together through the group endpoint. */
      combo?: boolean;
    }
    it.each<[string, Case]>([
      ['delivery, no promo, no tip', { takeaway: false, tip: 0, fries: 3 }],
      ['delivery with a percentage promo and a tip', { takeaway: false, tip: 2, fries: 3, promo: 'WELCOME10' }],
      ['delivery over the free-delivery threshold', { takeaway: false, tip: 1, fries: 6 }],
      ['takeaway with a fixed promo', { takeaway: true, tip: 0, fries: 3, promo: 'TAVOLUX5' }],
      ['a group of three kitchens for delivery, with a promo and a tip', { takeaway: false, tip: 3, fries: 3, promo: 'WELCOME10', combo: true }],
      ['a group of three kitchens for takeaway', { takeaway: true, tip: 0, fries: 6, combo: true }],
    ])('%s', async (_case, { takeaway, tip, fries, promo, combo }) => {
      const { device } = await verifiedCustomer(service, 'shown-total');
      const client = device.client;
      const menu = await client.getStoreMenu('smash-brothers-burgers');
      await fill(client, menu, 'Skin-on fries', fries);
      if (promo !== undefined) await client.applyPromo(promo, menu.store.id);
      if (combo === true) await comboInCarts(client);

      // Read after the promo and the combo, so the totals are worked out from the carts exactly as
      // they will be placed.
      const carts = combo === true ? (await client.getCartAll()).carts : [await client.getCart(menu.store.id)];
      // Six portions make 21.00, above the 20.00 limit, so delivery is free there; three make
      // 10.50 and pay for it. WELCOME10 takes 1.05 off the latter.
      const shown = checkoutTotals(carts, { takeaway, tip });
      const details = {
        paymentMethod: 'cod' as const,
        driverTip: takeaway ? 0 : tip,
        ...(takeaway ? { fulfillmentType: 'takeaway', deliveryAddress: 'Takeaway', deliveryCity: '' } : { deliveryAddress: 'Veikou 42', deliveryCity: 'Athens' }),
      };
      const placed = combo === true ? await client.checkoutGroup(details) : await client.checkout(menu.store.id, details);
      // Brings both answers into one list. A single checkout without an order gives an empty list,
      // which then fails the comparison of stores.
      const orders = combo === true ? placed.orders : placed.order === undefined ? [] : [placed.order];

      expect(orders.map((o) => o.store).sort()).toEqual(carts.map((c) => c.store).sort());
      expect(sumOfTotals(orders)).toBe(shown.total);
      // Checked for each kitchen as well as in total, because two errors that cancel out, such as
      // a fee too high and a discount too high, would leave the sum right.
      for (const kitchen of shown.kitchens) {
        const order = orders.find((o) => o.store === kitchen.store);
        expect([order?.subtotal, order?.discount_amount, order?.delivery_fee, order?.service_fee]).toEqual([
          kitchen.subtotal,
          kitchen.discount,
          kitchen.deliveryFee,
          kitchen.serviceFee,
        ]);
      }
    });
  });

  // The casts give the empty list the same tuple type as the filled one. With no lines the loop
  // below adds nothing, which is the empty-cart case.
  it.each([
    ['an empty cart', 'kafeneio-coffee-lab', [] as [string, number][], 'cart_empty'],
    ['a subtotal under the minimum for delivery', 'smash-brothers-burgers', [['Cola 330 ml', 1]] as [string, number][], 'min_order_not_met'],
  ])('refuses %s with the service text and keeps the cart', async (_case, slug, lines, code) => {
    const { device } = await verifiedCustomer(service, 'refused');
    const menu = await device.client.getStoreMenu(slug);
    for (const [name, quantity] of lines) await fill(device.client, menu, name, quantity);
    const before = await device.client.getCart(menu.store.id);

    const error = await apiFailure(
      device.client.checkout(menu.store.id, { paymentMethod: 'cod', driverTip: 0, deliveryAddress: 'Veikou 42', deliveryCity: 'Athens' }),
    );
    expect(error.code).toBe(code);
    // The text must name the store. Its name is escaped first, so a character such as "." or "("
    // is matched literally and not read as pattern syntax.
    expect(error.message).toMatch(new RegExp(menu.store.name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')));
    expect(await device.client.getCart(menu.store.id)).toEqual(before);
  });

  it('asks an unverified customer to verify the address before checkout', async () => {
    const device = newDevice(service);
    await signIn(device, DEMO_ACCOUNTS.unverified, service.settings.demoPasswords.unverified);
    const [cart] = (await device.client.getCartAll()).carts;
    // Makes sure there is something to order; otherwise the refusal could come from an empty cart
    // and not from the unverified address.
    expect(cart?.items.length).toBeGreaterThan(0);

    const error = await apiFailure(
      device.client.checkout(cart?.store ?? 0, { paymentMethod: 'cod', driverTip: 0, deliveryAddress: 'Veikou 42', deliveryCity: 'Athens' }),
    );
    expect(error).toMatchObject({ message: 'Verify your email before checkout.', code: 'email_not_verified' });
  });
});
