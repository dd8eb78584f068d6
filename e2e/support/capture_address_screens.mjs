// Screenshots of where odd addresses land: an order address that names no order (the Orders tab
// with its message), store staff at a store's address (their profile with its message), a checkout
// of a kitchen with no cart, and a guest at an order's address (the sign-in page over the Orders
// tab); at 390, 1024 and 1366 px, in English and Greek. Saved as PNG under artifacts/screens/.
// Usage: node e2e/support/capture_address_screens.mjs [--export]   (reuses dist-e2e unless --export)
import { tsImport } from 'tsx/esm/api';
import { startCapture } from './capture_kit.mjs';

const { ids } = await tsImport('./screens.ts', import.meta.url);
const { checkoutPageTestIds: checkout } = await tsImport('../../src/pages/checkout/test_ids.ts', import.meta.url);

const { browser, device, api, passwords, shot, close } = await startCapture();
const WIDTHS = [390, 1024, 1366];

async function windowAt(locale, width) {
  const context = await browser.newContext({
    baseURL: device.baseURL,
    reducedMotion: 'reduce',
    locale,
    viewport: { width, height: width < 600 ? 844 : 800 },
    deviceScaleFactor: 1,
    hasTouch: width < 600,
    isMobile: false,
  });
  return { context, page: await context.newPage() };
}

/** The start-up screen has gone from over the first page, in every copy. */
async function settled(page) {
  await page.waitForFunction(() => !document.querySelector('[data-testid="startup-curtain"], [data-testid="startup-page"], [data-testid="startup-screen"]'));
}

async function signIn(page, email, password) {
  await page.goto('/');
  await page.getByTestId(ids.login.email).fill(email);
  await page.getByTestId(ids.login.password).fill(password);
  await page.getByTestId(ids.login.submit).click();
  await page.getByTestId(ids.shell.page).waitFor();
}

try {
  for (const [locale, suffix] of [
    ['en-GB', 'en'],
    ['el-GR', 'el'],
  ]) {
    for (const width of WIDTHS) {
      const customer = await api('/dev/customers/', { method: 'POST', data: { verified: true } });
      const customerWindow = await windowAt(locale, width);
      await signIn(customerWindow.page, customer.email, customer.password);
      await customerWindow.page.goto('/orders/0');
      await customerWindow.page.getByTestId('snack').waitFor();
      await shot(customerWindow.page, `address-bad-order-${width}-${suffix}`);
      await customerWindow.page.goto('/checkout?store=99999&group=0');
      await customerWindow.page.getByTestId(checkout.openCart).waitFor();
      await settled(customerWindow.page);
      await shot(customerWindow.page, `address-checkout-no-cart-${width}-${suffix}`);
      await customerWindow.context.close();

      const staffWindow = await windowAt(locale, width);
      await signIn(staffWindow.page, 'staff@tavolux.test', passwords.TAVOLUX_DEMO_PASSWORD_STAFF);
      await staffWindow.page.goto('/store/forno-napoli');
      await staffWindow.page.getByTestId('snack').waitFor();
      await shot(staffWindow.page, `address-staff-store-${width}-${suffix}`);
      await staffWindow.context.close();

      const guestWindow = await windowAt(locale, width);
      await guestWindow.page.goto('/orders/12');
      await guestWindow.page.getByTestId(ids.login.page).waitFor();
      await settled(guestWindow.page);
      await shot(guestWindow.page, `address-guest-order-${width}-${suffix}`);
      await guestWindow.context.close();
    }
  }
} finally {
  await close();
}
