// Geometry of the ruler slider's scale: where values lie, which divisions are drawn, where a snap goes.

/** The layout fields of a ruler; values are in the ruler's units, lengths in pixels. */
export interface RulerScale {
  min: number;
  max: number;
  lowerLimit: number;
  upperLimit: number;
  majorDivisions: number;
  minorDivisions: number;
  divisionWidth: number;
  /** Position of the pointer as a fraction of the slider's width. */
  pointerPosition: number;
}

/** Divisions at one end of the scale that are left out, and the space before the first one drawn. */
export interface Edge {
  skipped: number;
  space: number;
}

export interface RulerEdges {
  leading: Edge;
  trailing: Edge;
}

export type Marker = 'none' | 'start' | 'end' | 'both';

/** Fraction of a step within which two positions count as the same. */
const kStepTolerance = 1e-6;

/** Shortest distance, in pixels, between a major label and the pointer for the label to show. */
const kLabelClearance = 64;

export function sameRulerScale(a: RulerScale, b: RulerScale): boolean {
  return (Object.keys(a) as (keyof RulerScale)[]).every((key) => a[key] === b[key]);
}

/** Value distance of two neighbouring divisions. */
export function rulerStep(scale: RulerScale): number {
  return (scale.max - scale.min) / (scale.majorDivisions * scale.minorDivisions);
}

/** Number of divisions on the whole scale, both ends included. */
export function divisionCount(scale: RulerScale): number {
  return scale.majorDivisions * scale.minorDivisions + 1;
}

export function divisionValue(scale: RulerScale, k: number): number {
  return scale.min + rulerStep(scale) * k;
}

export function isMajorDivision(scale: RulerScale, k: number): boolean {
  return k % scale.minorDivisions === 0;
}

/** Whether two values lie at the same position of the scale. */
export function sameRulerPosition(scale: RulerScale, a: number, b: number): boolean {
  return Math.abs(a - b) <= rulerStep(scale) * kStepTolerance;
}

/** The division value nearest to `value` (halves away from the start). */
export function roundToStep(scale: RulerScale, value: number): number {
  const step = rulerStep(scale);
  return scale.min + Math.sign(value - scale.min) * Math.round(Math.abs(value - scale.min) / step) * step;
}

/** Where a scale at rest off the grid settles, or nothing when it already stands on a division. */
export function snapTarget(scale: RulerScale, value: number): number | undefined {
  const target = roundToStep(scale, value);
  return sameRulerPosition(scale, target, value) ? undefined : target;
}

/**
 * The value under the pointer at a scroll offset: offset 0 puts `lowerLimit` under the pointer.
 * A position within a millionth of a step of a division reads as that division's exact value.
 */
export function valueFromOffset(scale: RulerScale, offset: number): number {
  const raw = scale.lowerLimit + (rulerStep(scale) * offset) / scale.divisionWidth;
  const value = Math.min(Math.max(raw, scale.min), scale.max);
  const division = roundToStep(scale, value);
  return sameRulerPosition(scale, division, value) ? division : value;
}

export function offsetOfValue(scale: RulerScale, value: number): number {
  return ((value - scale.lowerLimit) / rulerStep(scale)) * scale.divisionWidth;
}

/** The end of the scroll range, which puts `upperLimit` under the pointer. */
export function maxScrollOffset(scale: RulerScale): number {
  return Math.max(0, offsetOfValue(scale, scale.upperLimit));
}

/**
 * One end of the scale: `fraction` of the width lies between the slider's edge and the limit's division
 * centre, and `beyond` divisions lie past the limit; those that would not fit are left out.
 */
export function computeEdge(width: number, fraction: number, beyond: number, divisionWidth: number): Edge {
  const s = width * fraction - (beyond + 0.5) * divisionWidth;
  const g = Math.min(s, 0);
  const skipped = Math.max(0, Math.ceil(-g / divisionWidth));
  return { skipped, space: Math.max(s, g + skipped * divisionWidth) };
}

export function rulerEdges(scale: RulerScale, width: number): RulerEdges {
  const step = rulerStep(scale);
  const d = scale.divisionWidth;
  return {
    leading: computeEdge(width, scale.pointerPosition, (scale.lowerLimit - scale.min) / step, d),
    trailing: computeEdge(width, 1 - scale.pointerPosition, (scale.max - scale.upperLimit) / step, d),
  };
}

/** The left edge of division k in the scale's content, before scrolling. */
export function divisionStart(scale: RulerScale, edges: RulerEdges, k: number): number {
  return edges.leading.space + (k - edges.leading.skipped) * scale.divisionWidth;
}

/** The division under a point of the content (offset + x in the slider), or nothing. */
export function divisionAt(scale: RulerScale, edges: RulerEdges, contentX: number): number | undefined {
  const k = edges.leading.skipped + Math.floor((contentX - edges.leading.space) / scale.divisionWidth);
  const last = divisionCount(scale) - 1 - edges.trailing.skipped;
  return k >= edges.leading.skipped && k <= last ? k : undefined;
}

/** The divisions that show at least partly in a slider of `width` scrolled to `offset` (first and last k). */
export function visibleDivisions(
  scale: RulerScale,
  edges: RulerEdges,
  width: number,
  offset: number,
): { first: number; last: number } {
  const d = scale.divisionWidth;
  const firstDrawn = edges.leading.skipped;
  const lastDrawn = divisionCount(scale) - 1 - edges.trailing.skipped;
  const first = firstDrawn + Math.floor((offset - edges.leading.space) / d);
  const last = firstDrawn + Math.ceil((offset + width - edges.leading.space) / d) - 1;
  return { first: Math.max(first, firstDrawn), last: Math.min(last, lastDrawn) };
}

export interface DivisionRun {
  first: number;
  last: number;
}

/**
 * The divisions to draw at `offset`: `drawn` as long as it holds those in view and one beyond each
 * side, else a new run reaching `overscan` pixels beyond each side of the view. A scale moved back
 * and forth therefore keeps what it drew.
 */
export function drawnDivisions(
  scale: RulerScale,
  edges: RulerEdges,
  width: number,
  offset: number,
  overscan: number,
  drawn?: DivisionRun,
): DivisionRun {
  const d = scale.divisionWidth;
  const needed = visibleDivisions(scale, edges, width + 2 * d, offset - d);
  if (drawn && drawn.first <= needed.first && drawn.last >= needed.last) return drawn;
  return visibleDivisions(scale, edges, width + 2 * overscan, offset - overscan);
}

/** Which halves of the division at `value` the range band covers. */
export function divisionMarker(scale: RulerScale, value: number): Marker {
  const { lowerLimit, upperLimit } = scale;
  if (sameRulerPosition(scale, lowerLimit, upperLimit)) return 'none';
  if (sameRulerPosition(scale, value, lowerLimit)) return 'end';
  if (sameRulerPosition(scale, value, upperLimit)) return 'start';
  return value > lowerLimit && value < upperLimit ? 'both' : 'none';
}

/** Whether a major label at `labelValue` stands far enough from the pointer's `value` to show. */
export function isRulerLabelVisible(scale: RulerScale, labelValue: number, value: number): boolean {
  return (Math.abs(labelValue - value) / rulerStep(scale)) * scale.divisionWidth > kLabelClearance;
}

/**
 * `max` and `majorDivisions` for a scale from 0 whose step is exactly 1 and which reaches `upperLimit`
 * (five divisions to a major one).
 */
export function wholeStepScale(upperLimit: number): { max: number; majorDivisions: number } {
  const majorDivisions = Math.max(1, Math.ceil(upperLimit / 5));
  return { max: majorDivisions * 5, majorDivisions };
}
