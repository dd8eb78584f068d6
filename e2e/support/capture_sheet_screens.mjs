// Screenshots of the customization sheet (at rest, and with a required group left empty after a
// confirm) and of the combo sheet (at rest, and with an unmet group), in English and Greek, for a
// look by eye. Saved as PNG under artifacts/screens/.
// Usage: node e2e/support/capture_sheet_screens.mjs [--export]   (reuses dist-e2e unless --export)
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { chromium, devices } from 'playwright-core';
import { tsImport } from 'tsx/esm/api';
import { chromiumPath } from './chromium_path.mjs';
import { demoPasswordEnv, exportWeb, root, startTestService } from './service_process.mjs';

const dist = path.join(root, 'dist-e2e');
const out = path.join(root, 'artifacts', 'screens');
mkdirSync(out, { recursive: true });
if ((process.argv.includes('--export') || !existsSync(path.join(dist, 'index.html'))) && !exportWeb(dist)) process.exit(1);

const { ids } = await tsImport('./screens.ts', import.meta.url);
const { discoverPageTestIds: discover } = await tsImport('../../src/pages/discover/test_ids.ts', import.meta.url);
const { storeMenuPageTestIds: store } = await tsImport('../../src/pages/store/test_ids.ts', import.meta.url);
const { CustomizationSheetIds: sheet, BundleSheetIds: combo } = await tsImport('../../src/widgets/sheet_test_ids.ts', import.meta.url);
const service = await startTestService({ dist, env: { ...demoPasswordEnv(), TAVOLUX_E2E_TOKEN_TTL: '3600' } });
const browser = await chromium.launch({ executablePath: await chromiumPath() });
const device = { ...devices['Pixel 7'], baseURL: service.url, reducedMotion: 'reduce' };

async function json(pathname) {
  return (await fetch(`${service.url}/api${pathname}`)).json();
}

async function shot(page, name) {
  await page.waitForTimeout(300);
  const file = path.join(out, `${name}.png`);
  await page.screenshot({ path: file });
  console.log(path.relative(root, file));
}

try {
  const menu = await json('/stores/creperie-plaka/menu/');
  const categoryIndex = menu.categories.findIndex((c) => c.products.some((p) => p.name === 'Build your crêpe'));
  const crepe = menu.categories[categoryIndex].products.find((p) => p.name === 'Build your crêpe');
  const fillings = crepe.material_categories.find((g) => g.name === 'Fillings');
  const praline = fillings.materials.find((m) => m.name === 'Hazelnut praline');
  const bundles = await json('/catalog/bundles/');
  const pizzaGelato = bundles.find((b) => b.name === 'Pizza & Gelato Date');
  const gelatoSlot = pizzaGelato.items.find((i) => i.product.name === 'Gelato cup');
  const flavours = gelatoSlot.product.material_categories[0];
  const pistachio = flavours.materials.find((m) => m.name === 'Pistachio');

  for (const [locale, suffix] of [
    ['en-GB', 'en'],
    ['el-GR', 'el'],
  ]) {
    const customer = await (await fetch(`${service.url}/api/dev/customers/`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' })).json();
    const context = await browser.newContext({ ...device, locale });
    const page = await context.newPage();
    await page.goto('/');
    await page.getByTestId(ids.login.email).fill(customer.email);
    await page.getByTestId(ids.login.password).fill(customer.password);
    await page.getByTestId(ids.login.submit).click();
    await page.getByTestId(ids.shell.page).waitFor();

    await page.getByTestId(discover.combo(pizzaGelato.id)).click();
    await page.getByTestId(combo.submit).waitFor();
    await shot(page, `combo-sheet-${suffix}`);
    await page.getByTestId(combo.option(gelatoSlot.id, pistachio.id)).click();
    await page.getByTestId(combo.submit).click();
    await page.getByTestId(combo.item(gelatoSlot.id)).scrollIntoViewIfNeeded();
    await shot(page, `combo-sheet-error-${suffix}`);
    await page.getByTestId(combo.close).click();
    await page.getByTestId(combo.sheet).waitFor({ state: 'detached' });

    await page.getByTestId(discover.storeCard('creperie-plaka')).click();
    await page.getByTestId(store.page).waitFor();
    if (categoryIndex > 0) await page.getByTestId(store.chip(categoryIndex)).click();
    await page.getByTestId(store.product(crepe.id)).click();
    await page.getByTestId(sheet.confirm).waitFor();
    await shot(page, `customization-sheet-${suffix}`);
    await page.getByTestId(sheet.tile(fillings.id, praline.id)).click();
    await page.getByTestId(sheet.confirm).click();
    await page.getByTestId(sheet.groupError(fillings.id)).scrollIntoViewIfNeeded();
    await shot(page, `customization-sheet-error-${suffix}`);
    await context.close();
  }
} finally {
  await browser.close();
  await service.stop();
}
