// Screenshots of the customer's road for a look by eye, at 390 and 1366 px in English and Greek:
// Discover searching (results first, counted) and in takeaway mode; a menu with an unavailable dish
// and the kitchen's estimate, a browse-only kitchen, a kitchen closed now.
// Saved as PNG under artifacts/screens/road-*.png.
// Usage: node e2e/support/capture_road_screens.mjs [--export]   (reuses dist-e2e unless --export)
import { tsImport } from 'tsx/esm/api';
import { startCapture } from './capture_kit.mjs';

const { ids } = await tsImport('./screens.ts', import.meta.url);
const { discoverPageTestIds: discover } = await tsImport('../../src/pages/discover/test_ids.ts', import.meta.url);
const { storeMenuPageTestIds: store } = await tsImport('../../src/pages/store/test_ids.ts', import.meta.url);

const { browser, windows, api, shot: settledShot, close } = await startCapture();
const shot = (page, name) => settledShot(page, `road-${name}`, 600);

/** Opens an address of the app and waits for the start-up screen to have gone from over it. */
async function openAddress(page, address) {
  await page.goto(address);
  for (const id of [ids.startup.page, ids.startup.screen, ids.startup.curtain]) await page.getByTestId(id).waitFor({ state: 'detached' });
}

try {
  for (const [locale, suffix, query] of [
    ['en-GB', 'en', 'crepe'],
    ['el-GR', 'el', 'πίτσα'],
  ]) {
    for (const [width, options] of windows) {
      const customer = await api('/dev/customers/', { method: 'POST', data: { verified: true } });
      const context = await browser.newContext({ ...options, locale });
      const page = await context.newPage();
      await page.goto('/');
      await page.getByTestId(ids.login.email).fill(customer.email);
      await page.getByTestId(ids.login.password).fill(customer.password);
      await page.getByTestId(ids.login.submit).click();
      await page.getByTestId(discover.openCount).waitFor();

      await page.getByTestId(discover.search).fill(query);
      await page.getByTestId(discover.matchCount).waitFor();
      await shot(page, `discover-search-${width}-${suffix}`);
      await page.getByTestId(discover.search).fill('Forno');
      await page.getByTestId(discover.takeaway).click();
      await shot(page, `discover-takeaway-${width}-${suffix}`);
      await page.getByTestId(discover.delivery).click();

      for (const slug of ['smash-brothers-burgers', 'wok-noodle-house', 'pagrati-burger-lab']) {
        await openAddress(page, `/store/${slug}`);
        await page.getByTestId(store.name).waitFor();
        if (slug === 'smash-brothers-burgers') {
          await page.getByText('Truffle Smash (weekend special)').scrollIntoViewIfNeeded();
        }
        await shot(page, `store-${slug}-${width}-${suffix}`);
      }
      await context.close();
    }
  }
} finally {
  await close();
}
