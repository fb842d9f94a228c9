// Arithmetic of the value picker's wheel: its entries over a range, and the scroll offset over
// those entries (one entry per `extent` pixels, entry 0 centred at offset 0).
import { roundHalfAwayFromZero } from './rounding';

function clamp(x: number, lo: number, hi: number): number {
  return Math.min(Math.max(x, lo), hi);
}

/** x rounded to `digits` decimals, halves away from zero; 4.1899999 with 1 gives 4.2. */
export function roundToDigits(x: number, digits: number): number {
  const p = 10 ** digits;
  return roundHalfAwayFromZero(x * p) / p;
}

/** The wheel's entries from `min` to `max` in steps of one unit of the last of `digits` decimals. */
export class WheelEntries {
  readonly count: number;
  private readonly _p: number;

  constructor(
    readonly min: number,
    readonly max: number,
    readonly digits: number,
  ) {
    this._p = 10 ** digits;
    // The span is scaled before it is rounded, so every step of the range has its entry.
    this.count = Math.max(0, roundHalfAwayFromZero((max - min) * this._p)) + 1;
  }

  /** The value of entry i, rounded to the wheel's decimals and kept within the range. */
  valueAt(index: number): number {
    return clamp(roundToDigits(this.min + index / this._p, this.digits), this.min, this.max);
  }

  /** The entry nearest to v; a value outside the range gives the entry at its end. */
  indexOf(v: number): number {
    return clamp(roundHalfAwayFromZero((clamp(v, this.min, this.max) - this.min) * this._p), 0, this.count - 1);
  }
}

/** Largest scroll offset: the last entry centred. */
export function maxWheelOffset(extent: number, count: number): number {
  return Math.max(0, count - 1) * extent;
}

export function clampWheelOffset(offset: number, extent: number, count: number): number {
  return clamp(offset, 0, maxWheelOffset(extent, count));
}

/** The entry nearest to the centre at `offset`. */
export function wheelItemAt(offset: number, extent: number, count: number): number {
  return clamp(Math.round(offset / extent), 0, Math.max(0, count - 1));
}

/** First and last entry (inclusive) with any part inside a viewport `height` high. */
export function visibleWheelItems(offset: number, extent: number, height: number, count: number): [number, number] {
  const reach = height / 2 + extent / 2;
  const first = clamp(Math.ceil((offset - reach) / extent), 0, Math.max(0, count - 1));
  const last = clamp(Math.floor((offset + reach) / extent), 0, Math.max(0, count - 1));
  return [first, last];
}

/** Time constant of the fling's deceleration (ms): the wheel coasts velocity × this far. */
export const kFlingTimeConstant = 325;
/** Fastest fling taken, in pixels per millisecond. */
export const kMaxFlingVelocity = 8;

/** Where a fling at `velocity` (px/ms, positive towards higher entries) comes to rest, on an entry. */
export function wheelFlingTarget(offset: number, velocity: number, extent: number, count: number): number {
  const v = clamp(velocity, -kMaxFlingVelocity, kMaxFlingVelocity);
  return wheelItemAt(clampWheelOffset(offset + v * kFlingTimeConstant, extent, count), extent, count) * extent;
}
