/*
 * Exercises the combo sheet from loading through choosing options to adding it to the cart, with a
 * scripted transport and a fake clock. Small builders make the bundle JSON, open registers it with
 * a successful add and shows the sheet, and tap, chosen and submit work it through its test ids.
 * Results are read from four places: the screen, the raw bodies sent, the spy on the shared cart
 * count, and the outcome, which records whether the sheet has closed and with what value. A test
 * that wants another answer registers it before calling open, so that it is used ahead of the
 * default one.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { deferred, jsonReply, textReply, type TestRig } from '../api/test_support';
import type { HttpResponse } from '../platform/http_transport';
import { TxColors } from '../theme/tavolux_theme';
import { BundleSheetIds as Ids, showBundleDetailSheet } from './bundle_detail_sheet';
import { advance, guestRig, openSheet, resetSheets, signedInRig } from './sheet_test_support';
import { snacks } from './snack_host';
import { CartCountService } from '../services/cart_count';

beforeEach(() => jest.useFakeTimers());
// Restoring the mocks takes the spy off the shared cart count service, so calls counted in one
// test do not carry over to the next.
afterEach(() => {
  jest.restoreAllMocks();
  resetSheets();
  jest.useRealTimers();
});

/**
 * The 5 in the path is the id that the tests pass to showBundleDetailSheet and that bundleJson
 * gives the combo.
 */
const BUNDLE_PATH = '/catalog/bundles/5/';
const ADD_PATH = '/orders/cart/bundle/';
/**
 * The name starts in lower case on purpose: the badge test expects an upper case "L" beside the
 * name as written.
 */
const openStore = { id: 3, name: 'lemoni', accepts_orders: true, is_open_now: true };

/**
 * Loose on purpose, so a test can leave a field out or set it to null as a service might.
 */
type Json = Record<string, unknown>;

/**
 * Without extras an option has neither a price nor an active flag; such an option must cost
 * nothing and be offered.
 */
function option(id: number, extra: Json = {}): Json {
  return { id, name: `Option ${id}`, ...extra };
}

/**
 * The extras are spread last, so they replace the quantity or the store. The product id is ten
 * times the slot's id, which keeps the two apart: slot 51 holds product 510, and it is 51 that the
 * add request must carry.
 */
function item(id: number, groups: Json[], extra: Json = {}): Json {
  return { id, quantity: 1, store: openStore, product: { id: id * 10, name: `Product ${id}`, material_categories: groups }, ...extra };
}

/**
 * The promo price of 12.00 is the base of the totals expected below.
 */
function bundleJson(items: Json[], extra: Json = {}): Json {
  return { id: 5, name: 'Burger & crêpe', description: 'Two kitchens, one price', promo_price: '12.00', items, ...extra };
}

/** Size: pick 1 (required), default Regular; Sauces: up to 2; Extras: unlimited. */
function standardBundle(): Json {
  return bundleJson([
    item(51, [
      { id: 1, name: 'Size', min_select: 1, max_select: 1, default_material_ids: [101], materials: [option(101), option(102, { price: '1.00' })] },
      { id: 2, name: 'Sauces', min_select: 0, max_select: 2, materials: [option(201), option(202), option(203)] },
      { id: 3, name: 'Extras', min_select: 0, max_select: 0, materials: [option(301), option(302), option(303, { default_price: '0.50' })] },
    ]),
  ]);
}

/**
 * Opens the sheet for a given bundle with a working add behind it. The options argument replaces
 * only the sign-in callback; by default it is a fresh mock that does nothing.
 */
async function open(rig: TestRig, bundle: Json, { onOpenAuth = jest.fn() } = {}) {
  rig.transport.on('GET', BUNDLE_PATH, jsonReply(200, bundle));
  rig.transport.on('POST', ADD_PATH, jsonReply(200, { carts: [] }));
  // The spy still calls the real method; it is set before the sheet opens so that no call is
  // missed.
  const onCartChanged = jest.spyOn(CartCountService.instance, 'changed');
  const opened = await openSheet<boolean>(() => showBundleDetailSheet(5, onOpenAuth));
  return { ...opened, onCartChanged, onOpenAuth };
}

const tap = (itemId: number, optionId: number) => fireEvent.press(screen.getByTestId(Ids.option(itemId, optionId)));
/**
 * Reads the state that assistive technology is given, not a colour or an icon. A missing flag
 * counts as not chosen.
 */
