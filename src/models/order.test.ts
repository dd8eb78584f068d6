/*
 * Checks how order JSON becomes typed records and which states the order getters derive from it.
 * Each case passes a plain object to a static `fromJson`, which runs the field readers and builds
 * nested lines, options and sibling orders, then compares fields or getters. Two outcomes are kept
 * apart: a missing or unusable scalar falls back to a default or undefined, while a list holding a
 * non-object element makes the read throw. The cases share no mutable state, so their order does
 * not matter.
 */
import { JsonShapeError } from './json_parse';
import { OrderItem, OrderItemMaterial, OrderSibling, TavoluxOrder } from './order';
import {
  assertReadsAnyObject,
  orderItemKeys,
  orderKeys,
  type RecordShape,
  wellFormedOrder,
  wellFormedOrderItem,
} from './record_testkit';

describe('TavoluxOrder', () => {
  it('reads an empty object as a pending cash order without amounts or lines', () => {
    const order = TavoluxOrder.fromJson({});
    expect(order).toMatchObject({
      id: 0,
      store: 0,
      status: 'pending',
      payment_method: 'cod',
      subtotal: '0.00',
      service_fee: '0.00',
      delivery_fee: '0.00',
      driver_tip: '0.00',
      discount_amount: '0.00',
      total: '0.00',
      dashvane_order_id: '',
      can_rate: false,
      is_rated: false,
      created_at: undefined,
      items: [],
    });
  });

  // Either key can grant rating, but only through the boolean true. In the row `'true', true` the
  // text counts as false and `can_review` alone gives the result.
  it.each<[unknown, unknown, boolean]>([
    [true, undefined, true],
    [false, true, true],
    ['true', undefined, false],
    ['true', true, true],
    [undefined, 'true', false],
    [null, null, false],
  ])('can_rate %p with can_review %p reads %p', (canRate, canReview, expected) => {
    expect(TavoluxOrder.fromJson({ can_rate: canRate, can_review: canReview }).can_rate).toBe(expected);
  });

  // Every row that parses carries a zone, so the expected instants do not depend on the machine's
  // time zone. The offset is subtracted: 18:45:00.5 at -01:30 becomes 20:15:00.500 UTC. The number
  // 12 is read as the text "12", which does not match the date pattern.
  it.each<[unknown, string | undefined]>([
    ['2025-03-01T18:45:00Z', '2025-03-01T18:45:00.000Z'],
    ['2025-03-01T20:45:00+02:00', '2025-03-01T18:45:00.000Z'],
    ['2025-03-01T18:45:00.5-01:30', '2025-03-01T20:15:00.500Z'],
    ['', undefined],
    ['soon', undefined],
    [null, undefined],
    [12, undefined],
  ])('created_at %p is the instant %p', (value, iso) => {
    // The optional chaining lets an unparsed date compare as undefined instead of throwing on
    // `toISOString`.
    expect(TavoluxOrder.fromJson({ created_at: value }).created_at?.toISOString()).toBe(iso);
  });

  // Tracking ignores case and treats "-" as "_", but a space is not converted, so "out for
  // delivery" does not match. A non-empty delivery id is enough on its own, as "accepted" with
  // "dv-881" shows. The terminal check only lowercases, and accepts both spellings of cancelled.
  it.each<[string, string, boolean, boolean]>([
    ['out_for_delivery', '', true, false],
    ['Out-For-Delivery', '', true, false],
    ['OUT_FOR-DELIVERY', '', true, false],
    ['accepted', 'dv-881', true, false],
    ['accepted', '', false, false],
    ['delivered', '', false, true],
    ['Cancelled', '', false, true],
    ['CANCELED', '', false, true],
    ['pending_payment', '', false, false],
    ['out for delivery', '', false, false],
  ])('status %p with delivery id %p: tracking %p, terminal %p', (status, dashvane, tracking, terminal) => {
    const order = TavoluxOrder.fromJson({ status, dashvane_order_id: dashvane });
    expect([order.showTracking, order.isTerminal]).toEqual([tracking, terminal]);
  });

  // A value that is not an array reads as an empty list, even a lone object that looks like a
  // sibling.
  it.each<[string, unknown]>([
    ['a number', 3],
    ['a text', 'siblings'],
    ['an object', { id: 2 }],
    ['objects only', [{ id: 2, store_name: 'Pita Place', status: 'accepted' }]],
  ])('sibling_orders holding %s is read without failing', (_case, siblings) => {
    expect(TavoluxOrder.fromJson({ id: 1, sibling_orders: siblings }).id).toBe(1);
  });

  it('keeps the other orders of its group checkout and knows a takeaway order', () => {
    const order = TavoluxOrder.fromJson({ id: 61, fulfillment_type: 'Takeaway', sibling_orders: [{ id: '62', store_name: 'Pita Place' }] });
    expect(order.sibling_orders.map((s) => [s.id, s.store_name, s.status])).toEqual([[62, 'Pita Place', 'pending']]);
    expect([order.isTakeaway, TavoluxOrder.fromJson({ fulfillment_type: 'delivery' }).isTakeaway]).toEqual([true, false]);
  });

  // The error from a nested list passes through every enclosing `fromJson`, so one null option
  // rejects the entire order. In the first row the valid element at index 0 does not save the
  // read; index 1 throws.
  it.each<[string, Record<string, unknown>]>([
    ['a sibling that is a number', { sibling_orders: [{ id: 2 }, 3] }],
    ['a line that is a text', { items: ['Pita'] }],
    ['a material that is null', { items: [{ selected_materials: [null] }] }],
  ])('fails as a whole on %s', (_case, json) => {
    expect(() => TavoluxOrder.fromJson(json)).toThrow(JsonShapeError);
  });

  it('reads any object into fields of their declared types', () => {
    // The optional kinds belong to `review_rating` and `created_at`, whose readers can give
    // undefined; the other scalar fields have a default.
    const shape: RecordShape = {
      fields: {
        id: 'int',
        store: 'int',
        store_name: 'text',
        status: 'text',
        payment_method: 'text',
        fulfillment_type: 'text',
        delivery_address: 'text',
        delivery_city: 'text',
        subtotal: 'text',
        service_fee: 'text',
        delivery_fee: 'text',
        driver_tip: 'text',
        discount_amount: 'text',
        total: 'text',
        dashvane_order_id: 'text',
        can_rate: 'flag',
        is_rated: 'flag',
        review_rating: 'int?',
        delivery_notes: 'text',
        created_at: 'date?',
        items: [OrderItem],
        sibling_orders: [OrderSibling],
      },
      derived: { showTracking: 'flag', isTerminal: 'flag', isTakeaway: 'flag', isCard: 'flag' },
    };
    assertReadsAnyObject(TavoluxOrder.fromJson, shape, orderKeys, wellFormedOrder);
  });
});

