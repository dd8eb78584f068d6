// Carts: one per customer and store, priced by the service on every read from the current menu.
import { randomUUID } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { Settings } from '../settings';
import { badRequest, notFound } from '../errors';
import {
  bundleItems,
  findBundle,
  findStoreById,
  materialCharge,
  optionGroupsOf,
  productImageUrl,
  productsByIds,
  ratingOf,
  roundedRating,
  storeIsOpen,
  type ProductData,
  type StoreRow,
} from './catalog';
import { deliveryFeeFor, type StoreFees } from './fees';
import { mediaUrl } from './media';
import { formatCents, splitProportionally, type Cents } from './money';
import { resolveSelection, type ChosenMaterial } from './options';
import { evaluatePromo, normalizeCode, type PromoCode } from './promo';
import { idList, stmt } from './sql';

/**
 * Only the public origin is needed to build image links, so callers can pass the full settings or
 * any object carrying that one field.
 */
type Origin = Pick<Settings, 'publicOrigin'>;

/**
 * Checked against the resulting quantity, not the amount sent: a line of 98 incremented by 2 is
 * refused. A restored snapshot is capped at this number instead.
 */
export const MAX_LINE_QUANTITY = 99;
/**
 * Combo notes are trimmed and then cut to this length rather than refused.
 */
export const MAX_NOTES_LENGTH = 255;

/**
 * At most one row per customer and store, kept by the table's UNIQUE constraint. The promo code is
 * stored without its discount, which is worked out again on each read.
 */
export interface CartRow {
  id: number;
  user_id: number;
  store_id: number;
  promo_code: string | null;
  updated_at: string;
}

/**
 * The bundle columns are filled together when a combo is added and stay null on an ordinary line.
 */
interface CartItemRow {
  id: number;
  cart_id: number;
  product_id: number;
  quantity: number;
  notes: string;
  selection_key: string;
  bundle_id: number | null;
  bundle_item_id: number | null;
  /**
   * Differs for each time a combo is added, so two purchases of the same bundle stay apart
   * although they share bundle_id.
   */
  bundle_instance_id: string | null;
  bundle_name: string | null;
  /**
   * Fixed when the combo is added; unlike ordinary lines, later menu price changes do not move it.
   * Non-null is what makes computeCart skip menu pricing.
   */
  bundle_line_cents: number | null;
  created_at: string;
}

/**
 * An option as the current menu describes it, not as it was when the customer chose it.
 */
export interface LineMaterial {
  materialId: number;
  name: string;
  groupName: string;
  chargeCents: Cents;
  /**
   * Inactive options stay in the list, so the line can name the one that blocks it.
   */
  isActive: boolean;
}

/**
 * lineCents is the amount to add up. On a combo line unitCents is rounded from it, so unit times
 * quantity may be off by a few cents.
 */
export interface CartLine {
  row: CartItemRow;
  product: ProductData | undefined;
  materials: LineMaterial[];
  unitCents: Cents;
  lineCents: Cents;
  /** Why this line cannot be ordered as it stands, or null. */
  problem: string | null;
}

/**
 * subtotal is the sum of the lines before discount and fees; the discount is reported beside it,
 * not taken off. Without a cart row the lines are empty and the amounts zero.
 */
export interface CartComputation {
  cart: CartRow | null;
  store: StoreRow;
  lines: CartLine[];
  subtotal: Cents;
  /**
   * Counts pieces, not lines: one line of 3 and one of 1 give 4.
   */
  itemCount: number;
  promoCode: string | null;
  discount: Cents;
  promoError: string;
}

/**
 * Only looks; a customer who has put nothing in for this store gets undefined. Use ensureCart
 * where a row must exist.
 */
export function findCart(db: Database, userId: number, storeId: number): CartRow | undefined {
  return stmt<[number, number], CartRow>(db, 'SELECT * FROM carts WHERE user_id = ? AND store_id = ?').get(userId, storeId);
}

