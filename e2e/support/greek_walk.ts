// A walk through every page and sheet of the app in Greek, shared by the browser test that looks
// for English left on screen (e2e/greek.e2e.ts) and the script that photographs the same screens
// (e2e/support/capture_greek_screens.mjs). Each stop calls `visit(name)` once the screen is settled.
import { expect, type APIRequestContext, type Page } from '@playwright/test';

import { el } from '../../src/i18n/el';
import { en, type TranslationKey } from '../../src/i18n/en';
import { accountPageTestIds as account, settingsPageTestIds as settings } from '../../src/pages/account/test_ids';
import { cartPageTestIds as cart } from '../../src/pages/cart/test_ids';
import { checkoutPageTestIds as checkout } from '../../src/pages/checkout/test_ids';
import { discoverPageTestIds as discover } from '../../src/pages/discover/test_ids';
import { orderDetailPageTestIds as detail, ordersPageTestIds as orders } from '../../src/pages/orders/test_ids';
import { storeMenuPageTestIds as store, storeReviewsSheetTestIds as reviews, variantPickerTestIds as picker } from '../../src/pages/store/test_ids';
import { addressFormTestIds as addressForm } from '../../src/widgets/address_form_sheet_test_ids';
import { BundleSheetIds, CustomizationSheetIds } from '../../src/widgets/sheet_test_ids';
import { byId, ids, launchToSignIn, signIn } from './screens';
import { type FreshCustomer, login } from './service_api';

export type Visit = (name: string) => Promise<void>;

// For the capture script, which loads this module alone.
export { freshDemoCustomer } from './service_api';

// ---- What counts as English left behind -------------------------------------------------------

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The English texts whose Greek differs: whole texts, and those with "{name}" slots as patterns. */
export function englishOnlyTexts(): { whole: ReadonlySet<string>; patterns: readonly RegExp[] } {
  const keys = (Object.keys(en) as TranslationKey[]).filter((key) => el[key] !== en[key]);
  const whole = new Set<string>();
  const patterns: RegExp[] = [];
  for (const key of keys) {
    const text: string = en[key];
    if (/\{[a-z]+\}/i.test(text)) patterns.push(new RegExp(`^${escape(text).replace(/\\\{[a-z]+\\\}/gi, '.+')}$`, 's'));
    else whole.add(text);
  }
  return { whole, patterns };
}

/** Every text value in the JSON the page received from the service: names and messages as sent. */
export function watchServiceTexts(page: Page): { texts: Set<string>; settled: () => Promise<void> } {
  const texts = new Set<string>();
  const pending: Promise<void>[] = [];
  const collect = (value: unknown) => {
    if (typeof value === 'string') texts.add(value.trim());
    else if (Array.isArray(value)) value.forEach(collect);
    else if (typeof value === 'object' && value !== null) Object.values(value).forEach(collect);
  };
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (!url.pathname.startsWith('/api/') || !(response.headers()['content-type'] ?? '').includes('json')) return;
    pending.push(
      response.json().then(collect, () => {
        // A body the page no longer holds (navigated away) or one that is not JSON names nothing.
      }),
    );
  });
  return { texts, settled: async () => void (await Promise.all(pending)) };
}

/** Visible text nodes, and the accessible names and hints of visible elements, each trimmed. */
export async function textsOnScreen(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const seen = (element: Element) =>
      element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) &&
      element.getBoundingClientRect().width > 0 &&
      element.closest('[aria-hidden="true"]') === null;
    const found: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const parent = node.parentElement;
      const text = (node.textContent ?? '').trim();
      if (text !== '' && parent !== null && seen(parent)) found.push(text);
    }
    for (const element of document.querySelectorAll('[aria-label], [placeholder], [title]')) {
      if (!seen(element)) continue;
      for (const name of ['aria-label', 'placeholder', 'title']) {
        const value = element.getAttribute(name)?.trim();
        if (value) found.push(value);
      }
    }
    return found;
  });
}

/** The English texts on screen that are not the service's own words. */
export function englishAmong(texts: readonly string[], serviceTexts: ReadonlySet<string>): string[] {
  const { whole, patterns } = englishOnlyTexts();
  // A text of the Greek table is Greek, though a pattern of the English one fits it.
  const greek = new Set<string>(Object.values(el));
  const english = (text: string) =>
    !serviceTexts.has(text) && !greek.has(text) && (whole.has(text) || patterns.some((pattern) => pattern.test(text)));
  // A line joined with " · " is checked part by part as well.
  const hits = texts.filter((text) => english(text) || text.split(' · ').some((part) => part !== text && english(part.trim())));
  return [...new Set(hits)];
}