const chosen = (itemId: number, optionId: number) =>
  Boolean((screen.getByTestId(Ids.option(itemId, optionId)).props.accessibilityState as { checked?: boolean }).checked);
const submit = () => fireEvent.press(screen.getByTestId(Ids.submit));
/**
 * Gives the raw text of the bodies, not parsed objects, so that a test can also check the order of
 * the keys.
 */
const sentBodies = (rig: TestRig) => rig.transport.sent('POST', ADD_PATH).map((r) => r.body ?? '');
const ruleOf = (itemId: number, groupId: number) => screen.getByTestId(Ids.groupRule(itemId, groupId));

describe('bundle detail sheet: loading', () => {
  it('shows the loader, then the combo with its price and the add button', async () => {
    const rig = await signedInRig();
    let release: () => void = () => undefined;
    // The reply is held back so that the loader can be seen. The release function is only set once
    // the request is made, which is why it begins as one that does nothing.
    rig.transport.on('GET', BUNDLE_PATH, () => new Promise((resolve) => (release = () => resolve(jsonReply(200, standardBundle())))));
    await openSheet<boolean>(() => showBundleDetailSheet(5, jest.fn()));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    release();
    await advance(50);
    expect(screen.getByText('Burger & crêpe')).toBeTruthy();
    expect(screen.getByText('Two kitchens, one price')).toBeTruthy();
    expect(screen.getByTestId(Ids.price)).toHaveTextContent('€12.00');
    expect(screen.getByTestId(Ids.submit)).toHaveTextContent('Add combo to cart · €12.00');
  });

  it('a failed load shows its text with Retry, which loads again', async () => {
    const rig = await signedInRig();
    // Two replies to the same path are used in turn: the first load gets the 404 and the retry
    // gets the combo.
    rig.transport.on('GET', BUNDLE_PATH, jsonReply(404, { detail: 'No such combo.' }), jsonReply(200, standardBundle()));
    await openSheet<boolean>(() => showBundleDetailSheet(5, jest.fn()));
    expect(screen.getByTestId(Ids.error)).toHaveTextContent('No such combo.');
    expect(screen.queryByTestId(Ids.submit)).toBeNull();
    fireEvent.press(screen.getByTestId(Ids.retry));
    await advance(50);
    expect(screen.getByTestId(Ids.submit)).toBeTruthy();
    expect(rig.transport.sent('GET', BUNDLE_PATH)).toHaveLength(2);
  });
});

describe('bundle detail sheet: options', () => {
  it('a required single choice starts on its default, switches over and cannot be cleared', async () => {
    await open(await signedInRig(), standardBundle());
    expect([chosen(51, 101), chosen(51, 102)]).toEqual([true, false]);
    // Pick exactly one: a radio group of radios, as in the item sheet.
    expect(screen.getByRole('radio', { name: 'Option 102, +€1.00', selected: false })).toBeTruthy();
    expect(screen.queryAllByRole('checkbox', { name: /Option 10[12]/ })).toEqual([]);
    tap(51, 102);
    expect([chosen(51, 101), chosen(51, 102)]).toEqual([false, true]);
    // A second tap on the chosen option would leave the group with none, below its minimum of 1,
    // so it has to change nothing.
    tap(51, 102);
    expect(chosen(51, 102)).toBe(true);
  });

  it('a group of at most 2 ignores a third option until one is cleared', async () => {
    await open(await signedInRig(), standardBundle());
    tap(51, 201);
    tap(51, 202);
    // At the limit the new option is refused; it does not push out an earlier one. A slot has to
    // be freed first, as the next two taps do.
    tap(51, 203);
    expect([chosen(51, 201), chosen(51, 202), chosen(51, 203)]).toEqual([true, true, false]);
    tap(51, 201);
    tap(51, 203);
    expect([chosen(51, 201), chosen(51, 202), chosen(51, 203)]).toEqual([false, true, true]);
  });

  it('a group without a limit takes every option; extras add their price (default price when absent)', async () => {
    await open(await signedInRig(), standardBundle());
    tap(51, 301);
    tap(51, 302);
    tap(51, 303);
    expect([chosen(51, 301), chosen(51, 302), chosen(51, 303)]).toEqual([true, true, true]);
    tap(51, 102);
    // 12.00 for the combo, 0.50 for option 303 from its default price and 1.00 for option 102 make
    // 13.50. Options 301 and 302 have no price and add nothing.
    expect(screen.getByTestId(Ids.price)).toHaveTextContent('€13.50');
    expect(screen.getByTestId(Ids.submit)).toHaveTextContent('Add combo to cart · €13.50');
  });

  // A maximum of 0 means no limit, so 2 and 0 read "at least 2". A minimum of 0 with a maximum of
  // 1 still reads "pick 1", but without "(required)".
  it.each([
    [1, 1, 'pick 1 (required)'],
    [0, 1, 'pick 1'],
    [2, 0, 'at least 2'],
    [0, 0, 'optional'],
    [0, 3, 'up to 3'],
    [2, 3, 'pick 2–3'],
  ])('a group with min %p and max %p reads %p', async (min, max, rule) => {
    await open(await signedInRig(), bundleJson([item(51, [{ id: 1, name: 'G', min_select: min, max_select: max, materials: [option(1)] }])]));
    expect(ruleOf(51, 1)).toHaveTextContent(rule);
  });

  it('does not pre-select a default that is missing or inactive', async () => {
    // Of the three defaults, 999 is not among the materials and 102 is inactive, so only 101 may
    // start chosen. The inactive option is not drawn at all.
    await open(
      await signedInRig(),
      bundleJson([item(51, [{ id: 1, name: 'Sauces', min_select: 0, max_select: 0, default_material_ids: [999, 102, 101], materials: [option(101), option(102, { is_active: false })] }])]),
    );
    expect(chosen(51, 101)).toBe(true);
    expect(screen.queryByTestId(Ids.option(51, 102))).toBeNull();
  });
});

