// The customer's orders in the browser: the list, one order followed live to its door, cancelling,
// rating, reordering and the receipt, each checked against the service's own records.
import { inflateSync } from 'node:zlib';
import { readFileSync } from 'node:fs';
import type { APIRequestContext, Page } from '@playwright/test';

import { en, type TranslationKey } from '../src/i18n/en';
import { accountPageTestIds as account } from '../src/pages/account/test_ids';
import { cartPageTestIds as cartPage } from '../src/pages/cart/test_ids';
import { orderDetailPageTestIds as detail, ordersPageTestIds as list } from '../src/pages/orders/test_ids';
import { expectNoViolations } from './support/axe';
import { expect, test } from './support/fixtures';
import { byId, expectHomeShell, ids, launchToSignIn, signIn } from './support/screens';
import { freshDemoCustomer, login, type FreshCustomer } from './support/service_api';

/**
 * The order fields these tests read. `call` casts the service's JSON to this type without checking
 * it, so a field the service stops sending shows up as `undefined` in an assertion, not as a
 * parsing error.
 */
interface ApiOrder {
  id: number;
  store: number;
  status: string;
  /**
   * Kept as the service's text and compared as text (`€${order.total}`): turned into a number,
   * "12.50" would print as 12.5 and no longer match the page or the receipt.
   */
  total: string;
  can_rate: boolean;
  is_rated: boolean;
  items: { product: number | null; product_name: string; quantity: number }[];
}

/** The English label the app shows for a status the service reports. */
const label = (status: string) => en[`status.${status}` as TranslationKey];

/**
 * The customer's own line to the service. Access tokens of the test service live 8 seconds, so
 * every call signs in afresh rather than keeping one.
 */
function serviceAs(request: APIRequestContext, customer: FreshCustomer) {
  const headers = async () => ({
    'Content-Type': 'application/json',
    Authorization: `Bearer ${(await login(request, customer.email, customer.password)).access_token}`,
  });
  // The one path behind `get`, `post`, `order` and `placeDeliveryOrder`: it signs in, sends to
  // `/api` plus the path, fails the test on any status outside 2xx with the answer's body in the
  // message, then parses the body. `T` is the caller's word for the shape; nothing verifies it.
  const call = async <T>(method: 'GET' | 'POST', path: string, data?: unknown): Promise<T> => {
    const response = await request.fetch(`/api${path}`, { method, headers: await headers(), data });
    // The message is built even when the call succeeds, so the body is read here and again by
    // `json()`; Playwright keeps the body of an `APIResponse`, which allows both.
    expect(response.ok(), `${method} ${path}: ${await response.text()}`).toBe(true);
    return (await response.json()) as T;
  };
  return {
    get: <T>(path: string) => call<T>('GET', path),
    post: <T>(path: string, data: unknown) => call<T>('POST', path, data),
    order: (id: number) => call<ApiOrder>('GET', `/orders/${id}/`),
    /** Checks out the cart of the burger kitchen for delivery to the first saved address, paid in cash. */
    async placeDeliveryOrder(notes = ''): Promise<ApiOrder> {
      const carts = await call<{ carts: { store: number; store_name: string }[] }>('GET', '/orders/cart/');
      // The store is found by its name and its id taken from the cart entry, so no id is written
      // into the test.
      const cart = carts.carts.find((c) => c.store_name === 'Smash Brothers Burgers');
      if (!cart) throw new Error('the fresh customer has no burger cart');
      // The list may come bare or wrapped in `results`. The customer must have at least one saved
      // address, since the first one's id is used without a check.
      const addresses = await call<{ id: number }[] | { results: { id: number }[] }>('GET', '/orders/addresses/');
      const address = (Array.isArray(addresses) ? addresses : addresses.results)[0];
      const placed = await call<ApiOrder & { order?: ApiOrder }>('POST', '/orders/checkout/', {
        store: cart.store,
        payment_method: 'cod',
        driver_tip: '1.00',
        address_id: address.id,
        delivery_notes: notes,
      });
      // Checkout may answer with the order itself or with an object holding it: `{ order: { id: 7
      // } }` and `{ id: 7 }` both give the order with id 7.
      return placed.order ?? placed;
    },
  };
}

