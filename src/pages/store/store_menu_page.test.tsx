/*
 * Runs the store menu page inside the whole app against a scripted transport and checks both what
 * is drawn and what is sent to the cart. `openStore` scripts the menu and cart replies, starts the
 * app on its shell, pushes the page and hands back spies and request readers. Tests then press
 * elements by test id and advance the fake clock, because replies and sheet movements show only
 * after it has been advanced. Replies built with `deferred` hold a cart change open, so the state
 * in between can be checked. App, preference and clock are reset around each test.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { deferred, jsonReply, type Reply } from '../../api/test_support';
import { AppNavigator } from '../../app_navigator';
import { argsAt, type AppRig, resetApp, stackNames } from '../../app_test_support';
import type { HttpRequest } from '../../platform/http_transport';
import { CustomizationSheetIds } from '../../widgets/customization_sheet';
import {
  advance,
  cartJson,
  lineJson,
  menuJson,
  optionGroupJson,
  productJson,
  pushPage,
  SETTLE_MS,
  startOnDiscover,
  storeJson,
} from '../catalog_test_support';
import { FulfillmentPreference } from '../../services/fulfillment_preference';
import { MemoryPreferencesStore } from '../../platform/fakes';
import { storeMenuPageTestIds as ids, variantPickerTestIds as picker } from './test_ids';
import { CartCountService } from '../../services/cart_count';
import { resizeWindow, restoreWindow } from '../../theme/tx_layout_test_support';

// The fake clock has to be in place before a test starts the app. The preference gets an empty
// memory store each time, so a takeaway choice made in one test cannot change the header in the
// next.
beforeEach(() => {
  jest.useFakeTimers();
  FulfillmentPreference.setInstance(new FulfillmentPreference(new MemoryPreferencesStore()));
});
// The app is reset while the fake clock is still installed; real timers come back last, so work
// that the app scheduled on the fake clock does not run on into the next test.
afterEach(() => {
  jest.restoreAllMocks();
  resetApp();
  FulfillmentPreference.setInstance(null);
  jest.useRealTimers();
});

type Json = Record<string, unknown>;

/**
 * What a test gets back from `openStore`. The two readers are functions because requests keep
 * arriving after the page has opened; each call filters the transport's record afresh.
 */
interface Opened {
  app: AppRig;
  /** The sign-in page opened for a guest. */
  onOpenAuth: jest.SpyInstance;
  /** The badge's count asked to read again. */
  onCartChanged: jest.SpyInstance;
  /** Bodies of the cart changes sent, parsed. */
  changes: () => Json[];
  /**
   * Counts only reads that name a store in their address, which leaves out the shell's count of
   * all carts.
   */
  cartReads: () => HttpRequest[];
}

/**
 * Everything is optional: by default a signed-in customer with an empty cart. Without `upsert` no
 * reply is scripted for cart changes, so a test that expects to send one must give it. `menuReply`
 * replaces the answer, while the address still comes from the slug of `menu`.
 */
interface OpenOptions {
  guest?: boolean;
  cart?: Json | Reply;
  upsert?: Reply;
  menuReply?: Reply;
}

/** Opens the page for `menu` over the shell; the store's cart answers `cart`. */
async function openStore(menu: Json, { guest = false, cart, upsert, menuReply }: OpenOptions = {}): Promise<Opened> {
  const store = menu.store as Json;
  // No cart means a 200 with an empty object. An object with a `status` key is taken for a
  // finished reply and any other for the body of a 200, so a cart body must not have a top-level
  // `status` of its own.
  const cartReply: Reply = cart === undefined ? jsonReply(200, {}) : 'status' in cart ? (cart as Reply) : jsonReply(200, cart);
  const app = await startOnDiscover({
    user: guest ? undefined : {},
    script: (rig) => {
      // The slug comes from the menu under test, and the same slug is pushed as the page's
      // argument below. If the two differed, the page would ask for an address that has no reply.
      rig.transport.on('GET', `/stores/${String(store.slug)}/menu/`, menuReply ?? jsonReply(200, menu));
      // The shell counts all carts on the same path; this page asks for one store's.
      rig.transport.on('GET', '/orders/cart/', (request) =>
        request.url.includes('store=') ? (typeof cartReply === 'function' ? cartReply(request) : (cartReply as never)) : jsonReply(200, { carts: [] }),
      );
      if (upsert) rig.transport.on('POST', '/orders/cart/', upsert);
    },
  });
  // Sign-in is replaced by a call that resolves to false, so no page is opened over the menu and
  // the guest stays a guest. The cart count's `changed` is only watched and still runs its own
  // code.
  const onOpenAuth = jest.spyOn(AppNavigator, 'openSignIn').mockResolvedValue(false);
  const onCartChanged = jest.spyOn(CartCountService.instance, 'changed');
  await pushPage('StoreMenuPage', { slug: String(store.slug) });
  return {
    app,
    onOpenAuth,
    onCartChanged,
    changes: () => app.transport.sent('POST', '/orders/cart/').map((request) => JSON.parse(request.body ?? '{}') as Json),
    cartReads: () => app.transport.sent('GET', '/orders/cart/').filter((request) => request.url.includes('store=')),
  };
}

