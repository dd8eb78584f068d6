// The records read every field with a default, so a key the service forgets to send goes
// unnoticed in the app: it just shows "" or 0. Here every key the app reads must be present.
import type { ApiClient } from '../src/api/api_client';
import { isJsonObject } from '../src/models/json_parse';
import { type Device, newDevice, type RunningService, signIn, startService } from './harness';

/** Keys an answer object must carry; `either` lists alternatives of which one suffices; `inner` checks nested objects and lists. */
interface Shape {
  /**
   * A key counts as present when its value is anything but undefined, so null, "" and 0 pass here.
   */
  keys: readonly string[];
  /**
   * Each inner list is one group of alternatives: `[['price', 'default_price']]` is met by either
   * key, and every group needs at least one of its own.
   */
  either?: readonly (readonly string[])[];
  /**
   * Listing a key here doesn't make it required. It only says how to check the value once there is
   * one, so a key that must exist has to stand in `keys` or `either` as well.
   */
  inner?: Readonly<Record<string, Shape>>;
}

const STORE: Shape = {
  keys: ['id', 'name', 'slug', 'description', 'logo_url', 'cover_url', 'address', 'city', 'accepts_orders', 'min_order_amount', 'delivery_fee', 'is_open_now', 'avg_rating', 'review_count'],
};
const MATERIAL: Shape = { keys: ['id', 'name', 'is_active', 'allergens'], either: [['price', 'default_price']] };
const PRODUCT: Shape = {
  keys: ['id', 'name', 'description', 'price', 'is_available', 'dietary_flags', 'effective_dietary_flags', 'material_categories'],
  either: [
    ['image_url', 'resolved_image_url'],
    ['effective_allergens', 'allergens'],
  ],
  inner: { material_categories: { keys: ['id', 'name', 'min_select', 'max_select', 'default_material_ids', 'materials'], inner: { materials: MATERIAL } } },
};
const MENU: Shape = { keys: ['store', 'categories'], inner: { store: STORE, categories: { keys: ['id', 'name', 'products'], inner: { products: PRODUCT } } } };
const BUNDLE: Shape = {
  keys: ['id', 'name', 'description', 'promo_price', 'savings', 'is_active', 'items'],
  inner: { items: { keys: ['id', 'product', 'quantity', 'store'], inner: { product: PRODUCT, store: STORE } } },
};
const CART: Shape = {
  keys: ['store', 'store_name', 'store_slug', 'store_logo_url', 'store_category', 'avg_rating', 'review_count', 'min_order_amount', 'delivery_fee', 'service_fee', 'eta_label', 'items', 'subtotal', 'promo_code', 'discount_amount', 'promo_error'],
  inner: {
    items: {
      keys: ['id', 'product', 'product_name', 'product_image', 'unit_price', 'quantity', 'notes', 'selected_materials', 'bundle_instance_id', 'bundle_name'],
      inner: { selected_materials: { keys: ['material', 'material_name', 'price_delta'] } },
    },
  },
};
/**
 * `sibling_orders` is under `inner` but not in `keys`, so an order may leave it out; when it is
 * sent, each entry needs its id, store_name and status.
 */
const ORDER: Shape = {
  keys: ['id', 'store', 'store_name', 'status', 'payment_method', 'delivery_address', 'delivery_city', 'subtotal', 'service_fee', 'delivery_fee', 'driver_tip', 'discount_amount', 'total', 'dashvane_order_id', 'is_rated', 'created_at', 'items'],
  either: [['can_rate', 'can_review']],
  inner: {
    items: { keys: ['product', 'product_name', 'quantity', 'notes', 'line_total', 'selected_materials'], inner: { selected_materials: { keys: ['material_name'] } } },
    sibling_orders: { keys: ['id', 'store_name', 'status'] },
  },
};
const USER: Shape = {
  keys: ['id', 'email', 'first_name', 'last_name', 'phone', 'city', 'mobile', 'role', 'email_verified', 'has_usable_password', 'is_superuser', 'is_admin', 'is_platform_admin', 'store_memberships'],
};
const ADDRESS: Shape = { keys: ['id', 'label', 'street', 'city', 'postal_code', 'notes', 'latitude', 'longitude', 'is_default'] };

