// The wedges of a blend's formula graph and the outline of its diamond ring.
import type { Ingredient } from '../../models/src/ingredients';
import type { Percentage } from '../../models/src/units';

/** The colour (ARGB) of a formula entry, given the entry, its index and the number of entries. */
export type FormulaColorOf = (ingredient: Ingredient, index: number, count: number) => number;

/**
 * One entry of the graph drawn as a wedge from the top, clockwise, to where the entries up to it
 * end (`end`, a fraction of the turn). Each wedge lies over the next, so each shows its own share.
 */
export interface GraphWedge {
  readonly key: string;
  readonly color: number;
  readonly end: number;
}

export interface GraphWedges {
  /** Top first; every entry but the last. */
  readonly wedges: readonly GraphWedge[];
  /** The last entry's colour, filling the disc beneath the wedges; null for an empty formula. */
  readonly base: number | null;
}

/** The wedges of a formula's pie, in formula order; an entry without a share has none. */
export function formulaGraphWedges(formula: Iterable<readonly [Ingredient, Percentage]>, colorOf: FormulaColorOf): GraphWedges {
  const entries = [...formula];
  const count = entries.length;
  const wedges: GraphWedge[] = [];
  let endHundredths = 0;
  entries.slice(0, -1).forEach(([ingredient, share], index) => {
    endHundredths += share.hundredths;
    if (share.hundredths > 0) wedges.push({ key: ingredient.key, color: colorOf(ingredient, index, count), end: endHundredths / 10000 });
  });
  return { wedges, base: count > 0 ? colorOf(entries[count - 1][0], count - 1, count) : null };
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
