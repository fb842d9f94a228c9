/*
 * Checks the rounding helper and the number texts at the points where they could go wrong: ties,
 * negative amounts, digit counts below 1 and the place of the minus sign.
 */
import { describe, expect, it } from 'vitest';
import { formatCompactMoney, formatCompactNumber, formatMoney, formatNumber } from './format_number';
import { roundHalfAwayFromZero } from './rounding';

describe('roundHalfAwayFromZero', () => {
  // Adding 0.5 to 0.49999999999999994 gives exactly 1 in floating point, so rounding by
  // `Math.floor(x + 0.5)` would fail that row.
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [2.4999, 2],
    [-0.4, 0],
    [0.49999999999999994, 0],
    [2499.5, 2500],
  ])('%d gives %d', (x, expected) => {
    // `Object.is` tells 0 from -0, so -0.4 has to give plain zero.
    expect(Object.is(roundHalfAwayFromZero(x), expected)).toBe(true);
  });

  it.each([Infinity, -Infinity, NaN])('refuses %d', (x) => {
    expect(() => roundHalfAwayFromZero(x)).toThrow(RangeError);
  });
});

describe('formatNumber', () => {
  it.each([
    [1234.5, 2, '1,234.50'],
    [1234.5, 0, '1,235'],
    [7, 1, '7.0'],
    [0.5, 0, '1'],
    [1234567.891, 2, '1,234,567.89'],
    [-1234.5, -1, '-1,235'],
  ])('%d with %d decimals gives %s', (value, digits, text) => {
    expect(formatNumber(value, digits)).toBe(text);
  });
});

describe('compact and money formats', () => {
  it.each([
    [1234, '1.23K'],
    [12, '12'],
    [1500000, '1.5M'],
  ])('formatCompactNumber(%d) is %s', (value, text) => {
    expect(formatCompactNumber(value)).toBe(text);
  });

  it('puts the symbol directly in front, after the minus sign', () => {
    expect(formatMoney(1234.56, 'P')).toBe('P1,234.56');
    expect(formatMoney(-5, 'P')).toBe('-P5.00');
    expect(formatMoney(1234.56, '')).toBe('1,234.56');
    expect(formatCompactMoney(1234.56, '$')).toBe('$1.23K');
    // Two decimals are fixed for money, while `formatCompactNumber` drops trailing zeros.
    expect(formatCompactMoney(12.3, '$')).toBe('$12.30');
    expect(formatCompactMoney(-2500000, '€')).toBe('-€2.50M');
  });
});
