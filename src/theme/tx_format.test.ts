/*
 * Pins the exact money strings for numbers, numeric text and unusable input, including halves,
 * negative zero and amounts too large for `toFixed`.
 */
import { TxFormat } from './tx_format';

describe('TxFormat.euro', () => {
  // `euro` puts its sign before the finished number, so -3 reads "€-3.00", whereas `minusEuro`
  // puts the minus first.
  it.each<[unknown, string]>([
    [12.5, '€12.50'],
    [0, '€0.00'],
    [1234.5, '€1234.50'],
    ['7.2', '€7.20'],
    ['abc', '€0.00'],
    [null, '€0.00'],
    [undefined, '€0.00'],
    [-3, '€-3.00'],
    [0.125, '€0.13'],
    [-0.125, '€-0.13'],
    [2.675, '€2.67'],
    ['2.675', '€2.67'],
    [-0.001, '€0.00'],
    [Number.NaN, '€0.00'],
    [Number.POSITIVE_INFINITY, '€0.00'],
    [1e21, '€1000000000000000000000.00'],
  ])('%p gives %p', (value, expected) => {
    expect(TxFormat.euro(value)).toBe(expected);
  });
});

describe('TxFormat.minusEuro', () => {
  it.each<[unknown, string]>([
    ['2.50', '\u2212€2.50'],
    [0.56, '\u2212€0.56'],
    ['-0.56', '\u2212€0.56'],
    ['abc', '\u2212€0.00'],
  ])('%p gives %p', (value, expected) => {
    expect(TxFormat.minusEuro(value)).toBe(expected);
  });
});
