// Synthetic data for scale measurements, added on top of the demo seed: N extra kitchens with small
// menus (`npm start -- --stores N`) and N extra past orders of the demo customer (`--orders N`).
// Everything is derived from the index, so two runs give the same rows and nothing can collide;
// running again with the same N adds nothing, with a larger N adds only the missing ones.
import type { Database } from 'better-sqlite3';
import { findUserRow } from '../accounts';
import { findCart, upsertCartItem } from '../domain/carts';
import { checkoutStore, setOrderStatus } from '../domain/orders';
import { DEMO_ACCOUNTS } from './seed';

/** Slug prefix of the synthetic kitchens; the demo seed has no slug that starts with it. */
export const SCALE_STORE_PREFIX = 'scale-kitchen-';
/** Notes prefix that marks the synthetic orders. */
export const SCALE_ORDER_MARK = 'Scale order #';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

// Each kitchen gets one of the Discover page's food words in its description, in turn.
const KINDS = ['burgers', 'pizza', 'coffee', 'crepes', 'desserts', 'sushi', 'salads', 'beer bar'] as const;

/** The number given to `--stores` / `--orders`: a whole number from 0 to 100 000. */
export function parseScaleCount(text: string | undefined, name: string): number {
  const value = text === undefined ? NaN : Number(text);
  if (!/^\d+$/.test(text ?? '') || !Number.isSafeInteger(value) || value > 100_000) {
    throw new Error(`${name} needs a whole number from 0 to 100000, not ${text === undefined ? 'nothing' : JSON.stringify(text)}`);
  }
  return value;
}

function label(index: number): string {
  return String(index).padStart(4, '0');
}

export function scaleStoreSlug(index: number): string {
  return `${SCALE_STORE_PREFIX}${label(index)}`;
}

/** Adds the synthetic kitchens 1..count that are not there yet; answers how many it added. */
export function seedExtraStores(db: Database, count: number): number {
  const existing = new Set(
    db
      .prepare<[string], { slug: string }>('SELECT slug FROM stores WHERE slug LIKE ?')
      .all(`${SCALE_STORE_PREFIX}%`)
      .map((row) => row.slug),
  );
  const storeSql = db.prepare(
    `INSERT INTO stores (slug, name, description, category, address, city, phone, cover_path, accepts_orders, paused,
       min_order_cents, delivery_fee_cents, service_fee_cents, eta_label, sort_order)
     VALUES (?, ?, ?, ?, ?, 'Athens', '', 'covers/fallback.png', 1, 0, 0, ?, 0, '25–35 min', ?)`,
  );
  const categorySql = db.prepare('INSERT INTO menu_categories (store_id, name, sort_order) VALUES (?, ?, ?)');
  const productSql = db.prepare(
    `INSERT INTO products (store_id, category_id, name, description, price_cents, image_path, is_available, allergens,
       dietary_flags, sort_order) VALUES (?, ?, ?, ?, ?, NULL, 1, ?, ?, ?)`,
  );
  const groupSql = db.prepare('INSERT INTO material_categories (product_id, name, min_select, max_select, sort_order) VALUES (?, ?, ?, ?, ?)');
  const materialSql = db.prepare(
    `INSERT INTO materials (category_id, name, price_cents, default_price_cents, is_active, is_default, allergens, dietary_flags,
       sort_order) VALUES (?, ?, ?, ?, 1, ?, '[]', '[]', ?)`,
  );

  let added = 0;
  db.transaction(() => {
    for (let index = 1; index <= count; index++) {
      const slug = scaleStoreSlug(index);
      if (existing.has(slug)) continue;
      const kind = KINDS[(index - 1) % KINDS.length];
      const storeId = Number(
        storeSql.run(
          slug,
          `Scale Kitchen ${label(index)}`,
          `Synthetic kitchen ${label(index)} for scale tests: ${kind}.`,
          kind,
          `Test street ${index}`,
          100 + (index % 3) * 50,
          10_000 + index,
        ).lastInsertRowid,
      );
      const mains = Number(categorySql.run(storeId, 'Mains', 0).lastInsertRowid);
      const drinks = Number(categorySql.run(storeId, 'Drinks', 1).lastInsertRowid);
      const plate = Number(
        productSql.run(storeId, mains, `House plate ${label(index)}`, 'The kitchen’s signature plate.', 850, '["gluten"]', '[]', 0).lastInsertRowid,
      );
      const size = Number(groupSql.run(plate, 'Size', 1, 1, 0).lastInsertRowid);
      materialSql.run(size, 'Regular', 0, 0, 1, 0);
      materialSql.run(size, 'Large', 120, 120, 0, 1);
      const extras = Number(groupSql.run(plate, 'Extras', 0, 3, 1).lastInsertRowid);
      materialSql.run(extras, 'Cheese', 80, 80, 0, 0);
      materialSql.run(extras, 'Bacon', 120, 120, 0, 1);
      productSql.run(storeId, mains, 'Side salad', 'Greens, tomato, olive oil.', 400, '[]', '["vegan"]', 1);
      productSql.run(storeId, drinks, 'Lemonade', 'Fresh lemons, a little sugar.', 250, '[]', '["vegan"]', 0);
      added++;
    }
  })();
  return added;
}

