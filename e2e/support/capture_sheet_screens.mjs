// Screenshots of the customization sheet (at rest, and with a required group left empty after a
// confirm) and of the combo sheet (at rest, and with an unmet group), in English and Greek, for a
// look by eye. Saved as PNG under artifacts/screens/.
// Usage: node e2e/support/capture_sheet_screens.mjs [--export]   (reuses dist-e2e unless --export)
import { tsImport } from 'tsx/esm/api';
import { startCapture } from './capture_kit.mjs';

const { ids } = await tsImport('./screens.ts', import.meta.url);
const { discoverPageTestIds: discover } = await tsImport('../../src/pages/discover/test_ids.ts', import.meta.url);
const { storeMenuPageTestIds: store } = await tsImport('../../src/pages/store/test_ids.ts', import.meta.url);
const { CustomizationSheetIds: sheet, BundleSheetIds: combo } = await tsImport('../../src/widgets/sheet_test_ids.ts', import.meta.url);
const { browser, device, api, shot, close } = await startCapture({ env: { TAVOLUX_E2E_TOKEN_TTL: '3600' } });

try {
  // The products are looked up by name once, before the language loop, and their ids serve both
  // passes. These requests come from the script and not from the page, so the browser's locale has
  // no effect on the names.
  const menu = await api('/stores/creperie-plaka/menu/');
  // The position is kept because the menu's category chips are addressed by index. If no category
  // holds the product the result is -1 and the next line throws, ending the run before any picture
  // is taken.
  const categoryIndex = menu.categories.findIndex((c) => c.products.some((p) => p.name === 'Build your crêpe'));
  const crepe = menu.categories[categoryIndex].products.find((p) => p.name === 'Build your crêpe');
  const fillings = crepe.material_categories.find((g) => g.name === 'Fillings');
  const praline = fillings.materials.find((m) => m.name === 'Hazelnut praline');
  const bundles = await api('/catalog/bundles/');
  const pizzaGelato = bundles.find((b) => b.name === 'Pizza & Gelato Date');
  const gelatoSlot = pizzaGelato.items.find((i) => i.product.name === 'Gelato cup');
  // Takes the first group of the gelato cup as its flavours, so the Pistachio option has to be in
  // that group.
  const flavours = gelatoSlot.product.material_categories[0];
  const pistachio = flavours.materials.find((m) => m.name === 'Pistachio');

  for (const [locale, suffix] of [
    ['en-GB', 'en'],
    ['el-GR', 'el'],
  ]) {
    const customer = await api('/dev/customers/', { method: 'POST', data: {} });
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
    // This click leaves the flavour group unmet, and submitting then brings out the error instead
    // of adding the combo. The sheet stays open, which the scroll and the close button below
    // depend on.
    await page.getByTestId(combo.option(gelatoSlot.id, pistachio.id)).click();
    await page.getByTestId(combo.submit).click();
    await page.getByTestId(combo.item(gelatoSlot.id)).scrollIntoViewIfNeeded();
    await shot(page, `combo-sheet-error-${suffix}`);
    await page.getByTestId(combo.close).click();
    // The store card lies on the page behind the sheet, so the sheet must be gone before it is
    // clicked.
    await page.getByTestId(combo.sheet).waitFor({ state: 'detached' });

    await page.getByTestId(discover.storeCard('creperie-plaka')).click();
    await page.getByTestId(store.page).waitFor();
    // The first category is in view when the menu opens, so index 0 needs no chip. With index 2
    // the third chip is clicked to bring its products up.
    if (categoryIndex > 0) await page.getByTestId(store.chip(categoryIndex)).click();
    await page.getByTestId(store.product(crepe.id)).click();
    await page.getByTestId(sheet.confirm).waitFor();
    await shot(page, `customization-sheet-${suffix}`);
    // For this click to empty the Fillings group, the praline has to be the only filling chosen
    // when the sheet opens. A change to the default fillings would make the confirm succeed and
    // the wait for the error fail.
    await page.getByTestId(sheet.tile(fillings.id, praline.id)).click();
    await page.getByTestId(sheet.confirm).click();
    // The group's error appears only after the refused confirm. Scrolling to it also waits for it,
    // so no separate wait is needed.
    await page.getByTestId(sheet.groupError(fillings.id)).scrollIntoViewIfNeeded();
    await shot(page, `customization-sheet-error-${suffix}`);
    await context.close();
  }
} finally {
  await close();
}
