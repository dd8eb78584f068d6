// Screenshots of the catalogue screens for a look by eye, in English and Greek: Discover at the top
// and scrolled, a kitchen's menu with the cart bar, the variant picker, the reviews sheet.
// Saved as PNG under artifacts/screens/ (Pixel 7 window).
// Usage: node e2e/support/capture_catalog_screens.mjs [--export]   (reuses dist-e2e unless --export)
import { tsImport } from 'tsx/esm/api';
import { startCapture } from './capture_kit.mjs';

/**
 * tsImport compiles these TypeScript modules as they load and resolves each path against this
 * script's own URL, so the folder the script is started from doesn't matter.
 */
const { ids } = await tsImport('./screens.ts', import.meta.url);
const { discoverPageTestIds: discover } = await tsImport('../../src/pages/discover/test_ids.ts', import.meta.url);
const { storeMenuPageTestIds: store, variantPickerTestIds: picker } = await tsImport('../../src/pages/store/test_ids.ts', import.meta.url);

const { browser, device, api, shot: settledShot, close } = await startCapture();
/**
 * Waits 600 ms before each picture instead of the kit's default 300, because catalogue screens are
 * full of images that arrive late.
 */
const shot = (page, name) => settledShot(page, name, 600);

/**
 * Puts two variants of one product in the customer's cart and returns that kitchen and product, so
 * the walk below opens the same menu and picker. Kitchens are tried in the order the service lists
 * them, looking only at the first category of each menu, and the first match ends the search.
 */
async function twoVariants(token) {
  const stores = await api('/stores/');
  for (const kitchen of stores.filter((s) => s.accepts_orders && s.is_open_now)) {
    const menu = await api(`/stores/${kitchen.slug}/menu/`);
    // A product qualifies when one of its groups has at least two materials and allows exactly one
    // choice. A menu without categories gives undefined here, and the loop moves on to the next
    // kitchen.
    const product = menu.categories[0]?.products.find((p) => (p.material_categories ?? []).some((g) => (g.materials ?? []).length > 1 && g.max_select === 1));
    if (!product) continue;
    const group = product.material_categories.find((g) => g.materials.length > 1 && g.max_select === 1);
    // Other groups that demand a choice get their default materials, so the two requests differ in
    // a single material. A group with min_select 0 is left out.
    const others = product.material_categories.filter((g) => g !== group && g.min_select > 0).flatMap((g) => g.default_material_ids ?? []);
    for (const material of group.materials.slice(0, 2)) {
      await api('/orders/cart/', {
        method: 'POST',
        token,
        data: { store: kitchen.id, product: product.id, quantity: 1, materials: [material.id, ...others], notes: '', mode: 'set', cart_item_id: null },
      });
    }
    return { kitchen, product };
  }
  // Reached only when no open kitchen has a match. The call sits inside the try below, so the
  // browser and the service are still shut down.
  throw new Error('no kitchen with a product that has a choice group');
}

try {
  for (const [locale, suffix] of [
    ['en-GB', 'en'],
    ['el-GR', 'el'],
  ]) {
    const customer = await api('/dev/customers/', { method: 'POST', data: { verified: true } });
    const { access_token: token } = await api('/auth/login/', { method: 'POST', data: { email: customer.email, password: customer.password } });
    // The cart is filled through the API before the browser signs in, because the walk later waits
    // for the menu's cart bar.
    const { kitchen, product } = await twoVariants(token);
    const context = await browser.newContext({ ...device, locale });
    const page = await context.newPage();
    await page.goto('/');
    await page.getByTestId(ids.login.email).fill(customer.email);
    await page.getByTestId(ids.login.password).fill(customer.password);
    await page.getByTestId(ids.login.submit).click();
    await page.getByTestId(discover.openCount).waitFor();
    await shot(page, `discover-top-${suffix}`);
    await page.getByTestId(discover.list).evaluate((list) => {
      // The scrolling element may be the list itself or something inside it, so this takes the
      // first node whose content is over 10 px taller than its box: 711 against 700 counts, 705
      // doesn't.
      const scroller = [list, ...list.querySelectorAll('*')].find((node) => node.scrollHeight > node.clientHeight + 10);
      scroller.scrollTop = 900;
    });
    await shot(page, `discover-scrolled-${suffix}`);

    // The search narrows the list to the kitchen, and the card is then picked by slug, so another
    // kitchen with a similar name can't be opened instead.
    await page.getByTestId(discover.search).fill(kitchen.name);
    await page.getByTestId(discover.storeCard(kitchen.slug)).click();
    await page.getByTestId(store.name).waitFor();
    await page.getByTestId(store.cartBar).waitFor();
    await shot(page, `store-menu-cart-bar-${suffix}`);
    await page.getByTestId(store.product(product.id)).click();
    await page.getByTestId(picker.sheet).waitFor();
    await shot(page, `variant-picker-${suffix}`);
    await page.keyboard.press('Escape');
    // The sheet has to be gone before the next click, or it could cover the rating.
    await page.getByTestId(picker.sheet).waitFor({ state: 'detached' });
    // count() answers at once without waiting, so a kitchen that shows no rating just yields no
    // reviews picture.
    if ((await page.getByTestId(store.rating).count()) > 0) {
      await page.getByTestId(store.rating).click();
      await page.getByTestId('reviews-sheet').waitFor();
      await page.getByTestId('reviews-loading').waitFor({ state: 'detached' });
      await shot(page, `reviews-sheet-${suffix}`);
    }
    await context.close();
  }
} finally {
  await close();
}