/** A kitchen that takes orders around the clock and holds no cart of the customer, to place the orders in. */
function orderKitchen(db: Database, userId: number): { storeId: number; productId: number } {
  const candidates = db
    .prepare<[], { id: number }>(
      `SELECT id FROM stores WHERE accepts_orders = 1 AND paused = 0 AND opening_hours IS NULL AND slug NOT LIKE '${SCALE_STORE_PREFIX}%'
       ORDER BY sort_order, id`,
    )
    .all();
  for (const { id } of candidates) {
    if (findCart(db, userId, id)) continue;
    // A product that needs no option: no group of it has a minimum.
    const product = db
      .prepare<[number], { id: number }>(
        `SELECT p.id FROM products p WHERE p.store_id = ? AND p.is_available = 1
           AND NOT EXISTS (SELECT 1 FROM material_categories g WHERE g.product_id = p.id AND g.min_select > 0)
         ORDER BY p.category_id, p.sort_order, p.id LIMIT 1`,
      )
      .get(id);
    if (product) return { storeId: id, productId: product.id };
  }
  throw new Error('seed: no kitchen to place the scale orders in');
}

/**
 * Adds the synthetic past orders 1..count of the demo customer that are not there yet (takeaway,
 * cash, one to three pieces; every fifth cancelled, the rest delivered), all older than the
 * demo's own orders, so its newest orders and its review prompt stay as they were. Answers how
 * many it added.
 */
export function seedExtraOrders(db: Database, count: number, now: Date = new Date()): number {
  const user = db.prepare<[string], { id: number }>('SELECT id FROM users WHERE email = ?').get(DEMO_ACCOUNTS.customer);
  if (!user) throw new Error('seed: the demo customer is missing');
  const row = findUserRow(db, user.id);
  if (!row) throw new Error('seed: the demo customer is missing');
  const customer = { ...row, email_verified: true };
  const existing = new Set(
    db
      .prepare<[number, string], { delivery_notes: string }>('SELECT delivery_notes FROM orders WHERE user_id = ? AND delivery_notes LIKE ?')
      .all(user.id, `${SCALE_ORDER_MARK}%`)
      .map((order) => order.delivery_notes),
  );
  const missing: number[] = [];
  for (let index = 1; index <= count; index++) if (!existing.has(`${SCALE_ORDER_MARK}${label(index)}`)) missing.push(index);
  if (missing.length === 0) return 0;

  const { storeId, productId } = orderKitchen(db, user.id);
  db.transaction(() => {
    for (const index of missing) {
      // Order n was placed 30 days and n × 6 hours ago: older than every order of the demo seed.
      const at = new Date(now.getTime() - 30 * DAY - index * 6 * HOUR);
      upsertCartItem(
        db,
        user.id,
        { store: storeId, product: productId, quantity: 1 + (index % 3), materials: [], notes: '', mode: 'set', cart_item_id: null },
        at,
      );
      const orderId = checkoutStore(
        db,
        customer,
        { store: storeId, payment_method: 'cod', driver_tip: '0.00', fulfillment_type: 'takeaway', delivery_notes: `${SCALE_ORDER_MARK}${label(index)}` },
        at,
      );
      if (index % 5 === 0) {
        db.prepare("UPDATE orders SET status = 'cancelled', cancel_reason = 'customer', cancel_message = 'Cancelled from app' WHERE id = ?").run(orderId);
      } else {
        setOrderStatus(db, orderId, 'delivered', new Date(at.getTime() + HOUR));
      }
    }
  })();
  return missing.length;
}