/**
 * Works whether or not the cart exists. An existing cart keeps its old updated_at, so callers that
 * change it must also call touch.
 */
function ensureCart(db: Database, userId: number, storeId: number, now: Date): CartRow {
  stmt(db, 'INSERT INTO carts (user_id, store_id, updated_at) VALUES (?, ?, ?) ON CONFLICT(user_id, store_id) DO NOTHING').run(
    userId,
    storeId,
    now.toISOString(),
  );
  // Read back by owner and store, because DO NOTHING inserts no row for an existing cart and so
  // yields no usable new row id.
  const cart = findCart(db, userId, storeId);
  if (!cart) throw new Error('cart vanished');
  return cart;
}

/**
 * Changes to cart_items do not reach the cart's own row, so its time has to be moved separately.
 */
function touch(db: Database, cartId: number, now: Date): void {
  stmt(db, 'UPDATE carts SET updated_at = ? WHERE id = ?').run(now.toISOString(), cartId);
}

/**
 * Finds the code without judging it: inactive or expired codes are returned too, and evaluatePromo
 * decides, also for undefined. The lookup uses the normalized form, the same one applyPromo
 * stores.
 */
export function findPromo(db: Database, code: string): PromoCode | undefined {
  const row = stmt<
    [string],
    {
      code: string;
      kind: 'percent' | 'fixed';
      value: number;
      min_subtotal_cents: number;
      max_discount_cents: number | null;
      valid_from: string | null;
      valid_until: string | null;
      store_id: number | null;
      is_active: number;
    }
  >(db, 'SELECT * FROM promo_codes WHERE code = ?').get(normalizeCode(code));
  if (!row) return undefined;
  return {
    code: row.code,
    kind: row.kind,
    value: row.value,
    minSubtotalCents: row.min_subtotal_cents,
    maxDiscountCents: row.max_discount_cents,
    validFrom: row.valid_from,
    validUntil: row.valid_until,
    storeId: row.store_id,
    isActive: row.is_active === 1,
  };
}

/** Prices a store's cart (which may not exist yet) from the current menu. */
export function computeCart(db: Database, store: StoreRow, cart: CartRow | null, now: Date): CartComputation {
  // Ordering by id keeps lines in the order they were added, however often their quantity changes.
  const rows = cart ? stmt<[number], CartItemRow>(db, 'SELECT * FROM cart_items WHERE cart_id = ? ORDER BY id').all(cart.id) : [];
  const products = productsByIds(
    db,
    rows.map((r) => r.product_id),
  );
  // All line ids travel as one JSON array parameter, so the options of the whole cart come from
  // one query whose text does not depend on the number of lines.
  const materialRows =
    rows.length === 0
      ? []
      : stmt<[string], { cart_item_id: number; material_id: number }>(
          db,
          `SELECT cart_item_id, material_id FROM cart_item_materials WHERE cart_item_id IN (SELECT value FROM json_each(?))
           ORDER BY sort_order, id`,
        ).all(idList(rows.map((r) => r.id)));
  const chosenByLine = new Map<number, number[]>();
  for (const m of materialRows) chosenByLine.set(m.cart_item_id, [...(chosenByLine.get(m.cart_item_id) ?? []), m.material_id]);

  const lines: CartLine[] = rows.map((row) => {
    const product = products.get(row.product_id);
    const chosen = chosenByLine.get(row.id) ?? [];
    const materials: LineMaterial[] = [];
    // Walks the product's current groups, so options come out in menu order. A stored option that
    // these groups no longer contain is neither shown nor charged.
    for (const group of product?.groups ?? []) {
      for (const m of group.materials) {
        if (chosen.includes(m.id)) {
          materials.push({ materialId: m.id, name: m.name, groupName: group.name, chargeCents: materialCharge(m), isActive: m.isActive });
        }
      }
    }
    // A problem does not throw or remove the line; it is still priced and shown so the customer
    // can act on it. Only the first reason is kept: missing product, then unavailable product,
    // then inactive option.
    let problem: string | null = null;
    if (!product) problem = 'An item in your cart is no longer on the menu.';
    else if (!product.isAvailable) problem = `${product.name} is not available right now.`;
    else {
      const inactive = materials.find((m) => !m.isActive);
      if (inactive) problem = `"${inactive.name}" is not available right now.`;
    }
    let unitCents: Cents;
    let lineCents: Cents;
    if (row.bundle_line_cents !== null) {
      lineCents = row.bundle_line_cents;
      // With a line price of 1001 cents and quantity 2, the unit shows as 501 while the line total
      // stays 1001.
      unitCents = Math.round(lineCents / row.quantity);
    } else {
      // Options are charged per piece: a plate at 850 with options of 120 and 80 has a unit price
      // of 1050, and two of them cost 2100. A missing product counts as 0.
      unitCents = (product?.priceCents ?? 0) + materials.reduce((s, m) => s + m.chargeCents, 0);
      lineCents = unitCents * row.quantity;
    }
    return { row, product, materials, unitCents, lineCents, problem };
  });

  const subtotal = lines.reduce((s, l) => s + l.lineCents, 0);
  const itemCount = lines.reduce((s, l) => s + l.row.quantity, 0);
  let discount = 0;
  let promoError = '';
  const promoCode = cart?.promo_code ?? null;
  if (promoCode) {
    // A code that fails stays on the cart with its reason in promoError and a discount of 0, so
    // the next read judges it again against the subtotal of that moment.
    const outcome = evaluatePromo(findPromo(db, promoCode), subtotal, store.id, now);
    if (outcome.ok) discount = outcome.discountCents;
    else promoError = outcome.error;
  }
  return { cart, store, lines, subtotal, itemCount, promoCode, discount, promoError };
}

