// A laptop's window and a phone's: the rail or the bottom bar, Back through the tabs, the account's
// inner tabs at their own addresses, and axe on the shell at both widths.
import type { Page } from '@playwright/test';

import { accountPageTestIds as account } from '../src/pages/account/test_ids';
import { cartPageTestIds as cart } from '../src/pages/cart/test_ids';
import { checkoutPageTestIds as checkout } from '../src/pages/checkout/test_ids';
import { expectNoViolations } from './support/axe';
import { expect, test } from './support/fixtures';
import { byId, expectHomeShell, ids, signInFreshToDiscover } from './support/screens';

// Holds for both window sizes. Several checks read an element's box once, without retrying, so
// movement on screen could distort the numbers.
test.use({ reducedMotion: 'reduce' });

type Tab = 'discover' | 'cart' | 'orders' | 'profile';
/**
 * The Record type makes a new tab fail to compile until it has an address. Note that the profile
 * tab lives at /account.
 */
const ADDRESS: Record<Tab, string> = { discover: '/', cart: '/cart', orders: '/orders', profile: '/account' };

/**
 * Checks address and selected tab together, since either could change without the other. Both
 * expectations retry until they hold, so this also serves as the wait after a click or Back; the
 * query string is ignored.
 */
async function expectOnTab(page: Page, tab: Tab): Promise<void> {
  await expect(page).toHaveURL((url) => url.pathname === ADDRESS[tab]);
  await expect(byId(page, ids.shell.tab(tab))).toHaveAttribute('aria-selected', 'true');
}

/** Discover → Cart → Orders → Profile, then Back three times through them, and Forward again. */
async function backThroughTabs(page: Page): Promise<void> {
  // The walk counts history entries from here, so callers must already be on Discover.
  await expectOnTab(page, 'discover');
  for (const tab of ['cart', 'orders', 'profile'] as const) {
    await byId(page, ids.shell.tab(tab)).click();
    await expectOnTab(page, tab);
  }
  // Three switches leave the entries /, /cart, /orders, /account. Back passes here only if each
  // switch added an entry; had they replaced the current one, the first Back would miss Orders.
  for (const tab of ['orders', 'cart', 'discover'] as const) {
    await page.goBack();
    await expectOnTab(page, tab);
  }
  // One step forward from Discover is Cart, and that is where callers find the page afterwards.
  await page.goForward();
  await expectOnTab(page, 'cart');
}

