// Time from pressing "Place order" to the order's detail page showing the order, in Chromium against
// the test service, median of N runs. Each run takes a fresh demo customer with one kitchen's cart
// (delivery to the saved address, cash), so every run places a real order of the same size:
//   in document   the detail page's total row (the order as the service answered it) enters the document
//   shown         that row is fully opaque: the page transition has ended
// Usage: node scripts/measure_checkout.mjs [--runs N] [--export]   (reuses dist-e2e unless --export)
import { existsSync } from 'node:fs';
import path from 'node:path';
import { chromium, devices } from 'playwright-core';
import { tsImport } from 'tsx/esm/api';
import { chromiumPath } from '../e2e/support/chromium_path.mjs';
import { demoPasswordEnv, exportWeb, root, startTestService } from '../e2e/support/service_process.mjs';

const args = process.argv.slice(2);
const option = (name) => (args.includes(name) ? args[args.indexOf(name) + 1] : undefined);
const runs = Number(option('--runs') ?? 5);
const dist = path.join(root, 'dist-e2e');
if ((args.includes('--export') || !existsSync(path.join(dist, 'index.html'))) && !exportWeb(dist)) process.exit(1);

const { ids } = await tsImport('../e2e/support/screens.ts', import.meta.url);
const { cartPageTestIds } = await tsImport('../src/pages/cart/test_ids.ts', import.meta.url);
const { checkoutPageTestIds } = await tsImport('../src/pages/checkout/test_ids.ts', import.meta.url);
const { orderDetailPageTestIds } = await tsImport('../src/pages/orders/test_ids.ts', import.meta.url);

const TIMEOUT_MS = 60_000;
const service = await startTestService({ dist, env: demoPasswordEnv() });
const browser = await chromium.launch({ executablePath: await chromiumPath() });
const device = { ...devices['Pixel 7'], baseURL: service.url, locale: 'en-GB' };

async function api(pathName, { method = 'GET', token, data } = {}) {
  const response = await fetch(new URL(`/api${pathName}`, service.url), {
    method,
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: data === undefined ? undefined : JSON.stringify(data),
  });
  if (!response.ok) throw new Error(`${method} ${pathName}: ${response.status} ${await response.text()}`);
  return response.status === 204 ? {} : response.json();
}

/** A fresh customer whose carts hold one kitchen only. */
async function customerWithOneKitchen() {
  const customer = await api('/dev/customers/', { method: 'POST', data: { verified: true } });
  const { access_token: token } = await api('/auth/login/', { method: 'POST', data: { email: customer.email, password: customer.password } });
  const { carts } = await api('/orders/cart/', { token });
  for (const cart of carts.slice(1)) await api(`/orders/cart/?store=${cart.store}`, { method: 'DELETE', token });
  return customer;
}

async function oneRun() {
  const customer = await customerWithOneKitchen();
  const context = await browser.newContext(device);
  const page = await context.newPage();
  try {
    await page.goto('/');
    await page.getByTestId(ids.login.email).fill(customer.email);
    await page.getByTestId(ids.login.password).fill(customer.password);
    await page.getByTestId(ids.login.submit).click();
    await page.getByTestId(ids.shell.tab('cart')).click();
    await page.getByTestId(cartPageTestIds.checkout).click();
    const place = page.getByTestId(checkoutPageTestIds.placeOrder);
    await place.waitFor();
    // The moment of the press, taken in the page itself, and then the two moments of the order.
    await page.evaluate(
      ({ button, total }) => {
        const marks = {};
        window.__txCheckout = marks;
        document.querySelector(`[data-testid="${button}"]`).addEventListener('click', () => (marks.pressed = performance.now()), { capture: true });
        const watch = () => {
          const element = document.querySelector(`[data-testid="${total}"]`);
          if (element) {
            marks.inserted ??= performance.now();
            let opacity = 1;
            for (let node = element; node; node = node.parentElement) opacity *= Number(getComputedStyle(node).opacity);
            if (opacity >= 1) {
              marks.shown = performance.now();
              return;
            }
          }
          requestAnimationFrame(watch);
        };
        requestAnimationFrame(watch);
      },
      { button: checkoutPageTestIds.placeOrder, total: orderDetailPageTestIds.moneyRow('Total') },
    );
    await place.click();
    const handle = await page.waitForFunction(() => (window.__txCheckout?.shown ? window.__txCheckout : null), null, { timeout: TIMEOUT_MS });
    const marks = await handle.jsonValue();
    return { inserted: marks.inserted - marks.pressed, shown: marks.shown - marks.pressed };
  } finally {
    await context.close();
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

try {
  const samples = [];
  for (let i = 0; i < runs; i += 1) samples.push(await oneRun());
  const line = (key) => `${median(samples.map((s) => s[key])).toFixed(0).padStart(6)} ms  (${samples.map((s) => s[key].toFixed(0)).join(', ')})`;
  console.log(`"Place order" to the order's detail page, Chromium ${device.viewport.width}x${device.viewport.height}, test service, median of ${runs}; machine shared, so figures vary:`);
  console.log(`  in document ${line('inserted')}`);
  console.log(`  shown       ${line('shown')}`);
} finally {
  await browser.close();
  await service.stop();
}
