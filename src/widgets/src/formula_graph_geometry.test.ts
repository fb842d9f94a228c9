/*
 * Checks the pure geometry behind the formula graph: shares summed into wedge ends, and the
 * outline of the diamond ring. Shares are in hundredths of a percent, so 10000 is the full turn.
 */
import { describe, expect, it } from 'vitest';
import { FragranceOil, Ingredient } from '../../models/src/ingredients';
import { Percentage } from '../../models/src/units';
import { diamondRingPath, formulaGraphWedges } from './formula_graph_geometry';

const oil = FragranceOil.eauDeParfum;
const water = new Ingredient('Water');
const alcohol = new Ingredient("Perfumer's Alcohol");
const formula = [
  [oil, new Percentage(2000)],
  [water, new Percentage(1000)],
  [alcohol, new Percentage(7000)],
] as const;
/**
 * The index stands in for a colour, so a result shows which entry its colour came from.
 */
const colorOf = (_: Ingredient, index: number) => index;

describe('formulaGraphWedges', () => {
  // The ends are running sums: 2000 / 10000 = 0.2, then 3000 / 10000 = 0.3. The last entry gets no
  // wedge, as its colour fills the disc beneath.
  it('gives 20/10/70 wedges ending at a fifth and at three tenths of the turn over the last colour', () => {
    expect(formulaGraphWedges(formula, colorOf)).toEqual({
      wedges: [
        { key: oil.key, color: 0, end: 0.2 },
        { key: water.key, color: 1, end: 0.3 },
      ],
      base: 2,
    });
  });

  it('passes each entry its index and the number of entries', () => {
    const seen: [string, number, number][] = [];
    // The comma expression records the call and then returns 0 as the colour.
    formulaGraphWedges(formula, (g, i, n) => (seen.push([g.name, i, n]), 0));
    expect(seen).toEqual([
      ['Fragrance Oil', 0, 3],
      ['Water', 1, 3],
      ["Perfumer's Alcohol", 2, 3],
    ]);
  });

  it('leaves out an entry without a share, and draws nothing for an empty formula', () => {
    // Oil is listed twice, first with no share; its key must come out once.
    const withNothing = [[oil, new Percentage(0)], ...formula] as const;
    expect(formulaGraphWedges(withNothing, () => 0).wedges.map((wedge) => wedge.key)).toEqual([oil.key, water.key]);
    expect(formulaGraphWedges([], colorOf)).toEqual({ wedges: [], base: null });
  });
});

describe('diamondRingPath', () => {
  it('cuts a 24 × 24 diamond out of the box diamond', () => {
    expect(diamondRingPath(64, 64)).toBe('M 32 0 L 64 32 L 32 64 L 0 32 Z M 32 20 L 44 32 L 32 44 L 20 32 Z');
  });
});
