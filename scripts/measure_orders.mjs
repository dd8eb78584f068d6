// Two figures of the orders screens in Chromium against the test service:
// 1. reads sent by an open order detail page per minute while the order is live and after it is
//    delivered (the page's clock is driven by Playwright, so a minute takes no real minute);
// 2. the orders list of a customer with a long history: time to the first card and how many cards
//    are mounted at once (the list is virtualised).
// Usage: node scripts/measure_orders.mjs [--orders N] [--export]   (N extra past orders, default 500; reuses dist-e2e unless --export)
import { existsSync } from 'node:fs';
import path from 'node:path';
import { chromium, devices } from 'playwright-core';
import { tsImport } from 'tsx/esm/api';
import { chromiumPath } from '../e2e/support/chromium_path.mjs';
import { demoPasswordEnv, exportWeb, root, startTestService } from '../e2e/support/service_process.mjs';

const args = process.argv.slice(2);
const ordersIndex = args.indexOf('--orders');
const extraOrders = ordersIndex >= 0 ? Number(args[ordersIndex + 1]) : 500;
const dist = path.join(root, 'dist-e2e');
if ((args.includes('--export') || !existsSync(path.join(dist, 'index.html'))) && !exportWeb(dist)) process.exit(1);

const { ids } = await tsImport('../e2e/support/screens.ts', import.meta.url);
const { orderDetailPageTestIds: detail, ordersPageTestIds: list } = await tsImport('../src/pages/orders/test_ids.ts', import.meta.url);

const passwords = demoPasswordEnv();
// Long-lived tokens: a read refused for an expired token and sent again would count twice.
const service = await startTestService({
  dist,
  env: { ...passwords, TAVOLUX_E2E_TOKEN_TTL: '3600', TAVOLUX_E2E_EXTRA_ORDERS: String(extraOrders) },
});
const browser = await chromium.launch({ executablePath: await chromiumPath() });
const device = { ...devices['Pixel 7'], baseURL: service.url, locale: 'en-GB' };

async function api(method, pathname, { token, body } = {}) {
  const response = await fetch(`${service.url}/api${pathname}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${method} ${pathname}: ${response.status} ${text}`);
  return text ? JSON.parse(text) : null;
}

async function signIn(page, email, password) {
  await page.goto('/');
  await page.getByTestId(ids.login.email).fill(email);
  await page.getByTestId(ids.login.password).fill(password);
  await page.getByTestId(ids.login.submit).click();
  await page.getByTestId(ids.shell.page).waitFor();
}

/**
 * Reads of `orderId` the page sends per minute of its own clock, over `minutes` minutes. The clock
 * moves a second at a time and waits for the reads in flight, so answers arrive as they would.
 */
async function readsPerMinute(page, orderId, minutes = 1) {
  const pathname = `/api/orders/${orderId}/`;
  let count = 0;
  let inFlight = 0;
  const isRead = (request) => request.method() === 'GET' && new URL(request.url()).pathname === pathname;
  const onRequest = (request) => {
    if (!isRead(request)) return;
    count += 1;
    inFlight += 1;
  };
  const onDone = (request) => {
    if (isRead(request)) inFlight -= 1;
  };
  page.on('request', onRequest);
  page.on('requestfinished', onDone);
  page.on('requestfailed', onDone);
  for (let second = 0; second < 60 * minutes; second += 1) {
    await page.clock.runFor(1_000);
    // One more round trip, so a read sent in this second has reached the listener; then its answer.
    await page.evaluate(() => fetch('/api/stores/').then((r) => r.status));
    while (inFlight > 0) await new Promise((resolve) => setTimeout(resolve, 5));
    // The answer's own work (a new timer) runs on the page before the clock moves on.
    await page.evaluate(() => 0);
  }
  page.off('request', onRequest);
  page.off('requestfinished', onDone);
  page.off('requestfailed', onDone);
  return count / minutes;
}

