// Roads through the customization sheet and the combo sheet, checked against the carts the service
// holds afterwards; axe checks of both sheets; and the guest who signs in from the combo sheet.
import { AxeBuilder } from '@axe-core/playwright';
import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { discoverPageTestIds as discover } from '../src/pages/discover/test_ids';
import { checkoutPageTestIds as checkout } from '../src/pages/checkout/test_ids';
import { storeMenuPageTestIds as store, variantPickerTestIds as picker } from '../src/pages/store/test_ids';
import { BundleSheetIds as combo, CustomizationSheetIds as sheet } from '../src/widgets/sheet_test_ids';
import { expect, test } from './support/fixtures';
import { byId, expectHomeShell, ids, launchToSignIn, signIn } from './support/screens';
import { freshDemoCustomer, login } from './support/service_api';

// Sheets are checked at rest: with motion reduced nothing is caught half-way in.
test.use({ reducedMotion: 'reduce' });

/**
 * The slug goes into both the menu URL and the Discover card's test id, while the product name
 * must match the menu's text exactly, accent included, because `productIds` compares with `===`.
 */
const CREPERIE = 'creperie-plaka';
const CREPE = 'Build your crêpe';
/**
 * One string serves three purposes: finding the combo in the service's list, picking its lines out
 * of a cart by `bundle_name`, and matching the text shown in the picker and at checkout. All three
 * must keep the same wording.
 */
const TWO_KITCHEN_COMBO = 'Pizza & Gelato Date';

/**
 * Lists just the fields these tests read. The JSON is cast to it without a runtime check, so a
 * renamed field shows up as `undefined` in a lookup, not as a type error.
 */
interface MenuJson {
  store: { id: number };
  categories: { products: { id: number; name: string; material_categories: { id: number; name: string; materials: { id: number; name: string }[] }[] }[] }[];
}

/**
 * A line does not say which store it belongs to; that is on the cart around it. The tests tell a
 * dish added on its own from a combo's part by `bundle_instance_id` being null.
 */
interface CartLineJson {
  id: number;
  product: number;
  quantity: number;
  selected_materials: { material: number }[];
  bundle_instance_id: string | null;
  bundle_name: string | null;
}

interface CartJson {
  store: number;
  store_slug: string;
  items: CartLineJson[];
}

/** The product's ids as the service lists them: its own, its store's, its groups' and its options' by name. */
async function productIds(request: APIRequestContext, slug: string, name: string) {
  // The menu is read without a token, so this also works before anyone has signed in, as the guest
  // test needs.
  const menu = (await (await request.get(`/api/stores/${slug}/menu/`)).json()) as MenuJson;
  // A name that is not on the menu gives index -1, and the next line then throws on `undefined`,
  // so a renamed demo product stops the test here and not at a later tap.
  const categoryIndex = menu.categories.findIndex((c) => c.products.some((p) => p.name === name));
  const product = menu.categories[categoryIndex].products.find((p) => p.name === name)!;
  const group = (groupName: string) => product.material_categories.find((g) => g.name === groupName)!;
  // The option is looked up inside its named group, so an option of the same name in another group
  // cannot be picked by mistake.
  const option = (groupName: string, optionName: string) => group(groupName).materials.find((m) => m.name === optionName)!.id;
  // The returned `group` gives an id, unlike the local helper of the same name, which gives the
  // whole group object that `option` needs.
  return { storeId: menu.store.id, productId: product.id, categoryIndex, group: (groupName: string) => group(groupName).id, option };
}

/**
 * Reads the cart once, with no retry. Callers first wait for the page to show that a change is
 * done, or wrap the call in `expect.poll`.
 */
async function cartOf(request: APIRequestContext, token: string, storeId: number): Promise<CartJson> {
  const response = await request.get(`/api/orders/cart/?store=${storeId}`, { headers: { Authorization: `Bearer ${token}` } });
  expect(response.status()).toBe(200);
  return (await response.json()) as CartJson;
}

/**
 * Without the `store` parameter the answer covers the customer's carts in several stores. Both a
 * bare array and an object with `carts` are accepted, and callers get an array either way.
 */
