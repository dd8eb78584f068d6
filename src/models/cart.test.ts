/*
 * Checks how cart and checkout answers become records, and what the getters and the combo grouping
 * make of them. The worked cases feed small JSON objects to `fromJson` and pin defaults, fallbacks
 * and totals. The broader checks hand the key lists, field shapes and well-formed inputs declared
 * at the top to the shared record helpers. A field added to a parser therefore needs its key and
 * its type here too. Malformed scalar values are expected to fall back, while a list entry that is
 * not an object must fail the whole read.
 */
import * as fc from 'fast-check';

import { Cart, CartItem, CartListResponse, CartSelectedMaterial, CheckoutResult, groupCartLines } from './cart';
import { JsonShapeError } from './json_parse';
import { TavoluxOrder } from './order';
import {
  assertReadsAnyObject,
  listOf,
  objectWith,
  orderKeys,
  type RecordShape,
  wellFormedOrder,
} from './record_testkit';

const materialKeys = ['material', 'material_name', 'price_delta'];
const itemKeys = [
  'id',
  'product',
  'product_name',
  'product_image',
  'unit_price',
  'quantity',
  'notes',
  'selected_materials',
  'bundle',
  'bundle_instance_id',
  'bundle_name',
];
const cartKeys = [
  'store',
  'store_name',
  'store_slug',
  'store_logo_url',
  'store_category',
  'store_is_open_now',
  'store_accepts_orders',
  'avg_rating',
  'review_count',
  'min_order_amount',
  'delivery_fee',
  'service_fee',
  'eta_label',
  'items',
  'subtotal',
  'promo_code',
  'discount_amount',
  'promo_error',
];
/**
 * Nested lists of objects are spelled out so that the material parser is reached through the line
 * parser, and through `wellFormedCart` the line parser through the cart's.
 */
const wellFormedItem = objectWith(itemKeys, { selected_materials: listOf(objectWith(materialKeys)) });
const wellFormedCart = objectWith(cartKeys, { items: listOf(wellFormedItem) });

/**
 * A trailing "?" marks a field that may be undefined after reading; `derived` holds getters, which
 * are computed and have no JSON key.
 */
const cartShape: RecordShape = {
  fields: {
    store: 'int',
    store_name: 'text',
    store_slug: 'text',
    store_logo_url: 'text',
    store_category: 'text',
    store_is_open_now: 'flag',
    store_accepts_orders: 'flag',
    avg_rating: 'number?',
    review_count: 'int',
    min_order_amount: 'text',
    delivery_fee: 'text',
    service_fee: 'text',
    eta_label: 'text',
    items: [CartItem],
    subtotal: 'text',
    promo_code: 'text',
    discount_amount: 'text',
    promo_error: 'text',
  },
  derived: { itemCount: 'int', hasBundleLines: 'flag', discountValue: 'number', storeClosedNow: 'flag' },
};

const plainLine = (product: number, quantity: number) => ({ product, quantity });
/**
 * The instance id is fixed, so two of these in one cart would belong to the same copy of the
 * combo.
 */
const comboLine = (product: number) => ({ product, quantity: 1, bundle_instance_id: 'b-1', bundle_name: 'Lunch' });

