// The pie slices of a blend's formula graph and their SVG paths.
import type { Ingredient } from '../../models/src/ingredients';
import type { Percentage } from '../../models/src/units';

/** The colour (ARGB) of a formula entry, given the entry, its index and the number of entries. */
export type FormulaColorOf = (ingredient: Ingredient, index: number, count: number) => number;

export interface GraphSlice {
  readonly key: string;
  readonly color: number;
  /** Radians, clockwise on screen, 0 pointing right. */
  readonly start: number;
  readonly sweep: number;
}

const kTop = -Math.PI / 2;
const kTurn = 2 * Math.PI;

/** The start and sweep (radians) of each slice at progress p, for entries of `shares` (hundredths of a percent) and then the rest. */
export function sliceAngles(shares: readonly number[], progress: number): { start: number; sweep: number }[] {
  if (shares.length === 0) return [];
  const angles: { start: number; sweep: number }[] = [];
  let angle = kTop;
  for (const share of shares) {
    const sweep = (share / 10000) * kTurn * progress;
    angles.push({ start: angle, sweep });
    angle += sweep;
  }
  angles.push({ start: angle, sweep: kTurn * (1 - progress) });
  return angles;
}

/**
 * The slices at progress p (0 to 1): each entry's share of p × a full turn, in formula order from
 * the top, then the rest of the turn in the last entry's colour. A slice with nothing to draw stays
 * in the list with a sweep of 0, so that one set of paths serves every progress. An empty formula
 * has no slices.
 */
export function formulaGraphSlices(
  formula: Iterable<readonly [Ingredient, Percentage]>,
  colorOf: FormulaColorOf,
  progress: number,
): GraphSlice[] {
  const entries = [...formula];
  const count = entries.length;
  const colors = entries.map(([ingredient], index) => colorOf(ingredient, index, count));
  return sliceAngles(entries.map(([, share]) => share.hundredths), progress).map((angles, index) =>
    index < count ? { key: entries[index][0].key, color: colors[index], ...angles } : { key: 'rest', color: colors[count - 1], ...angles },
  );
}

const fixed = (n: number) => Number(n.toFixed(3));

/** The pie slice of the ellipse inscribed in a w × h box, joined to the centre. */
export function slicePath(width: number, height: number, start: number, sweep: number): string {
  const rx = width / 2;
  const ry = height / 2;
  const at = (angle: number) => `${fixed(rx + rx * Math.cos(angle))} ${fixed(ry + ry * Math.sin(angle))}`;
  if (sweep >= kTurn - 1e-9) {
    // A whole ellipse: two half arcs, since one arc cannot end where it starts.
    return `M ${at(start)} A ${rx} ${ry} 0 1 1 ${at(start + Math.PI)} A ${rx} ${ry} 0 1 1 ${at(start)} Z`;
  }
  const largeArc = sweep > Math.PI ? 1 : 0;
  return `M ${fixed(rx)} ${fixed(ry)} L ${at(start)} A ${rx} ${ry} 0 ${largeArc} 1 ${at(start + sweep)} Z`;
}

/** The diamond inscribed in a w × h box less a 24 × 24 diamond at its centre (fill rule evenodd). */
export function diamondRingPath(width: number, height: number, hole = 24): string {
  const cx = width / 2;
  const cy = height / 2;
  const h = hole / 2;
  return [
    `M ${cx} 0 L ${width} ${cy} L ${cx} ${height} L 0 ${cy} Z`,
    `M ${cx} ${cy - h} L ${cx + h} ${cy} L ${cx} ${cy + h} L ${cx - h} ${cy} Z`,
  ].join(' ');
}
