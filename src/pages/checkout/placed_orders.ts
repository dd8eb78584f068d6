// What the service did with an order request whose answer says nothing sure: no answer (a time-out,
// a dropped connection), an unreadable one, or a 5xx that a gateway may send after the service
// acted. The orders are read back before the customer is told anything.
import { ApiException, type ApiClient } from '../../api/api_client';
import { type Cart, CheckoutResult } from '../../models/cart';
import type { TavoluxOrder } from '../../models/order';

/** The service answered, but named no order it placed. */
export class NoOrderReturned extends Error {
  constructor(message: string) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'NoOrderReturned';
  }
}

/** Whether the service may have carried out the request despite the failure: anything but a clear refusal. */
export function mayHaveActed(failure: unknown): boolean {
  // A 4xx is the service's own refusal; an exception without a status was raised before sending
  // (no token) or after a refused session, when nothing was carried out.
  if (failure instanceof ApiException) return failure.status !== undefined && failure.status >= 500;
  return true;
}

/** The customer's orders known before an attempt, so the ones it created can be told apart. */
export interface OrdersBefore {
  /** Every order id listed then; null when that list could not be read. */
  ids: readonly number[] | null;
  /** When it was read (ms since the epoch, this device's clock). */
  at: number;
}

/** With no list to compare, an order counts as new when created after the list was due, give or take clocks. */
export const CLOCK_MARGIN_MS = 5 * 60_000;

function isNew(order: TavoluxOrder, before: OrdersBefore): boolean {
  if (before.ids !== null) return !before.ids.includes(order.id);
  return order.created_at !== undefined && order.created_at.getTime() >= before.at - CLOCK_MARGIN_MS;
}

/**
 * The orders that the attempt placed, or null when it placed none: for every kitchen sent, an
 * order created since, in whatever status it has reached by now (a cash order is accepted within
 * seconds). A group checkout places all carts or none, so a kitchen without one means none.
 */
export async function findPlacedOrders(client: ApiClient, sent: readonly Cart[], before: OrdersBefore): Promise<CheckoutResult | null> {
  if (sent.length === 0) return null;
  // The service lists the newest first.
  const fresh = (await client.myOrders()).filter((order) => isNew(order, before));
  const found: TavoluxOrder[] = [];
  for (const cart of sent) {
    const order = fresh.find((candidate) => candidate.store === cart.store);
    if (order === undefined) return null;
    found.push(order);
  }
  return new CheckoutResult({ order: found[0], orders: found.length > 1 ? found : [], group_id: undefined });
}

export type PaymentState = 'awaiting' | 'paid' | 'cancelled';

/** Where a card order's payment stands: still awaited, gone through (the order moved on), or cancelled. */
export function paymentStateOf(order: TavoluxOrder): PaymentState {
  const status = order.status.trim().toLowerCase();
  if (status === 'pending_payment') return 'awaiting';
  if (status === 'cancelled' || status === 'canceled') return 'cancelled';
  return 'paid';
}

/** Reads every order afresh; fails as a whole when one cannot be read. */
export async function readPaymentStates(client: ApiClient, orderIds: readonly number[]): Promise<Map<number, PaymentState>> {
  const orders = await Promise.all(orderIds.map((id) => client.getOrder(id)));
  return new Map(orders.map((order, index) => [orderIds[index], paymentStateOf(order)]));
}
