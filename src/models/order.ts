import {
  type JsonObject,
  readDateTime,
  readFlag,
  readInt,
  readMoney,
  readOptionalInt,
  readRecordList,
  readText,
} from './json_parse';
import { recordOf } from './record_base';

export interface OrderItemMaterialFields {
  readonly material_name: string;
}

/** One option chosen on an order line. */
export class OrderItemMaterial extends recordOf<OrderItemMaterialFields>() {
  static fromJson(json: JsonObject): OrderItemMaterial {
    return new OrderItemMaterial({ material_name: readText(json, 'material_name') });
  }
}

export interface OrderItemFields {
  /** The product's id, when the service still knows it. */
  readonly product: number | undefined;
  readonly product_name: string;
  readonly quantity: number;
  readonly notes: string;
  /** Price of the whole line. */
  readonly line_total: string;
  readonly selected_materials: readonly OrderItemMaterial[];
}

/** One line of an order. */
export class OrderItem extends recordOf<OrderItemFields>() {
  static fromJson(json: JsonObject): OrderItem {
    return new OrderItem({
      product: readOptionalInt(json, 'product'),
      product_name: readText(json, 'product_name'),
      quantity: readInt(json, 'quantity', 1),
      notes: readText(json, 'notes'),
      line_total: readMoney(json, 'line_total'),
      selected_materials: readRecordList(json, 'selected_materials', OrderItemMaterial.fromJson),
    });
  }

  /** The chosen options' names, e.g. "Large, No onion"; "" when none. */
  get materialsLabel(): string {
    return this.selected_materials.map((material) => material.material_name).join(', ');
  }
}

export interface OrderSiblingFields {
  readonly id: number;
  readonly store_name: string;
  /** Exactly as received. */
  readonly status: string;
}

/** Another order placed by the same group checkout, so the customer can reach each of them. */
export class OrderSibling extends recordOf<OrderSiblingFields>() {
  static fromJson(json: JsonObject): OrderSibling {
    return new OrderSibling({ id: readInt(json, 'id'), store_name: readText(json, 'store_name'), status: readText(json, 'status', 'pending') });
  }
}

export interface TavoluxOrderFields {
  readonly id: number;
  /** The store's id. */
  readonly store: number;
  readonly store_name: string;
  /** Exactly as received; the screens normalise it. */
  readonly status: string;
  /** "cod" or "card". */
  readonly payment_method: string;
  /** "takeaway" for an order picked up at the kitchen; anything else is delivered. */
  readonly fulfillment_type: string;
  readonly delivery_address: string;
  readonly delivery_city: string;
  readonly subtotal: string;
  readonly service_fee: string;
  readonly delivery_fee: string;
  readonly driver_tip: string;
  readonly discount_amount: string;
  readonly total: string;
  /** The order's id at the delivery service; only its emptiness matters here. */
  readonly dashvane_order_id: string;
  readonly can_rate: boolean;
  readonly is_rated: boolean;
  /** The stars the customer gave, once rated. */
  readonly review_rating: number | undefined;
  /** As checkout sent them: the takeaway mark, the chosen time and the customer's note, joined with " · ". */
  readonly delivery_notes: string;
  readonly created_at: Date | undefined;
  readonly items: readonly OrderItem[];
  /** The other orders of the same group checkout, in the service's order; empty for a lone order. */
  readonly sibling_orders: readonly OrderSibling[];
}

const TERMINAL_STATUSES: ReadonlySet<string> = new Set(['delivered', 'cancelled', 'canceled']);

/** An order as the service reports it. */
export class TavoluxOrder extends recordOf<TavoluxOrderFields>() {
  static fromJson(json: JsonObject): TavoluxOrder {
    return new TavoluxOrder({
      id: readInt(json, 'id'),
      store: readInt(json, 'store'),
      store_name: readText(json, 'store_name'),
      status: readText(json, 'status', 'pending'),
      payment_method: readText(json, 'payment_method', 'cod'),
      fulfillment_type: readText(json, 'fulfillment_type'),
      delivery_address: readText(json, 'delivery_address'),
      delivery_city: readText(json, 'delivery_city'),
      subtotal: readMoney(json, 'subtotal'),
      service_fee: readMoney(json, 'service_fee'),
      delivery_fee: readMoney(json, 'delivery_fee'),
      driver_tip: readMoney(json, 'driver_tip'),
      discount_amount: readMoney(json, 'discount_amount'),
      total: readMoney(json, 'total'),
      dashvane_order_id: readText(json, 'dashvane_order_id'),
      can_rate: readFlag(json, 'can_rate') || readFlag(json, 'can_review'),
      is_rated: readFlag(json, 'is_rated'),
      review_rating: readOptionalInt(json, 'review_rating'),
      delivery_notes: readText(json, 'delivery_notes'),
      created_at: readDateTime(json, 'created_at'),
      items: readRecordList(json, 'items', OrderItem.fromJson),
      sibling_orders: readRecordList(json, 'sibling_orders', OrderSibling.fromJson),
    });
  }

  /** Picked up at the kitchen rather than delivered. */
  get isTakeaway(): boolean {
    return this.fulfillment_type.trim().toLowerCase() === 'takeaway';
  }

  /** Whether the tracking panel applies: on its way, or handed to the delivery service. */
  get showTracking(): boolean {
    return (
      this.status.toLowerCase().replaceAll('-', '_') === 'out_for_delivery' || this.dashvane_order_id !== ''
    );
  }

  /** Paid by card in the app (the only payment that waits for a confirmation). */
  get isCard(): boolean {
    return this.payment_method === 'card';
  }

  /** Whether the order can change no more, so polling may stop. */
  get isTerminal(): boolean {
    return TERMINAL_STATUSES.has(this.status.toLowerCase());
  }
}
