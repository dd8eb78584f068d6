/*
 * Places, fails, retries and cancels orders through the app and compares each outcome with what
 * the service holds. `serviceOf` gives a test its own access to the customer's carts and orders;
 * carts are arranged through it before the app signs in, and the ids of existing orders are noted
 * before anything is placed, so that new orders can be told apart by their ids. Failures are
 * produced by intercepting single requests in the browser, either before they reach the service or
 * after it has acted, while the direct reads bypass those interceptions. The last group runs axe
 * on the same screens at rest.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { cartPageTestIds } from '../src/pages/cart/test_ids';
import { checkoutPageTestIds } from '../src/pages/checkout/test_ids';
import { orderDetailPageTestIds } from '../src/pages/orders/test_ids';
import { storeMenuPageTestIds } from '../src/pages/store/test_ids';
import { expectNoViolations } from './support/axe';
import { expect, FAKED_FAILURE_HEADER, test } from './support/fixtures';
import { byId, expectHomeShell, ids, launchToSignIn, signIn } from './support/screens';
import { type FreshCustomer, freshDemoCustomer, login } from './support/service_api';

/**
 * Short names for the test ids, since nearly every step below uses them.
 */
const cart = cartPageTestIds;
const checkout = checkoutPageTestIds;
const detail = orderDetailPageTestIds;

/**
 * `id` names the line within its cart, and the test ids of the plus button and the quantity are
 * built from it.
 */
interface ServiceLine {
  id: number;
  product_name: string;
  quantity: number;
}

/**
 * One cart per kitchen, so a customer may have several at once. Amounts are decimal strings and
 * are compared as text with what the page shows. `item_count` counts pieces, not lines: raising
 * one line's quantity by one raises it by one.
 */
interface ServiceCart {
  store: number;
  store_name: string;
  items: ServiceLine[];
  item_count: number;
  subtotal: string;
  promo_code: string;
  discount_amount: string;
  promo_error: string;
}

/**
 * `paid` stands beside `status`, and a test has to look at both to tell a paid order from one that
 * was cancelled. Orders placed together share one `group_order`.
 */
interface ServiceOrder {
  id: number;
  store: number;
  group_order: number | null;
  status: string;
  payment_method: string;
  fulfillment_type: string;
  delivery_address: string;
  delivery_notes: string;
  subtotal: string;
  discount_amount: string;
  driver_tip: string;
  total: string;
  promo_code: string;
  paid: boolean;
}

/** The customer's side of the service, read and changed through its API (access tokens live 8 s here). */
function serviceOf(request: APIRequestContext, customer: FreshCustomer) {
  // A function rather than a fixed object: each request signs in for itself, so a long test does
  // not end up sending an expired token.
  const headers = async () => ({ 'Content-Type': 'application/json', Authorization: `Bearer ${(await login(request, customer.email, customer.password)).access_token}` });
  const json = async <T>(path: string, method: 'GET' | 'POST' | 'DELETE' = 'GET', data?: unknown): Promise<T> => {
    const response = await request.fetch(path, { method, headers: await headers(), data });
    // The answer's text goes into the message, so a failed call shows the service's reason and not
    // just a false value.
    expect(response.ok(), `${method} ${path}: ${await response.text()}`).toBe(true);
    // A 204 has no body, and parsing it as JSON would throw, so an empty object stands in for it.
    return (response.status() === 204 ? {} : await response.json()) as T;
  };
  return {
    // Carts without lines are dropped, so "nothing left in the cart" can be checked as an empty
    // list.
    carts: async () => (await json<{ carts: ServiceCart[] }>('/api/orders/cart/')).carts.filter((c) => c.items.length > 0),
    itemCount: async () => (await json<{ carts: ServiceCart[] }>('/api/orders/cart/')).carts.reduce((sum, c) => sum + c.item_count, 0),
    orders: () => json<ServiceOrder[]>('/api/orders/mine/'),
    // Clears the cart of one kitchen only; the customer's other carts stay.
    clearCart: (store: number) => json(`/api/orders/cart/?store=${store}`, 'DELETE'),
    // A code that is turned down still comes back with a success status, and the reason is in
    // `promo_error`. Otherwise the check inside `json` would stop the test.
    applyPromo: (store: number, code: string) => json<ServiceCart>('/api/orders/cart/promo/', 'POST', { store, code }),
    /** Puts a combo into the carts of its kitchens, each slot with its default options. */
    addCombo: async (name: string) => {
      const bundles = await json<{ id: number; name: string; items: { id: number }[] }[]>('/api/catalog/bundles/');
      const bundle = bundles.find((b) => b.name === name);
      expect(bundle, name).toBeDefined();
      // Each slot of the combo is sent once with no options chosen. The optional chaining is there
      // for TypeScript, which does not learn from the expectation above that the combo was found.
      const items = (bundle?.items ?? []).map((slot) => ({ bundle_item: slot.id, quantity: 1, materials: [], notes: '' }));
      await json('/api/orders/cart/bundle/', 'POST', { bundle: bundle?.id, items });
    },
  };
}