/**
 * Presses and then waits out the reply and any sheet movement. Tests that need the state while a
 * change is still running press directly and use `advance(0)` instead.
 */
const tapProduct = async (id: number) => {
  fireEvent.press(screen.getByTestId(ids.product(id)));
  await advance(SETTLE_MS);
};

// The fixtures are built once and shared by the tests in this group, so a test must not alter
// them. Ids are read back from the built objects rather than written out, since the helpers hand
// them out.
describe('store menu page: product taps', () => {
  const plain = productJson({ name: 'Pita' });
  const sizes = optionGroupJson();
  // The order matters: the first material is the one a new line gets when nothing is chosen in the
  // sheet, as the "Add another" test shows by expecting the regular id.
  const [regular, large] = sizes.materials as { id: number }[];
  const withOptions = productJson({ name: 'Burger', material_categories: [sizes] });
  // Gives a cart line its chosen option. The difference in price shows in the picker only when it
  // is not zero: "1.50" reads "Large (+€1.50)", while the default "0.00" reads just "Regular".
  const chosen = (material: { id: number }, name: string, delta = '0.00') => ({ selected_materials: [{ material: material.id, material_name: name, price_delta: delta }] });
  const store = storeJson({ id: 3, slug: 'lemoni', name: 'Lemoni' });
  const menu = menuJson(store, [{ name: 'Mains', products: [plain, withOptions] }]);
  const plainId = plain.id as number;
  const optionsId = withOptions.id as number;

  it('a guest tapping a product gets the sign-in opener and no cart request is made', async () => {
    const opened = await openStore(menu, { guest: true });
    await tapProduct(plainId);
    await tapProduct(optionsId);
    expect(opened.onOpenAuth).toHaveBeenCalledTimes(2);
    // Every method and address form of the cart is counted here, so a read of all carts by the
    // shell would fail this as well as a change.
    expect(opened.app.transport.requests.filter((request) => request.url.includes('/orders/cart'))).toHaveLength(0);
    expect(screen.queryByTestId(CustomizationSheetIds.sheet)).toBeNull();
  });

  it('quick add sends one increment and shows the answer; a second tap while it runs is refused with a message', async () => {
    // The reply stays open until the test resolves it, which keeps the first change running while
    // the second tap is made.
    const answer = deferred<ReturnType<typeof jsonReply>>();
    const opened = await openStore(menu, { upsert: () => answer.promise });
    fireEvent.press(screen.getByTestId(ids.product(plainId)));
    await advance(0);
    expect(screen.getByTestId(ids.productBusy(plainId))).toBeTruthy();
    fireEvent.press(screen.getByTestId(ids.product(plainId)));
    await advance(0);
    expect(screen.getByTestId('snack')).toHaveTextContent('This product is still being updated, one moment');

    answer.resolve(jsonReply(200, cartJson(3, [lineJson(plainId, { quantity: 1 })], { subtotal: '4.50' })));
    await advance(SETTLE_MS);
    // Exactly one body proves that the refused tap sent nothing. In increment mode the quantity is
    // the amount to add, not the new total, and no line is named.
    expect(opened.changes()).toEqual([{ store: 3, product: plainId, quantity: 1, materials: [], notes: '', mode: 'increment', cart_item_id: null }]);
    expect(screen.getByTestId(ids.productCount(plainId))).toHaveTextContent('1');
    expect(screen.queryByTestId(ids.productBusy(plainId))).toBeNull();
    expect(screen.getByTestId(ids.cartBarCount)).toHaveTextContent('1 item');
    expect(screen.getByTestId(ids.checkout)).toHaveTextContent('Checkout (1) · Cash on delivery · €4.50');
    expect(opened.onCartChanged).toHaveBeenCalledTimes(1);
  });

  it('two products changing at once: the first answer does not clear the second one\'s busy mark', async () => {
    const second = productJson({ name: 'Soda' });
    const twoMenu = menuJson(store, [{ name: 'Mains', products: [plain, second] }]);
    const answers = [deferred<ReturnType<typeof jsonReply>>(), deferred<ReturnType<typeof jsonReply>>()];
    let call = 0;
    // Replies are handed out in the order the requests arrive: the pita's change waits on the
    // first, the soda's on the second.
    const opened = await openStore(twoMenu, { upsert: () => answers[call++].promise });
    const secondId = second.id as number;
    fireEvent.press(screen.getByTestId(ids.product(plainId)));
    await advance(0);
    fireEvent.press(screen.getByTestId(ids.product(secondId)));
    await advance(0);

    answers[0].resolve(jsonReply(200, cartJson(3, [lineJson(plainId)])));
    await advance(SETTLE_MS);
    expect(screen.getByTestId(ids.productBusy(secondId))).toBeTruthy();
    // The soda is still running after the pita's answer, so this tap must be refused as well. The
    // count of changes staying at two shows that its mark is a working lock and not just a
    // drawing.
    fireEvent.press(screen.getByTestId(ids.product(secondId)));
    await advance(0);
    expect(opened.changes()).toHaveLength(2);

    answers[1].resolve(jsonReply(200, cartJson(3, [lineJson(plainId), lineJson(secondId)])));
    await advance(SETTLE_MS);
    expect(screen.queryByTestId(ids.productBusy(secondId))).toBeNull();
    expect(screen.getByTestId(ids.productCount(secondId))).toHaveTextContent('1');
  });

  it('a configured change keeps its busy mark through a quick add of another product; a tap on it meanwhile is refused, later it works', async () => {
    const answers = [deferred<ReturnType<typeof jsonReply>>(), deferred<ReturnType<typeof jsonReply>>()];
    let call = 0;
    // The first two changes are held open, and the one made after both have ended is answered at
    // once. The configured change takes the first reply and the quick add the second.
    const opened = await openStore(menu, { upsert: () => (call < 2 ? answers[call++].promise : jsonReply(200, cartJson(3, [lineJson(optionsId), lineJson(optionsId)]))) });
    await tapProduct(optionsId);
    fireEvent.press(screen.getByTestId(CustomizationSheetIds.confirm));
    await advance(SETTLE_MS);
    fireEvent.press(screen.getByTestId(ids.product(plainId)));
    await advance(0);
    expect(screen.getByTestId(ids.productBusy(optionsId))).toBeTruthy();
    expect(screen.getByTestId(ids.productBusy(plainId))).toBeTruthy();

    await tapProduct(optionsId);
    expect(screen.queryByTestId(CustomizationSheetIds.sheet)).toBeNull();
    expect(screen.getByTestId('snack')).toHaveTextContent('This product is still being updated, one moment');

    // Answered in reverse order, the later request first. Its cart lacks the configured dish, yet
    // that dish has to stay busy until its own answer is in.
    answers[1].resolve(jsonReply(200, cartJson(3, [lineJson(plainId)])));
    await advance(SETTLE_MS);
    expect(screen.getByTestId(ids.productBusy(optionsId))).toBeTruthy();
    answers[0].resolve(jsonReply(200, cartJson(3, [lineJson(plainId), lineJson(optionsId, chosen(regular, 'Regular'))])));
    await advance(SETTLE_MS);
    expect(screen.queryByTestId(ids.productBusy(optionsId))).toBeNull();

    // The cart now has one line of this dish, so the tap opens the sheet on it directly, with no
    // picker in between. The refused tap is absent from the list of changes below, which is why it
    // has three entries and not four.
    await tapProduct(optionsId);
    fireEvent.press(screen.getByTestId(CustomizationSheetIds.confirm));
    await advance(SETTLE_MS);
    expect(opened.changes().map((change) => change.product)).toEqual([optionsId, plainId, optionsId]);
  });

  // The count stays at the 2 that the cart was loaded with, and the product can be tapped again.
  // The message is the `detail` of the 400 reply.
  it('a failed change says why on the error colour and leaves the cart as it was', async () => {
    await openStore(menu, {
      cart: cartJson(3, [lineJson(plainId, { quantity: 2 })]),
      upsert: jsonReply(400, { detail: 'Kitchen is closing' }),
    });
    await tapProduct(plainId);
    expect(screen.getByTestId('snack')).toHaveTextContent('Kitchen is closing');
    expect(screen.getByTestId(ids.productCount(plainId))).toHaveTextContent('2');
    expect(screen.getByTestId(ids.product(plainId))).toBeEnabled();
  });

  it('options and no line: the sheet in add mode with quantity 1, sent as a new line', async () => {
    const opened = await openStore(menu, { upsert: jsonReply(200, cartJson(3, [lineJson(optionsId)])) });
    await tapProduct(optionsId);
    expect(screen.getByTestId(CustomizationSheetIds.qtyValue)).toHaveTextContent('1');
    fireEvent.press(screen.getByTestId(CustomizationSheetIds.confirm));
    await advance(SETTLE_MS);
    // A dish with options is sent in set mode, unlike the increment of a quick add. With no line
    // id, the quantity of 1 is for a new line.
    expect(opened.changes()).toEqual([
      expect.objectContaining({ product: optionsId, quantity: 1, mode: 'set', cart_item_id: null }),
    ]);
  });

  // The sheet is confirmed untouched, so the body has to carry the line's own values back:
  // quantity 3, the note and the large option. A sheet that opened with defaults would overwrite
  // them. Options go out as bare material ids, though the cart returns them as objects.
  it('options and one line: the sheet opens on that line and the change names it', async () => {
    const line = lineJson(optionsId, { quantity: 3, notes: 'no onion', ...chosen(large, 'Large', '1.50') });
    const opened = await openStore(menu, { cart: cartJson(3, [line]), upsert: jsonReply(200, cartJson(3, [line])) });
    await tapProduct(optionsId);
    expect(screen.getByTestId(CustomizationSheetIds.qtyValue)).toHaveTextContent('3');
    expect(screen.getByTestId(CustomizationSheetIds.notes)).toHaveProp('value', 'no onion');
    fireEvent.press(screen.getByTestId(CustomizationSheetIds.confirm));
    await advance(SETTLE_MS);
    expect(opened.changes()).toEqual([
      expect.objectContaining({ quantity: 3, materials: [large.id], notes: 'no onion', mode: 'set', cart_item_id: line.id }),
    ]);
  });

  it('options and two lines: the variant picker lists both; "Add another" adds, a line is edited by its id', async () => {
    const small = lineJson(optionsId, { quantity: 2, unit_price: '4.50', ...chosen(regular, 'Regular') });
    const big = lineJson(optionsId, { quantity: 1, unit_price: '6.00', ...chosen(large, 'Large', '1.50') });
    // Each change is answered with the same two lines, so the second tap finds two variants again
    // and goes through the picker once more.
    const opened = await openStore(menu, { cart: cartJson(3, [small, big]), upsert: jsonReply(200, cartJson(3, [small, big])) });

    await tapProduct(optionsId);
    const sheet = screen.getByTestId(picker.sheet);
    expect(within(sheet).getByText('You already have variants in your cart')).toBeTruthy();
    // The text of nested elements is joined without a space, hence "€4.50Regular" for a price
    // above an option name.
    expect(screen.getByTestId(picker.line(small.id as number))).toHaveTextContent('2× €4.50Regular');
    expect(screen.getByTestId(picker.line(big.id as number))).toHaveTextContent('1× €6.00Large (+€1.50)');

    fireEvent.press(screen.getByTestId(picker.addAnother));
    await advance(SETTLE_MS);
    // A quantity of 1, where the first variant has 2, shows that the sheet starts a new line and
    // does not copy one already in the cart.
    expect(screen.getByTestId(CustomizationSheetIds.qtyValue)).toHaveTextContent('1');
    fireEvent.press(screen.getByTestId(CustomizationSheetIds.confirm));
    await advance(SETTLE_MS);

    await tapProduct(optionsId);
    fireEvent.press(screen.getByTestId(picker.line(big.id as number)));
    await advance(SETTLE_MS);
    expect(screen.getByTestId(CustomizationSheetIds.qtyValue)).toHaveTextContent('1');
    fireEvent.press(screen.getByTestId(CustomizationSheetIds.confirm));
    await advance(SETTLE_MS);

    // Each pair is the line named and the options sent. The added one names no line and has the
    // regular option; the edit names the large line and keeps its option.
    expect(opened.changes().map((body) => [body.cart_item_id, body.materials])).toEqual([
      [null, [regular.id]],
      [big.id, [large.id]],
    ]);
  });

  it('a dish in the cart only through combos: the picker shows each combo once by its name and offers it on its own, never an edit of the combo line', async () => {
    // Both lines share the bundle and its name and differ only in the instance id, which is how
    // two copies of the same combo look in a cart.
    const combo = (instance: string) => lineJson(optionsId, { quantity: 2, unit_price: '8.64', bundle: 77, bundle_instance_id: instance, bundle_name: 'Pizza Night' });
    const opened = await openStore(menu, { cart: cartJson(3, [combo('a'), combo('b')]), upsert: jsonReply(200, cartJson(3, [])) });

    await tapProduct(optionsId);
    const sheet = screen.getByTestId(picker.sheet);
    expect(within(sheet).getByText('This dish is in your cart with a combo')).toBeTruthy();
    // Two identical copies of one combo: one entry, with their count and the combo's name.
    expect(within(sheet).getAllByText(/Pizza Night/)).toHaveLength(1);
    // The first "2×" counts the copies of the combo, the second the burgers in one copy, taken
    // from the line's quantity. The merged entry goes by the first instance's id, so no entry
    // exists for "b".
    expect(screen.getByTestId(picker.combo('a'))).toHaveTextContent(/^2× Pizza Night2× Burger in this combo/);
    expect(screen.queryByTestId(picker.combo('b'))).toBeNull();
    expect(screen.getByTestId(picker.addAnother)).toHaveTextContent('Add on its own');

    fireEvent.press(screen.getByTestId(picker.addAnother));
    await advance(SETTLE_MS);
    fireEvent.press(screen.getByTestId(CustomizationSheetIds.confirm));
    await advance(SETTLE_MS);
    // The null line id is the point: naming one of the combo's lines would change the dish inside
    // the combo.
    expect(opened.changes()).toEqual([expect.objectContaining({ product: optionsId, mode: 'set', cart_item_id: null })]);
  });

  it('dismissing the variant picker sends nothing', async () => {
    const lines = [lineJson(optionsId), lineJson(optionsId)];
    const opened = await openStore(menu, { cart: cartJson(3, lines) });
    await tapProduct(optionsId);
    // Several barriers can be mounted at once; the last one found is pressed.
    fireEvent.press(screen.getAllByTestId('overlay-barrier').at(-1)!);
    await advance(SETTLE_MS);
    expect(screen.queryByTestId(picker.sheet)).toBeNull();
    expect(screen.queryByTestId(CustomizationSheetIds.sheet)).toBeNull();
    expect(opened.changes()).toEqual([]);
  });
});

