// Orders: checkout from carts, the order record, payment confirmation, cancelling, rating, the status clock.
import { randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { AuthUser } from '../deps';
import { ApiError, badRequest, fieldErrors, notFound } from '../errors';
import type { Settings } from '../settings';
import { allCarts, cartSnapshot, computeCart, deleteCart, findCart, restoreCartSnapshot, storeFees, type CartComputation } from './carts';
import { findStoreById, storeIsOpen } from './catalog';
import { orderAmounts, type Fulfillment } from './fees';
import { mediaUrl } from './media';
import { formatCents, parseMoney, splitProportionally, type Cents } from './money';
import { idList, stmt } from './sql';
import { canCancel, transitionsDue, type OrderStatus } from './status_clock';

/**
 * Narrowed to the one setting that mediaUrl needs to turn a stored logo path into an absolute
 * address.
 */
type Origin = Pick<Settings, 'publicOrigin'>;

/** What ordering needs to know about the signed-in customer. */
export type Customer = Pick<AuthUser, 'id' | 'email' | 'first_name' | 'last_name' | 'email_verified'>;

/**
 * 10000 cents is €100.00. Exactly that much still passes, and checkoutAll applies the limit to the
 * whole tip before sharing it out between the orders.
 */
export const MAX_TIP_CENTS = 10000;
/**
 * Counted after trimming. Longer notes are refused with a field error, whereas a typed address is
 * cut to length.
 */
export const MAX_DELIVERY_NOTES = 500;

/**
 * One row as `SELECT *` returns it, so the field names must match the column names. Money is in
 * integer cents and becomes text in orderJson.
 */
export interface OrderRow {
  id: number;
  user_id: number;
  store_id: number;
  /**
   * Null for an order placed by checkoutStore; orders placed together by checkoutAll share one
   * order_groups id.
   */
  group_id: number | null;
  status: OrderStatus;
  /**
   * ISO text that advanceOrders parses as the starting point for the next steps, so writing it
   * restarts the wait for the next status.
   */
  status_changed_at: string;
  fulfillment_type: Fulfillment;
  payment_method: 'cod' | 'card';
  /**
   * Set by confirmPayment, together with the move out of 'pending_payment'.
   */
  paid_at: string | null;
  delivery_address: string;
  delivery_city: string;
  postal_code: string;
  delivery_latitude: number | null;
  delivery_longitude: number | null;
  delivery_notes: string;
  subtotal_cents: Cents;
  discount_cents: Cents;
  delivery_fee_cents: Cents;
  service_fee_cents: Cents;
  tip_cents: Cents;
  total_cents: Cents;
  promo_code: string;
  /**
   * Filled when the order first reaches 'out_for_delivery'. An existing value is kept, so the
   * reference stays the same for the rest of the order's life.
   */
  dashvane_order_id: string;
  cancel_reason: string;
  cancel_message: string;
  delivered_at: string | null;
  created_at: string;
  /** Development only: this order's own seconds per status step, in place of the clock's setting. */
  status_step_seconds: number | null;
  /** The cart lines of an unpaid card order (JSON), given back if it is cancelled. */
  cart_snapshot: string | null;
}

/**
 * Name, prices and combo name are copied in at checkout, so reading an order back needs no lookup
 * of the product.
 */
export interface OrderItemRow {
  id: number;
  order_id: number;
  product_id: number | null;
  product_name: string;
  quantity: number;
  unit_price_cents: Cents;
  line_total_cents: Cents;
  notes: string;
  bundle_instance_id: string | null;
  bundle_name: string | null;
}

/**
 * The `category_name` holds the name of the option group the material was chosen from.
 */
export interface OrderItemMaterialRow {
  order_item_id: number;
  material_name: string;
  category_name: string;
  price_delta_cents: Cents;
}

/**
 * What the client asks for, before its contents are checked: readCommon handles tip and notes,
 * readDestination the address fields. `store` is required by checkoutStore and ignored by
 * checkoutAll.
 */
export interface CheckoutInput {
  store?: number;
  payment_method: 'cod' | 'card';
  driver_tip: string | number;
  fulfillment_type?: string;
  address_id?: number | null;
  delivery_address?: string;
  delivery_city?: string;
  postal_code?: string;
  delivery_notes?: string;
}

/**
 * The resolved place of handover, copied into the order so that later edits to a saved address
 * leave the order as it was. Coordinates are present only when a saved address has them.
 */
interface Destination {
  fulfillment: Fulfillment;
  address: string;
  city: string;
  postalCode: string;
  latitude: number | null;
  longitude: number | null;
}

// ---------------------------------------------------------------------------------------------
// The status clock

const ADVANCING = "('pending', 'accepted', 'preparing', 'ready', 'out_for_delivery')";

/**
 * Order 42 gives "DV-000042-" followed by six random upper-case hex digits. Ids longer than six
 * digits are kept whole, as padStart only fills up.
 */
function courierReference(orderId: number): string {
  return `DV-${String(orderId).padStart(6, '0')}-${randomBytes(3).toString('hex').toUpperCase()}`;
}

/**
 * Moves every order along its flow up to `now`, each at its own pace when it has one (development)
 * and otherwise every `stepSeconds`; returns how many orders changed.
 */
export function advanceOrders(db: Database, now: Date, stepSeconds: number): number {
  // Picks just the selected columns; a column added to the query below has to be added here too.
  type Row = Pick<OrderRow, 'id' | 'status' | 'status_changed_at' | 'fulfillment_type' | 'dashvane_order_id' | 'status_step_seconds'>;
  const columns = 'id, status, status_changed_at, fulfillment_type, dashvane_order_id, status_step_seconds';
  // With the clock on manual only the orders with a pace of their own can move.
  const rows =
    stepSeconds > 0
      ? stmt<[], Row>(db, `SELECT ${columns} FROM orders WHERE status IN ${ADVANCING}`).all()
      : stmt<[], Row>(db, `SELECT ${columns} FROM orders WHERE status IN ${ADVANCING} AND status_step_seconds IS NOT NULL`).all();
  let changed = 0;
  const nowMs = now.getTime();
  // One transaction for the whole batch: if an update throws, no order moves, and the next run
  // starts from the same stored times.
  db.transaction(() => {
    for (const row of rows) {
      // The `??` lets a pace stored on the order win over the general one. Timing starts from the
      // stored status_changed_at, so a late run can yield several steps at once.
      const steps = transitionsDue(row.status, row.fulfillment_type, Date.parse(row.status_changed_at), nowMs, row.status_step_seconds ?? stepSeconds);
      if (steps.length === 0) continue;
      const last = steps[steps.length - 1];
      // Looks through all due steps, not just the last one: an order that passes
      // 'out_for_delivery' and reaches 'delivered' in the same run still gets its courier
      // reference.
      const courier = steps.some((s) => s.status === 'out_for_delivery') && !row.dashvane_order_id ? courierReference(row.id) : row.dashvane_order_id;
      const delivered = steps.find((s) => s.status === 'delivered');
      // Stores the last step's own `at` instead of `now`, so time that has passed since that step
      // still counts towards the next one. COALESCE leaves delivered_at alone when no delivery
      // step is due.
      stmt(db, 'UPDATE orders SET status = ?, status_changed_at = ?, dashvane_order_id = ?, delivered_at = COALESCE(?, delivered_at) WHERE id = ?').run(
        last.status,
        new Date(last.at).toISOString(),
        courier,
        delivered ? new Date(delivered.at).toISOString() : null,
        row.id,
      );
      changed += 1;
    }
  })();
  return changed;
}

/**
 * Development only: gives one order its own status pace, counted from `now`, so a browser test can
 * watch it move while every other order of the shared database stands still.
 */
export function setOrderPace(db: Database, orderId: number, stepSeconds: number, now: Date): void {
  // Resetting status_changed_at matters as much as the pace: without it, the time already spent in
  // the current status would count at the new pace and the order could jump several steps at once.
  // An unknown id changes nothing and raises no error.
  stmt(db, 'UPDATE orders SET status_step_seconds = ?, status_changed_at = ? WHERE id = ?').run(stepSeconds, now.toISOString(), orderId);
}

/** Sets a status by hand (staff tools, tests), with the same side effects as the clock. */
export function setOrderStatus(db: Database, orderId: number, status: OrderStatus, now: Date): void {
  // The full row is needed because the update below writes back the existing courier reference and
  // delivery time when the new status doesn't replace them. Whether the normal flow allows this
  // change of status is not checked.
  const row = stmt<[number], OrderRow>(db, 'SELECT * FROM orders WHERE id = ?').get(orderId);
  if (!row) throw notFound();
  const courier = status === 'out_for_delivery' && !row.dashvane_order_id ? courierReference(row.id) : row.dashvane_order_id;
  // Setting 'delivered' stamps `now` even over an earlier delivery time; any other status keeps
  // the stored one.
  stmt(db, 'UPDATE orders SET status = ?, status_changed_at = ?, dashvane_order_id = ?, delivered_at = ? WHERE id = ?').run(
    status,
    now.toISOString(),
    courier,
    status === 'delivered' ? now.toISOString() : row.delivered_at,
    orderId,
  );
}

// ---------------------------------------------------------------------------------------------
// Reading orders

export function findOwnOrder(db: Database, userId: number, orderId: number): OrderRow {
  // The user id is part of the query, so another customer's order gives the same 404 as one that
  // doesn't exist.
  const row = stmt<[number, number], OrderRow>(db, 'SELECT * FROM orders WHERE id = ? AND user_id = ?').get(orderId, userId);
  if (!row) throw notFound();
  return row;
}

/**
 * Loads the lines in checkout order with their materials keyed by line id, using two queries
 * however many lines there are. Lines without materials have no entry in the map, so callers need
 * a fallback.
 */
export function orderItems(db: Database, orderId: number): { items: OrderItemRow[]; materials: Map<number, OrderItemMaterialRow[]> } {
  const items = stmt<[number], OrderItemRow>(db, 'SELECT * FROM order_items WHERE order_id = ? ORDER BY sort_order, id').all(orderId);
  const materials = new Map<number, OrderItemMaterialRow[]>();
  if (items.length > 0) {
    // The ids travel as one bound JSON value that json_each unpacks, so the SQL text is the same
    // for any number of lines.
    const rows = stmt<[string], OrderItemMaterialRow>(
      db,
      `SELECT order_item_id, material_name, category_name, price_delta_cents FROM order_item_materials
       WHERE order_item_id IN (SELECT value FROM json_each(?)) ORDER BY sort_order, id`,
    ).all(idList(items.map((i) => i.id)));
    // Appending in query order keeps each line's materials in their sort_order.
    for (const r of rows) materials.set(r.order_item_id, [...(materials.get(r.order_item_id) ?? []), r]);
  }
  return { items, materials };
}

/**
 * Undefined means not rated yet; orderJson and rateOrder both rely on that.
 */
function reviewOf(db: Database, orderId: number): { rating: number } | undefined {
  return stmt<[number], { rating: number }>(db, 'SELECT rating FROM reviews WHERE order_id = ?').get(orderId);
}

/**
 * Builds the order as the app receives it: amounts as two-decimal text, the store's name, slug and
 * logo looked up now rather than stored on the order, and the review state worked out from the
 * reviews table.
 */
export function orderJson(db: Database, order: OrderRow, origin: Origin): Record<string, unknown> {
  const store = findStoreById(db, order.store_id);
  const { items, materials } = orderItems(db, order.id);
  const review = reviewOf(db, order.id);
  // The same two conditions that rateOrder enforces; change them together, or the app will offer a
  // rating that is then refused.
  const rateable = order.status === 'delivered' && !review;
  // The other orders of the same group checkout, leaving out this one. An order placed on its own
  // has no group and gets an empty list without a query.
  const siblings =
    order.group_id === null
      ? []
      : stmt<[number, number], { id: number; store_name: string; status: string }>(
          db,
          `SELECT o.id, s.name AS store_name, o.status FROM orders o JOIN stores s ON s.id = o.store_id
           WHERE o.group_id = ? AND o.id != ? ORDER BY o.id`,
        ).all(order.group_id, order.id);
  // `paid` speaks of card payment only, so a 'cod' order reports false even once delivered. A
  // missing store yields empty strings rather than nulls.
  return {
    id: order.id,
    store: order.store_id,
    store_name: store?.name ?? '',
    store_slug: store?.slug ?? '',
    store_logo_url: mediaUrl(origin, store?.logo_path ?? null) ?? '',
    group_order: order.group_id,
    status: order.status,
    payment_method: order.payment_method,
    paid: order.payment_method === 'card' ? order.paid_at !== null : false,
    fulfillment_type: order.fulfillment_type,
    delivery_address: order.delivery_address,
    delivery_city: order.delivery_city,
    postal_code: order.postal_code,
    delivery_notes: order.delivery_notes,
    delivery_latitude: order.delivery_latitude,
    delivery_longitude: order.delivery_longitude,
    subtotal: formatCents(order.subtotal_cents),
    service_fee: formatCents(order.service_fee_cents),
    delivery_fee: formatCents(order.delivery_fee_cents),
    driver_tip: formatCents(order.tip_cents),
    discount_amount: formatCents(order.discount_cents),
    total: formatCents(order.total_cents),
    promo_code: order.promo_code,
    currency: 'EUR',
    dashvane_order_id: order.dashvane_order_id,
    can_rate: rateable,
    can_review: rateable,
    is_rated: review !== undefined,
    review_rating: review?.rating ?? null,
    created_at: order.created_at,
    delivered_at: order.delivered_at,
    items: items.map((i) => ({
      id: i.id,
      product: i.product_id,
      product_name: i.product_name,
      quantity: i.quantity,
      unit_price: formatCents(i.unit_price_cents),
      line_total: formatCents(i.line_total_cents),
      notes: i.notes,
      bundle_instance_id: i.bundle_instance_id,
      bundle_name: i.bundle_name,
      selected_materials: (materials.get(i.id) ?? []).map((m) => ({
        material_name: m.material_name,
        category_name: m.category_name,
        price_delta: formatCents(m.price_delta_cents),
      })),
    })),
    sibling_orders: siblings,
  };
}

/**
 * Orders placed by one checkoutAll call share the same created_at, so the id settles their order
 * and keeps the list stable.
 */
export function listOwnOrders(db: Database, userId: number): OrderRow[] {
  return stmt<[number], OrderRow>(db, 'SELECT * FROM orders WHERE user_id = ? ORDER BY created_at DESC, id DESC').all(userId);
}

// ---------------------------------------------------------------------------------------------
// Checkout

function readDestination(db: Database, userId: number, input: CheckoutInput, storeAddress: { address: string; city: string }): Destination {
  // A missing or blank type falls through to delivery; case and surrounding spaces don't matter,
  // so " Takeaway " is accepted.
  const type = (input.fulfillment_type ?? '').trim().toLowerCase();
  if (type !== '' && type !== 'delivery' && type !== 'takeaway') {
    throw fieldErrors({ fulfillment_type: ['Choose delivery or takeaway.'] });
  }
  const postalCode = (input.postal_code ?? '').trim().slice(0, 20);
  // Takeaway is settled first, so any delivery address sent along is ignored and the store's own
  // address goes on the order.
  if (type === 'takeaway') {
    return {
      fulfillment: 'takeaway',
      address: `Pickup at ${storeAddress.address}`.trim(),
      city: storeAddress.city,
      postalCode,
      latitude: null,
      longitude: null,
    };
  }
  // A saved address takes precedence over typed address fields, including its own postal code.
  if (input.address_id !== undefined && input.address_id !== null) {
    // Matching on user_id as well keeps a customer from ordering to an address saved by someone
    // else.
    const saved = stmt<[number, number], { street: string; city: string; postal_code: string; latitude: number | null; longitude: number | null }>(
      db,
      'SELECT street, city, postal_code, latitude, longitude FROM addresses WHERE id = ? AND user_id = ?',
    ).get(input.address_id, userId);
    if (!saved) throw badRequest('This saved address was not found.', 'address_not_found');
    return { fulfillment: 'delivery', address: saved.street, city: saved.city, postalCode: saved.postal_code, latitude: saved.latitude, longitude: saved.longitude };
  }
  const address = (input.delivery_address ?? '').trim();
  const city = (input.delivery_city ?? '').trim();
  // Both parts must be non-blank after trimming, since nothing else supplies them on this path.
  if (address === '' || city === '') throw badRequest('Enter a delivery address and city, or choose takeaway.', 'address_required');
  // Typed text is cut to 255 and 100 characters, and no coordinates are known for it.
  return { fulfillment: 'delivery', address: address.slice(0, 255), city: city.slice(0, 100), postalCode, latitude: null, longitude: null };
}

/**
 * Throws at the first obstacle, so the order of the checks decides which message the customer
 * sees: a closed store is reported before an unavailable item, and the minimum comes last.
 */
function assertCanOrder(c: CartComputation, fulfillment: Fulfillment, now: Date): void {
  const store = c.store;
  if (c.lines.length === 0) throw badRequest(`Your cart at ${store.name} is empty.`, 'cart_empty');
  if (store.accepts_orders !== 1) throw badRequest(`${store.name} is not taking orders at the moment.`, 'store_not_accepting');
  if (!storeIsOpen(store, now)) throw badRequest(`${store.name} is closed right now.`, 'store_closed');
  // Only the first line with a problem is reported; the next one shows up when the customer tries
  // again.
  const problem = c.lines.find((l) => l.problem !== null)?.problem;
  if (problem) throw badRequest(problem, 'item_unavailable');
  // A combo is an offer the kitchens have agreed to deliver as it stands; its share of the combo
  // price can fall below a kitchen's minimum, which must not make the offer undeliverable.
  const holdsCombo = c.lines.some((l) => l.row.bundle_instance_id !== null);
  // Applies to delivery only and compares the subtotal without taking off the discount. With a
  // minimum of 1000 cents, a subtotal of 1000 passes and 999 is refused with "€10.00" in the
  // message.
  if (fulfillment === 'delivery' && !holdsCombo && c.subtotal < store.min_order_cents) {
    throw badRequest(`The minimum order for delivery from ${store.name} is €${formatCents(store.min_order_cents)}.`, 'min_order_not_met');
  }
}

/**
 * Writes the order, its lines and their materials, then removes the cart. It opens no transaction
 * itself, so call it inside one; otherwise a failure halfway would leave a partial order. It also
 * expects assertCanOrder to have passed.
 */
function insertOrder(
  db: Database,
  userId: number,
  groupId: number | null,
  c: CartComputation,
  destination: Destination,
  input: CheckoutInput,
  tip: Cents,
  notes: string,
  now: Date,
): number {
  const store = c.store;
  // The columns below take their amounts from this result, not from the cart, so fees, discount
  // and total on the row come from one calculation.
  const amounts = orderAmounts({
    subtotal: c.subtotal,
    discount: c.discount,
    tip,
    fulfillment: destination.fulfillment,
    fees: storeFees(store),
  });
  const at = now.toISOString();
  // The values must follow the column list exactly, as they are bound by position. A card order
  // starts as 'pending_payment', which is not among the ADVANCING statuses, so the clock leaves it
  // alone until confirmPayment. The promo code is recorded only when it actually took something
  // off.
  const id = Number(
    stmt(
      db,
      `INSERT INTO orders (user_id, store_id, group_id, status, status_changed_at, fulfillment_type, payment_method,
         delivery_address, delivery_city, postal_code, delivery_latitude, delivery_longitude, delivery_notes,
         subtotal_cents, discount_cents, delivery_fee_cents, service_fee_cents, tip_cents, total_cents, promo_code, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      userId,
      store.id,
      groupId,
      input.payment_method === 'card' ? 'pending_payment' : 'pending',
      at,
      destination.fulfillment,
      input.payment_method,
      destination.address,
      destination.city,
      destination.postalCode,
      destination.latitude,
      destination.longitude,
      notes,
      amounts.subtotal,
      amounts.discount,
      amounts.deliveryFee,
      amounts.serviceFee,
      amounts.tip,
      amounts.total,
      amounts.discount > 0 ? (c.promoCode ?? '') : '',
      at,
    ).lastInsertRowid,
  );
  // The index becomes sort_order, so orderItems returns the lines as they stood in the cart.
  c.lines.forEach((line, index) => {
    const itemId = Number(
      stmt(
        db,
        `INSERT INTO order_items (order_id, product_id, product_name, quantity, unit_price_cents, line_total_cents, notes,
           bundle_instance_id, bundle_name, sort_order) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        id,
        line.row.product_id,
        line.product?.name ?? '',
        line.row.quantity,
        line.unitCents,
        line.lineCents,
        line.row.notes,
        line.row.bundle_instance_id,
        line.row.bundle_name,
        index,
      ).lastInsertRowid,
    );
    // Stores the charge worked out for this cart line, so later changes to menu prices don't alter
    // a placed order.
    line.materials.forEach((m, i) =>
      stmt(db, 'INSERT INTO order_item_materials (order_item_id, material_name, category_name, price_delta_cents, sort_order) VALUES (?, ?, ?, ?, ?)').run(
        itemId,
        m.name,
        m.groupName,
        m.chargeCents,
        i,
      ),
    );
  });
  // The cart is deleted in the next step, so its lines are kept here for cancelOrder to restore if
  // the card payment never comes. Other orders enter the queue at once and keep no copy.
  if (input.payment_method === 'card') stmt(db, 'UPDATE orders SET cart_snapshot = ? WHERE id = ?').run(cartSnapshot(c), id);
  if (c.cart) deleteCart(db, c.cart.id);
  return id;
}

