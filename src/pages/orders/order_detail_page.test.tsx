/*
 * Opens the page of order 42 inside the running app, with scripted HTTP answers and a fake clock,
 * and checks what it shows, when it reads the order again and what its buttons send and say. Most
 * tests go through `openOrder`, press a button by its test id, then call `advance` so that
 * promises and timers settle before anything is asserted. The answers scripted for a path are used
 * in order and the last one repeats, so a single answer serves the opening read, the polls and any
 * read after a failed action. Answers made with `deferred` hold a request open while the state in
 * between is checked. Language, connectivity, short messages and the cart badge are shared by the
 * whole app, so a test that changes one must see that it is put back.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { bytesReply, deferred, jsonReply, type Reply } from '../../api/test_support';
import { advance, type AppRig, argsAt, resetApp, stackNames } from '../../app_test_support';
import { AppNavigator } from '../../app_navigator';
import { LocaleController } from '../../i18n/locale_controller';
import { FakeConnectivity, RecordingFileShare, requestJson } from '../../platform/fakes';
import type { HttpResponse } from '../../platform/http_transport';
import { CartCountService } from '../../services/cart_count';
import { Connectivity } from '../../services/connectivity';
import { TxColors } from '../../theme/tavolux_theme';
import { snacks } from '../../widgets/snack_host';
import { ORDER_POLL_MS, pickupAddress } from './order_detail_page';
import { openOrderDetail, orderJson, TRANSITION_MS } from './orders_test_support';
import { orderDetailPageTestIds as ids } from './test_ids';

beforeEach(() => {
  // Must be in place before the page opens, since its poll timer and the page transitions have to
  // run on the fake clock.
  jest.useFakeTimers();
});

afterEach(async () => {
  resetApp();
  // One test below switches the app to Greek, while the others match English text.
  await LocaleController.instance.setLocale('en');
  jest.useRealTimers();
});

const ORDER_PATH = '/orders/42/';
/**
 * The opening read is included: a page that has just opened gives 1, and its first poll makes it
 * 2.
 */
const reads = (app: AppRig) => app.transport.sent('GET', ORDER_PATH).length;
const shown = (testID: string) => screen.queryByTestId(testID) !== null;
/**
 * `getByTestId` throws when the button is missing, so a result of false also proves that the
 * button is on screen.
 */
const isDisabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;

/** Opens order 42 answering `fields` (or a scripted list of answers) to every read. */
function openOrder(first: Record<string, unknown> | Reply[], script: (app: Parameters<Parameters<typeof openOrderDetail>[1]>[0]) => void = () => {}, fileShare?: RecordingFileShare) {
  // A plain object becomes a single answer built over the defaults of `orderJson`, and that answer
  // serves all reads; an array is taken as it stands, for tests where the order changes between
  // reads.
  const answers = Array.isArray(first) ? first : [jsonReply(200, orderJson(first))];
  return openOrderDetail({ orderId: 42, ...(fileShare ? { fileShare } : {}) }, (rig) => {
    rig.transport.on('GET', ORDER_PATH, ...answers);
    // Runs after the order's own route is set, so a test can add the routes of the action it
    // presses.
    script(rig);
  });
}

/** The short message showing, and whether it is on the error colour. */
function snack(): string {
  // Both lookups throw unless they find exactly one match, so calling this also asserts that a
  // message is showing.
  return String(screen.getByTestId('snack').findByType(Text).props.children);
}

/**
 * The colour is what tells a failure from a plain message here, so tests check it beside the text.
 * The style is flattened first because it may be an array of styles.
 */
function snackOnError(): boolean {
  return StyleSheet.flatten(screen.getByTestId('snack').props.style).backgroundColor === TxColors.error;
}

/**
 * The two helpers below filter this list, so their results come out in its order, and the expected
 * lists in the tests have to be written in that order. A step that is not listed here would go
 * unnoticed by both.
 */
const ALL_STEPS = ['pending_payment', 'pending', 'accepted', 'preparing', 'ready', 'out_for_delivery', 'delivered'];

/** The timeline's steps on screen, in order. */
function shownSteps(): string[] {
  return ALL_STEPS.filter((step) => screen.queryByTestId(ids.timelineStep(step)) !== null);
}

/**
 * Starts from the steps on screen, so a step counts as done only when both its row and its tick
 * are there.
 */
function doneSteps(): string[] {
  // The icons are hidden from screen readers, which read the step labels.
  return shownSteps().filter((step) => screen.queryByTestId(ids.timelineStepDone(step), { includeHiddenElements: true }) !== null);
}

