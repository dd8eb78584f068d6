// Screenshots of every page at a phone, a small laptop and a desktop window (390×844, 1024×768,
// 1366×900), in English and Greek, to check the layout by eye: the account pages, the shell's four
// tabs (Discover at the top and at its store list), a store menu, checkout, an order, settings, and
// the sheets, side sheet and dialog. Saved as PNG under artifacts/screens/layout-<width>-<lang>-<page>.png.
// Usage: node e2e/support/capture_layout_screens.mjs [--export] [--only 1366] [--lang el]
import { tsImport } from 'tsx/esm/api';
import { startCapture } from './capture_kit.mjs';

/**
 * These ids are the only link between the walks and the pages: a test id renamed in the app
 * follows through here, while the few written as plain strings below have to be changed by hand.
 */
const { ids } = await tsImport('./screens.ts', import.meta.url);
const { discoverPageTestIds: discover } = await tsImport('../../src/pages/discover/test_ids.ts', import.meta.url);
const { storeMenuPageTestIds: store, variantPickerTestIds: picker } = await tsImport('../../src/pages/store/test_ids.ts', import.meta.url);
const { cartPageTestIds: cart } = await tsImport('../../src/pages/cart/test_ids.ts', import.meta.url);
const { checkoutPageTestIds: checkout } = await tsImport('../../src/pages/checkout/test_ids.ts', import.meta.url);
const { orderDetailPageTestIds: detail, ordersPageTestIds: orders } = await tsImport('../../src/pages/orders/test_ids.ts', import.meta.url);
const { accountPageTestIds: account, settingsPageTestIds: settings } = await tsImport('../../src/pages/account/test_ids.ts', import.meta.url);
const { addressFormTestIds: addressForm } = await tsImport('../../src/widgets/address_form_sheet_test_ids.ts', import.meta.url);
const { CustomizationSheetIds: sheet, BundleSheetIds: combo } = await tsImport('../../src/widgets/sheet_test_ids.ts', import.meta.url);

/**
 * `phone` switches on touch and mobile behaviour in contextOptions. The width also goes into the
 * file names and is what --only is compared with.
 */
const WINDOWS = [
  { width: 390, height: 844, phone: true },
  { width: 1024, height: 768, phone: false },
  { width: 1366, height: 900, phone: false },
];
/**
 * The first value is the browser's locale, the second the short form used in file names and by
 * --lang, so the option takes el and not el-GR.
 */
const LANGUAGES = [
  ['en-GB', 'en'],
  ['el-GR', 'el'],
];

/**
 * Returns the word that follows `name` on the command line. With the arguments node, script,
 * --only, 1366 the name is found at 2 and the result is '1366'. Without the option, or with
 * nothing after it, the result is undefined and that filter stays off.
 */
function option(name) {
  const at = process.argv.indexOf(name);
  return at > 0 ? process.argv[at + 1] : undefined;
}
const onlyWidth = option('--only');
const onlyLang = option('--lang');

/**
 * customerPages signs in once and never again, so the token lifetime passed to the service has to
 * cover that whole walk.
 */
const { service, browser, api, shot: settledShot, close } = await startCapture({ env: { TAVOLUX_E2E_TOKEN_TTL: '3600' } });

/**
 * Built from scratch rather than from the kit's Pixel 7 device, so a scale factor of 1 holds for
 * every window and a picture has the window's own size, such as 390 by 844 pixels. baseURL is what
 * lets the walks open relative paths.
 */
function contextOptions(window, locale) {
  return {
    viewport: { width: window.width, height: window.height },
    deviceScaleFactor: 1,
    isMobile: window.phone,
    hasTouch: window.phone,
    baseURL: service.url,
    locale,
    // Settled pages: with motion reduced nothing is caught half-faded.
    reducedMotion: 'reduce',
  };
}

/** Scrolls the page's own scroll view (the first element under `testId` that scrolls) to `top`. */
async function scrollWithin(page, testId, top) {
  // The callback runs inside the browser and can't see this script's variables, so `top` is handed
  // over as the argument `y`.
  await page.getByTestId(testId).evaluate((node, y) => {
    const scroller = [node, ...node.querySelectorAll('*')].find((el) => el.scrollHeight > el.clientHeight + 10);
    // When nothing under the element scrolls, as on a page that fits its window, the page is left
    // as it is.
    if (scroller) scroller.scrollTop = y;
  }, top);
}

