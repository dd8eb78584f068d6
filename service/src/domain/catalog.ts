// Reading the catalogue: stores, products with their option groups, combos, and their JSON form.
import type { Database } from 'better-sqlite3';
import type { Settings } from '../settings';
import { normalizeAllergens, unavoidableAllergens } from './allergens';
import { isOpenAt } from './hours';
import { mediaUrl, PRODUCT_PLACEHOLDER } from './media';
import { formatCents, type Cents } from './money';
import type { OptionGroup } from './options';
import { idList, stmt, textList } from './sql';

/**
 * Building picture addresses takes just the public origin, so callers need not pass the whole
 * settings object.
 */
type Origin = Pick<Settings, 'publicOrigin'>;

/**
 * A stores row as SQLite returns it: flags are 0 or 1 rather than booleans, and amounts are
 * integer cents. storeJson turns both into the form clients read.
 */
export interface StoreRow {
  id: number;
  slug: string;
  name: string;
  description: string;
  category: string;
  address: string;
  city: string;
  phone: string;
  latitude: number | null;
  longitude: number | null;
  logo_path: string | null;
  cover_path: string | null;
  /**
   * 1 means the store takes orders. storeIsOpen does not look at this flag, so checkout has to
   * test it separately.
   */
  accepts_orders: number;
  paused: number;
  /**
   * Null means open around the clock, which storeJson spells out as "00:00-24:00".
   */
  opening_hours: string | null;
  min_order_cents: Cents;
  delivery_fee_cents: Cents;
  /**
   * Null means that no subtotal makes delivery free; 0 would make every delivery free.
   */
  free_delivery_over_cents: Cents | null;
  service_fee_cents: Cents;
  eta_label: string;
  sort_order: number;
}

export interface RatingSummary {
  /**
   * Null when the store has no reviews, so that "not rated" cannot be mistaken for a rating of 0.
   */
  avg: number | null;
  count: number;
}

/**
 * A pause overrides the opening hours: any paused value other than 0 closes the store even inside
 * its window.
 */
export function storeIsOpen(store: StoreRow, now: Date): boolean {
  return store.paused === 0 && isOpenAt(store.opening_hours, now);
}

export function findStoreById(db: Database, id: number): StoreRow | undefined {
  return stmt<[number], StoreRow>(db, 'SELECT * FROM stores WHERE id = ?').get(id);
}

export function findStoreBySlug(db: Database, slug: string): StoreRow | undefined {
  return stmt<[string], StoreRow>(db, 'SELECT * FROM stores WHERE slug = ?').get(slug);
}

export function listStoreRows(db: Database): StoreRow[] {
  return stmt<[], StoreRow>(db, 'SELECT * FROM stores ORDER BY sort_order, id').all();
}

/**
 * An aggregate without GROUP BY gives one row even when nothing matches, with AVG null and COUNT
 * 0. A store without reviews therefore comes out as avg null and count 0.
 */
export function ratingOf(db: Database, storeId: number): RatingSummary {
  const row = stmt<[number], { avg: number | null; count: number }>(
    db,
    'SELECT AVG(rating) AS avg, COUNT(*) AS count FROM reviews WHERE store_id = ?',
  ).get(storeId);
  return { avg: row?.avg ?? null, count: row?.count ?? 0 };
}

/**
 * GROUP BY gives rows only for stores with at least one review. A store missing from the map has
 * no rating, and the caller must supply the empty summary itself.
 */
export function allRatings(db: Database): Map<number, RatingSummary> {
  const rows = stmt<[], { store_id: number; avg: number; count: number }>(
    db,
    'SELECT store_id, AVG(rating) AS avg, COUNT(*) AS count FROM reviews GROUP BY store_id',
  ).all();
  return new Map(rows.map((r) => [r.store_id, { avg: r.avg, count: r.count }]));
}

/** Averages go out rounded to two decimals; no rating at all goes out as null. */
export function roundedRating(avg: number | null): number | null {
  // Scaling by 100 before rounding keeps two decimals: ratings 5, 5 and 4 average 4.666…, which
  // becomes 467 and then 4.67.
  return avg === null ? null : Math.round(avg * 100) / 100;
}

/**
 * The rating is handed in rather than queried here, so a list of stores can take its ratings from
 * a single allRatings call, while a single store uses ratingOf.
 */