async function allCarts(request: APIRequestContext, token: string): Promise<CartJson[]> {
  const response = await request.get('/api/orders/cart/', { headers: { Authorization: `Bearer ${token}` } });
  expect(response.status()).toBe(200);
  const body = (await response.json()) as { carts: CartJson[] } | CartJson[];
  return Array.isArray(body) ? body : body.carts;
}

/**
 * The comparator is needed because the default sort compares numbers as text and would put 10
 * before 9. The copy leaves the caller's array in its own order. Sorting both sides makes material
 * comparisons independent of the order of taps.
 */
const sorted = (values: number[]) => [...values].sort((a, b) => a - b);
const materialsOf = (line: CartLineJson) => sorted(line.selected_materials.map((m) => m.material));

/**
 * Returns the assertion's promise, so it must be awaited; without that a failure would not stop
 * the test at this step.
 */
function checked(locator: Locator) {
  return expect(locator).toHaveAttribute('aria-checked', 'true');
}

/** The sheet alone: the page under it has its own checks. */
async function expectNoViolations(page: Page, sheetId: string): Promise<void> {
  const results = await new AxeBuilder({ page })
    .include(`[data-testid="${sheetId}"]`)
    .withTags(['wcag2a', 'wcag2aa', 'wcag21aa', 'wcag22aa'])
    .analyze();
  // An empty violation list would also result if no rule had applied to anything. At least one
  // pass shows that the run really examined the sheet.
  expect(results.passes.length).toBeGreaterThan(0);
  // One row for each offending element, so that a failed comparison with the empty list prints the
  // rule, the selector and the reason directly in the test output.
  const found = results.violations.flatMap((violation) =>
    violation.nodes.map((node) => ({ rule: violation.id, target: node.target.join(' '), summary: node.failureSummary })),
  );
  expect(found).toEqual([]);
}

/**
 * Hands back a function instead of a token. Call it right before each request; a token kept across
 * several sheet steps could run out in between.
 */
async function signInFresh(page: Page, request: APIRequestContext) {
  const customer = await freshDemoCustomer(request);
  await launchToSignIn(page);
  await signIn(page, customer.email, customer.password);
  await expectHomeShell(page);
  // Access tokens of the test service live 8 seconds: each read signs in afresh.
  const token = async () => (await login(request, customer.email, customer.password)).access_token;
  return { customer, token };
}

/**
 * Must start on Discover, where the store cards are. Index 0 taps no chip and so relies on the
 * store page opening with its first category in view.
 */
async function openStore(page: Page, slug: string, categoryIndex: number) {
  await byId(page, discover.storeCard(slug)).click();
  await expect(byId(page, store.page)).toBeVisible();
  await expect(byId(page, store.name)).toBeVisible();
  if (categoryIndex > 0) await byId(page, store.chip(categoryIndex)).click();
}

/**
 * Also starts from Discover. The combo is found by name because its card's test id contains the
 * service's numeric id, which the tests do not fix.
 */
async function openCombo(page: Page, request: APIRequestContext, name: string): Promise<number> {
  const bundles = (await (await request.get('/api/catalog/bundles/')).json()) as { id: number; name: string }[];
  const id = bundles.find((b) => b.name === name)!.id;
  await byId(page, discover.combo(id)).click();
  // Waiting for the submit button, not just for the sheet, means callers can go on to the options
  // and the price at once.
  await expect(byId(page, combo.submit)).toBeVisible();
  return id;
}