/**
 * Closes whichever sheet or dialog is open with Escape. It doesn't know which element should
 * disappear, so it allows a fixed 150 ms instead of waiting for one to detach.
 */
async function back(page) {
  await page.keyboard.press('Escape');
  await page.waitForTimeout(150);
}

/**
 * Needs the sign-in page to be open. It returns only when Discover shows its count of open
 * kitchens, so callers can go straight on to that page.
 */
async function signIn(page, customer) {
  await page.getByTestId(ids.login.email).fill(customer.email);
  await page.getByTestId(ids.login.password).fill(customer.password);
  await page.getByTestId(ids.login.submit).click();
  await page.getByTestId(discover.openCount).waitFor();
}

/**
 * Walks the pages that need no account, in a context of its own so that no session is carried in.
 * `name` turns a page name into the full file name.
 */
async function guestPages(window, locale, name) {
  const context = await browser.newContext(contextOptions(window, locale));
  const page = await context.newPage();
  await page.goto('/');
  await page.getByTestId(ids.login.page).waitFor();
  await settledShot(page, name('sign-in'), 400);
  await page.getByTestId(ids.login.register).click();
  await page.getByTestId(ids.register.page).waitFor();
  await settledShot(page, name('register'), 400);
  // The link to the forgotten password page is on sign-in, so the walk goes back there from
  // registration first.
  await page.getByTestId(ids.authBack).click();
  await page.getByTestId(ids.login.forgot).click();
  await page.getByTestId(ids.forgot.page).waitFor();
  await settledShot(page, name('forgot-password'), 400);
  // The uid and token are made up, so this page and the next are pictured without a real link. The
  // verification step waits for its message, so the picture shows an outcome.
  await page.goto('/reset-password?uid=1&token=not-a-token');
  await page.getByTestId(ids.reset.page).waitFor();
  await settledShot(page, name('reset-password'), 600);
  await page.goto('/verify-email?uid=1&token=not-a-token');
  await page.getByTestId(ids.verify.message).waitFor();
  await settledShot(page, name('verify-email'), 400);
  // Nobody has signed in so far, so loading the root again leads to sign-in, where the guest
  // button is.
  await page.goto('/');
  await page.getByTestId(ids.login.guest).click();
  await page.getByTestId(discover.openCount).waitFor();
  await settledShot(page, name('guest-discover'), 600);
  await page.getByTestId(ids.shell.tab('profile')).click();
  await page.getByTestId(account.guest).waitFor();
  await settledShot(page, name('guest-profile'), 300);
  await context.close();
}

/**
 * Creates its own customer, reads the ids it needs through the API, then walks the signed-in pages
 * in one session. Each detour returns to Discover or to a tab before the next begins, so steps
 * can't be reordered freely.
 */
