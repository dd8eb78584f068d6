/*
 * Checks the catalogue filters as plain functions, then the store card rendered alone, then the
 * whole Discover page started against a fake transport. The page tests hand raw JSON replies to
 * `startOnDiscover`, act on elements by test id, advance the fake clock so that requests and
 * navigation settle, and read the screen, the route stack or the requests sent. The fulfilment
 * preference is a singleton shared with the page, so it is replaced before each test and cleared
 * after it, along with the app's state and the timers.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { deferred, jsonReply } from '../../api/test_support';
import type { HttpResponse } from '../../platform/http_transport';
import { argsAt, resetApp, stackNames, userJson } from '../../app_test_support';
import { Store } from '../../models/store';
import { FulfillmentPreference } from '../../services/fulfillment_preference';
import { MemoryPreferencesStore } from '../../platform/fakes';
import { BundleSheetIds } from '../../widgets/bundle_detail_sheet';
import { StoreCard } from '../../widgets/store_card';
import { advance, bundleJson, pathsRequested, SETTLE_MS, startOnDiscover, storeJson } from '../catalog_test_support';
import { en } from '../../i18n/en';
import { el } from '../../i18n/el';
import { categoryNamesOf, filterStores, foldForSearch, haystacksOf, openCount } from './discover_filter';
import { discoverPageTestIds as ids } from './test_ids';

beforeEach(() => {
  // The fake clock must be in place before a page starts, because the tests move requests,
  // animations and navigation forward with `advance` instead of waiting.
  jest.useFakeTimers();
  // A new in-memory store per test keeps the takeaway choice made in one test from becoming the
  // starting choice of the next.
  FulfillmentPreference.setInstance(new FulfillmentPreference(new MemoryPreferencesStore()));
});

afterEach(() => {
  // The app is reset while the fake clock still runs; real timers come back last.
  resetApp();
  FulfillmentPreference.setInstance(null);
  jest.useRealTimers();
});

/**
 * Goes through `Store.fromJson`, so the filters are given the same parsed model the app uses and
 * not hand-built objects.
 */
const stores = (list: Record<string, unknown>[]) => list.map((json) => Store.fromJson(json));
const names = (list: readonly Store[]) => list.map((store) => store.name);

