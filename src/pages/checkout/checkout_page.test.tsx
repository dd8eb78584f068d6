/*
 * Drives the checkout page through whole app sessions: a signed-in app starts over a scripted
 * service, the page is pushed on the home shell, and the tests press and type as a customer would.
 * Two stateful fakes, one of carts and one of orders, stand behind the routes, so a request can
 * change what a later read answers. A test puts its own routes in front of these, often to lose or
 * refuse an answer after the state has changed. Outcomes are judged by the requests sent, the text
 * on screen and the navigation stack. The last group checks the building of the delivery notes by
 * itself.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { deferred, jsonReply, type Reply, type TestRig, textReply } from '../../api/test_support';
import { advance, argsAt, resetApp, signedInStore, stackNames, userJson } from '../../app_test_support';
import { FakeConnectivity, MemoryPreferencesStore } from '../../platform/fakes';
import { Connectivity } from '../../services/connectivity';
import type { HttpResponse } from '../../platform/http_transport';
import { FULFILLMENT_TAKEAWAY_KEY, FulfillmentPreference } from '../../services/fulfillment_preference';
import { isDisabled, openPage, press, type } from '../auth/auth_test_support';
import { cartJson, FakeCarts, type JsonMap, lineJson } from '../cart/cart_test_support';
import { buildNotes, type CheckoutPageProps } from './checkout_page';
import { checkoutPageTestIds as ids } from './test_ids';
import { CartCountService } from '../../services/cart_count';
import { RequestTimeoutError } from '../../platform/fetch_transport';
import { FakeOrders, orderJson } from './checkout_test_support';

/**
 * Kept outside the hooks so that a test can seed a stored value before the page opens, or look at
 * what was written afterwards.
 */
let preferences: MemoryPreferencesStore;

// Fake timers and the preference instance have to be in place before a test opens the page, since
// the page reads the remembered mode while it loads.
beforeEach(() => {
  jest.useFakeTimers();
  preferences = new MemoryPreferencesStore();
  FulfillmentPreference.setInstance(new FulfillmentPreference(preferences));
});

// The spy on the cart count and the replaced preference sit on shared instances, so without this
// they would leak into the next test.
afterEach(() => {
  jest.restoreAllMocks();
  resetApp();
  FulfillmentPreference.setInstance(null);
  jest.useRealTimers();
});

/**
 * The default address, 12, comes second in the list. A page that simply took the first one would
 * send 11, and the body checks would notice.
 */
const home = { id: 11, label: 'Home', street: 'Irodou Attikou 4', city: 'Athens', postal_code: '10674', is_default: false };
const work = { id: 12, label: 'Work', street: 'Ermou 20', city: 'Athens', postal_code: '10563', is_default: true };

/**
 * Fixed replies that leave the orders fake untouched. A test whose page must find the order again
 * calls `orders.place` in its route instead.
 */
const placedOne = jsonReply(201, orderJson(51));
/**
 * Order 61 stands first, and it is the one whose detail page is expected to open after a group is
 * placed.
 */
const placedGroup = jsonReply(201, { group_id: 9, group_order: 9, orders: [orderJson(61, 3), orderJson(62, 4)] });

/**
 * Whatever is left out gets a default in `openCheckout`: one cart of kitchen 3 with two
 * Margherita, the two saved addresses above, and the user of `userJson()`.
 */
interface Options {
  carts?: JsonMap[];
  addresses?: JsonMap[];
  user?: JsonMap;
  /** Runs before the fakes' routes, so its answers come first. */
  script?: (rig: TestRig, fakes: { carts: FakeCarts; orders: FakeOrders }) => void;
}

/** A scripted answer, or the failure it stands for. */
function replyWith(reply: HttpResponse | Error): HttpResponse {
  // Throwing inside a route handler makes the request itself fail, as a dropped connection does,
  // while a returned response reaches the page as an HTTP answer.
  if (reply instanceof Error) throw reply;
  return reply;
}

/** Signed in, with the checkout page pushed over the home shell. */
async function openCheckout(args: Partial<CheckoutPageProps> = {}, options: Options = {}) {
  // The same user goes into the stored session and the `/auth/me/` answer. If they differed, a
  // refresh of the user could undo the state a test set up, such as an unverified e-mail.
  const user = options.user ?? userJson();
  // `cartJson` gives a subtotal of 9.00 whatever the lines hold, so a kitchen costs 9.00 + 1.50 +
  // 0.50 = 11.00 when delivered, and the totals below are multiples of that unless a tip, a
  // discount or takeaway changes them.
  const fake = new FakeCarts(options.carts ?? [cartJson(3, [lineJson(1, { quantity: 2, product_name: 'Margherita' })])]);
  const orders = new FakeOrders(fake);
  // The test's arguments are spread last, and an explicit `storeId: undefined` does overwrite the
  // 3. The group tests depend on that to open the page without a kitchen.
  const opened = await openPage(
    'CheckoutPage',
    { storeId: 3, groupCheckout: false, ...args },
    {
      stored: signedInStore(user),
      script: (rig) => {
        // The fakes are handed over so that a handler can change their state at the moment it
        // answers, for instance place an order and then lose the reply.
        options.script?.(rig, { carts: fake, orders });
        rig.transport.on('GET', '/auth/me/', jsonReply(200, { user }));
        rig.transport.on('GET', '/orders/addresses/', jsonReply(200, options.addresses ?? [home, work]));
        fake.install(rig.transport);
        orders.install(rig.transport);
        // The detail page that replaces checkout reads its order; nothing here depends on it.
        rig.transport.onAny(jsonReply(404, { detail: 'Not found.' }));
      },
    },
  );
  // The badge's count is asked to read again after every change of the carts.
  const onCartChanged = jest.spyOn(CartCountService.instance, 'changed');
  // The spy was set after the page had opened, so call counts start at the loaded page and leave
  // out anything the start of the app caused.
  return { rig: opened.rig, fake, orders, onCartChanged };
}

/**
 * Gives the parsed bodies of the POSTs to one path. A request without a body counts as an empty
 * object, so it shows up as a mismatch rather than a parse error.
 */
function bodiesSent(rig: TestRig, path: string): JsonMap[] {
  return rig.transport.sent('POST', path).map((request) => JSON.parse(request.body ?? '{}') as JsonMap);
}

/**
 * A missing accessibility state counts as not checked, but a missing element makes `getByTestId`
 * throw, so false cannot hide an option that is not on screen.
 */
const checked = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.checked === true;