async function measurePolling() {
  const customer = await api('POST', '/dev/customers/', { body: { verified: true } });
  const { access_token: token } = await api('POST', '/auth/login/', { body: { email: customer.email, password: customer.password } });
  const { carts } = await api('GET', '/orders/cart/', { token });
  const addresses = await api('GET', '/orders/addresses/', { token });
  const placed = await api('POST', '/orders/checkout/', {
    token,
    body: { store: carts[0].store, payment_method: 'cod', driver_tip: '0.00', address_id: (Array.isArray(addresses) ? addresses : addresses.results)[0].id },
  });
  const orderId = (placed.order ?? placed).id;

  const context = await browser.newContext(device);
  const page = await context.newPage();
  await page.clock.install();
  await signIn(page, customer.email, customer.password);
  await page.getByTestId(ids.shell.tab('orders')).click();
  await page.getByTestId(list.card(orderId)).click();
  await page.getByTestId(detail.status).waitFor();
  const live = await readsPerMinute(page, orderId, 3);
  await api('POST', `/dev/orders/${orderId}/status/`, { token, body: { status: 'delivered' } });
  // The next poll reads "delivered" and is the last one.
  await page.clock.runFor(15_000);
  await page.getByTestId(detail.status).getByText('Delivered').waitFor();
  const delivered = await readsPerMinute(page, orderId, 3);
  await context.close();
  return { live, delivered };
}

async function measureList() {
  const context = await browser.newContext(device);
  const page = await context.newPage();
  await signIn(page, 'demo@tavolux.test', passwords.TAVOLUX_DEMO_PASSWORD_CUSTOMER);
  const { access_token: token } = await api('POST', '/auth/login/', { body: { email: 'demo@tavolux.test', password: passwords.TAVOLUX_DEMO_PASSWORD_CUSTOMER } });
  const total = (await api('GET', '/orders/mine/', { token })).length;
  await page.getByTestId(ids.shell.tab('orders')).click();

  const cardSelector = '[data-testid^="order-card-"]:not([data-testid*="-status-"]):not([data-testid*="-date-"])';
  const runs = [];
  for (let run = 0; run < 5; run += 1) {
    // A fresh launch with the stored session: the orders tab reads its list as the shell starts.
    const started = await page.evaluate(() => performance.timeOrigin);
    await page.reload();
    await page.getByTestId(ids.shell.tab('orders')).click();
    const firstCard = await page.waitForFunction(
      (selector) => (document.querySelector(selector) ? performance.now() : null),
      cardSelector,
      { polling: 'raf', timeout: 30_000 },
    );
    const firstCardAt = await firstCard.jsonValue();
    const listAnswered = await page.evaluate(() => {
      const entry = performance.getEntriesByType('resource').find((e) => e.name.includes('/api/orders/mine/'));
      return entry ? entry.responseEnd : null;
    });
    await page.waitForTimeout(1500);
    const mountedAtRest = await page.locator(cardSelector).count();
    // Scroll through the whole list: the window of mounted cards moves, it does not grow.
    let mostMounted = mountedAtRest;
    const scroller = page.getByTestId(list.list);
    for (let step = 0; step < 40; step += 1) {
      await scroller.evaluate((element) => {
        const target = element.querySelector('div') ?? element;
        (element.scrollHeight > element.clientHeight ? element : target).scrollBy(0, 4000);
      });
      mostMounted = Math.max(mostMounted, await page.locator(cardSelector).count());
    }
    runs.push({ firstCardAt, listAnswered, mountedAtRest, mostMounted, started });
  }
  await context.close();
  return { total, runs };
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

try {
  const polling = await measurePolling();
  console.log('Order detail page, reads of its order per minute of the page clock (3 minutes each):');
  console.log(`  while the order is live: ${polling.live}`);
  console.log(`  after it is delivered:   ${polling.delivered}`);

  const { total, runs } = await measureList();
  const firsts = runs.map((r) => r.firstCardAt);
  const renders = runs.filter((r) => r.listAnswered !== null).map((r) => r.firstCardAt - r.listAnswered);
  console.log(`Orders list with ${total} orders (${device.viewport.width}x${device.viewport.height}), 5 launches with a stored session:`);
  console.log(`  navigation start -> first card in the page: median ${median(firsts).toFixed(0)} ms (runs: ${firsts.map((v) => v.toFixed(0)).join(', ')})`);
  if (renders.length > 0) console.log(`  list answer received -> first card:          median ${median(renders).toFixed(0)} ms`);
  console.log(`  cards mounted at rest:                       median ${median(runs.map((r) => r.mountedAtRest))} (runs: ${runs.map((r) => r.mountedAtRest).join(', ')})`);
  console.log(`  most cards mounted while scrolling the list: ${Math.max(...runs.map((r) => r.mostMounted))}`);
} finally {
  await browser.close();
  await service.stop();
}