/**
 * Shared by both checkouts and run before either opens its transaction, so a bad tip or overlong
 * notes fail before any cart is computed.
 */
function readCommon(user: Customer, input: CheckoutInput): { tip: Cents; notes: string } {
  if (!user.email_verified) {
    throw new ApiError(403, { detail: 'Verify your email before checkout.', code: 'email_not_verified' });
  }
  // "2.5" becomes 250 cents; a negative amount or one with three decimals comes back as null and
  // is refused instead of being rounded.
  const tip = parseMoney(input.driver_tip);
  if (tip === null) throw fieldErrors({ driver_tip: ['Enter the tip as an amount such as 2.00.'] });
  if (tip > MAX_TIP_CENTS) throw fieldErrors({ driver_tip: [`A tip can be at most €${formatCents(MAX_TIP_CENTS)}.`] });
  const notes = (input.delivery_notes ?? '').trim();
  if (notes.length > MAX_DELIVERY_NOTES) throw fieldErrors({ delivery_notes: [`At most ${MAX_DELIVERY_NOTES} characters.`] });
  return { tip, notes };
}

/** Places the order of one store's cart; returns the new order's id. */
export function checkoutStore(db: Database, user: Customer, input: CheckoutInput, now: Date): number {
  const { tip, notes } = readCommon(user, input);
  if (input.store === undefined) throw fieldErrors({ store: ['This field is required.'] });
  const store = findStoreById(db, input.store);
  if (!store) throw notFound();
  const destination = readDestination(db, user.id, input, store);
  // The cart is computed, checked and turned into an order in one transaction, and any error
  // thrown inside rolls everything back.
  return db.transaction(() => {
    // With no cart, null is passed on; a computation without lines then ends in the 'cart_empty'
    // error.
    const c = computeCart(db, store, findCart(db, user.id, store.id) ?? null, now);
    assertCanOrder(c, destination.fulfillment, now);
    // True when a combo instance on one of these lines also has lines in another cart. If it spans
    // carts 3 and 5, checking out cart 3 counts the lines in cart 5 and is stopped, because
    // ordering one store's share alone would split the combo.
    const spansStores = c.lines.some(
      (l) =>
        l.row.bundle_instance_id !== null &&
        (stmt<[string, number], { n: number }>(
          db,
          'SELECT COUNT(*) AS n FROM cart_items WHERE bundle_instance_id = ? AND cart_id != ?',
        ).get(l.row.bundle_instance_id, l.row.cart_id)?.n ?? 0) > 0,
    );
    if (spansStores) {
      throw badRequest('This cart holds a combo from several stores: check out all your carts together.', 'group_checkout_required');
    }
    return insertOrder(db, user.id, null, c, destination, input, tip, notes, now);
  })();
}