describe('CartItem', () => {
  // The default of 1 covers only missing or unreadable values: 2.7 is cut to 2, and an explicit 0
  // stays 0.
  it.each<[unknown, number]>([
    [undefined, 1],
    ['3', 3],
    ['three', 1],
    [2.7, 2],
    [0, 0],
  ])('quantity %p reads %p', (quantity, expected) => {
    expect(CartItem.fromJson({ quantity }).quantity).toBe(expected);
  });

  // A numeric id is accepted as text, while an empty one leaves the line an ordinary one.
  it.each<[unknown, boolean]>([
    ['b-1', true],
    [42, true],
    ['', false],
    [null, false],
    [undefined, false],
  ])('bundle_instance_id %p makes a combo line: %p', (value, expected) => {
    expect(CartItem.fromJson({ bundle_instance_id: value }).isBundleLine).toBe(expected);
  });

  // A charge is printed only when above zero, with two decimals: '1.5' becomes +€1.50, while
  // '-0.50' and 'n/a' leave the bare name.
  it.each<[string, unknown[], string]>([
    ['no materials', [], ''],
    [
      'an extra charge and a free option',
      [
        { material_name: 'Large', price_delta: '1.5' },
        { material_name: 'No onion', price_delta: '0.00' },
      ],
      'Large (+€1.50), No onion',
    ],
    [
      'negative or unparsable charges',
      [
        { material_name: 'Small', price_delta: '-0.50' },
        { material_name: 'Feta', price_delta: 'n/a' },
        { material_name: 'Fries', price_delta: 2 },
      ],
      'Small, Feta, Fries (+€2.00)',
    ],
  ])('materialsLabel with %s', (_case, selected, label) => {
    expect(CartItem.fromJson({ selected_materials: selected }).materialsLabel).toBe(label);
  });

  it('lists the material ids in order, leaving out those without one', () => {
    const line = CartItem.fromJson({
      selected_materials: [{ material: 4 }, { material_name: 'Custom' }, { material: '9' }, { material: 'x' }],
    });
    // The text '9' is read as 9, while the nameless-id entry and 'x' both read as undefined and
    // are filtered out.
    expect(line.materialIds).toEqual([4, 9]);
  });

  it('parses the extra charge of a material', () => {
    expect(CartSelectedMaterial.fromJson({ price_delta: '0.50' }).priceDeltaValue).toBe(0.5);
    expect(CartSelectedMaterial.fromJson({}).price_delta).toBe('0.00');
  });

  it('reads any object into fields of their declared types', () => {
    // `fromJson` can be handed over unbound because it names its class instead of using `this`;
    // changing that would break the callers that pass it as a plain function.
    assertReadsAnyObject(
      CartSelectedMaterial.fromJson,
      {
        fields: { material: 'int?', material_name: 'text', price_delta: 'text' },
        derived: { priceDeltaValue: 'number' },
      },
      materialKeys,
    );
    assertReadsAnyObject(
      CartItem.fromJson,
      {
        fields: {
          id: 'int',
          product: 'int',
          product_name: 'text',
          product_image: 'text',
          unit_price: 'text',
          quantity: 'int',
          notes: 'text',
          selected_materials: [CartSelectedMaterial],
          bundle: 'int?',
          bundle_instance_id: 'text?',
          bundle_name: 'text?',
        },
        derived: { isBundleLine: 'flag', materialsLabel: 'text', materialIds: 'ints' },
      },
      itemKeys,
      wellFormedItem,
    );
  });
});

describe('Cart', () => {
  it('counts pieces and finds the lines of a product', () => {
    const cart = Cart.fromJson({ store: 3, items: [plainLine(7, 2), plainLine(8, 1), plainLine(7, 3), comboLine(9)] });
    // Quantities are summed, not lines: 2 + 1 + 3 + 1 = 7, and for product 7 alone 2 + 3 = 5.
    expect(cart.itemCount).toBe(7);
    expect(cart.linesForProduct(7).map((line) => line.quantity)).toEqual([2, 3]);
    expect(cart.quantityForProduct(7)).toBe(5);
    expect(cart.quantityForProduct(99)).toBe(0);
    expect(cart.hasBundleLines).toBe(true);
    // The empty id comes after the spread and so replaces 'b-1'. The bundle name remains, which
    // shows that the instance id alone decides.
    expect(Cart.fromJson({ items: [plainLine(7, 1), { ...comboLine(8), bundle_instance_id: '' }] }).hasBundleLines).toBe(
      false,
    );
  });

  // An empty rating stays undefined instead of turning into 0, so a store without a rating differs
  // from one rated zero.
  it.each<[unknown, number | undefined]>([
    ['', undefined],
    ['4.25', 4.25],
    [4, 4],
    [null, undefined],
  ])('avg_rating %p reads %p', (value, expected) => {
    expect(Cart.fromJson({ avg_rating: value }).avg_rating).toBe(expected);
  });

  // The text 'false' does not close the store. A store that takes no orders at all is not "closed
  // now" either, since the getter needs `store_accepts_orders` to be true.
  it.each([
    [{}, false],
    [{ store_is_open_now: false }, true],
    [{ store_is_open_now: 'false' }, false],
    [{ store_is_open_now: false, store_accepts_orders: false }, false],
  ])('%p: kitchen closed now %p', (json, closed) => {
    expect(Cart.fromJson(json).storeClosedNow).toBe(closed);
  });

  it('parses the discount, 0 when it is no number', () => {
    expect(Cart.fromJson({ discount_amount: '2.50' }).discountValue).toBe(2.5);
    expect(Cart.fromJson({ discount_amount: 'none' }).discountValue).toBe(0);
  });

  it('builds the empty cart of a store', () => {
    // `Cart.empty` parses an object holding only the store id, so this literal also pins the
    // parser's defaults. `toEqual` ignores undefined properties, so the `avg_rating` entry would
    // match a missing one too.
    expect(Cart.empty(12)).toEqual(
      new Cart({
        store: 12,
        store_name: '',
        store_slug: '',
        store_logo_url: '',
        store_category: '',
        store_is_open_now: true,
        store_accepts_orders: true,
        avg_rating: undefined,
        review_count: 0,
        min_order_amount: '0.00',
        delivery_fee: '0.00',
        service_fee: '0.00',
        eta_label: '',
        items: [],
        subtotal: '0.00',
        promo_code: '',
        discount_amount: '0.00',
        promo_error: '',
      }),
    );
  });

  it('fails as a whole on a line that is not an object', () => {
    // The valid first line is not salvaged: a partly read cart would show wrong totals.
    expect(() => Cart.fromJson({ store: 1, items: [plainLine(1, 1), 5] })).toThrow(JsonShapeError);
  });

  it('reads any object into fields of their declared types', () => {
    assertReadsAnyObject(Cart.fromJson, cartShape, cartKeys, wellFormedCart);
  });
});