describe('bundle detail sheet: adding', () => {
  it('sends every slot with its keys in order, then tells the shell and closes with true', async () => {
    const rig = await signedInRig();
    const bundle = standardBundle();
    // Changing the bundle here is harmless to other tests, because standardBundle builds a new
    // object on each call. The second slot has no groups, another store and a quantity of 2.
    (bundle.items as Json[]).push(item(52, [], { quantity: 2, store: { id: 4, name: 'Crêperie', accepts_orders: true, is_open_now: true } }));
    const { outcome, onCartChanged } = await open(rig, bundle);
    // Tapped in reverse on purpose: the body must list 202 before 201, which shows that options
    // are sent in the order chosen, after the default 101, and not sorted by id.
    tap(51, 202);
    tap(51, 201);
    fireEvent.changeText(screen.getByTestId(Ids.itemNotes(52)), '  extra napkins  ');
    submit();
    // Checked before the clock moves on, while the add is still under way.
    expect(screen.getByTestId(Ids.submit)).toHaveTextContent('…');
    await advance(400);
    // Compared as text, so the order of the keys and of the slots counts too. A slot without
    // options sends an empty list, one without a note sends an empty text, and the typed note is
    // trimmed.
    expect(sentBodies(rig)).toEqual([
      '{"bundle":5,"items":[{"bundle_item":51,"quantity":1,"materials":[101,202,201],"notes":""},{"bundle_item":52,"quantity":2,"materials":[],"notes":"extra napkins"}]}',
    ]);
    expect(onCartChanged).toHaveBeenCalledTimes(1);
    expect(outcome).toEqual({ done: true, value: true });
  });

  it('cuts a 300-character note to its first 255 after trimming', async () => {
    const rig = await signedInRig();
    await open(rig, standardBundle());
    // Three spaces, 250 a and 50 b. Trimmed first and then cut at 255, this leaves 250 a and 5 b;
    // cut first, only 2 b would be left, so the check below also fixes the order of the two steps.
    const note = `   ${'a'.repeat(250)}${'b'.repeat(50)}`;
    expect(screen.getByTestId(Ids.itemNotes(51)).props.maxLength).toBe(255);
    // The event passes the whole text on in spite of the field's maxLength, so the cut seen in the
    // body is the sheet's own.
    fireEvent.changeText(screen.getByTestId(Ids.itemNotes(51)), note);
    submit();
    await advance(400);
    const sent = JSON.parse(sentBodies(rig)[0]) as { items: { notes: string }[] };
    expect(sent.items[0].notes).toBe(`${'a'.repeat(250)}${'b'.repeat(5)}`);
  });

  it('counts an extra once per slot, whatever the slot\'s quantity', async () => {
    await open(
      await signedInRig(),
      bundleJson([item(51, [{ id: 1, name: 'Extras', min_select: 0, max_select: 0, materials: [option(1, { price: '1.00' })] }], { quantity: 3 })]),
    );
    expect(screen.getByText('3× Product 51')).toBeTruthy();
    tap(51, 1);
    // 12.00 plus 1.00 once gives 13.00; counted for each of the three pieces it would be 15.00.
    expect(screen.getByTestId(Ids.submit)).toHaveTextContent('Add combo to cart · €13.00');
  });

  it('an unsatisfied group shows its rule in the error colour and nothing is sent', async () => {
    const rig = await signedInRig();
    const { outcome } = await open(
      rig,
      bundleJson([
        item(51, [
          { id: 1, name: 'Size', min_select: 1, max_select: 1, materials: [option(1), option(2)] },
          { id: 2, name: 'Sauces', min_select: 2, max_select: 0, materials: [option(3), option(4)] },
          { id: 3, name: 'Extras', min_select: 0, max_select: 0, materials: [option(5)] },
        ]),
      ]),
    );
    // Before the first try the group shows its ordinary rule, so an untouched sheet does not open
    // with errors.
    expect(ruleOf(51, 1)).toHaveTextContent('pick 1 (required)');
    submit();
    await advance(400);
    expect(sentBodies(rig)).toEqual([]);
    expect(outcome.done).toBe(false);
    // After a refused try the rule turns into the allowed range, and a maximum of 0 is written as
    // ∞.
    expect(ruleOf(51, 1)).toHaveTextContent('Select 1–1');
    // The style may be a nested list, so it is flattened before the colour is read.
    expect(StyleSheet.flatten(ruleOf(51, 1).props.style).color).toBe(TxColors.error);
    expect(ruleOf(51, 2)).toHaveTextContent('Select 2–∞');
    expect(ruleOf(51, 3)).toHaveTextContent('optional');
    // The optional group is satisfied with nothing chosen, so it keeps both its text and its muted
    // colour.
    expect(StyleSheet.flatten(ruleOf(51, 3).props.style).color).toBe(TxColors.muted);
  });

  it.each([
    ['is closed now', { accepts_orders: true, is_open_now: false }],
    ['takes no orders', { accepts_orders: false, is_open_now: true }],
  ])('a store that %s disables the add button', async (_, state) => {
    const rig = await signedInRig();
    // Slot 51 is from an open store and slot 52 is not: one store that cannot take the order is
    // enough to block the whole combo.
    await open(rig, bundleJson([item(51, []), item(52, [], { store: { id: 9, name: 'Glyka', ...state } })]));
    expect(screen.getByTestId(Ids.submit)).toBeDisabled();
    // Pressed all the same, to show that the disabled button really sends nothing.
    submit();
    await advance(400);
    expect(sentBodies(rig)).toEqual([]);
  });

  it('an item without a store counts as open and shows no badge', async () => {
    await open(await signedInRig(), bundleJson([item(51, [], { store: null })]));
    expect(screen.getByTestId(Ids.submit)).not.toBeDisabled();
    // "L" is the badge that the usual test store would have given this slot.
    expect(screen.queryByText('L')).toBeNull();
  });

  it('shows the store badge with the first letter in upper case, "?" for an empty name', async () => {
    await open(await signedInRig(), bundleJson([item(51, []), item(52, [], { store: { ...openStore, id: 4, name: '' } })]));
    expect(screen.getByText('L')).toBeTruthy();
    expect(screen.getByText('lemoni')).toBeTruthy();
    expect(screen.getByText('?')).toBeTruthy();
  });

  it('a failed add shows the service\'s text and keeps the selections for another try', async () => {
    const rig = await signedInRig();
    rig.transport.on('GET', BUNDLE_PATH, jsonReply(200, standardBundle()));
    // The first add fails in the transport and the second succeeds, so the same sheet can be
    // submitted twice.
    rig.transport.on('POST', ADD_PATH, new TypeError('Network request failed'), jsonReply(200, { carts: [] }));
    const { outcome } = await openSheet<boolean>(() => showBundleDetailSheet(5, jest.fn()));
    tap(51, 102);
    submit();
    await advance(400);
    expect(screen.getByTestId(Ids.error)).toHaveTextContent('Network request failed');
    expect(chosen(51, 102)).toBe(true);
    // Option 102 is still counted, 12.00 plus 1.00, and the button has left its "…" state and can
    // be pressed again.
    expect(screen.getByTestId(Ids.submit)).toHaveTextContent('Add combo to cart · €13.00');
    submit();
    await advance(400);
    expect(outcome).toEqual({ done: true, value: true });
    // Index 1 is the second try; the failed request is recorded as well and takes index 0.
    expect(JSON.parse(sentBodies(rig)[1]).items[0].materials).toEqual([102]);
  });

  it('a guest is sent to sign in instead; the sheet stays with its selections and adds once signed in', async () => {
    const rig = guestRig();
    // Signs in by storing a session, as the sign-in pages would have done by the time they return.
    const onOpenAuth = jest.fn(async () => {
      await rig.session.saveLoginResponse({ access_token: 'access-1', refresh: 'refresh-1', user: { id: 7, email: 'ana@example.com', role: 'customer' } });
    });
    const { outcome } = await open(rig, standardBundle(), { onOpenAuth });
    tap(51, 102);
    submit();
    await advance(50);
    expect(onOpenAuth).toHaveBeenCalledTimes(1);
    // Signing in does not send the combo by itself. The guest has to press the button again, which
    // the second submit below does.
    expect(sentBodies(rig)).toEqual([]);
    expect(outcome.done).toBe(false);
    expect(chosen(51, 102)).toBe(true);
    submit();
    await advance(400);
    expect(JSON.parse(sentBodies(rig)[0]).items[0].materials).toEqual([102]);
    expect(outcome).toEqual({ done: true, value: true });
  });

  it('the cross closes without a result and is disabled while adding', async () => {
    const rig = await signedInRig();
    rig.transport.on('GET', BUNDLE_PATH, jsonReply(200, standardBundle()));
    // This promise never settles, so the sheet stays in its adding state while the two buttons are
    // checked.
    rig.transport.on('POST', ADD_PATH, () => new Promise(() => undefined));
    const { outcome } = await openSheet<boolean>(() => showBundleDetailSheet(5, jest.fn()));
    submit();
    expect(screen.getByTestId(Ids.close)).toBeDisabled();
    expect(screen.getByTestId(Ids.submit)).toBeDisabled();
    resetSheets();
    await advance(400);
    expect(outcome).toEqual({ done: true, value: undefined });
  });

  // The last two cases have status 200: success is judged by a readable answer, not by the status
  // alone. Neither carries a message of its own, so the general text is shown.
  it.each([
    ['a refusal', jsonReply(400, { code: 'store_closed', detail: 'One or more stores in this combo are closed.' }), 'One or more stores in this combo are closed.'],
    ['an empty answer', textReply(200, ''), 'Something went wrong'],
    ['a page instead of JSON', textReply(200, '<html>Bad gateway</html>', 'text/html'), 'Something went wrong'],
  ])('%s stays in the sheet with its text; the cart is not reported changed', async (_, reply, text) => {
    const rig = await signedInRig();
    rig.transport.on('POST', ADD_PATH, reply);
    const { outcome, onCartChanged } = await open(rig, standardBundle());
    const snackBefore = snacks.snapshot();
    submit();
    await advance(400);
    expect(screen.getByTestId(Ids.error)).toHaveTextContent(text);
    expect(outcome.done).toBe(false);
    expect(onCartChanged).not.toHaveBeenCalled();
    // Compared by identity with the snapshot taken before, so even a new snack with the same text
    // would fail. The message belongs in the sheet while the sheet is open.
    expect(snacks.snapshot()).toBe(snackBefore);
  });

  it('dismissed while adding, the late answer still updates the badge and says the combo was added', async () => {
    const rig = await signedInRig();
    const answer = deferred<HttpResponse>();
    rig.transport.on('POST', ADD_PATH, () => answer.promise);
    const { outcome, onCartChanged } = await open(rig, standardBundle());
    submit();
    // The barrier behind the sheet can still dismiss it while the add is under way, although the
    // cross is disabled then.
    fireEvent.press(screen.getByTestId('overlay-barrier'));
    await advance(400);
    // The opener has its undefined before the service answers, so the late success can no longer
    // be told through the result.
    expect(outcome).toEqual({ done: true, value: undefined });
    answer.resolve(jsonReply(200, { carts: [] }));
    await advance(50);
    expect(onCartChanged).toHaveBeenCalledTimes(1);
    // With the sheet gone, a snack is the only place left to tell the customer that the combo did
    // reach the cart.
    expect(snacks.snapshot()?.text).toBe('Combo added to cart');
  });
});
