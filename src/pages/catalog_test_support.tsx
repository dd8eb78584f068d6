// Rig for the catalogue screens' tests (Discover, store menu): records as the service sends them and
// the app started on the home shell over a scripted service.
import { act } from '@testing-library/react-native';

import { jsonReply, type Reply, type TestRig } from '../api/test_support';
import { AppNavigator, type PageName, type PageParams } from '../app_navigator';
import { advance, type AppRig, signedInStore, startApp, userJson } from '../app_test_support';
import { STARTUP_MINIMUM_MS } from './startup_page';

export { advance } from '../app_test_support';

/** Long enough for any page transition or sheet motion to finish. */
export const SETTLE_MS = 600;

type Json = Record<string, unknown>;

let nextId = 1;

export function storeJson(fields: Json = {}): Json {
  const id = nextId++;
  return {
    id,
    name: `Kitchen ${id}`,
    slug: `kitchen-${id}`,
    description: '',
    cover_url: `https://media.test/covers/${id}.png`,
    logo_url: '',
    address: '',
    city: 'Athens',
    accepts_orders: true,
    is_open_now: true,
    min_order_amount: '0.00',
    delivery_fee: '0.00',
    avg_rating: null,
    review_count: 0,
    ...fields,
  };
}

export function bundleJson(fields: Json = {}): Json {
  const id = nextId++;
  return { id, name: `Combo ${id}`, description: '', promo_price: '12.00', savings: '3.00', is_active: true, items: [], ...fields };
}

export function productJson(fields: Json = {}): Json {
  const id = nextId++;
  return { id, name: `Product ${id}`, description: '', price: '4.50', is_available: true, material_categories: [], ...fields };
}

/** An option group with two materials. */
export function optionGroupJson(fields: Json = {}): Json {
  const id = nextId++;
  return {
    id,
    name: 'Size',
    min_select: 1,
    max_select: 1,
    default_material_ids: [id * 10],
    materials: [
      { id: id * 10, name: 'Regular', price: '0.00' },
      { id: id * 10 + 1, name: 'Large', price: '1.50' },
    ],
    ...fields,
  };
}

export function menuJson(store: Json, categories: { name: string; products: Json[] }[]): Json {
  return { store, categories: categories.map((category, index) => ({ id: index + 1, ...category })) };
}

/** A cart line for `product` (an id) as the service answers it. */
export function lineJson(product: number, fields: Json = {}): Json {
  const id = nextId++;
  return { id, product, product_name: `Product ${product}`, unit_price: '4.50', quantity: 1, notes: '', selected_materials: [], ...fields };
}

export function cartJson(store: number, items: Json[], fields: Json = {}): Json {
  return { store, store_name: 'Kitchen', items, subtotal: '9.00', ...fields };
}

export interface CatalogStart {
  /** Signed in as this user (`userJson` fields); a guest when absent. */
  user?: Json;
  stores?: Json[] | Reply;
  bundles?: Json[] | Reply;
  pending?: Reply;
  script?: (rig: TestRig) => void;
}

function reply(value: Json[] | Reply | undefined, fallback: Json[]): Reply {
  if (value === undefined) return jsonReply(200, fallback);
  return Array.isArray(value) ? jsonReply(200, value) : value;
}

/** Starts the app on the home shell (signed in, or as a guest through "Browse as guest"). */
export async function startOnDiscover(options: CatalogStart = {}): Promise<AppRig> {
  const user = options.user ? userJson(options.user) : undefined;
  const app = await startApp({
    stored: user ? signedInStore(user) : {},
    script: (rig) => {
      // The first route for a path wins: the test's own come before the defaults.
      options.script?.(rig);
      if (user) rig.transport.on('GET', '/auth/me/', jsonReply(200, { user }));
      rig.transport.on('GET', '/orders/cart/', jsonReply(200, { carts: [] }));
      rig.transport.on('GET', '/stores/', reply(options.stores, []));
      rig.transport.on('GET', '/catalog/bundles/', reply(options.bundles, []));
      rig.transport.on('GET', '/orders/pending-review/', options.pending ?? jsonReply(204, null));
    },
  });
  await advance(STARTUP_MINIMUM_MS);
  if (!user) {
    await act(async () => {
      void AppNavigator.pushAndRemoveAll('HomeShell', {}, 'fade');
    });
  }
  await advance(SETTLE_MS);
  return app;
}

/** Pushes `page` over whatever is shown and lets it settle; `result` settles when it leaves. */
export async function pushPage<K extends PageName>(page: K, args: PageParams<K>): Promise<{ result: Promise<unknown> }> {
  let result!: Promise<unknown>;
  await act(async () => {
    result = AppNavigator.push(page, args);
  });
  await advance(SETTLE_MS);
  // Wrapped: an async function returning the promise itself would wait for the page to leave.
  return { result };
}

export function pathsRequested(app: AppRig): string[] {
  return app.transport.requests.map((request) => `${request.method} ${app.transport.pathOf(request)}`);
}