/** Places one order per non-empty cart, all or none; the tip is shared out evenly. */
export function checkoutAll(db: Database, user: Customer, input: CheckoutInput, now: Date): { groupId: number; orderIds: number[] } {
  const { tip, notes } = readCommon(user, input);
  return db.transaction(() => {
    const carts = allCarts(db, user.id, now);
    if (carts.length === 0) throw badRequest('Your cart is empty.', 'cart_empty');
    // Resolved per cart because takeaway uses each store's own address; for delivery, the same
    // input gives each order the same destination.
    const destinations = carts.map((c) => readDestination(db, user.id, input, c.store));
    // Each cart is checked before the group row is written, so one closed store or unavailable
    // item stops the whole checkout.
    carts.forEach((c, i) => assertCanOrder(c, destinations[i].fulfillment, now));
    const groupId = Number(stmt(db, 'INSERT INTO order_groups (user_id, created_at) VALUES (?, ?)').run(user.id, now.toISOString()).lastInsertRowid);
    // Equal weights split the tip evenly, and the last order takes the leftover cents: 500 cents
    // over three carts gives 166, 166 and 168.
    const tips = splitProportionally(
      tip,
      carts.map(() => 1),
    );
    // Carts, destinations and tips line up by index, so none of these arrays may be filtered or
    // reordered on its own.
    const orderIds = carts.map((c, i) => insertOrder(db, user.id, groupId, c, destinations[i], input, tips[i], notes, now));
    return { groupId, orderIds };
  })();
}

