// The fill of a product-kind card shown without a colour of its own.
import { lerpArgb } from '../../theme/colors';

export interface OilRange {
  readonly min?: number | null;
  readonly max?: number | null;
}

/** (min + max) / 2 of a kind's recommended range, or 0.5 without a full range. */
export function averageConcentration(range: OilRange): number {
  if (range.min == null || range.max == null) return 0.5;
  return (range.min + range.max) / 2;
}

/** A card's own fill: lighter for weaker kinds, darker for stronger ones (not clamped in t). */
export function concentrationCardColor(range: OilRange, fineFragrances: readonly OilRange[]): number {
  const averages = fineFragrances.map(averageConcentration).sort((a, b) => a - b);
  const lo = averages[0];
  const hi = averages[averages.length - 1];
  const t = (averageConcentration(range) - lo) / (hi - lo);
  return lerpArgb(0xfff3edec, 0xffd8c9c5, t);
}
