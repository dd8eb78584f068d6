/*
 * Feeds JSON to Store.fromJson and checks the fields it fills as well as the values derived from
 * them. Tables cover the opening-hours window, the closed-now rule and the reading of flags;
 * single tests cover defaults, money and generated input. storeShape serves the last test twice:
 * as the expected types and as the source of the JSON keys to generate.
 */
import { assertReadsAnyObject, type RecordShape } from './record_testkit';
import { Store } from './store';

const storeShape: RecordShape = {
  fields: {
    id: 'int',
    name: 'text',
    slug: 'text',
    description: 'text',
    logo_url: 'text?',
    cover_url: 'text?',
    address: 'text',
    city: 'text',
    accepts_orders: 'flag',
    min_order_amount: 'text',
    delivery_fee: 'text',
    is_open_now: 'flag',
    opening_hours: 'text',
    avg_rating: 'number?',
    review_count: 'int',
    eta_label: 'text',
  },
  derived: { minOrderValue: 'number', deliveryFeeValue: 'number', closedNow: 'flag', hoursLabel: 'text', opensAt: 'text' },
};

describe('Store', () => {
  // The text is trimmed and must then match HH:MM-HH:MM, so ' 18:00-02:00 ' passes although it
  // ends past midnight. Equal ends and 00:00-24:00 count as "always" and give two empty strings,
  // as unreadable text does. Labels carry an en dash, the input a hyphen.
  it.each([
    ['12:00-23:00', '12:00–23:00', '12:00'],
    [' 18:00-02:00 ', '18:00–02:00', '18:00'],
    ['00:00-24:00', '', ''],
    ['09:00-09:00', '', ''],
    ['noon till late', '', ''],
    [null, '', ''],
  ])('opening hours %p read %p, opening next at %p', (hours, label, opens) => {
    const store = Store.fromJson({ opening_hours: hours });
    expect(store.hoursLabel).toBe(label);
    expect(store.opensAt).toBe(opens);
  });

  it.each([
    [{ accepts_orders: true, is_open_now: false }, true],
    [{ accepts_orders: true, is_open_now: true }, false],
    [{ accepts_orders: false, is_open_now: false }, false],
  ])('%p is closed now: %p', (json, closed) => {
    expect(Store.fromJson(json).closedNow).toBe(closed);
  });

  it('defaults an empty object: closed, not ordering, free of charges', () => {
    const store = Store.fromJson({});
    expect(store).toMatchObject({
      id: 0,
      name: '',
      logo_url: undefined,
      cover_url: undefined,
      accepts_orders: false,
      is_open_now: false,
      min_order_amount: '0.00',
      delivery_fee: '0.00',
      avg_rating: undefined,
      review_count: 0,
    });
    expect([store.minOrderValue, store.deliveryFeeValue]).toEqual([0, 0]);
  });

  // Flags are not coerced: 'true', 1 and 'yes' all read false.
  it.each<[string, unknown, boolean]>([
    ['accepts_orders', true, true],
    ['accepts_orders', 'true', false],
    ['accepts_orders', 1, false],
    ['is_open_now', true, true],
    ['is_open_now', 'yes', false],
  ])('%s %p reads %p', (key, value, expected) => {
    expect(Store.fromJson({ [key]: value })[key as 'accepts_orders' | 'is_open_now']).toBe(expected);
  });

  it('keeps money as received and parses it only for the numeric view', () => {
    // 'free' stays in delivery_fee as received, while its numeric view falls back to 0.
    const store = Store.fromJson({ min_order_amount: '10.50', delivery_fee: 'free', avg_rating: '4.25', logo_url: '' });
    expect([store.min_order_amount, store.minOrderValue]).toEqual(['10.50', 10.5]);
    expect([store.delivery_fee, store.deliveryFeeValue]).toEqual(['free', 0]);
    expect(store.avg_rating).toBe(4.25);
    expect(store.logo_url).toBe('');
  });

  it('reads any object into fields of their declared types', () => {
    // Field names can serve as JSON keys because fromJson reads each field from the key of the
    // same name.
    assertReadsAnyObject(Store.fromJson, storeShape, Object.keys(storeShape.fields));
  });
});
