/*
 * Checks how CustomerAddress is read from loosely typed JSON and written back as a creation body.
 * Fixed examples pin the conversions, the defaults and the key order, and the last test hands
 * fromJson and the shape declared first to the shared testkit.
 */
import { CustomerAddress } from './address';
import { assertReadsAnyObject, type RecordShape } from './record_testkit';

const shape: RecordShape = {
  fields: {
    id: 'int',
    label: 'text',
    street: 'text',
    city: 'text',
    postal_code: 'text',
    notes: 'text',
    latitude: 'number?',
    longitude: 'number?',
    is_default: 'flag',
  },
  derived: { displayLine: 'text' },
};

describe('CustomerAddress', () => {
  it('reads every field and writes the creation body in order, without the id', () => {
    const address = CustomerAddress.fromJson({
      id: '12',
      label: 'Work',
      street: 'Ermou 5',
      city: 'Athens',
      postal_code: 10563,
      notes: 'Bell 3',
      latitude: '37.9755',
      longitude: 23.7348,
      is_default: true,
      created_at: '2025-03-01T18:45:00Z',
    });
    expect(address).toMatchObject({ id: 12, postal_code: '10563', latitude: 37.9755, longitude: 23.7348 });
    expect(address.displayLine).toBe('Ermou 5, Athens');
    // Compared as text because toEqual ignores key order; it also shows that created_at is not
    // carried along.
    expect(JSON.stringify(address.toJson())).toBe(
      '{"label":"Work","street":"Ermou 5","city":"Athens","postal_code":"10563","notes":"Bell 3",' +
        '"latitude":37.9755,"longitude":23.7348,"is_default":true}',
    );
  });

  it('defaults an empty object, leaving out absent coordinates', () => {
    // Neither value gives a number, so both coordinates are undefined. toEqual treats an undefined
    // property like a missing one, which lets the expected record omit them.
    const address = CustomerAddress.fromJson({ latitude: '', longitude: 'north' });
    expect(address).toEqual(
      new CustomerAddress({ id: 0, label: 'Home', street: '', city: '', postal_code: '', notes: '', is_default: false }),
    );
    expect(Object.keys(address.toJson())).toEqual(['label', 'street', 'city', 'postal_code', 'notes', 'is_default']);
    expect(address.displayLine).toBe(', ');
  });

  // Nothing is converted to a flag: 1 and 'true' read as false.
  it.each<[unknown, boolean]>([
    [true, true],
    [1, false],
    ['true', false],
    [null, false],
  ])('is_default %p reads %p', (value, expected) => {
    expect(CustomerAddress.fromJson({ is_default: value }).is_default).toBe(expected);
  });

  it('reads any object into fields of their declared types', () => {
    assertReadsAnyObject(CustomerAddress.fromJson, shape, Object.keys(shape.fields));
  });
});