describe('what each status shows and offers', () => {
  // The odd spellings are deliberate cases. `Out-For-Delivery` ticks the same steps and offers the
  // same tracking as `out_for_delivery`, while `Pending` ticks its step but does not offer Cancel,
  // as `pending` does. A status the timeline does not know, such as `on_hold`, ticks nothing and
  // leaves just the receipt. `pending_payment` on a cash order ticks nothing either, because a
  // cash timeline has no payment step, and it offers no payment to confirm.
  it.each([
    // status, extra fields, actions offered, tracking, steps done
    ['pending', {}, ['receipt', 'cancel'], false, ['pending']],
    ['Pending', {}, ['receipt'], false, ['pending']],
    ['accepted', { dashvane_order_id: 'DV-1' }, ['receipt', 'cancel'], true, ['pending', 'accepted']],
    ['preparing', {}, ['receipt'], false, ['pending', 'accepted', 'preparing']],
    ['out_for_delivery', {}, ['receipt'], true, ['pending', 'accepted', 'preparing', 'ready', 'out_for_delivery']],
    ['Out-For-Delivery', {}, ['receipt'], true, ['pending', 'accepted', 'preparing', 'ready', 'out_for_delivery']],
    ['delivered', { can_rate: true }, ['receipt', 'rate', 'reorder'], false, ['pending', 'accepted', 'preparing', 'ready', 'out_for_delivery', 'delivered']],
    ['delivered', { can_rate: true, is_rated: true }, ['receipt', 'reorder'], false, ['pending', 'accepted', 'preparing', 'ready', 'out_for_delivery', 'delivered']],
    ['on_hold', {}, ['receipt'], false, []],
    ['pending_payment', { payment_method: 'card' }, ['confirmPayment', 'receipt', 'cancel'], false, ['pending_payment']],
    ['accepted', { payment_method: 'card' }, ['receipt', 'cancel'], false, ['pending_payment', 'pending', 'accepted']],
    ['pending_payment', { payment_method: 'cod' }, ['receipt', 'cancel'], false, []],
  ])('%s %j offers %j', async (status, extra, actions, tracking, steps) => {
    await openOrder({ status, ...extra });
    // The filter goes through all five actions, so the comparison below fails on one that is
    // offered wrongly as well as on one that is missing. The table's lists follow the order of
    // this array.
    const offered = (['confirmPayment', 'receipt', 'rate', 'cancel', 'reorder'] as const).filter((action) => shown(ids[action]));
    expect(offered).toEqual(actions);
    expect(shown(ids.tracking)).toBe(tracking);
    expect(doneSteps()).toEqual(steps);
  });

  // Two independent choices shape the timeline: paying by card puts `pending_payment` in front,
  // and takeaway drops `out_for_delivery`. From the six steps of a cash delivery that gives seven
  // for a card delivery, five for a cash pickup and six for a card pickup.
  it.each([
    ['cash, delivered to the door', { payment_method: 'cod', fulfillment_type: 'delivery' }, ['pending', 'accepted', 'preparing', 'ready', 'out_for_delivery', 'delivered']],
    ['card, delivered', { payment_method: 'card', fulfillment_type: 'delivery' }, ['pending_payment', 'pending', 'accepted', 'preparing', 'ready', 'out_for_delivery', 'delivered']],
    ['cash, picked up', { payment_method: 'cod', fulfillment_type: 'takeaway' }, ['pending', 'accepted', 'preparing', 'ready', 'delivered']],
    ['card, picked up', { payment_method: 'card', fulfillment_type: 'takeaway' }, ['pending_payment', 'pending', 'accepted', 'preparing', 'ready', 'delivered']],
  ])('the timeline of an order paid %s has only its own steps', async (_case, fields, steps) => {
    await openOrder({ status: 'preparing', ...fields });
    expect(shownSteps()).toEqual(steps);
  });

  it('shows when it was placed (device time), the time asked for, the note and, once rated, the stars given', async () => {
    // Months count from 0, so 2 is March. The date is built in local time and sent as UTC, so the
    // page has to convert it back, and 19:45 is expected in whatever zone the tests run.
    const placed = new Date(2026, 2, 1, 19, 45);
    // The notes field carries two things: the part after `Schedule:` up to the dot goes to the
    // schedule row, and the rest is the customer's note.
    await openOrder({ status: 'delivered', created_at: placed.toISOString(), delivery_notes: 'Schedule: 45 min · Ring twice', is_rated: true, review_rating: 4 });
    // Label and value are separate texts in one row, and the matcher joins them without a space.
    expect(screen.getByTestId(ids.placedAt)).toHaveTextContent('Placed2026-03-01 · 19:45');
    expect(screen.getByTestId(ids.schedule)).toHaveTextContent('Schedule45 min');
    expect(screen.getByTestId(ids.notes)).toHaveTextContent('NotesRing twice');
    expect(screen.getByTestId(ids.yourRating)).toHaveTextContent('Your rating');
    expect(screen.getByLabelText('4 out of 5')).toBeTruthy();
  });

  it('an order for as soon as possible says so, and one not rated shows no stars', async () => {
    // Empty notes still give a schedule row, which falls back to ASAP, whereas the notes row is
    // left out.
    await openOrder({ status: 'delivered', delivery_notes: '' });
    expect(screen.getByTestId(ids.schedule)).toHaveTextContent('ScheduleASAP');
    expect(screen.queryByTestId(ids.notes)).toBeNull();
    expect(screen.queryByTestId(ids.yourRating)).toBeNull();
  });

  it('a cancelled order shows only the red Cancelled line as its timeline, no Receipt, no Cancel, and still the rating', async () => {
    // `can_rate` decides on the rating here, not the status: the same flag that offers it on a
    // delivered order offers it on a cancelled one.
    await openOrder({ status: 'cancelled', can_rate: true });
    expect(screen.getByTestId(ids.timelineCancelled)).toHaveTextContent('Cancelled');
    // The Cancelled line stands in place of the list of steps, not beneath it.
    expect(shown(ids.timeline)).toBe(false);
    expect((['receipt', 'rate', 'cancel', 'reorder'] as const).filter((action) => shown(ids[action]))).toEqual(['rate']);
  });

  it('shows the title, lines with their options, the money without empty fees, the address and the payment', async () => {
    // Amounts arrive as strings, and both `0.00` and `0` have to count as no fee; a check for an
    // empty string would let these rows through.
    await openOrder({ status: 'preparing', delivery_fee: '0.00', service_fee: '0', driver_tip: '0.00', discount_amount: '2.50', payment_method: 'card' });
    expect(screen.getByText('Order #42')).toBeTruthy();
    expect(screen.getByText('2× Pita')).toBeTruthy();
    expect(screen.getByText('Large, Extra feta')).toBeTruthy();
    expect(screen.getByTestId(ids.moneyRow('Subtotal'))).toHaveTextContent('Subtotal€18.00');
    expect(shown(ids.moneyRow('Delivery'))).toBe(false);
    expect(shown(ids.moneyRow('Service fee'))).toBe(false);
    expect(shown(ids.moneyRow('tip'))).toBe(false);
    // The sign is the true minus character U+2212, not a hyphen, so a hyphen typed here would not
    // match.
    expect(screen.getByTestId(ids.moneyRow('Discount'))).toHaveTextContent('Discount\u2212€2.50');
    // The total is printed as the service sent it, not added up from the rows. The default 21.00
    // is 18.00 + 1.50 + 0.50 + 1.00; with the fees removed and the discount set above, the rows
    // alone would come to 15.50.
    expect(screen.getByTestId(ids.moneyRow('Total'))).toHaveTextContent('Total€21.00');
    expect(screen.getByText('Veikou 42')).toBeTruthy();
    expect(screen.getByText('Card')).toBeTruthy();
  });

  it('shows every fee that is charged', async () => {
    await openOrder({ status: 'pending' });
    expect(screen.getByTestId(ids.moneyRow('Delivery'))).toHaveTextContent('Delivery€1.50');
    expect(screen.getByTestId(ids.moneyRow('Service fee'))).toHaveTextContent('Service fee€0.50');
    // The row's id is the fixed word `tip`, while the label on screen is Driver tip; the other
    // rows are found by their label.
    expect(screen.getByTestId(ids.moneyRow('tip'))).toHaveTextContent('Driver tip€1.00');
    expect(shown(ids.moneyRow('Discount'))).toBe(false);
    expect(screen.getByText('Cash on delivery')).toBeTruthy();
    expect(screen.getByTestId(ids.fulfillmentHeading)).toHaveTextContent('Delivery');
  });

  it('a takeaway order is headed Pickup and paid at pickup', async () => {
    // The payment method stays at its default, which reads Cash on delivery on a delivered order;
    // takeaway alone changes the wording to Pay at pickup.
    await openOrder({ status: 'pending', fulfillment_type: 'takeaway', delivery_address: 'Pickup at Veikou 42' });
    expect(screen.getByTestId(ids.fulfillmentHeading)).toHaveTextContent('Pickup');
    expect(screen.getByTestId(ids.payment)).toHaveTextContent('Pay at pickup');
  });

  it('an order of a group checkout says how many were placed and opens each of the others', async () => {
    const siblings = [
      { id: 43, store_name: 'Pita Place', status: 'pending' },
      { id: 44, store_name: 'Sweet Corner', status: 'accepted' },
    ];
    await openOrder({ status: 'pending', group_order: 7, sibling_orders: siblings }, (rig) =>
      rig.transport.on('GET', '/orders/44/', jsonReply(200, orderJson({ id: 44, store_name: 'Sweet Corner', sibling_orders: [] }))),
    );
    // Two siblings and the order itself make 3. `exact: false` allows for the other text in the
    // same element.
    expect(screen.getByTestId(ids.group)).toHaveTextContent('3 orders placed together', { exact: false });
    expect(screen.getByTestId(ids.groupOrder(43))).toHaveTextContent('#43 · Pita Place', { exact: false });
    fireEvent.press(screen.getByTestId(ids.groupOrder(44)));
    await advance(TRANSITION_MS);
    // The sibling opens as a page of its own on top, so going back leads to order 42 again.
    expect(stackNames()).toEqual(['HomeShell', 'OrderDetailPage', 'OrderDetailPage']);
    expect(screen.getByText('Order #44')).toBeTruthy();
  });
});

