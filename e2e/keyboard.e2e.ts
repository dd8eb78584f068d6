// The app by keyboard alone: one Escape closes the sheet on top however it was opened, the arrow
// keys move a single choice, every control shows a focus ring, a skip link comes first and the
// tabs come before the page's content, and the Cart tab's name holds what it shows.
import type { Locator, Page } from '@playwright/test';

import { accountPageTestIds as account } from '../src/pages/account/test_ids';
import { discoverPageTestIds as discover } from '../src/pages/discover/test_ids';
import { storeMenuPageTestIds as store } from '../src/pages/store/test_ids';
import { BundleSheetIds as combo, CustomizationSheetIds as sheet } from '../src/widgets/sheet_test_ids';
import { txContrastRatio } from '../src/theme/tx_contrast';
import { expect, test } from './support/fixtures';
import { byId, expectHomeShell, ids, signInFreshToDiscover } from './support/screens';

test.use({ reducedMotion: 'reduce', viewport: { width: 1366, height: 900 }, isMobile: false, hasTouch: false });

const CREAM = '#F7F3EE';

/** Opens a sheet from `opener` with the key, checks that one Escape closes it and the focus is back. */
async function escapeCloses(page: Page, opener: Locator, key: 'Enter' | 'Space', sheetLocator: Locator, what: string): Promise<void> {
  await opener.focus();
  await page.keyboard.press(key);
  await expect(sheetLocator, `${what} opens with ${key}`).toBeVisible();
  // The sheet has taken the focus: the key went to it, not to the page beneath.
  await expect.poll(() => sheetLocator.evaluate((node) => node.contains(document.activeElement)), { message: `${what} holds the focus` }).toBe(true);
  await page.keyboard.press('Escape');
  await expect(sheetLocator, `${what} closes on the first Escape`).toHaveCount(0);
  await expect(opener).toBeFocused();
}

/** The focus ring of the focused control (or of the field frame around it): width, style, colour. */
async function focusRing(page: Page): Promise<{ width: number; style: string; color: string }> {
  return page.evaluate(() => {
    let node: Element | null = document.activeElement;
    for (let depth = 0; node && depth < 4; depth++, node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0) {
        return { width: parseFloat(style.outlineWidth), style: style.outlineStyle, color: style.outlineColor };
      }
    }
    return { width: 0, style: 'none', color: '' };
  });
}

