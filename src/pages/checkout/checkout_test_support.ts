// A small stand-in of the service's orders for the checkout screen tests: checkout places the
// fake carts as orders here, and the page reads, confirms and cancels them as it would on the service.
import { jsonReply, type ScriptedTransport } from '../../api/test_support';
import type { HttpResponse } from '../../platform/http_transport';
import type { FakeCarts, JsonMap } from '../cart/cart_test_support';

/** An order as the service sends it; 11.00 is what the default cart of the tests shows before placing. */
export const orderJson = (id: number, store = 3, fields: JsonMap = {}): JsonMap => ({
  id,
  store,
  store_name: `Kitchen ${store}`,
  status: 'pending',
  payment_method: 'cod',
  total: '11.00',
  items: [],
  ...fields,
});

/** The ids the fake answers for one by one. */
const ORDER_IDS = [40, 51, 61, 62];

export class FakeOrders {
  /** Newest first, as the service lists them. An old order of the default kitchen is there from the start. */
  orders: JsonMap[] = [orderJson(40, 3, { status: 'delivered', created_at: '2026-11-02T10:00:00.000Z' })];
  /** Reads of the list, and of single orders, fail while this many are left. */
  failedReads = 0;
  /** The carts each unpaid order took, given back when it is cancelled. */
  private readonly taken = new Map<number, JsonMap>();

  constructor(private readonly carts: FakeCarts) {}

  /** Places every cart as the service does: one order each, created now, the carts gone. */
  place(ids: readonly number[], fields: JsonMap = {}): JsonMap[] {
    const placed = this.carts.carts.map((cart, index) => {
      const order = orderJson(ids[index], cart.store as number, { created_at: new Date(Date.now()).toISOString(), ...fields });
      this.taken.set(order.id as number, cart);
      return order;
    });
    this.carts.carts = [];
    this.orders = [...[...placed].reverse(), ...this.orders];
    return placed;
  }

  of(id: number): JsonMap | undefined {
    return this.orders.find((order) => order.id === id);
  }

  set(id: number, fields: JsonMap): JsonMap {
    this.orders = this.orders.map((order) => (order.id === id ? { ...order, ...fields } : order));
    return this.of(id) ?? {};
  }

  /** The service's cancel: an unpaid order's cart comes back. */
  cancel(id: number): JsonMap {
    const cart = this.taken.get(id);
    if (this.of(id)?.status === 'pending_payment' && cart !== undefined) this.carts.carts = [...this.carts.carts, cart];
    return this.set(id, { status: 'cancelled' });
  }

  private read(answer: () => HttpResponse): HttpResponse {
    if (this.failedReads > 0) {
      this.failedReads -= 1;
      throw new TypeError('Network request failed');
    }
    return answer();
  }

  install(transport: ScriptedTransport): this {
    transport.on('GET', '/orders/mine/', () => this.read(() => jsonReply(200, this.orders)));
    for (const id of ORDER_IDS) {
      transport.on('GET', `/orders/${id}/`, () => this.read(() => jsonReply(200, this.of(id))));
      transport.on('POST', `/orders/${id}/confirm-payment/`, () => jsonReply(200, this.set(id, { status: 'pending' })));
      transport.on('POST', `/orders/${id}/cancel/`, () => jsonReply(200, this.cancel(id)));
    }
    return this;
  }
}