test.describe('customization sheet', () => {
  test('a required group is named on the first confirm; the line added, edited, and a second configuration brings the variant picker', async ({ page, request }) => {
    const { token } = await signInFresh(page, request);
    const crepe = await productIds(request, CREPERIE, CREPE);
    const fillings = crepe.group('Fillings');
    // The names are in the same order as the variables on the left; changing one list alone would
    // silently swap the ids.
    const [praline, banana, strawberries, cream, crumble] = ['Hazelnut praline', 'Banana', 'Strawberries', 'Whipped cream', 'Biscuit crumble'].map((n) =>
      crepe.option('Fillings', n),
    );
    await openStore(page, CREPERIE, crepe.categoryIndex);

    // Add: the default filling taken away, the first confirm names the group and sends nothing.
    await byId(page, store.product(crepe.productId)).click();
    await expect(byId(page, sheet.sheet)).toBeVisible();
    // The default has to be seen as checked before the next tap, since that tap is a toggle and is
    // meant to leave the group empty.
    await checked(byId(page, sheet.tile(fillings, praline)));
    await byId(page, sheet.tile(fillings, praline)).click();
    await byId(page, sheet.confirm).click();
    await expect(byId(page, sheet.confirm)).toHaveText('Choose Fillings');
    await expect(byId(page, sheet.groupError(fillings))).toHaveText('Select at least 1 from Fillings');
    // The check runs at this point so that it covers the sheet with its error message showing, not
    // only its untouched state.
    await expectNoViolations(page, sheet.sheet);
    // The service answers 200 with no items for a store the customer has not ordered from, so an
    // empty list here means that the refused confirm added nothing.
    expect((await cartOf(request, await token(), crepe.storeId)).items).toEqual([]);

    await byId(page, sheet.tile(fillings, banana)).click();
    await byId(page, sheet.tile(fillings, strawberries)).click();
    await expect(byId(page, sheet.unitPrice)).toHaveText('€6.70 each');
    await expect(byId(page, sheet.confirm)).toHaveText('Add · €6.70');
    await byId(page, sheet.confirm).click();
    await expect(byId(page, sheet.sheet)).toHaveCount(0);
    await expect(byId(page, store.productCount(crepe.productId))).toHaveText('1');
    let lines = (await cartOf(request, await token(), crepe.storeId)).items;
    // The whole list is compared, so this also proves that there is just one line and that the
    // praline taken away earlier was not sent along.
    expect(lines.map((l) => [l.product, l.quantity, materialsOf(l)])).toEqual([[crepe.productId, 1, sorted([banana, strawberries])]]);
    // Kept for the rest of the test: the edit must stay on this line, and the picker must later
    // offer it beside the second one.
    const firstLine = lines[0].id;

    // Edit: the one line opens in the sheet with its options; the change goes to that line.
    await byId(page, store.product(crepe.productId)).click();
    await expect(byId(page, sheet.confirm)).toHaveText('Update · €6.70');
    await checked(byId(page, sheet.tile(fillings, banana)));
    await checked(byId(page, sheet.tile(fillings, strawberries)));
    await byId(page, sheet.tile(fillings, cream)).click();
    await byId(page, sheet.qtyPlus).click();
    // Cream raises the unit price from 6.70 to 7.20, and the quantity is now 2: 2 × 7.20 = 14.40.
    // The total therefore covers both the option and the count.
    await expect(byId(page, sheet.confirm)).toHaveText('Update · €14.40');
    await byId(page, sheet.confirm).click();
    await expect(byId(page, sheet.sheet)).toHaveCount(0);
    await expect(byId(page, store.productCount(crepe.productId))).toHaveText('2');
    lines = (await cartOf(request, await token(), crepe.storeId)).items;
    // The same id shows that the line was changed and not replaced. Quantity 2 shows that the
    // sheet's number is set as it stands; added to the 1 already there it would give 3.
    expect(lines.map((l) => [l.id, l.quantity, materialsOf(l)])).toEqual([[firstLine, 2, sorted([banana, strawberries, cream])]]);

    // A second configuration (a tap on a product with one line always edits it, so it comes from
    // the service, as from the customer's other device); the page shows it once opened again.
    const second = await request.post('/api/orders/cart/', {
      headers: { Authorization: `Bearer ${await token()}`, 'Content-Type': 'application/json' },
      data: { store: crepe.storeId, product: crepe.productId, quantity: 1, materials: [praline, crumble], notes: '', mode: 'set', cart_item_id: null },
    });
    expect(second.status()).toBe(200);
    // The reply is the whole cart, so the new line is the one whose id differs from the first.
    // This holds only while the cart has exactly these two lines.
    const secondLine = ((await second.json()) as CartJson).items.find((l) => l.id !== firstLine)!.id;
    // Back to Discover first, because `openStore` taps a card that is there and not on the store
    // page.
    await byId(page, store.back).click();
    await openStore(page, CREPERIE, crepe.categoryIndex);
    // The badge adds up quantities, not lines: 2 of the first configuration and 1 of the second
    // make 3.
    await expect(byId(page, store.productCount(crepe.productId))).toHaveText('3');
    await byId(page, store.product(crepe.productId)).click();
    await expect(byId(page, picker.sheet)).toBeVisible();
    await expect(byId(page, picker.line(firstLine))).toBeVisible();
    await expect(byId(page, picker.line(secondLine))).toBeVisible();

    // "Add another" opens the sheet afresh from the defaults; closing it sends nothing.
    await byId(page, picker.addAnother).click();
    await expect(byId(page, sheet.confirm)).toHaveText('Add · €5.50');
    await checked(byId(page, sheet.tile(fillings, praline)));
    await byId(page, sheet.close).click();
    await expect(byId(page, sheet.sheet)).toHaveCount(0);
    // Both ids, and no third, in the order they were added: closing the sheet left the cart as it
    // was.
    expect((await cartOf(request, await token(), crepe.storeId)).items.map((l) => l.id)).toEqual([firstLine, secondLine]);
  });

  test('option tiles answer the keyboard; the options scroll with the mouse wheel', async ({ page, request }) => {
    await signInFresh(page, request);
    const crepe = await productIds(request, CREPERIE, CREPE);
    const fillings = crepe.group('Fillings');
    await openStore(page, CREPERIE, crepe.categoryIndex);
    await byId(page, store.product(crepe.productId)).click();

    // The notes field serves as a marker: its distance from the top of the window shrinks as the
    // options scroll.
    const notes = byId(page, sheet.notes);
    const box = await byId(page, sheet.sheet).boundingBox();
    // Wheel events go to whatever is under the pointer, so it is first moved to the middle of the
    // sheet; otherwise the page below could receive them.
    await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
    const before = (await notes.boundingBox())!.y;
    await page.mouse.wheel(0, 400);
    // `wheel` does not wait for the scrolling to finish, hence the poll. A 400 px turn must move
    // the field by more than 100 px, so from 700 it would have to get below 600.
    await expect.poll(async () => (await notes.boundingBox())!.y).toBeLessThan(before - 100);

    // From the focus the sheet takes when it opens, every option is a Tab away.
    await expect(byId(page, sheet.close)).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(page.getByRole('checkbox', { name: /Hazelnut praline/ })).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(page.getByRole('checkbox', { name: /Banana/ })).toBeFocused();
    // Space is tried on this tile and Enter on the next one, so both keys are shown to select an
    // option.
    await page.keyboard.press('Space');
    await checked(byId(page, sheet.tile(fillings, crepe.option('Fillings', 'Banana'))));
    await page.keyboard.press('Tab');
    await expect(page.getByRole('checkbox', { name: /Strawberries/ })).toBeFocused();
    await page.keyboard.press('Enter');
    await checked(byId(page, sheet.tile(fillings, crepe.option('Fillings', 'Strawberries'))));
    await page.getByRole('button', { name: 'Increase quantity' }).focus();
    await page.keyboard.press('Enter');
    await expect(byId(page, sheet.qtyValue)).toHaveText('2');

    // Escape closes the sheet (from an option tile: an icon button's open tooltip would take the
    // first Escape, and a text field keeps its keys to itself).
    await page.mouse.move(1, 1);
    await page.getByRole('checkbox', { name: /Banana/ }).focus();
    await page.keyboard.press('Escape');
    await expect(byId(page, sheet.sheet)).toHaveCount(0);
  });
});

