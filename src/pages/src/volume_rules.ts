// Arithmetic of the volume step: ruler scales, what a ruler move does to the
// size, count and total, and the two pickers' ranges and answers.
import { lerpArgb } from '../../theme/colors';

export function clamp(x: number, lower: number, upper: number): number {
  return Math.min(upper, Math.max(lower, x));
}

/** Total asked for by the count ruler at value v. */
export function totalForCount(v: number, bottleSize: number, maxQuantity: number): number {
  return clamp(v, 1, maxQuantity) * bottleSize;
}

/**
 * Count of units of `size` nearest to `referenceTotal` (the rounded total when
 * the size gesture began), so the count follows the size and not the path.
 */
export function countNearTotal(referenceTotal: number, size: number, maxQuantity: number): number {
  return clamp(Math.round(referenceTotal / size), 1, maxQuantity);
}

/** Count of units that a total picked in the total-volume picker makes. */
export function countForTotal(total: number, bottleSize: number): number {
  return Math.round(total / bottleSize);
}

export interface PickerRange {
  readonly value: number;
  readonly min: number;
  readonly max: number;
}

/** The oil-volume picker over the rounded total T, from the oil's and the filler's hundredths. */
export function oilVolumeRange(total: number, oilHundredths: number, fillerHundredths: number): PickerRange {
  return {
    value: total * (oilHundredths / 10000),
    min: 0,
    max: Math.floor(total * ((oilHundredths + fillerHundredths) / 10000)),
  };
}

/** Concentration in percent that an oil volume makes in the rounded total. */
export function concentrationForOilVolume(oilVolume: number, total: number): number {
  return (oilVolume / total) * 100;
}

/** Background of the volume step for an oil share in percent. */
export function volumeBackground(oilPercent: number): number {
  const t = clamp((oilPercent - 3) / 27, 0, 1);
  return lerpArgb(0xffe4e2e0, 0xffd8c9c5, t);
}