describe('filtering the stores', () => {
  // The words are placed on purpose: "pizza" sits in a name, in a description and in a city, and
  // "bar" sits in one name and in one city. A filter that reads the wrong field therefore changes
  // the expected list.
  const catalogue = stores([
    storeJson({ name: 'Forno Napoli', description: 'Wood-fired PIZZA', city: 'Koukaki' }),
    storeJson({ name: 'Pizza Pazza', city: 'Pagrati' }),
    storeJson({ name: 'Barbecue House', description: 'Ribs and brisket', city: 'Psyrri' }),
    storeJson({ name: 'Green Bowl', description: 'Salads', city: 'Bar Harbour' }),
    storeJson({ name: 'Hoppy Craft', description: 'Beer and pizza by the slice', city: 'Pizzaville' }),
  ]);
  const haystacks = haystacksOf(catalogue);

  // With ' PIZZA ' the needle becomes "pizza": Forno Napoli passes by its description, Pizza Pazza
  // by its name, Hoppy Craft by description and city. For 'drinks', Green Bowl has "bar" only in
  // its city and drops out, since keywords are looked up in name and description alone.
  it.each([
    ['blanks and capitals around the text', ' PIZZA ', null, ['Forno Napoli', 'Pizza Pazza', 'Hoppy Craft']],
    ['the city counts for the text', 'pagrati', null, ['Pizza Pazza']],
    ['Drinks: "bar" in a name passes, a city alone does not', '', 'drinks', ['Barbecue House', 'Hoppy Craft']],
    ['text and category together', 'pizza', 'drinks', ['Hoppy Craft']],
    ['nothing typed, nothing chosen', '   ', null, names(catalogue)],
    ['no match', 'sushi', null, []],
  ])('%s', (_case, query, category, expected) => {
    // No category names are passed here, so the default empty map applies and typed text can match
    // only a store's own fields. Comparing the arrays also pins the order, which has to stay that
    // of the catalogue.
    expect(names(filterStores(haystacks, query, category))).toEqual(expected);
  });

  describe('folded, and by a category\'s name in either language', () => {
    const kitchens = haystacksOf(
      stores([
        storeJson({ name: 'Crêperie Plaka', description: 'Sweet and savoury crêpes' }),
        storeJson({ name: 'Forno Napoli', description: 'Wood-fired pizza' }),
        storeJson({ name: 'Καφενείο Ψυρρή', description: 'Ελληνικός καφές' }),
      ]),
    );
    // One lookup per language gives every category key two folded names, English and Greek, so a
    // query in either language finds the category whatever language the app shows.
    const both = categoryNamesOf([(category) => en[category.label], (category) => el[category.label]]);
    // 'πίτσα' folds to "πιτσα", which no kitchen's text contains. It starts the Greek name of the
    // pizza category, whose keywords then find "pizza" in Forno Napoli's description. 'ushi' finds
    // nothing because category words are compared with `startsWith`, not `includes`.
    it.each([
      ['no accent typed', 'crepe', ['Crêperie Plaka']],
      ['capitals and an accent the name lacks', 'CRÊPERIE', ['Crêperie Plaka']],
      ['Greek with tonos and final sigma, typed without', 'καφενειο ψυρρη', ['Καφενείο Ψυρρή']],
      ['Greek typed with a tonos the text has', 'Καφές', ['Καφενείο Ψυρρή']],
      ['the Greek name of a category', 'πίτσα', ['Forno Napoli']],
      ['the start of a category name, folded', 'πιτ', ['Forno Napoli']],
      ['the English name of a category', 'Pizza', ['Forno Napoli']],
      ['a category name matches only at the start of its words', 'ushi', []],
    ])('%s', (_case, query, expected) => {
      expect(names(filterStores(kitchens, query, null, both))).toEqual(expected);
    });

    it('folds tonos, diaeresis and final sigma', () => {
      // Both sides go through the fold and meet at "ιασονασ πιτσα": the marks are dropped after
      // decomposition, capitals are lowered, and the closing ς becomes σ.
      expect(foldForSearch('Ϊάσονας ΠΊΤΣΑ')).toBe(foldForSearch('ιασονασ πιτσα'));
    });
  });

  it('counts the stores open now over all of them', () => {
    // The last three stores cover each way to fail: closed, not accepting orders, and both. A
    // count that looked at only one of the two flags would give 4 instead of 3.
    const list = stores([
      ...Array.from({ length: 3 }, () => storeJson()),
      storeJson({ is_open_now: false }),
      storeJson({ accepts_orders: false }),
      storeJson({ accepts_orders: false, is_open_now: false }),
    ]);
    expect(openCount(list)).toBe(3);
  });
});

describe('store card', () => {
  // The last row fixes the precedence: a store that is closed and also takes no orders reads
  // 'Browse only', not 'Closed'.
  it.each([
    [{}, null],
    [{ is_open_now: false }, 'Closed'],
    [{ accepts_orders: false }, 'Browse only'],
    [{ accepts_orders: false, is_open_now: false }, 'Browse only'],
  ])('badge of %p: %p', (fields, badge) => {
    render(<StoreCard store={Store.fromJson(storeJson(fields))} onTap={() => {}} testID="card" />);
    // Absence has to be checked with `queryByTestId`, which returns null; `getByTestId` would
    // throw before the assertion ran.
    if (badge === null) expect(screen.queryByTestId('card-badge')).toBeNull();
    else expect(screen.getByTestId('card-badge')).toHaveTextContent(badge);
  });

  // `takeaway` is split off from the other fields because it is a prop of the card, not part of
  // the store's JSON. The third row shows that free delivery does not hide the minimum, and that
  // '0' counts as free just like '0.00'.
  it.each([
    [{ delivery_fee: '0.00', min_order_amount: '0.00' }, 'Free delivery', null],
    [{ delivery_fee: '2.50', min_order_amount: '0.00' }, '€2.50 delivery', null],
    [{ delivery_fee: '0', min_order_amount: '10.00' }, 'Free delivery', 'Min. €10.00'],
    // The customer collects: neither the fee nor the delivery minimum applies.
    [{ delivery_fee: '2.50', min_order_amount: '10.00', takeaway: true }, 'Takeaway · no delivery fee', null],
  ])('chips of %p', ({ takeaway, ...fields }: Record<string, unknown>, delivery, minimum) => {
    render(<StoreCard store={Store.fromJson(storeJson(fields))} onTap={() => {}} takeaway={takeaway === true} testID="card" />);
    expect(screen.getByTestId('card-delivery')).toHaveTextContent(delivery);
    if (minimum === null) expect(screen.queryByTestId('card-min')).toBeNull();
    else expect(screen.getByTestId('card-min')).toHaveTextContent(minimum);
  });

  it('shows the rating with one decimal and the count, read out of 5', () => {
    // 4.26 is shown as 4.3, and the spoken label has to use the same rounded figure as the visible
    // chip.
    render(<StoreCard store={Store.fromJson(storeJson({ avg_rating: 4.26, review_count: 12 }))} onTap={() => {}} testID="card" />);
    expect(screen.getByTestId('card-rating')).toHaveTextContent('4.3 (12)');
    expect(screen.getByLabelText('4.3 out of 5, 12 reviews')).toBeTruthy();
  });
});

