/*
 * Drives the checkout page through the running app over a scripted service, and checks both what
 * the customer sees and which requests leave the device. Each page test opens checkout through one
 * helper, which signs a user in, serves carts and addresses, and lets the test put its own answers
 * in front. From there a test presses and types by test id, then reads the sent bodies, the
 * navigation stack and the number of reported cart changes. Much of it guards against ordering
 * twice: double taps, lost answers, declined cards and half-finished cancels. The joining of the
 * delivery notes is checked directly at the end, without the app.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { deferred, jsonReply, type Reply, type TestRig } from '../../api/test_support';
import { advance, argsAt, resetApp, signedInStore, stackNames, userJson } from '../../app_test_support';
import { MemoryPreferencesStore } from '../../platform/fakes';
import type { HttpResponse } from '../../platform/http_transport';
import { FULFILLMENT_TAKEAWAY_KEY, FulfillmentPreference } from '../../services/fulfillment_preference';
import { isDisabled, openPage, press, type } from '../auth/auth_test_support';
import { cartJson, FakeCarts, type JsonMap, lineJson } from '../cart/cart_test_support';
import { buildNotes, type CheckoutPageProps } from './checkout_page';
import { checkoutPageTestIds as ids } from './test_ids';
import { CartCountService } from '../../services/cart_count';

/**
 * Replaced before each test, and kept here so a test can seed a remembered choice or look at what
 * was written.
 */
let preferences: MemoryPreferencesStore;

beforeEach(() => {
  // Time moves when a test advances it, so page transitions and pending answers finish at a known
  // point.
  jest.useFakeTimers();
  preferences = new MemoryPreferencesStore();
  // Has to happen before the page opens, so that the page works with this test's own preference
  // and no choice carries over from the test before.
  FulfillmentPreference.setInstance(new FulfillmentPreference(preferences));
});

afterEach(() => {
  jest.restoreAllMocks();
  // Runs while the fake timers are still installed; the real ones come back last.
  resetApp();
  FulfillmentPreference.setInstance(null);
  jest.useRealTimers();
});

/**
 * Listed first but not the default. Since `work` is second and marked default, a test that finds
 * 12 chosen proves that the mark decides and not the position.
 */
const home = { id: 11, label: 'Home', street: 'Irodou Attikou 4', city: 'Athens', postal_code: '10674', is_default: false };
const work = { id: 12, label: 'Work', street: 'Ermou 20', city: 'Athens', postal_code: '10563', is_default: true };

/**
 * The store falls back to 3, the kitchen of the cart that `openCheckout` serves when a test names
 * none.
 */
const orderJson = (id: number, store = 3) => ({ id, store, store_name: `Kitchen ${store}`, status: 'pending', items: [] });
const placedOne = jsonReply(201, orderJson(51));
/**
 * The group id 9 is what the confirm-payment path is built from, while 61, the first order, is the
 * one whose detail page opens afterwards.
 */
const placedGroup = jsonReply(201, { group_id: 9, group_order: 9, orders: [orderJson(61, 3), orderJson(62, 4)] });

interface Options {
  carts?: JsonMap[];
  addresses?: JsonMap[];
  user?: JsonMap;
  /** Runs before the fake carts' routes, so its answers come first. */
  script?: (rig: TestRig) => void;
}

/** Signed in, with the checkout page pushed over the home shell. */
async function openCheckout(args: Partial<CheckoutPageProps> = {}, options: Options = {}) {
  // The same user is both stored and answered by '/auth/me/', so reading the profile at start
  // cannot undo a state the test chose, such as an unverified e-mail.
  const user = options.user ?? userJson();
  const fake = new FakeCarts(options.carts ?? [cartJson(3, [lineJson(1, { quantity: 2, product_name: 'Margherita' })])]);
  const opened = await openPage(
    'CheckoutPage',
    { storeId: 3, groupCheckout: false, ...args },
    {
      stored: signedInStore(user),
      script: (rig) => {
        // Routes are matched in the order they were added, so a test may also override the profile
        // and address answers below, as the failed-load test does.
        options.script?.(rig);
        rig.transport.on('GET', '/auth/me/', jsonReply(200, { user }));
        rig.transport.on('GET', '/orders/addresses/', jsonReply(200, options.addresses ?? [home, work]));
        fake.install(rig.transport);
        // The detail page that replaces checkout reads its order; nothing here depends on it.
        rig.transport.onAny(jsonReply(404, { detail: 'Not found.' }));
      },
    },
  );
  // The badge's count is asked to read again after every change of the carts.
  const onCartChanged = jest.spyOn(CartCountService.instance, 'changed');
  // The spy was set after the page had opened, so the counts in the tests leave out anything
  // reported during start-up. It still calls the real method. `fake` is handed out so that a test
  // can take the carts away or give them back in the middle of its run.
  return { rig: opened.rig, fake, onCartChanged };
}