describe('store menu page: what can be ordered', () => {
  // The last column says whether a tap reaches the cart. Only `accepts_orders` decides it: a
  // kitchen that is closed now but takes orders still accepts the tap, while a browse-only one
  // refuses it even when open.
  it.each([
    ['browse-only and open', { accepts_orders: false, is_open_now: true }, false],
    ['browse-only and closed', { accepts_orders: false, is_open_now: false }, false],
    ['taking orders but closed now', { accepts_orders: true, is_open_now: false }, true],
  ])('a store %s', async (_case, fields, orderable) => {
    const product = productJson();
    const store = storeJson({ id: 4, ...fields });
    const opened = await openStore(menuJson(store, [{ name: 'All', products: [product] }]), {
      upsert: jsonReply(200, cartJson(4, [lineJson(product.id as number)])),
    });
    // The browse-only notice and the ability to order exclude each other, so one column checks
    // both.
    expect(screen.queryByTestId(ids.browseOnly) !== null).toBe(!orderable);
    if (!orderable) expect(screen.getByTestId(ids.browseOnly)).toHaveTextContent('Browse onlyThis store is currently browse-only. Orders not available yet.');
    await tapProduct(product.id as number);
    expect(opened.changes()).toHaveLength(orderable ? 1 : 0);
  });

  // Hours from 12:00 to 23:00 give a next opening and a line of hours. Hours around the clock give
  // neither, since "opens at 00:00" would mislead about a kitchen closed by hand. The texts are
  // joined because the notice is compared as a whole.
  it.each([
    ['with its next opening and its hours', { opening_hours: '12:00-23:00' }, ['Closed right now', 'Opens at 12:00', 'Opening hours: 12:00–23:00', 'You can browse the menu; orders are taken while it is open.']],
    ['open around the clock but closed by hand', { opening_hours: '00:00-24:00' }, ['Closed right now', 'You can browse the menu; orders are taken while it is open.']],
  ])('a kitchen closed now says so above its products, %s', async (_case, fields, texts) => {
    const product = productJson({ name: 'Pita' });
    await openStore(menuJson(storeJson({ accepts_orders: true, is_open_now: false, ...fields }), [{ name: 'All', products: [product] }]));
    expect(screen.getByTestId(ids.closed)).toHaveTextContent(texts.join(''));
  });

  it('an open kitchen and a browse-only one show no closed notice', async () => {
    // This store is both browse-only and closed, and the browse-only state wins: no closed notice
    // is drawn.
    await openStore(menuJson(storeJson({ accepts_orders: false, is_open_now: false }), []));
    expect(screen.queryByTestId(ids.closed)).toBeNull();
    // Each `openStore` starts an app of its own, so the first has to be taken down before the
    // second is opened in the same test.
    resetApp();
    await openStore(menuJson(storeJson({ opening_hours: '12:00-23:00' }), []));
    expect(screen.queryByTestId(ids.closed)).toBeNull();
  });

  // The second product is the control: it carries no mark, so the mark follows the product's own
  // availability and not the store's. The service's note arrives as the description.
  it('an unavailable product is listed, marked unavailable with the service\'s note, and does nothing', async () => {
    const product = productJson({ name: 'Sold out pie', description: 'Back on Saturday.', is_available: false });
    const other = productJson({ name: 'Pita' });
    const opened = await openStore(menuJson(storeJson(), [{ name: 'All', products: [product, other] }]));
    expect(screen.getByText('Sold out pie')).toBeTruthy();
    expect(screen.getByText('Back on Saturday.')).toBeTruthy();
    expect(screen.getByTestId(`${ids.product(product.id as number)}-unavailable`)).toHaveTextContent('Unavailable');
    expect(screen.getByTestId(ids.product(product.id as number))).toBeDisabled();
    expect(screen.queryByTestId(`${ids.product(other.id as number)}-unavailable`)).toBeNull();
    await tapProduct(product.id as number);
    expect(opened.changes()).toHaveLength(0);
    expect(opened.onOpenAuth).not.toHaveBeenCalled();
  });
});