async function customerPages(window, locale, name) {
  const customer = await api('/dev/customers/', { method: 'POST', data: { verified: true } });
  const { access_token: token } = await api('/auth/login/', { method: 'POST', data: { email: customer.email, password: customer.password } });
  const mine = await api('/orders/mine/', { token });
  // Prefers a delivered order that can still be rated, since only that leads to the rate dialog.
  // Failing that it takes the first order, and with no orders at all it is undefined and the order
  // pages are skipped.
  const delivered = mine.find((o) => o.status === 'delivered' && o.can_rate) ?? mine[0];
  const bundles = await api('/catalog/bundles/');
  const firstCombo = bundles.find((b) => b.is_active);

  const context = await browser.newContext(contextOptions(window, locale));
  const page = await context.newPage();
  await page.goto('/');
  await signIn(page, customer);
  await settledShot(page, name('discover'), 800);
  // Brings the count to the top edge so the store list below it fills the window. The scroll is
  // undone after the picture, before the walk goes on to the combo.
  await page.getByTestId(discover.openCount).evaluate((node) => node.scrollIntoView({ block: 'start' }));
  await settledShot(page, name('discover-stores'), 600);
  await scrollWithin(page, discover.list, 0);

  if (firstCombo) {
    await page.getByTestId(discover.combo(firstCombo.id)).click();
    await page.getByTestId(combo.submit).waitFor();
    await settledShot(page, name('combo-sheet'), 500);
    await page.getByTestId(combo.close).click();
    await page.getByTestId(combo.sheet).waitFor({ state: 'detached' });
  }

  // A kitchen the customer has a cart with: the menu shows its cart bar.
  await page.getByTestId(discover.storeCard('smash-brothers-burgers')).click();
  await page.getByTestId(store.name).waitFor();
  await page.getByTestId(store.cartBar).waitFor();
  await settledShot(page, name('store-menu'), 600);
  // Any dish will do, so the first element whose test id begins with menu-item- is clicked.
  await page.locator(`[data-testid^="menu-item-"]`).first().click();
  // That dish may open either the customization sheet or the variant picker. The wait accepts
  // whichever comes, and the picture is then named after the one that is there.
  await page.getByTestId(sheet.confirm).or(page.getByTestId(picker.sheet)).waitFor();
  await settledShot(page, name((await page.getByTestId(picker.sheet).count()) > 0 ? 'variant-picker' : 'customization-sheet'), 400);
  await back(page);
  if ((await page.getByTestId(store.rating).count()) > 0) {
    await page.getByTestId(store.rating).click();
    await page.getByTestId('reviews-sheet').waitFor();
    // Waits until the loading marker is gone, so the picture shows the reviews themselves. It
    // passes at once if the marker has already left.
    await page.getByTestId('reviews-loading').waitFor({ state: 'detached' });
    await settledShot(page, name('reviews-sheet'), 400);
    await back(page);
  }
  await page.getByTestId(store.back).click();
  await page.getByTestId(discover.openCount).waitFor();

  await page.getByTestId(ids.shell.tab('cart')).click();
  await page.getByTestId(cart.list).waitFor();
  await settledShot(page, name('cart'), 500);
  await page.getByTestId(cart.checkout).click();
  await page.getByTestId(checkout.placeOrder).waitFor();
  await settledShot(page, name('checkout'), 500);
  // Despite its name, authBack is also the back button on checkout and on the order page. The
  // order is not placed, so the cart is still there to return to.
  await page.getByTestId(ids.authBack).click();
  await page.getByTestId(cart.list).waitFor();

  await page.getByTestId(ids.shell.tab('orders')).click();
  await page.getByTestId(orders.list).waitFor();
  await settledShot(page, name('orders'), 500);
  if (delivered) {
    await page.getByTestId(orders.card(delivered.id)).click();
    await page.getByTestId(detail.status).waitFor();
    await settledShot(page, name('order-detail'), 500);
    // The fallback order may not be open to rating, in which case there is no button and the
    // dialog picture is left out.
    if ((await page.getByTestId(detail.rate).count()) > 0) {
      await page.getByTestId(detail.rate).scrollIntoViewIfNeeded();
      await page.getByTestId(detail.rate).click();
      await page.getByTestId(detail.rateStar(5)).waitFor();
      await settledShot(page, name('rate-dialog'), 400);
      await back(page);
    }
    await page.getByTestId(ids.authBack).click();
    await page.getByTestId(orders.list).waitFor();
  }

  await page.getByTestId(ids.shell.tab('profile')).click();
  await page.getByTestId(account.email).waitFor();
  await settledShot(page, name('profile'), 400);
  await page.getByTestId(account.tab('addresses')).click();
  await page.getByTestId(account.addAddress).waitFor();
  await settledShot(page, name('profile-addresses'), 400);
  await page.getByTestId(account.addAddress).click();
  await page.getByTestId(addressForm.save).waitFor();
  await settledShot(page, name('address-side-sheet'), 600);
  // The address form is closed unsaved, so the customer's addresses stay as they were.
  await back(page);
  await page.getByTestId(account.settings).click();
  await page.getByTestId(settings.page).waitFor();
  await settledShot(page, name('settings'), 500);
  await context.close();
}

try {
  for (const window of WINDOWS) {
    // Both filters are checked before any customer is created. With --only 1366 --lang el a single
    // pass remains, and its files start with layout-1366-el-. The width is a number and the option
    // a string, hence the conversion.
    if (onlyWidth && String(window.width) !== onlyWidth) continue;
    for (const [locale, suffix] of LANGUAGES) {
      if (onlyLang && suffix !== onlyLang) continue;
      const name = (pageName) => `layout-${window.width}-${suffix}-${pageName}`;
      await guestPages(window, locale, name);
      await customerPages(window, locale, name);
    }
  }
} finally {
  // Runs after a failed step too, so neither the browser nor the test service is left running.
  await close();
}