/**
 * A group always has at least one order, so an empty result means the group is unknown or belongs
 * to someone else; both give a 404.
 */
export function findOwnGroupOrders(db: Database, userId: number, groupId: number): OrderRow[] {
  const rows = stmt<[number, number], OrderRow>(db, 'SELECT * FROM orders WHERE group_id = ? AND user_id = ? ORDER BY id').all(groupId, userId);
  if (rows.length === 0) throw notFound();
  return rows;
}

/** Card payment succeeded: the order enters the kitchen's queue. Confirming twice changes nothing. */
export function confirmPayment(db: Database, order: OrderRow, now: Date): void {
  if (order.payment_method !== 'card') throw badRequest('This order is paid on delivery; there is no card payment to confirm.', 'not_card_payment');
  if (order.status === 'cancelled') throw badRequest('This order was cancelled.', 'order_cancelled');
  // Any later status means the payment was already confirmed, so a repeated confirmation returns
  // quietly and the first paid_at stands. The test uses the row passed in, so callers should load
  // it just before.
  if (order.status !== 'pending_payment') return;
  // Restarting status_changed_at makes the clock count from payment rather than from checkout. The
  // cart copy is dropped because a paid order no longer gives its lines back.
  stmt(db, "UPDATE orders SET status = 'pending', status_changed_at = ?, paid_at = ?, cart_snapshot = NULL WHERE id = ?").run(
    now.toISOString(),
    now.toISOString(),
    order.id,
  );
}