/** What a cart holds; the store's rating beside it may move while other tests rate their orders. */
function contentsOf(carts: ServiceCart[]) {
  // Line ids are part of the comparison, so two results are equal only if the very same lines are
  // still there with the same quantities.
  return carts.map((c) => ({ store: c.store, subtotal: c.subtotal, lines: c.items.map((line) => [line.id, line.quantity]) }));
}

/**
 * Call it after the carts have been arranged through the service, so that the app starts from the
 * final state.
 */
async function signedIn(page: Page, customer: FreshCustomer): Promise<void> {
  await launchToSignIn(page);
  await signIn(page, customer.email, customer.password);
  await expectHomeShell(page);
}

async function openCartTab(page: Page): Promise<void> {
  await byId(page, ids.shell.tab('cart')).click();
  await expect(byId(page, cart.page)).toBeVisible();
}

async function expectBadge(page: Page, count: number): Promise<void> {
  // An empty cart has no badge at all rather than one reading "0", so zero is checked as absence.
  if (count === 0) await expect(byId(page, ids.shell.badge('cart'))).toHaveCount(0);
  else await expect(byId(page, ids.shell.badge('cart'))).toHaveText(String(count));
}

/** Keeps only the cart of the kitchen with the most lines (the demo's burger kitchen) and returns it. */
async function keepOneKitchen(service: ReturnType<typeof serviceOf>): Promise<ServiceCart> {
  const carts = await service.carts();
  // Sorts a copy, most lines first: carts with 1 and 3 lines leave the one with 3. With equal
  // counts the earlier cart stays first. The customer must have at least one cart, or there is
  // nothing to return.
  const kept = [...carts].sort((a, b) => b.items.length - a.items.length)[0];
  for (const other of carts) if (other.store !== kept.store) await service.clearCart(other.store);
  return kept;
}

async function openCheckout(page: Page): Promise<void> {
  await byId(page, cart.checkout).click();
  // The button for placing the order marks the page as ready; callers may use the form straight
  // away.
  await expect(byId(page, checkout.placeOrder)).toBeVisible();
}

/**
 * A fresh customer with one kitchen's cart left, signed in on its checkout. `before` holds the ids
 * of the customer's orders before anything was placed.
 */
async function atOneKitchenCheckout(page: Page, request: APIRequestContext) {
  const customer = await freshDemoCustomer(request);
  const service = serviceOf(request, customer);
  // The spare carts go before the app signs in, so checkout opens with a single kitchen and sends
  // the single-kitchen request that several tests intercept.
  const kept = await keepOneKitchen(service);
  const before = (await service.orders()).map((o) => o.id);
  await signedIn(page, customer);
  await openCartTab(page);
  await openCheckout(page);
  return { service, kept, before };
}

/** The detail page of `order` stands where checkout was. */
async function expectOrderShown(page: Page, order: ServiceOrder): Promise<void> {
  // The detail page is awaited first; only then does the absence of the checkout page say that one
  // has replaced the other. `order.total` should be read after placing, since it is the service's
  // own final amount.
  await expect(byId(page, detail.page)).toBeVisible();
  await expect(byId(page, checkout.page)).toHaveCount(0);
  await expect(byId(page, detail.moneyRow('Total'))).toContainText(`€${order.total}`);
}