describe('checkout page', () => {
  it('for two kitchens shows two summaries and no promo, places a group order and confirms the card payment of the group', async () => {
    // Group checkout is opened without a store. Both carts come from the fake and get their own
    // summary.
    const { rig, onCartChanged } = await openCheckout(
      { storeId: undefined, groupCheckout: true },
      {
        carts: [cartJson(3, [lineJson(1, { quantity: 2, product_name: 'Margherita' })]), cartJson(4, [lineJson(2)])],
        script: (r) => {
          r.transport.on('POST', '/orders/checkout-group/', placedGroup);
          r.transport.on('POST', '/orders/group/9/confirm-payment/', jsonReply(200, { orders: [orderJson(61), orderJson(62)] }));
        },
      },
    );
    // Text content is joined without spaces: this is "Kitchen 3" followed by "2× Margherita", not
    // a kitchen 32.
    expect(screen.getByTestId(ids.summary(3))).toHaveTextContent('Kitchen 32× Margherita');
    expect(screen.getByTestId(ids.groupReason)).toHaveTextContent('You are ordering from 2 kitchens: each gets its own order, all placed at once.');
    expect(screen.getByTestId(ids.summary(4))).toBeTruthy();
    expect(screen.queryByTestId(ids.promoSection)).toBeNull();

    await press(ids.payment('card'));
    // Two kitchens of 9.00 + 1.50 delivery + 0.50 service each.
    expect(screen.getByTestId(ids.placeOrder)).toHaveTextContent('Confirm payment · €22.00');
    await press(ids.placeOrder);

    // The body names no store, because the group endpoint places the carts the service holds.
    // There are no delivery notes either, since nothing was typed and the time is still ASAP.
    expect(bodiesSent(rig, '/orders/checkout-group/')).toEqual([{ payment_method: 'card', driver_tip: '0.00', address_id: 12 }]);
    expect(rig.transport.sent('POST', '/orders/group/9/confirm-payment/')).toHaveLength(1);
    expect(rig.transport.sent('POST', '/orders/checkout/')).toHaveLength(0);
    // Two orders came out of one request, and the badge is told once for the group rather than
    // once per order.
    expect(onCartChanged).toHaveBeenCalledTimes(1);
    expect(stackNames()).toEqual(['HomeShell', 'OrderDetailPage']);
    expect(argsAt(1)).toEqual({ orderId: 61 });
  });

  it('for one kitchen whose cart holds a combo line becomes the checkout of every cart, says why, and places them together', async () => {
    // The same bundle instance has lines in kitchens 3 and 4. Kitchen 5 holds a plain line, yet it
    // has to be shown too, because the group endpoint places its cart along with the others.
    const combo = { bundle_instance_id: 'b-7', bundle_name: 'Pizza & Gelato Date' };
    const { rig } = await openCheckout(
      {},
      {
        carts: [cartJson(3, [lineJson(1), lineJson(2, combo)]), cartJson(4, [lineJson(3, combo)]), cartJson(5, [lineJson(4)])],
        script: (r) => r.transport.on('POST', '/orders/checkout-group/', placedGroup),
      },
    );
    // Every cart that the group endpoint will place is shown, with its price.
    expect([3, 4, 5].map((store) => screen.queryByTestId(ids.summary(store)) !== null)).toEqual([true, true, true]);
    expect([3, 4, 5].map((store) => screen.queryByTestId(ids.kitchenPrices(store)) !== null)).toEqual([true, true, true]);
    expect(screen.getByTestId(ids.groupReason)).toHaveTextContent('A combo in your cart ties these kitchens together', { exact: false });
    expect(screen.queryByTestId(ids.promoSection)).toBeNull();
    // Three kitchens of 11.00 each make 33.00, although the page was opened for kitchen 3 alone.
    expect(screen.getByTestId(ids.placeOrder)).toHaveTextContent('Place order · €33.00');
    await press(ids.placeOrder);
    expect(rig.transport.sent('POST', '/orders/checkout-group/')).toHaveLength(1);
    expect(rig.transport.sent('POST', '/orders/checkout/')).toHaveLength(0);
    // Cash: nothing to confirm.
    expect(rig.transport.requests.some((request) => request.url.includes('confirm-payment'))).toBe(false);
  });

  it('places no cart it does not show: carts changed meanwhile are shown first, and placed on the next press', async () => {
    const { rig, fake } = await openCheckout(
      { storeId: undefined, groupCheckout: true },
      { carts: [cartJson(3, [lineJson(1)]), cartJson(4, [lineJson(2)])], script: (r) => r.transport.on('POST', '/orders/checkout-group/', placedGroup) },
    );
    // Another tab fills a third kitchen's cart.
    fake.carts = [...fake.carts, cartJson(5, [lineJson(3)])];
    // The press finds three carts where two were shown, so it refreshes the page and stops before
    // ordering. The total goes from 22.00 to 33.00, an amount the customer has not agreed to yet.
    await press(ids.placeOrder);
    expect(rig.transport.sent('POST', '/orders/checkout-group/')).toHaveLength(0);
    expect(screen.getByTestId(ids.error)).toHaveTextContent('Your carts changed meanwhile. Check what is shown now, then place the order.');
    expect(screen.getByTestId(ids.summary(5))).toBeTruthy();
    expect(screen.getByTestId(ids.placeOrder)).toHaveTextContent('Place order · €33.00');

    // Now the carts match what is on screen, so the same button places the group.
    await press(ids.placeOrder);
    expect(rig.transport.sent('POST', '/orders/checkout-group/')).toHaveLength(1);
  });

  it('for one kitchen without a combo line shows and places that kitchen only, whatever other carts hold', async () => {
    const { rig } = await openCheckout(
      {},
      { carts: [cartJson(3, [lineJson(1)]), cartJson(4, [lineJson(2)])], script: (r) => r.transport.on('POST', '/orders/checkout/', placedOne) },
    );
    // Kitchen 4 has a cart as well, but without a combo line nothing ties it to this order, so it
    // stays out of both the page and the request.
    expect(screen.queryByTestId(ids.summary(4))).toBeNull();
    expect(screen.queryByTestId(ids.groupReason)).toBeNull();
    await press(ids.placeOrder);
    expect(bodiesSent(rig, '/orders/checkout/').map((body) => body.store)).toEqual([3]);
    expect(rig.transport.sent('POST', '/orders/checkout-group/')).toHaveLength(0);
  });

  it('shows the price before the button and follows every change of mode, tip and promo code', async () => {
    await openCheckout(
      {},
      { script: (r) => r.transport.on('POST', '/orders/cart/promo/', jsonReply(200, cartJson(3, [lineJson(1)], { promo_code: 'WELCOME10', discount_amount: '0.90' }))) },
    );
    // A function, so that the button is looked up afresh after each change instead of being read
    // from an element of an earlier render.
    const button = () => screen.getByTestId(ids.placeOrder);
    // 9.00 + 1.50 delivery + 0.50 service.
    expect(screen.getByTestId(ids.prices)).toHaveTextContent('Order summarySubtotal€9.00Delivery€1.50Service fee€0.50Driver tip€0.00Total€11.00');
    expect(button()).toHaveTextContent('Place order · €11.00');
    expect(screen.getByTestId(ids.priceTotal).props.accessibilityLabel).toBe('Total €11.00');

    await press(ids.tip(2));
    // 11.00 plus the tip of 2.00.
    expect(button()).toHaveTextContent('Place order · €13.00');
    await press(ids.fulfillment(true));
    // No delivery fee and no tip for takeaway.
    expect(screen.getByTestId(ids.prices)).toHaveTextContent('Order summarySubtotal€9.00Service fee€0.50Total€9.50');
    // Takeaway drops the 1.50 for delivery and the 2.00 tip chosen just before: 9.00 + 0.50 =
    // 9.50.
    expect(button()).toHaveTextContent('Place order · €9.50');

    type(ids.promoField, 'welcome10');
    await press(ids.promoApply);
    // The minus here is the character U+2212, not a hyphen, so a plain "-" in the expectation
    // would not match.
    expect(screen.getByTestId(ids.kitchenPrices(3))).toHaveTextContent('Subtotal€9.00Discount (WELCOME10)\u2212€0.90Service fee€0.50');
    // 9.00 − 0.90 + 0.50 = 8.60: the discount comes off while the mode stays takeaway. Choosing
    // card afterwards changes the wording of the button but not the amount.
    expect(button()).toHaveTextContent('Place order · €8.60');
    await press(ids.payment('card'));
    expect(button()).toHaveTextContent('Confirm payment · €8.60');
  });

  it('for one kitchen sends its store, the default saved address, a tip of 0 as 0.00 and the chosen time in the notes', async () => {
    const { rig } = await openCheckout({}, { script: (r) => r.transport.on('POST', '/orders/checkout/', placedOne) });
    // Address 12 is chosen because it is marked as default, even though 11 is listed first.
    expect(checked(ids.address(12))).toBe(true);
    expect(checked(ids.tip(0))).toBe(true);
    expect(screen.getByTestId(ids.tip(0))).toHaveTextContent('—');
    expect(screen.getByTestId(ids.tip(2))).toHaveTextContent('€2.00');
    expect(checked(ids.schedule('ASAP'))).toBe(true);

    await press(ids.schedule('1 hour'));
    type(ids.notes, '  ring twice ');
    // Typed fields are neither checked nor sent while a saved address is chosen.
    type(ids.street, 'Elsewhere 1');
    await press(ids.placeOrder);

    // The whole body is compared, so a stray `delivery_address` from the typed street would fail
    // here. The note is trimmed and follows the time, and a tip of zero still goes out as "0.00".
    expect(bodiesSent(rig, '/orders/checkout/')).toEqual([
      { store: 3, payment_method: 'cod', driver_tip: '0.00', address_id: 12, delivery_notes: 'Schedule: 1 hour · ring twice' },
    ]);
    expect(stackNames()).toEqual(['HomeShell', 'OrderDetailPage']);
    expect(argsAt(1)).toEqual({ orderId: 51 });
  });

  it('for takeaway sends "Takeaway", no city, no tip, the typed postal code and the takeaway note, pays at pickup, and remembers the choice', async () => {
    const { rig } = await openCheckout({}, { script: (r) => r.transport.on('POST', '/orders/checkout/', placedOne) });
    // Typed while the page is still in delivery mode, to show that the postal code survives the
    // switch to takeaway and is sent trimmed.
    type(ids.postalCode, ' 10558 ');
    await press(ids.tip(2));
    expect(screen.getByTestId(ids.payment('cod'))).toHaveTextContent('Cash on delivery');
    await press(ids.fulfillment(true));
    expect(screen.queryByTestId(ids.street)).toBeNull();
    // Nobody drives it: no tip to choose, and the tip chosen before is not sent.
    expect(screen.queryByTestId(ids.tipSection)).toBeNull();
    expect(screen.getByTestId(ids.payment('cod'))).toHaveTextContent('Pay at pickup');
    type(ids.notes, 'at the counter');
    await press(ids.placeOrder);

    // No `address_id` goes along although a saved address was preselected, and the 2.00 tip chosen
    // earlier has become "0.00". The city is sent as an empty string rather than left out.
    expect(bodiesSent(rig, '/orders/checkout/')).toEqual([
      {
        store: 3,
        payment_method: 'cod',
        driver_tip: '0.00',
        fulfillment_type: 'takeaway',
        delivery_address: 'Takeaway',
        delivery_city: '',
        postal_code: '10558',
        delivery_notes: 'Takeaway order · at the counter',
      },
    ]);
    expect(FulfillmentPreference.instance.takeaway).toBe(true);
    // One switch of mode makes one write. Placing the order does not store the choice a second
    // time.
    expect(preferences.writes).toEqual([[FULFILLMENT_TAKEAWAY_KEY, 'true']]);
  });

  it('names a kitchen that is closed now before the order is placed', async () => {
    await openCheckout({}, { carts: [cartJson(3, [lineJson(1)], { store_name: 'Lemoni', store_is_open_now: false })] });
    expect(screen.getByTestId(ids.closed(3))).toHaveTextContent('Lemoni is closed right now and takes no orders until it opens.');
  });

  it('starts in the remembered mode once the preference is read', async () => {
    // Seeded before the page opens, since the stored value is read during the start.
    preferences.values.set(FULFILLMENT_TAKEAWAY_KEY, 'true');
    await openCheckout();
    expect(checked(ids.fulfillment(true))).toBe(true);
    await press(ids.fulfillment(false));
    expect(FulfillmentPreference.instance.takeaway).toBe(false);
    expect(screen.getByTestId(ids.street)).toBeTruthy();
  });

  it('without a saved address asks for street and city, sends nothing, then sends the typed address trimmed', async () => {
    // An empty address list leaves no saved address to choose, which is what makes the typed
    // street and city required. With one chosen, the typed fields are ignored.
    const { rig } = await openCheckout({}, { addresses: [], script: (r) => r.transport.on('POST', '/orders/checkout/', placedOne) });
    await press(ids.placeOrder);
    expect(screen.getByTestId(`${ids.street}-error`)).toHaveTextContent('Required');
    expect(screen.getByTestId(`${ids.city}-error`)).toHaveTextContent('Required');
    expect(rig.transport.sent('POST', '/orders/checkout/')).toHaveLength(0);

    type(ids.street, ' Ermou 20 ');
    type(ids.city, ' Athens ');
    await press(ids.placeOrder);
    // The postal code is optional: left blank it raises no error and is sent as an empty string.
    expect(bodiesSent(rig, '/orders/checkout/')).toEqual([
      { store: 3, payment_method: 'cod', driver_tip: '0.00', delivery_address: 'Ermou 20', delivery_city: 'Athens', postal_code: '' },
    ]);
  });

  it('stops an unverified customer at the e-mail gate and lifts it after a resend that answers a verified user', async () => {
    const unverified = userJson({ email_verified: false });
    const { rig } = await openCheckout(
      {},
      {
        user: unverified,
        script: (r) =>
          r.transport.on('POST', '/auth/resend-verification/', jsonReply(200, { message: 'Verification email sent.', user: { ...unverified, email_verified: true } })),
      },
    );
    expect(screen.getByTestId(ids.emailNotice)).toHaveTextContent('Verify your email before checkout.Resend verification');
    // The button can still be pressed while the gate is up. The press explains the reason in the
    // error and sends no order.
    await press(ids.placeOrder);
    expect(screen.getByTestId(ids.error)).toHaveTextContent('Verify your email before checkout.');
    expect(rig.transport.sent('POST', '/orders/checkout/')).toHaveLength(0);

    // The answer carries the user as the service now sees it, and taking that user over is enough
    // to lift the notice without a new sign-in.
    await press(ids.resend);
    expect(screen.getByText('Verification email sent.')).toBeTruthy();
    expect(screen.queryByTestId(ids.emailNotice)).toBeNull();
  });

  it('reports a failed resend and keeps the gate', async () => {
    await openCheckout(
      {},
      {
        user: userJson({ email_verified: false }),
        script: (r) => r.transport.on('POST', '/auth/resend-verification/', jsonReply(429, { detail: 'Too many requests.' })),
      },
    );
    // A failed resend brings no new user, so the service's message is shown and the notice has to
    // stay.
    await press(ids.resend);
    expect(screen.getByText('Too many requests.')).toBeTruthy();
    expect(screen.getByTestId(ids.emailNotice)).toBeTruthy();
  });

  it('after a refusal shows the service’s reason, keeps the carts, and the next attempt places exactly one order', async () => {
    const refusal = jsonReply(400, { detail: 'The minimum order for delivery from Kitchen 3 is €8.00.' });
    // Two replies on one route are used in turn: the first attempt is refused, the second is
    // accepted.
    const { rig, onCartChanged } = await openCheckout({}, { script: (r) => r.transport.on('POST', '/orders/checkout/', refusal, placedOne) });
    // The list of orders may already have been read while the page loaded, so the later check
    // compares with this count instead of zero.
    const reads = rig.transport.sent('GET', '/orders/mine/').length;
    await press(ids.placeOrder);
    expect(screen.getByTestId(ids.error)).toHaveTextContent('The minimum order for delivery from Kitchen 3 is €8.00.');
    expect(stackNames()).toEqual(['HomeShell', 'CheckoutPage']);
    expect(screen.getByTestId(ids.summary(3))).toBeTruthy();
    // A refusal places nothing, so the carts are as before and the badge has no reason to read
    // again.
    expect(onCartChanged).not.toHaveBeenCalled();
    // A clear refusal is not looked up.
    expect(rig.transport.sent('GET', '/orders/mine/')).toHaveLength(reads);

    await press(ids.placeOrder);
    expect(rig.transport.sent('POST', '/orders/checkout/')).toHaveLength(2);
    expect(stackNames()).toEqual(['HomeShell', 'OrderDetailPage']);
  });

  it('places one order for a double tap', async () => {
    // Holding the answer back keeps the first request open, so the second tap lands while the
    // order is still being placed.
    const answer = deferred<HttpResponse>();
    const { rig } = await openCheckout({}, { script: (r) => r.transport.on('POST', '/orders/checkout/', () => answer.promise) });
    const button = screen.getByTestId(ids.placeOrder);
    // Both presses come without letting timers or promises run in between, which is the tightest
    // double tap the page can get.
    fireEvent.press(button);
    fireEvent.press(button);
    await advance(0);
    expect(screen.getByTestId(ids.placeOrder)).toHaveTextContent('…');
    answer.resolve(placedOne);
    // Gives the change to the detail page time to finish before the stack is read.
    await advance(600);
    expect(rig.transport.sent('POST', '/orders/checkout/')).toHaveLength(1);
    expect(stackNames()).toEqual(['HomeShell', 'OrderDetailPage']);
  });

  it('offline, Place order says it needs a connection and sends nothing; online again it places the order', async () => {
    const network = new FakeConnectivity(false);
    // Set before the app starts so the page is offline from the beginning. The scripted transport
    // keeps answering reads, so the page loads and it is the press that gets stopped.
    Connectivity.setInstance(new Connectivity(network));
    try {
      const { rig } = await openCheckout({}, { script: (r) => r.transport.on('POST', '/orders/checkout/', placedOne) });
      await press(ids.placeOrder);
      expect(screen.getByTestId(ids.error)).toHaveTextContent('You’re offline: this needs a connection.');
      expect(rig.transport.sent('POST', '/orders/checkout/')).toHaveLength(0);
      expect(stackNames()).toEqual(['HomeShell', 'CheckoutPage']);

      network.set(true);
      await press(ids.placeOrder);
      expect(rig.transport.sent('POST', '/orders/checkout/')).toHaveLength(1);
      expect(stackNames()).toEqual(['HomeShell', 'OrderDetailPage']);
    } finally {
      // In `finally`, because a failed expectation above would otherwise leave an offline instance
      // behind for the tests that follow.
      Connectivity.setInstance(undefined);
    }
  });

  describe('when Place order gets no sure answer, the orders are read back before anything is said', () => {
    const lost = new TypeError('Network request failed');
    // What these share is that none tells whether an order exists: the request may have been
    // carried out before the answer was lost or spoiled. Even a 201 belongs here when its body
    // cannot be read or names no order. A 400 with a reason does not, as that is a clear refusal.
    const unsure: [string, HttpResponse | Error][] = [
      ['a time-out', new RequestTimeoutError()],
      ['a lost connection', lost],
      ['a 500', jsonReply(500, { detail: 'The kitchen system is down.' })],
      ['a gateway’s 502', textReply(502, '<html>Bad Gateway</html>', 'text/html')],
      ['a gateway’s 504', textReply(504, '<html>Gateway Time-out</html>', 'text/html')],
      ['an unreadable answer', textReply(201, '<html>', 'text/html')],
      ['an answer that names no order', jsonReply(201, { orders: [], group_id: 7 })],
    ];

    it.each(unsure)('after %s, finds the order placed meanwhile, in the status it has reached, and shows it', async (_, failure) => {
      const { rig, onCartChanged } = await openCheckout(
        {},
        {
          script: (r, { orders }) =>
            r.transport.on('POST', '/orders/checkout/', () => {
              // Placed and already accepted by the kitchen when the look-up comes; the answer says nothing of it.
              orders.place([51], { status: 'accepted' });
              // The order is stored before this failure is raised, so the look-up has something to
              // find. Its status is already "accepted", so a look-up that accepted just new orders
              // would miss it.
              return replyWith(failure);
            }),
        },
      );
      await press(ids.placeOrder);
      expect(stackNames()).toEqual(['HomeShell', 'OrderDetailPage']);
      expect(argsAt(1)).toEqual({ orderId: 51 });
      // Finding the order must not lead to a second request, which would place the meal twice.
      expect(rig.transport.sent('POST', '/orders/checkout/')).toHaveLength(1);
      expect(onCartChanged).toHaveBeenCalledTimes(1);
    });

    // Picks one thrown failure and one HTTP answer by their names in the table. The strings must
    // match exactly, typographic apostrophe included, or a case silently drops out.
    it.each(unsure.filter(([kind]) => kind === 'a time-out' || kind === 'a gateway’s 504'))(
      'after %s with no order placed, says the order could not be confirmed, never that it failed; Retry looks again, then places one',
      async (_, failure) => {
        // The failing handler places nothing, so the look-up comes back without a new order. The
        // second reply waits for the attempt made by Retry.
        const { rig } = await openCheckout({}, { script: (r) => r.transport.on('POST', '/orders/checkout/', () => replyWith(failure), placedOne) });
        await press(ids.placeOrder);
        // The old order of the kitchen, listed before, is not taken for this one.
        expect(screen.getByTestId(ids.unconfirmed)).toHaveTextContent('We could not confirm your order', { exact: false });
        expect(screen.queryByTestId(ids.error)).toBeNull();
        // The usual button gives way to the notice, so a new order can be reached through Retry,
        // which looks first.
        expect(screen.queryByTestId(ids.placeOrder)).toBeNull();

        const reads = rig.transport.sent('GET', '/orders/mine/').length;
        await press(ids.unconfirmedRetry);
        // Retry makes exactly one further look-up. It finds nothing again, and so a second order
        // request is right.
        expect(rig.transport.sent('GET', '/orders/mine/')).toHaveLength(reads + 1);
        expect(rig.transport.sent('POST', '/orders/checkout/')).toHaveLength(2);
        expect(stackNames()).toEqual(['HomeShell', 'OrderDetailPage']);
      },
    );

    it('when the look-up fails too, offers Orders; Retry looks again before ordering, and shows the order it finds', async () => {
      const { rig, orders } = await openCheckout(
        {},
        {
          script: (r, fakes) =>
            r.transport.on('POST', '/orders/checkout/', () => {
              // The order exists, but the next read of the orders is set to fail too, so the page
              // can learn nothing about it at first.
              fakes.orders.place([51]);
              fakes.orders.failedReads = 1;
              throw lost;
            }),
        },
      );
      await press(ids.placeOrder);
      expect(screen.getByTestId(ids.unconfirmed)).toBeTruthy();
      // Zero shows that the failing read was used up by the page's own look-up, so the one made by
      // Retry will succeed.
      expect(orders.failedReads).toBe(0);
      await press(ids.unconfirmedRetry);
      // Still the single request from before: Retry found order 51 and opened it instead of
      // ordering again.
      expect(rig.transport.sent('POST', '/orders/checkout/')).toHaveLength(1);
      expect(argsAt(1)).toEqual({ orderId: 51 });
    });

    it('leads to the Orders tab from the notice', async () => {
      // An error given as the reply makes the request fail. No order is in the fake, so the page
      // ends at the notice.
      await openCheckout({}, { script: (r) => r.transport.on('POST', '/orders/checkout/', new RequestTimeoutError()) });
      await press(ids.placeOrder);
      await press(ids.unconfirmedOrders);
      expect(stackNames()).toEqual(['HomeShell']);
      // Checkout is taken off the stack, and the home shell underneath is switched to its orders
      // tab.
      expect(argsAt(0)).toEqual({ tab: 'orders' });
    });

    it.each([
      ['placed', true],
      ['not placed', false],
    ])('without the list of orders from before, goes by when they were created: %s', async (_, placed) => {
      await openCheckout(
        {},
        {
          // Normally a new order is recognised by not being in the list read when the page loaded.
          // Failing that first read takes the comparison away and leaves the creation time to go
          // by.
          script: (r, { orders }) => {
            // The list cannot be read while the page loads.
            orders.failedReads = 1;
            r.transport.on('POST', '/orders/checkout/', () => {
              if (placed) orders.place([51]);
              throw lost;
            });
          },
        },
      );
      await press(ids.placeOrder);
      // Both outcomes matter: a fresh order has to be recognised, and when none was placed, an
      // older order of the same kitchen must not be taken for it.
      if (placed) expect(argsAt(1)).toEqual({ orderId: 51 });
      else expect(screen.getByTestId(ids.unconfirmed)).toBeTruthy();
    });
  });

  describe('after a card confirmation that fails, the orders are read before anything is offered', () => {
    /** A card order for the default kitchen, whose confirmation answers `confirm`. */
    async function cardOrder(confirm: (orders: FakeOrders) => HttpResponse) {
      // Places order 51 as awaiting payment and lets `confirm` decide what follows. The callback
      // gets the orders fake, so it can mark the order as paid and still lose the answer. It runs
      // again for each confirmation of that order.
      const opened = await openCheckout(
        {},
        {
          script: (r, { orders }) => {
            r.transport.on('POST', '/orders/checkout/', () => jsonReply(201, orders.place([51], { status: 'pending_payment', payment_method: 'card' })[0]));
            r.transport.on('POST', '/orders/51/confirm-payment/', () => confirm(orders));
          },
        },
      );
      // Card has to be chosen before placing. A cash order has nothing to confirm, so the route
      // under test would not be reached.
      await press(ids.payment('card'));
      await press(ids.placeOrder);
      return opened;
    }
    // A function, so it can serve directly as the `confirm` callback as well as make a reply for a
    // route.
    const declined = () => jsonReply(402, { detail: 'The card was declined.' });

    it('declined: says the order awaits payment, locks what no longer applies, and confirming again confirms that same order', async () => {
      let tries = 0;
      // The first confirmation is declined. The second moves the order to "pending", the status
      // these tests use for a paid order waiting for the kitchen.
      const { rig, onCartChanged } = await cardOrder((orders) => (++tries === 1 ? declined() : jsonReply(200, orders.set(51, { status: 'pending' }))));
      expect(screen.getByTestId(ids.error)).toHaveTextContent('The card was declined.');
      // The carts changed when the order was placed, before the payment. The declined card adds no
      // further change.
      expect(onCartChanged).toHaveBeenCalledTimes(1);
      expect(screen.getByTestId(ids.awaitingTitle)).toHaveTextContent('Order #51 awaits payment');
      expect(screen.queryByTestId(ids.placeOrder)).toBeNull();
      // With the order already made, none of these choices could alter it any more, so leaving
      // them usable would promise something the order does not hold.
      const locked = [ids.payment('cod'), ids.fulfillment(true), ids.tip(1), ids.schedule('30 min'), ids.address(11), ids.promoApply];
      // Filters for controls that are not disabled, so a failure prints the ids that were left
      // open instead of a bare false.
      expect(locked.filter((id) => screen.getByTestId(id).props.accessibilityState?.disabled !== true)).toEqual([]);
      await press(ids.payment('cod'));
      expect(checked(ids.payment('card'))).toBe(true);

      await press(ids.awaitingConfirm);
      // One order request against two confirmations: paying again reuses order 51 rather than
      // placing another.
      expect(rig.transport.sent('POST', '/orders/checkout/')).toHaveLength(1);
      expect(rig.transport.sent('POST', '/orders/51/confirm-payment/')).toHaveLength(2);
      expect(stackNames()).toEqual(['HomeShell', 'OrderDetailPage']);
      expect(argsAt(1)).toEqual({ orderId: 51 });
    });

    it('declined, then Cancel: the unpaid order is cancelled and its cart comes back, to be paid another way', async () => {
      const { rig, onCartChanged } = await cardOrder(declined);
      await press(ids.awaitingCancel);
      expect(rig.transport.sent('POST', '/orders/51/cancel/')).toHaveLength(1);
      // Once for the order that emptied the cart, and once for the cancel that filled it again.
      expect(onCartChanged).toHaveBeenCalledTimes(2);
      expect(screen.getByText('Order cancelled: its items are back in your cart.')).toBeTruthy();
      expect(screen.getByTestId(ids.summary(3))).toBeTruthy();
      expect(screen.queryByTestId(ids.awaiting)).toBeNull();

      await press(ids.payment('cod'));
      await press(ids.placeOrder);
      // The second attempt is a new order paid in cash. The cancelled card order is not picked up
      // again.
      expect(bodiesSent(rig, '/orders/checkout/').map((body) => body.payment_method)).toEqual(['card', 'cod']);
      expect(stackNames()).toEqual(['HomeShell', 'OrderDetailPage']);
    });

    it('declined, then a Cancel whose answer is lost after the service cancelled: read back, it is said as cancelled', async () => {
      // Opened directly instead of through `cardOrder`, since this case also needs a cancel route
      // of its own.
      const { rig, onCartChanged } = await openCheckout(
        {},
        {
          script: (r, { orders }) => {
            r.transport.on('POST', '/orders/checkout/', () => jsonReply(201, orders.place([51], { status: 'pending_payment', payment_method: 'card' })[0]));
            r.transport.on('POST', '/orders/51/confirm-payment/', declined());
            r.transport.on('POST', '/orders/51/cancel/', () => {
              // The service cancels first and the answer is lost afterwards, so the page has to
              // read the order to learn that the cancel worked.
              orders.cancel(51);
              throw new TypeError('Network request failed');
            });
          },
        },
      );
      await press(ids.payment('card'));
      await press(ids.placeOrder);
      await press(ids.awaitingCancel);
      expect(rig.transport.sent('POST', '/orders/51/cancel/')).toHaveLength(1);
      expect(onCartChanged).toHaveBeenCalledTimes(2);
      expect(screen.getByText('Order cancelled: its items are back in your cart.')).toBeTruthy();
      // The lost answer is not reported, because the order read back shows that what the customer
      // asked for has happened.
      expect(screen.queryByTestId(ids.error)).toBeNull();
      expect(screen.queryByTestId(ids.awaiting)).toBeNull();
    });

    it('its answer lost after the payment went through: the paid order is shown, never offered for cancelling', async () => {
      // The order is paid before the connection drops. The read that follows finds it as "pending"
      // instead of "pending_payment", so the page moves on to the order.
      const { rig } = await cardOrder((orders) => {
        orders.set(51, { status: 'pending' });
        throw new TypeError('Network request failed');
      });
      expect(stackNames()).toEqual(['HomeShell', 'OrderDetailPage']);
      expect(argsAt(1)).toEqual({ orderId: 51 });
      // Offering Cancel here would let the customer cancel an order that has been paid.
      expect(rig.transport.sent('POST', '/orders/51/cancel/')).toHaveLength(0);
    });

    it('lost, and the order cannot be read either: Cancel reads it first and opens the paid order instead of cancelling it', async () => {
      const { rig, orders } = await cardOrder((fakes) => {
        fakes.set(51, { status: 'pending' });
        // Makes the read after the lost confirmation fail as well, so the page cannot tell whether
        // the payment went through.
        fakes.failedReads = 1;
        throw new TypeError('Network request failed');
      });
      expect(orders.failedReads).toBe(0);
      // The other wording of the panel, used when the orders could not be read: it says the
      // payment could not be confirmed and does not claim that the order awaits payment.
      expect(screen.getByTestId(ids.awaitingTitle)).toHaveTextContent('The payment of order #51 could not be confirmed');
      // Cancel checks the order before acting. This read succeeds and finds it paid, so no cancel
      // request is sent and the order is opened.
      await press(ids.awaitingCancel);
      expect(rig.transport.sent('POST', '/orders/51/cancel/')).toHaveLength(0);
      expect(orders.of(51)?.status).toBe('pending');
      expect(stackNames()).toEqual(['HomeShell', 'OrderDetailPage']);
      expect(argsAt(1)).toEqual({ orderId: 51 });
    });

    it('a Cancel whose read fails cancels nothing and says so', async () => {
      const { rig, orders } = await cardOrder(declined);
      // Set after `cardOrder` has finished, so the read following the decline worked and it is the
      // read made by Cancel that fails.
      orders.failedReads = 1;
      await press(ids.awaitingCancel);
      expect(screen.getByTestId(ids.error)).toHaveTextContent('The order could not be read, so nothing was cancelled. Try again.');
      expect(rig.transport.sent('POST', '/orders/51/cancel/')).toHaveLength(0);
      // The panel stays, so the customer can try either button again. Cancelling without knowing
      // the state could hit a paid order.
      expect(screen.getByTestId(ids.awaiting)).toBeTruthy();
    });
  });

  it('for a group whose cancel failed half-way, names only the order still awaiting payment and confirms it by itself', async () => {
    const { rig } = await openCheckout(
      { storeId: undefined, groupCheckout: true },
      {
        carts: [cartJson(3, [lineJson(1)]), cartJson(4, [lineJson(2)])],
        script: (r, { orders }) => {
          // Both orders are stored with the group's number and await payment, so later reads see
          // them as one unpaid group.
          r.transport.on('POST', '/orders/checkout-group/', () =>
            jsonReply(201, { group_id: 9, group_order: 9, orders: orders.place([61, 62], { status: 'pending_payment', payment_method: 'card', group_order: 9 }) }),
          );
          r.transport.on('POST', '/orders/group/9/confirm-payment/', jsonReply(402, { detail: 'The card was declined.' }));
          // Only the cancel of order 62 is scripted to fail. That of 61 falls through to the
          // orders fake, which leaves the group half cancelled.
          r.transport.on('POST', '/orders/62/cancel/', new TypeError('Network request failed'));
        },
      },
    );
    await press(ids.payment('card'));
    await press(ids.placeOrder);
    expect(screen.getByTestId(ids.awaitingTitle)).toHaveTextContent('Orders #61, #62 await payment');
    await press(ids.awaitingCancel);
    expect(screen.getByTestId(ids.error)).toHaveTextContent('Network request failed');
    // The orders are read again after the failed cancel, and 61 is no longer among those awaiting
    // payment. With one id left the title turns to the singular.
    expect(screen.getByTestId(ids.awaitingTitle)).toHaveTextContent('Order #62 awaits payment');

    await press(ids.awaitingConfirm);
    // The group endpoint refuses a group holding a cancelled order: the live one is confirmed alone.
    expect(rig.transport.sent('POST', '/orders/group/9/confirm-payment/')).toHaveLength(1);
    // The group confirmation count stays at the one made before the cancel, and the new
    // confirmation goes to 62 on its own route.
    expect(rig.transport.sent('POST', '/orders/62/confirm-payment/')).toHaveLength(1);
    expect(rig.transport.sent('POST', '/orders/61/confirm-payment/')).toHaveLength(0);
    expect(stackNames()).toEqual(['HomeShell', 'OrderDetailPage']);
    expect(argsAt(1)).toEqual({ orderId: 62 });
  });

  it('tells the order page what was shown when the service charged another total', async () => {
    await openCheckout({}, { script: (r) => r.transport.on('POST', '/orders/checkout/', jsonReply(201, orderJson(51, 3, { total: '12.00' }))) });
    await press(ids.placeOrder);
    // The page showed 11.00 and the service charged 12.00, so the amount shown travels along as
    // `shownTotal`. Where the totals agree, the other tests expect `orderId` alone.
    expect(argsAt(1)).toEqual({ orderId: 51, shownTotal: '11.00' });
  });

  it('keeps Place order waiting while a promo code is being applied, so the order carries the discount', async () => {
    // Holds the promo answer open, so the test can press Place order at the moment when the shown
    // price is about to change.
    const promoAnswer = deferred<HttpResponse>();
    const { rig } = await openCheckout(
      {},
      {
        script: (r) => {
          r.transport.on('POST', '/orders/cart/promo/', () => promoAnswer.promise);
          r.transport.on('POST', '/orders/checkout/', placedOne);
        },
      },
    );
    type(ids.promoField, 'WELCOME10');
    await press(ids.promoApply);
    // An order sent now could reach the service before the code does and be charged without the
    // discount.
    expect(isDisabled(ids.placeOrder)).toBe(true);
    fireEvent.press(screen.getByTestId(ids.placeOrder));
    await advance(0);
    expect(rig.transport.sent('POST', '/orders/checkout/')).toHaveLength(0);

    // The answer ends the waiting, and the button can be pressed again without any other action.
    promoAnswer.resolve(jsonReply(200, cartJson(3, [lineJson(1)], { promo_code: 'WELCOME10', discount_amount: '0.90' })));
    await advance(0);
    expect(isDisabled(ids.placeOrder)).toBe(false);
    await press(ids.placeOrder);
    expect(rig.transport.sent('POST', '/orders/checkout/')).toHaveLength(1);
  });

  it('leaves room in the notes for the takeaway mark and the time, and refuses a note that no longer fits', async () => {
    const { rig } = await openCheckout({}, { script: (r) => r.transport.on('POST', '/orders/checkout/', placedOne) });
    const maxLength = () => screen.getByTestId(ids.notes).props.maxLength as number;
    // In delivery mode with ASAP nothing is put in front of the note, so the full 500 characters
    // are free.
    expect(maxLength()).toBe(500);
    // 480 characters fit at this point. The mark and the time are chosen afterwards, so the length
    // limit of the field cannot catch the overflow and a check on the whole note is needed.
    type(ids.notes, 'x'.repeat(480));
    await press(ids.fulfillment(true));
    await press(ids.schedule('1 hour'));
    // The prefix takes 36 characters: 14 for the mark, 16 for the time and two separators of 3.
    // That leaves 464, so the 480 typed are 16 too many.
    const room = 500 - 'Takeaway order · Schedule: 1 hour · '.length;
    expect(screen.getByTestId(`${ids.notes}-error`)).toHaveTextContent(`Notes can be at most ${room} characters here.`);
    await press(ids.placeOrder);
    expect(rig.transport.sent('POST', '/orders/checkout/')).toHaveLength(0);

    type(ids.notes, 'y'.repeat(room));
    expect(maxLength()).toBe(room);
    await press(ids.placeOrder);
    const sent = bodiesSent(rig, '/orders/checkout/')[0].delivery_notes as string;
    // 36 of prefix and 464 typed give exactly 500, which shows that the limit is inclusive and the
    // separators are counted.
    expect(sent.length).toBe(500);
  });

  it('shows a code whose discount is 0 in the field, with no promo line', async () => {
    // The cart keeps its code although it brings no discount yet. The field must show it, while a
    // line saying that 0.00 is taken off would mislead.
    await openCheckout({}, { carts: [cartJson(3, [lineJson(1)], { promo_code: 'WELCOME10', discount_amount: '0.00', promo_error: 'Add something first.' })] });
    expect(screen.getByTestId(ids.promoField).props.value).toBe('WELCOME10');
    expect(screen.queryByTestId(ids.promoLine)).toBeNull();
    expect(screen.getByTestId(ids.promoError)).toHaveTextContent('Add something first.');
  });

  it('applies a code in the service’s form, shows its discount, and removes it', async () => {
    const discounted = cartJson(3, [lineJson(1)], { promo_code: 'WELCOME10', discount_amount: '0.90', subtotal: '9.00' });
    const { rig, onCartChanged } = await openCheckout(
      {},
      {
        script: (r) => {
          r.transport.on('POST', '/orders/cart/promo/', jsonReply(200, discounted));
          r.transport.on('DELETE', '/orders/cart/promo/', jsonReply(200, cartJson(3, [lineJson(1)])));
        },
      },
    );
    // Pressed with the field empty: the error asks for a code and no request goes out.
    await press(ids.promoApply);
    expect(screen.getByTestId(ids.promoError)).toHaveTextContent('Promo code');
    expect(rig.transport.sent('POST', '/orders/cart/promo/')).toHaveLength(0);

    type(ids.promoField, ' welcome10 ');
    await press(ids.promoApply);
    // Spaces are trimmed, but the letters go out as typed. The capitals in the field afterwards
    // come from the service's answer.
    expect(bodiesSent(rig, '/orders/cart/promo/')).toEqual([{ store: 3, code: 'welcome10' }]);
    expect(screen.getByTestId(ids.promoField).props.value).toBe('WELCOME10');
    expect(screen.getByTestId(ids.promoLine)).toHaveTextContent('WELCOME10 · \u2212€0.90Remove');
    expect(screen.getByTestId(ids.kitchenPrices(3))).toHaveTextContent('\u2212€0.90', { exact: false });
    expect(screen.queryByTestId(ids.promoError)).toBeNull();

    await press(ids.promoRemove);
    // The store of a removal travels in the query and not in a body, and the pattern requires it
    // to be the last thing in the address.
    expect(rig.transport.sent('DELETE', '/orders/cart/promo/')[0].url).toMatch(/\?store=3$/);
    expect(screen.getByTestId(ids.promoField).props.value).toBe('');
    expect(screen.queryByTestId(ids.promoLine)).toBeNull();
    // One change for applying and one for removing. The press with an empty field counts for
    // nothing.
    expect(onCartChanged).toHaveBeenCalledTimes(2);
  });

  // A refusal can arrive as a 200 whose cart carries `promo_error`, and the field then shows the
  // code in capitals. When the request itself fails, the field keeps what was typed.
  it.each<[string, Reply, string, string]>([
    ['refused with a reason', jsonReply(200, cartJson(3, [lineJson(1)], { promo_code: '', promo_error: 'This promo code has expired.' })), 'SUMMER25', 'This promo code has expired.'],
    ['failing', jsonReply(404, { detail: 'Not found.' }), 'summer25', 'Not found.'],
  ])('shows a code %s with its reason', async (_, answer, field, reason) => {
    await openCheckout({}, { script: (r) => r.transport.on('POST', '/orders/cart/promo/', answer) });
    type(ids.promoField, 'summer25');
    await press(ids.promoApply);
    expect(screen.getByTestId(ids.promoField).props.value).toBe(field);
    expect(screen.getByTestId(ids.promoError)).toHaveTextContent(reason);
    expect(screen.queryByTestId(ids.promoLine)).toBeNull();
  });

  it('shows a failed load with Retry, and an empty cart as such', async () => {
    // Read by the handler at each request, so setting it to true later makes the retry succeed on
    // the same route.
    let online = false;
    await openCheckout(
      {},
      {
        script: (r) =>
          r.transport.on('GET', '/orders/addresses/', () => {
            if (!online) throw new TypeError('Network request failed');
            return jsonReply(200, []);
          }),
        carts: [cartJson(3, [])],
      },
    );
    // The carts could be read, but failing addresses alone are enough to fail the whole load.
    expect(screen.getByTestId(ids.loadError)).toHaveTextContent('Network request failed');
    online = true;
    await press(ids.retry);
    // The checkout of one kitchen says that kitchen has nothing in the cart, and leads to the cart.
    expect(screen.getByTestId(ids.empty)).toHaveTextContent('Your cart holds nothing from this kitchen.');
    await press(ids.openCart);
    expect(stackNames()).toEqual(['HomeShell']);
    // Matched loosely, because the home shell may hold other arguments besides the tab.
    expect(argsAt(0)).toMatchObject({ tab: 'cart' });
  });

  it('for a kitchen the service does not know says there is no cart of it, rather than "Not found."', async () => {
    // Comes before the route of the carts fake, so the page's read of this kitchen's cart gets a
    // 404. That is treated as having no cart here, not as a failed load that Retry could mend.
    await openCheckout({}, { script: (r) => r.transport.on('GET', '/orders/cart/', jsonReply(404, { detail: 'Not found.' })) });
    expect(screen.getByTestId(ids.empty)).toHaveTextContent('Your cart holds nothing from this kitchen.');
    expect(screen.queryByTestId(ids.loadError)).toBeNull();
  });
});

describe('delivery notes', () => {
  // Parts that say nothing are left out, and the rest are joined by " · ". ASAP and null give no
  // time, and a note of blanks is trimmed away, so three empty parts give an empty string with no
  // stray separators. `%j` prints the arguments as JSON, which keeps null and blanks visible in
  // the test names.
  it.each<[string | null, string | null, string, string]>([
    [null, '1 hour', 'ring twice', 'Schedule: 1 hour · ring twice'],
    [null, 'ASAP', 'ring twice', 'ring twice'],
    [null, null, '   ', ''],
    ['Takeaway order', '45 min', '', 'Takeaway order · Schedule: 45 min'],
  ])('takeaway %j, time %j and note %j give %j', (takeaway, schedule, note, notes) => {
    expect(buildNotes(takeaway, schedule, note)).toBe(notes);
  });
});