/** The fees a store charges on an order. */
export function storeFees(store: StoreRow): StoreFees {
  return { deliveryFeeCents: store.delivery_fee_cents, freeDeliveryOverCents: store.free_delivery_over_cents, serviceFeeCents: store.service_fee_cents };
}

/**
 * Turns a computation into the response shape without changing any cart. Money leaves as formatted
 * text, and a missing logo, product name or promo code becomes an empty string rather than null.
 */
export function cartJson(db: Database, c: CartComputation, origin: Origin, now: Date): Record<string, unknown> {
  const rating = ratingOf(db, c.store.id);
  return {
    id: c.cart?.id ?? null,
    store: c.store.id,
    store_name: c.store.name,
    store_slug: c.store.slug,
    store_logo_url: mediaUrl(origin, c.store.logo_path) ?? '',
    store_category: c.store.category,
    store_accepts_orders: c.store.accepts_orders === 1,
    store_is_open_now: storeIsOpen(c.store, now),
    avg_rating: roundedRating(rating.avg),
    review_count: rating.count,
    min_order_amount: formatCents(c.store.min_order_cents),
    // What checkout charges for delivering this cart as it stands (free from the store's threshold on).
    delivery_fee: formatCents(deliveryFeeFor(storeFees(c.store), c.subtotal, 'delivery')),
    service_fee: formatCents(storeFees(c.store).serviceFeeCents),
    eta_label: c.store.eta_label,
    items: c.lines.map((l) => ({
      id: l.row.id,
      product: l.row.product_id,
      product_name: l.product?.name ?? '',
      product_image: l.product ? productImageUrl(l.product, origin) : '',
      unit_price: formatCents(l.unitCents),
      line_total: formatCents(l.lineCents),
      quantity: l.row.quantity,
      notes: l.row.notes,
      selection_key: l.row.selection_key,
      is_available: l.problem === null,
      selected_materials: l.materials.map((m) => ({
        material: m.materialId,
        material_name: m.name,
        category_name: m.groupName,
        price_delta: formatCents(m.chargeCents),
      })),
      bundle: l.row.bundle_id,
      bundle_item: l.row.bundle_item_id,
      bundle_instance_id: l.row.bundle_instance_id,
      bundle_name: l.row.bundle_name,
    })),
    item_count: c.itemCount,
    subtotal: formatCents(c.subtotal),
    promo_code: c.promoCode ?? '',
    discount_amount: formatCents(c.discount),
    promo_error: c.promoError,
  };
}