/**
 * Closes the order with a reason and message cut to 50 and 500 characters, and returns the cart
 * lines if a card payment was still outstanding.
 */
export function cancelOrder(db: Database, order: OrderRow, reason: string, message: string, now: Date): void {
  if (!canCancel(order.status)) {
    // Underscores become spaces, so 'out_for_delivery' reads as "out for delivery".
    throw badRequest(`This order can no longer be cancelled: it is ${order.status.replace(/_/g, ' ')}.`, 'not_cancellable');
  }
  // Cancelling and restoring the cart succeed or fail together; if the restore throws, the order
  // stays uncancelled and keeps its snapshot.
  db.transaction(() => {
    // This clears the snapshot in the database only. The `order` object still holds its text,
    // which is what the restore below uses.
    stmt(db, "UPDATE orders SET status = 'cancelled', status_changed_at = ?, cancel_reason = ?, cancel_message = ?, cart_snapshot = NULL WHERE id = ?").run(
      now.toISOString(),
      reason.trim().slice(0, 50),
      message.trim().slice(0, 500),
      order.id,
    );
    // Never paid, so never cooked: the customer gets the lines back to order them another way.
    if (order.status === 'pending_payment' && order.cart_snapshot !== null) {
      restoreCartSnapshot(db, order.user_id, order.store_id, order.cart_snapshot, now);
    }
  })();
}