/**
 * Bodies come back in the order they were sent, and a request without a body reads as an empty
 * object.
 */
function bodiesSent(rig: TestRig, path: string): JsonMap[] {
  return rig.transport.sent('POST', path).map((request) => JSON.parse(request.body ?? '{}') as JsonMap);
}

/**
 * Compares with true, so a control that reports no checked state counts as unchecked. An id that
 * is not on screen throws instead of giving false.
 */
const checked = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.checked === true;

describe('checkout page', () => {
  it('for two kitchens shows two summaries and no promo, places a group order and confirms the card payment of the group', async () => {
    const { rig, onCartChanged } = await openCheckout(
      { storeId: undefined, groupCheckout: true },
      {
        carts: [cartJson(3, [lineJson(1, { quantity: 2, product_name: 'Margherita' })]), cartJson(4, [lineJson(2)])],
        // No '/orders/checkout/' answer is scripted here: a request to the single-store endpoint
        // would meet the catch-all 404, and the count below would show it.
        script: (r) => {
          r.transport.on('POST', '/orders/checkout-group/', placedGroup);
          r.transport.on('POST', '/orders/group/9/confirm-payment/', jsonReply(200, { orders: [orderJson(61), orderJson(62)] }));
        },
      },
    );
    // The texts of the summary are joined without spaces, so 'Kitchen 3' and '2× Margherita' read
    // as 'Kitchen 32× Margherita'.
    expect(screen.getByTestId(ids.summary(3))).toHaveTextContent('Kitchen 32× Margherita€9.00');
    expect(screen.getByTestId(ids.summary(4))).toBeTruthy();
    expect(screen.queryByTestId(ids.promoSection)).toBeNull();

    await press(ids.payment('card'));
    // Choosing the card changes the label, because the same press goes on to confirm the payment
    // after placing the order.
    expect(screen.getByTestId(ids.placeOrder)).toHaveTextContent('Confirm payment');
    await press(ids.placeOrder);

    // A group order names no store, and with ASAP and no note the notes key is left out altogether
    // instead of being sent empty.
    expect(bodiesSent(rig, '/orders/checkout-group/')).toEqual([{ payment_method: 'card', driver_tip: '0.00', address_id: 12 }]);
    expect(rig.transport.sent('POST', '/orders/group/9/confirm-payment/')).toHaveLength(1);
    expect(rig.transport.sent('POST', '/orders/checkout/')).toHaveLength(0);
    // Two carts became orders and a payment was confirmed, yet the change is reported once for the
    // whole checkout.
    expect(onCartChanged).toHaveBeenCalledTimes(1);
    expect(stackNames()).toEqual(['HomeShell', 'OrderDetailPage']);
    expect(argsAt(1)).toEqual({ orderId: 61 });
  });

  // The page is opened for a single store with `groupCheckout` false, so it is the line's
  // `bundle_instance_id` that moves the order to the group endpoint. The promo section depends on
  // the number of kitchens and therefore stays.
  it('for one kitchen whose cart holds a combo line shows the promo section yet places through the group endpoint', async () => {
    const { rig } = await openCheckout(
      {},
      {
        carts: [cartJson(3, [lineJson(1), lineJson(2, { bundle_instance_id: 'b-7', bundle_name: 'Pizza night' })])],
        script: (r) => r.transport.on('POST', '/orders/checkout-group/', placedGroup),
      },
    );
    expect(screen.getByTestId(ids.promoSection)).toBeTruthy();
    await press(ids.placeOrder);
    expect(rig.transport.sent('POST', '/orders/checkout-group/')).toHaveLength(1);
    expect(rig.transport.sent('POST', '/orders/checkout/')).toHaveLength(0);
    // Cash: nothing to confirm.
    expect(rig.transport.requests.some((request) => request.url.includes('confirm-payment'))).toBe(false);
  });

  it('for one kitchen sends its store, the default saved address, a tip of 0 as 0.00 and the chosen time in the notes', async () => {
    const { rig } = await openCheckout({}, { script: (r) => r.transport.on('POST', '/orders/checkout/', placedOne) });
    // Nothing was pressed yet: 12 is chosen because it is the default address, although 11 comes
    // first in the list.
    expect(checked(ids.address(12))).toBe(true);
    expect(checked(ids.tip(0))).toBe(true);
    expect(screen.getByTestId(ids.tip(0))).toHaveTextContent('—');
    expect(screen.getByTestId(ids.tip(2))).toHaveTextContent('€2.00');
    expect(checked(ids.schedule('ASAP'))).toBe(true);

    await press(ids.schedule('1 hour'));
    // The blanks around the note are there to show that it is trimmed before it is joined to the
    // schedule.
    type(ids.notes, '  ring twice ');
    // Typed fields are neither checked nor sent while a saved address is chosen.
    type(ids.street, 'Elsewhere 1');
    await press(ids.placeOrder);

    // A saved address travels as its id alone. The comparison is exact, so a stray
    // `delivery_address` from the typed street would fail it.
    expect(bodiesSent(rig, '/orders/checkout/')).toEqual([
      { store: 3, payment_method: 'cod', driver_tip: '0.00', address_id: 12, delivery_notes: 'Schedule: 1 hour · ring twice' },
    ]);
    expect(stackNames()).toEqual(['HomeShell', 'OrderDetailPage']);
    expect(argsAt(1)).toEqual({ orderId: 51 });
  });

  it('for takeaway sends "Takeaway", no city, no tip, the typed postal code and the takeaway note, pays at pickup, and remembers the choice', async () => {
    const { rig } = await openCheckout({}, { script: (r) => r.transport.on('POST', '/orders/checkout/', placedOne) });
    // Typed while delivery is still chosen, so the body below also proves that the postal code
    // survives the switch to takeaway and is trimmed.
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

    // The default saved address is dropped too: there is no `address_id`, and 'Takeaway' fills the
    // address field. The tip of 2 chosen earlier goes out as 0.00.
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
    // One write for one press. Opening the page must not write the preference back, or a second
    // entry would appear here.
    expect(preferences.writes).toEqual([[FULFILLMENT_TAKEAWAY_KEY, 'true']]);
  });

  it('names a kitchen that is closed now before the order is placed', async () => {
    // The usual cart has no `store_is_open_now` field at all, so the closed notice has to be asked
    // for with an explicit false.
    await openCheckout({}, { carts: [cartJson(3, [lineJson(1)], { store_name: 'Lemoni', store_is_open_now: false })] });
    expect(screen.getByTestId(ids.closed(3))).toHaveTextContent('Lemoni is closed right now and takes no orders until it opens.');
  });

  it('starts in the remembered mode once the preference is read', async () => {
    // Seeded in the store itself and not through the preference, so the starting mode can come
    // from nowhere but a read of the stored text.
    preferences.values.set(FULFILLMENT_TAKEAWAY_KEY, 'true');
    await openCheckout();
    expect(checked(ids.fulfillment(true))).toBe(true);
    await press(ids.fulfillment(false));
    expect(FulfillmentPreference.instance.takeaway).toBe(false);
    expect(screen.getByTestId(ids.street)).toBeTruthy();
  });

  it('without a saved address asks for street and city, sends nothing, then sends the typed address trimmed', async () => {
    // With an empty address list no id can be chosen, which makes the typed street and city
    // required.
    const { rig } = await openCheckout({}, { addresses: [], script: (r) => r.transport.on('POST', '/orders/checkout/', placedOne) });
    await press(ids.placeOrder);
    expect(screen.getByTestId(`${ids.street}-error`)).toHaveTextContent('Required');
    expect(screen.getByTestId(`${ids.city}-error`)).toHaveTextContent('Required');
    expect(rig.transport.sent('POST', '/orders/checkout/')).toHaveLength(0);

    type(ids.street, ' Ermou 20 ');
    type(ids.city, ' Athens ');
    await press(ids.placeOrder);
    // The postal code was left blank and did not stop the order; it is sent as an empty string,
    // while the missing note sends no key.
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
        // The answer carries the updated user, and that is what lifts the gate: no other answer in
        // this test says the e-mail is verified.
        script: (r) =>
          r.transport.on('POST', '/auth/resend-verification/', jsonReply(200, { message: 'Verification email sent.', user: { ...unverified, email_verified: true } })),
      },
    );
    // The notice and its resend button are read as one text, hence no space after the full stop.
    expect(screen.getByTestId(ids.emailNotice)).toHaveTextContent('Verify your email before checkout.Resend verification');
    await press(ids.placeOrder);
    expect(screen.getByTestId(ids.error)).toHaveTextContent('Verify your email before checkout.');
    expect(rig.transport.sent('POST', '/orders/checkout/')).toHaveLength(0);

    await press(ids.resend);
    expect(screen.getByText('Verification email sent.')).toBeTruthy();
    expect(screen.queryByTestId(ids.emailNotice)).toBeNull();
  });

  it('reports a failed resend and keeps the gate', async () => {
    await openCheckout(
      {},
      {
        user: userJson({ email_verified: false }),
        // The failure brings no user along, so the page still knows the customer as unverified and
        // the notice must stay.
        script: (r) => r.transport.on('POST', '/auth/resend-verification/', jsonReply(429, { detail: 'Too many requests.' })),
      },
    );
    await press(ids.resend);
    expect(screen.getByText('Too many requests.')).toBeTruthy();
    expect(screen.getByTestId(ids.emailNotice)).toBeTruthy();
  });

  // An Error in the reply column is thrown as a transport failure, while a response is answered
  // with its status. Each row needs the page to show that failure's own message.
  it.each<[string, Reply, string]>([
    ['a network failure', new TypeError('Network request failed'), 'Network request failed'],
    ['a 500', jsonReply(500, { detail: 'The kitchen system is down.' }), 'The kitchen system is down.'],
    ['a refusal', jsonReply(400, { detail: 'The minimum order for delivery from Kitchen 3 is €8.00.' }), 'The minimum order for delivery from Kitchen 3 is €8.00.'],
  ])('after %s shows the error, keeps the carts, and the next attempt places exactly one order', async (_, failure, message) => {
    // The two replies are used in turn, the failure for the first press and the placed order for
    // the second. The fake carts are left alone, so even after the network failure the cart is
    // still there and ordering again is right.
    const { rig, onCartChanged } = await openCheckout({}, { script: (r) => r.transport.on('POST', '/orders/checkout/', failure, placedOne) });
    await press(ids.placeOrder);
    expect(screen.getByTestId(ids.error)).toHaveTextContent(message);
    expect(stackNames()).toEqual(['HomeShell', 'CheckoutPage']);
    expect(screen.getByTestId(ids.summary(3))).toBeTruthy();
    expect(onCartChanged).not.toHaveBeenCalled();

    await press(ids.placeOrder);
    // Two requests were sent, but the first one failed, so a single order exists.
    expect(rig.transport.sent('POST', '/orders/checkout/')).toHaveLength(2);
    expect(stackNames()).toEqual(['HomeShell', 'OrderDetailPage']);
  });

  it('places one order for a double tap', async () => {
    // Left open so that both presses fall before the answer; an immediate reply could finish the
    // first order before the second tap.
    const answer = deferred<HttpResponse>();
    const { rig } = await openCheckout({}, { script: (r) => r.transport.on('POST', '/orders/checkout/', () => answer.promise) });
    const button = screen.getByTestId(ids.placeOrder);
    fireEvent.press(button);
    fireEvent.press(button);
    await advance(0);
    expect(screen.getByTestId(ids.placeOrder)).toHaveTextContent('…');
    answer.resolve(placedOne);
    // Leaves time for the move from checkout to the order's page to finish before the stack is
    // read.
    await advance(600);
    expect(rig.transport.sent('POST', '/orders/checkout/')).toHaveLength(1);
    expect(stackNames()).toEqual(['HomeShell', 'OrderDetailPage']);
  });

  describe('after a declined card confirmation', () => {
    // Brings the page to the state these tests start from: the order exists, its card was refused
    // and checkout is still shown. The given script must answer '/orders/51/confirm-payment/' with
    // that refusal, otherwise the catch-all 404 supplies another message and the check below
    // fails.
    async function declined(script: (rig: TestRig) => void) {
      const opened = await openCheckout(
        {},
        {
          script: (r) => {
            r.transport.on('POST', '/orders/checkout/', placedOne);
            script(r);
          },
        },
      );
      await press(ids.payment('card'));
      await press(ids.placeOrder);
      expect(screen.getByTestId(ids.error)).toHaveTextContent('The card was declined.');
      expect(stackNames()).toEqual(['HomeShell', 'CheckoutPage']);
      // The change is reported as soon as the order is placed, although its payment failed,
      // because the order has already taken the cart.
      expect(opened.onCartChanged).toHaveBeenCalledTimes(1);
      return opened;
    }

    it('says the order awaits payment, locks what no longer applies, and confirming again confirms that same order', async () => {
      // Declined on the first confirmation, accepted on the second, both for order 51.
      const { rig } = await declined((r) =>
        r.transport.on('POST', '/orders/51/confirm-payment/', jsonReply(402, { detail: 'The card was declined.' }), jsonReply(200, orderJson(51))),
      );
      expect(screen.getByTestId(ids.awaitingTitle)).toHaveTextContent('Order #51 awaits payment');
      expect(screen.queryByTestId(ids.placeOrder)).toBeNull();
      const locked = [ids.payment('cod'), ids.fulfillment(true), ids.tip(1), ids.schedule('30 min'), ids.address(11), ids.promoApply];
      // Collects the ids that are not disabled, so a failure names the controls that stayed open
      // instead of just saying false.
      expect(locked.filter((id) => screen.getByTestId(id).props.accessibilityState?.disabled !== true)).toEqual([]);
      // Pressing a locked choice must change nothing: the order was placed for card, and card has
      // to stay checked.
      await press(ids.payment('cod'));
      expect(checked(ids.payment('card'))).toBe(true);

      await press(ids.awaitingConfirm);
      // Confirming again must not order again: one checkout request against two confirmations.
      expect(rig.transport.sent('POST', '/orders/checkout/')).toHaveLength(1);
      expect(rig.transport.sent('POST', '/orders/51/confirm-payment/')).toHaveLength(2);
      expect(stackNames()).toEqual(['HomeShell', 'OrderDetailPage']);
      expect(argsAt(1)).toEqual({ orderId: 51 });
    });

    it('cancelling the order brings its cart back to checkout, where it can be paid another way', async () => {
      // Starts as an empty function because the cancel route is registered while the page opens,
      // before `fake` has been returned. The route calls whatever the variable holds at the time
      // of the cancel.
      let giveBack = () => {};
      const { rig, fake, onCartChanged } = await declined((r) => {
        r.transport.on('POST', '/orders/51/confirm-payment/', jsonReply(402, { detail: 'The card was declined.' }));
        r.transport.on('POST', '/orders/51/cancel/', () => {
          giveBack();
          return jsonReply(200, { ...orderJson(51), status: 'cancelled' });
        });
      });
      // The order took the cart; the service gives it back on the cancel.
      const taken = fake.carts;
      // Emptied by hand, since the fake carts answer cart requests and know nothing of a checkout
      // that uses them up.
      fake.carts = [];
      giveBack = () => (fake.carts = taken);
      await press(ids.awaitingCancel);
      expect(rig.transport.sent('POST', '/orders/51/cancel/')).toHaveLength(1);
      // Once when the order took the cart and once when the cancel returned it.
      expect(onCartChanged).toHaveBeenCalledTimes(2);
      expect(screen.getByText('Order cancelled: its items are back in your cart.')).toBeTruthy();
      expect(screen.getByTestId(ids.summary(3))).toBeTruthy();
      expect(screen.queryByTestId(ids.awaiting)).toBeNull();

      await press(ids.payment('cod'));
      await press(ids.placeOrder);
      // The second checkout is a new order paid in cash, which needs no confirmation and therefore
      // opens its page directly.
      expect(bodiesSent(rig, '/orders/checkout/').map((body) => body.payment_method)).toEqual(['card', 'cod']);
      expect(stackNames()).toEqual(['HomeShell', 'OrderDetailPage']);
    });
  });

  it('for a group awaiting payment names both orders, and a cancel that failed half-way is not sent again for the order already cancelled', async () => {
    const { rig } = await openCheckout(
      { storeId: undefined, groupCheckout: true },
      {
        carts: [cartJson(3, [lineJson(1)]), cartJson(4, [lineJson(2)])],
        script: (r) => {
          r.transport.on('POST', '/orders/checkout-group/', placedGroup);
          r.transport.on('POST', '/orders/group/9/confirm-payment/', jsonReply(402, { detail: 'The card was declined.' }));
          r.transport.on('POST', '/orders/61/cancel/', jsonReply(200, { ...orderJson(61), status: 'cancelled' }));
          // Order 62 fails once and then succeeds, while 61 is cancelled at the first attempt. The
          // page has to remember that 61 is done.
          r.transport.on('POST', '/orders/62/cancel/', new TypeError('Network request failed'), jsonReply(200, { ...orderJson(62, 4), status: 'cancelled' }));
        },
      },
    );
    await press(ids.payment('card'));
    await press(ids.placeOrder);
    expect(screen.getByTestId(ids.awaitingTitle)).toHaveTextContent('Orders #61, #62 await payment');
    await press(ids.awaitingCancel);
    expect(screen.getByTestId(ids.error)).toHaveTextContent('Network request failed');
    await press(ids.awaitingCancel);
    // The first press cancels 61 and loses 62; the second sends 62 alone. That gives one request
    // for 61 and two for 62.
    expect([rig.transport.sent('POST', '/orders/61/cancel/').length, rig.transport.sent('POST', '/orders/62/cancel/').length]).toEqual([1, 2]);
    expect(screen.queryByTestId(ids.awaiting)).toBeNull();
  });

  describe('when the answer to Place order is lost', () => {
    const lost = new TypeError('Network request failed');
    // Matches the line in the default cart: `lineJson(1)` has product 100 + 1 = 101, and the
    // helper sets its quantity to 2. The page can recognise a lost order by comparing such lines.
    const placedLine = { product: 101, product_name: 'Margherita', quantity: 2, line_total: '9.00' };
    // The newest order, 51, comes first and takes the status and lines of the case. Order 40 is
    // pending and always holds the matching lines, so a page that searched beyond the newest order
    // would wrongly open 40 in the second and third cases.
    const mine = (status: string, items = [placedLine]) => jsonReply(200, [{ ...orderJson(51), status, items }, { ...orderJson(40), items: [placedLine] }]);

    it.each<[string, Reply, boolean]>([
      ['the order exists: it is shown', mine('pending'), true],
      ['the newest order of the kitchen holds other lines: the failure is said', mine('pending', [{ ...placedLine, quantity: 1 }]), false],
      ['the newest order of the kitchen is an old one: the failure is said', mine('delivered'), false],
    ])('and the cart is gone, %s', async (_, orders, found) => {
      const { rig, fake, onCartChanged } = await openCheckout(
        {},
        {
          script: (r) => {
            // Throws after emptying the carts, which is how a placed order with a lost answer
            // looks from the device: a network error, and a cart that is gone when read again.
            r.transport.on('POST', '/orders/checkout/', () => {
              // Placed on the service, but the answer never arrives.
              fake.carts = [];
              throw lost;
            });
            r.transport.on('GET', '/orders/mine/', orders);
          },
        },
      );
      // The Orders tab beneath has read the list once already.
      const readsBefore = rig.transport.sent('GET', '/orders/mine/').length;
      await press(ids.placeOrder);
      // Exactly one look-up follows the failure, counted from the reads made before the press.
      expect(rig.transport.sent('GET', '/orders/mine/')).toHaveLength(readsBefore + 1);
      if (found) {
        expect(stackNames()).toEqual(['HomeShell', 'OrderDetailPage']);
        expect(argsAt(1)).toEqual({ orderId: 51 });
        // The order is found by the look-up and not by the checkout answer, yet the cart change
        // has to be reported just the same.
        expect(onCartChanged).toHaveBeenCalledTimes(1);
      } else {
        expect(screen.getByTestId(ids.error)).toHaveTextContent('Network request failed');
        expect(stackNames()).toEqual(['HomeShell', 'CheckoutPage']);
      }
    });

    it('and the look-up fails too, the next press looks again before ordering, and shows the order it finds', async () => {
      // Decides whether the order list can be read. While false, the page cannot tell if its order
      // was placed.
      let online = false;
      const { rig, fake } = await openCheckout(
        {},
        {
          script: (r) => {
            r.transport.on('POST', '/orders/checkout/', () => {
              fake.carts = [];
              throw lost;
            });
            r.transport.on('GET', '/orders/mine/', () => {
              if (!online) throw lost;
              return mine('pending');
            });
          },
        },
      );
      await press(ids.placeOrder);
      expect(screen.getByTestId(ids.error)).toHaveTextContent('Network request failed');
      online = true;
      // The outcome of the first press is still open, so this one must read the orders before it
      // sends anything. It finds 51 and shows it.
      await press(ids.placeOrder);
      // Still one request after two presses; a second one could have ordered the same meal twice.
      expect(rig.transport.sent('POST', '/orders/checkout/')).toHaveLength(1);
      expect(argsAt(1)).toEqual({ orderId: 51 });
    });
  });

  it('keeps Place order waiting while a promo code is being applied, so the order carries the discount', async () => {
    const promoAnswer = deferred<HttpResponse>();
    const { rig } = await openCheckout(
      {},
      {
        script: (r) => {
          // Held back so that the test can look at the page while the code is still being applied.
          r.transport.on('POST', '/orders/cart/promo/', () => promoAnswer.promise);
          r.transport.on('POST', '/orders/checkout/', placedOne);
        },
      },
    );
    type(ids.promoField, 'WELCOME10');
    await press(ids.promoApply);
    expect(isDisabled(ids.placeOrder)).toBe(true);
    // Pressed on purpose while disabled, to show that nothing is sent and not merely that the
    // button looks inactive.
    fireEvent.press(screen.getByTestId(ids.placeOrder));
    await advance(0);
    expect(rig.transport.sent('POST', '/orders/checkout/')).toHaveLength(0);

    promoAnswer.resolve(jsonReply(200, cartJson(3, [lineJson(1)], { promo_code: 'WELCOME10', discount_amount: '0.90' })));
    await advance(0);
    expect(isDisabled(ids.placeOrder)).toBe(false);
    await press(ids.placeOrder);
    expect(rig.transport.sent('POST', '/orders/checkout/')).toHaveLength(1);
  });

  it('leaves room in the notes for the takeaway mark and the time, and refuses a note that no longer fits', async () => {
    const { rig } = await openCheckout({}, { script: (r) => r.transport.on('POST', '/orders/checkout/', placedOne) });
    const maxLength = () => screen.getByTestId(ids.notes).props.maxLength as number;
    // For delivery as soon as possible nothing is put before the note, so the customer has the
    // whole 500 characters.
    expect(maxLength()).toBe(500);
    // Fits when typed, and becomes too long through the two choices that follow.
    type(ids.notes, 'x'.repeat(480));
    await press(ids.fulfillment(true));
    await press(ids.schedule('1 hour'));
    // The prefix takes 14 + 3 + 16 + 3 = 36 characters with its separators, which leaves 464. The
    // note of 480 is therefore 16 too long and is refused instead of cut.
    const room = 500 - 'Takeaway order · Schedule: 1 hour · '.length;
    expect(screen.getByTestId(`${ids.notes}-error`)).toHaveTextContent(`Notes can be at most ${room} characters here.`);
    await press(ids.placeOrder);
    expect(rig.transport.sent('POST', '/orders/checkout/')).toHaveLength(0);

    type(ids.notes, 'y'.repeat(room));
    expect(maxLength()).toBe(room);
    await press(ids.placeOrder);
    const sent = bodiesSent(rig, '/orders/checkout/')[0].delivery_notes as string;
    // 36 characters of prefix and 464 of note give exactly 500, so the separator before the note
    // is counted as well.
    expect(sent.length).toBe(500);
  });

  it('says so when the answer names no order', async () => {
    // A success status with an empty order list leaves no page to open. The default cart has one
    // kitchen, so it is `groupCheckout` that selects the group endpoint here.
    await openCheckout({ storeId: undefined, groupCheckout: true }, { script: (r) => r.transport.on('POST', '/orders/checkout-group/', jsonReply(201, { orders: [], group_id: 7 })) });
    await press(ids.placeOrder);
    expect(screen.getByTestId(ids.error)).toHaveTextContent('Bad state: No order returned');
    expect(stackNames()).toEqual(['HomeShell', 'CheckoutPage']);
  });

  it('shows a code whose discount is 0 in the field, with no promo line', async () => {
    // A code may be stored on the cart without earning anything yet. The field keeps it and the
    // reason is shown, but a line with a discount of zero is not.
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
    // Pressed with an empty field: the error is shown on the device and no request is made.
    await press(ids.promoApply);
    expect(screen.getByTestId(ids.promoError)).toHaveTextContent('Promo code');
    expect(rig.transport.sent('POST', '/orders/cart/promo/')).toHaveLength(0);

    type(ids.promoField, ' welcome10 ');
    await press(ids.promoApply);
    // Trimmed but not changed to capitals before sending. The capitals seen in the field
    // afterwards match the code in the answer.
    expect(bodiesSent(rig, '/orders/cart/promo/')).toEqual([{ store: 3, code: 'welcome10' }]);
    expect(screen.getByTestId(ids.promoField).props.value).toBe('WELCOME10');
    // The amount is preceded by the true minus sign, U+2212, and not by a hyphen. 'Remove' is the
    // text of the button on the same line.
    expect(screen.getByTestId(ids.promoLine)).toHaveTextContent('WELCOME10 · \u2212€0.90Remove');
    expect(screen.getByTestId(ids.summary(3))).toHaveTextContent('\u2212€0.90', { exact: false });
    expect(screen.queryByTestId(ids.promoError)).toBeNull();

    await press(ids.promoRemove);
    // The removal names its store in the query string, as the cart deletion does.
    expect(rig.transport.sent('DELETE', '/orders/cart/promo/')[0].url).toMatch(/\?store=3$/);
    expect(screen.getByTestId(ids.promoField).props.value).toBe('');
    expect(screen.queryByTestId(ids.promoLine)).toBeNull();
    // Applying and removing each change the cart's total, so each is reported.
    expect(onCartChanged).toHaveBeenCalledTimes(2);
  });

  // A refusal is a successful answer with an empty `promo_code` and a `promo_error`; the field
  // keeps the code, now in capitals. A failed request leaves the field exactly as typed.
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
    let online = false;
    await openCheckout(
      {},
      {
        script: (r) =>
          r.transport.on('GET', '/orders/addresses/', () => {
            // Throws until the test goes online, so the first load fails and Retry has to read the
            // addresses again.
            if (!online) throw new TypeError('Network request failed');
            return jsonReply(200, []);
          }),
        carts: [cartJson(3, [])],
      },
    );
    expect(screen.getByTestId(ids.loadError)).toHaveTextContent('Network request failed');
    online = true;
    await press(ids.retry);
    // The cart record for store 3 still exists but has no lines, and that alone must count as
    // empty.
    expect(screen.getByTestId(ids.empty)).toHaveTextContent('Your cart is empty');
  });
});

describe('delivery notes', () => {
  // The parts run in the order takeaway mark, time, note, joined by ' · ', and an empty part
  // leaves no separator behind. 'ASAP' adds nothing, like null, and a note of blanks counts as
  // none, so the third row gives an empty text.
  it.each<[string | null, string | null, string, string]>([
    [null, '1 hour', 'ring twice', 'Schedule: 1 hour · ring twice'],
    [null, 'ASAP', 'ring twice', 'ring twice'],
    [null, null, '   ', ''],
    ['Takeaway order', '45 min', '', 'Takeaway order · Schedule: 45 min'],
  ])('takeaway %j, time %j and note %j give %j', (takeaway, schedule, note, notes) => {
    expect(buildNotes(takeaway, schedule, note)).toBe(notes);
  });
});