describe('the total checkout showed', () => {
  const sibling = (id: number, total: string) => jsonReply(200, orderJson({ id, total, sibling_orders: [] }));
  // Each row gives the fields of order 42, the siblings with their totals, and the note expected.
  // Checkout showed 21.40 in all of them. For a group the sum is what counts: 10.00 + 11.40 =
  // 21.40 says nothing, while 10.00 + 12.40 = 22.40 brings up the note, although no single order
  // matches 21.40 in either case.
  it.each<[string, Record<string, unknown>, [number, string][], string | null]>([
    ['one order charged as shown', { total: '21.40' }, [], null],
    ['one order charged otherwise', { total: '21.90' }, [], 'Checkout showed €21.40; the kitchen charges €21.90.'],
    ['a group whose orders add up to it', { total: '10.00', sibling_orders: [{ id: 43, store_name: 'Pita Place', status: 'pending' }] }, [[43, '11.40']], null],
    [
      'a group whose orders add up to more',
      { total: '10.00', sibling_orders: [{ id: 43, store_name: 'Pita Place', status: 'pending' }] },
      [[43, '12.40']],
      'Checkout showed €21.40 for these orders; together they come to €22.40.',
    ],
  ])('%s', async (_, fields, siblings, note) => {
    await openOrderDetail({ orderId: 42, shownTotal: '21.40' }, (rig) => {
      rig.transport.on('GET', ORDER_PATH, jsonReply(200, orderJson({ status: 'pending', ...fields })));
      // The entries in `sibling_orders` carry no total, so the page has to read each sibling to
      // add up the group.
      for (const [id, total] of siblings) rig.transport.on('GET', `/orders/${id}/`, sibling(id, total));
    });
    // No note is expected when the amounts agree, so the element itself must be absent, not merely
    // empty.
    if (note === null) expect(screen.queryByTestId(ids.totalDiffers)).toBeNull();
    else expect(screen.getByTestId(ids.totalDiffers)).toHaveTextContent(note);
  });
});

