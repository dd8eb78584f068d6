// Interaction to next paint along the order road, in Chromium at 4x CPU (a phone window), measured in
// the page with the Event Timing API: for each interaction (a tap, a key) the longest of its events
// from the input to the next frame painted after its handlers ran. Events under 16 ms are not
// reported by the browser and count as 16. The road, run N times in one signed-in profile (a fresh
// customer of the test service), each run from a fresh launch of the app:
//   tap a store, open a sheet (a product with options), choose an option, add, cart tab, checkout,
//   delivery/takeaway, payment, promo typing (each key), place order, orders tab, an order, and the
//   language switch to Greek and back to English in the settings.
// Prints the median and the worst per step and the 98th percentile over all interactions; with
// --breakdown also, per step, where the longest event's time went (median ms): input delay (input to
// its handlers), processing (the handlers) and presentation (handlers done to the frame painted).
// Usage: node scripts/measure_interactions.mjs [--runs N] [--cpu R] [--export] [--breakdown]   (reuses dist-e2e unless --export)
import { existsSync } from 'node:fs';
import { loadavg } from 'node:os';
import path from 'node:path';
import { chromium, devices } from 'playwright-core';
import { tsImport } from 'tsx/esm/api';
import { chromiumPath } from '../e2e/support/chromium_path.mjs';
import { demoPasswordEnv, exportWeb, root, startTestService } from '../e2e/support/service_process.mjs';

const args = process.argv.slice(2);
const option = (name) => (args.includes(name) ? args[args.indexOf(name) + 1] : undefined);
const runs = Number(option('--runs') ?? 3);
const cpu = Number(option('--cpu') ?? 4);
const dist = path.join(root, 'dist-e2e');
if ((args.includes('--export') || !existsSync(path.join(dist, 'index.html'))) && !exportWeb(dist)) process.exit(1);

const { ids } = await tsImport('../e2e/support/screens.ts', import.meta.url);
const { storeMenuPageTestIds: store } = await tsImport('../src/pages/store/test_ids.ts', import.meta.url);
const { discoverPageTestIds: discover } = await tsImport('../src/pages/discover/test_ids.ts', import.meta.url);
const { cartPageTestIds: cart } = await tsImport('../src/pages/cart/test_ids.ts', import.meta.url);
const { checkoutPageTestIds: checkout } = await tsImport('../src/pages/checkout/test_ids.ts', import.meta.url);
const { orderDetailPageTestIds: detail } = await tsImport('../src/pages/orders/test_ids.ts', import.meta.url);
const { accountPageTestIds: account, settingsPageTestIds: settings } = await tsImport('../src/pages/account/test_ids.ts', import.meta.url);
const { CustomizationSheetIds: sheet } = await tsImport('../src/widgets/sheet_test_ids.ts', import.meta.url);

const TIMEOUT_MS = 60_000;
const load = () => loadavg().map((value) => value.toFixed(2)).join(' ');

// Runs in the page from its first moment: every event of an interaction, as the browser reports it.
function eventRecorder() {
  window.__txEvents = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.interactionId) {
        window.__txEvents.push({
          id: entry.interactionId,
          name: entry.name,
          start: entry.startTime,
          duration: entry.duration,
          delay: entry.processingStart - entry.startTime,
          processing: entry.processingEnd - entry.processingStart,
        });
      }
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
}

/** A kitchen open for orders with a product whose choice group has more than one option. */
async function roadKitchen(url) {
  const stores = await (await fetch(`${url}/api/stores/`)).json();
  for (const kitchen of stores.filter((s) => s.accepts_orders && s.is_open_now)) {
    const menu = await (await fetch(`${url}/api/stores/${kitchen.slug}/menu/`)).json();
    for (const product of menu.categories.flatMap((category) => category.products)) {
      const groups = product.material_categories ?? [];
      // Every required group must be met by its defaults, so that "add" goes through after one choice.
      if (groups.some((g) => g.min_select > (g.default_material_ids ?? []).length)) continue;
      const group = groups.find((g) => g.max_select === 1 && (g.materials ?? []).length > 1);
      const choice = group?.materials.find((m) => !(group.default_material_ids ?? []).includes(m.id));
      if (group && choice) return { kitchen, product, group, choice };
    }
  }
  throw new Error('no open kitchen with a product that has a choice group');
}

