/*
 * Drives Discover's search at phone size, in English and then in Greek, with each test starting
 * from a fresh sign-in. A query or a category goes in, and the checks then ask where a known
 * kitchen's card stands and what the title, count and chips say. Most checks retry until the page
 * catches up, while the card count is a single reading and so has to follow them.
 */
import type { Page } from '@playwright/test';

import { discoverPageTestIds as discover } from '../src/pages/discover/test_ids';
import { expect, test } from './support/fixtures';
import { byId, signInFreshToDiscover } from './support/screens';

const PHONE = { width: 390, height: 844 };

/** The card is drawn, and its top lies inside the window the customer sees without scrolling. */
async function expectInFirstScreen(page: Page, slug: string): Promise<void> {
  const card = byId(page, discover.storeCard(slug));
  await expect(card).toBeVisible();
  // A card without a box yet counts as Infinity, so the poll tries again instead of failing on
  // null. The limit is 844 - 80 = 764: a top at 763 passes, one at 764 does not.
  await expect.poll(async () => (await card.boundingBox())?.y ?? Infinity).toBeLessThan(PHONE.height - 80);
}

/**
 * A card's parts carry its test id plus a suffix, such as "-delivery", so the prefix alone would
 * count one kitchen several times. Ids ending in a listed suffix are dropped before counting.
 */
const cardsShown = (page: Page) =>
  page
    .locator(`[data-testid^="${discover.storeCardPrefix}"]`)
    .evaluateAll((nodes) => nodes.filter((node) => !/-(badge|rating|delivery|min)$/.test(node.getAttribute('data-testid') ?? '')).length);

test.describe('searching Discover in English', () => {
  test.use({ viewport: PHONE });

  test('the results come first, counted, and a word without its accent finds the kitchen', async ({ page, request }) => {
    await signInFreshToDiscover(page, request);
    await byId(page, discover.search).fill('crepe');
    await expectInFirstScreen(page, 'creperie-plaka');
    await expect(byId(page, discover.carousel)).toHaveCount(0);
    await expect(byId(page, discover.listTitle)).toHaveText('Results');
    // Read once, without retrying, so it comes after the checks that wait for the results.
    const shown = await cardsShown(page);
    await expect(byId(page, discover.matchCount)).toHaveText(shown === 1 ? '1 kitchen' : `${shown} kitchens`);

    // A category chosen alone also puts its kitchens first.
    await byId(page, discover.searchClear).click();
    await expect(byId(page, discover.openCount)).toBeVisible();
    await byId(page, discover.category('pizza')).click();
    await expectInFirstScreen(page, 'forno-napoli');
    await expect(byId(page, discover.matchCount)).toBeVisible();
  });

  test('with Takeaway chosen, the cards say no delivery fee applies', async ({ page, request }) => {
    await signInFreshToDiscover(page, request);
    await byId(page, discover.search).fill('Forno');
    // The locator is looked up afresh at each check, so it follows the chip through both switches.
    const chip = byId(page, `${discover.storeCard('forno-napoli')}-delivery`);
    await expect(chip).toHaveText(/^€\d+\.\d\d delivery$/);
    await byId(page, discover.takeaway).click();
    await expect(chip).toHaveText('Takeaway · no delivery fee');
    await expect(byId(page, `${discover.storeCard('forno-napoli')}-min`)).toHaveCount(0);
    await byId(page, discover.delivery).click();
    await expect(chip).toHaveText(/^€\d+\.\d\d delivery$/);
  });
});

test.describe('searching Discover in Greek', () => {
  test.use({ viewport: PHONE, locale: 'el-GR' });

  test('the Greek name of a category, typed with or without its tonos, finds its kitchens first', async ({ page, request }) => {
    await signInFreshToDiscover(page, request);
    await expect(byId(page, discover.category('pizza'))).toContainText('Πίτσα');
    await byId(page, discover.search).fill('πίτσα');
    await expectInFirstScreen(page, 'forno-napoli');
    await expect(byId(page, discover.listTitle)).toHaveText('Αποτελέσματα');
    // Capitals without the tonos must find the same kitchen; fill replaces the earlier query
    // rather than adding to it.
    await byId(page, discover.search).fill('ΠΙΤΣΑ');
    await expectInFirstScreen(page, 'forno-napoli');
    await byId(page, discover.search).fill('κρεπ');
    await expectInFirstScreen(page, 'creperie-plaka');
  });
});