test.describe('combo sheet', () => {
  test('a combo of two kitchens is added from Discover and both kitchens hold its lines', async ({ page, request }) => {
    const { token } = await signInFresh(page, request);
    const pizza = await productIds(request, 'forno-napoli', 'Margherita');
    const gelato = await productIds(request, 'glyka-desserts', 'Gelato cup');
    await openCombo(page, request, TWO_KITCHEN_COMBO);
    await expectNoViolations(page, combo.sheet);
    // The keyboard focus is in the sheet and stays there, round and round.
    await expect(byId(page, combo.close)).toBeFocused();
    for (let i = 0; i < 40; i++) await page.keyboard.press('Tab');
    // `:focus` is searched for inside the sheet, so a count of 1 means that the focused element is
    // one of its descendants; if focus had escaped, the count would be 0.
    await expect(byId(page, combo.sheet).locator(':focus')).toHaveCount(1);
    // Going backwards is tested separately, since wrapping from the first element to the last is a
    // different step from wrapping forwards.
    await page.keyboard.press('Shift+Tab');
    await expect(byId(page, combo.sheet).locator(':focus')).toHaveCount(1);

    const large = pizza.option('Size', 'Large (36 cm)');
    // The number of the combo's slot is not known here, so the pattern accepts any. The closing
    // `$` keeps a longer id from matching, as 123 would for option 12.
    await page.getByTestId(new RegExp(`^bundle-item-\\d+-option-${large}$`)).click();
    // Extras count once per slot, not once per piece: 21.90 + 3.00 for two pizzas.
    await expect(byId(page, combo.submit)).toHaveText('Add combo to cart · €24.90');
    await byId(page, combo.submit).click();
    await expect(page.getByText('Combo added to cart')).toBeVisible();
    await expect(byId(page, combo.sheet)).toHaveCount(0);

    const carts = await allCarts(request, await token());
    // The store id is copied from each cart onto its lines, because the lines alone could not show
    // which kitchen holds which dish.
    const comboLines = carts.flatMap((c) => c.items.filter((l) => l.bundle_name === TWO_KITCHEN_COMBO).map((l) => ({ ...l, store: c.store })));
    // The order is part of the check: the pizza store's cart comes first. Two pizzas are one line
    // with quantity 2, not two lines.
    expect(comboLines.map((l) => [l.store, l.product, l.quantity])).toEqual([
      [pizza.storeId, pizza.productId, 2],
      [gelato.storeId, gelato.productId, 1],
    ]);
    // The lines lie in different carts, and the shared instance id is what ties them together as
    // one combo.
    expect(new Set(comboLines.map((l) => l.bundle_instance_id)).size).toBe(1);
    // Checks for the chosen size only, since the pizza's line may carry other materials as well.
    expect(materialsOf(comboLines[0])).toContain(large);
  });

  test('a guest is sent to sign in and comes back to the sheet as it was', async ({ page, request }) => {
    // The account is made at the start but used only at the sign-in page, so everything up to the
    // first submit happens as a guest.
    const customer = await freshDemoCustomer(request);
    await launchToSignIn(page);
    await byId(page, ids.login.guest).click();
    await expect(byId(page, ids.shell.page)).toBeVisible();
    const pizza = await productIds(request, 'forno-napoli', 'Margherita');
    await openCombo(page, request, TWO_KITCHEN_COMBO);
    // A locator is looked up anew at each use, so this one still works after the sheet has gone
    // out of sight and come back.
    const large = page.getByRole('radio', { name: /Large \(36 cm\)/ });
    await large.click();
    await checked(large);

    await byId(page, combo.submit).click();
    await expect(byId(page, ids.login.page)).toBeVisible();
    // `toBeHidden` passes whether the sheet is removed or merely kept out of sight, so the test
    // does not depend on how it survives the sign-in.
    await expect(byId(page, combo.sheet)).toBeHidden();
    await signIn(page, customer.email, customer.password);
    await expect(byId(page, ids.login.page)).toHaveCount(0);
    await expect(byId(page, combo.sheet)).toBeVisible();
    await checked(large);

    // The test taps submit again after signing in; the first tap only led to the sign-in page.
    await byId(page, combo.submit).click();
    await expect(page.getByText('Combo added to cart')).toBeVisible();
    const token = (await login(request, customer.email, customer.password)).access_token;
    const pizzaLine = (await cartOf(request, token, pizza.storeId)).items.find((l) => l.bundle_name === TWO_KITCHEN_COMBO);
    // The `&&` keeps `materialsOf` from running on a missing line; the assertion then fails on
    // `undefined` instead of a TypeError being thrown inside the helper.
    expect(pizzaLine && materialsOf(pizzaLine)).toContain(pizza.option('Size', 'Large (36 cm)'));
  });

  test('a dish that is in the cart only through a combo: one entry per combo, added on its own, and checkout shows the combo once', async ({ page, request }) => {
    const { token } = await signInFresh(page, request);
    const pizza = await productIds(request, 'forno-napoli', 'Margherita');

    // The combo sheet's pick-one group is a radio group, and the combo goes in twice.
    for (let copy = 0; copy < 2; copy++) {
      // The second round can open the combo from the same place because the sheet closes over
      // Discover and the loop waits until it is gone.
      await openCombo(page, request, TWO_KITCHEN_COMBO);
      const sizes = byId(page, combo.sheet).getByRole('radiogroup', { name: 'Size' });
      await expect(sizes).toHaveCount(1);
      await expect(sizes.getByRole('radio')).toHaveCount(2);
      await expect(sizes.getByRole('checkbox')).toHaveCount(0);
      await expect(sizes.getByRole('radio', { name: /Medium/ })).toHaveAttribute('aria-checked', 'true');
      // The arrow keys move the choice, as in the item sheet; back to Medium so both copies match.
      await sizes.getByRole('radio', { name: /Medium/ }).focus();
      await page.keyboard.press('ArrowDown');
      await expect(sizes.getByRole('radio', { name: /Large/ })).toHaveAttribute('aria-checked', 'true');
      await expect(sizes.getByRole('radio', { name: /Large/ })).toBeFocused();
      await page.keyboard.press('ArrowUp');
      await expect(sizes.getByRole('radio', { name: /Medium/ })).toHaveAttribute('aria-checked', 'true');
      await byId(page, combo.submit).click();
      await expect(byId(page, combo.sheet)).toHaveCount(0);
    }
    const before = (await cartOf(request, await token(), pizza.storeId)).items;
    // Two identical combos stay two pizza lines in the cart. It is the page that later joins them
    // into one entry.
    expect(before.filter((l) => l.bundle_name === TWO_KITCHEN_COMBO)).toHaveLength(2);
    // The starting point for the rest: no line of this store was added on its own, so any that
    // turns up later comes from the picker.
    expect(before.filter((l) => l.bundle_instance_id === null)).toEqual([]);

    await byId(page, discover.search).fill('Forno');
    await openStore(page, 'forno-napoli', pizza.categoryIndex);
    await byId(page, store.product(pizza.productId)).click();
    // No "Update" of a line that cannot change alone: the two identical copies are one entry.
    await expect(byId(page, picker.sheet)).toBeVisible();
    // In the crêpe test a product with one line of its own opened straight in this sheet for
    // editing; a dish held only by combos must go through the picker.
    await expect(byId(page, sheet.sheet)).toHaveCount(0);
    const entries = byId(page, picker.sheet).getByText(TWO_KITCHEN_COMBO, { exact: false });
    await expect(entries).toHaveCount(1);
    await expect(entries).toHaveText(`2× ${TWO_KITCHEN_COMBO}`);
    // Test ids with this prefix belong to lines that can be picked for editing, and a combo's part
    // must not be among them.
    await expect(page.locator(`[data-testid^="variant-line-"]`)).toHaveCount(0);
    await byId(page, picker.addAnother).click();
    await expect(byId(page, sheet.sheet)).toBeVisible();
    await expect(byId(page, sheet.confirm)).not.toHaveText(/Update/);
    await byId(page, sheet.confirm).click();
    await expect(byId(page, sheet.sheet)).toHaveCount(0);

    // The cart is read again, with a new token each time, until the separate line appears: one
    // Margherita with no combo instance.
    await expect
      .poll(async () => (await cartOf(request, await token(), pizza.storeId)).items.filter((l) => l.bundle_instance_id === null).map((l) => [l.product, l.quantity]))
      .toEqual([[pizza.productId, 1]]);
    const after = (await cartOf(request, await token(), pizza.storeId)).items.filter((l) => l.bundle_name === TWO_KITCHEN_COMBO);
    // The ids from before the extra pizza must still be there in the same order, so adding the
    // dish on its own neither replaced nor merged the combos' lines.
    expect(after.map((l) => l.id)).toEqual(before.map((l) => l.id));

    // Checkout names the combo once, with its count, and lists the dish of one copy under it.
    await byId(page, store.checkout).click();
    const summary = byId(page, checkout.summary(pizza.storeId));
    await expect(summary).toBeVisible();
    const combos = summary.locator('[data-testid^="checkout-summary-combo-"]');
    await expect(combos).toHaveCount(1);
    await expect(combos).toContainText(`2× ${TWO_KITCHEN_COMBO} (combo)`);
    // One copy holds 2 pizzas, so two copies hold 4 in the cart, yet the text under the combo
    // stays at 2 because the "2×" in its title already counts the copies.
    await expect(combos).toContainText('2× Margherita');
    // The exact match finds the pizza added on its own, which must appear once, as a separate
    // entry from the combo's "2× Margherita".
    await expect(summary.getByText('1× Margherita', { exact: true })).toHaveCount(1);
  });
});
