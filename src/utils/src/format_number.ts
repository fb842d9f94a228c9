// Number texts in English (United States): "," groups thousands, "." is the decimal point.

const locale = 'en-US';

/** Grouped, with exactly `digits` decimals (none when digits is below 1): 1234.5 with 2 gives 1,234.50. */
export function formatNumber(value: number, digits: number): string {
  const decimals = digits < 1 ? 0 : Math.floor(digits);
  let format = fixedFormats.get(decimals);
  if (!format) {
    format = new Intl.NumberFormat(locale, { minimumFractionDigits: decimals, maximumFractionDigits: decimals, roundingMode: 'halfExpand' });
    fixedFormats.set(decimals, format);
  }
  return format.format(value);
}

// Making a number format takes far longer than using one; drags format many numbers a frame.
const fixedFormats = new Map<number, Intl.NumberFormat>();

/** Short compact form with at most 3 significant digits: 1234 gives 1.23K, 12 gives 12. */
export function formatCompactNumber(value: number): string {
  return compactFormat.format(value);
}

const compactFormat = new Intl.NumberFormat(locale, { notation: 'compact', compactDisplay: 'short', maximumSignificantDigits: 3 });
const compactMoneyFormat = new Intl.NumberFormat(locale, {
  notation: 'compact',
  compactDisplay: 'short',
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});

/** An amount with the symbol directly in front and 2 decimals; the minus sign leads: -P5.00. */
export function formatMoney(amount: number, symbol: string): string {
  return withSymbol(formatNumber(Math.abs(amount), 2), amount, symbol);
}

/** The short compact form of an amount with the symbol in front and 2 decimals: $1.23K. */
export function formatCompactMoney(amount: number, symbol: string): string {
  const text = compactMoneyFormat.format(Math.abs(amount));
  return withSymbol(text, amount, symbol);
}

function withSymbol(digits: string, amount: number, symbol: string): string {
  return `${amount < 0 ? '-' : ''}${symbol}${digits}`;
}