function hexOf(rgb: string): string {
  const [r, g, b] = rgb.match(/\d+/g)!.slice(0, 3).map(Number);
  return `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
}

async function expectRing(page: Page, what: string): Promise<void> {
  const ring = await focusRing(page);
  expect(ring.width, `${what}: ring width`).toBeGreaterThanOrEqual(2);
  expect(ring.style, `${what}: ring style`).toBe('solid');
  expect(txContrastRatio(hexOf(ring.color), CREAM), `${what}: ring contrast on the page`).toBeGreaterThanOrEqual(3);
}

/** Presses Tab until `target` has the focus; the number of presses, or null within `limit`. */
async function tabsUntil(page: Page, target: Locator, limit: number): Promise<number | null> {
  for (let presses = 1; presses <= limit; presses++) {
    await page.keyboard.press('Tab');
    if (await target.evaluate((node) => node === document.activeElement || node.contains(document.activeElement))) return presses;
  }
  return null;
}

test('one Escape closes the sheet on top, opened with Enter or Space: combo, item, reviews, add address', async ({ page, request }) => {
  await signInFreshToDiscover(page, request);
  await escapeCloses(page, page.locator(`[data-testid^="discover-combo-"]`).first(), 'Enter', byId(page, combo.sheet), 'the combo sheet');

  await byId(page, discover.storeCard('forno-napoli')).click();
  await expect(byId(page, store.name)).toBeVisible();
  await escapeCloses(page, page.getByRole('button', { name: /^Diavola/ }), 'Space', byId(page, sheet.sheet), 'the item sheet');
  await escapeCloses(page, byId(page, store.rating), 'Enter', byId(page, 'overlay-sideSheet'), 'the reviews sheet');
  await byId(page, store.back).click();

  await byId(page, ids.shell.tab('profile')).click();
  await byId(page, account.tab('addresses')).click();
  await escapeCloses(page, byId(page, account.addAddress), 'Space', byId(page, 'overlay-sideSheet'), 'the address form');
});

test('the arrow keys move the choice of a single-choice group in the item sheet', async ({ page, request }) => {
  await signInFreshToDiscover(page, request);
  await byId(page, discover.storeCard('forno-napoli')).click();
  await page.getByRole('button', { name: /^Diavola/ }).click();
  const size = page.getByRole('radiogroup', { name: 'Size' });
  const medium = size.getByRole('radio', { name: /^Medium/ });
  const large = size.getByRole('radio', { name: /^Large/ });
  await expect(medium).toHaveAttribute('aria-checked', 'true');
  // One Tab stop for the group: the chosen option.
  await expect(large).toHaveAttribute('tabindex', '-1');
  await medium.focus();
  await page.keyboard.press('ArrowDown');
  await expect(large).toBeFocused();
  await expect(large).toHaveAttribute('aria-checked', 'true');
  await expect(medium).toHaveAttribute('aria-checked', 'false');
  await expect(byId(page, sheet.confirm)).toContainText('€14.50');
  await page.keyboard.press('ArrowUp');
  await expect(medium).toBeFocused();
  await expect(medium).toHaveAttribute('aria-checked', 'true');
});

test('every control reached by Tab shows a ring of at least 2 px at 3:1, text fields included', async ({ page }) => {
  await page.goto('/');
  await expect(byId(page, ids.login.page)).toBeVisible();
  const email = byId(page, ids.login.email);
  await expect(await tabsUntil(page, email, 10), 'the e-mail field is reached by Tab').not.toBeNull();
  await expectRing(page, 'e-mail field');
  await page.keyboard.press('Tab');
  await expect(byId(page, ids.login.password)).toBeFocused();
  await expectRing(page, 'password field');
  // Every further stop of the page, buttons and links alike, up to the end of the page.
  let stops = 0;
  for (;;) {
    await page.keyboard.press('Tab');
    const name = await page.evaluate(() => (document.activeElement === document.body ? null : (document.activeElement?.getAttribute('data-testid') ?? '')));
    if (name === null || stops > 12) break;
    await expectRing(page, `stop ${stops} (${name})`);
    stops++;
  }
  expect(stops, 'buttons and links after the fields').toBeGreaterThanOrEqual(3);
  await byId(page, ids.login.guest).click();
  await expect(byId(page, discover.openCount)).toBeVisible();
  await byId(page, discover.search).focus();
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Tab');
  await expectRing(page, 'search field');
});

test('a skip link comes first and the tabs come before the store list; the Cart tab is named by what it shows', async ({ page, request }) => {
  await signInFreshToDiscover(page, request);
  // A fresh load of the shell: the keyboard starts at the top of the document.
  await page.reload();
  await expectHomeShell(page);
  await expect(byId(page, discover.openCount)).toBeVisible();
  await page.keyboard.press('Tab');
  const skip = page.getByRole('link', { name: 'Skip to content' });
  await expect(skip).toBeFocused();
  const box = await skip.boundingBox();
  expect(box!.x, 'the skip link shows when focused').toBeGreaterThanOrEqual(0);

  const firstCard = page.locator(`[data-testid^="${discover.storeCardPrefix}"][role="link"]`).first();
  const discoverTab = byId(page, ids.shell.tab('discover'));
  const toTab = await tabsUntil(page, discoverTab, 12);
  expect(toTab, 'the tabs are a few stops from the top').not.toBeNull();
  const toCard = await tabsUntil(page, firstCard, 40);
  expect(toCard, 'the store list follows the tabs').not.toBeNull();

  // The skip link goes past the bars: the next stop is in the page.
  await skip.focus();
  await page.keyboard.press('Enter');
  await page.keyboard.press('Tab');
  const inPage = await page.evaluate(() => document.querySelector('[data-testid="home-shell-main"]')?.contains(document.activeElement) ?? false);
  expect(inPage, 'Tab after the skip link lands in the page').toBe(true);
  await expect(discoverTab).not.toBeFocused();

  // The tab's visible words ("5" over "CART") are in its accessible name.
  const cartTab = byId(page, ids.shell.tab('cart'));
  await expect(byId(page, ids.shell.badge('cart'))).toHaveText('5');
  const shown = (await cartTab.innerText()).replace(/\s+/g, ' ').trim().toLowerCase();
  const name = (await cartTab.getAttribute('aria-label'))!.toLowerCase();
  expect(shown).toBe('5 cart');
  expect(name).toContain(shown);
  await expect(page.getByRole('tab', { name: '5 Cart' })).toBeVisible();
});