async function signInAs(page: Page, customer: FreshCustomer): Promise<void> {
  await launchToSignIn(page);
  await signIn(page, customer.email, customer.password);
  await expectHomeShell(page);
}

/**
 * Starts from a signed-in page with the tab bar in reach. It waits for the status as well as the
 * page, so callers can go on to read or press things with the order's status already on screen.
 */
async function openOrder(page: Page, orderId: number): Promise<void> {
  await byId(page, ids.shell.tab('orders')).click();
  await byId(page, list.card(orderId)).click();
  await expect(byId(page, detail.page)).toBeVisible();
  await expect(byId(page, detail.status)).toBeVisible();
}

/** Reads of one order that the page sends (a read sent again after a token refresh counts twice). */
function countReads(page: Page, orderId: number): { count: () => number } {
  // The whole path is compared, so the list at `/api/orders/mine/`, longer paths below this order
  // and an order 12 when 1 is asked for are not counted. Counting starts when this is called:
  // reads made while the order was being opened are left out.
  const path = `/api/orders/${orderId}/`;
  let count = 0;
  page.on('request', (r) => {
    if (r.method() === 'GET' && new URL(r.url()).pathname === path) count += 1;
  });
  return { count: () => count };
}

/** Lets every request the page has sent so far reach the test's listeners: one more round trip behind them. */
async function settleRequests(page: Page): Promise<void> {
  // `evaluate` resolves only after this fetch has been answered, and its path is not one that
  // `countReads` counts, so the extra request leaves the count as it was.
  await page.evaluate(() => fetch('/api/stores/').then((r) => r.status));
}

/**
 * The texts a PDF draws, one entry per text-showing operation. The receipt's fonts are embedded
 * subsets, so glyph codes are read back through each font's ToUnicode map; every map is tried on
 * every string, which is enough to find a known text.
 */
function pdfTexts(pdf: Buffer): string[] {
  const streams: string[] = [];
  // Latin-1 turns each byte into exactly one character, so positions found in the string are also
  // byte offsets into `pdf`. With UTF-8 the two would drift apart at the first binary byte.
  const source = pdf.toString('latin1');
  // This also matches the tail of an `endstream` line. The slice that follows is then not
  // compressed data, `inflateSync` throws, and the catch below drops it.
  const marker = /stream\r?\n/g;
  for (let m = marker.exec(source); m; m = marker.exec(source)) {
    const start = m.index + m[0].length;
    const end = source.indexOf('endstream', start);
    try {
      streams.push(inflateSync(pdf.subarray(start, end)).toString('latin1'));
    } catch {
      // Not compressed with deflate (or not a stream body): nothing to read.
    }
  }
  // A stream with a `beginbfrange` or `beginbfchar` section is a ToUnicode map; each becomes one
  // lookup from glyph code to text. The same streams are searched again below for drawn text.
  const maps = streams
    .filter((s) => s.includes('beginbfrange') || s.includes('beginbfchar'))
    .map((cmap) => {
      const map = new Map<number, string>();
      // Reads the hex four digits at a time, one UTF-16 unit each, so a glyph standing for several
      // letters works: `00660069` gives "fi".
      const unicode = (hex: string) => String.fromCharCode(...(hex.match(/.{4}/g) ?? []).map((h) => parseInt(h, 16)));
      for (const [, section] of cmap.matchAll(/beginbfrange([\s\S]*?)endbfrange/g)) {
        // A range has two forms. `<0003> <0005> <0041>` counts up from its target: 3 is A, 4 is B,
        // 5 is C. `<0003> <0004> [<0041> <0061>]` lists a target for each code: 3 is A, 4 is a.
        for (const [, from, to, body] of section.matchAll(/<([0-9a-fA-F]+)>\s*<([0-9a-fA-F]+)>\s*(\[[^\]]*\]|<[0-9a-fA-F]+>)/g)) {
          const first = parseInt(from, 16);
          const targets = body.startsWith('[') ? [...body.matchAll(/<([0-9a-fA-F]+)>/g)].map((t) => t[1]) : null;
          for (let code = first; code <= parseInt(to, 16); code += 1) {
            // A list shorter than its range maps the codes left over to an empty string.
            if (targets) map.set(code, unicode(targets[code - first] ?? ''));
            else map.set(code, String.fromCharCode(parseInt(body.slice(1, -1), 16) + code - first));
          }
        }
      }
      // These sections pair single codes with their text. They are read after the ranges, so a
      // code named in both keeps the text given here.
      for (const [, section] of cmap.matchAll(/beginbfchar([\s\S]*?)endbfchar/g)) {
        for (const [, code, target] of section.matchAll(/<([0-9a-fA-F]+)>\s*<([0-9a-fA-F]+)>/g)) map.set(parseInt(code, 16), unicode(target));
      }
      return map;
    });
  const texts: string[] = [];
  for (const content of streams) {
    // A `TJ` array mixes hex strings with spacing numbers. In `[<00030004> -20 <0005>] TJ` the
    // number is skipped and the codes 3, 4 and 5 are joined, so a kerned word still comes out as
    // one text. Text drawn with the single-string `Tj` is not collected.
    for (const [, array] of content.matchAll(/\[((?:<[0-9a-fA-F]*>|[^\]<])*)\]\s*TJ/g)) {
      const codes = [...array.matchAll(/<([0-9a-fA-F]*)>/g)].flatMap((h) => (h[1].match(/.{4}/g) ?? []).map((c) => parseInt(c, 16)));
      // Each array yields one entry per map, and a map of another font gives wrong or empty text.
      // The result therefore suits a search for a known text, not a count or a reading in order.
      for (const map of maps) texts.push(codes.map((c) => map.get(c) ?? '').join(''));
    }
  }
  return texts;
}