describe('an order awaiting its card payment', () => {
  it('confirms the payment once for a double tap and shows the answer', async () => {
    // Left open on purpose, so that the second tap and the disabled Cancel button can be checked
    // while the payment is still being confirmed.
    const answer = deferred<HttpResponse>();
    const app = await openOrder({ status: 'pending_payment', payment_method: 'card' }, (rig) =>
      rig.transport.on('POST', '/orders/42/confirm-payment/', () => answer.promise),
    );
    fireEvent.press(screen.getByTestId(ids.confirmPayment));
    // Each press is flushed by itself, so the page has redrawn between the two taps.
    fireEvent.press(screen.getByTestId(ids.confirmPayment));
    await advance(0);
    // Cancel is blocked too while the confirmation is under way, so the two requests cannot cross.
    expect(isDisabled(ids.cancel)).toBe(true);
    // Resolved inside `act` so that the state the answer sets is drawn before the assertions.
    await act(async () => answer.resolve(jsonReply(200, orderJson({ status: 'pending', payment_method: 'card' }))));
    expect(app.transport.sent('POST', '/orders/42/confirm-payment/')).toHaveLength(1);
    expect(screen.getByTestId(ids.status)).toHaveTextContent('Pending');
    expect(shown(ids.confirmPayment)).toBe(false);
  });

  it('says a declined confirmation on the error colour and keeps both ways out', async () => {
    await openOrder({ status: 'pending_payment', payment_method: 'card' }, (rig) =>
      rig.transport.on('POST', '/orders/42/confirm-payment/', jsonReply(402, { detail: 'The card was declined.' })),
    );
    fireEvent.press(screen.getByTestId(ids.confirmPayment));
    await advance(0);
    expect(snack()).toBe('The card was declined.');
    expect(snackOnError()).toBe(true);
    // Both buttons must be on screen and enabled again, so the customer can retry the payment or
    // give the order up.
    expect([ids.confirmPayment, ids.cancel].map(isDisabled)).toEqual([false, false]);
  });

  // A network error leaves it unknown whether the payment went through, so the page asks for the
  // order before saying anything. The second scripted answer is that read, and it shows the
  // payment done.
  it('reads the order back after a lost confirmation: a payment that went through is shown, not an error', async () => {
    const app = await openOrder(
      [jsonReply(200, orderJson({ status: 'pending_payment', payment_method: 'card' })), jsonReply(200, orderJson({ status: 'pending', payment_method: 'card' }))],
      (rig) => rig.transport.on('POST', '/orders/42/confirm-payment/', new Error('Network request failed')),
    );
    // Taken before the press: getting the same snapshot afterwards means that no message was put
    // up.
    const before = snacks.snapshot();
    fireEvent.press(screen.getByTestId(ids.confirmPayment));
    await advance(0);
    // The opening read and the one after the failure; `advance(0)` moves no time, so no poll is
    // counted.
    expect(reads(app)).toBe(2);
    expect(screen.getByTestId(ids.status)).toHaveTextContent('Pending');
    expect(shown(ids.confirmPayment)).toBe(false);
    expect(snacks.snapshot()).toBe(before);
  });

  // The single answer repeats, so the order read back is still `pending_payment`. Only then is the
  // text of the 503 shown, and both buttons come back.
  it('says a 5xx on confirming when the order read back still awaits its payment', async () => {
    const app = await openOrder({ status: 'pending_payment', payment_method: 'card' }, (rig) =>
      rig.transport.on('POST', '/orders/42/confirm-payment/', jsonReply(503, { detail: 'Service down' })),
    );
    fireEvent.press(screen.getByTestId(ids.confirmPayment));
    await advance(0);
    expect(reads(app)).toBe(2);
    expect(snack()).toBe('Service down');
    expect(snackOnError()).toBe(true);
    expect([ids.confirmPayment, ids.cancel].map(isDisabled)).toEqual([false, false]);
  });

  // A 502 is as uncertain as a lost connection. When the order read back is cancelled, the page
  // treats the cancel as done: no error is said and the cart badge is refreshed, as after an
  // ordinary cancel.
  it('reads the order back after a lost cancel answer: cancelled after all, the lines are back in the cart', async () => {
    const app = await openOrder(
      [jsonReply(200, orderJson({ status: 'pending_payment', payment_method: 'card' })), jsonReply(200, orderJson({ status: 'cancelled', payment_method: 'card' }))],
      (rig) => rig.transport.on('POST', '/orders/42/cancel/', jsonReply(502, { detail: 'Bad gateway' })),
    );
    // Spied on once the page is open, because the shell beneath calls `changed` itself when it
    // mounts and that call must not be counted.
    const badge = jest.spyOn(CartCountService.instance, 'changed');
    const before = snacks.snapshot();
    fireEvent.press(screen.getByTestId(ids.cancel));
    await advance(0);
    expect(reads(app)).toBe(2);
    expect(screen.getByTestId(ids.timelineCancelled)).toBeTruthy();
    expect(snacks.snapshot()).toBe(before);
    expect(badge).toHaveBeenCalledTimes(1);
  });

  it('can be cancelled, which gives its lines back to the cart: the badge is read again', async () => {
    const app = await openOrder({ status: 'pending_payment', payment_method: 'card' }, (rig) =>
      rig.transport.on('POST', '/orders/42/cancel/', jsonReply(200, orderJson({ status: 'cancelled', payment_method: 'card' }))),
    );
    const badge = jest.spyOn(CartCountService.instance, 'changed');
    fireEvent.press(screen.getByTestId(ids.cancel));
    await advance(0);
    expect(app.transport.sent('POST', '/orders/42/cancel/')).toHaveLength(1);
    expect(screen.getByTestId(ids.timelineCancelled)).toBeTruthy();
    expect(shown(ids.confirmPayment)).toBe(false);
    // One refresh for one cancel; without it the badge would keep showing the count from before
    // the lines went back.
    expect(badge).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['Reorder', { status: 'delivered' }, ids.reorder, 'POST', '/orders/cart/'],
    ['Cancel', { status: 'pending_payment', payment_method: 'card' }, ids.cancel, 'POST', '/orders/42/cancel/'],
  ] as const)('offline, %s says it needs a connection and sends nothing', async (_action, fields, button, method, path) => {
    // Set before the page opens. The scripted order read is still answered, so the page loads and
    // its buttons can be pressed; what is tested is that the actions ask about the connection
    // first.
    Connectivity.setInstance(new Connectivity(new FakeConnectivity(false)));
    try {
      const app = await openOrder(fields);
      fireEvent.press(screen.getByTestId(button));
      await advance(0);
      expect(snack()).toBe('You’re offline: this needs a connection.');
      expect(snackOnError()).toBe(true);
      expect(app.transport.sent(method, path)).toHaveLength(0);
      // The button stays usable, so the customer can try again once back online.
      expect(isDisabled(button)).toBe(false);
    } finally {
      // In `finally`, so that a failing assertion does not leave the following tests offline.
      Connectivity.setInstance(undefined);
    }
  });
});