/**
 * Recomputes from the database, so call it after a change has been committed to show its effect. A
 * store without a cart still yields a full object, with a null id and no items.
 */
export function storeCartJson(db: Database, userId: number, store: StoreRow, origin: Origin, now: Date, promoError?: string): Record<string, unknown> {
  const computed = computeCart(db, store, findCart(db, userId, store.id) ?? null, now);
  // A code refused by applyPromo is never stored, so the computation cannot know about it; its
  // reason has to be handed in here. An empty string also replaces the computed message, only
  // undefined keeps it.
  if (promoError !== undefined) computed.promoError = promoError;
  return cartJson(db, computed, origin, now);
}

/** Every cart of the customer that holds something, oldest first. */
export function allCarts(db: Database, userId: number, now: Date): CartComputation[] {
  const carts = stmt<[number], CartRow>(db, 'SELECT * FROM carts WHERE user_id = ? ORDER BY id').all(userId);
  const out: CartComputation[] = [];
  for (const cart of carts) {
    const store = findStoreById(db, cart.store_id);
    if (!store) continue;
    const computed = computeCart(db, store, cart, now);
    // Removing the last line leaves the cart row behind, so empty carts do occur and are dropped
    // here.
    if (computed.lines.length > 0) out.push(computed);
  }
  return out;
}

export function allCartsJson(db: Database, userId: number, origin: Origin, now: Date): { carts: Record<string, unknown>[] } {
  return { carts: allCarts(db, userId, now).map((c) => cartJson(db, c, origin, now)) };
}

// ---------------------------------------------------------------------------------------------
// Changing carts

function requireStore(db: Database, storeId: number): StoreRow {
  // Turns an unknown store id into a not-found error, so the callers can go on with a real row.
  const store = findStoreById(db, storeId);
  if (!store) throw notFound();
  return store;
}

/**
 * Looks only at the accepts_orders switch. It does not ask storeIsOpen, so single items can be
 * collected outside opening hours, whereas addBundleToCart requires an open store.
 */
function assertOrderable(store: StoreRow): void {
  if (store.accepts_orders !== 1) throw badRequest(`${store.name} is not taking orders at the moment.`, 'store_not_accepting');
}

/**
 * Gate for everything added from the menu: refuses an unavailable product or an invalid choice of
 * options, and returns the options to store with the key that identifies equal lines.
 */
function choose(product: ProductData, materialIds: readonly number[]): { chosen: ChosenMaterial[]; key: string } {
  if (!product.isAvailable) throw badRequest(`${product.name} is not available right now.`, 'product_unavailable');
  const result = resolveSelection(product.name, optionGroupsOf(product), materialIds);
  if (!result.ok) throw badRequest(result.detail, 'invalid_options');
  return { chosen: result.chosen, key: result.selectionKey };
}

/** The key of the line a removal means; unknown or inactive options still find their line. */
function removalKey(product: ProductData, materialIds: readonly number[]): string {
  // The fallback drops repeats and sorts as numbers: 10, 9, 10 becomes "9,10". A plain sort would
  // compare as text and put 10 first, and the key would miss the stored line.
  const result = resolveSelection(product.name, optionGroupsOf(product), materialIds);
  return result.ok ? result.selectionKey : [...new Set(materialIds)].sort((a, b) => a - b).join(',');
}

/**
 * Replaces the whole set of options, so it suits new and edited lines alike. Between the delete
 * and the inserts the line has no options; the callers run it inside their transaction.
 */