describe('store menu page: header', () => {
  it.each([
    ['delivery', false, "Delivery in 20' - 30'"],
    ['takeaway', true, null],
  ])('the kitchen\'s estimate in %s mode', async (_case, takeaway, text) => {
    // Set before the page opens, so the first drawing already has the mode. Takeaway shows no
    // estimate, since the estimate is worded as a delivery time.
    await FulfillmentPreference.instance.setTakeaway(takeaway);
    await openStore(menuJson(storeJson({ eta_label: "20' - 30'" }), []));
    if (text === null) expect(screen.queryByTestId(ids.eta)).toBeNull();
    else expect(screen.getByTestId(ids.eta)).toHaveTextContent(text);
  });

  // Stars are rounded to the nearest whole one while the text keeps a decimal: 4.5 fills five and
  // 4.4 fills four. The spoken label uses the plain number, so a zero rating reads "0.0" on screen
  // but "0 out of 5" aloud.
  it.each([
    [4.5, 5, '4.5'],
    [4.4, 4, '4.4'],
    [0, 0, '0.0'],
  ])('a rating of %p fills %p stars and reads %p', async (rating, full, text) => {
    await openStore(menuJson(storeJson({ avg_rating: rating, review_count: 0 }), []));
    expect(screen.queryAllByTestId(`${ids.stars}-full`)).toHaveLength(full);
    expect(screen.queryAllByTestId(`${ids.stars}-empty`)).toHaveLength(5 - full);
    expect(screen.getByTestId(ids.rating)).toHaveTextContent(text, { exact: false });
    expect(screen.getByLabelText(`${rating === 0 ? '0' : rating} out of 5`)).toBeTruthy();
  });

  // A zero amount drops its part of the line, and with both at zero the line itself is gone.
  // Amounts are always drawn with two decimals, so "1.5" reads €1.50.
  it.each([
    [{ min_order_amount: '0.00', delivery_fee: '0.00' }, null],
    [{ min_order_amount: '10.00', delivery_fee: '0.00' }, 'Min. €10.00'],
    [{ min_order_amount: '8.00', delivery_fee: '1.5' }, 'Min. €8.00 · Delivery €1.50'],
  ])('fees of %p read %p', async (fields, line) => {
    await openStore(menuJson(storeJson(fields), []));
    if (line === null) expect(screen.queryByTestId(ids.fees)).toBeNull();
    else expect(screen.getByTestId(ids.fees)).toHaveTextContent(line);
  });

  it('the rating row opens the reviews sheet for the store', async () => {
    const opened = await openStore(menuJson(storeJson({ id: 12, avg_rating: 4.2, review_count: 3 }), []), {});
    // The reply can be added this late because the reviews are read when the sheet opens, not with
    // the menu.
    opened.app.transport.on('GET', '/stores/12/reviews/', jsonReply(200, [{ rating: 4, comment: 'Good', customer_name: 'Ana' }]));
    fireEvent.press(screen.getByTestId(ids.rating));
    await advance(SETTLE_MS);
    expect(screen.getByTestId('reviews-sheet')).toBeTruthy();
    expect(screen.getByText('Good')).toBeTruthy();
  });

  // An id of 0 counts as no store. The customer is signed in here, so the absence of cart reads
  // comes from the id and not from being a guest.
  it('a store with id 0 fetches no cart and does not open the reviews', async () => {
    const opened = await openStore(menuJson(storeJson({ id: 0, avg_rating: 4 }), []));
    fireEvent.press(screen.getByTestId(ids.rating));
    await advance(SETTLE_MS);
    expect(opened.cartReads()).toHaveLength(0);
    expect(screen.queryByTestId('reviews-sheet')).toBeNull();
  });

  it('a menu without categories says so and shows no chips', async () => {
    await openStore(menuJson(storeJson(), []));
    expect(screen.getByText('No menu items yet.')).toBeTruthy();
    expect(screen.queryByTestId(ids.chips)).toBeNull();
  });

  it('a category chip shows its products; an empty category says so', async () => {
    const first = productJson({ name: 'Pita' });
    await openStore(menuJson(storeJson(), [{ name: 'Mains', products: [first] }, { name: 'Drinks', products: [] }]));
    expect(screen.getByText('Pita')).toBeTruthy();
    // Chips are numbered from 0 in menu order, so this is Drinks; the page opens on the first
    // category.
    fireEvent.press(screen.getByTestId(ids.chip(1)));
    await advance(SETTLE_MS);
    expect(screen.queryByText('Pita')).toBeNull();
    expect(screen.getByText('No items in this category yet.')).toBeTruthy();
    expect(screen.getByTestId(ids.chip(1))).toBeSelected();
  });
});

