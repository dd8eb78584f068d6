/*
 * Checks how loosely typed JSON values turn into numbers, lists, records and dates. Tables pair an
 * input with its expected result, and undefined stands for a value that cannot be read. The scalar
 * parsers never throw in these cases, while a record list throws on a bad element. The helpers are
 * called directly on literals, so the tests share no state and need no order.
 */
import {
  JsonShapeError,
  parseDateTime,
  parseDouble,
  parseInt,
  parseIntOr,
  readIntList,
  readOptionalRecord,
  readRecordList,
} from './json_parse';

describe('parseDouble', () => {
  // Text is trimmed and must then match a decimal pattern as a whole, so '4.50€' gives undefined,
  // not 4.5. Other types go through their text form: true becomes "true" and [1] becomes "[1]",
  // which both fail the pattern.
  it.each<[unknown, number | undefined]>([
    [undefined, undefined],
    [null, undefined],
    ['', undefined],
    ['   ', undefined],
    [4.5, 4.5],
    [7, 7],
    [' 4.25 ', 4.25],
    ['-0.5', -0.5],
    ['1e3', 1000],
    ['4.50€', undefined],
    ['abc', undefined],
    [true, undefined],
    [[1], undefined],
  ])('%p gives %p', (value, expected) => {
    expect(parseDouble(value)).toBe(expected);
  });
});

describe('parseInt', () => {
  // Numbers and text follow different rules: the number 4.9 is truncated to 4, but the text '4.5'
  // is refused, and so is '4.0', because text may hold only a sign and digits.
  it.each<[unknown, number | undefined]>([
    [undefined, undefined],
    [null, undefined],
    ['', undefined],
    [' ', undefined],
    [3, 3],
    [4.9, 4],
    [-4.9, -4],
    [-0.5, 0],
    [' 12 ', 12],
    ['-3', -3],
    ['-0', 0],
    ['4.5', undefined],
    ['4.0', undefined],
    ['x', undefined],
    [false, undefined],
  ])('%p gives %p', (value, expected) => {
    // toBe tells 0 from -0, so a negative zero would show here.
    expect(parseInt(value)).toBe(expected);
  });

  it('parseIntOr falls back to 0 or the given value', () => {
    expect(parseIntOr('x')).toBe(0);
    expect(parseIntOr(null, 1)).toBe(1);
    expect(parseIntOr('3', 1)).toBe(3);
  });
});

describe('record helpers', () => {
  it('readIntList keeps the elements that give an integer', () => {
    // The number 5.7 is truncated to 5 and kept; 'x', null and {} give undefined and are filtered
    // out, so positions in the result do not match those in the input.
    expect(readIntList({ ids: [3, '4', 'x', null, 5.7, ' 6 ', {}] }, 'ids')).toEqual([3, 4, 5, 6]);
    expect(readIntList({ ids: '3,4' }, 'ids')).toEqual([]);
  });

  it('readOptionalRecord reads objects only', () => {
    const read = (json: object) => Object.keys(json).length;
    expect(readOptionalRecord({ a: { x: 1 } }, 'a', read)).toBe(1);
    // An array is also an object to typeof, so this case guards the separate array check.
    expect(readOptionalRecord({ a: [{ x: 1 }] }, 'a', read)).toBeUndefined();
    expect(readOptionalRecord({ a: null }, 'a', read)).toBeUndefined();
  });

  it('readRecordList fails as a whole on an element that is not an object', () => {
    const read = () => 'ok';
    expect(readRecordList({ items: [{}, {}] }, 'items', read)).toEqual(['ok', 'ok']);
    expect(readRecordList({ items: 'nope' }, 'items', read)).toEqual([]);
    expect(() => readRecordList({ items: [{}, 2] }, 'items', read)).toThrow(JsonShapeError);
    // An empty array counts as a wrong element too. The message names key and index, which is how
    // a bad element is located in a long list.
    expect(() => readRecordList({ items: [[]] }, 'items', read)).toThrow('items[0] is not an object');
  });
});

describe('parseDateTime', () => {
  // The offset is subtracted to reach UTC: 13:15:30.250 at -05:30 becomes 18:45:30.250. Fractions
  // beyond milliseconds are cut, not rounded, so .123456 gives 123 ms.
  it.each<[string, string]>([
    ['2025-03-01T18:45:00Z', '2025-03-01T18:45:00.000Z'],
    ['2025-03-01T20:45:00+02:00', '2025-03-01T18:45:00.000Z'],
    ['2025-03-01T13:15:30.250-05:30', '2025-03-01T18:45:30.250Z'],
    ['2025-03-01 18:45:00+0200', '2025-03-01T16:45:00.000Z'],
    ['20250301T184500Z', '2025-03-01T18:45:00.000Z'],
    ['2025-03-01T18:45:00.123456Z', '2025-03-01T18:45:00.123Z'],
    ['2024-02-29T00:00:00+01', '2024-02-28T23:00:00.000Z'],
  ])('%s is the instant %s', (text, iso) => {
    expect(parseDateTime(text)?.toISOString()).toBe(iso);
  });

  it('reads a time without zone as local time', () => {
    const date = parseDateTime('2025-03-01T18:45:00');
    // Comparing through the local getters makes the test pass in whatever time zone it runs.
    // Months count from 0, so 2 is March.
    expect([date?.getFullYear(), date?.getMonth(), date?.getDate(), date?.getHours(), date?.getMinutes()]).toEqual([
      2025, 2, 1, 18, 45,
    ]);
  });

  // Some rows match the pattern and fail only on ranges: 2025-02-30 exceeds the 28 days of that
  // month, and +25:00 exceeds 23 offset hours. The number 1740854700000 is read as 13 digits of
  // text, which is no date, so epoch milliseconds are not accepted.
  it.each<[unknown]>([
    [''],
    ['   '],
    [null],
    [undefined],
    ['yesterday'],
    ['1'],
    ['March 1, 2025'],
    ['2025-02-30T10:00:00Z'],
    ['2025-13-01T10:00:00Z'],
    ['2025-03-01T25:00:00Z'],
    ['2025-03-01T18:45:00+25:00'],
    [1740854700000],
    [['2025-03-01']],
  ])('%p does not parse', (value) => {
    expect(parseDateTime(value)).toBeUndefined();
  });
});