function writeMaterials(db: Database, lineId: number, chosen: readonly ChosenMaterial[]): void {
  stmt(db, 'DELETE FROM cart_item_materials WHERE cart_item_id = ?').run(lineId);
  chosen.forEach((c, i) => stmt(db, 'INSERT INTO cart_item_materials (cart_item_id, material_id, sort_order) VALUES (?, ?, ?)').run(lineId, c.materialId, i));
}

/** Removes a line; a combo line takes every line of its combo with it, in every store's cart. */
function removeLine(db: Database, line: CartItemRow): void {
  // The option rows follow through the foreign key's ON DELETE CASCADE.
  if (line.bundle_instance_id) stmt(db, 'DELETE FROM cart_items WHERE bundle_instance_id = ?').run(line.bundle_instance_id);
  else stmt(db, 'DELETE FROM cart_items WHERE id = ?').run(line.id);
}

export interface UpsertInput {
  store: number;
  product: number;
  /**
   * The wanted total in "set" mode, the amount to add in "increment" mode.
   */
  quantity: number;
  materials: number[];
  notes: string;
  mode: 'set' | 'increment';
  /**
   * Names the line to edit. Null means the line is found by product, options and notes, or
   * created.
   */
  cart_item_id: number | null;
}

/**
 * Adds, changes or removes one ordinary line. Removal is settled first, then the store, combo and
 * option checks run, and only then is the cart created or written. Returns the store so the caller
 * can render its cart.
 */
export function upsertCartItem(db: Database, userId: number, input: UpsertInput, now: Date): StoreRow {
  const store = requireStore(db, input.store);
  const product = productsByIds(db, [input.product]).get(input.product);
  if (!product || product.storeId !== store.id) throw badRequest('This product is not on the menu of this store.', 'product_not_found');
  // Notes are part of what makes two lines equal, so surrounding blanks must not split them.
  const notes = input.notes.trim();

  // An error thrown inside rolls everything back, including a cart that ensureCart has just
  // created.
  db.transaction(() => {
    const cart = findCart(db, userId, store.id);
    let line: CartItemRow | undefined;
    if (input.cart_item_id !== null) {
      // The lookup is tied to this customer's own cart, so the id of a line in another cart is
      // answered as not found.
      line = cart
        ? stmt<[number, number], CartItemRow>(db, 'SELECT * FROM cart_items WHERE id = ? AND cart_id = ?').get(input.cart_item_id, cart.id)
        : undefined;
      if (!line || line.product_id !== product.id) throw notFound();
    }

    // Comes before the checks below on purpose of order: a line can be taken out even when the
    // store has stopped taking orders, the options have become invalid, or the line belongs to a
    // combo.
    if (input.mode === 'set' && input.quantity === 0) {
      if (line) removeLine(db, line);
      else if (cart) {
        const key = removalKey(product, input.materials);
        // Without a line id, combo lines are left alone, since deleting one by its product would
        // leave the rest of its combo behind.
        stmt(db, 'DELETE FROM cart_items WHERE cart_id = ? AND product_id = ? AND selection_key = ? AND notes = ? AND bundle_instance_id IS NULL').run(
          cart.id,
          product.id,
          key,
          notes,
        );
      }
      if (cart) touch(db, cart.id, now);
      return;
    }

    assertOrderable(store);
    // A combo line's price is fixed for its quantity and options, so changing either would leave
    // bundle_line_cents wrong.
    if (line?.bundle_instance_id) {
      throw badRequest('Items of a combo cannot be changed one by one; remove the combo instead.', 'bundle_line');
    }
    const { chosen, key } = choose(product, input.materials);
    const target = ensureCart(db, userId, store.id, now);
    // Looks for an equal ordinary line to build on, so adding the same thing twice raises one
    // quantity instead of making a second line.
    if (!line) {
      line = stmt<[number, number, string, string], CartItemRow>(
        db,
        `SELECT * FROM cart_items WHERE cart_id = ? AND product_id = ? AND selection_key = ? AND notes = ?
         AND bundle_instance_id IS NULL ORDER BY id LIMIT 1`,
      ).get(target.id, product.id, key, notes);
    }
    // For a line of 2, incrementing by 3 gives 5 and setting 3 gives 3. With no line yet, an
    // increment starts from 0.
    const quantity = input.mode === 'increment' ? (line?.quantity ?? 0) + input.quantity : input.quantity;
    if (quantity > MAX_LINE_QUANTITY) throw badRequest(`At most ${MAX_LINE_QUANTITY} of one item per order.`, 'quantity_too_large');
    // Reached by a negative increment, such as 2 and -2; the table's check would reject a quantity
    // below 1, so the line is removed.
    if (quantity < 1) {
      if (line) removeLine(db, line);
    } else if (line) {
      // For a line named by id, this is also where new notes and options take effect. A line found
      // by matching already has the same key and notes.
      stmt(db, 'UPDATE cart_items SET quantity = ?, notes = ?, selection_key = ? WHERE id = ?').run(quantity, notes, key, line.id);
      writeMaterials(db, line.id, chosen);
    } else {
      const id = Number(
        stmt(db, 'INSERT INTO cart_items (cart_id, product_id, quantity, notes, selection_key, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
          target.id,
          product.id,
          quantity,
          notes,
          key,
          now.toISOString(),
        ).lastInsertRowid,
      );
      writeMaterials(db, id, chosen);
    }
    touch(db, target.id, now);
  })();
  return store;
}

