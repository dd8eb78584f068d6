/*
 * Checks how a store's menu is built from JSON, from the whole menu down through categories,
 * products and option groups to single materials. Small literals go into the static fromJson
 * methods, and the tests compare the stored fields and the getters computed from them. Two kinds
 * of tolerance are pinned: a missing or odd scalar falls back to a default, whereas a list element
 * that is not an object makes the entire read throw. Each record type also goes through a shared
 * check that receives its expected field types.
 */
import { JsonShapeError } from './json_parse';
import { MenuCategory, MenuMaterial, MenuMaterialCategory, MenuProduct, StoreMenu } from './menu';
import {
  assertReadsAnyObject,
  listOf,
  materialCategoryKeys,
  materialKeys,
  objectWith,
  productKeys,
  type RecordShape,
  wellFormedMaterialCategory,
  wellFormedProduct,
} from './record_testkit';
import { Store } from './store';

describe('MenuProduct', () => {
  // The key is chosen by whether image_url holds something other than null, before its content is
  // looked at. An empty text therefore still wins over 'b.jpg', and is only then turned into
  // undefined.
  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['image_url wins', { image_url: 'a.jpg', resolved_image_url: 'b.jpg' }, 'a.jpg'],
    ['an empty image_url means no image', { image_url: '', resolved_image_url: 'b.jpg' }, undefined],
    ['a null image_url falls back', { image_url: null, resolved_image_url: 'b.jpg' }, 'b.jpg'],
    ['a missing image_url falls back', { resolved_image_url: 'b.jpg' }, 'b.jpg'],
    ['an empty fallback means no image', { resolved_image_url: '' }, undefined],
    ['neither key', {}, undefined],
  ])('image: %s', (_case, json, expected) => {
    expect(MenuProduct.fromJson(json).image).toBe(expected);
  });

  // The choice between the two keys depends on null or missing, not on length or type. The text
  // 'milk' is therefore chosen over the valid ['gluten'] and then reads as an empty list, since it
  // is not an array.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['effective_allergens wins', { effective_allergens: ['milk'], allergens: ['gluten'] }, ['milk']],
    ['an empty effective list still wins', { effective_allergens: [], allergens: ['gluten'] }, []],
    ['a null effective list falls back', { effective_allergens: null, allergens: ['gluten', 'Eggs'] }, ['gluten', 'Eggs']],
    ['a non-list effective value reads empty', { effective_allergens: 'milk', allergens: ['gluten'] }, []],
  ])('allergens: %s', (_case, json, expected) => {
    expect(MenuProduct.fromJson(json).allergens).toEqual(expected);
  });

  it('reads the flags and dietary lists with their defaults', () => {
    expect(MenuProduct.fromJson({}).is_available).toBe(true);
    expect(MenuProduct.fromJson({ is_available: false }).is_available).toBe(false);
    // Only the JSON boolean false makes a product unavailable; the text 'false' leaves it
    // available.
    expect(MenuProduct.fromJson({ is_available: 'false' }).is_available).toBe(true);
    expect(MenuProduct.fromJson({ dietary_flags: ['vegan'] }).displayDietary).toEqual(['vegan']);
    // A non-empty effective list replaces dietary_flags rather than being merged with it, so
    // 'vegan' disappears. The number 7 is kept as its text form '7'.
    expect(
      MenuProduct.fromJson({ dietary_flags: ['vegan'], effective_dietary_flags: ['vegetarian', 7] }).displayDietary,
    ).toEqual(['vegetarian', '7']);
  });

  it('derives options, the hint and the price', () => {
    // Aioli is inactive and is dropped while its group is read, which leaves Sauces with no
    // materials. The group itself stays in material_categories, so it still counts for hasOptions,
    // but customizeHint skips it and gives 'Size, Extras'.
    const product = MenuProduct.fromJson({
      price: '6.90',
      material_categories: [
        { name: 'Size', materials: [{ name: 'Large' }] },
        { name: 'Sauces', materials: [{ name: 'Aioli', is_active: false }] },
        { name: 'Extras', materials: [{ name: 'Bacon' }, { name: 'Egg' }] },
      ],
    });
    expect(product.hasOptions).toBe(true);
    expect(product.customizeHint).toBe('Size, Extras');
    expect(product.priceValue).toBe(6.9);
    // The price text is stored as received and only its numeric view falls back to 0, so 'n/a'
    // does not make the read fail.
    expect(MenuProduct.fromJson({ price: 'n/a' }).priceValue).toBe(0);
    expect(MenuProduct.fromJson({}).hasOptions).toBe(false);
  });

  it('reads any object into fields of their declared types', () => {
    // The entries under fields are what fromJson stores, and those under derived are getters
    // computed from them. Keep both in step with MenuProduct when a field or getter is added,
    // renamed or changes type.
    const shape: RecordShape = {
      fields: {
        id: 'int',
        name: 'text',
        description: 'text',
        price: 'text',
        image: 'text?',
        is_available: 'flag',
        allergens: 'texts',
        dietary_flags: 'texts',
        effective_dietary_flags: 'texts',
        material_categories: [MenuMaterialCategory],
      },
      derived: { hasOptions: 'flag', displayDietary: 'texts', customizeHint: 'text', priceValue: 'number' },
    };
    assertReadsAnyObject(MenuProduct.fromJson, shape, productKeys, wellFormedProduct);
  });
});