describe('polling', () => {
  it('reads a live order every 15 s and stops after the read that says delivered', async () => {
    const app = await openOrder([
      jsonReply(200, orderJson({ status: 'ready' })),
      jsonReply(200, orderJson({ status: 'out_for_delivery' })),
      jsonReply(200, orderJson({ status: 'delivered', can_rate: true })),
    ]);
    expect(reads(app)).toBe(1);
    // The first read answered as the page opened, TRANSITION_MS ago.
    await advance(ORDER_POLL_MS - TRANSITION_MS - 1);
    expect(reads(app)).toBe(1);
    // The last millisecond of the interval: the poll must leave exactly now, which pins the length
    // from both sides.
    await advance(1);
    expect(reads(app)).toBe(2);
    // The second answer, `out_for_delivery`, is already drawn: a poll updates the page without any
    // sign of loading being needed.
    expect(shown(ids.tracking)).toBe(true);
    await advance(ORDER_POLL_MS);
    expect(reads(app)).toBe(3);
    expect(screen.getByTestId(ids.status)).toHaveTextContent('Delivered');
    expect(shown(ids.reorder)).toBe(true);
    // Ten more intervals pass without a read, since a delivered order has nothing further to wait
    // for.
    await advance(10 * ORDER_POLL_MS);
    expect(reads(app)).toBe(3);
  });

  it('counts 15 s from each answer, keeps the order through a failed poll, and keeps ticking', async () => {
    const slow = deferred<HttpResponse>();
    // The second read hangs until the test resolves it, the third fails and the fourth succeeds,
    // so one run covers a slow poll, a failed one and the recovery.
    const app = await openOrder([
      jsonReply(200, orderJson({ status: 'pending' })),
      () => slow.promise,
      jsonReply(500, { detail: 'Service down' }),
      jsonReply(200, orderJson({ status: 'preparing' })),
    ]);
    await advance(ORDER_POLL_MS);
    expect(reads(app)).toBe(2);
    await advance(5_000);
    await act(async () => slow.resolve(jsonReply(200, orderJson({ status: 'accepted' }))));
    // The answer came 5 s late: the next poll is 15 s after it, not at the old beat.
    await advance(ORDER_POLL_MS - 1);
    // A timer on a fixed beat would have sent its next read by now; waiting for the answer also
    // means that two polls are not under way together.
    expect(reads(app)).toBe(2);
    await advance(1);
    expect(reads(app)).toBe(3);
    // That poll failed: nothing is said and the order stays.
    expect(screen.getByTestId(ids.status)).toHaveTextContent('Accepted');
    await advance(ORDER_POLL_MS);
    // The timer is set again after a failure as well; otherwise one failed poll would freeze the
    // page on Accepted.
    expect(reads(app)).toBe(4);
    expect(screen.getByTestId(ids.status)).toHaveTextContent('Preparing');
  });

  it('stops when the page closes', async () => {
    const app = await openOrder({ status: 'pending' });
    act(() => {
      AppNavigator.pop();
    });
    await advance(TRANSITION_MS);
    expect(stackNames()).toEqual(['HomeShell']);
    // Counted once the page has left the stack, so the ten intervals that follow can add nothing
    // but reads by a timer left running.
    const before = reads(app);
    await advance(10 * ORDER_POLL_MS);
    expect(reads(app)).toBe(before);
  });

  it('a failing first read shows the text and Retry and does not poll; Retry reads and starts polling', async () => {
    const app = await openOrder([jsonReply(404, { detail: 'Not found.' }), jsonReply(200, orderJson({ status: 'pending' }))]);
    expect(screen.getByTestId(ids.error)).toHaveTextContent('Not found.');
    // Four intervals with no order loaded: there is nothing to keep up to date, so the page waits
    // for Retry.
    await advance(4 * ORDER_POLL_MS);
    expect(reads(app)).toBe(1);
    fireEvent.press(screen.getByTestId(ids.retry));
    await advance(0);
    expect(screen.getByTestId(ids.status)).toHaveTextContent('Pending');
    await advance(ORDER_POLL_MS);
    // The failed read, the one by Retry, and the first poll after it.
    expect(reads(app)).toBe(3);
  });

  it('a failed pull-to-refresh shows its text; polls keep running beneath it, and only a visible read clears it', async () => {
    const app = await openOrder([
      jsonReply(200, orderJson({ status: 'pending' })),
      jsonReply(503, { detail: 'Service down' }),
      jsonReply(200, orderJson({ status: 'accepted' })),
    ]);
    // The pull gesture has no counterpart in the test renderer, so the list's refresh handler is
    // called directly.
    await act(async () => screen.getByTestId(ids.list).props.refreshControl.props.onRefresh());
    await advance(0);
    expect(screen.getByTestId(ids.error)).toHaveTextContent('Service down');
    await advance(ORDER_POLL_MS);
    expect(reads(app)).toBe(3);
    // The poll succeeded, yet the error stays: a background read does not clear what a read asked
    // for by the customer has reported. Retry is such a read, so it does.
    expect(screen.getByTestId(ids.error)).toHaveTextContent('Service down');
    fireEvent.press(screen.getByTestId(ids.retry));
    await advance(0);
    expect(shown(ids.error)).toBe(false);
    expect(screen.getByTestId(ids.status)).toHaveTextContent('Accepted');
  });

  it('a poll answer that left before a cancel cannot put the cancelled order back', async () => {
    // Holds the poll open across the cancel, so its answer, which describes the order as it was
    // before, arrives last.
    const slow = deferred<HttpResponse>();
    await openOrder([jsonReply(200, orderJson({ status: 'pending' })), () => slow.promise], (rig) =>
      rig.transport.on('POST', '/orders/42/cancel/', jsonReply(200, orderJson({ status: 'cancelled' }))),
    );
    await advance(ORDER_POLL_MS);
    // A poll under way does not disable the buttons, which is why the two can overlap.
    fireEvent.press(screen.getByTestId(ids.cancel));
    await advance(0);
    expect(screen.getByTestId(ids.status)).toHaveTextContent('Cancelled');
    // The late answer says `pending`. If the page took whatever arrived last, the cancelled order
    // would come back to life, with its Cancel button.
    await act(async () => slow.resolve(jsonReply(200, orderJson({ status: 'pending' }))));
    expect(screen.getByTestId(ids.status)).toHaveTextContent('Cancelled');
    expect(shown(ids.cancel)).toBe(false);
  });
});