// ---- The walk ---------------------------------------------------------------------------------

interface ServiceStore {
  id: number;
  slug: string;
  name: string;
  accepts_orders: boolean;
  is_open_now: boolean;
}

interface ServiceGroup {
  min_select: number;
  max_select: number;
  default_material_ids?: number[];
  materials?: { id: number }[];
}

interface ServiceProduct {
  id: number;
  material_categories?: ServiceGroup[];
}

/** The customer's own line to the service; test-service tokens live 8 seconds, so each call signs in. */
function serviceAs(request: APIRequestContext, customer: FreshCustomer) {
  return async <T>(method: 'GET' | 'POST', path: string, data?: unknown): Promise<T> => {
    const token = (await login(request, customer.email, customer.password)).access_token;
    const response = await request.fetch(`/api${path}`, { method, headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` }, data });
    expect(response.ok(), `${method} ${path}: ${await response.text()}`).toBe(true);
    return (await response.json()) as T;
  };
}

/**
 * Puts two configurations of one product with a single-choice group into the customer's cart, so
 * that a tap on it opens the variant picker and "add another" the customization sheet.
 */
async function twoVariants(request: APIRequestContext, customer: FreshCustomer): Promise<{ kitchen: ServiceStore; product: ServiceProduct }> {
  const call = serviceAs(request, customer);
  const stores = await call<ServiceStore[]>('GET', '/stores/');
  for (const kitchen of stores.filter((s) => s.accepts_orders && s.is_open_now)) {
    const menu = await call<{ categories: { products: ServiceProduct[] }[] }>('GET', `/stores/${kitchen.slug}/menu/`);
    const product = menu.categories[0]?.products.find((p) => (p.material_categories ?? []).some((g) => (g.materials ?? []).length > 1 && g.max_select === 1));
    const group = product?.material_categories?.find((g) => (g.materials ?? []).length > 1 && g.max_select === 1);
    if (!product || !group) continue;
    const others = (product.material_categories ?? []).filter((g) => g !== group && g.min_select > 0).flatMap((g) => g.default_material_ids ?? []);
    for (const material of (group.materials ?? []).slice(0, 2)) {
      await call('POST', '/orders/cart/', { store: kitchen.id, product: product.id, quantity: 1, materials: [material.id, ...others], notes: '', mode: 'set', cart_item_id: null });
    }
    return { kitchen, product };
  }
  throw new Error('no open kitchen with a product that has a choice group');
}

async function closeSheet(page: Page, testId: string): Promise<void> {
  await page.keyboard.press('Escape');
  await expect(byId(page, testId)).toHaveCount(0);
}

/** Sign-in, registration, recovery and a reset link, as a guest. */
export async function walkGuestPages(page: Page, visit: Visit): Promise<void> {
  await launchToSignIn(page);
  await visit('sign-in');
  await byId(page, ids.login.register).click();
  await expect(byId(page, ids.register.page)).toBeVisible();
  await visit('registration');
  await byId(page, ids.register.submit).click();
  await expect(byId(page, ids.register.page).getByText(el['auth.emailRequired'])).toBeVisible();
  await visit('registration-errors');
  await byId(page, ids.authBack).click();
  await byId(page, ids.login.forgot).click();
  await expect(byId(page, ids.forgot.page)).toBeVisible();
  await visit('recovery');
  await page.goto('/reset-password?uid=1&token=not-a-real-token');
  await expect(byId(page, ids.reset.page)).toBeVisible();
  await visit('reset-link-missing');
}

/** Discover, a combo, a kitchen's menu with the variant picker, the customization sheet and the reviews. */
export async function walkCatalog(page: Page, request: APIRequestContext, customer: FreshCustomer, visit: Visit): Promise<void> {
  const { kitchen, product } = await twoVariants(request, customer);
  await launchToSignIn(page);
  await signIn(page, customer.email, customer.password);
  await expect(byId(page, discover.openCount)).toBeVisible();
  await visit('discover');

  const combo = page.locator(`[data-testid^="discover-combo-"]:not([data-testid$="-savings"])`).first();
  await combo.click();
  await expect(byId(page, BundleSheetIds.sheet)).toBeVisible();
  await expect(byId(page, BundleSheetIds.submit)).toBeVisible();
  await visit('combo-sheet');
  await closeSheet(page, BundleSheetIds.sheet);

  await byId(page, discover.search).fill(kitchen.name);
  await byId(page, discover.storeCard(kitchen.slug)).click();
  await expect(byId(page, store.name)).toBeVisible();
  await expect(byId(page, store.cartBar)).toBeVisible();
  await visit('store-menu');

  await byId(page, store.product(product.id)).click();
  await expect(byId(page, picker.sheet)).toBeVisible();
  await visit('variant-picker');
  await byId(page, picker.addAnother).click();
  await expect(byId(page, CustomizationSheetIds.sheet)).toBeVisible();
  await visit('customization-sheet');
  await closeSheet(page, CustomizationSheetIds.sheet);

  await byId(page, store.rating).click();
  await expect(byId(page, reviews.sheet)).toBeVisible();
  await expect(byId(page, reviews.loading)).toHaveCount(0);
  await visit('reviews-sheet');
}

/** The cart, checkout for delivery and for takeaway, and the detail page of the order placed. */
export async function walkCheckout(page: Page, customer: FreshCustomer, visit: Visit): Promise<void> {
  await launchToSignIn(page);
  await signIn(page, customer.email, customer.password);
  await byId(page, ids.shell.tab('cart')).click();
  await expect(byId(page, cart.checkout)).toBeVisible();
  await visit('cart');

  await byId(page, cart.checkout).click();
  await expect(byId(page, checkout.placeOrder)).toBeVisible();
  await byId(page, checkout.fulfillment(false)).click();
  await expect(byId(page, checkout.street)).toBeVisible();
  await visit('checkout-delivery');
  await byId(page, checkout.fulfillment(true)).click();
  await expect(byId(page, checkout.street)).toHaveCount(0);
  await byId(page, checkout.schedule('1 hour')).click();
  await visit('checkout-takeaway');

  await byId(page, checkout.placeOrder).click();
  await expect(byId(page, detail.page)).toBeVisible();
  await expect(byId(page, detail.timeline)).toBeVisible();
  await visit('order-detail');
}

/** Orders, a delivered order with the rate dialog, the account's three tabs, the address sheet, settings. */
export async function walkAccount(page: Page, request: APIRequestContext, customer: FreshCustomer, visit: Visit): Promise<void> {
  const mine = await serviceAs(request, customer)<{ id: number; status: string; can_rate: boolean; is_rated: boolean }[]>('GET', '/orders/mine/');
  const delivered = mine.find((o) => o.status === 'delivered' && o.can_rate && !o.is_rated);
  if (!delivered) throw new Error('the fresh customer has no delivered order to rate');

  await launchToSignIn(page);
  await signIn(page, customer.email, customer.password);
  await byId(page, ids.shell.tab('orders')).click();
  await expect(byId(page, orders.card(delivered.id))).toBeVisible();
  await visit('orders');
  await byId(page, orders.card(delivered.id)).click();
  await expect(byId(page, detail.rate)).toBeVisible();
  await byId(page, detail.rate).click();
  await expect(byId(page, detail.rateComment)).toBeVisible();
  await visit('rate-dialog');
  await page.keyboard.press('Escape');
  await expect(byId(page, detail.rateComment)).toHaveCount(0);
  await byId(page, ids.authBack).click();

  await byId(page, ids.shell.tab('profile')).click();
  await expect(byId(page, account.firstName)).toBeVisible();
  await visit('account');
  await byId(page, account.tab('addresses')).click();
  await expect(byId(page, account.addAddress)).toBeVisible();
  await visit('account-addresses');
  await byId(page, account.addAddress).click();
  await expect(byId(page, addressForm.sheet)).toBeVisible();
  await visit('address-sheet');
  await page.keyboard.press('Escape');
  await expect(byId(page, addressForm.sheet)).toHaveCount(0);
  await byId(page, account.tab('reviews')).click();
  await expect(byId(page, account.tab('reviews'))).toHaveAttribute('aria-selected', 'true');
  await visit('account-reviews');

  await byId(page, account.settings).click();
  await expect(byId(page, settings.page)).toBeVisible();
  await visit('settings');
  await byId(page, settings.deleteAccount).click();
  await expect(byId(page, settings.deletePassword)).toBeVisible();
  await visit('delete-dialog');
  await byId(page, settings.deleteCancel).click();
  await expect(byId(page, settings.deletePassword)).toHaveCount(0);
}
