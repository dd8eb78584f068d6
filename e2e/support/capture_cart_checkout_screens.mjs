// Screenshots of the cart and checkout for a look by eye, in English and Greek: the cart with two
// kitchens, checkout for delivery with a promo code applied, checkout for takeaway. Saved as PNG
// under artifacts/screens/ (a tall phone window, so each page fits in one picture).
// Usage: node e2e/support/capture_cart_checkout_screens.mjs [--export]   (reuses dist-e2e unless --export)
import { tsImport } from 'tsx/esm/api';
import { startCapture } from './capture_kit.mjs';

const { ids } = await tsImport('./screens.ts', import.meta.url);
const { cartPageTestIds: cart } = await tsImport('../../src/pages/cart/test_ids.ts', import.meta.url);
const { checkoutPageTestIds: checkout } = await tsImport('../../src/pages/checkout/test_ids.ts', import.meta.url);

const { browser, device, api, shot: settledShot, close } = await startCapture({ viewportHeight: 1500 });
const shot = (page, name) => settledShot(page, name, 400);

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
  await close();
}
