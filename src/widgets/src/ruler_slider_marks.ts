// The ruler's ticks and range band as SVG paths: a run of divisions is drawn by two elements
// rather than several boxes a division.
import { divisionMarker, divisionValue, isMajorDivision, type RulerScale } from './ruler_slider_geometry';

/** Distance from the marks' side to the band, and the band's thickness. */
const kBandTop = 1.5;
const kBandHeight = 0.51;
/** Gap between the band and the ticks. */
const kTickGap = 4;
/** The band leaves this much room around a major tick. */
const kMajorBandGap = 6;

/** Distance from the marks' side to the top of a tick. */
export const kTickTop = kBandTop + kBandHeight + kTickGap;

/** Length and width of division k's tick: every tenth division the longest, majors longer than minors. */
export function tickSize(scale: RulerScale, k: number): { length: number; width: number } {
  if (!isMajorDivision(scale, k)) return { length: 8, width: 0.51 };
  return { length: k % 10 === 0 ? 20 : 14, width: 1 };
}

export interface RulerMarkPaths {
  ticks: string;
  band: string;
}

const n = (value: number) => Number(value.toFixed(3));

/** A rectangle as a closed subpath. */
function rect(x: number, y: number, width: number, height: number): string {
  return `M${n(x)} ${n(y)}h${n(width)}v${n(height)}h${n(-width)}z`;
}

/**
 * The paths of divisions `first` to `last`, with x = 0 at the left edge of division `first` and the
 * marks on the top or the bottom of a drawing `height` high.
 */
export function rulerMarkPaths(scale: RulerScale, first: number, last: number, height: number, marksOnTop: boolean): RulerMarkPaths {
  const d = scale.divisionWidth;
  // y of a box `top` away from the marks' side and `size` deep
  const y = (top: number, size: number) => (marksOnTop ? top : height - top - size);
  let ticks = '';
  let band = '';
  for (let k = first; k <= last; k++) {
    const left = (k - first) * d;
    const { length, width } = tickSize(scale, k);
    ticks += rect(left + (d - width) / 2, y(kTickTop, length), width, length);
    const marker = divisionMarker(scale, divisionValue(scale, k));
    const half = (d - (isMajorDivision(scale, k) ? kMajorBandGap : 0)) / 2;
    if (marker === 'start' || marker === 'both') band += rect(left, y(kBandTop, kBandHeight), half, kBandHeight);
    if (marker === 'end' || marker === 'both') band += rect(left + d - half, y(kBandTop, kBandHeight), half, kBandHeight);
  }
  return { ticks, band };
}
