// Every page and sheet in Greek, on a phone and on a desktop: no text the app writes may stay
// English. The English texts to look for come from the tables themselves (every English text
// whose Greek differs), matched on whole text nodes and accessible names; what the service sent
// (names, its messages) is excepted. The Greek heading cut loads only for Greek.
import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { englishAmong, englishOnlyTexts, textsOnScreen, type Visit, walkAccount, walkCatalog, walkCheckout, walkGuestPages, watchServiceTexts } from './support/greek_walk';
import { el } from '../src/i18n/el';
import { discoverPageTestIds as discover } from '../src/pages/discover/test_ids';
import { byId, ids, launchToSignIn } from './support/screens';
import { freshDemoCustomer } from './support/service_api';

/** A visit that fails on English left on screen, naming the screen and the texts. */
function checker(page: Page): Visit {
  const service = watchServiceTexts(page);
  return async (name) => {
    await service.settled();
    const english = englishAmong(await textsOnScreen(page), service.texts);
    expect(english, `English texts on the Greek "${name}" screen`).toEqual([]);
  };
}

test('the English texts come from the tables and leave out the rows that read the same in both', () => {
  const { whole, patterns } = englishOnlyTexts();
  expect(whole.has('Perfect Combos')).toBe(true);
  expect(whole.has('Tavolux')).toBe(false);
  expect(patterns.some((pattern) => pattern.test('8 items'))).toBe(true);
  expect(englishAmong(['Checkout · Cash on delivery', 'Ταμείο · Μετρητά', 'Δωρεάν διανομή', '€1.50 delivery', 'Smash Brothers Burgers', 'Add'], new Set(['Add']))).toEqual([
    'Checkout · Cash on delivery',
    '€1.50 delivery',
  ]);
});

for (const [width, device] of [
  ['phone', { viewport: { width: 390, height: 844 } }],
  ['desktop', { viewport: { width: 1366, height: 900 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 }],
] as const) {
  test.describe(`in Greek on a ${width}`, () => {
    test.use({ locale: 'el-GR', ...device });

    test('sign-in, registration and recovery', async ({ page }) => {
      await walkGuestPages(page, checker(page));
    });

    test('Discover, a combo, a menu, the variant picker, the customization sheet and the reviews', async ({ page, request }) => {
      const customer = await freshDemoCustomer(request);
      await walkCatalog(page, request, customer, checker(page));
    });

    test('the cart, checkout for delivery and for takeaway, and the order placed', async ({ page, request }) => {
      const customer = await freshDemoCustomer(request);
      await walkCheckout(page, customer, checker(page));
    });

    test('orders, the rate dialog, the account tabs, the address sheet and settings', async ({ page, request }) => {
      const customer = await freshDemoCustomer(request);
      await walkAccount(page, request, customer, checker(page));
    });
  });
}

test.describe('the search hint on a 320 px phone', () => {
  test.use({ locale: 'el-GR', viewport: { width: 320, height: 640 } });

  test('is shown whole, wrapped rather than cut', async ({ page }) => {
    await launchToSignIn(page);
    await byId(page, ids.login.guest).click();
    const hint = byId(page, discover.page).getByText(el['discover.searchHint'], { exact: true });
    await expect(hint).toBeVisible();
    const box = await hint.evaluate((node) => ({ width: node.clientWidth, height: node.clientHeight, fullWidth: node.scrollWidth, fullHeight: node.scrollHeight }));
    expect(box.fullWidth).toBeLessThanOrEqual(box.width);
    expect(box.fullHeight).toBeLessThanOrEqual(box.height);
  });
});

test.describe('the Greek heading cut', () => {
  const greekCut = (url: string) => /Literata_\w+_Greek\.[^/]*woff2$/.test(new URL(url).pathname);

  for (const [locale, fetched] of [
    ['en-GB', false],
    ['el-GR', true],
  ] as const) {
    test.describe(locale, () => {
      test.use({ locale });

      test(`is ${fetched ? '' : 'not '}fetched`, async ({ page }) => {
        const requested: string[] = [];
        page.on('request', (request) => {
          if (greekCut(request.url())) requested.push(request.url());
        });
        await launchToSignIn(page);
        // The headings are drawn; whatever font they need is in once the font set is ready.
        await page.evaluate(async () => void (await document.fonts.ready));
        if (fetched) await expect.poll(() => requested.length).toBeGreaterThan(0);
        else expect(requested).toEqual([]);
      });
    });
  }
});