describe('groupCartLines', () => {
  const line = (id: number, product: number, fields: Record<string, unknown> = {}) => CartItem.fromJson({ id, product, quantity: 1, ...fields });
  // Every combo line has quantity 2, so a group's `count` of 1 shows that copies are counted, not
  // pieces. `fields` is spread last and can override any of the defaults.
  const combo = (id: number, product: number, instance: string, fields: Record<string, unknown> = {}) =>
    line(id, product, { bundle: 5, bundle_instance_id: instance, bundle_name: 'Pizza Night', quantity: 2, ...fields });
  // Reduces an own line to its bare id and a combo to an object, which keeps the order of groups
  // visible. `key` and `bundleId` are left out here.
  const shape = (items: CartItem[]) =>
    groupCartLines(items).map((group) => (group.kind === 'line' ? group.item.id : { name: group.name, count: group.count, items: group.items.map((item) => item.id), lineIds: group.lineIds }));

  it('keeps own lines one by one and shows each combo once, where its first line stands', () => {
    expect(shape([line(1, 7), combo(2, 8, 'a'), line(3, 9), combo(4, 10, 'a')])).toEqual([1, { name: 'Pizza Night', count: 1, items: [2, 4], lineIds: [2, 4] }, 3]);
  });

  it('counts identical copies of a combo as one group, and keeps copies with other choices apart', () => {
    const items = [
      combo(1, 8, 'a'),
      combo(2, 8, 'b'),
      combo(3, 8, 'c', { selected_materials: [{ material: 44, material_name: 'Extra basil' }] }),
    ];
    // Copies 'a' and 'b' have equal signatures, so `items` keeps the lines of the first copy only
    // while `lineIds` gathers both. Material 44 gives 'c' another signature and a group of its
    // own.
    expect(shape(items)).toEqual([
      { name: 'Pizza Night', count: 2, items: [1], lineIds: [1, 2] },
      { name: 'Pizza Night', count: 1, items: [3], lineIds: [3] },
    ]);
    expect(groupCartLines(items)[0]).toMatchObject({ kind: 'combo', bundleId: 5, key: 'a' });
  });
});