test.describe('orders', () => {
  test('an order placed for delivery is followed by polling alone to the door, and polling then stops', async ({ page, request }) => {
    const customer = await freshDemoCustomer(request);
    const service = serviceAs(request, customer);
    const placed = await service.placeDeliveryOrder();
    // The page's timers run on a clock the test drives: a poll every 15 s without waiting 15 s.
    await page.clock.install();
    // Signing in comes after the clock is installed, so the timers the app sets from its start on
    // already belong to the test's clock.
    await signInAs(page, customer);
    await openOrder(page, placed.id);
    await expect(byId(page, detail.status)).toHaveText('Pending');
    await expect(byId(page, detail.tracking)).toHaveCount(0);
    const reads = countReads(page, placed.id);
    // Counts main-frame navigations from here on. Zero at the end shows that the new statuses
    // reached the page without a reload.
    let navigations = 0;
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) navigations += 1;
    });

    // From now on this order alone moves one status every 4 s, far longer than one round of the
    // loop below, so no status can pass unseen; every other order stays put.
    await service.post(`/dev/orders/${placed.id}/pace/`, { step_seconds: 4 });
    // Each call moves the page's clock on by one polling period and then reads the status. The
    // service keeps real time, so the page polls many times while the order makes one step.
    const shownAfterPoll = async () => {
      await page.clock.runFor(15_000);
      return byId(page, detail.status).textContent();
    };
    // Every 200 ms of real time this makes the page poll once more. The 30 seconds leave room for
    // seven steps of 4 seconds.
    await expect.poll(shownAfterPoll, { intervals: [200], timeout: 30_000 }).toBe('Out for delivery');
    await expect(byId(page, detail.tracking)).toBeVisible();
    await expect(byId(page, detail.tracking)).toContainText('Your courier is on the way');
    await expect(byId(page, detail.timelineStepDone('out_for_delivery'))).toBeVisible();
    await expect.poll(shownAfterPoll, { intervals: [200], timeout: 30_000 }).toBe('Delivered');
    expect((await service.order(placed.id)).status).toBe('delivered');
    expect(navigations).toBe(0);
    await expect(byId(page, detail.reorder)).toBeVisible();
    await expect(byId(page, detail.cancel)).toHaveCount(0);

    // Requests still on their way to the listener must be counted before the number is taken, or a
    // late one would look like polling after delivery.
    await settleRequests(page);
    const afterDelivered = reads.count();
    // Shows that the counter does see the polls. Without this, a counter that matched nothing
    // would pass the comparison below with 0 and 0.
    expect(afterDelivered).toBeGreaterThanOrEqual(5);
    // Three minutes of page time are twelve polling periods of 15 seconds, so a timer left running
    // would raise the count.
    for (let minute = 0; minute < 3; minute += 1) await page.clock.runFor(60_000);
    await settleRequests(page);
    expect(reads.count()).toBe(afterDelivered);
  });

  test('the Orders tab lists every order of the customer with its status, as the service reports them', async ({ page, request }) => {
    const customer = await freshDemoCustomer(request);
    const service = serviceAs(request, customer);
    const placed = await service.placeDeliveryOrder();
    await signInAs(page, customer);
    await byId(page, ids.shell.tab('orders')).click();
    await expect(byId(page, list.card(placed.id))).toBeVisible();

    const orders = await service.get<ApiOrder[]>('/orders/mine/');
    expect(orders.length).toBeGreaterThanOrEqual(2);
    // The order just placed must come first in the service's answer.
    expect(orders[0].id).toBe(placed.id);
    // The prefix alone would also match ids that hold `-status-` or `-date-`; leaving those out
    // gives one match per order, which the count below relies on.
    const cards = page.locator('[data-testid^="order-card-"]:not([data-testid*="-status-"]):not([data-testid*="-date-"])');
    await expect(cards).toHaveCount(orders.length);
    for (const order of orders) {
      await byId(page, list.card(order.id)).scrollIntoViewIfNeeded();
      await expect(byId(page, list.cardBadge(order.id))).toHaveText(label(order.status));
      await expect(byId(page, list.card(order.id))).toContainText(`€${order.total}`);
    }
    await expect(byId(page, list.card(placed.id))).toContainText('Smash Brothers Burgers');
  });

  test('cancels a pending order', async ({ page, request }) => {
    const customer = await freshDemoCustomer(request);
    const service = serviceAs(request, customer);
    const placed = await service.placeDeliveryOrder();
    await signInAs(page, customer);
    await openOrder(page, placed.id);
    await byId(page, detail.cancel).click();
    await expect(byId(page, detail.timelineCancelled)).toHaveText('Cancelled');
    await expect(byId(page, detail.status)).toHaveText('Cancelled');
    await expect(byId(page, detail.cancel)).toHaveCount(0);
    // A cancelled order offers no receipt.
    await expect(byId(page, detail.receipt)).toHaveCount(0);
    expect((await service.order(placed.id)).status).toBe('cancelled');
  });

  test('rates a delivered order, which the kitchen then shows, and reorders it into the cart', async ({ page, request }) => {
    const customer = await freshDemoCustomer(request);
    const service = serviceAs(request, customer);
    // The order must be open to rating and not rated yet, so that the rate button is there to
    // press and `is_rated` can be seen to change.
    const delivered = (await service.get<ApiOrder[]>('/orders/mine/')).find((o) => o.status === 'delivered' && o.can_rate && !o.is_rated);
    if (!delivered) throw new Error('the fresh customer has no delivered order to rate');
    await signInAs(page, customer);
    // My reviews is on show before the rating, and shown again after it.
    await byId(page, ids.shell.tab('profile')).click();
    await byId(page, account.tab('reviews')).click();
    await openOrder(page, delivered.id);

    await byId(page, detail.rate).click();
    // The button sits below the fold: reaching it scrolls the page's own list, not the document, so
    // the dialog is drawn over what is shown.
    expect(await page.evaluate(() => document.scrollingElement?.scrollTop ?? 0)).toBe(0);
    const star = await byId(page, detail.rateStar(4)).boundingBox();
    const viewport = page.viewportSize();
    // The whole star has to lie inside the window: at y 700 with a height of 48 it would end at
    // 748 and fail in a window 720 high. A missing box fails too, as the expression is then not
    // `true`.
    expect(star && viewport && star.y >= 0 && star.y + star.height <= viewport.height).toBe(true);
    await byId(page, detail.rateStar(4)).click();
    // The order's id in the text lets the test find its own review among the kitchen's others.
    const comment = `Crisp and warm ${delivered.id}`;
    // The spaces at both ends are deliberate: the review is looked up below by the text without
    // them, so they must be gone by the time it is stored.
    await byId(page, detail.rateComment).fill(`  ${comment}  `);
    // If several buttons carry this name, the last in the document is pressed; without `last()`
    // Playwright refuses to click when there is more than one match.
    await page.getByRole('button', { name: 'Rate order' }).last().click();
    await expect(byId(page, detail.rate)).toHaveCount(0);
    expect(await service.order(delivered.id)).toMatchObject({ is_rated: true });
    const stores = await service.get<{ id: number; slug: string }[] | { results: { id: number; slug: string }[] }>('/stores/');
    const storeList = Array.isArray(stores) ? stores : stores.results;
    // The order names its store by id, while the reviews are addressed by slug, so the slug is
    // looked up in the store list.
    const slug = storeList.find((s) => s.id === delivered.store)?.slug;
    const reviews = await service.get<{ rating: number; comment: string }[] | { results: { rating: number; comment: string }[] }>(`/stores/${slug}/reviews/`);
    // Comparing the filtered list with a list of one also rules out a review stored twice.
    expect((Array.isArray(reviews) ? reviews : reviews.results).filter((r) => r.comment === comment)).toEqual([
      expect.objectContaining({ rating: 4, comment }),
    ]);

    // The stars given stay on the order's page, and My reviews lists the review without a reload.
    await expect(byId(page, detail.yourRating)).toBeVisible();
    await expect(byId(page, detail.yourRating).getByRole('img', { name: '4 out of 5' })).toBeVisible();
    await byId(page, ids.authBack).click();
    await byId(page, ids.shell.tab('profile')).click();
    await expect(page.getByText(comment)).toBeVisible();
    await openOrder(page, delivered.id);

    await byId(page, detail.reorder).click();
    // Said beside the buttons, not over them, with the way to the cart.
    await expect(byId(page, detail.reordered)).toContainText('Added to cart');
    await expect(byId(page, detail.reorder)).toBeVisible();
    const cart = await service.get<{ items: { product: number; quantity: number }[] }>(`/orders/cart/?store=${delivered.store}`);
    // Lines whose `product` is null have nothing to be matched with in the cart, so they are left
    // out of the comparison.
    const ordered = delivered.items.filter((line) => line.product !== null).map((line) => ({ product: line.product, quantity: line.quantity }));
    expect(cart.items.map((line) => ({ product: line.product, quantity: line.quantity }))).toEqual(expect.arrayContaining(ordered));
    // `arrayContaining` ignores the order of lines and accepts extra ones: three cart lines for
    // two ordered would pass above. The length closes that gap.
    expect(cart.items).toHaveLength(ordered.length);

    await byId(page, detail.viewCart).click();
    await expect(byId(page, cartPage.page)).toBeVisible();
    await expect(byId(page, detail.page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/cart$/);
  });

  test('the order page says what was chosen, and a cash order\'s timeline has no payment step', async ({ page, request }) => {
    const customer = await freshDemoCustomer(request);
    const service = serviceAs(request, customer);
    // One notes field carries both the chosen time and the customer's words. The checks below
    // expect the page to split it: "45 min" under the schedule, the rest under the notes without
    // the word "Schedule".
    const placed = await service.placeDeliveryOrder('Schedule: 45 min · Ring twice, 3rd floor');
    const record = await service.get<{ created_at: string; delivery_address: string }>(`/orders/${placed.id}/`);
    await signInAs(page, customer);
    await openOrder(page, placed.id);

    // The time it was placed, in the device's own clock.
    const local = await page.evaluate((iso) => {
      // This runs in the browser, so the getters use the page's time zone, which may differ from
      // that of the test process. `getMonth` counts from 0: March is 2 and is written 03.
      const d = new Date(iso);
      const two = (n: number) => String(n).padStart(2, '0');
      return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} · ${two(d.getHours())}:${two(d.getMinutes())}`;
    }, record.created_at);
    await expect(byId(page, detail.placedAt)).toContainText(local);
    await expect(byId(page, detail.schedule)).toContainText('45 min');
    await expect(byId(page, detail.notes)).toContainText('Ring twice, 3rd floor');
    await expect(byId(page, detail.notes)).not.toContainText('Schedule');
    await expect(byId(page, detail.fulfillmentHeading)).toHaveText('Delivery');
    // An empty address would make the search for it on the page prove nothing.
    expect(record.delivery_address).not.toBe('');
    await expect(byId(page, detail.list).getByText(record.delivery_address)).toBeVisible();

    // These two steps are awaited first, so the timeline is known to be drawn; otherwise the check
    // for no payment step could pass on a page still empty.
    await expect(byId(page, detail.timelineStep('pending'))).toBeVisible();
    await expect(byId(page, detail.timelineStep('out_for_delivery'))).toBeVisible();
    await expect(byId(page, detail.timelineStep('pending_payment'))).toHaveCount(0);
  });

  test('downloads the receipt as receipt-<id>.pdf holding the order total', async ({ page, request }) => {
    const customer = await freshDemoCustomer(request);
    const service = serviceAs(request, customer);
    const placed = await service.placeDeliveryOrder();
    await signInAs(page, customer);
    await openOrder(page, placed.id);
    // The wait is set up before the click and awaited after it. Awaiting it here would hang, and
    // starting it after the click could miss the event.
    const download = page.waitForEvent('download');
    await byId(page, detail.receipt).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe(`receipt-${placed.id}.pdf`);
    await expect(page.getByTestId('snack')).toHaveText('Receipt downloaded');
    // `path()` resolves once the download has finished, so the whole file is read.
    const bytes = readFileSync(await file.path());
    expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    const total = (await service.order(placed.id)).total;
    // An entry must equal the total in full, so the receipt has to draw the euro sign and the
    // amount in one text operation.
    expect(pdfTexts(bytes)).toContain(`€${total}`);
  });

  test.describe('accessibility (WCAG 2.2 AA rules of axe)', () => {
    // Pages fade in unless reduced motion is set, and a scan in the middle of a fade would measure
    // the contrast of half-transparent text.
    test.use({ reducedMotion: 'reduce' });

    test('orders list and an order out for delivery', async ({ page, request }) => {
      const customer = await freshDemoCustomer(request);
      const service = serviceAs(request, customer);
      // Relies on the fresh customer already having an order at this status; the throw below names
      // a missing one plainly, where a later step would fail on an undefined id.
      const onTheWay = (await service.get<ApiOrder[]>('/orders/mine/')).find((o) => o.status === 'out_for_delivery');
      if (!onTheWay) throw new Error('the fresh customer has no order on its way');
      await signInAs(page, customer);
      await byId(page, ids.shell.tab('orders')).click();
      await expect(byId(page, list.card(onTheWay.id))).toBeVisible();
      await expectNoViolations(page);
      await byId(page, list.card(onTheWay.id)).click();
      await expect(byId(page, detail.tracking)).toBeVisible();
      await expectNoViolations(page);
    });

    test('a delivered order and its rate dialog', async ({ page, request }) => {
      const customer = await freshDemoCustomer(request);
      const service = serviceAs(request, customer);
      const delivered = (await service.get<ApiOrder[]>('/orders/mine/')).find((o) => o.status === 'delivered' && o.can_rate);
      if (!delivered) throw new Error('the fresh customer has no delivered order to rate');
      await signInAs(page, customer);
      await openOrder(page, delivered.id);
      await expectNoViolations(page);
      await byId(page, detail.rate).click();
      // The dialog must be on screen before the second scan, or the page beneath it would be
      // checked twice.
      await expect(byId(page, detail.rateStar(5))).toBeVisible();
      await expectNoViolations(page);
    });
  });
});
