// Shares and money as integer counts of hundredths, currencies, volume units and tax kinds.
import { formatCompactMoney, formatMoney, formatNumber } from '../../utils/src/format_number';
import { floorToInteger, roundHalfAwayFromZero as round } from '../../utils/src/rounding';

function checkHundredths(hundredths: number, what: string): number {
  if (!Number.isSafeInteger(hundredths)) {
    throw new RangeError(`${what} needs a whole, safe number of hundredths, not ${hundredths}`);
  }
  return hundredths === 0 ? 0 : hundredths;
}

function checkOperand(x: unknown, message: string): number {
  if (typeof x !== 'number') throw new TypeError(message);
  return x;
}

/** A share in hundredths of a percent: 10000 is 100 %. */
export class Percentage {
  static readonly zero = new Percentage(0);
  static readonly oneHundred = new Percentage(10000);

  readonly hundredths: number;

  constructor(hundredths: number) {
    this.hundredths = checkHundredths(hundredths, 'A percentage');
  }

  /** floor(p × 100) hundredths: 12.5 gives 1250, 0.29 gives 28. */
  static fromPercent(percent: number): Percentage {
    return new Percentage(floorToInteger(percent * 100));
  }

  /** floor(f × 10000) hundredths: 0.125 gives 1250. */
  static fromFraction(fraction: number): Percentage {
    return new Percentage(floorToInteger(fraction * 10000));
  }

  /** The share in percent (hundredths / 100). */
  get percent(): number {
    return this.hundredths / 100;
  }

  /** The nearest whole percent, halves away from zero. */
  rounded(): Percentage {
    return Percentage.fromPercent(round(this.hundredths / 100));
  }

  clamp(lower: Percentage, upper: Percentage): Percentage {
    if (lower.hundredths > upper.hundredths) {
      throw new RangeError(`Invalid bounds: ${lower.hundredths} is above ${upper.hundredths}`);
    }
    return new Percentage(Math.min(Math.max(this.hundredths, lower.hundredths), upper.hundredths));
  }

  plus(other: Percentage): Percentage {
    return new Percentage(this.hundredths + other.hundredths);
  }

  minus(other: Percentage): Percentage {
    return new Percentage(this.hundredths - other.hundredths);
  }

  times(x: number): Percentage {
    return new Percentage(round(this.hundredths * checkOperand(x, 'Can only multiply by double or Percentage')));
  }

  dividedBy(x: number): Percentage {
    return new Percentage(round(this.hundredths / checkOperand(x, 'Can only divide by double or Percentage')));
  }

  greaterThan(other: Percentage): boolean {
    return this.hundredths > other.hundredths;
  }

  lessThan(other: Percentage): boolean {
    return this.hundredths < other.hundredths;
  }

  equals(other: unknown): boolean {
    return other instanceof Percentage && other.hundredths === this.hundredths;
  }

  /** The percent with `digits` decimals and no "%" sign: 1250 with 1 gives 12.5. */
  format(digits: number): string {
    return formatNumber(this.hundredths / 100, digits);
  }

  toString(): string {
    return `${this.format(2)} %`;
  }
}

/** Percentage.fromPercent as a plain function. */
export function toPercentage(percent: number): Percentage {
  return Percentage.fromPercent(percent);
}

/** An amount of money in hundredths of the currency unit; the unit is applied only when shown. */
export class Currency {
  static readonly zero = new Currency(0);

  readonly hundredths: number;

  constructor(hundredths: number) {
    this.hundredths = checkHundredths(hundredths, 'An amount');
  }

  /** round(x × 100) hundredths: 12.345 gives 1235, 1.005 gives 100. */
  static fromAmount(amount: number): Currency {
    return new Currency(round(amount * 100));
  }

  /** The amount in currency units (hundredths / 100). */
  get amount(): number {
    return this.hundredths / 100;
  }

  plus(other: Currency): Currency {
    return new Currency(this.hundredths + other.hundredths);
  }

  times(n: number): Currency {
    return new Currency(round(this.hundredths * n));
  }

  dividedBy(n: number): Currency {
    return new Currency(round(this.hundredths / n));
  }

  equals(other: unknown): boolean {
    return other instanceof Currency && other.hundredths === this.hundredths;
  }

  /** P1,234.56; -P5.00 for a negative amount. */
  format(unit: CurrencyUnit): string {
    return formatMoney(this.hundredths / 100, unit.symbol);
  }

  /** $1.23K */
  formatCompact(unit: CurrencyUnit): string {
    return formatCompactMoney(this.hundredths / 100, unit.symbol);
  }

  toString(): string {
    return formatNumber(this.hundredths / 100, 2);
  }
}

/** A currency's code and the symbol written in front of amounts. */
export class CurrencyUnit {
  static readonly empty = new CurrencyUnit('', '');
  static readonly php = new CurrencyUnit('PHP', 'P');

  /** The selectable currencies, in the order the settings offer them. */
  static readonly values: readonly CurrencyUnit[] = Object.freeze([
    CurrencyUnit.php,
    new CurrencyUnit('USD', '$'),
    new CurrencyUnit('INR', '\u20B9'),
    new CurrencyUnit('KRW', '\u20A9'),
    new CurrencyUnit('JPY', '\u00A5'),
    new CurrencyUnit('GBP', '\u00A3'),
    new CurrencyUnit('CNY', '\u00A5'),
    new CurrencyUnit('EUR', '\u20AC'),
  ]);

  /** The empty unit followed by the selectable ones. */
  static readonly allValues: readonly CurrencyUnit[] = Object.freeze([CurrencyUnit.empty, ...CurrencyUnit.values]);

  constructor(
    readonly code: string,
    readonly symbol: string,
  ) {}

  /** The known unit of that code; PHP when no code is given; otherwise a unit named by the code. */
  static fromCode(code?: string | null): CurrencyUnit {
    const known = CurrencyUnit.allValues.find((unit) => unit.code === code);
    if (known) return known;
    if (code === undefined || code === null) return CurrencyUnit.php;
    return new CurrencyUnit(code, code);
  }

  equals(other: unknown): boolean {
    return other instanceof CurrencyUnit && other.code === this.code && other.symbol === this.symbol;
  }
}

/** The unit volumes are read in; a label only, never converted. */
export type VolumeUnit = 'ml' | 'g' | 'l' | 'kg';

export const VolumeUnit = {
  ml: 'ml',
  g: 'g',
  l: 'l',
  kg: 'kg',
  values: Object.freeze(['ml', 'g', 'l', 'kg']) as readonly VolumeUnit[],
  /** The label, which is also the stored form. */
  abbreviation(unit: VolumeUnit): string {
    return unit;
  },
} as const;

/** Value-added tax or sales tax. */
export type TaxType = 'vat' | 'salesTax';

export const TaxType = {
  vat: 'vat',
  salesTax: 'salesTax',
  values: Object.freeze(['vat', 'salesTax']) as readonly TaxType[],
} as const;