describe('store menu page: cart and checkout', () => {
  // The bar adds up quantities, not lines: lines of 2 and 1 read "3 items". The subtotal is the
  // cart's own figure, "13.5" drawn as €13.50, and is not worked out from the lines.
  it.each([
    [[1], '1 item'],
    [[2, 1], '3 items'],
  ])('lines of %p show %p in the bar', async (quantities, text) => {
    const product = productJson();
    const lines = quantities.map((quantity) => lineJson(product.id as number, { quantity }));
    await openStore(menuJson(storeJson({ id: 3 }), [{ name: 'All', products: [product] }]), { cart: cartJson(3, lines, { subtotal: '13.5' }) });
    expect(screen.getByTestId(ids.cartBarCount)).toHaveTextContent(text);
    expect(screen.getByTestId(ids.cartBarSubtotal)).toHaveTextContent('€13.50');
  });

  it('from a laptop\'s width the cart bar is the one checkout control, and the cover is capped', async () => {
    // The window size outlives a test, and the shared clean-up does not restore it. The `finally`
    // does so even when an expectation fails, or later tests would run at this width.
    resizeWindow(1024, 768);
    try {
      const product = productJson();
      await openStore(menuJson(storeJson({ id: 3 }), [{ name: 'All', products: [product] }]), { cart: cartJson(3, [lineJson(product.id as number)]) });
      expect(screen.getByTestId(ids.cartBar)).toBeTruthy();
      expect(screen.queryByTestId(ids.checkout)).toBeNull();
      // A style may be a nested array, so it is flattened before one value is read from it.
      expect(StyleSheet.flatten(screen.getByTestId(ids.cover).props.style).maxHeight).toBe(240);
    } finally {
      restoreWindow();
    }
  });

  it('no items, no bar and no checkout button', async () => {
    await openStore(menuJson(storeJson({ id: 3 }), []), { cart: {} });
    expect(screen.queryByTestId(ids.cartBar)).toBeNull();
    expect(screen.queryByTestId(ids.checkout)).toBeNull();
  });

  it('the bar opens checkout for this store alone; back in view it reads the cart again and keeps the menu as it was', async () => {
    const product = productJson();
    const menu = menuJson(storeJson({ id: 3, slug: 'lemoni' }), [{ name: 'Mains', products: [product] }, { name: 'Drinks', products: [] }]);
    const opened = await openStore(menu, { cart: cartJson(3, [lineJson(product.id as number)]) });
    // A chip other than the first is chosen before leaving, so that a page which started afresh on
    // return would be caught by the selection check at the end.
    fireEvent.press(screen.getByTestId(ids.chip(1)));
    fireEvent.press(screen.getByTestId(ids.cartBar));
    await advance(SETTLE_MS);

    expect(stackNames()).toEqual(['HomeShell', 'StoreMenuPage', 'CheckoutPage']);
    expect(argsAt(2)).toEqual({ storeId: 3, groupCheckout: false });

    const menuReads = () => opened.app.transport.sent('GET', '/stores/lemoni/menu/').length;
    expect(menuReads()).toBe(1);
    // The checkout page reads the cart too; this page reads it once more when it comes back.
    const cartReadsBefore = opened.cartReads().length;
    // Coming back must cost exactly one cart read, since checkout may have changed the cart, and
    // no menu read, since the page stayed mounted beneath it.
    AppNavigator.pop();
    await advance(SETTLE_MS);
    expect(menuReads()).toBe(1);
    expect(opened.cartReads()).toHaveLength(cartReadsBefore + 1);
    expect(screen.getByTestId(ids.chip(1))).toBeSelected();
  });

  // One line with a bundle instance is enough to switch to group checkout. The store id is then
  // left undefined, where a cart without combos passes its own store and `groupCheckout: false`.
  it('with a combo line in the cart, opens the checkout of every cart: the combo ties its kitchens together', async () => {
    const product = productJson();
    const menu = menuJson(storeJson({ id: 3 }), [{ name: 'Mains', products: [product] }]);
    await openStore(menu, { cart: cartJson(3, [lineJson(product.id as number, { bundle_instance_id: 'b-1', bundle_name: 'Pizza & Gelato Date' })]) });
    fireEvent.press(screen.getByTestId(ids.cartBar));
    await advance(SETTLE_MS);
    expect(argsAt(2)).toEqual({ storeId: undefined, groupCheckout: true });
  });

  it('a failed load shows the error with Retry, then the menu', async () => {
    let down = true;
    const store = storeJson({ slug: 'mavro', name: 'Mavro' });
    const menu = menuJson(store, []);
    const app = await startOnDiscover({
      user: {},
      // The reply is worked out on each request, so changing `down` later decides what the retry
      // receives.
      script: (rig) => rig.transport.on('GET', '/stores/mavro/menu/', () => (down ? jsonReply(500, { detail: 'Menu unavailable' }) : jsonReply(200, menu))),
    });
    await pushPage('StoreMenuPage', { slug: 'mavro', name: 'Mavro' });
    expect(screen.getByTestId(ids.error)).toHaveTextContent('Menu unavailable');
    // The name has to come from the page's argument here, because the menu that would supply it
    // has failed to load.
    expect(screen.getByTestId(ids.name)).toHaveTextContent('Mavro');

    down = false;
    fireEvent.press(screen.getByTestId(ids.retry));
    await advance(SETTLE_MS);
    expect(screen.getByTestId(ids.name)).toHaveTextContent('Mavro');
    // Two reads in all: the failed one and the one made by Retry. The page does not retry by
    // itself in between.
    expect(app.transport.sent('GET', '/stores/mavro/menu/')).toHaveLength(2);
  });
});