describe('cancelling', () => {
  it('sends the fixed reason and shows the answer', async () => {
    const app = await openOrder({ status: 'accepted' }, (rig) =>
      rig.transport.on('POST', '/orders/42/cancel/', jsonReply(200, orderJson({ status: 'cancelled' }))),
    );
    fireEvent.press(screen.getByTestId(ids.cancel));
    await advance(0);
    // The page asks the customer for no reason, so both fields are constants, and a change to
    // either must be made here too.
    expect(app.transport.sent('POST', '/orders/42/cancel/').map(requestJson)).toEqual([{ reason: 'customer', message: 'Cancelled from app' }]);
    expect(screen.getByTestId(ids.timelineCancelled)).toBeTruthy();
    expect(shown(ids.receipt)).toBe(false);
  });

  // One action that changes the order and one that only reads a file, to show that the guard
  // covers both.
  it.each([
    ['Cancel', 'accepted', ids.cancel, 'POST', '/orders/42/cancel/', jsonReply(200, orderJson({ status: 'cancelled' }))],
    ['Receipt', 'delivered', ids.receipt, 'GET', '/orders/42/receipt/', bytesReply(200, [1])],
  ] as const)('a double tap on %s sends one request', async (_, status, button, method, path, answer) => {
    const app = await openOrder({ status }, (rig) => rig.transport.on(method, path, answer));
    const target = screen.getByTestId(button);
    // Both taps land before the page draws the disabled buttons.
    act(() => {
      // Within one `act` the redraw waits until both presses have run, so the button's disabled
      // state cannot stop the second one; the page's own guard has to.
      fireEvent.press(target);
      fireEvent.press(target);
    });
    await advance(0);
    expect(app.transport.sent(method, path)).toHaveLength(1);
  });

  it('a refusal shows the service text on the error colour and leaves the order as it was', async () => {
    await openOrder({ status: 'pending' }, (rig) =>
      rig.transport.on('POST', '/orders/42/cancel/', jsonReply(400, { detail: 'This order can no longer be cancelled: it is preparing.' })),
    );
    fireEvent.press(screen.getByTestId(ids.cancel));
    await advance(0);
    expect(snack()).toBe('This order can no longer be cancelled: it is preparing.');
    expect(snackOnError()).toBe(true);
    // The refused order is still `pending`, so Cancel remains on offer and enabled.
    expect(shown(ids.cancel)).toBe(true);
    expect(isDisabled(ids.cancel)).toBe(false);
  });
});

