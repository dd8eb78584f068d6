// A small stand-in of the service's carts for the cart and checkout screen tests: it holds carts
// as JSON, answers reads and quantity changes the way the service does, and records what it was sent.
import { jsonReply, type ScriptedTransport } from '../../api/test_support';
import type { HttpRequest, HttpResponse } from '../../platform/http_transport';

export type JsonMap = Record<string, unknown>;

/** A cart line as the service sends it. */
export function lineJson(id: number, fields: JsonMap = {}): JsonMap {
  return { id, product: 100 + id, product_name: `Dish ${id}`, product_image: '', unit_price: '4.50', quantity: 1, notes: '', selected_materials: [], ...fields };
}

/** A store's cart as the service sends it. */
export function cartJson(store: number, items: JsonMap[], fields: JsonMap = {}): JsonMap {
  return {
    id: store * 10,
    store,
    store_name: `Kitchen ${store}`,
    store_slug: `kitchen-${store}`,
    store_logo_url: '',
    store_category: 'Pizza',
    avg_rating: 4.2,
    review_count: 12,
    min_order_amount: '8.00',
    delivery_fee: '1.50',
    service_fee: '0.50',
    eta_label: '25-35 min',
    items,
    subtotal: '9.00',
    promo_code: '',
    discount_amount: '0.00',
    promo_error: '',
    ...fields,
  };
}

function bodyOf(request: HttpRequest): JsonMap {
  return JSON.parse(request.body ?? '{}') as JsonMap;
}

function storeQuery(request: HttpRequest): number | undefined {
  const match = /[?&]store=(\d+)/.exec(request.url);
  return match ? Number(match[1]) : undefined;
}

/** Answers GET, POST and DELETE of /orders/cart/ from the carts it holds. */
export class FakeCarts {
  carts: JsonMap[];

  constructor(carts: JsonMap[]) {
    this.carts = carts.map((cart) => ({ ...cart }));
  }

  itemCount(): number {
    return this.carts.reduce((sum, cart) => sum + (cart.items as JsonMap[]).reduce((n, line) => n + Number(line.quantity), 0), 0);
  }

  cartOf(store: number): JsonMap {
    return this.carts.find((cart) => cart.store === store) ?? { store, items: [] };
  }

  readonly read = (request: HttpRequest): HttpResponse => {
    const store = storeQuery(request);
    return jsonReply(200, store === undefined ? { carts: this.carts } : this.cartOf(store));
  };

  readonly upsert = (request: HttpRequest): HttpResponse => {
    const body = bodyOf(request);
    const cart = this.cartOf(Number(body.store));
    const items = (cart.items as JsonMap[])
      .map((line) => (line.id === body.cart_item_id ? { ...line, quantity: body.quantity } : line))
      .filter((line) => Number(line.quantity) > 0);
    this.carts = this.carts.map((c) => (c.store === cart.store ? { ...c, items } : c));
    return jsonReply(200, this.cartOf(Number(body.store)));
  };

  readonly clear = (request: HttpRequest): HttpResponse => {
    const store = storeQuery(request);
    this.carts = this.carts.filter((cart) => cart.store !== store);
    return jsonReply(204, {});
  };

  /** Routes the three cart requests of `transport` to this stand-in. */
  install(transport: ScriptedTransport): this {
    transport.on('GET', '/orders/cart/', this.read);
    transport.on('POST', '/orders/cart/', this.upsert);
    transport.on('DELETE', '/orders/cart/', this.clear);
    return this;
  }
}
