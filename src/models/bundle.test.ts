/*
 * Pins how a combo and its slots are read from JSON: defaults, nested records, the order of items
 * and failure on malformed input. The two nesting rules differ: a malformed product or store
 * inside a slot falls back quietly, whereas a malformed entry in the items list rejects the whole
 * Bundle.
 */
import { Bundle, BundleItem } from './bundle';
import { JsonShapeError } from './json_parse';
import { MenuProduct } from './menu';
import { assertReadsAnyObject, listOf, objectWith, recordOr, type RecordShape, wellFormedProduct } from './record_testkit';
import { Store } from './store';

const itemKeys = ['id', 'product', 'quantity', 'store'];
const wellFormedItem = objectWith(itemKeys, { product: recordOr(wellFormedProduct) });
const bundleKeys = ['id', 'name', 'description', 'promo_price', 'savings', 'is_active', 'items'];

describe('BundleItem', () => {
  it.each<[string, unknown]>([
    ['missing', undefined],
    ['null', null],
    ['a text', 'Gyros'],
    ['a list', [{ id: 3 }]],
  ])('a product that is %s is the empty product', (_case, product) => {
    const item = BundleItem.fromJson({ product });
    // toBe demands the one shared instance; the toEqual after it shows that this instance holds
    // the same values as a product read from {}.
    expect(item.product).toBe(MenuProduct.empty);
    expect(item.product).toEqual(MenuProduct.fromJson({}));
  });

  it('reads its product and store, with quantity 1 by default', () => {
    const item = BundleItem.fromJson({ id: 5, product: { id: 9, name: 'Pita' }, store: { id: 2 }, sort_order: 1 });
    expect(item.product).toMatchObject({ id: 9, name: 'Pita' });
    expect(item.store).toBeInstanceOf(Store);
    expect(item.store?.id).toBe(2);
    expect(item.quantity).toBe(1);
    // A store given as text becomes undefined; unlike the product, it has no empty record to stand
    // in.
    expect(BundleItem.fromJson({ quantity: '2', store: 'Athens' })).toMatchObject({ quantity: 2, store: undefined });
  });

  it('reads any object into fields of their declared types', () => {
    const shape: RecordShape = {
      fields: { id: 'int', product: MenuProduct, quantity: 'int', store: { optional: Store } },
    };
    assertReadsAnyObject(BundleItem.fromJson, shape, itemKeys, wellFormedItem);
  });
});

describe('Bundle', () => {
  it('reads an empty object as an active free combo without items', () => {
    const bundle = Bundle.fromJson({});
    expect(bundle).toMatchObject({ id: 0, name: '', promo_price: '0.00', savings: '0.00', is_active: true, items: [] });
    expect(bundle.promoPriceValue).toBe(0);
  });

  it('keeps items in the order received and prices from text', () => {
    // The sort_order values run against the array order, yet the ids stay 2, 1: the key plays no
    // part in reading.
    const bundle = Bundle.fromJson({
      promo_price: '12.90',
      is_active: 'false',
      items: [{ id: 2, sort_order: 2 }, { id: 1, sort_order: 1 }],
    });
    expect(bundle.items.map((item) => item.id)).toEqual([2, 1]);
    expect(bundle.promoPriceValue).toBe(12.9);
    // The text 'false' is not the boolean false, so the default of true stands.
    expect(bundle.is_active).toBe(true);
    expect(Bundle.fromJson({ is_active: false }).is_active).toBe(false);
  });

  it('fails as a whole on an item that is not an object', () => {
    // The valid {} before 'x' does not help: the read throws and no partial list comes back.
    expect(() => Bundle.fromJson({ items: [{}, 'x'] })).toThrow(JsonShapeError);
  });

  it('reads any object into fields of their declared types', () => {
    const shape: RecordShape = {
      fields: {
        id: 'int',
        name: 'text',
        description: 'text',
        promo_price: 'text',
        savings: 'text',
        is_active: 'flag',
        items: [BundleItem],
      },
      derived: { promoPriceValue: 'number' },
    };
    assertReadsAnyObject(Bundle.fromJson, shape, bundleKeys, objectWith(bundleKeys, { items: listOf(wellFormedItem) }));
  });
});