/**
 * The name shown with a review: "Anna" and "berg" give "Anna B.", and a first name alone stands as
 * it is. Without a first name, the last name is ignored and the part of the email before the @ is
 * used.
 */
function reviewerName(user: Customer): string {
  const first = user.first_name.trim();
  const last = user.last_name.trim();
  if (first) return last ? `${first} ${last[0].toUpperCase()}.` : first;
  return user.email.split('@')[0];
}

export function rateOrder(db: Database, user: Customer, order: OrderRow, rating: number, comment: string, now: Date): void {
  if (order.status !== 'delivered') throw badRequest('Only delivered orders can be rated.', 'not_delivered');
  // One review per order: rating again is refused rather than replacing the first.
  if (reviewOf(db, order.id)) throw badRequest('This order has already been rated.', 'already_rated');
  stmt(db, 'INSERT INTO reviews (store_id, user_id, order_id, customer_name, rating, comment, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
    order.store_id,
    user.id,
    order.id,
    reviewerName(user),
    rating,
    comment.trim(),
    now.toISOString(),
  );
}

/** The newest delivered order the customer has not rated yet. */
export function pendingReview(db: Database, userId: number, origin: Origin): Record<string, unknown> | null {
  // Orders without a delivery time are ranked by creation time, and the id breaks ties. Once an
  // order is rated it drops out, so the next call offers the one before it.
  const row = stmt<[number], { id: number; store_name: string; logo_path: string | null }>(
    db,
    `SELECT o.id, s.name AS store_name, s.logo_path FROM orders o JOIN stores s ON s.id = o.store_id
     WHERE o.user_id = ? AND o.status = 'delivered' AND NOT EXISTS (SELECT 1 FROM reviews r WHERE r.order_id = o.id)
     ORDER BY COALESCE(o.delivered_at, o.created_at) DESC, o.id DESC LIMIT 1`,
  ).get(userId);
  if (!row) return null;
  return { id: row.id, store_name: row.store_name, store_logo: mediaUrl(origin, row.logo_path) ?? '' };
}