test.describe('a laptop window (1366 × 900)', () => {
  // Touch and mobile emulation are switched off explicitly, so these tests get a mouse-driven
  // desktop whatever device the project configures.
  test.use({ viewport: { width: 1366, height: 900 }, isMobile: false, hasTouch: false });

  test('the tabs are a rail; Back returns through four tab switches; the account\'s inner tabs survive a reload', async ({ page, request }) => {
    await signInFreshToDiscover(page, request);
    await expect(byId(page, ids.shell.rail)).toBeVisible();
    // A count of 0 means the bar is absent from the document, not merely hidden.
    await expect(byId(page, ids.shell.bottomNav)).toHaveCount(0);
    await expect(page.getByRole('tablist').getByRole('tab')).toHaveCount(4);
    await backThroughTabs(page);

    await byId(page, ids.shell.tab('profile')).click();
    await byId(page, account.tab('reviews')).click();
    await expect(page).toHaveURL((url) => url.pathname === '/account/reviews');
    await byId(page, account.tab('addresses')).click();
    await expect(page).toHaveURL((url) => url.pathname === '/account/addresses');
    // A reload drops the app's in-memory state, while the address remains to say which inner tab
    // to open.
    await page.reload();
    await expectHomeShell(page);
    await expect(byId(page, account.tab('addresses'))).toHaveAttribute('aria-selected', 'true');
    await expect(byId(page, account.addAddress)).toBeVisible();
    // Back goes to the inner tab before, at its address.
    await page.goBack();
    await expect(page).toHaveURL((url) => url.pathname === '/account/reviews');
    await expect(byId(page, account.tab('reviews'))).toHaveAttribute('aria-selected', 'true');

    // The inner tab stays chosen while another tab shows.
    await byId(page, ids.shell.tab('cart')).click();
    await byId(page, ids.shell.tab('profile')).click();
    // Returning by the rail leads to /account/reviews and not to the tab's plain /account address.
    await expect(page).toHaveURL((url) => url.pathname === '/account/reviews');
  });

  test('the cart keeps its totals and Checkout beside the list; checkout keeps the summary with its total in view while the form scrolls to the address', async ({ page, request }) => {
    await signInFreshToDiscover(page, request);
    await byId(page, ids.shell.tab('cart')).click();
    const side = byId(page, cart.side);
    await expect(side).toBeVisible();
    // The demo customer's two carts: 18.50 and 5.60.
    await expect(byId(page, cart.sideSubtotal)).toContainText('€24.10');
    await expect(side.getByTestId(cart.checkout)).toBeInViewport();
    const list = await byId(page, cart.list).boundingBox();
    const sideBox = await side.boundingBox();
    // Compares left edges: with a list starting at 100, the totals must start beyond 700. Totals
    // stacked under the list would share its left edge and fail.
    expect(sideBox!.x, 'the totals stand right of the list').toBeGreaterThan(list!.x + 600);

    await side.getByTestId(cart.checkout).click();
    await expect(byId(page, checkout.placeOrder)).toBeVisible();
    const summary = byId(page, checkout.side);
    await expect(summary.getByTestId(checkout.prices)).toBeVisible();
    await expect(summary.getByTestId(checkout.priceTotal)).toBeVisible();
    await byId(page, checkout.street).scrollIntoViewIfNeeded();
    await expect(byId(page, checkout.street)).toBeInViewport();
    // On to the end of the form, past the address: it scrolls, the summary stays.
    await byId(page, checkout.placeOrder).scrollIntoViewIfNeeded();
    // Climbs from the button to the nearest ancestor that has been scrolled, because the form may
    // scroll inside an element while the window stays still. Gives 0 when nothing has moved.
    const scrolled = await byId(page, checkout.placeOrder).evaluate((node) => {
      for (let parent = node.parentElement; parent; parent = parent.parentElement) if (parent.scrollTop > 0) return parent.scrollTop;
      return 0;
    });
    // Without this guard, a form short enough to fit the window would let the summary checks below
    // pass without proving anything.
    expect(scrolled, 'the form scrolled').toBeGreaterThan(100);
    // The form has scrolled under it, and the summary with its total is still on screen, beside it.
    await expect(summary.getByTestId(checkout.priceTotal)).toBeInViewport();
    await expect(summary.locator('[data-testid^="checkout-summary-"]').first()).toBeInViewport();
    const street = await byId(page, checkout.street).boundingBox();
    const total = await summary.getByTestId(checkout.priceTotal).boundingBox();
    // The total must start right of the street field's right edge: a field at 100 that is 500 wide
    // needs a total beyond 600. Vertical scrolling does not affect this comparison.
    expect(total!.x).toBeGreaterThan(street!.x + street!.width);
    await expectNoViolations(page);
  });

  test('a bottom sheet has no drag handle, and the shell passes axe', async ({ page, request }) => {
    await signInFreshToDiscover(page, request);
    // Runs before a sheet is opened, so that axe judges the shell itself.
    await expectNoViolations(page);
    await page.locator(`[data-testid^="discover-combo-"]`).first().click();
    const sheet = byId(page, 'overlay-bottomSheet');
    await expect(sheet).toBeVisible();
    // The handle is the only 4 px high element of a sheet.
    const handles = await sheet.evaluate((node) => [...node.querySelectorAll('div')].filter((el) => Math.round(el.getBoundingClientRect().height) === 4).length);
    // The elements are counted once, without retrying, which is why the sheet must be visible
    // first. Heights are rounded, so 3.6 px counts as 4.
    expect(handles).toBe(0);
  });
});

test.describe('a phone (390 × 844)', () => {
  // Sets the size alone; touch and mobile emulation stay as the project configures them.
  test.use({ viewport: { width: 390, height: 844 } });

  test('the bottom bar as on phones, a handle on sheets; Back returns through the tabs; axe finds nothing', async ({ page, request }) => {
    await signInFreshToDiscover(page, request);
    await expect(byId(page, ids.shell.rail)).toHaveCount(0);
    const bar = await byId(page, ids.shell.bottomNav).boundingBox();
    // With 0 digits, toBeCloseTo accepts less than half a pixel of difference, so the bar must end
    // between 843.5 and 844.5, at the window's bottom edge.
    expect(bar!.y + bar!.height).toBeCloseTo(844, 0);
    expect(bar!.width).toBe(390);
    await expect(byId(page, ids.shell.account)).toBeVisible();
    await expectNoViolations(page);
    await backThroughTabs(page);

    // The walk through the tabs ended on Cart, and the combos used next are on Discover.
    await byId(page, ids.shell.tab('discover')).click();
    await page.locator(`[data-testid^="discover-combo-"]`).first().click();
    const sheet = byId(page, 'overlay-bottomSheet');
    await expect(sheet).toBeVisible();
    const handles = await sheet.evaluate((node) => [...node.querySelectorAll('div')].filter((el) => Math.round(el.getBoundingClientRect().height) === 4).length);
    expect(handles).toBe(1);
  });
});