const service = await startTestService({ dist, env: demoPasswordEnv() });
const browser = await chromium.launch({ executablePath: await chromiumPath() });
/** Per step, every interaction's duration (ms) over all runs. */
const samples = new Map();
/** Per step, the longest event of every interaction: its name, input delay, processing and presentation (ms). */
const parts = new Map();
try {
  const customer = await (await fetch(`${service.url}/api/dev/customers/`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ verified: true }) })).json();
  const road = await roadKitchen(service.url);
  const { defaultBrowserType: _type, ...phone } = devices['Pixel 7'];
  const context = await browser.newContext({ ...phone, baseURL: service.url, locale: 'en-GB' });
  await context.addInitScript({ content: `(${eventRecorder.toString()})();` });

  const byId = (page, id) => page.getByTestId(id, { exact: true });
  const visible = (page, id) => byId(page, id).first().waitFor({ state: 'visible', timeout: TIMEOUT_MS });
  const gone = (page, id) => byId(page, id).first().waitFor({ state: 'detached', timeout: TIMEOUT_MS });

  /** The customer's own call to the service (signed in afresh: the test service's tokens are short-lived). */
  const call = async (method, apiPath) => {
    const json = { 'Content-Type': 'application/json' };
    const signIn = await fetch(`${service.url}/api/auth/login/`, { method: 'POST', headers: json, body: JSON.stringify({ email: customer.email, password: customer.password }) });
    const { access_token: token } = await signIn.json();
    const response = await fetch(`${service.url}/api${apiPath}`, { method, headers: { ...json, Authorization: `Bearer ${token}` } });
    if (!response.ok) throw new Error(`${method} ${apiPath}: ${response.status} ${await response.text()}`);
    return response.status === 204 ? null : response.json();
  };

  console.log(`Interaction to next paint at ${cpu}x CPU (${phone.viewport.width}x${phone.viewport.height}), ${runs} runs of the order road; load average at start ${load()} (machine shared, so figures vary)`);
  for (let run = 0; run < runs; run += 1) {
    // Checkout for the road's kitchen alone (one kitchen's checkout has the promo field).
    const { carts } = await call('GET', '/orders/cart/');
    for (const other of carts.filter((c) => c.store !== road.kitchen.id)) await call('DELETE', `/orders/cart/?store=${other.store}`);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto('/');
    if (run === 0) {
      await byId(page, ids.login.email).fill(customer.email);
      await byId(page, ids.login.password).fill(customer.password);
      await byId(page, ids.login.submit).click();
    }
    await visible(page, discover.storeCard(road.kitchen.slug));
    await byId(page, ids.startup.screen).waitFor({ state: 'detached', timeout: TIMEOUT_MS });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });

    /** Runs `act`, waits for `settled`, then records the interactions that began since. */
    const step = async (name, act, settled) => {
      const since = await page.evaluate(() => performance.now());
      await act();
      await settled();
      // The browser reports an interaction once the frame after it is painted: wait for two frames,
      // then until no event has come in for one more.
      let seen = -1;
      for (;;) {
        const count = await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(window.__txEvents.length)))));
        if (count === seen) break;
        seen = count;
      }
      const longest = await page.evaluate((from) => {
        const byInteraction = new Map();
        for (const event of window.__txEvents) {
          if (event.start >= from && event.duration > (byInteraction.get(event.id)?.duration ?? -1)) byInteraction.set(event.id, event);
        }
        return [...byInteraction.values()];
      }, since);
      const list = samples.get(name) ?? [];
      list.push(...(longest.length > 0 ? longest.map((event) => event.duration) : [16]));
      samples.set(name, list);
      parts.set(name, [...(parts.get(name) ?? []), ...longest]);
    };

    await step('tap a store', () => byId(page, discover.storeCard(road.kitchen.slug)).click(), () => visible(page, store.name));
    await step('open a sheet', () => byId(page, store.product(road.product.id)).click(), () => visible(page, sheet.sheet));
    await step('choose an option', () => byId(page, sheet.tile(road.group.id, road.choice.id)).click(), () => byId(page, sheet.tile(road.group.id, road.choice.id)).waitFor());
    await step('add', () => byId(page, sheet.confirm).click(), () => gone(page, sheet.sheet));
    await visible(page, store.cartBar);
    await byId(page, store.back).click();
    await step('cart tab', () => byId(page, ids.shell.tab('cart')).click(), () => visible(page, cart.checkout));
    await step('checkout', () => byId(page, cart.checkout).first().click(), () => visible(page, checkout.placeOrder));
    await step('delivery/takeaway', () => byId(page, checkout.fulfillment(false)).click(), () => visible(page, checkout.street));
    await step('delivery/takeaway', () => byId(page, checkout.fulfillment(true)).click(), () => gone(page, checkout.street));
    await step('payment', () => byId(page, checkout.payment('card')).click(), () => visible(page, checkout.placeOrder));
    await step('payment', () => byId(page, checkout.payment('cod')).click(), () => visible(page, checkout.placeOrder));
    await byId(page, checkout.promoField).click();
    await step('promo typing', () => page.keyboard.type('NOSUCH', { delay: 120 }), () => visible(page, checkout.promoField));
    await page.keyboard.press('Tab');
    await step('place order', () => byId(page, checkout.placeOrder).click(), () => visible(page, detail.timeline));
    await byId(page, detail.page).getByTestId(ids.authBack).click();
    await step('orders tab', () => byId(page, ids.shell.tab('orders')).click(), () => page.locator(`[data-testid^="order-card-"]`).first().waitFor({ timeout: TIMEOUT_MS }));
    const firstOrder = page.locator(`[data-testid^="order-card-"]:not([data-testid*="-status-"]):not([data-testid*="-date-"])`).first();
    await step('an order', () => firstOrder.click(), () => visible(page, detail.timeline));
    await byId(page, detail.page).getByTestId(ids.authBack).click();
    await byId(page, ids.shell.tab('profile')).click();
    await byId(page, account.settings).click();
    await visible(page, settings.page);
    await step('language to Greek', () => byId(page, settings.language('el')).click(), () => page.locator('html[lang="el"]').waitFor({ timeout: TIMEOUT_MS }));
    await step('language to English', () => byId(page, settings.language('en')).click(), () => page.locator('html[lang="en"]').waitFor({ timeout: TIMEOUT_MS }));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.close();
  }
  await context.close();

  const median = (values) => {
    const sorted = [...values].sort((a, b) => a - b);
    const mid = Math.floor(sorted.length / 2);
    return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  };
  const all = [...samples.values()].flat().sort((a, b) => a - b);
  for (const [name, values] of samples) {
    console.log(`  ${name.padEnd(20)} median ${String(median(values)).padStart(4)} ms, worst ${String(Math.max(...values)).padStart(4)} ms  (${values.join(', ')})`);
  }
  if (args.includes('--breakdown')) {
    console.log('  where the longest event of each interaction spent its time (median ms): input delay / processing / presentation');
    for (const [name, events] of parts) {
      if (events.length === 0) continue;
      const part = (key) => median(events.map((event) => event[key])).toFixed(0).padStart(4);
      const names = [...new Set(events.map((event) => event.name))].join(', ');
      console.log(`  ${name.padEnd(20)} ${part('delay')} / ${part('processing')} / ${median(events.map((event) => event.duration - event.delay - event.processing)).toFixed(0).padStart(4)}  (${names})`);
    }
  }
  const p98 = all[Math.min(all.length - 1, Math.ceil(all.length * 0.98) - 1)];
  console.log(`  all ${all.length} interactions: p98 ${p98} ms, worst ${all[all.length - 1]} ms; over 100 ms: ${all.filter((value) => value > 100).length}, over 150 ms: ${all.filter((value) => value > 150).length}`);
  console.log(`load average at end ${load()}`);
} finally {
  await browser.close();
  await service.stop();
}
