// Rounding shared by money, shares and relative times.

/** Nearest integer, halves away from zero (2.5 gives 3, -2.5 gives -3); fails for non-finite input. */
export function roundHalfAwayFromZero(x: number): number {
  if (!Number.isFinite(x)) throw new RangeError(`Cannot round ${x} to an integer`);
  // Math.round picks the nearest integer exactly; only its tie rule differs for negatives.
  const r = Math.sign(x) * Math.round(Math.abs(x));
  return r === 0 ? 0 : r;
}

/** Largest integer not above x; fails for non-finite input. */
export function floorToInteger(x: number): number {
  if (!Number.isFinite(x)) throw new RangeError(`Cannot floor ${x} to an integer`);
  const r = Math.floor(x);
  return r === 0 ? 0 : r;
}

/** x rounded to two decimals: round(x × 100) / 100. */
export function roundToHundredths(x: number): number {
  return roundHalfAwayFromZero(x * 100) / 100;
}
