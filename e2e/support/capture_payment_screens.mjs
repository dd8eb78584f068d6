// Screenshots of checkout for delivery (with a promo code) and for takeaway, a card payment left
// awaiting its confirmation, and the order page of the pickup order, at 320, 390 and 1366 px, in
// English and Greek; and the first order's page after a checkout of two kitchens. Saved as PNG
// under artifacts/screens/ (tall windows, so each page fits).
// Usage: node e2e/support/capture_payment_screens.mjs [--export]   (reuses dist-e2e unless --export)
import { tsImport } from 'tsx/esm/api';
import { startCapture } from './capture_kit.mjs';

const { ids } = await tsImport('./screens.ts', import.meta.url);
const { cartPageTestIds: cart } = await tsImport('../../src/pages/cart/test_ids.ts', import.meta.url);
const { checkoutPageTestIds: checkout } = await tsImport('../../src/pages/checkout/test_ids.ts', import.meta.url);
const { orderDetailPageTestIds: detail } = await tsImport('../../src/pages/orders/test_ids.ts', import.meta.url);

const { browser, device, api, shot, close } = await startCapture();
const WIDTHS = [320, 390, 1366];
const HEIGHT = 1400;

async function signedInOnCheckout(locale, width, { oneKitchen = true } = {}) {
  const customer = await api('/dev/customers/', { method: 'POST', data: { verified: true } });
  const { access_token: token } = await api('/auth/login/', { method: 'POST', data: { email: customer.email, password: customer.password } });
  const { carts } = await api('/orders/cart/', { token });
  if (oneKitchen) for (const c of carts.slice(1)) await api(`/orders/cart/?store=${c.store}`, { method: 'DELETE', token });
  const context = await browser.newContext({ baseURL: device.baseURL, reducedMotion: 'reduce', locale, viewport: { width, height: HEIGHT }, deviceScaleFactor: 1, hasTouch: width < 600, isMobile: false });
  const page = await context.newPage();
  await page.goto('/');
  await page.getByTestId(ids.login.email).fill(customer.email);
  await page.getByTestId(ids.login.password).fill(customer.password);
  await page.getByTestId(ids.login.submit).click();
  await page.getByTestId(ids.shell.tab('cart')).click();
  await page.getByTestId(cart.checkout).click();
  await page.getByTestId(checkout.placeOrder).waitFor();
  return { context, page };
}

try {
  for (const [locale, suffix] of [
    ['en-GB', 'en'],
    ['el-GR', 'el'],
  ]) {
    for (const width of WIDTHS) {
      const { context, page } = await signedInOnCheckout(locale, width);
      const name = (what) => `pay-${what}-${width}-${suffix}`;
      await page.getByTestId(checkout.promoField).fill('WELCOME10');
      await page.getByTestId(checkout.promoApply).click();
      await page.getByTestId(checkout.promoLine).waitFor();
      await page.getByTestId(checkout.tip(2)).click();
      await shot(page, name('checkout-delivery'));

      await page.getByTestId(checkout.fulfillment(true)).click();
      await page.getByTestId(checkout.schedule('45 min')).click();
      await shot(page, name('checkout-takeaway'));

      await page.route('**/api/orders/*/confirm-payment/', (route) =>
        route.fulfill({ status: 402, contentType: 'application/json', body: JSON.stringify({ detail: 'The card was declined.' }) }),
      );
      await page.getByTestId(checkout.payment('card')).click();
      await page.getByTestId(checkout.placeOrder).click();
      await page.getByTestId(checkout.awaiting).waitFor();
      await shot(page, name('awaiting-payment'));
      await page.unroute('**/api/orders/*/confirm-payment/');

      await page.getByTestId(checkout.awaitingConfirm).click();
      await page.getByTestId(detail.fulfillmentHeading).waitFor();
      await shot(page, name('pickup-order'));
      await context.close();
    }
    // A checkout of both kitchens: the first order's page names the other.
    const group = await signedInOnCheckout(locale, 390, { oneKitchen: false });
    await group.page.getByTestId(checkout.placeOrder).click();
    await group.page.getByTestId(detail.group).waitFor();
    await shot(group.page, `pay-group-order-390-${suffix}`);
    await group.context.close();
  }
} finally {
  await close();
}