/** "path: key" for every key the shape wants and the value lacks. */
function missing(value: unknown, shape: Shape, at: string): string[] {
  // A list is checked element by element against the same shape, with the index in the path, as in
  // "$[0].items[1]: quantity". An empty list yields no entries at all, so a caller that needs
  // elements to be there has to check the length itself.
  if (Array.isArray(value)) return value.flatMap((element, i) => missing(element, shape, `${at}[${i}]`));
  // A value of the wrong kind gives this single entry instead of one for each key of the shape.
  if (!isJsonObject(value)) return [`${at}: not an object`];
  const present = (key: string) => value[key] !== undefined;
  // Joins absent keys, unmet alternatives and the findings from nested values. An absent or null
  // nested value isn't descended into: if `keys` names it, the first step already reports its
  // absence, and null is accepted as an answer.
  return [
    ...shape.keys.filter((key) => !present(key)).map((key) => `${at}: ${key}`),
    ...(shape.either ?? []).filter((keys) => !keys.some(present)).map((keys) => `${at}: ${keys.join(' or ')}`),
    ...Object.entries(shape.inner ?? {}).flatMap(([key, inner]) =>
      value[key] === undefined || value[key] === null ? [] : missing(value[key], inner, `${at}.${key}`),
    ),
  ];
}

let service: RunningService;
/**
 * One signed-in device serves all rows of the table below, which only read. The checkout test
 * signs in on a device of its own.
 */
let demo: Device;

beforeAll(async () => {
  service = await startService();
  demo = newDevice(service);
  await signIn(demo, service.demo.email, service.demo.password);
});

afterAll(async () => {
  await service.close();
});

describe('answer keys the app reads', () => {
  // Each row holds a title, the client call, the path that call requests (without the base address
  // or query) and the shape. The path must match the recorded one exactly, or `lastAnswer` throws.
  it.each<[string, (client: ApiClient) => Promise<unknown>, string, Shape]>([
    ['stores', (c) => c.listStores(), '/stores/', STORE],
    ['a menu with option groups', (c) => c.getStoreMenu('smash-brothers-burgers'), '/stores/smash-brothers-burgers/menu/', MENU],
    ['combos', (c) => c.listBundles(), '/catalog/bundles/', BUNDLE],
    ['store reviews', (c) => c.storeReviews(1), '/stores/1/reviews/', { keys: ['rating', 'comment', 'customer_name'] }],
    ['my reviews', (c) => c.listMyReviews(), '/reviews/me/', { keys: ['store_name', 'rating', 'comment'] }],
    ['the pending review', (c) => c.pendingReview(), '/orders/pending-review/', { keys: ['id', 'store_name'] }],
    ['all carts', (c) => c.getCartAll(), '/orders/cart/', { keys: ['carts'], inner: { carts: CART } }],
    ['my orders', (c) => c.myOrders(), '/orders/mine/', ORDER],
    ['saved addresses', (c) => c.listAddresses(), '/orders/addresses/', ADDRESS],
    ['the profile', (c) => c.getMe(), '/auth/me/', { keys: ['user'], inner: { user: USER } }],
  ])('%s', async (_name, call, path, shape) => {
    // The returned records are dropped on purpose: their defaults would hide an absent key. The
    // call only makes the transport record the raw answer read on the next line.
    await call(demo.client);
    const answer = demo.transport.lastAnswer('GET', path);
    // Without this, an empty list would pass any shape, because there would be no element to look
    // at.
    if (Array.isArray(answer)) expect(answer.length).toBeGreaterThan(0);
    expect(missing(answer, shape, '$')).toEqual([]);
  });

  it('the sign-in answer', async () => {
    const login = await newDevice(service).client.login(service.demo.email, service.demo.password);
    expect(missing(login, { keys: ['access_token', 'refresh', 'user'], inner: { user: USER } }, '$')).toEqual([]);
  });

  // Must stay after the table: it signs in to the same demo account and checks out its carts, and
  // with no carts left the "all carts" row would have no lines to inspect.
  it('checkout answers, single and group, and the group payment confirmation', async () => {
    const device = newDevice(service);
    await signIn(device, service.demo.email, service.demo.password);
    const client = device.client;
    // Only the first cart is placed here, so the other seeded one is still there for the group
    // checkout. Takeaway needs no address.
    const [first] = (await client.getCartAll()).carts;

    await client.checkout(first?.store ?? 0, { paymentMethod: 'card', driverTip: 0, fulfillmentType: 'takeaway' });
    expect(missing(device.transport.lastAnswer('POST', '/orders/checkout/'), ORDER, '$')).toEqual([]);

    const group = await client.checkoutGroup({ paymentMethod: 'card', driverTip: 1, deliveryAddress: 'Veikou 42', deliveryCity: 'Athens' });
    const groupAnswer = device.transport.lastAnswer('POST', '/orders/checkout-group/');
    expect(missing(groupAnswer, { keys: ['orders'], either: [['group_order', 'group_id']], inner: { orders: ORDER } }, '$')).toEqual([]);

    // The id is put into the recorded path with the same `?? 0` as in the call, so both always
    // name the same group.
    await client.confirmGroupPayment(group.group_id ?? 0);
    const confirmAnswer = device.transport.lastAnswer('POST', `/orders/group/${group.group_id ?? 0}/confirm-payment/`);
    expect(missing(confirmAnswer, { keys: ['orders'], inner: { orders: ORDER } }, '$')).toEqual([]);
  });
});