export function storeJson(store: StoreRow, rating: RatingSummary, origin: Origin, now: Date): Record<string, unknown> {
  return {
    id: store.id,
    name: store.name,
    slug: store.slug,
    description: store.description,
    category: store.category,
    logo_url: mediaUrl(origin, store.logo_path),
    cover_url: mediaUrl(origin, store.cover_path),
    address: store.address,
    city: store.city,
    phone: store.phone,
    latitude: store.latitude,
    longitude: store.longitude,
    accepts_orders: store.accepts_orders === 1,
    is_open_now: storeIsOpen(store, now),
    opening_hours: store.opening_hours ?? '00:00-24:00',
    min_order_amount: formatCents(store.min_order_cents),
    delivery_fee: formatCents(store.delivery_fee_cents),
    free_delivery_over: store.free_delivery_over_cents === null ? null : formatCents(store.free_delivery_over_cents),
    service_fee: formatCents(store.service_fee_cents),
    avg_rating: roundedRating(rating.avg),
    review_count: rating.count,
    eta_label: store.eta_label,
    currency: 'EUR',
    mode: 'delivery_and_takeaway',
  };
}

// ---------------------------------------------------------------------------------------------
// Products and their option groups

export interface MaterialData {
  id: number;
  name: string;
  /**
   * Null means no price of its own; materialCharge then falls back to the default price. A 0 is a
   * real price and stops the fallback.
   */
  priceCents: Cents | null;
  defaultPriceCents: Cents | null;
  /**
   * Inactive materials stay in the group and are sent out with this flag. They are skipped as
   * defaults and refused when chosen.
   */
  isActive: boolean;
  isDefault: boolean;
  allergens: string[];
  dietaryFlags: string[];
}

export interface GroupData {
  id: number;
  name: string;
  minSelect: number;
  /**
   * 0 or less means no upper limit, which is how resolveSelection reads it.
   */
  maxSelect: number;
  materials: MaterialData[];
}

export interface ProductData {
  id: number;
  storeId: number;
  categoryId: number;
  name: string;
  description: string;
  priceCents: Cents;
  imagePath: string | null;
  isAvailable: boolean;
  allergens: string[];
  dietaryFlags: string[];
  groups: GroupData[];
}

/**
 * The raw products row. The allergens and dietary flags are still text here; attachGroups parses
 * them with textList and turns is_available into a boolean.
 */
interface ProductRow {
  id: number;
  store_id: number;
  category_id: number;
  name: string;
  description: string;
  price_cents: number;
  image_path: string | null;
  is_available: number;
  allergens: string;
  dietary_flags: string;
}

interface GroupRow {
  id: number;
  product_id: number;
  name: string;
  min_select: number;
  max_select: number;
}

interface MaterialRow {
  id: number;
  category_id: number;
  name: string;
  price_cents: number | null;
  default_price_cents: number | null;
  is_active: number;
  is_default: number;
  allergens: string;
  dietary_flags: string;
}

/**
 * Loads the groups and materials of all given products with at most two queries, however many
 * products there are, and joins them in memory: materials are gathered by group id, groups by
 * product id, and both are then hung onto the products.
 */
function attachGroups(db: Database, rows: ProductRow[]): ProductData[] {
  if (rows.length === 0) return [];
  const ids = rows.map((r) => r.id);
  // json_each unpacks the id list from one bound parameter, so the SQL text stays the same for any
  // number of ids.
  const groupRows = stmt<[string], GroupRow>(
    db,
    `SELECT id, product_id, name, min_select, max_select FROM material_categories
     WHERE product_id IN (SELECT value FROM json_each(?)) ORDER BY sort_order, id`,
  ).all(idList(ids));
  const groupIds = groupRows.map((g) => g.id);
  // Without groups there can be no materials, so the second query is skipped.
  const materialRows =
    groupIds.length === 0
      ? []
      : stmt<[string], MaterialRow>(
          db,
          'SELECT * FROM materials WHERE category_id IN (SELECT value FROM json_each(?)) ORDER BY sort_order, id',
        ).all(idList(groupIds));
  // The rows arrive sorted across all groups at once. Appending them one by one keeps that order
  // inside each group, which is the menu order that resolveSelection later returns.
  const materialsByGroup = new Map<number, MaterialData[]>();
  for (const m of materialRows) {
    const list = materialsByGroup.get(m.category_id) ?? [];
    list.push({
      id: m.id,
      name: m.name,
      priceCents: m.price_cents,
      defaultPriceCents: m.default_price_cents,
      isActive: m.is_active === 1,
      isDefault: m.is_default === 1,
      allergens: textList(m.allergens),
      dietaryFlags: textList(m.dietary_flags),
    });
    materialsByGroup.set(m.category_id, list);
  }
  const groupsByProduct = new Map<number, GroupData[]>();
  for (const g of groupRows) {
    const list = groupsByProduct.get(g.product_id) ?? [];
    // A group without materials is kept with an empty list instead of being dropped.
    list.push({ id: g.id, name: g.name, minSelect: g.min_select, maxSelect: g.max_select, materials: materialsByGroup.get(g.id) ?? [] });
    groupsByProduct.set(g.product_id, list);
  }
  // Mapping over the incoming rows keeps the caller's product order; a product without groups gets
  // an empty list.
  return rows.map((r) => ({
    id: r.id,
    storeId: r.store_id,
    categoryId: r.category_id,
    name: r.name,
    description: r.description,
    priceCents: r.price_cents,
    imagePath: r.image_path,
    isAvailable: r.is_available === 1,
    allergens: textList(r.allergens),
    dietaryFlags: textList(r.dietary_flags),
    groups: groupsByProduct.get(r.id) ?? [],
  }));
}

