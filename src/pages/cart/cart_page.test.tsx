/*
 * Runs the whole app on fake timers and drives its Cart tab by test id, with a fake cart service
 * behind the transport. Tests open the page through `openCart`, tap, let fake time pass, then
 * check both the screen and the requests that were sent. The tab's badge reads the same cart path
 * as the page, so the read counts cover both and are compared with a count taken earlier. Tests
 * that need a slow, failing or refusing service put their own routes ahead of the fake's. The last
 * block checks the page's text helpers without starting the app.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { deferred, jsonReply, type TestRig } from '../../api/test_support';
import { AppNavigator } from '../../app_navigator';
import { advance, argsAt, resetApp, signedInStore, stackNames, startApp, userJson } from '../../app_test_support';
import type { HttpResponse } from '../../platform/http_transport';
import { STARTUP_MINIMUM_MS } from '../startup_page';
import { deliveryMeta, storeInitials } from './cart_page';
import { cartJson, FakeCarts, type JsonMap, lineJson } from './cart_test_support';
import { cartPageTestIds as ids } from './test_ids';
import { Cart } from '../../models/cart';

beforeEach(() => {
  jest.useFakeTimers();
});

// The app is reset while the fake timers are still installed, and real time returns last.
afterEach(() => {
  resetApp();
  jest.useRealTimers();
});

/**
 * Fake milliseconds that pass after a tap, so that a page change and the answers it waits for can
 * settle before the checks.
 */
const TRANSITION_MS = 600;

/** Signed in on the home shell with the Cart tab shown; `script` runs before the fake's routes. */
async function openCart(carts: JsonMap[], script?: (rig: TestRig) => void) {
  const fake = new FakeCarts(carts);
  const app = await startApp({
    stored: signedInStore(),
    // The order of registration matters: for the same method and path the earlier route answers.
    // That is why `script` runs before `install`, and why a test can override one route and leave
    // the rest to the fake.
    script: (rig) => {
      rig.transport.on('GET', '/auth/me/', jsonReply(200, { user: userJson() }));
      script?.(rig);
      fake.install(rig.transport);
    },
  });
  // The tab bar can only be tapped once the start-up page has had its minimum time.
  await advance(STARTUP_MINIMUM_MS);
  fireEvent.press(screen.getByTestId('tab-cart'));
  await advance(TRANSITION_MS);
  return { app, fake };
}

/**
 * Counts the page's reads and the badge's together. A successful quantity change adds one for the
 * badge, and one more if the page reloads too.
 */
const cartReads = (app: TestRig) => app.transport.sent('GET', '/orders/cart/').length;
/** The Cart tab's badge as its accessible name reads it ("3 Cart"), or null without a badge. */
function badge(): string | null {
  // The pattern needs a blank before "Cart", so a plain "Cart" gives null, while "3 Cart" loses
  // its last five characters and gives "3".
  const label = String(screen.getByTestId('tab-cart').props.accessibilityLabel);
  return / Cart$/.test(label) ? label.slice(0, -' Cart'.length) : null;
}

/**
 * For single taps. Double-tap tests call `fireEvent.press` twice themselves, because the time
 * passed here would separate the two taps.
 */
async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await advance(TRANSITION_MS);
}

