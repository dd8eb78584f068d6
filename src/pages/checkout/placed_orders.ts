// After "Place order" lost its answer (a time-out, a dropped connection, an unreadable reply) the
// service may still have placed the orders. The carts and orders are read again to find out.
import type { ApiClient } from '../../api/api_client';
import { type Cart, CheckoutResult } from '../../models/cart';
import type { TavoluxOrder } from '../../models/order';

const FRESH_STATUSES: ReadonlySet<string> = new Set(['pending', 'pending_payment']);

/** Product and quantity of each line, in one comparable text. */
function contents(lines: readonly { product: number | undefined; quantity: number }[]): string {
  return lines
    .map((line) => `${line.product ?? 0}x${line.quantity}`)
    .sort()
    .join(',');
}

/**
 * The orders that the lost request placed, or null when it placed none. A cart still holding
 * its lines was not ordered (a group checkout places all carts or none); a cart that is gone was
 * ordered when the newest order of its kitchen is still fresh and holds the very same lines.
 */
export async function findPlacedOrders(client: ApiClient, sent: readonly Cart[]): Promise<CheckoutResult | null> {
  if (sent.length === 0) return null;
  const now = await client.getCartAll();
  const stillThere = sent.some((cart) => now.carts.some((c) => c.store === cart.store && c.items.length > 0));
  if (stillThere) return null;
  const orders = await client.myOrders();
  const found: TavoluxOrder[] = [];
  for (const cart of sent) {
    // The service lists the newest first.
    const newest = orders.find((order) => order.store === cart.store);
    if (newest === undefined || !FRESH_STATUSES.has(newest.status) || contents(newest.items) !== contents(cart.items)) return null;
    found.push(newest);
  }
  return new CheckoutResult({ order: found[0], orders: found.length > 1 ? found : [], group_id: undefined });
}
