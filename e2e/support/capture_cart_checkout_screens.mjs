// Screenshots of the cart and checkout for a look by eye, in English and Greek: the cart with two
// kitchens, checkout for delivery with a promo code applied, checkout for takeaway. Saved as PNG
// under artifacts/screens/ (a tall phone window, so each page fits in one picture).
// Usage: node e2e/support/capture_cart_checkout_screens.mjs [--export]   (reuses dist-e2e unless --export)
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { chromium, devices } from 'playwright-core';
import { tsImport } from 'tsx/esm/api';
import { chromiumPath } from './chromium_path.mjs';
import { demoPasswordEnv, exportWeb, root, startTestService } from './service_process.mjs';

const dist = path.join(root, 'dist-e2e');
const out = path.join(root, 'artifacts', 'screens');
mkdirSync(out, { recursive: true });
if ((process.argv.includes('--export') || !existsSync(path.join(dist, 'index.html'))) && !exportWeb(dist)) process.exit(1);

const { ids } = await tsImport('./screens.ts', import.meta.url);
const { cartPageTestIds: cart } = await tsImport('../../src/pages/cart/test_ids.ts', import.meta.url);
const { checkoutPageTestIds: checkout } = await tsImport('../../src/pages/checkout/test_ids.ts', import.meta.url);

const service = await startTestService({ dist, env: demoPasswordEnv() });
const browser = await chromium.launch({ executablePath: await chromiumPath() });
const pixel = devices['Pixel 7'];
const device = { ...pixel, viewport: { width: pixel.viewport.width, height: 1500 }, baseURL: service.url, reducedMotion: 'reduce' };

async function api(pathName, { method = 'GET', token, data } = {}) {
  const response = await fetch(new URL(`/api${pathName}`, service.url), {
    method,
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: data === undefined ? undefined : JSON.stringify(data),
  });
  if (!response.ok) throw new Error(`${method} ${pathName}: ${response.status} ${await response.text()}`);
  return response.status === 204 ? {} : response.json();
}

async function shot(page, name) {
  await page.waitForTimeout(400);
  const file = path.join(out, `${name}.png`);
  await page.screenshot({ path: file });
  console.log(path.relative(root, file));
}

async function signedInOnCart(locale, { oneKitchen }) {
  const customer = await api('/dev/customers/', { method: 'POST', data: { verified: true } });
  if (oneKitchen) {
    const { access_token: token } = await api('/auth/login/', { method: 'POST', data: { email: customer.email, password: customer.password } });
    const { carts } = await api('/orders/cart/', { token });
    for (const c of carts.slice(1)) await api(`/orders/cart/?store=${c.store}`, { method: 'DELETE', token });
  }
  const context = await browser.newContext({ ...device, locale });
  const page = await context.newPage();
  await page.goto('/');
  await page.getByTestId(ids.login.email).fill(customer.email);
  await page.getByTestId(ids.login.password).fill(customer.password);
  await page.getByTestId(ids.login.submit).click();
  await page.getByTestId(ids.shell.tab('cart')).click();
  await page.getByTestId(cart.page).waitFor();
  return { context, page };
}

try {
  for (const [locale, suffix] of [
    ['en-GB', 'en'],
    ['el-GR', 'el'],
  ]) {
    const two = await signedInOnCart(locale, { oneKitchen: false });
    await shot(two.page, `cart-two-kitchens-${suffix}`);
    await two.context.close();

    const one = await signedInOnCart(locale, { oneKitchen: true });
    await one.page.getByTestId(cart.checkout).click();
    await one.page.getByTestId(checkout.promoField).fill('WELCOME10');
    await one.page.getByTestId(checkout.promoApply).click();
    await one.page.getByTestId(checkout.promoLine).waitFor();
    await one.page.getByTestId(checkout.tip(2)).click();
    await shot(one.page, `checkout-delivery-promo-${suffix}`);
    await one.page.getByTestId(checkout.fulfillment(true)).click();
    await one.page.getByTestId(checkout.payment('card')).click();
    await one.page.getByTestId(checkout.schedule('45 min')).click();
    await shot(one.page, `checkout-takeaway-${suffix}`);
    await one.context.close();
  }
} finally {
  await browser.close();
  await service.stop();
}
