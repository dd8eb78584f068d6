import type { Locator, Page } from '@playwright/test';

import { accountPageTestIds as account } from '../src/pages/account/test_ids';
import { cartPageTestIds as cart } from '../src/pages/cart/test_ids';
import { checkoutPageTestIds as checkout } from '../src/pages/checkout/test_ids';
import { discoverPageTestIds as discover } from '../src/pages/discover/test_ids';
import { storeMenuPageTestIds as store } from '../src/pages/store/test_ids';
import { BundleSheetIds as combo } from '../src/widgets/sheet_test_ids';
import { expect, test } from './support/fixtures';
import { byId, ids, launchToSignIn, signIn } from './support/screens';
import { freshDemoCustomer } from './support/service_api';

// The layout's sizes, as a customer sees them: one 680 px column (640 px inside the pages' 20 px
// padding), sheets at most 560 px, side sheets 420 px, store cards at most 400 px in the grid.
const COLUMN_CONTENT = 640;
const SHEET = 560;
const SIDE_SHEET = 420;
// The shell's rail from 900 px; its tab pages are centred in the window beside it.
const RAIL = 88;

// Sizes at rest: entrances and the cover's flight would catch cards and covers on their way.
test.use({ reducedMotion: 'reduce' });

/**
 * Top-left corner and size in CSS pixels, measured from the viewport, so `y` changes when the page
 * scrolls.
 */
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Waits for the element to show, but then reads its box only once. An element still sliding in
 * gives a position on its way, so callers that need the resting place must retry, as expectCentred
 * does.
 */
async function boxOf(locator: Locator): Promise<Box> {
  await expect(locator).toBeVisible();
  const box = await locator.boundingBox();
  expect(box, 'the element has a box').not.toBeNull();
  return box!;
}

/** `actual` within a pixel of `expected` (layout can land on half pixels). */
function expectNear(actual: number, expected: number, what: string): void {
  // The bound is inclusive: 641 for 640 passes, 641.5 fails.
  expect(Math.abs(actual - expected), `${what}: ${actual} for ${expected}`).toBeLessThanOrEqual(1);
}

/** The box is `width` wide and centred on `centre` (the window's, or the area beside the rail), once it has moved into place. */
async function expectCentred(locator: Locator, centre: number, width: number, what: string): Promise<void> {
  await expect(async () => {
    const box = await boxOf(locator);
    expectNear(box.width, width, `${what} width`);
    expectNear(box.x + box.width / 2, centre, `${what} centre`);
  }).toPass({ timeout: 5_000 });
}

/** The store cards on screen, in order (their own ids, not those of their parts). */
function storeCards(page: Page): Locator {
  // The prefix alone would also match a card's parts, whose ids continue the card's id. A new part
  // with another suffix has to be excluded here too, or every `nth()` index taken from this list
  // shifts.
  return page.locator(`[data-testid^="${discover.storeCardPrefix}"]:not([data-testid$="-badge"]):not([data-testid$="-rating"]):not([data-testid$="-delivery"]):not([data-testid$="-min"])`);
}

/** The search field's frame (the id is on the text input, which sits with its hint inside it). */
function searchField(page: Page): Locator {
  // Climbs exactly two elements up from the input, so adding or removing a wrapper in the field
  // changes what gets measured.
  return byId(page, discover.search).locator('../..');
}

async function browseAsGuest(page: Page): Promise<void> {
  await launchToSignIn(page);
  await byId(page, ids.login.guest).click();
  await expect(byId(page, discover.openCount)).toBeVisible();
}

/** The bottom bar's tabs span `width`, centred. */
async function expectTabsSpan(page: Page, windowWidth: number, width: number): Promise<void> {
  const first = await boxOf(byId(page, ids.shell.tab('discover')));
  const last = await boxOf(byId(page, ids.shell.tab('profile')));
  expectNear(first.x, (windowWidth - width) / 2, 'first tab left');
  expectNear(last.x + last.width, (windowWidth + width) / 2, 'last tab right');
}

