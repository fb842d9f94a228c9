/*
 * Pins down the arithmetic of shares and money held as whole hundredths, largely through tables of
 * inputs and expected counts. Percentages made from plain numbers are floored, while money made
 * from plain numbers, and products and quotients of both types, round halves away from zero.
 * Results pass through constructors that refuse anything but a safe integer. The last groups cover
 * lookup and equality of currency units and the order of volume units and tax kinds.
 */
import { describe, expect, it } from 'vitest';
import { Currency, CurrencyUnit, Percentage, TaxType, toPercentage, VolumeUnit } from './units';

const pct = (h: number) => new Percentage(h);
const money = (h: number) => new Currency(h);

describe('Percentage', () => {
  // The floor acts on the binary product: 0.29 * 100 is just below 29 and gives 28, and 1.15 * 100
  // is just below 115 and gives 114. Below zero it goes down, so -0.5 becomes -1.
  it.each([
    [12.5, 1250],
    [99.9, 9990],
    [0.1, 10],
    [0.29, 28],
    [1.15, 114],
    [-0.005, -1],
  ])('fromPercent(%d) is %d hundredths', (percent, hundredths) => {
    expect(Percentage.fromPercent(percent).hundredths).toBe(hundredths);
    expect(toPercentage(percent).hundredths).toBe(hundredths);
  });

  it.each([
    [0.125, 1250],
    [0.3333, 3333],
  ])('fromFraction(%d) is %d hundredths', (fraction, hundredths) => {
    expect(Percentage.fromFraction(fraction).hundredths).toBe(hundredths);
  });

  // 2250 is 22.5 percent and goes to 23, 2249 is 22.49 and goes to 22; the negative half moves
  // away from zero, to -23.
  it.each([
    [2250, 2300],
    [2249, 2200],
    [-2250, -2300],
  ])('rounded() of %d is %d', (h, expected) => {
    expect(pct(h).rounded().hundredths).toBe(expected);
  });

  // 4999 / 2 is 2499.5, a half that goes up to 2500, and its negative goes to -2500; 1000 / 3 is
  // 333.33 and drops to 333.
  it.each([
    [5000, 2.0, 2500],
    [4999, 2.0, 2500],
    [-4999, 2.0, -2500],
    [1000, 3, 333],
  ])('%d divided by %d is %d', (h, x, expected) => {
    expect(pct(h).dividedBy(x).hundredths).toBe(expected);
  });

  it('adds, subtracts, multiplies and compares without changing the operands', () => {
    const a = pct(2500);
    expect(a.plus(pct(100)).hundredths).toBe(2600);
    expect(a.minus(pct(3000)).hundredths).toBe(-500);
    expect(a.times(0.5).hundredths).toBe(1250);
    // 3 * 0.5 is 1.5 hundredths, which rounds to 2 because the count has to stay whole.
    expect(pct(3).times(0.5).hundredths).toBe(2);
    expect(a.greaterThan(pct(2499))).toBe(true);
    expect(a.greaterThan(pct(2500))).toBe(false);
    expect(a.lessThan(pct(2501))).toBe(true);
    expect(a.hundredths).toBe(2500);
    expect(a.equals(pct(2500))).toBe(true);
    expect(Percentage.oneHundred.hundredths).toBe(10000);
    expect(Percentage.zero.hundredths).toBe(0);
  });

  it('clamps within ordered bounds and refuses reversed ones', () => {
    expect(pct(0).clamp(pct(10), pct(9990)).hundredths).toBe(10);
    expect(pct(10000).clamp(pct(10), pct(9990)).hundredths).toBe(9990);
    expect(pct(500).clamp(pct(10), pct(9990)).hundredths).toBe(500);
    // Without the bounds check, min and max would quietly turn 500 into the upper bound, 10.
    expect(() => pct(500).clamp(pct(20), pct(10))).toThrow(RangeError);
  });

  it('refuses operands that are not numbers, with the messages of the system', () => {
    // The type is checked before the arithmetic, since JavaScript would otherwise turn '2' into 2
    // and return a plausible result.
    expect(() => pct(100).times('2' as unknown as number)).toThrow('Can only multiply by double or Percentage');
    expect(() => pct(100).dividedBy(pct(2) as unknown as number)).toThrow('Can only divide by double or Percentage');
  });

  it('fails where no whole count of hundredths results', () => {
    expect(() => pct(100).dividedBy(0)).toThrow(RangeError);
    expect(() => new Percentage(1.5)).toThrow(RangeError);
    // The product is finite but far beyond the safe integers, where neighbouring whole numbers can
    // no longer be told apart.
    expect(() => Percentage.fromPercent(1e300)).toThrow(RangeError);
  });

  it.each([
    [1250, 1, '12.5'],
    [1250, 0, '13'],
    [123456, 2, '1,234.56'],
  ])('format of %d with %d decimals is %s', (h, digits, text) => {
    expect(pct(h).format(digits)).toBe(text);
  });
});

