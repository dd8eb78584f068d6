import {
  hasValue,
  isJsonObject,
  type JsonObject,
  moneyValue,
  readFlagDefaultTrue,
  readInt,
  readMoney,
  readOptionalDouble,
  readOptionalInt,
  readOptionalText,
  readRecordList,
  readText,
} from './json_parse';
import { recordOf } from './record_base';
import { TavoluxOrder } from './order';

export interface CartSelectedMaterialFields {
  /** The material's id. */
  readonly material: number | undefined;
  readonly material_name: string;
  /** Extra charge per unit. */
  readonly price_delta: string;
}

/** One option chosen on a cart line. */
export class CartSelectedMaterial extends recordOf<CartSelectedMaterialFields>() {
  static fromJson(json: JsonObject): CartSelectedMaterial {
    return new CartSelectedMaterial({
      material: readOptionalInt(json, 'material'),
      material_name: readText(json, 'material_name'),
      price_delta: readMoney(json, 'price_delta'),
    });
  }

  get priceDeltaValue(): number {
    return moneyValue(this.price_delta);
  }
}

export interface CartItemFields {
  /** The line's id on the service. */
  readonly id: number;
  /** The product's id. */
  readonly product: number;
  readonly product_name: string;
  /** Image address; "" when there is none. */
  readonly product_image: string;
  /** Price of one unit with its options. */
  readonly unit_price: string;
  readonly quantity: number;
  readonly notes: string;
  readonly selected_materials: readonly CartSelectedMaterial[];
  /** The combo that added the line, when one did. */
  readonly bundle: number | undefined;
  /** Shared by all lines that one combo added. */
  readonly bundle_instance_id: string | undefined;
  readonly bundle_name: string | undefined;
}

/** One line of a cart. */
export class CartItem extends recordOf<CartItemFields>() {
  static fromJson(json: JsonObject): CartItem {
    return new CartItem({
      id: readInt(json, 'id'),
      product: readInt(json, 'product'),
      product_name: readText(json, 'product_name'),
      product_image: readText(json, 'product_image'),
      unit_price: readMoney(json, 'unit_price'),
      quantity: readInt(json, 'quantity', 1),
      notes: readText(json, 'notes'),
      selected_materials: readRecordList(json, 'selected_materials', CartSelectedMaterial.fromJson),
      bundle: readOptionalInt(json, 'bundle'),
      bundle_instance_id: readOptionalText(json, 'bundle_instance_id'),
      bundle_name: readOptionalText(json, 'bundle_name'),
    });
  }

  get isBundleLine(): boolean {
    return this.bundle_instance_id !== undefined && this.bundle_instance_id !== '';
  }

  /** The chosen options, with their extra charge when there is one: "Large (+€1.50), No onion". */
  get materialsLabel(): string {
    return this.selected_materials
      .map((material) => {
        const delta = material.priceDeltaValue;
        return delta > 0 ? `${material.material_name} (+€${delta.toFixed(2)})` : material.material_name;
      })
      .join(', ');
  }

  /** Ids of the chosen materials, in order, leaving out those without one. */
  get materialIds(): number[] {
    return this.selected_materials
      .map((material) => material.material)
      .filter((id): id is number => id !== undefined);
  }
}

export interface CartFields {
  /** The store's id. */
  readonly store: number;
  readonly store_name: string;
  readonly store_slug: string;
  readonly store_logo_url: string;
  readonly store_category: string;
  /** Open now; true unless the service says otherwise. */
  readonly store_is_open_now: boolean;
  readonly store_accepts_orders: boolean;
  readonly avg_rating: number | undefined;
  readonly review_count: number;
  readonly min_order_amount: string;
  /** What delivering this cart costs now (free from the store's threshold on). */
  readonly delivery_fee: string;
  /** The store's charge on every order. */
  readonly service_fee: string;
  readonly eta_label: string;
  readonly items: readonly CartItem[];
  readonly subtotal: string;
  /** The code applied to this cart. */
  readonly promo_code: string;
  readonly discount_amount: string;
  /** Why the code was not applied. */
  readonly promo_error: string;
}

/** One store's cart as the service holds it. */
export class Cart extends recordOf<CartFields>() {
  static fromJson(json: JsonObject): Cart {
    return new Cart({
      store: readInt(json, 'store'),
      store_name: readText(json, 'store_name'),
      store_slug: readText(json, 'store_slug'),
      store_logo_url: readText(json, 'store_logo_url'),
      store_category: readText(json, 'store_category'),
      store_is_open_now: readFlagDefaultTrue(json, 'store_is_open_now'),
      store_accepts_orders: readFlagDefaultTrue(json, 'store_accepts_orders'),
      avg_rating: readOptionalDouble(json, 'avg_rating'),
      review_count: readInt(json, 'review_count'),
      min_order_amount: readMoney(json, 'min_order_amount'),
      delivery_fee: readMoney(json, 'delivery_fee'),
      service_fee: readMoney(json, 'service_fee'),
      eta_label: readText(json, 'eta_label'),
      items: readRecordList(json, 'items', CartItem.fromJson),
      subtotal: readMoney(json, 'subtotal'),
      promo_code: readText(json, 'promo_code'),
      discount_amount: readMoney(json, 'discount_amount'),
      promo_error: readText(json, 'promo_error'),
    });
  }

  /** The cart of a store that has none on the service. */
  static empty(store: number): Cart {
    return Cart.fromJson({ store });
  }