/**
 * Unavailable products are included and carry isAvailable false, so a caller that wants orderable
 * products must filter them itself.
 */
export function productsOfStore(db: Database, storeId: number): ProductData[] {
  const rows = stmt<[number], ProductRow>(db, 'SELECT * FROM products WHERE store_id = ? ORDER BY sort_order, id').all(storeId);
  return attachGroups(db, rows);
}

/**
 * Repeated ids are looked up once, and ids without a product are simply absent from the map.
 * Callers must handle a failed lookup, as bundleJson does.
 */
export function productsByIds(db: Database, ids: readonly number[]): Map<number, ProductData> {
  const unique = [...new Set(ids)];
  if (unique.length === 0) return new Map();
  const rows = stmt<[string], ProductRow>(db, 'SELECT * FROM products WHERE id IN (SELECT value FROM json_each(?))').all(idList(unique));
  return new Map(attachGroups(db, rows).map((p) => [p.id, p]));
}

/** The extra charge of a material: its own price, else its default price, else nothing. */
export function materialCharge(m: Pick<MaterialData, 'priceCents' | 'defaultPriceCents'>): Cents {
  // The ?? operator falls back on null but not on 0: an own price of 0 with a default of 150
  // charges 0, while null with a default of 150 charges 150.
  return m.priceCents ?? m.defaultPriceCents ?? 0;
}

/**
 * Gives the shape resolveSelection works on, with each price already settled by materialCharge.
 * Inactive materials are passed along so that choosing one is answered with "not available right
 * now" and not "not offered".
 */
export function optionGroupsOf(product: ProductData): OptionGroup[] {
  return product.groups.map((g) => ({
    id: g.id,
    name: g.name,
    minSelect: g.minSelect,
    maxSelect: g.maxSelect,
    materials: g.materials.map((m) => ({
      id: m.id,
      name: m.name,
      priceCents: materialCharge(m),
      isActive: m.isActive,
      isDefault: m.isDefault,
    })),
  }));
}

/**
 * A product without a picture gets the placeholder. That is the difference between the two
 * addresses in productJson: image_url may be null, resolved_image_url then shows the placeholder.
 */
export function productImageUrl(product: Pick<ProductData, 'imagePath'>, origin: Origin): string {
  return mediaUrl(origin, product.imagePath ?? PRODUCT_PLACEHOLDER) ?? '';
}

export function productJson(product: ProductData, origin: Origin): Record<string, unknown> {
  // Adds to the product's own allergens those the customer cannot avoid: the ones carried by every
  // active material of a required group. An allergen found in just some choices, or in an optional
  // group, is not added.
  const effectiveAllergens = unavoidableAllergens(
    product.allergens,
    product.groups.map((g) => ({ minSelect: g.minSelect, materials: g.materials })),
  );
  return {
    id: product.id,
    store: product.storeId,
    category: product.categoryId,
    name: product.name,
    description: product.description,
    price: formatCents(product.priceCents),
    image_url: mediaUrl(origin, product.imagePath),
    resolved_image_url: productImageUrl(product, origin),
    is_available: product.isAvailable,
    allergens: normalizeAllergens(product.allergens),
    effective_allergens: effectiveAllergens,
    dietary_flags: product.dietaryFlags,
    effective_dietary_flags: product.dietaryFlags,
    material_categories: product.groups.map((g) => ({
      id: g.id,
      name: g.name,
      min_select: g.minSelect,
      max_select: g.maxSelect,
      default_material_ids: g.materials.filter((m) => m.isDefault && m.isActive).map((m) => m.id),
      materials: g.materials.map((m) => ({
        id: m.id,
        name: m.name,
        price: m.priceCents === null ? null : formatCents(m.priceCents),
        default_price: m.defaultPriceCents === null ? null : formatCents(m.defaultPriceCents),
        is_active: m.isActive,
        is_default: m.isDefault,
        allergens: normalizeAllergens(m.allergens),
        dietary_flags: m.dietaryFlags,
      })),
    })),
  };
}