describe('receipt', () => {
  it('shares receipt-42.pdf as a PDF with its subject, all actions disabled meanwhile', async () => {
    const fileShare = new RecordingFileShare();
    // Holds the download open so that the disabled state of the other buttons can be seen.
    const pdf = deferred<HttpResponse>();
    await openOrder({ status: 'delivered', can_rate: true }, (rig) => rig.transport.on('GET', '/orders/42/receipt/', () => pdf.promise), fileShare);
    fireEvent.press(screen.getByTestId(ids.receipt));
    await advance(0);
    expect([ids.receipt, ids.rate, ids.reorder].map(isDisabled)).toEqual([true, true, true]);
    await act(async () => pdf.resolve(bytesReply(200, [0x25, 0x50, 0x44, 0x46], 'application/pdf')));
    // The bytes must reach the share sheet unchanged, in a single call, with the order's number in
    // both the file name and the subject.
    expect(fileShare.shared).toEqual([
      { bytes: Uint8Array.from([0x25, 0x50, 0x44, 0x46]), fileName: 'receipt-42.pdf', mimeType: 'application/pdf', subject: 'Tavolux Receipt #42' },
    ]);
    expect(snack()).toBe('Receipt ready to share');
    expect(snackOnError()).toBe(false);
    expect(isDisabled(ids.receipt)).toBe(false);
  });

  it('a receipt the browser downloaded says it was downloaded; a share sheet closed says nothing', async () => {
    const fileShare = new RecordingFileShare();
    // The outcome the share reports decides the message: the default says ready to share,
    // `downloaded` says downloaded, and `dismissed` says nothing.
    fileShare.outcome = 'downloaded';
    await openOrder({ status: 'delivered' }, (rig) => rig.transport.on('GET', '/orders/42/receipt/', bytesReply(200, [1])), fileShare);
    fireEvent.press(screen.getByTestId(ids.receipt));
    await advance(0);
    expect(snack()).toBe('Receipt downloaded');

    fileShare.outcome = 'dismissed';
    // The earlier message may still be showing, so the test compares snapshots instead of looking
    // for an absent one.
    const before = snacks.snapshot();
    fireEvent.press(screen.getByTestId(ids.receipt));
    await advance(0);
    expect(fileShare.shared).toHaveLength(2);
    expect(snacks.snapshot()).toBe(before);
  });

  it('names the subject in Greek when the app speaks Greek', async () => {
    const fileShare = new RecordingFileShare();
    // Switched before the page opens, so the whole page is drawn in Greek; `afterEach` puts
    // English back.
    await LocaleController.instance.setLocale('el');
    await openOrder({ status: 'pending' }, (rig) => rig.transport.on('GET', '/orders/42/receipt/', bytesReply(200, [1])), fileShare);
    fireEvent.press(screen.getByTestId(ids.receipt));
    await advance(0);
    expect(fileShare.shared.map((file) => file.subject)).toEqual(['Tavolux Απόδειξη #42']);
  });

  // Downloading and sharing are two steps that can fail separately. Both failures get the same
  // opening words, followed by the service's `detail` or by the message of the error thrown.
  it.each([
    ['the download', jsonReply(404, { detail: 'Not found.' }), null, 'Could not download receipt: Not found.'],
    ['the share sheet', bytesReply(200, [1]), new Error('Sharing is not available on this device'), 'Could not download receipt: Sharing is not available on this device'],
  ])('a failure of %s is said on the error colour', async (_step, answer, shareFailure, text) => {
    const fileShare = new RecordingFileShare();
    // Null leaves the share working, so in the first row the download alone fails.
    fileShare.failure = shareFailure;
    await openOrder({ status: 'pending' }, (rig) => rig.transport.on('GET', '/orders/42/receipt/', answer), fileShare);
    fireEvent.press(screen.getByTestId(ids.receipt));
    await advance(0);
    expect(snack()).toBe(text);
    expect(snackOnError()).toBe(true);
    expect(isDisabled(ids.receipt)).toBe(false);
  });
});

describe('reorder', () => {
  const cartAnswer = jsonReply(200, { id: 1, store: 3, items: [] });
  // The second line has no product any more, so a reorder has to skip it. The first has an option,
  // Large, which is not sent again.
  const lines = [
    { product: 9, product_name: 'Pita', quantity: 2, notes: 'no onion', line_total: '9.00', selected_materials: [{ material_name: 'Large' }] },
    { product: null, product_name: 'Retired dish', quantity: 1, line_total: '3.00' },
    { product: 11, product_name: 'Salad', quantity: 1, notes: '', line_total: '9.00' },
    { product: 12, product_name: 'Soda', quantity: 3, notes: '', line_total: '4.50' },
  ];

  it('puts each product back one after another, without its options', async () => {
    const app = await openOrder({ status: 'delivered', store: 3, items: lines }, (rig) => rig.transport.on('POST', '/orders/cart/', cartAnswer));
    fireEvent.press(screen.getByTestId(ids.reorder));
    await advance(0);
    const line = (product: number, quantity: number, notes: string) => ({ store: 3, product, quantity, materials: [], notes, mode: 'set', cart_item_id: null });
    // Four lines give three requests. Quantity and note are carried over, and `materials` is empty
    // even for the Pita that had an option.
    expect(app.transport.sent('POST', '/orders/cart/').map(requestJson)).toEqual([line(9, 2, 'no onion'), line(11, 1, ''), line(12, 3, '')]);
    // Said in the page, beside the buttons rather than over them, with the way to the cart.
    expect(screen.getByTestId(ids.reordered)).toHaveTextContent(/^Added to cart/);
    fireEvent.press(screen.getByTestId(ids.viewCart));
    await advance(TRANSITION_MS);
    // The order page is not kept beneath: the stack is reset to the shell alone, opened on its
    // Cart tab.
    expect(stackNames()).toEqual(['HomeShell']);
    expect(argsAt(0)).toEqual({ tab: 'cart' });
  });

  it('has the cart badge read again once lines were sent, also when one of them failed', async () => {
    // The first line goes in and the second fails, so the cart has changed although the reorder as
    // a whole did not succeed.
    await openOrder({ status: 'delivered', store: 3, items: lines }, (rig) =>
      rig.transport.on('POST', '/orders/cart/', cartAnswer, new TypeError('Network request failed')),
    );
    const badge = jest.spyOn(CartCountService.instance, 'changed');
    fireEvent.press(screen.getByTestId(ids.reorder));
    await advance(0);
    expect(snack()).toBe('Network request failed');
    // Once for the whole run, not once per line.
    expect(badge).toHaveBeenCalledTimes(1);
  });

  it('sends the next line only after the cart answered the last, and stops at the first failure', async () => {
    // Holds the first line's answer back: while it is open, no second request may leave.
    const first = deferred<HttpResponse>();
    const app = await openOrder({ status: 'delivered', store: 3, items: lines }, (rig) =>
      rig.transport.on('POST', '/orders/cart/', () => first.promise, jsonReply(400, { detail: 'Salad is sold out.' }), cartAnswer),
    );
    fireEvent.press(screen.getByTestId(ids.reorder));
    await advance(0);
    expect(app.transport.sent('POST', '/orders/cart/')).toHaveLength(1);
    await act(async () => first.resolve(cartAnswer));
    await advance(0);
    // Product 12 is not sent after 11 was refused, so the last scripted answer goes unused. What
    // was added before the failure stays in the cart.
    expect(app.transport.sent('POST', '/orders/cart/').map((r) => (requestJson(r) as { product: number }).product)).toEqual([9, 11]);
    expect(snack()).toBe('Salad is sold out.');
    expect(snackOnError()).toBe(true);
    expect(isDisabled(ids.reorder)).toBe(false);
  });

  it('says so when none of the products exists any more, instead of claiming success', async () => {
    // The one line here has a null product, so there is nothing to send, and an empty run must not
    // end in Added to cart.
    const app = await openOrder({ status: 'delivered', items: [lines[1]] });
    fireEvent.press(screen.getByTestId(ids.reorder));
    await advance(0);
    expect(app.transport.sent('POST', '/orders/cart/')).toHaveLength(0);
    expect(snack()).toBe('None of these products can be ordered any more');
  });
});

