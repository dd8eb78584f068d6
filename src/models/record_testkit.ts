// Shared checks for the record tests: field types and the "reading never throws" property.
import * as fc from 'fast-check';

import { JsonShapeError, type JsonObject } from './json_parse';

type Constructor = abstract new (...args: never[]) => object;

/** The declared type of a field or derived value. */
export type Kind =
  | 'int'
  | 'int?'
  | 'number'
  | 'number?'
  | 'text'
  | 'text?'
  | 'flag'
  | 'texts'
  | 'ints'
  | 'date?'
  | Constructor
  | { readonly optional: Constructor }
  | readonly [Constructor];

function holds(kind: Kind, value: unknown): boolean {
  if (typeof kind === 'function') return value instanceof kind;
  if (typeof kind === 'object') {
    if ('optional' in kind) return value === undefined || value instanceof kind.optional;
    const [element] = kind;
    return Array.isArray(value) && value.every((v) => v instanceof element);
  }
  switch (kind) {
    case 'int':
      return Number.isInteger(value) && !Object.is(value, -0);
    case 'int?':
      return value === undefined || (Number.isInteger(value) && !Object.is(value, -0));
    case 'number':
      return typeof value === 'number' && Number.isFinite(value);
    case 'number?':
      return value === undefined || (typeof value === 'number' && Number.isFinite(value));
    case 'text':
      return typeof value === 'string';
    case 'text?':
      return value === undefined || typeof value === 'string';
    case 'flag':
      return typeof value === 'boolean';
    case 'texts':
      return Array.isArray(value) && value.every((v) => typeof v === 'string');
    case 'ints':
      return Array.isArray(value) && value.every((v) => Number.isInteger(v));
    case 'date?':
      return value === undefined || (value instanceof Date && Number.isFinite(value.getTime()));
  }
  return false;
}

/** What a record holds: its own fields (exactly these) and derived values. */
export interface RecordShape {
  readonly fields: Readonly<Record<string, Kind>>;
  readonly derived?: Readonly<Record<string, Kind>>;
}

/** Fails with the names of the fields whose value is not of the declared type. */
export function expectShape(record: object, shape: RecordShape): void {
  expect(Object.keys(record).sort()).toEqual(Object.keys(shape.fields).sort());
  const all = { ...shape.fields, ...shape.derived };
  const values = record as Record<string, unknown>;
  const wrong = Object.entries(all)
    .filter(([name, kind]) => !holds(kind, values[name]))
    .map(([name]) => `${name}=${String(values[name])}`);
  expect(wrong).toEqual([]);
}

/** JSON values with a bias towards the texts that the reading rules treat specially. */
export const anyJsonValue: fc.Arbitrary<unknown> = fc.oneof(
  fc.jsonValue(),
  fc.integer().map(String),
  fc.double({ noNaN: true }).map(String),
  fc.constantFrom('', ' ', ' 7 ', 'true', 'false', '4.5', 'abc', '2025-03-01T18:45:00+02:00', '2025-02-30T10:00:00Z'),
);

/**
 * Objects with the record's own keys holding arbitrary values, plus unrelated keys. Keys named in
 * `special` take their values from the given arbitrary instead (see `listOf`, `recordOr`).
 */
export function objectWith(
  keys: readonly string[],
  special: Readonly<Record<string, fc.Arbitrary<unknown>>> = {},
): fc.Arbitrary<JsonObject> {
  const model: Record<string, fc.Arbitrary<unknown>> = {};
  for (const key of keys) model[key] = special[key] ?? anyJsonValue;
  const reserved = new Set([...keys, '__proto__']);
  const extra = fc.dictionary(
    fc.string().filter((key) => !reserved.has(key)),
    fc.jsonValue(),
    { maxKeys: 4 },
  );
  return fc.tuple(extra, fc.record(model, { requiredKeys: [] })).map(([more, own]) => ({ ...more, ...own }));
}

/** A list of elements from `element`, or any value that is not a list. */
export function listOf(element: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  return fc.oneof(
    fc.array(element, { maxLength: 3 }),
    anyJsonValue.filter((v) => !Array.isArray(v)),
  );
}

/** A nested object from `object`, or any value that is not an object. */
export function recordOr(object: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  return fc.oneof(
    object,
    anyJsonValue.filter((v) => typeof v !== 'object' || v === null || Array.isArray(v)),
  );
}

const RUNS = { numRuns: 200 };

/**
 * `fromJson` of any object either yields a record of the declared shape or fails through the
 * list-of-records rule; of a well-formed object (nested lists holding objects only) it always
 * succeeds. `keys` are the JSON keys that the record reads.
 */
export function assertReadsAnyObject(
  fromJson: (json: JsonObject) => object,
  shape: RecordShape,
  keys: readonly string[],
  wellFormed: fc.Arbitrary<JsonObject> = objectWith(keys),
): void {
  const loose = fc.oneof(fc.dictionary(fc.string(), fc.jsonValue()), objectWith(keys));
  fc.assert(
    fc.property(loose, (json) => {
      let record: object;
      try {
        record = fromJson(json);
      } catch (error) {
        expect(error).toBeInstanceOf(JsonShapeError);
        return;
      }
      expectShape(record, shape);
    }),
    RUNS,
  );
  fc.assert(
    fc.property(wellFormed, (json) => {
      expectShape(fromJson(json), shape);
    }),
    RUNS,
  );
}

// Well-formed objects of the records that hold other records: their record lists hold objects only.

export const materialKeys = ['id', 'name', 'price', 'default_price', 'is_active', 'allergens'] as const;
export const materialCategoryKeys = [
  'id', 'name', 'min_select', 'max_select', 'default_material_ids', 'materials',
] as const;
export const productKeys = [
  'id', 'name', 'description', 'price', 'image_url', 'resolved_image_url', 'is_available', 'allergens',
  'effective_allergens', 'dietary_flags', 'effective_dietary_flags', 'material_categories',
] as const;

export const wellFormedMaterialCategory = objectWith(materialCategoryKeys, {
  materials: listOf(objectWith(materialKeys)),
});
export const wellFormedProduct = objectWith(productKeys, {
  material_categories: listOf(wellFormedMaterialCategory),
});

export const orderItemKeys = ['product', 'product_name', 'quantity', 'notes', 'line_total', 'selected_materials'] as const;
export const orderKeys = [
  'id', 'store', 'store_name', 'status', 'payment_method', 'fulfillment_type', 'delivery_address', 'delivery_city', 'subtotal',
  'service_fee', 'delivery_fee', 'driver_tip', 'discount_amount', 'total', 'dashvane_order_id', 'can_rate',
  'can_review', 'is_rated', 'review_rating', 'delivery_notes', 'created_at', 'items', 'sibling_orders',
] as const;

export const wellFormedOrderItem = objectWith(orderItemKeys, {
  selected_materials: listOf(objectWith(['material_name', 'category_name', 'price_delta'])),
});
export const wellFormedOrder = objectWith(orderKeys, {
  items: listOf(wellFormedOrderItem),
  sibling_orders: listOf(objectWith(['id', 'store_name', 'status'])),
});
