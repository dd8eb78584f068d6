/*
 * Runs the checkout reducer over lists of actions, without rendering anything. Started actions
 * take their numbers from one shared counter, so the tests work out an attempt's number from the
 * state or count it from 1. The cases show that late answers are ignored, that a reload keeps what
 * uncertain orders depend on, and that cancelled ids last until the awaiting orders are cleared.
 */
import { Cart, CartListResponse } from '../../models/cart';
import type { OrdersBefore } from './placed_orders';
import { type CheckoutAction, type CheckoutState, checkoutReducer, initialCheckoutState, startedAttempt } from './checkout_state';

/**
 * The single item matters: the reducer drops carts without items when a load arrives.
 */
const cart = (store: number, fields: Record<string, unknown> = {}) => Cart.fromJson({ store, items: [{ id: store, product: 1 }], ...fields });
const run = (actions: CheckoutAction[], from: CheckoutState = initialCheckoutState(false)) => actions.reduce(checkoutReducer, from);
/**
 * The default order list has empty ids, while the initial state has null ids, so a test can tell a
 * stored list from none.
 */
const loaded = (attempt: number, store: number, ordersBefore: OrdersBefore = { ids: [], at: 0 }): CheckoutAction => ({
  type: 'loaded',
  attempt,
  carts: new CartListResponse([cart(store)]),
  group: false,
  addresses: [],
  ordersBefore,
});

describe('checkout state', () => {
  it('drops the answer of a load that a newer one replaced, whichever arrives first', () => {
    const twoLoads = run([{ type: 'loadStarted' }, { type: 'loadStarted' }]);
    // From a fresh state the two loads take 1 and 2, and the counter stands at 3.
    const [older, newer] = [startedAttempt(twoLoads) - 1, startedAttempt(twoLoads)];
    expect(run([loaded(newer, 4), loaded(older, 3)], twoLoads).carts?.carts.map((c) => c.store)).toEqual([4]);
    expect(run([loaded(older, 3)], twoLoads)).toMatchObject({ loading: true, carts: null });
    expect(run([{ type: 'loadFailed', attempt: older, message: 'offline' }], twoLoads).loadError).toBeNull();
  });

  it('keeps the carts and the list of orders from before while placed orders may exist, whatever a reload reads', () => {
    const first = run([{ type: 'loadStarted' }]);
    const shown = run([loaded(startedAttempt(first), 3)], first);
    // The first load took 1, so the order attempt is 2; a lookedUp with another number would leave
    // uncertain false.
    const unsure = run([{ type: 'placeStarted' }, { type: 'lookedUp', attempt: startedAttempt(shown) + 1, uncertain: true }], shown);
    const reloaded = run([{ type: 'loadStarted' }], unsure);
    const after = run([loaded(startedAttempt(reloaded), 4, { ids: [99], at: 1 })], reloaded);
    expect(after.carts?.carts.map((c) => c.store)).toEqual([3]);
    expect(after.ordersBefore).toEqual({ ids: [], at: 0 });
    expect(after.loading).toBe(false);
  });

  it.each<[string, CheckoutAction[]]>([
    ['a promo answer after the request is over', [{ type: 'promoStarted' }, { type: 'promoFailed', attempt: 1, message: 'x' }, { type: 'promoApplied', attempt: 1, cart: cart(3, { promo_code: 'LATE' }), typed: 'late' }]],
    ['an order answer after its attempt ended', [{ type: 'placeStarted' }, { type: 'placeEnded', attempt: 1 }, { type: 'placeFailed', attempt: 1, message: 'late' }]],
    ['a payment state of an earlier attempt', [{ type: 'placeStarted' }, { type: 'placeEnded', attempt: 1 }, { type: 'placeStarted' }, { type: 'awaitingPayment', attempt: 1, orderIds: [5], cancelledIds: [] }]],
  ])('changes nothing for %s', (_, actions) => {
    // Everything but the last action is setup. The check is on identity, so an equal copy of the
    // state would fail too.
    const before = run(actions.slice(0, -1));
    expect(checkoutReducer(before, actions[actions.length - 1])).toBe(before);
  });

  it('keeps the orders cancelled by a cancel that failed half-way until the awaiting orders are done with', () => {
    const awaiting = run([
      { type: 'placeStarted' },
      { type: 'awaitingPayment', attempt: 1, orderIds: [61, 62], cancelledIds: [] },
      { type: 'orderCancelled', attempt: 1, orderId: 61 },
      { type: 'placeEnded', attempt: 1 },
    ]);
    expect(awaiting.cancelledIds).toEqual([61]);
    // The second placeStarted takes number 2, which awaitingCancelled must carry to clear the
    // list.
    expect(run([{ type: 'placeStarted' }, { type: 'awaitingCancelled', attempt: 2 }], awaiting)).toMatchObject({ awaiting: null, placed: null, cancelledIds: [] });
  });
});