describe('rating', () => {
  // Takes an app that is already being opened when a test needs another answer to the rating; by
  // default the rating succeeds and the order comes back as rated.
  async function openRateDialog(app?: Promise<AppRig>) {
    const rig = await (app ??
      openOrder({ status: 'delivered', can_rate: true }, (r) =>
        r.transport.on('POST', '/orders/42/rate/', jsonReply(200, orderJson({ status: 'delivered', can_rate: false, is_rated: true }))),
      ));
    fireEvent.press(screen.getByTestId(ids.rate));
    await advance(TRANSITION_MS);
    return rig;
  }

  it('a double tap opens one dialog', async () => {
    await openOrder({ status: 'delivered', can_rate: true });
    const rate = screen.getByTestId(ids.rate);
    // Both presses run before the page redraws, as in the double taps above, so the page itself
    // must refuse a second dialog.
    act(() => {
      fireEvent.press(rate);
      fireEvent.press(rate);
    });
    await advance(TRANSITION_MS);
    // A dialog has one comment field, so counting the fields counts the dialogs.
    expect(screen.getAllByTestId(ids.rateComment)).toHaveLength(1);
  });

  it('Cancel sends nothing and keeps the rate button', async () => {
    const app = await openRateDialog();
    // The same words stand on the page's button and in the dialog, so more than one match shows
    // that the dialog is open.
    expect(screen.getAllByText('Rate order').length).toBeGreaterThan(1);
    // A delivered order offers no Cancel of its own, so this text can only be the dialog's button.
    fireEvent.press(screen.getByText('Cancel'));
    await advance(TRANSITION_MS);
    expect(app.transport.sent('POST', '/orders/42/rate/')).toHaveLength(0);
    expect(shown(ids.rate)).toBe(true);
  });

  it('confirmed untouched it sends 5 and an empty comment; the answer removes the rate button', async () => {
    const app = await openRateDialog();
    // The last match is the dialog's confirm button; the first ones would include the page's
    // button beneath it.
    fireEvent.press(screen.getAllByText('Rate order').at(-1)!);
    await advance(TRANSITION_MS);
    expect(app.transport.sent('POST', '/orders/42/rate/').map(requestJson)).toEqual([{ rating: 5, comment: '' }]);
    // The answer carries `can_rate: false`, and the page takes its buttons from the order
    // returned.
    expect(shown(ids.rate)).toBe(false);
  });

  it('sends the star tapped and the comment trimmed', async () => {
    const app = await openRateDialog();
    fireEvent.press(screen.getByTestId(ids.rateStar(3)));
    fireEvent.changeText(screen.getByTestId(ids.rateComment), '  Warm and quick  ');
    // Stars fill up to the one tapped: a tap on 3 selects 1, 2 and 3 and clears 4 and 5, which
    // were filled by the starting value of 5.
    expect([1, 2, 3, 4, 5].map((k) => screen.getByTestId(ids.rateStar(k)).props.accessibilityState?.selected)).toEqual([true, true, true, false, false]);
    fireEvent.press(screen.getAllByText('Rate order').at(-1)!);
    await advance(TRANSITION_MS);
    expect(app.transport.sent('POST', '/orders/42/rate/').map(requestJson)).toEqual([{ rating: 3, comment: 'Warm and quick' }]);
  });

  it('a refusal is said on the error colour and the rate button stays', async () => {
    await openRateDialog(
      openOrder({ status: 'delivered', can_rate: true }, (r) => r.transport.on('POST', '/orders/42/rate/', jsonReply(400, { detail: 'This order has already been rated.' }))),
    );
    fireEvent.press(screen.getAllByText('Rate order').at(-1)!);
    await advance(TRANSITION_MS);
    expect(snack()).toBe('This order has already been rated.');
    expect(snackOnError()).toBe(true);
    // A refusal brings no new order, so `can_rate` still holds and the button stays.
    expect(shown(ids.rate)).toBe(true);
  });
});

describe('pickupAddress', () => {
  // The words `Pickup at ` count only at the very start and only with something after them: the
  // first row loses them and keeps the rest, comma included. The bare prefix gives null rather
  // than an empty address, and the same words further along the text are left alone.
  it.each([
    ['Pickup at Veikou 54, Koukaki', 'Veikou 54, Koukaki'],
    ['Oak Road 12', null],
    ['Pickup at ', null],
    ['Shop, Pickup at the back', null],
  ])('%p gives %p', (address, pickup) => {
    expect(pickupAddress(address)).toBe(pickup);
  });
});