  /** The kitchen takes orders, but not at this hour: the order cannot be placed now. */
  get storeClosedNow(): boolean {
    return this.store_accepts_orders && !this.store_is_open_now;
  }

  /** Pieces in the cart, combo lines included. */
  get itemCount(): number {
    return this.items.reduce((sum, item) => sum + item.quantity, 0);
  }

  get hasBundleLines(): boolean {
    return this.items.some((item) => item.isBundleLine);
  }

  get discountValue(): number {
    return moneyValue(this.discount_amount);
  }

  linesForProduct(productId: number): CartItem[] {
    return this.items.filter((item) => item.product === productId);
  }

  quantityForProduct(productId: number): number {
    return this.linesForProduct(productId).reduce((sum, item) => sum + item.quantity, 0);
  }
}

/** A line of its own, which the customer changes one by one. */
export interface CartSingleLine {
  readonly kind: 'line';
  readonly item: CartItem;
}

/**
 * The lines of a combo, shown as the combo once: identical copies of one combo (the same dishes
 * with the same choices) are one group with their count.
 */
export interface CartComboGroup {
  readonly kind: 'combo';
  /** The first copy's instance id: stable while the cart holds it. */
  readonly key: string;
  readonly name: string;
  /** The combo's id, when the service sent it. */
  readonly bundleId: number | undefined;
  /** How many copies of the combo. */
  readonly count: number;
  /** The lines of one copy. */
  readonly items: readonly CartItem[];
  /** The ids of every line of every copy. */
  readonly lineIds: readonly number[];
}

export type CartLineGroup = CartSingleLine | CartComboGroup;

/** What makes two copies of a combo the same for the customer. */
function comboSignature(name: string, items: readonly CartItem[]): string {
  return JSON.stringify([name, items.map((item) => [item.product, item.quantity, item.materialIds, item.notes])]);
}

/**
 * The cart's lines as the customer reads them, in cart order: own lines one by one, and each combo
 * once where its first line stands.
 */
export function groupCartLines(items: readonly CartItem[]): CartLineGroup[] {
  const instances = new Map<string, CartItem[]>();
  for (const item of items) {
    if (!item.isBundleLine) continue;
    const key = item.bundle_instance_id ?? '';
    const lines = instances.get(key);
    if (lines) lines.push(item);
    else instances.set(key, [item]);
  }
  type Growing = { -readonly [K in keyof CartComboGroup]: CartComboGroup[K] } & { lineIds: number[] };
  const groups: (CartSingleLine | Growing)[] = [];
  const bySignature = new Map<string, Growing>();
  const placed = new Set<string>();
  for (const item of items) {
    if (!item.isBundleLine) {
      groups.push({ kind: 'line', item });
      continue;
    }
    const instance = item.bundle_instance_id ?? '';
    if (placed.has(instance)) continue;
    placed.add(instance);
    const lines = instances.get(instance) ?? [item];
    const name = item.bundle_name ?? '';
    const signature = comboSignature(name, lines);
    const same = bySignature.get(signature);
    if (same) {
      same.count += 1;
      same.lineIds.push(...lines.map((line) => line.id));
      continue;
    }
    const group: Growing = { kind: 'combo', key: instance, name, bundleId: item.bundle, count: 1, items: lines, lineIds: lines.map((line) => line.id) };
    bySignature.set(signature, group);
    groups.push(group);
  }
  return groups;
}

/** All carts of the customer. */
export class CartListResponse {
  readonly carts: readonly Cart[];

  /** The answer when the service has no carts. */
  static readonly empty: CartListResponse = new CartListResponse([]);

  constructor(carts: readonly Cart[]) {
    this.carts = Object.freeze([...carts]);
    Object.freeze(this);
  }

  /** Reads an array of carts, `{ carts: [...] }`, or a single cart; anything else has no carts. */
  static fromJson(value: unknown): CartListResponse {
    if (Array.isArray(value)) return new CartListResponse(readRecordList({ carts: value }, 'carts', Cart.fromJson));
    if (!isJsonObject(value)) return CartListResponse.empty;
    if (Array.isArray(value.carts)) return new CartListResponse(readRecordList(value, 'carts', Cart.fromJson));
    if (hasValue(value, 'store')) return new CartListResponse([Cart.fromJson(value)]);
    return CartListResponse.empty;
  }

  /** The cart badge of the home shell. */
  get totalItemCount(): number {
    return this.carts.reduce((sum, cart) => sum + cart.itemCount, 0);
  }

  /** Several stores, or a combo, must check out together. */
  get needsGroupCheckout(): boolean {
    return this.carts.length > 1 || this.carts.some((cart) => cart.hasBundleLines);
  }
}

export interface CheckoutResultFields {
  /** The order to show after checkout. */
  readonly order: TavoluxOrder | undefined;
  /** Every order of a group checkout; empty after a single-store one. */
  readonly orders: readonly TavoluxOrder[];
  readonly group_id: number | undefined;
}

/** The answer of a checkout, single-store or group. */
export class CheckoutResult extends recordOf<CheckoutResultFields>() {
  static fromJson(json: JsonObject): CheckoutResult {
    if (!Array.isArray(json.orders)) {
      return new CheckoutResult({ order: TavoluxOrder.fromJson(json), orders: [], group_id: undefined });
    }
    const orders = readRecordList(json, 'orders', TavoluxOrder.fromJson);
    return new CheckoutResult({
      order: orders[0],
      orders,
      group_id: readOptionalInt(json, 'group_order') ?? readOptionalInt(json, 'group_id'),
    });
  }
}