describe('Currency', () => {
  // 12.345 * 100 is the half 1234.5 and rounds to 1235, but 1.005 * 100 falls just below 100.5 in
  // binary and gives 100.
  it.each([
    [10.0, 1000],
    [12.345, 1235],
    [1.005, 100],
    [-12.345, -1235],
  ])('fromAmount(%d) is %d hundredths', (amount, hundredths) => {
    expect(Currency.fromAmount(amount).hundredths).toBe(hundredths);
  });

  it('multiplies and divides by any number, rounding halves away from zero', () => {
    expect(money(1000).dividedBy(3).hundredths).toBe(333);
    expect(money(1000).times(0.125).hundredths).toBe(125);
    expect(money(5).dividedBy(2).hundredths).toBe(3);
    expect(money(-5).dividedBy(2).hundredths).toBe(-3);
    expect(money(1000).plus(money(-250)).hundredths).toBe(750);
    expect(() => money(1000).dividedBy(0)).toThrow(RangeError);
    // Twice the largest safe integer is still a number, so the constructor's range check is what
    // stops the overflow.
    expect(() => money(Number.MAX_SAFE_INTEGER).times(2)).toThrow(RangeError);
  });

  it('formats with the unit symbol and two decimals', () => {
    expect(money(123456).format(CurrencyUnit.php)).toBe('P1,234.56');
    expect(money(123456).format(CurrencyUnit.empty)).toBe('1,234.56');
    // The minus sign goes in front of the symbol, not between symbol and digits.
    expect(money(-500).format(CurrencyUnit.php)).toBe('-P5.00');
    expect(money(123456).formatCompact(CurrencyUnit.fromCode('USD'))).toBe('$1.23K');
  });
});

describe('CurrencyUnit', () => {
  it('offers eight currencies, with the empty unit first among all values', () => {
    expect(CurrencyUnit.values.map((unit) => `${unit.code} ${unit.symbol}`)).toEqual([
      'PHP P',
      'USD $',
      'INR ₹',
      'KRW ₩',
      'JPY ¥',
      'GBP £',
      'CNY ¥',
      'EUR €',
    ]);
    expect(CurrencyUnit.allValues).toHaveLength(9);
    expect(CurrencyUnit.allValues[0]).toBe(CurrencyUnit.empty);
  });

  // The empty string is a code of its own and finds the empty unit, so it must not be treated like
  // null or undefined, which fall back to PHP. An unknown code serves as its own symbol.
  it.each([
    ['JPY', 'JPY', '¥'],
    ['', '', ''],
    [undefined, 'PHP', 'P'],
    [null, 'PHP', 'P'],
    ['XYZ', 'XYZ', 'XYZ'],
  ])('fromCode(%s) gives %s %s', (code, expectedCode, symbol) => {
    const unit = CurrencyUnit.fromCode(code);
    expect([unit.code, unit.symbol]).toEqual([expectedCode, symbol]);
  });

  it('compares by code and symbol', () => {
    // CHF is not among the known units, so fromCode builds a new object and equality has to go by
    // value.
    expect(CurrencyUnit.fromCode('CHF').equals(new CurrencyUnit('CHF', 'CHF'))).toBe(true);
    // Both units have the symbol ¥; the code alone tells them apart.
    expect(CurrencyUnit.fromCode('JPY').equals(CurrencyUnit.fromCode('CNY'))).toBe(false);
  });
});

describe('VolumeUnit and TaxType', () => {
  it('keep their order and labels', () => {
    // abbreviation is passed to map unbound, so it must work without this and ignore the index
    // that map adds.
    expect(VolumeUnit.values.map(VolumeUnit.abbreviation)).toEqual(['ml', 'g', 'l', 'kg']);
    expect(TaxType.values).toEqual(['vat', 'salesTax']);
  });
});