test.describe('cart and checkout', () => {
  test('quantity changes and a removed kitchen keep the badge on the service’s count', async ({ page, request }) => {
    const customer = await freshDemoCustomer(request);
    const service = serviceOf(request, customer);
    // Needs two kitchens in the fresh customer's carts: one gets a changed quantity, the other is
    // removed.
    const [first, second] = await service.carts();
    await signedIn(page, customer);
    await openCartTab(page);
    await expectBadge(page, await service.itemCount());

    const line = first.items[0];
    await byId(page, cart.plus(line.id)).click();
    // The new quantity is awaited on the page before the service is asked for its count, because
    // that count is read once and then used as the expected badge.
    await expect(byId(page, cart.quantity(line.id))).toHaveText(String(line.quantity + 1));
    await expectBadge(page, await service.itemCount());
    expect(await service.itemCount()).toBe(first.item_count + second.item_count + 1);

    await byId(page, cart.removeStore(second.store)).click();
    await expect(page.getByText(`All items from “${second.store_name}” will be removed from your cart.`)).toBeVisible();
    // More than one button may carry this name while the question is open, so the last match in
    // the page is taken.
    await page.getByRole('button', { name: 'Remove store' }).last().click();
    await expect(byId(page, cart.section(second.store))).toHaveCount(0);
    expect((await service.carts()).map((c) => c.store)).toEqual([first.store]);
    await expectBadge(page, await service.itemCount());
  });

  test('one kitchen for delivery to a saved address, cash and a tip, ends on its order', async ({ page, request }) => {
    const { service, kept, before } = await atOneKitchenCheckout(page, request);

    await expect(byId(page, checkout.kitchenPrices(kept.store))).toContainText(`€${kept.subtotal}`);
    await byId(page, checkout.tip(2)).click();
    // The total is read before placing, because the checkout page is gone once the order is shown.
    const shown = await byId(page, checkout.priceTotal).innerText();
    await byId(page, checkout.placeOrder).click();

    await expect(byId(page, detail.page)).toBeVisible();
    // New orders are those whose ids were not there before. Exactly one is expected, so an order
    // sent twice would fail here.
    const created = (await service.orders()).filter((o) => !before.includes(o.id));
    expect(created).toHaveLength(1);
    expect(created[0]).toMatchObject({ store: kept.store, payment_method: 'cod', fulfillment_type: 'delivery', driver_tip: '2.00', subtotal: kept.subtotal });
    // The dot is escaped so that it matches only a dot, and the end is anchored: '23.40' becomes a
    // pattern for a text ending in €23.40, which €123.40 or €23.401 does not satisfy.
    expect(shown).toMatch(new RegExp(`€${created[0].total.replace('.', '\\.')}$`));
    await expect(byId(page, detail.totalDiffers)).toHaveCount(0);
    await expectOrderShown(page, created[0]);
    expect(await service.carts()).toEqual([]);
    // Back leads to the shell, not to the checkout that placed the order.
    await page.goBack();
    await expect(byId(page, ids.shell.page)).toBeVisible();
    await expect(byId(page, cart.empty)).toBeVisible();
    await expectBadge(page, 0);
  });

  test('takeaway paid by card is confirmed and no longer awaits payment', async ({ page, request }) => {
    const { service, before } = await atOneKitchenCheckout(page, request);

    await byId(page, checkout.fulfillment(true)).click();
    // Takeaway needs no address, so the street field has to leave the form before the order is
    // placed.
    await expect(byId(page, checkout.street)).toHaveCount(0);
    await byId(page, checkout.payment('card')).click();
    await expect(byId(page, checkout.placeOrder)).toHaveText(/^Confirm payment · €\d+\.\d\d$/);
    await byId(page, checkout.placeOrder).click();

    await expect(byId(page, detail.page)).toBeVisible();
    const created = (await service.orders()).filter((o) => !before.includes(o.id));
    expect(created).toHaveLength(1);
    expect(created[0]).toMatchObject({ payment_method: 'card', fulfillment_type: 'takeaway' });
    expect(created[0].delivery_notes).toMatch(/^Takeaway order/);
    // Only the unpaid state is excluded. The order may have moved on to a later status by the time
    // it is read, so no exact value is required.
    expect(created[0].status).not.toBe('pending_payment');
    await expectOrderShown(page, created[0]);
  });

  test('two kitchens at once give one order per kitchen in one group', async ({ page, request }) => {
    const customer = await freshDemoCustomer(request);
    const service = serviceOf(request, customer);
    const carts = await service.carts();
    expect(carts).toHaveLength(2);
    const before = (await service.orders()).map((o) => o.id);
    await signedIn(page, customer);
    await openCartTab(page);
    await openCheckout(page);
    for (const c of carts) await expect(byId(page, checkout.summary(c.store))).toBeVisible();
    // A code is applied to a single kitchen's cart, so the promo section is not offered when two
    // kitchens are placed at once.
    await expect(byId(page, checkout.promoSection)).toHaveCount(0);
    await byId(page, checkout.placeOrder).click();

    await expect(byId(page, detail.page)).toBeVisible();
    const created = (await service.orders()).filter((o) => !before.includes(o.id));
    expect(created.map((o) => o.store).sort()).toEqual(carts.map((c) => c.store).sort());
    expect(created[0].group_order).not.toBeNull();
    // A set with one member means that both orders carry the same group. The check for null before
    // it is needed, because two nulls would give one member as well.
    expect(new Set(created.map((o) => o.group_order)).size).toBe(1);
    expect(await service.carts()).toEqual([]);
    // The first order is shown; it says how many were placed and leads to the other.
    const [shown, other] = [...created].sort((a, b) => a.id - b.id);
    // The order with the lower id is the one opened after placing; the other is reached through
    // its link in the group.
    await expect(page.getByText(`Order #${shown.id}`)).toBeVisible();
    await expect(byId(page, detail.group)).toContainText('2 orders placed together');
    await byId(page, detail.groupOrder(other.id)).click();
    await expect(page.getByText(`Order #${other.id}`)).toBeVisible();
  });

  test('a combo ties kitchens together: Checkout on one of its kitchens shows every cart it will place, and the total shown is what the orders cost', async ({ page, request }) => {
    const customer = await freshDemoCustomer(request);
    const service = serviceOf(request, customer);
    // Done before signing in, so the app loads the cart with the combo already in it.
    await service.addCombo('Pizza & Gelato Date');
    const carts = await service.carts();
    // The demo's two kitchens and the combo's two.
    expect(carts).toHaveLength(4);
    const forno = carts.find((c) => c.store_name === 'Forno Napoli Pizza');
    expect(forno).toBeDefined();
    const before = (await service.orders()).map((o) => o.id);
    await signedIn(page, customer);
    await openCartTab(page);
    // Takes the way through one kitchen's own menu instead of the Cart tab's checkout button. Even
    // from there, checkout must take in each cart tied to the combo.
    await byId(page, cart.header(forno?.store ?? 0)).click();
    await byId(page, storeMenuPageTestIds.cartBar).click();

    await expect(byId(page, checkout.groupReason)).toContainText('A combo in your cart ties these kitchens together');
    for (const c of carts) {
      await expect(byId(page, checkout.summary(c.store))).toBeVisible();
      await expect(byId(page, checkout.kitchenPrices(c.store))).toContainText(`€${c.subtotal}`);
    }
    await byId(page, checkout.tip(1)).click();
    // Takes the amount from the end of the text, so 'Total €41.50' gives '41.50'. Without a match
    // the value is undefined and the expectation on the button's text fails.
    const shown = /€(\d+\.\d\d)$/.exec((await byId(page, checkout.priceTotal).innerText()).trim())?.[1];
    await expect(byId(page, checkout.placeOrder)).toHaveText(`Place order · €${shown}`);
    await byId(page, checkout.placeOrder).click();

    await expect(byId(page, detail.page)).toBeVisible();
    const created = (await service.orders()).filter((o) => !before.includes(o.id));
    expect(created.map((o) => o.store).sort()).toEqual(carts.map((c) => c.store).sort());
    // Adds whole cents, because 19.99 * 100 gives slightly less than 1999 in floating point. With
    // totals of '19.99' and '21.51' the sum is 1999 + 2151 = 4150, which prints as '41.50' like
    // the amount on the page.
    const cents = created.reduce((sum, o) => sum + Math.round(Number(o.total) * 100), 0);
    expect((cents / 100).toFixed(2)).toBe(shown);
    expect(await service.carts()).toEqual([]);
  });

  test('WELCOME10 shows the service’s discount and goes again; SUMMER25 shows the service’s reason', async ({ page, request }) => {
    const { service, kept } = await atOneKitchenCheckout(page, request);

    // Typed in lower case on purpose: the service stores the code as WELCOME10, and the field must
    // show that spelling afterwards.
    await byId(page, checkout.promoField).fill('welcome10');
    await byId(page, checkout.promoApply).click();
    await expect(byId(page, checkout.promoLine)).toBeVisible();
    const discounted = (await service.carts())[0];
    expect(discounted.promo_code).toBe('WELCOME10');
    await expect(byId(page, checkout.promoLine)).toContainText(`WELCOME10 · −€${discounted.discount_amount}`);
    await expect(byId(page, checkout.promoField)).toHaveValue('WELCOME10');

    await byId(page, checkout.promoRemove).click();
    await expect(byId(page, checkout.promoLine)).toHaveCount(0);
    await expect(byId(page, checkout.promoField)).toHaveValue('');
    expect((await service.carts())[0].promo_code).toBe('');

    await byId(page, checkout.promoField).fill('SUMMER25');
    await byId(page, checkout.promoApply).click();
    // The same code is sent to the service directly to learn its wording, and the page must repeat
    // that text unchanged instead of using a message of its own.
    const refused = await service.applyPromo(kept.store, 'SUMMER25');
    expect(refused.promo_error).not.toBe('');
    await expect(byId(page, checkout.promoError)).toHaveText(refused.promo_error);
    await expect(byId(page, checkout.promoLine)).toHaveCount(0);
  });

  test('an unverified customer is stopped by the e-mail gate and nothing is sent', async ({ page, request }) => {
    const customer = await freshDemoCustomer(request, { verified: false });
    const service = serviceOf(request, customer);
    const before = (await service.orders()).length;
    const checkouts: string[] = [];
    // Listens from before sign-in and covers both the single and the group request. An empty list
    // at the end shows that the gate stopped the order in the app, not at the service.
    page.on('request', (r) => {
      if (/\/api\/orders\/checkout(-group)?\//.test(r.url())) checkouts.push(r.url());
    });
    await signedIn(page, customer);
    await openCartTab(page);
    await openCheckout(page);

    await expect(byId(page, checkout.emailNotice)).toContainText('Verify your email before checkout.');
    await byId(page, checkout.placeOrder).click();
    await expect(byId(page, checkout.error)).toHaveText('Verify your email before checkout.');
    expect(checkouts).toEqual([]);
    expect(await service.orders()).toHaveLength(before);
  });

  test('a network failure and then a 500 that placed nothing: each is looked up and said to be unconfirmed, the carts stay, and Retry places exactly one order', async ({ page, request }) => {
    const { service, kept, before } = await atOneKitchenCheckout(page, request);

    // A queue of failures, one for each request to place the order: the first is cut off, the
    // second is answered with a 500, and from the third on the queue is empty and the request goes
    // through.
    const failures = ['network', '500'];
    await page.route('**/api/orders/checkout/', async (route) => {
      const failure = failures.shift();
      if (failure === 'network') return route.abort('internetdisconnected');
      if (failure === '500') {
        return route.fulfill({ status: 500, headers: { [FAKED_FAILURE_HEADER]: '1' }, contentType: 'application/json', body: JSON.stringify({ detail: 'The kitchen system is down.' }) });
      }
      return route.continue();
    });

    await byId(page, checkout.placeOrder).click();
    await expect(byId(page, checkout.unconfirmed)).toContainText('We could not confirm your order');
    await expect(byId(page, checkout.error)).toHaveCount(0);
    expect(contentsOf(await service.carts())).toEqual(contentsOf([kept]));

    await byId(page, checkout.unconfirmedRetry).click();
    // Looked up first, then sent again: the 500, looked up in its turn.
    await expect.poll(() => failures.length).toBe(0);
    await expect(byId(page, checkout.unconfirmedRetry)).toHaveText('Retry');
    await expect(byId(page, checkout.unconfirmed)).toBeVisible();
    expect(contentsOf(await service.carts())).toEqual(contentsOf([kept]));
    // Neither failure reached the service as an order: the list of ids is the same as at the
    // start.
    expect((await service.orders()).map((o) => o.id)).toEqual(before);

    await byId(page, checkout.unconfirmedRetry).click();
    await expect(byId(page, detail.page)).toBeVisible();
    const created = (await service.orders()).filter((o) => !before.includes(o.id));
    expect(created).toHaveLength(1);
    expect(created[0].store).toBe(kept.store);
  });

  test('a confirmation whose answer is lost after the payment went through: Cancel reads the order first, and it ends paid, not cancelled', async ({ page, request }) => {
    const { service, before } = await atOneKitchenCheckout(page, request);

    // The service confirms the payment; the answer never arrives.
    await page.route('**/api/orders/*/confirm-payment/', async (route) => {
      // Sends the request on to the service, so the payment really is confirmed, and drops the
      // answer. The page sees only a broken connection.
      await route.fetch();
      await route.abort('connectionreset');
    });
    // The read that follows is lost too, so the page cannot tell yet.
    let readsLost = 1;
    // The counter is tested and then lowered: 1 lets the first read fail, and from 0 downwards
    // each read passes. The pattern needs a number at the end of the path, so the order list and
    // the payment request are not caught.
    await page.route(/\/api\/orders\/\d+\/$/, (route) => (readsLost-- > 0 ? route.abort('internetdisconnected') : route.continue()));

    await byId(page, checkout.payment('card')).click();
    await byId(page, checkout.placeOrder).click();
    const [order] = (await service.orders()).filter((o) => !before.includes(o.id));
    await expect(byId(page, checkout.awaitingTitle)).toHaveText(`The payment of order #${order.id} could not be confirmed`);

    await byId(page, checkout.awaitingCancel).click();
    await expectOrderShown(page, order);
    await expect(page.getByRole('heading', { name: `Order #${order.id}` })).toBeVisible();
    const after = (await service.orders()).find((o) => o.id === order.id);
    // Cancel was pressed, yet the order is paid: the page has to read the order's state before it
    // acts on the button.
    expect(after).toMatchObject({ payment_method: 'card', paid: true });
    expect(after?.status).not.toBe('cancelled');
  });

  test('an answer lost on its way back still ends on the order that the service placed', async ({ page, request }) => {
    const { service, before } = await atOneKitchenCheckout(page, request);

    // The service places the order; the connection drops before its answer arrives.
    await page.route('**/api/orders/checkout/', async (route) => {
      // The order exists after this call, while the page is told of a lost connection. It must
      // find the order by looking it up and not send a second one, hence the count of exactly one
      // below.
      await route.fetch();
      await route.abort('connectionreset');
    });
    await byId(page, checkout.placeOrder).click();

    await expect(byId(page, detail.page)).toBeVisible();
    const created = (await service.orders()).filter((o) => !before.includes(o.id));
    expect(created).toHaveLength(1);
    await expectOrderShown(page, created[0]);
    await expectBadge(page, 0);
  });

  test('a declined card leaves the order awaiting payment; cancelling it gives the cart back, and cash then places it', async ({ page, request }) => {
    const { service, kept, before } = await atOneKitchenCheckout(page, request);
    // Compares by product name where `contentsOf` uses line ids, because a cart given back after a
    // cancellation is not required to keep its old ids.
    const lines = (carts: ServiceCart[]) => carts.map((c) => ({ store: c.store, subtotal: c.subtotal, lines: c.items.map((l) => [l.product_name, l.quantity]) }));

    // The 402 is answered in the browser and the service never hears of the confirmation, so the
    // order stays at 'pending_payment' there.
    await page.route('**/api/orders/*/confirm-payment/', (route) =>
      route.fulfill({ status: 402, headers: { [FAKED_FAILURE_HEADER]: '1' }, contentType: 'application/json', body: JSON.stringify({ detail: 'The card was declined.' }) }),
    );
    await byId(page, checkout.payment('card')).click();
    await byId(page, checkout.placeOrder).click();
    await expect(byId(page, checkout.error)).toHaveText('The card was declined.');
    const [unpaid] = (await service.orders()).filter((o) => !before.includes(o.id));
    expect(unpaid).toMatchObject({ status: 'pending_payment', payment_method: 'card' });
    await expect(byId(page, checkout.awaitingTitle)).toHaveText(`Order #${unpaid.id} awaits payment`);
    await expect(byId(page, checkout.placeOrder)).toHaveCount(0);
    // While the order waits, its payment method is locked and its lines have left the cart; both
    // return only with the cancellation below.
    await expect(byId(page, checkout.payment('cod'))).toBeDisabled();
    expect(await service.carts()).toEqual([]);

    await byId(page, checkout.awaitingCancel).click();
    await expect(byId(page, checkout.placeOrder)).toBeVisible();
    await expect(byId(page, checkout.awaiting)).toHaveCount(0);
    expect((await service.orders()).find((o) => o.id === unpaid.id)?.status).toBe('cancelled');
    expect(lines(await service.carts())).toEqual(lines([kept]));
    await expect(byId(page, checkout.kitchenPrices(kept.store))).toContainText(`€${kept.subtotal}`);

    await byId(page, checkout.payment('cod')).click();
    await byId(page, checkout.placeOrder).click();
    await expect(byId(page, detail.page)).toBeVisible();
    // Leaves out the earlier orders and the cancelled one. Matching against a list also fixes its
    // length, so exactly one cash order may remain.
    const paidLater = (await service.orders()).filter((o) => !before.includes(o.id) && o.id !== unpaid.id);
    expect(paidLater).toMatchObject([{ payment_method: 'cod', status: 'pending', subtotal: kept.subtotal }]);
  });

  test('each choice group is one Tab stop: the arrow keys move the choice, the space bar chooses', async ({ page, request }) => {
    const customer = await freshDemoCustomer(request);
    await signedIn(page, customer);
    await openCartTab(page);
    await openCheckout(page);
    // Returns the promise of the expectation, so each call has to be awaited or its result is
    // lost.
    const isChecked = (testId: string) => expect(byId(page, testId)).toHaveAttribute('aria-checked', 'true');

    await byId(page, checkout.fulfillment(false)).focus();
    // The arrow moves focus and choice together, which is why both are checked on the takeaway
    // option.
    await page.keyboard.press('ArrowRight');
    await isChecked(checkout.fulfillment(true));
    await expect(byId(page, checkout.fulfillment(true))).toBeFocused();
    await page.keyboard.press('ArrowLeft');
    await isChecked(checkout.fulfillment(false));

    // One Tab leaves the whole group and lands on the chosen option of the next. If each option
    // were a stop of its own, takeaway would come first.
    await page.keyboard.press('Tab');
    await expect(byId(page, checkout.payment('cod'))).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(byId(page, checkout.tip(0))).toBeFocused();
    // End jumps to the last tip and chooses it, so the next Tab again starts from inside a group.
    await page.keyboard.press('End');
    await isChecked(checkout.tip(3));
    await page.keyboard.press('Tab');
    await expect(byId(page, checkout.schedule('ASAP'))).toBeFocused();
    await page.keyboard.press('Tab');
    // The address ids are not known here. The saved addresses come after the other groups, so
    // their chosen entry is the last checked radio on the page.
    await expect(page.getByRole('radio', { checked: true }).last()).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(byId(page, checkout.street)).toBeFocused();

    // Focus alone is set by script and does not choose; the space bar has to do that, and the
    // former choice must be released.
    await byId(page, checkout.schedule('45 min')).focus();
    await page.keyboard.press('Space');
    await isChecked(checkout.schedule('45 min'));
    await expect(byId(page, checkout.schedule('ASAP'))).toHaveAttribute('aria-checked', 'false');
  });
});

test.describe('cart and checkout accessibility (WCAG 2.2 AA rules of axe)', () => {
  // Pages are checked at rest: with motion reduced nothing is caught half-faded.
  test.use({ reducedMotion: 'reduce' });

  test('cart with two kitchens, checkout for delivery and for takeaway', async ({ page, request }) => {
    const customer = await freshDemoCustomer(request);
    await signedIn(page, customer);
    await openCartTab(page);
    await expectNoViolations(page);

    await openCheckout(page);
    await expectNoViolations(page);
    // Takeaway changes the form, so it gets a scan of its own, taken only after the street field
    // has gone.
    await byId(page, checkout.fulfillment(true)).click();
    await expect(byId(page, checkout.street)).toHaveCount(0);
    await expectNoViolations(page);
  });

  test('checkout of one kitchen with its promo line and the e-mail notice', async ({ page, request }) => {
    // The customer is unverified so that the e-mail notice appears, and only one kitchen is kept
    // because the promo section is missing with several.
    const customer = await freshDemoCustomer(request, { verified: false });
    await keepOneKitchen(serviceOf(request, customer));
    await signedIn(page, customer);
    await openCartTab(page);
    await openCheckout(page);
    await byId(page, checkout.promoField).fill('WELCOME10');
    await byId(page, checkout.promoApply).click();
    await expect(byId(page, checkout.promoLine)).toBeVisible();
    // The order is meant to be stopped here: pressing the button brings up the e-mail error, so
    // that it is scanned together with the promo line.
    await byId(page, checkout.placeOrder).click();
    await expect(byId(page, checkout.error)).toBeVisible();
    await expectNoViolations(page);
  });
});