/**
 * Does nothing when the customer has no cart here; an unknown store is still an error.
 */
export function clearStoreCart(db: Database, userId: number, storeId: number): void {
  requireStore(db, storeId);
  db.transaction(() => {
    const cart = findCart(db, userId, storeId);
    if (!cart) return;
    // Combos spanning several stores go as a whole, so no combo price survives half a combo.
    const instances = stmt<[number], { bundle_instance_id: string }>(
      db,
      'SELECT DISTINCT bundle_instance_id FROM cart_items WHERE cart_id = ? AND bundle_instance_id IS NOT NULL',
    ).all(cart.id);
    for (const i of instances) stmt(db, 'DELETE FROM cart_items WHERE bundle_instance_id = ?').run(i.bundle_instance_id);
    // Goes after the instance ids were read, since it takes the remaining lines with it by
    // cascade. The attached promo code disappears too.
    stmt(db, 'DELETE FROM carts WHERE id = ?').run(cart.id);
  })();
}

export interface BundleItemInput {
  bundle_item: number;
  quantity?: number;
  materials: number[];
  notes: string;
}

/** Puts one combo into the carts of its stores; its lines share one combo instance id. */
export function addBundleToCart(db: Database, userId: number, bundleId: number, items: readonly BundleItemInput[], now: Date): void {
  // An inactive combo is answered like one that does not exist.
  const bundle = findBundle(db, bundleId);
  if (!bundle || bundle.is_active !== 1) throw notFound();
  const slots = bundleItems(db, bundle.id);
  // Input per slot id. Foreign and repeated slots are refused instead of ignored, so each slot has
  // at most one entry.
  const given = new Map<number, BundleItemInput>();
  for (const item of items) {
    if (!slots.some((s) => s.id === item.bundle_item)) throw badRequest(`Item ${item.bundle_item} is not part of ${bundle.name}.`, 'invalid_bundle_item');
    if (given.has(item.bundle_item)) throw badRequest(`Item ${item.bundle_item} was sent twice.`, 'invalid_bundle_item');
    given.set(item.bundle_item, item);
  }
  const products = productsByIds(
    db,
    slots.map((s) => s.product_id),
  );
  // Runs over the combo's slots, not over what was sent: a slot without input is still added, with
  // no options, if choose accepts that. Every slot is checked before the first write, so one
  // failing store or product stops the whole combo.
  const planned = slots.map((slot) => {
    const product = products.get(slot.product_id);
    if (!product) throw badRequest(`${bundle.name} is not available right now.`, 'product_unavailable');
    const store = requireStore(db, product.storeId);
    if (store.accepts_orders !== 1 || !storeIsOpen(store, now)) {
      throw badRequest('One or more stores in this combo are closed.', 'store_closed');
    }
    const input = given.get(slot.id);
    const { chosen, key } = choose(product, input?.materials ?? []);
    const notes = (input?.notes ?? '').trim().slice(0, MAX_NOTES_LENGTH);
    return { slot, product, store, chosen, key, notes };
  });
  // The combo price is shared out in proportion to the list prices; extras are charged once per slot.
  const shares = splitProportionally(
    bundle.promo_price_cents,
    planned.map((p) => p.product.priceCents * p.slot.quantity),
  );
  // One id per call ties the lines together across stores; removeLine and clearStoreCart rely on
  // it to take a combo out whole.
  const instance = randomUUID();
  db.transaction(() => {
    // shares was built from planned, so the same index belongs to the same slot. Lines are always
    // inserted, never merged with equal ones, because each carries its own share of the price.
    planned.forEach((p, i) => {
      const cart = ensureCart(db, userId, p.store.id, now);
      const lineCents = shares[i] + p.chosen.reduce((s, c) => s + c.priceCents, 0);
      const id = Number(
        stmt(
          db,
          `INSERT INTO cart_items (cart_id, product_id, quantity, notes, selection_key, bundle_id, bundle_item_id,
             bundle_instance_id, bundle_name, bundle_line_cents, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(cart.id, p.product.id, p.slot.quantity, p.notes, p.key, bundle.id, p.slot.id, instance, bundle.name, lineCents, now.toISOString())
          .lastInsertRowid,
      );
      writeMaterials(db, id, p.chosen);
      touch(db, cart.id, now);
    });
  })();
}

/** Attaches a code when it applies; otherwise leaves the cart as it was and says why. */
export function applyPromo(db: Database, userId: number, storeId: number, code: string, now: Date): { store: StoreRow; error: string } {
  const store = requireStore(db, storeId);
  const cart = findCart(db, userId, store.id) ?? null;
  const computed = computeCart(db, store, cart, now);
  const outcome = evaluatePromo(findPromo(db, code), computed.subtotal, store.id, now);
  // Refusal is returned, not thrown, and a code attached earlier stays in place.
  if (!outcome.ok) return { store, error: outcome.error };
  if (cart) stmt(db, 'UPDATE carts SET promo_code = ?, updated_at = ? WHERE id = ?').run(normalizeCode(code), now.toISOString(), cart.id);
  return { store, error: '' };
}

/**
 * Harmless to repeat: without a cart the update matches no row.
 */
export function removePromo(db: Database, userId: number, storeId: number, now: Date): StoreRow {
  const store = requireStore(db, storeId);
  stmt(db, 'UPDATE carts SET promo_code = NULL, updated_at = ? WHERE user_id = ? AND store_id = ?').run(now.toISOString(), userId, store.id);
  return store;
}

/** A cart's lines as an order took them, kept until its card payment is confirmed. */
interface CartSnapshot {
  promo_code: string | null;
  /** A line's own columns (no ids or times: they are given anew when the line comes back) and its options. */
  lines: (Omit<CartItemRow, 'id' | 'cart_id' | 'created_at'> & { materials: number[] })[];
}

/**
 * Takes the computed lines, so the saved options are those still found on the menu at that moment.
 * Combo columns are kept as well, so a returned combo line has its fixed price and instance id.
 */
export function cartSnapshot(c: CartComputation): string {
  const snapshot: CartSnapshot = {
    promo_code: c.promoCode,
    lines: c.lines.map(({ row, materials }) => ({
      product_id: row.product_id,
      quantity: row.quantity,
      notes: row.notes,
      selection_key: row.selection_key,
      bundle_id: row.bundle_id,
      bundle_item_id: row.bundle_item_id,
      bundle_instance_id: row.bundle_instance_id,
      bundle_name: row.bundle_name,
      bundle_line_cents: row.bundle_line_cents,
      materials: materials.map((m) => m.materialId),
    })),
  };
  return JSON.stringify(snapshot);
}

/**
 * Gives an unpaid order's lines back to the customer's cart of its store, beside whatever the
 * cart holds by now. Products and options that left the menu meanwhile are left out.
 */
export function restoreCartSnapshot(db: Database, userId: number, storeId: number, snapshotJson: string, now: Date): void {
  // The cast checks nothing, so the text must be what cartSnapshot wrote; malformed JSON throws
  // here.
  const snapshot = JSON.parse(snapshotJson) as CartSnapshot;
  const known = new Set(
    stmt<[string], { id: number }>(db, 'SELECT id FROM products WHERE id IN (SELECT value FROM json_each(?))')
      .all(idList(snapshot.lines.map((l) => l.product_id)))
      .map((r) => r.id),
  );
  const lines = snapshot.lines.filter((l) => known.has(l.product_id));
  // Returns before ensureCart, so an order with nothing left to give back does not create an empty
  // cart.
  if (lines.length === 0) return;
  const cart = ensureCart(db, userId, storeId, now);
  // A code the customer has attached since then wins over the saved one.
  if (cart.promo_code === null && snapshot.promo_code !== null) {
    stmt(db, 'UPDATE carts SET promo_code = ? WHERE id = ?').run(snapshot.promo_code, cart.id);
  }
  for (const l of lines) {
    // Only ordinary lines are merged. A combo line always comes back as its own row, with its
    // price and instance id unchanged.
    if (l.bundle_instance_id === null) {
      const same = stmt<[number, number, string, string], CartItemRow>(
        db,
        `SELECT * FROM cart_items WHERE cart_id = ? AND product_id = ? AND selection_key = ? AND notes = ?
         AND bundle_instance_id IS NULL ORDER BY id LIMIT 1`,
      ).get(cart.id, l.product_id, l.selection_key, l.notes);
      if (same) {
        // Giving back 3 to a line of 98 ends at 99: the restore is capped where upsertCartItem
        // would refuse.
        stmt(db, 'UPDATE cart_items SET quantity = ? WHERE id = ?').run(Math.min(MAX_LINE_QUANTITY, same.quantity + l.quantity), same.id);
        continue;
      }
    }
    const id = Number(
      stmt(
        db,
        `INSERT INTO cart_items (cart_id, product_id, quantity, notes, selection_key, bundle_id, bundle_item_id,
           bundle_instance_id, bundle_name, bundle_line_cents, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        cart.id,
        l.product_id,
        l.quantity,
        l.notes,
        l.selection_key,
        l.bundle_id,
        l.bundle_item_id,
        l.bundle_instance_id,
        l.bundle_name,
        l.bundle_line_cents,
        now.toISOString(),
      ).lastInsertRowid,
    );
    // Options are checked for existence only, so an inactive one comes back and computeCart
    // reports it. A deleted one must be skipped, as its row would break the foreign key.
    const materials = stmt<[string], { id: number }>(db, 'SELECT id FROM materials WHERE id IN (SELECT value FROM json_each(?))')
      .all(idList(l.materials))
      .map((r) => r.id);
    // Numbered after filtering, so positions have no gaps: of 4, 9 and 12 with 9 gone, 4 gets 0
    // and 12 gets 1.
    l.materials
      .filter((m) => materials.includes(m))
      .forEach((m, i) => stmt(db, 'INSERT INTO cart_item_materials (cart_item_id, material_id, sort_order) VALUES (?, ?, ?)').run(id, m, i));
  }
  touch(db, cart.id, now);
}

/** Empties a cart after its order was placed. */
export function deleteCart(db: Database, cartId: number): void {
  // Lines and options go by cascade. Unlike clearStoreCart, this leaves combo lines in other
  // stores' carts where they are.
  stmt(db, 'DELETE FROM carts WHERE id = ?').run(cartId);
}