/** The four tabs stacked in the rail along the window's left edge, no bottom bar. */
async function expectRail(page: Page): Promise<void> {
  await expect(byId(page, ids.shell.bottomNav)).toHaveCount(0);
  const rail = await boxOf(byId(page, ids.shell.rail));
  expect(rail.x).toBe(0);
  expectNear(rail.width, RAIL, 'rail width');
  const boxes = await Promise.all((['discover', 'cart', 'orders', 'profile'] as const).map((tab) => boxOf(byId(page, ids.shell.tab(tab)))));
  for (const [index, box] of boxes.entries()) {
    expect(box.x + box.width, `tab ${index} inside the rail`).toBeLessThanOrEqual(RAIL);
    if (index > 0) expect(box.y, `tab ${index} below the one before`).toBeGreaterThanOrEqual(boxes[index - 1].y + boxes[index - 1].height);
  }
}

test.describe('a desktop window', () => {
  const window = { width: 1366, height: 900 };
  test.use({ viewport: window, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

  test('the tabs stand in a rail at the left edge; every page keeps to one centred 680 px column', async ({ page, request }) => {
    const customer = await freshDemoCustomer(request);
    await launchToSignIn(page);
    await signIn(page, customer.email, customer.password);
    await expect(byId(page, discover.openCount)).toBeVisible();
    const besideRail = RAIL + (window.width - RAIL) / 2;

    await expectRail(page);
    // Profile is in the rail: the app bar does not repeat it.
    await expect(byId(page, ids.shell.account)).toHaveCount(0);

    // The cart's list keeps the content column's width, its totals beside it (the wide windows' own test).
    await byId(page, ids.shell.tab('cart')).click();
    expectNear((await boxOf(page.locator('[data-testid^="cart-section-"]').first())).width, COLUMN_CONTENT, 'cart section width');

    await byId(page, ids.shell.tab('orders')).click();
    await expectCentred(page.locator(`[data-testid^="order-card-"]`).first(), besideRail, COLUMN_CONTENT, 'order card');

    await byId(page, ids.shell.tab('profile')).click();
    await expectCentred(byId(page, account.signOut), besideRail, COLUMN_CONTENT, 'sign-out button');

    // Pushed pages have no rail. Checkout's form keeps the content column's width, its summary beside it.
    await byId(page, ids.shell.tab('cart')).click();
    await byId(page, cart.checkout).click();
    expectNear((await boxOf(byId(page, checkout.placeOrder))).width, COLUMN_CONTENT, 'place-order button width');
    await byId(page, ids.authBack).click();

    await byId(page, ids.shell.tab('discover')).click();
    await storeCards(page).first().click();
    await expect(byId(page, store.cover)).toBeVisible();
    const cover = await boxOf(byId(page, store.cover));
    expectNear(cover.x + cover.width / 2, window.width / 2, 'store cover centre');
    // Capped so the menu starts in the first screen.
    expect(cover.height).toBeLessThanOrEqual(240);
  });

  test('Discover is one frame, the store grid\'s: three stores to a row, none drawn larger than its picture; search, banners and headings at the grid\'s edges', async ({ page }) => {
    await browseAsGuest(page);
    const cards = storeCards(page);
    await expect(cards.nth(5)).toBeVisible();
    const boxes = await Promise.all([0, 1, 2, 3].map((index) => boxOf(cards.nth(index))));
    // One row of three, the fourth card starting the next row under the first.
    expect(new Set(boxes.slice(0, 3).map((box) => Math.round(box.y))).size).toBe(1);
    expect(boxes[0].x).toBeLessThan(boxes[1].x);
    expect(boxes[1].x).toBeLessThan(boxes[2].x);
    expectNear(boxes[3].x, boxes[0].x, 'second row start');
    expect(boxes[3].y).toBeGreaterThan(boxes[0].y + boxes[0].height);
    expect(boxes[0].x).toBeGreaterThanOrEqual(RAIL + 20);
    expect(boxes[2].x + boxes[2].width).toBeLessThanOrEqual(window.width - 20);
    const [left, right] = [boxes[0].x, boxes[2].x + boxes[2].width];

    // Every row of the page starts and ends with the grid.
    const search = await boxOf(searchField(page));
    expectNear(search.x, left, 'search field left');
    expectNear(search.x + search.width, right, 'search field right');
    const banners = await Promise.all([0, 1, 2].map((index) => boxOf(byId(page, `promo-banner-${index}`))));
    expect(new Set(banners.map((box) => Math.round(box.y))).size, 'the three banners side by side').toBe(1);
    expectNear(banners[0].x, left, 'first banner left');
    expectNear(banners[2].x + banners[2].width, right, 'last banner right');
    for (const title of ['Categories', 'Perfect Combos', 'All stores']) {
      const heading = page.getByRole('heading', { name: title, exact: true });
      const padding = await heading.evaluate((node) => parseFloat(getComputedStyle(node).paddingLeft));
      expectNear((await boxOf(heading)).x + padding, left, `"${title}" left`);
    }

    // Each cover scales its picture by the larger of the two ratios (it covers its box): at most 1.
    const covers = cards.locator('img');
    await expect.poll(() => covers.evaluateAll((images) => images.filter((img) => (img as HTMLImageElement).naturalWidth > 0).length)).toBeGreaterThanOrEqual(6);
    const scales = await covers.evaluateAll((images) =>
      (images as HTMLImageElement[])
        .filter((img) => img.naturalWidth > 0 && img.getBoundingClientRect().width > 100)
        .map((img) => {
          const box = img.getBoundingClientRect();
          return Math.max(box.width / img.naturalWidth, box.height / img.naturalHeight);
        }),
    );
    expect(scales.length).toBeGreaterThanOrEqual(6);
    for (const scale of scales) expect(scale).toBeLessThanOrEqual(1);
  });

  test('a bottom sheet is at most 560 px wide and a side sheet 420 px, at the right edge', async ({ page }) => {
    await browseAsGuest(page);
    await page.locator(`[data-testid^="discover-combo-"]`).first().click();
    await expectCentred(byId(page, combo.sheet), window.width / 2, SHEET, 'combo sheet');
    await byId(page, combo.close).click();
    await expect(byId(page, combo.sheet)).toHaveCount(0);

    await storeCards(page).first().click();
    await byId(page, store.rating).click();
    const panel = await boxOf(byId(page, 'tx-side-sheet-panel'));
    expectNear(panel.width, SIDE_SHEET, 'side sheet width');
    await expect.poll(async () => (await boxOf(byId(page, 'tx-side-sheet-panel'))).x).toBeCloseTo(window.width - SIDE_SHEET, 0);
  });
});

test.describe('a phone', () => {
  const window = { width: 390, height: 844 };
  test.use({ viewport: window });

  test('keeps its layout: one store per row across the width, the bars across the window, sheets and side sheets as wide as the screen', async ({ page }) => {
    await browseAsGuest(page);
    await expect(byId(page, ids.shell.rail)).toHaveCount(0);
    await expectTabsSpan(page, window.width, window.width);
    await expectCentred(searchField(page), window.width / 2, window.width - 40, 'search field');

    const cards = storeCards(page);
    const [first, second] = [await boxOf(cards.nth(0)), await boxOf(cards.nth(1))];
    expectNear(first.x, 20, 'card left');
    expectNear(first.width, window.width - 40, 'card width');
    expectNear(second.x, first.x, 'second card left');
    expect(second.y).toBeGreaterThan(first.y + first.height);

    await page.locator(`[data-testid^="discover-combo-"]`).first().click();
    await expectCentred(byId(page, combo.sheet), window.width / 2, window.width, 'combo sheet');
    await byId(page, combo.close).click();
    await expect(byId(page, combo.sheet)).toHaveCount(0);

    await cards.first().click();
    await byId(page, store.rating).click();
    expectNear((await boxOf(byId(page, 'tx-side-sheet-panel'))).width, window.width, 'side sheet width');
  });
});