describe('OrderItem', () => {
  it('reads a line with its defaults and the options label', () => {
    // A missing product stays undefined rather than becoming id 0, whereas a missing quantity
    // counts as 1.
    expect(OrderItem.fromJson({})).toMatchObject({ product: undefined, quantity: 1, line_total: '0.00' });
    const line = OrderItem.fromJson({
      product: '7',
      quantity: '2',
      selected_materials: [{ material_name: 'Large', price_delta: '1.50' }, { material_name: 'No onion' }],
    });
    expect(line).toMatchObject({ product: 7, quantity: 2 });
    expect(line.materialsLabel).toBe('Large, No onion');
    // A bare text is not an array, so it yields no options and an empty label; the same text
    // inside an array would throw.
    expect(OrderItem.fromJson({ selected_materials: 'Large' }).materialsLabel).toBe('');
  });

  it('reads any object into fields of their declared types', () => {
    const shape: RecordShape = {
      fields: {
        product: 'int?',
        product_name: 'text',
        quantity: 'int',
        notes: 'text',
        line_total: 'text',
        selected_materials: [OrderItemMaterial],
      },
      derived: { materialsLabel: 'text' },
    };
    assertReadsAnyObject(OrderItem.fromJson, shape, orderItemKeys, wellFormedOrderItem);
    assertReadsAnyObject(OrderItemMaterial.fromJson, { fields: { material_name: 'text' } }, ['material_name']);
    assertReadsAnyObject(OrderSibling.fromJson, { fields: { id: 'int', store_name: 'text', status: 'text' } }, ['id', 'store_name', 'status']);
  });
});