/**
 * Loads the store's products once and distributes them over its categories. A category without
 * products is still listed, with an empty array; a product appears only if its category belongs to
 * this store.
 */
export function menuJson(db: Database, store: StoreRow, origin: Origin, now: Date): Record<string, unknown> {
  const categories = stmt<[number], { id: number; name: string }>(
    db,
    'SELECT id, name FROM menu_categories WHERE store_id = ? ORDER BY sort_order, id',
  ).all(store.id);
  const byCategory = new Map<number, Record<string, unknown>[]>();
  // Products come sorted by sort_order and id, and appending preserves that order within each
  // category.
  for (const p of productsOfStore(db, store.id)) {
    const list = byCategory.get(p.categoryId) ?? [];
    list.push(productJson(p, origin));
    byCategory.set(p.categoryId, list);
  }
  return {
    store: storeJson(store, ratingOf(db, store.id), origin, now),
    categories: categories.map((c) => ({ id: c.id, name: c.name, products: byCategory.get(c.id) ?? [] })),
  };
}

// ---------------------------------------------------------------------------------------------
// Combos

export interface BundleRow {
  id: number;
  name: string;
  description: string;
  /**
   * The price of the whole combo, not of one item in it.
   */
  promo_price_cents: Cents;
  image_path: string | null;
  eta_label: string;
  is_active: number;
  sort_order: number;
}

export interface BundleItemRow {
  id: number;
  bundle_id: number;
  product_id: number;
  quantity: number;
  sort_order: number;
}

/**
 * Inactive combos are found too; callers must look at is_active.
 */
export function findBundle(db: Database, id: number): BundleRow | undefined {
  return stmt<[number], BundleRow>(db, 'SELECT * FROM bundles WHERE id = ?').get(id);
}

export function bundleItems(db: Database, bundleId: number): BundleItemRow[] {
  return stmt<[number], BundleItemRow>(db, 'SELECT * FROM bundle_items WHERE bundle_id = ? ORDER BY sort_order, id').all(bundleId);
}

/**
 * Builds the combo with its products and their stores, and compares the promo price with what the
 * same items cost separately. The items may belong to different stores, so the store is given per
 * item.
 */
export function bundleJson(db: Database, bundle: BundleRow, origin: Origin, now: Date): Record<string, unknown> {
  const items = bundleItems(db, bundle.id);
  const products = productsByIds(
    db,
    items.map((i) => i.product_id),
  );
  // Each store's JSON is built once and shared by all items from that store, which saves repeated
  // store and rating queries.
  const stores = new Map<number, Record<string, unknown>>();
  // Sum of base prices times quantity, without option charges. Two items at 450 and one at 300
  // make 1200; a promo price of 1000 then saves "2.00", and a promo price of 1300 shows "0.00"
  // because savings stop at zero.
  let listPrice = 0;
  const itemsJson = items.map((item) => {
    const product = products.get(item.product_id);
    let store: Record<string, unknown> | null = null;
    // An item whose product is not found stays in the list with product and store null, and adds
    // nothing to the list price.
    if (product) {
      listPrice += product.priceCents * item.quantity;
      if (!stores.has(product.storeId)) {
        const row = findStoreById(db, product.storeId);
        if (row) stores.set(product.storeId, storeJson(row, ratingOf(db, row.id), origin, now));
      }
      store = stores.get(product.storeId) ?? null;
    }
    return {
      id: item.id,
      product: product ? productJson(product, origin) : null,
      quantity: item.quantity,
      sort_order: item.sort_order,
      store,
    };
  });
  return {
    id: bundle.id,
    name: bundle.name,
    description: bundle.description,
    image_url: mediaUrl(origin, bundle.image_path),
    promo_price: formatCents(bundle.promo_price_cents),
    list_price: formatCents(listPrice),
    savings: formatCents(Math.max(0, listPrice - bundle.promo_price_cents)),
    is_active: bundle.is_active === 1,
    eta_label: bundle.eta_label,
    items: itemsJson,
  };
}
