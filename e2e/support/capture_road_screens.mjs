// Screenshots of the customer's road for a look by eye, at 390 and 1366 px in English and Greek:
// Discover searching (results first, counted) and in takeaway mode.
// Saved as PNG under artifacts/screens/road-*.png.
// Usage: node e2e/support/capture_road_screens.mjs [--export]   (reuses dist-e2e unless --export)
import { tsImport } from 'tsx/esm/api';
import { startCapture } from './capture_kit.mjs';

const { ids } = await tsImport('./screens.ts', import.meta.url);
const { discoverPageTestIds: discover } = await tsImport('../../src/pages/discover/test_ids.ts', import.meta.url);

const { browser, windows, api, shot: settledShot, close } = await startCapture();
const shot = (page, name) => settledShot(page, `road-${name}`, 600);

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
      await context.close();
    }
  }
} finally {
  await close();
}