describe('Discover page', () => {
  it('a guest sees Athens, every store and no rating prompt, and the pending review is never asked for', async () => {
    const app = await startOnDiscover({ stores: [storeJson({ name: 'Lemoni' }), storeJson({ name: 'Mavro' })] });

    expect(screen.getByTestId(ids.city)).toHaveTextContent('Athens');
    expect(screen.getByText('Lemoni')).toBeTruthy();
    expect(screen.getByText('Mavro')).toBeTruthy();
    expect(screen.queryByTestId(ids.pendingReview)).toBeNull();
    expect(app.transport.sent('GET', '/orders/pending-review/')).toHaveLength(0);
  });

  it('a customer sees their city; stores, combos and the pending review are fetched once each, in that order', async () => {
    const app = await startOnDiscover({
      user: { city: 'Thessaloniki' },
      stores: [storeJson()],
      pending: jsonReply(200, { id: 41, store_name: 'Umami Sushi' }),
    });

    expect(screen.getByTestId(ids.city)).toHaveTextContent('Thessaloniki');
    // Other requests of the start are filtered out first. The exact array then proves both the
    // order and that none of the three was sent twice.
    const catalogue = pathsRequested(app).filter((path) => /stores|bundles|pending/.test(path));
    expect(catalogue).toEqual(['GET /stores/', 'GET /catalog/bundles/', 'GET /orders/pending-review/']);

    fireEvent.press(screen.getByTestId(ids.pendingReview));
    await advance(SETTLE_MS);
    expect(stackNames()).toEqual(['HomeShell', 'OrderDetailPage']);
    // Index 1 is the page pushed on top of the shell; its order id is the `id` of the pending
    // review reply.
    expect(argsAt(1)).toEqual({ orderId: 41 });
  });

  it('asks for the stores, the combos and the pending review together, not one after the other', async () => {
    // The stores' reply is held open by hand, so whatever is requested before `resolve` cannot
    // have waited for it. Loading in sequence would leave only the first path in the list below.
    const stores = deferred<HttpResponse>();
    const app = await startOnDiscover({ user: { city: 'Patra' }, stores: () => stores.promise, bundles: [bundleJson()] });
    // The stores have not answered, and the other two are already on their way.
    expect(pathsRequested(app).filter((path) => /stores|bundles|pending/.test(path))).toEqual(['GET /stores/', 'GET /catalog/bundles/', 'GET /orders/pending-review/']);
    expect(screen.queryByText('Lemoni')).toBeNull();

    stores.resolve(jsonReply(200, [storeJson({ name: 'Lemoni' })]));
    await advance(SETTLE_MS);
    expect(screen.getByText('Lemoni')).toBeTruthy();
    expect(screen.getByTestId(ids.combos)).toBeTruthy();
  });

  it('tells the stores\' failure when the combos fail too', async () => {
    await startOnDiscover({
      // The stores fail 200 ms after the combos have already failed. A page that reported
      // whichever failure came first would show 'Combos are down' here.
      stores: () => new Promise<HttpResponse>((resolve) => setTimeout(() => resolve(jsonReply(503, { detail: 'Catalogue is resting' })), 200)),
      bundles: () => jsonReply(500, { detail: 'Combos are down' }),
    });
    // 250 ms carries the clock past the 200 ms timer that holds back the stores' reply.
    await advance(250);
    expect(screen.getByTestId(ids.error)).toHaveTextContent('Catalogue is resting');
  });

  it('a customer without a city sees Athens; a failing pending review leaves no prompt and no error', async () => {
    await startOnDiscover({ user: { city: '' }, stores: [storeJson({ name: 'Lemoni' })], pending: jsonReply(500, { detail: 'down' }) });
    expect(screen.getByTestId(ids.city)).toHaveTextContent('Athens');
    expect(screen.getByText('Lemoni')).toBeTruthy();
    expect(screen.queryByTestId(ids.pendingReview)).toBeNull();
  });

  it('typing filters at once and counts the matches; a category narrows further, tapping it again clears it; the open count never moves', async () => {
    await startOnDiscover({
      stores: [
        storeJson({ name: 'Barbecue House', slug: 'bbq' }),
        storeJson({ name: 'Forno Napoli', slug: 'forno', description: 'Pizza' }),
        storeJson({ name: 'Pizza Bar', slug: 'pizza-bar', is_open_now: false }),
      ],
    });
    // Probes the known slugs in a fixed order, so it tells which cards are present, not the order
    // they have on screen.
    const shown = () => ['bbq', 'forno', 'pizza-bar'].filter((slug) => screen.queryByTestId(ids.storeCard(slug)) !== null);
    expect(screen.getByTestId(ids.openCount)).toHaveTextContent('2 open now');

    expect(screen.getByTestId(ids.carousel)).toBeTruthy();
    fireEvent.changeText(screen.getByTestId(ids.search), ' PIZZA ');
    expect(shown()).toEqual(['forno', 'pizza-bar']);
    // The results come first: the banners step aside and the title counts the matches.
    expect(screen.queryByTestId(ids.carousel)).toBeNull();
    expect(screen.getByTestId(ids.listTitle)).toHaveTextContent('Results');
    expect(screen.getByTestId(ids.matchCount)).toHaveTextContent('2 kitchens');

    // 'Pizza Bar' has both "pizza" and a drinks keyword. 'Barbecue House' has the keyword but not
    // the typed text, and 'Forno Napoli' the reverse, so only one card is left.
    fireEvent.press(screen.getByTestId(ids.category('drinks')));
    expect(shown()).toEqual(['pizza-bar']);
    expect(screen.getByTestId(ids.category('drinks'))).toBeSelected();
    expect(screen.getByTestId(ids.matchCount)).toHaveTextContent('1 kitchen');

    fireEvent.press(screen.getByTestId(ids.category('drinks')));
    expect(screen.getByTestId(ids.category('drinks'))).not.toBeSelected();
    expect(shown()).toEqual(['forno', 'pizza-bar']);

    fireEvent.press(screen.getByTestId(ids.searchClear));
    expect(screen.getByTestId(ids.search)).toHaveProp('value', '');
    expect(shown()).toEqual(['bbq', 'forno', 'pizza-bar']);
    // Still 2 after all the filtering: the closed 'Pizza Bar' is the one store left out, since the
    // count is taken over the loaded stores and not over the matches.
    expect(screen.getByTestId(ids.openCount)).toHaveTextContent('2 open now');
    expect(screen.getByTestId(ids.carousel)).toBeTruthy();
  });

  it('a filter that nothing passes says so with the search text, and clears search and category in one tap', async () => {
    await startOnDiscover({ stores: [storeJson({ name: 'Lemoni', slug: 'lemoni' })] });
    fireEvent.press(screen.getByTestId(ids.category('sushi')));
    expect(within(screen.getByTestId(ids.noMatch)).getByText('No kitchen in this category')).toBeTruthy();
    // The category is still chosen at this point, so the message has to prefer the typed text over
    // the category, and quote it trimmed.
    fireEvent.changeText(screen.getByTestId(ids.search), ' zzz ');
    expect(within(screen.getByTestId(ids.noMatch)).getByText('No kitchen matches “zzz”')).toBeTruthy();
    expect(screen.queryByText('Something went wrong')).toBeNull();
    expect(screen.queryByTestId(ids.storeCard('lemoni'))).toBeNull();

    fireEvent.press(screen.getByTestId(ids.clearFilters));
    expect(screen.getByTestId(ids.search)).toHaveProp('value', '');
    expect(screen.getByTestId(ids.category('sushi'))).not.toBeSelected();
    expect(screen.getByTestId(ids.storeCard('lemoni'))).toBeTruthy();
  });

  it('with no stores at all and no filter, says there are none yet', async () => {
    await startOnDiscover({ stores: [] });
    expect(screen.getByTestId(ids.noMatch)).toHaveTextContent('No kitchens to show yet');
    // With no filter set there is nothing to clear, so the button must be absent from this empty
    // state.
    expect(screen.queryByTestId(ids.clearFilters)).toBeNull();
  });

  // `showsSavings` compares strings, not amounts: '0.0' is neither '0.00' nor '0', so its line
  // appears as 'Save €0.00'. '3.5' shows that the amount is padded to two decimals.
  it.each([
    ['0.00', null],
    ['0', null],
    ['0.0', 'Save €0.00'],
    ['3.5', 'Save €3.50'],
  ])('a combo saving %p shows %p', async (savings, line) => {
    const combo = bundleJson({ savings, promo_price: '12.9' });
    await startOnDiscover({ bundles: [combo, bundleJson({ is_active: false, name: 'Old combo' })] });
    const card = screen.getByTestId(ids.combo(combo.id as number));
    expect(within(card).getByText('€12.90')).toBeTruthy();
    const savingsLine = screen.queryByTestId(`${ids.combo(combo.id as number)}-savings`);
    if (line === null) expect(savingsLine).toBeNull();
    else expect(savingsLine).toHaveTextContent(line);
    expect(screen.queryByText('Old combo')).toBeNull();
  });

  it('a combo added from its sheet says so; a sheet closed without adding says nothing', async () => {
    const combo = bundleJson({ id: 5 });
    const app = await startOnDiscover({ user: {}, bundles: [combo] });
    const sheet = { id: 5, name: 'Duo', promo_price: '12.00', items: [{ id: 51, quantity: 1, store: { id: 3, accepts_orders: true, is_open_now: true }, product: { id: 9, name: 'Pita' } }] };
    // Both replies are registered before the first tap, because opening the sheet reads the
    // combo's details and submitting posts it to the cart.
    app.transport.on('GET', '/catalog/bundles/5/', jsonReply(200, sheet));
    app.transport.on('POST', '/orders/cart/bundle/', jsonReply(200, { carts: [] }));

    fireEvent.press(screen.getByTestId(ids.combo(5)));
    await advance(SETTLE_MS);
    fireEvent.press(screen.getByTestId(BundleSheetIds.close));
    await advance(SETTLE_MS);
    // Checked before the second opening, so that a message caused by merely closing the sheet
    // cannot be mistaken for the one that adding shows.
    expect(screen.queryByTestId('snack')).toBeNull();

    fireEvent.press(screen.getByTestId(ids.combo(5)));
    await advance(SETTLE_MS);
    fireEvent.press(screen.getByTestId(BundleSheetIds.submit));
    await advance(SETTLE_MS);
    expect(screen.getByTestId('snack')).toHaveTextContent('Combo added to cart');
  });

  it('no active combo, no combo row', async () => {
    await startOnDiscover({ bundles: [bundleJson({ is_active: false })] });
    expect(screen.queryByTestId(ids.combos)).toBeNull();
    expect(screen.queryByText('Perfect Combos', { exact: true })).toBeTruthy(); // the banner's title stays
  });

  it('a failed load shows the error with Retry, which loads again', async () => {
    let down = true;
    await startOnDiscover({
      // The reply is a function, so `down` is read anew on each request and flipping it changes
      // only what Retry receives.
      stores: () => (down ? jsonReply(503, { detail: 'Catalogue is resting' }) : jsonReply(200, [storeJson({ name: 'Lemoni' })])),
    });
    expect(screen.getByTestId(ids.error)).toHaveTextContent('Catalogue is resting');

    down = false;
    fireEvent.press(screen.getByTestId(ids.retry));
    await advance(SETTLE_MS);
    expect(screen.queryByTestId(ids.error)).toBeNull();
    expect(screen.getByText('Lemoni')).toBeTruthy();
  });

  it('a store card opens the store page by its slug, with the name and cover it already shows', async () => {
    const store = storeJson({ name: 'Lemoni', slug: 'lemoni' });
    await startOnDiscover({ stores: [store] });
    fireEvent.press(screen.getByTestId(ids.storeCard('lemoni')));
    await advance(SETTLE_MS);

    expect(stackNames()).toEqual(['HomeShell', 'StoreMenuPage']);
    // The cover is matched by pattern because its address comes from the JSON helper; the test
    // only needs a cover to be handed on.
    expect(argsAt(1)).toEqual({ slug: 'lemoni', name: 'Lemoni', cover: expect.stringMatching(/^https:\/\/.+\.png$/) });
  });

  it('the fulfilment toggle records the choice and shows it', async () => {
    await startOnDiscover({ stores: [storeJson()] });
    expect(screen.getByTestId(ids.delivery)).toBeSelected();
    fireEvent.press(screen.getByTestId(ids.takeaway));
    expect(FulfillmentPreference.instance.takeaway).toBe(true);
    expect(screen.getByTestId(ids.takeaway)).toBeSelected();
    expect(screen.getByTestId(ids.delivery)).not.toBeSelected();
  });

  it('a reload brings back the search field that scrolling had faded out', async () => {
    const app = await startOnDiscover({ stores: [storeJson()] });
    act(() => {
      fireEvent.scroll(screen.getByTestId(ids.list), { nativeEvent: { contentOffset: { x: 0, y: 200 }, contentSize: { height: 2000, width: 400 }, layoutMeasurement: { height: 800, width: 400 } } });
    });
    expect(screen.getByTestId(`${ids.search}-field`)).toHaveStyle({ opacity: 0 });
    // Saving a new login makes the page load again. The earlier scroll offset no longer applies
    // then, so the faded field has to return to full opacity.
    await act(() => app.session.saveLoginResponse({ access_token: 'access-2', refresh: 'refresh-2', user: userJson() }));
    await advance(SETTLE_MS);
    expect(screen.getByTestId(ids.list)).toBeTruthy();
    expect(screen.getByTestId(`${ids.search}-field`)).toHaveStyle({ opacity: 1 });
  });

  it('leaving while the search button scrolls the page up stops the scrolling frames', async () => {
    const app = await startOnDiscover({ stores: [storeJson()] });
    act(() => {
      fireEvent.scroll(screen.getByTestId(ids.list), { nativeEvent: { contentOffset: { x: 0, y: 400 }, contentSize: { height: 2000, width: 400 }, layoutMeasurement: { height: 800, width: 400 } } });
    });
    // The spy sits on the prototype, so it sees the calls of whichever list instance the page
    // renders; it is restored at the end because later tests share that prototype.
    const scrolls = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    fireEvent.press(screen.getByTestId('tx-app-bar-search'));
    // 48 ms is enough for some frames of the scroll but not for all of it, so the unmount falls in
    // the middle of the movement.
    await advance(48);
    expect(scrolls).toHaveBeenCalled();
    app.screen.unmount();
    // The count is taken after unmounting; any frame still scheduled would raise it during the
    // next 400 ms.
    const before = scrolls.mock.calls.length;
    await advance(400);
    expect(scrolls).toHaveBeenCalledTimes(before);
    scrolls.mockRestore();
  });

  it('scrolling writes the progress to the shell, which then offers its search button', async () => {
    await startOnDiscover({ stores: [storeJson()] });
    expect(screen.getByTestId('tx-app-bar-search-reveal')).toHaveStyle({ opacity: 0 });
    act(() => {
      // An offset of 36 is halfway through the reveal, hence the opacity of 0.5; a value between 0
      // and 1 shows that progress is passed on continuously and not as a switch.
      fireEvent.scroll(screen.getByTestId(ids.list), { nativeEvent: { contentOffset: { x: 0, y: 36 }, contentSize: { height: 2000, width: 400 }, layoutMeasurement: { height: 800, width: 400 } } });
    });
    expect(screen.getByTestId('tx-app-bar-search-reveal')).toHaveStyle({ opacity: 0.5 });
  });
});
