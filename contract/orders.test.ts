/*
 * Checks listing, cancelling, receipts, reordering and ownership of orders against one seeded
 * service and one signed-in demo device, both created once for the file. Tests pick their order by
 * status, so they depend on what earlier ones left behind. The listing test expects an accepted
 * order and therefore stands before the cancellation, which turns one into a cancelled order.
 * Tests that need an outsider or a separate cart register a new customer.
 */
import type { TavoluxOrder } from '../src/models/order';
import { apiFailure, type Device, expectConsistentTotal, newDevice, type RunningService, signIn, startService, verifiedCustomer } from './harness';

let service: RunningService;
let demo: Device;

beforeAll(async () => {
  service = await startService();
  demo = newDevice(service);
  await signIn(demo, service.demo.email, service.demo.password);
});

afterAll(async () => {
  await service.close();
});

/**
 * Returns the first match in list order and throws when there is none, so a gap in the seed shows
 * up by name instead of as an undefined id later.
 */
function withStatus(orders: readonly TavoluxOrder[], status: string): TavoluxOrder {
  const found = orders.find((o) => o.status === status);
  if (!found) throw new Error(`no ${status} order`);
  return found;
}

describe('orders', () => {
  it('lists the seeded orders newest first, each as the detail call reads it', async () => {
    const orders = await demo.client.myOrders();

    expect(new Set(orders.map((o) => o.status))).toEqual(
      new Set(['pending_payment', 'accepted', 'preparing', 'out_for_delivery', 'delivered', 'cancelled']),
    );
    const times = orders.map((o) => o.created_at?.getTime() ?? Number.NaN);
    // sort works in place, so the copy is needed: without it the list would be compared with
    // itself and pass in whatever order it came.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    for (const order of orders) {
      expect(order.items.length).toBeGreaterThan(0);
      expectConsistentTotal(order);
    }
    expect(withStatus(orders, 'out_for_delivery').showTracking).toBe(true);

    const detail = await demo.client.getOrder(orders[0].id);
    expect(detail).toEqual(orders[0]);
  });

  it('cancels an order that the kitchen has not started, sending the fixed reason', async () => {
    const accepted = withStatus(await demo.client.myOrders(), 'accepted');

    const cancelled = await demo.client.cancelOrder(accepted.id);
    expect(cancelled).toMatchObject({ id: accepted.id, status: 'cancelled', total: accepted.total });
    expect(cancelled.isTerminal).toBe(true);
    // cancelOrder takes just the id, so the stored row is read directly to see which reason and
    // message arrived with it.
    expect(service.db.prepare('SELECT cancel_reason, cancel_message FROM orders WHERE id = ?').get(accepted.id)).toEqual({
      cancel_reason: 'customer',
      cancel_message: 'Cancelled from app',
    });
    expect((await demo.client.getOrder(accepted.id)).status).toBe('cancelled');
  });

  it.each(['preparing', 'delivered'])('refuses to cancel a %s order with the service text', async (status) => {
    const order = withStatus(await demo.client.myOrders(), status);
    expect(await apiFailure(demo.client.cancelOrder(order.id))).toMatchObject({ code: 'not_cancellable', message: `This order can no longer be cancelled: it is ${status}.` });
    // Reads the order again to show that the refusal left its status unchanged.
    expect((await demo.client.getOrder(order.id)).status).toBe(status);
  });

  it('downloads the receipt of an order as a PDF document', async () => {
    const delivered = withStatus(await demo.client.myOrders(), 'delivered');
    const bytes = await demo.client.getReceiptBytes(delivered.id);

    expect(bytes).toBeInstanceOf(Uint8Array);
    expect(bytes.length).toBeGreaterThan(500);
    // This decoding gives one character per byte, so the binary parts of the file cannot upset the
    // checks on its first and last marks.
    const text = new TextDecoder('latin1').decode(bytes);
    expect(text.startsWith('%PDF-')).toBe(true);
    expect(text.trimEnd().endsWith('%%EOF')).toBe(true);
  });

  it('reorders a delivered order into the cart the way the order detail page does', async () => {
    const { device } = await verifiedCustomer(service, 'reorder');
    const delivered = withStatus(await demo.client.myOrders(), 'delivered');
    // Lines are sent one after another, which keeps the cart in the order's sequence for the
    // comparison below. No options go along, so required groups depend on their defaults.
    for (const item of delivered.items) {
      await device.client.upsertCartItem(item.product ?? 0, item.quantity, delivered.store, { notes: item.notes });
    }
    const cart = await device.client.getCart(delivered.store);
    expect(cart.items.map((i) => [i.product, i.quantity])).toEqual(delivered.items.map((i) => [i.product, i.quantity]));
  });

  it("answers another customer's order, cancellation and receipt as not found", async () => {
    const { device: stranger } = await verifiedCustomer(service, 'stranger');
    const order = withStatus(await demo.client.myOrders(), 'delivered');

    // Functions rather than started calls: each request begins at its turn, so no rejection is
    // left waiting without a handler.
    for (const attempt of [() => stranger.client.getOrder(order.id), () => stranger.client.cancelOrder(order.id), () => stranger.client.getReceiptBytes(order.id)]) {
      expect(await apiFailure(attempt())).toMatchObject({ message: 'Not found.' });
    }
    expect(await stranger.client.myOrders()).toEqual([]);
  });
});
