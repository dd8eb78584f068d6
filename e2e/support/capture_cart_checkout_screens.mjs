// Screenshots of the cart and checkout for a look by eye, in English and Greek: the cart with two
// kitchens, checkout for delivery with a promo code applied, checkout for takeaway; at 390 and
// 1366 px, the checkout of every cart that a combo ties together (opened from one of its
// kitchens) and an order whose answer was lost and could not be found. Saved as PNG under
// artifacts/screens/ (tall windows, so each page fits in one picture).
// Usage: node e2e/support/capture_cart_checkout_screens.mjs [--export]   (reuses dist-e2e unless --export)
import { tsImport } from 'tsx/esm/api';
import { startCapture } from './capture_kit.mjs';

/**
 * These modules are TypeScript and this script is plain JavaScript, so they are loaded through tsx
 * at run time.
 */
const { ids } = await tsImport('./screens.ts', import.meta.url);
const { cartPageTestIds: cart } = await tsImport('../../src/pages/cart/test_ids.ts', import.meta.url);
const { checkoutPageTestIds: checkout } = await tsImport('../../src/pages/checkout/test_ids.ts', import.meta.url);

const { browser, device, api, shot: settledShot, close } = await startCapture({ viewportHeight: 1500 });
const shot = (page, name) => settledShot(page, name, 400);

/**
 * Prepares a fresh customer's carts through the API, then signs in through the page and stops on
 * the Cart tab. The carts are finished before the browser opens, so the page loads them in their
 * final state. The caller gets the context as well, and has to close it.
 */
async function signedInOnCart(locale, { oneKitchen, combo = false, width }) {
  const customer = await api('/dev/customers/', { method: 'POST', data: { verified: true } });
  const { access_token: token } = await api('/auth/login/', { method: 'POST', data: { email: customer.email, password: customer.password } });
  if (oneKitchen) {
    const { carts } = await api('/orders/cart/', { token });
    // Leaves the first cart and deletes the rest one after another.
    for (const c of carts.slice(1)) await api(`/orders/cart/?store=${c.store}`, { method: 'DELETE', token });
  }
  if (combo) {
    const bundle = (await api('/catalog/bundles/')).find((b) => b.name === 'Pizza & Gelato Date');
    // Fills every slot of the combo with one item, without extra materials or notes.
    const items = bundle.items.map((slot) => ({ bundle_item: slot.id, quantity: 1, materials: [], notes: '' }));
    await api('/orders/cart/bundle/', { method: 'POST', token, data: { bundle: bundle.id, items } });
  }
  // Without a width the capture device is used as it is. With one, 390 gives a touch phone and
  // 1366 a desktop without touch, since the divide is at 600; both are drawn at scale 1.
  const wide = width === undefined ? {} : { viewport: { width, height: 1500 }, isMobile: width < 600, hasTouch: width < 600, deviceScaleFactor: 1 };
  // Later spreads win, so the width settings replace the device's own.
  const context = await browser.newContext({ ...device, ...wide, locale });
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
    // The promo line appears once the code has been applied; without this wait the picture could
    // show the checkout before the discount.
    await one.page.getByTestId(checkout.promoLine).waitFor();
    await one.page.getByTestId(checkout.tip(2)).click();
    await shot(one.page, `checkout-delivery-promo-${suffix}`);
    // Goes on from the same open checkout, so the takeaway picture is taken without a new customer
    // or cart.
    await one.page.getByTestId(checkout.fulfillment(true)).click();
    await one.page.getByTestId(checkout.payment('card')).click();
    await one.page.getByTestId(checkout.schedule('45 min')).click();
    await shot(one.page, `checkout-takeaway-${suffix}`);
    await one.context.close();

    for (const width of [390, 1366]) {
      const tied = await signedInOnCart(locale, { oneKitchen: false, combo: true, width });
      // The pattern matches the header of any kitchen's section, whatever its number, and the text
      // picks one. The kitchen's name therefore has to read the same in both languages.
      const forno = tied.page.getByTestId(/^cart-section-header-\d+$/).filter({ hasText: 'Forno Napoli' });
      await forno.click();
      // Checkout is entered from this one kitchen's cart bar, and the wait below confirms that the
      // page explains why other carts come along.
      await tied.page.getByTestId('store-cart-bar').click();
      await tied.page.getByTestId(checkout.groupReason).waitFor();
      await shot(tied.page, `checkout-combo-group-${width}-${suffix}`);
      // The summary lies further down, so the same page is pictured a second time with the order
      // button in view.
      await tied.page.getByTestId(checkout.placeOrder).scrollIntoViewIfNeeded();
      await shot(tied.page, `checkout-combo-group-summary-${width}-${suffix}`);
      await tied.context.close();

      const lost = await signedInOnCart(locale, { oneKitchen: true, width });
      await lost.page.getByTestId(cart.checkout).click();
      // Cuts the checkout request off before any answer, which leads the page to its unconfirmed
      // state. The route must be set before the order is placed, and it stays in force until the
      // context closes.
      await lost.page.route('**/api/orders/checkout/', (route) => route.abort('internetdisconnected'));
      await lost.page.getByTestId(checkout.placeOrder).click();
      await lost.page.getByTestId(checkout.unconfirmed).waitFor();
      await lost.page.getByTestId(checkout.unconfirmedRetry).scrollIntoViewIfNeeded();
      await shot(lost.page, `checkout-unconfirmed-${width}-${suffix}`);
      await lost.context.close();
    }
  }
} finally {
  // Runs after a failed step too, so a half-finished capture still shuts down what was started for
  // it.
  await close();
}