describe('cart page', () => {
  it('shows a guest the title and Sign in, and reads no carts', async () => {
    const app = await startApp();
    await advance(STARTUP_MINIMUM_MS + TRANSITION_MS);
    // `void` drops the promise of the push, so `act` gets no promise to wait for and stays
    // synchronous.
    act(() => void AppNavigator.pushAndRemoveAll('HomeShell', {}));
    fireEvent.press(screen.getByTestId('tab-cart'));
    await advance(TRANSITION_MS);

    expect(within(screen.getByTestId(ids.guest)).getByText('Your cart')).toBeTruthy();
    // For a guest, `load` returns before it reaches the client, so not even a failed request is
    // sent.
    expect(app.transport.sent('GET', '/orders/cart/')).toHaveLength(0);
    await press(ids.signIn);
    expect(stackNames()).toEqual(['HomeShell', 'LoginPage']);
  });

  it('leaves out carts without items, and says so when none is left', async () => {
    await openCart([cartJson(1, []), cartJson(2, [lineJson(1)]), cartJson(3, [])]);
    expect(screen.getByTestId(ids.section(2))).toBeTruthy();
    expect(screen.queryByTestId(ids.section(1))).toBeNull();
    expect(screen.queryByTestId(ids.section(3))).toBeNull();

    // The second half needs a fresh app and a fresh fake, so the first app is reset within the
    // test.
    resetApp();
    await openCart([cartJson(1, []), cartJson(3, [])]);
    expect(screen.getByTestId(ids.empty)).toHaveTextContent('Your cart is empty');
    expect(screen.queryByTestId(ids.checkout)).toBeNull();
  });

  // The rating arrives as text or null. "4.25" is shown with one decimal as 4.3, and null falls
  // back to 4.5. With no reviews and an empty category, the exact match proves that nothing
  // follows the number.
  it('names a store without a name by its id, rates it 4.5 without a rating, and shows no count for no reviews', async () => {
    await openCart([
      cartJson(7, [lineJson(1)], { store_name: '', avg_rating: null, review_count: 0, store_category: '' }),
      cartJson(8, [lineJson(2)], { avg_rating: '4.25', review_count: 3 }),
    ]);
    expect(within(screen.getByTestId(ids.header(7))).getByText('Store #7')).toBeTruthy();
    expect(screen.getByTestId(ids.rating(7))).toHaveTextContent('4.5', { exact: true });
    expect(screen.getByTestId(ids.rating(8))).toHaveTextContent('4.3 (3)  Pizza');
    expect(screen.getByTestId(ids.meta(8))).toHaveTextContent("25-35 min · Min. €8.00 · Delivery €1.50");
  });

  // A slug of blanks is trimmed to nothing, so it counts as missing: the header becomes a plain
  // view without a role, and pressing it must leave the stack as it was.
  it('keeps the header of a store without slug inert, with no Add more; Add more opens the menu once', async () => {
    const { app } = await openCart([cartJson(4, [lineJson(1)], { store_slug: '  ' }), cartJson(5, [lineJson(2)])]);
    expect(screen.getByTestId(ids.header(4)).props.accessibilityRole).toBeUndefined();
    expect(screen.queryByTestId(ids.addMore(4))).toBeNull();
    fireEvent.press(screen.getByTestId(ids.header(4)));
    await advance(TRANSITION_MS);
    expect(stackNames()).toEqual(['HomeShell']);

    // A store with a slug opens its menu; its return reads the carts again.
    const reads = cartReads(app);
    const addMore = screen.getByTestId(ids.addMore(5));
    // Both taps land before any re-render. The page's `pageOpen` ref is already set at the second
    // one; state alone would be too late, and the menu would be pushed twice.
    fireEvent.press(addMore);
    fireEvent.press(addMore);
    await advance(TRANSITION_MS);
    expect(stackNames()).toEqual(['HomeShell', 'StoreMenuPage']);
    expect(argsAt(1)).toMatchObject({ slug: 'kitchen-5' });
    act(() => void AppNavigator.pop());
    await advance(TRANSITION_MS);
    // The page's reload and the badge's.
    expect(cartReads(app)).toBe(reads + 2);
  });

  it('shows a combo line with its quantity and no stepper', async () => {
    await openCart([cartJson(1, [lineJson(1, { quantity: 2, bundle_instance_id: 'b-1', bundle_name: 'Pizza night' })])]);
    expect(screen.getByTestId(ids.quantity(1))).toHaveTextContent('×2');
    expect(screen.queryByTestId(ids.minus(1))).toBeNull();
    expect(screen.getByText('Pizza night')).toBeTruthy();
  });

  // The second option has no material id, so only 4 goes into `materials`, though both names stay
  // on screen. Quantity 3 is the new total (2 + 1), not a step, which is what mode "set" stands
  // for. The badge starts at 2 + 1 = 3 and ends at 4.
  it('plus sends the line with its options and shows the answer without a reload; the badge follows', async () => {
    const line = lineJson(1, { quantity: 2, notes: 'no onion', selected_materials: [{ material: 4, material_name: 'Large', price_delta: '1.50' }, { material_name: 'Spicy' }] });
    const { app } = await openCart([cartJson(1, [line]), cartJson(2, [lineJson(2)])]);
    expect(badge()).toBe('3');
    const reads = cartReads(app);

    await press(ids.plus(1));
    expect(JSON.parse(app.transport.sent('POST', '/orders/cart/')[0].body ?? '')).toEqual({
      store: 1,
      product: 101,
      quantity: 3,
      materials: [4],
      notes: 'no onion',
      mode: 'set',
      cart_item_id: 1,
    });
    expect(screen.getByTestId(ids.quantity(1))).toHaveTextContent('3');
    expect(screen.getByText('Large (+€1.50), Spicy')).toBeTruthy();
    // Only the badge read the carts again.
    expect(cartReads(app)).toBe(reads + 1);
    expect(badge()).toBe('4');
  });

  // Minus on 1 gives 0, which removes the line. The page does not use that answer but reads all
  // carts again, so two reads follow: the page's and the badge's.
  it('minus on a quantity of 1 sends 0 and reads all carts again', async () => {
    const { app, fake } = await openCart([cartJson(1, [lineJson(1), lineJson(2, { quantity: 2 })])]);
    const reads = cartReads(app);
    await press(ids.minus(1));
    expect(JSON.parse(app.transport.sent('POST', '/orders/cart/')[0].body ?? '')).toMatchObject({ quantity: 0, cart_item_id: 1 });
    expect(cartReads(app)).toBe(reads + 2);
    expect(screen.queryByTestId(ids.line(1))).toBeNull();
    expect(badge()).toBe(String(fake.itemCount()));
  });

  it('ignores the stepper of another line while one line is being sent', async () => {
    const pending = deferred<HttpResponse>();
    const fake = new FakeCarts([cartJson(1, [lineJson(1), lineJson(2)])]);
    const { app } = await openCart([], (rig) => {
      // The held answer only acts as a gate: its value is dropped, and the fake applies the change
      // once the gate opens. These routes win over those of the empty fake that `openCart`
      // installs afterwards.
      rig.transport.on('POST', '/orders/cart/', (request) => pending.promise.then(() => fake.upsert(request)));
      fake.install(rig.transport);
    });
    await press(ids.plus(1));
    expect(screen.getByTestId(ids.plus(1)).props.accessibilityState.disabled).toBe(true);
    await press(ids.plus(2));
    await press(ids.minus(2));
    expect(app.transport.sent('POST', '/orders/cart/')).toHaveLength(1);

    pending.resolve(jsonReply(200, {}));
    await advance(TRANSITION_MS);
    expect(screen.getByTestId(ids.quantity(1))).toHaveTextContent('2');
    // The store is free again once the first change has settled, so the same tap now sends a
    // second request.
    await press(ids.plus(2));
    expect(app.transport.sent('POST', '/orders/cart/')).toHaveLength(2);
  });

  it('reports a failed quantity change, reads the carts again and leaves the badge alone', async () => {
    const { app } = await openCart([cartJson(1, [lineJson(1)])], (rig) => {
      rig.transport.on('POST', '/orders/cart/', jsonReply(400, { detail: 'This dish is sold out.' }));
    });
    const reads = cartReads(app);
    await press(ids.plus(1));
    expect(screen.getByText('This dish is sold out.')).toBeTruthy();
    // The page's reload only: a failed change does not refresh the badge.
    expect(cartReads(app)).toBe(reads + 1);
    expect(screen.getByTestId(ids.plus(1)).props.accessibilityState.disabled).toBe(false);
  });

  // Cancelling must send nothing. After the confirmed removal the page drops the store from its
  // own list, so the empty view needs no new read.
  it('removes a store only after the confirmation; removing the last one leaves the empty view and no badge', async () => {
    const { app } = await openCart([cartJson(1, [lineJson(1, { quantity: 2 })], { store_name: 'Lemoni' })]);
    expect(badge()).toBe('2');

    await press(ids.removeStore(1));
    expect(screen.getByText('All items from “Lemoni” will be removed from your cart.')).toBeTruthy();
    fireEvent.press(screen.getByText('Cancel'));
    await advance(TRANSITION_MS);
    expect(app.transport.sent('DELETE', '/orders/cart/')).toHaveLength(0);

    await press(ids.removeStore(1));
    // The dialog's button comes after the section's own.
    fireEvent.press(screen.getAllByText('Remove store').at(-1)!);
    await advance(TRANSITION_MS);
    // The end anchor keeps a longer id such as 10 from passing as store 1.
    expect(app.transport.sent('DELETE', '/orders/cart/')[0].url).toMatch(/\?store=1$/);
    expect(screen.getByTestId(ids.empty)).toHaveTextContent('Your cart is empty');
    expect(badge()).toBeNull();
  });

  // The section leaves the list only after the service has answered, so a failure leaves it in
  // place, and the button is released in either case.
  it('keeps the carts when removing a store fails', async () => {
    const { app } = await openCart([cartJson(1, [lineJson(1)])], (rig) => {
      rig.transport.on('DELETE', '/orders/cart/', new TypeError('Network request failed'));
    });
    await press(ids.removeStore(1));
    fireEvent.press(screen.getAllByText('Remove store').at(-1)!);
    await advance(TRANSITION_MS);
    expect(app.transport.sent('DELETE', '/orders/cart/')).toHaveLength(1);
    expect(screen.getByText('Network request failed')).toBeTruthy();
    expect(screen.getByTestId(ids.section(1))).toBeTruthy();
    expect(screen.getByTestId(ids.removeStore(1)).props.accessibilityState.disabled).toBe(false);
  });

  // A store id is passed only when there is exactly one cart. Group checkout is on for two or more
  // carts, or for a single cart with a combo line: store 3 with a combo line gives `storeId` 3 and
  // `groupCheckout` true.
  it.each([
    ['one cart', [cartJson(3, [lineJson(1)])], { storeId: 3, groupCheckout: false }],
    ['one cart with a combo line', [cartJson(3, [lineJson(1), lineJson(2, { bundle_instance_id: 'x' })])], { storeId: 3, groupCheckout: true }],
    ['two carts', [cartJson(3, [lineJson(1)]), cartJson(4, [lineJson(2)])], { storeId: undefined, groupCheckout: true }],
  ])('with %s opens checkout with the right store and mode, once for a double tap', async (_, carts, expected) => {
    const { app } = await openCart(carts);
    app.transport.on('GET', '/orders/addresses/', jsonReply(200, []));
    const button = screen.getByTestId(ids.checkout);
    fireEvent.press(button);
    fireEvent.press(button);
    await advance(TRANSITION_MS);
    expect(stackNames()).toEqual(['HomeShell', 'CheckoutPage']);
    const args = argsAt(1) as { storeId?: number; groupCheckout: boolean };
    expect({ storeId: args.storeId, groupCheckout: args.groupCheckout }).toEqual(expected);
  });

  it('shows a failed read with Retry, which reads again', async () => {
    let online = false;
    const fake = new FakeCarts([cartJson(1, [lineJson(1)])]);
    await openCart([], (rig) => {
      // The flag is looked up on each request, so flipping it later changes what Retry gets
      // without a new route.
      rig.transport.on('GET', '/orders/cart/', (request) => {
        if (!online) throw new TypeError('Network request failed');
        return fake.read(request);
      });
    });
    expect(screen.getByTestId(ids.error)).toHaveTextContent('Network request failed');
    online = true;
    await press(ids.retry);
    expect(screen.getByTestId(ids.section(1))).toBeTruthy();
  });

  // After a refused first read the page holds no carts, which would also match the empty view. The
  // error is checked first when rendering, so the order of those two branches is what this test
  // guards.
  it('a refused read shows the service\'s error with Retry, never "Your cart is empty"', async () => {
    let resting = true;
    const fake = new FakeCarts([cartJson(1, [lineJson(1)])]);
    await openCart([], (rig) => {
      rig.transport.on('GET', '/orders/cart/', (request) => (resting ? jsonReply(500, { detail: 'Carts are resting' }) : fake.read(request)));
    });
    expect(screen.getByTestId(ids.error)).toHaveTextContent('Carts are resting');
    expect(screen.queryByTestId(ids.empty)).toBeNull();
    resting = false;
    await press(ids.retry);
    expect(screen.getByTestId(ids.section(1))).toBeTruthy();
  });

  it('the empty cart offers the way to the kitchens', async () => {
    await openCart([]);
    expect(screen.getByTestId(ids.empty)).toHaveTextContent('Your cart is empty');
    await press(ids.browse);
    expect(screen.getByTestId('tab-discover')).toBeSelected();
  });

  it('names a kitchen that is closed now in its section', async () => {
    await openCart([cartJson(1, [lineJson(1)], { store_name: 'Lemoni', store_is_open_now: false }), cartJson(2, [lineJson(2)])]);
    expect(screen.getByTestId(ids.closed(1))).toHaveTextContent('Lemoni is closed right now and takes no orders until it opens.');
    expect(screen.queryByTestId(ids.closed(2))).toBeNull();
  });

  // Removing store 2 starts a change after the slow read began, so that read's answer is not
  // applied and one more read follows. Store 1 shows why it matters: its line went to 0 without a
  // local update, so only an applied read takes its section away.
  it('a store removed while another store\'s last line goes to 0 leaves exactly what the service holds', async () => {
    const fake = new FakeCarts([cartJson(1, [lineJson(1)]), cartJson(2, [lineJson(2)]), cartJson(3, [lineJson(3)])]);
    let held: Promise<unknown> | null = null;
    const release = deferred<undefined>();
    await openCart([], (rig) => {
      rig.transport.on('GET', '/orders/cart/', async (request) => {
        // The promise is picked up when the request arrives. Clearing `held` later does not free a
        // read already waiting, but lets new ones straight through.
        const wait = held;
        if (wait) await wait;
        return fake.read(request);
      });
      // Changes must reach this test's fake too; otherwise the later routes of the empty one would
      // answer them.
      rig.transport.on('POST', '/orders/cart/', fake.upsert);
      rig.transport.on('DELETE', '/orders/cart/', fake.clear);
    });
    // The read after the line went to 0 is slow; store 2 is removed while it is on its way.
    held = release.promise;
    await press(ids.minus(1));
    await press(ids.removeStore(2));
    fireEvent.press(screen.getAllByText('Remove store').at(-1)!);
    await advance(TRANSITION_MS);
    held = null;
    // The asynchronous `act` lets the waiting read and the state updates that follow it run inside
    // `act`.
    await act(async () => release.resolve(undefined));
    await advance(TRANSITION_MS);
    expect(screen.queryByTestId(ids.section(1))).toBeNull();
    expect(screen.queryByTestId(ids.section(2))).toBeNull();
    expect(screen.getByTestId(ids.section(3))).toBeTruthy();
  });

  // Only store 1's request is held. Busy lines are kept per store, so store 2 can change and show
  // its answer meanwhile. Because the two changes overlapped, the page reads the carts again once
  // the last one has settled.
  it('a store\'s removal waits for its line in flight; another store\'s stepper does not', async () => {
    const pending = deferred<HttpResponse>();
    const fake = new FakeCarts([cartJson(1, [lineJson(1)]), cartJson(2, [lineJson(2)])]);
    const { app } = await openCart([], (rig) => {
      rig.transport.on('POST', '/orders/cart/', (request) => (JSON.parse(request.body ?? '{}').store === 1 ? pending.promise.then(() => fake.upsert(request)) : fake.upsert(request)));
      fake.install(rig.transport);
    });
    await press(ids.plus(1));
    expect(screen.getByTestId(ids.removeStore(1)).props.accessibilityState.disabled).toBe(true);
    expect(screen.getByTestId(ids.removeStore(2)).props.accessibilityState.disabled).toBe(false);
    await press(ids.plus(2));
    expect(app.transport.sent('POST', '/orders/cart/')).toHaveLength(2);
    expect(screen.getByTestId(ids.quantity(2))).toHaveTextContent('2');

    pending.resolve(jsonReply(200, {}));
    await advance(TRANSITION_MS);
    expect(screen.getByTestId(ids.quantity(1))).toHaveTextContent('2');
    expect(screen.getByTestId(ids.removeStore(1)).props.accessibilityState.disabled).toBe(false);
  });

  it('reads the carts again when its tab is shown again', async () => {
    const { fake } = await openCart([cartJson(1, [lineJson(1)])]);
    fireEvent.press(screen.getByTestId('tab-discover'));
    await advance(TRANSITION_MS);
    // Changes the service's side without a request from the app, so store 2 can only appear
    // through a new read.
    fake.carts = [...fake.carts, cartJson(2, [lineJson(2)])];
    fireEvent.press(screen.getByTestId('tab-cart'));
    await advance(TRANSITION_MS);
    expect(screen.getByTestId(ids.section(2))).toBeTruthy();
    expect(badge()).toBe('2');
  });
});

describe('cart texts', () => {
  // Runs of blanks count as one break, and words after the second are ignored: "forno di napoli"
  // gives "FD". An empty or blank name must give an empty text rather than fail on a missing first
  // letter.
  it.each([
    ['  la   piazza  ', 'LP'],
    ['trattoria', 'T'],
    ['forno di napoli', 'FD'],
    ['', ''],
    ['   ', ''],
  ])('initials of %j are %j', (name, initials) => {
    expect(storeInitials(name)).toBe(initials);
  });

  // The cart has no delivery-time label, so the default range is used. The amounts come once as
  // text and once as a number, and both are shown with two decimals.
  it('falls back to the usual delivery time', () => {
    expect(deliveryMeta(Cart.fromJson({ store: 1, min_order_amount: '10', delivery_fee: 0 }))).toBe("30' - 45' · Min. €10.00 · Delivery €0.00");
  });
});
