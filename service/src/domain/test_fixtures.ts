// Small catalogues for route tests: only what a test needs, with obvious prices.
import type { Database } from 'better-sqlite3';
import { createTestService, type TestService } from '../test_service';

/**
 * Every field may be left out; addStore then inserts an open, unpaused store with no opening
 * hours, no minimum order and no fees.
 */
export interface StoreFixture {
  slug?: string;
  name?: string;
  acceptsOrders?: boolean;
  paused?: boolean;
  hours?: string | null;
  minOrder?: number;
  deliveryFee?: number;
  freeDeliveryOver?: number | null;
  serviceFee?: number;
}

/**
 * Shared by every addStore call in this module and never reset, so generated slugs stay distinct
 * even across several databases.
 */
let counter = 0;

export function addStore(db: Database, f: StoreFixture = {}): number {
  // Advances even when a slug is passed: a first store with its own slug still uses up 1, and the
  // next unnamed one becomes store-2.
  counter += 1;
  const slug = f.slug ?? `store-${counter}`;
  const id = Number(
    db
      .prepare(
        `INSERT INTO stores (slug, name, address, city, accepts_orders, paused, opening_hours, min_order_cents, delivery_fee_cents,
           free_delivery_over_cents, service_fee_cents) VALUES (?, ?, 'Main St 1', 'Athens', ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        slug,
        f.name ?? `Store ${counter}`,
        f.acceptsOrders === false ? 0 : 1,
        f.paused ? 1 : 0,
        f.hours ?? null,
        f.minOrder ?? 0,
        f.deliveryFee ?? 0,
        f.freeDeliveryOver ?? null,
        f.serviceFee ?? 0,
      ).lastInsertRowid,
  );
  // addProduct looks up a category by store id, so each store gets one here.
  db.prepare("INSERT INTO menu_categories (store_id, name) VALUES (?, 'Menu')").run(id);
  return id;
}

export function addProduct(db: Database, storeId: number, name: string, priceCents: number, opts: { available?: boolean; allergens?: string[] } = {}): number {
  const category = db.prepare<[number], { id: number }>('SELECT id FROM menu_categories WHERE store_id = ? LIMIT 1').get(storeId);
  // Allergens are stored as JSON text, `[]` when omitted, and a product counts as available unless
  // `available` is exactly false.
  return Number(
    db
      .prepare('INSERT INTO products (store_id, category_id, name, price_cents, is_available, allergens) VALUES (?, ?, ?, ?, ?, ?)')
      .run(storeId, category?.id, name, priceCents, opts.available === false ? 0 : 1, JSON.stringify(opts.allergens ?? []))
      .lastInsertRowid,
  );
}

export interface MaterialFixture {
  name: string;
  /**
   * Omitted and null differ here: addGroup stores 0 for an omitted price but keeps an explicit
   * null as NULL.
   */
  price?: number | null;
  defaultPrice?: number | null;
  active?: boolean;
  isDefault?: boolean;
}

/** Adds an option group; returns the material ids in order. */
export function addGroup(db: Database, productId: number, name: string, min: number, max: number, materials: MaterialFixture[]): number[] {
  // The group row goes in first because its row id becomes the `category_id` of each material.
  const group = Number(
    db.prepare('INSERT INTO material_categories (product_id, name, min_select, max_select) VALUES (?, ?, ?, ?)').run(productId, name, min, max).lastInsertRowid,
  );
  // The array position becomes `sort_order`, so the returned ids line up with `materials`: `[{
  // name: 'A' }, { name: 'B', price: null }]` gives A price 0 at position 0 and B a NULL price at
  // position 1.
  return materials.map((m, i) =>
    Number(
      db
        .prepare('INSERT INTO materials (category_id, name, price_cents, default_price_cents, is_active, is_default, sort_order) VALUES (?, ?, ?, ?, ?, ?, ?)')
        .run(group, m.name, m.price === undefined ? 0 : m.price, m.defaultPrice ?? null, m.active === false ? 0 : 1, m.isDefault ? 1 : 0, i).lastInsertRowid,
    ),
  );
}

/**
 * The returned `items` are the ids of the `bundle_items` rows in input order, not product ids;
 * quantity defaults to 1.
 */
export function addBundle(db: Database, name: string, promoCents: number, items: { product: number; quantity?: number }[]): { id: number; items: number[] } {
  const id = Number(db.prepare('INSERT INTO bundles (name, promo_price_cents) VALUES (?, ?)').run(name, promoCents).lastInsertRowid);
  const ids = items.map((item, i) =>
    Number(db.prepare('INSERT INTO bundle_items (bundle_id, product_id, quantity, sort_order) VALUES (?, ?, ?, ?)').run(id, item.product, item.quantity ?? 1, i).lastInsertRowid),
  );
  return { id, items: ids };
}

/**
 * The unit of `value` follows `kind`: 1000 means 10 % for 'percent' but €10.00 for 'fixed'. The
 * code is stored as given, without the trimming and upper-casing of normalizeCode. An omitted cap,
 * end date or store becomes NULL, which evaluatePromo treats as no limit.
 */
export function addPromo(
  db: Database,
  code: string,
  kind: 'percent' | 'fixed',
  value: number,
  opts: { minSubtotal?: number; maxDiscount?: number; validUntil?: string; storeId?: number } = {},
): void {
  db.prepare('INSERT INTO promo_codes (code, kind, value, min_subtotal_cents, max_discount_cents, valid_until, store_id) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
    code,
    kind,
    value,
    opts.minSubtotal ?? 0,
    opts.maxDiscount ?? null,
    opts.validUntil ?? null,
    opts.storeId ?? null,
  );
}

export const PASSWORD = 'kitchen-door-77';

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

/**
 * `json` is null for a non-JSON or empty body as well as for a literal JSON null; `raw` and
 * `contentType` tell these apart.
 */
export interface Reply {
  status: number;
  json: JsonValue;
  raw: Buffer;
  contentType: string;
}

/** Reads a value at a path of keys and indexes; undefined when the path does not exist. */
export function at(value: unknown, ...path: (string | number)[]): unknown {
  let current = value;
  for (const key of path) {
    // `typeof null` is 'object', hence the separate null check. Strings and numbers end the walk
    // too, so `at({ a: 'x' }, 'a', 'length')` is undefined, while `at({ a: [5] }, 'a', 0)` is 5.
    if (current === null || typeof current !== 'object') return undefined;
    current = (current as Record<string | number, unknown>)[key];
  }
  return current;
}

/**
 * `ana` and `bob` are access tokens to pass as `token` to `request`; the matching user ids sit
 * beside them.
 */
export interface Harness {
  svc: TestService;
  ana: string;
  anaId: number;
  bob: string;
  bobId: number;
  request(method: 'GET' | 'POST' | 'DELETE', url: string, token: string, body?: unknown): Promise<Reply>;
  close(): Promise<void>;
}

/**
 * Both users must exist before signIn can fetch their tokens. The caller owns the service and has
 * to call `close` when done.
 */
export async function createHarness(settings: Parameters<typeof createTestService>[0] = {}): Promise<Harness> {
  const svc = await createTestService(settings);
  const anaId = svc.addUser({ email: 'ana@example.com', password: PASSWORD, first_name: 'Ana', last_name: 'Silva', email_verified: true });
  const bobId = svc.addUser({ email: 'bob@example.com', password: PASSWORD, email_verified: true });
  const ana = (await svc.signIn('ana@example.com', PASSWORD)).access_token;
  const bob = (await svc.signIn('bob@example.com', PASSWORD)).access_token;
  return {
    svc,
    ana,
    anaId,
    bob,
    bobId,
    async request(method, url, token, body) {
      const res = await svc.call(method, url, { token, body });
      const raw = res.rawPayload;
      const contentType = String(res.headers['content-type'] ?? '');
      // Matches by substring because the header may carry a charset suffix. Malformed JSON under
      // that type throws, so the request rejects instead of returning a Reply.
      const json = contentType.includes('application/json') && raw.length > 0 ? (JSON.parse(raw.toString('utf8')) as JsonValue) : null;
      return { status: res.statusCode, json, raw, contentType };
    },
    close: () => svc.close(),
  };
}