describe('MenuMaterialCategory', () => {
  it('defaults max_select to 1 and min_select to 0', () => {
    expect(MenuMaterialCategory.fromJson({})).toMatchObject({ min_select: 0, max_select: 1 });
    // An explicit 0 is a real value and must not be replaced by the default of 1; the fallback
    // applies only when no integer can be read, as with 'many' below.
    expect(MenuMaterialCategory.fromJson({ min_select: '1', max_select: 0 })).toMatchObject({
      min_select: 1,
      max_select: 0,
    });
    expect(MenuMaterialCategory.fromJson({ max_select: 'many' }).max_select).toBe(1);
  });

  it('keeps the default ids that give an integer', () => {
    // The text '4' becomes the number 4, while 'x' and null are dropped instead of turning into 0,
    // which would look like a real id.
    const category = MenuMaterialCategory.fromJson({ default_material_ids: [3, '4', 'x', null] });
    expect(category.default_material_ids).toEqual([3, 4]);
  });

  it('drops inactive materials only', () => {
    // A material is removed only when is_active is exactly false. Null, the text 'false' and a
    // missing flag all count as active, so ids 2, 3 and 4 remain in their original order.
    const category = MenuMaterialCategory.fromJson({
      materials: [
        { id: 1, is_active: false },
        { id: 2, is_active: null },
        { id: 3, is_active: 'false' },
        { id: 4 },
      ],
    });
    expect(category.materials.map((m) => m.id)).toEqual([2, 3, 4]);
  });

  it('reads any object into fields of their declared types', () => {
    const shape: RecordShape = {
      fields: {
        id: 'int',
        name: 'text',
        min_select: 'int',
        max_select: 'int',
        default_material_ids: 'ints',
        materials: [MenuMaterial],
      },
    };
    assertReadsAnyObject(MenuMaterialCategory.fromJson, shape, materialCategoryKeys, wellFormedMaterialCategory);
  });
});

describe('MenuMaterial', () => {
  // A missing price is filled from the other one at read time, but an unparsable price is kept as
  // text and skipped only by priceValue. With 'abc' and '0.80' the stored price stays 'abc' while
  // the value is 0.8; when neither text parses the value is 0. The number 0.5 is stored as the
  // text '0.5'.
  it.each<[string, Record<string, unknown>, string, string, number]>([
    ['only a default price', { default_price: '1.20' }, '1.20', '1.20', 1.2],
    ['neither price', {}, '0.00', '0.00', 0],
    ['only a price', { price: 0.5 }, '0.5', '0.5', 0.5],
    ['both', { price: '2.00', default_price: '1.50' }, '2.00', '1.50', 2],
    ['an unparsable price', { price: 'abc', default_price: '0.80' }, 'abc', '0.80', 0.8],
    ['nothing parses', { price: 'abc', default_price: 'def' }, 'abc', 'def', 0],
  ])('%s', (_case, json, price, defaultPrice, value) => {
    const material = MenuMaterial.fromJson(json);
    expect([material.price, material.default_price, material.priceValue]).toEqual([price, defaultPrice, value]);
  });

  it('reads any object into fields of their declared types', () => {
    const shape: RecordShape = {
      fields: {
        id: 'int',
        name: 'text',
        price: 'text',
        default_price: 'text',
        is_active: 'flag',
        allergens: 'texts',
      },
      derived: { priceValue: 'number' },
    };
    assertReadsAnyObject(MenuMaterial.fromJson, shape, materialKeys);
  });
});

describe('StoreMenu', () => {
  it('reads the store and categories in order', () => {
    // Categories keep the order of the JSON and are not sorted by id: 2 comes before 1. Drinks has
    // no products key and reads as an empty list.
    const menu = StoreMenu.fromJson({
      store: { id: 4, name: 'Souvlaki Bar' },
      categories: [
        { id: 2, name: 'Wraps', products: [{ id: 10 }, { id: 11 }] },
        { id: 1, name: 'Drinks' },
      ],
    });
    expect(menu.store).toMatchObject({ id: 4, name: 'Souvlaki Bar' });
    expect(menu.categories.map((c) => [c.name, c.products.map((p) => p.id)])).toEqual([
      ['Wraps', [10, 11]],
      ['Drinks', []],
    ]);
  });

  it('reads a store of the wrong kind as an all-default store', () => {
    // The nested store is read from an empty object when its value is not one, so the text is
    // ignored rather than used as a name.
    expect(StoreMenu.fromJson({ store: 'Souvlaki Bar' }).store).toEqual(Store.fromJson({}));
  });

  // Each row puts the bad element one level deeper. The nested reads run inside one another and
  // nothing catches the error on the way up, so a single wrong material discards the whole menu.
  it.each<[string, Record<string, unknown>]>([
    ['a category', { categories: [{}, 3] }],
    ['a product', { categories: [{ products: ['x'] }] }],
    ['an option group', { categories: [{ products: [{ material_categories: [null] }] }] }],
    ['a material', { categories: [{ products: [{ material_categories: [{ materials: [[]] }] }] }] }],
  ])('fails as a whole when %s is not an object', (_case, json) => {
    expect(() => StoreMenu.fromJson(json)).toThrow(JsonShapeError);
  });

  it('reads any object into fields of their declared types', () => {
    // This sample category is used twice: on its own for MenuCategory, then as the list content of
    // the StoreMenu sample.
    const category = objectWith(['id', 'name', 'products'], { products: listOf(wellFormedProduct) });
    assertReadsAnyObject(
      MenuCategory.fromJson,
      { fields: { id: 'int', name: 'text', products: [MenuProduct] } },
      ['id', 'name', 'products'],
      category,
    );
    assertReadsAnyObject(
      StoreMenu.fromJson,
      { fields: { store: Store, categories: [MenuCategory] } },
      ['store', 'categories'],
      objectWith(['store', 'categories'], { categories: listOf(category) }),
    );
  });
});