describe('CartListResponse', () => {
  // The rows follow the order of the parser's checks: a `carts` array wins over `store`, even when
  // empty. Without such an array, a store of 0 still counts as a cart, but null does not.
  it.each<[string, unknown, number[]]>([
    ['an array of carts', [{ store: 1 }, { store: 2 }], [1, 2]],
    ['an empty array', [], []],
    ['an object with carts', { carts: [{ store: 3 }], store: 9 }, [3]],
    ['an object with an empty carts list', { carts: [] }, []],
    ['a single cart', { store: 4, items: [] }, [4]],
    ['a single cart whose store is 0', { store: 0 }, [0]],
    ['carts that is no list, with a store', { carts: 'none', store: 5 }, [5]],
    ['an object with neither', { total: 3 }, []],
    ['a cart whose store is null', { store: null, items: [plainLine(1, 1)] }, []],
    ['null', null, []],
    ['a number', 42, []],
    ['a text', 'carts', []],
  ])('reads %s', (_case, value, stores) => {
    expect(CartListResponse.fromJson(value).carts.map((cart) => cart.store)).toEqual(stores);
  });

  it.each<[string, unknown]>([
    ['an array', [{ store: 1 }, 'x']],
    ['a carts list', { carts: [null] }],
  ])('fails as a whole on a cart in %s that is not an object', (_case, value) => {
    expect(() => CartListResponse.fromJson(value)).toThrow(JsonShapeError);
  });

  it('counts items over all carts', () => {
    const response = CartListResponse.fromJson([
      { store: 1, items: [plainLine(1, 2), comboLine(2)] },
      { store: 2, items: [plainLine(3, 4)] },
    ]);
    expect(response.totalItemCount).toBe(7);
    expect(CartListResponse.empty.totalItemCount).toBe(0);
  });

  // Two carts need a group checkout even without any lines; a single cart needs it only through a
  // combo line.
  it.each<[string, unknown, boolean]>([
    ['one cart with a combo line', [{ store: 1, items: [plainLine(1, 1), comboLine(2)] }], true],
    ['one cart without combo lines', [{ store: 1, items: [plainLine(1, 3)] }], false],
    ['two carts without combo lines', [{ store: 1 }, { store: 2 }], true],
    ['no carts', [], false],
  ])('needsGroupCheckout for %s is %p', (_case, value, expected) => {
    expect(CartListResponse.fromJson(value).needsGroupCheckout).toBe(expected);
  });

  it('reads any value without throwing unless a cart is not an object', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        // A failed expectation inside the `try` is caught as well, but it is no JsonShapeError, so
        // the check in the `catch` still fails the run.
        try {
          expect(CartListResponse.fromJson(value).carts.every((cart) => cart instanceof Cart)).toBe(true);
        } catch (error) {
          expect(error).toBeInstanceOf(JsonShapeError);
        }
      }),
      { numRuns: 200 },
    );
    // Mixing 'carts' with the keys of a cart lets one input object serve both as a list answer and
    // as a single cart.
    assertReadsAnyObject(
      (json) => CartListResponse.fromJson(json),
      { fields: { carts: [Cart] }, derived: { totalItemCount: 'int', needsGroupCheckout: 'flag' } },
      ['carts', ...cartKeys],
      objectWith(['carts', ...cartKeys], { carts: listOf(wellFormedCart), items: listOf(wellFormedItem) }),
    );
  });
});

describe('CheckoutResult', () => {
  it('reads a single-store answer as one order', () => {
    // Without an `orders` array the whole object is read as the order, and its `group_id` is not
    // carried into the result.
    const result = CheckoutResult.fromJson({ id: 31, status: 'pending_payment', group_id: 7 });
    expect(result.order).toBeInstanceOf(TavoluxOrder);
    expect(result.order?.id).toBe(31);
    expect(result.orders).toEqual([]);
    expect(result.group_id).toBeUndefined();
  });

  // 'g5' reads as undefined, which lets `??` move on to `group_id`. That row also has no orders,
  // so `order` is undefined as well.
  it.each<[string, Record<string, unknown>, number | undefined, number[]]>([
    ['group_order wins over group_id', { orders: [{ id: 1 }, { id: 2 }], group_order: 5, group_id: 7 }, 5, [1, 2]],
    ['group_id when group_order is missing', { orders: [{ id: 1 }], group_id: '7' }, 7, [1]],
    ['group_id when group_order is no integer', { orders: [], group_order: 'g5', group_id: 7 }, 7, []],
    ['neither', { orders: [{ id: 3 }] }, undefined, [3]],
  ])('reads a group answer: %s', (_case, json, groupId, orderIds) => {
    const result = CheckoutResult.fromJson(json);
    expect(result.group_id).toBe(groupId);
    expect(result.orders.map((order) => order.id)).toEqual(orderIds);
    expect(result.order?.id).toBe(orderIds[0]);
  });

  it('fails as a whole on an order that is not an object', () => {
    expect(() => CheckoutResult.fromJson({ orders: [{ id: 1 }, 2] })).toThrow(JsonShapeError);
  });

  it('reads any object into fields of their declared types', () => {
    const keys = ['orders', 'group_order', 'group_id', ...orderKeys];
    // `order` is optional because an empty `orders` array has no first entry. The keys of both
    // answer forms are combined, as the presence of that array decides which one is read.
    assertReadsAnyObject(
      CheckoutResult.fromJson,
      { fields: { order: { optional: TavoluxOrder }, orders: [TavoluxOrder], group_id: 'int?' } },
      keys,
      objectWith(keys, {
        orders: listOf(wellFormedOrder),
        items: listOf(objectWith(['product_name'])),
        sibling_orders: listOf(objectWith(['id'])),
      }),
    );
  });
});
