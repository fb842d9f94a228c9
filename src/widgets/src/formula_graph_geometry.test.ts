import { describe, expect, it } from 'vitest';
import { FragranceOil, Ingredient } from '../../models/src/ingredients';
import { Percentage } from '../../models/src/units';
import { diamondRingPath, formulaGraphSlices, slicePath } from './formula_graph_geometry';

const oil = FragranceOil.eauDeParfum;
const water = new Ingredient('Water');
const alcohol = new Ingredient("Perfumer's Alcohol");
const formula = [
  [oil, new Percentage(2000)],
  [water, new Percentage(1000)],
  [alcohol, new Percentage(7000)],
] as const;
const colorOf = (_: Ingredient, index: number) => index;
const degrees = (radians: number) => Math.round((radians * 180) / Math.PI * 1000) / 1000;

describe('formulaGraphSlices', () => {
  it('gives 72°, 36° and 252° clockwise from the top for 20/10/70 at full progress, and an empty rest', () => {
    const slices = formulaGraphSlices(formula, colorOf, 1);
    expect(slices.map((s) => [s.key, degrees(s.start), degrees(s.sweep), s.color])).toEqual([
      [oil.key, -90, 72, 0],
      [water.key, -18, 36, 1],
      [alcohol.key, 18, 252, 2],
      ['rest', 270, 0, 2],
    ]);
  });

  it('grows the slices with the progress and fills the rest in the last colour', () => {
    const slices = formulaGraphSlices(formula, colorOf, 0.5);
    expect(slices.map((s) => [degrees(s.start), degrees(s.sweep), s.color])).toEqual([
      [-90, 36, 0],
      [-54, 18, 1],
      [-36, 126, 2],
      [90, 180, 2],
    ]);
  });

  it('passes each entry its index and the number of entries', () => {
    const seen: [string, number, number][] = [];
    formulaGraphSlices(formula, (g, i, n) => (seen.push([g.name, i, n]), 0), 1);
    expect(seen).toEqual([
      ['Fragrance Oil', 0, 3],
      ['Water', 1, 3],
      ["Perfumer's Alcohol", 2, 3],
    ]);
  });

  it('draws nothing for an empty formula', () => {
    expect(formulaGraphSlices([], colorOf, 0.3)).toEqual([]);
  });
});

describe('paths', () => {
  it('draws a quarter slice from the centre and a whole turn as two arcs', () => {
    expect(slicePath(64, 64, -Math.PI / 2, Math.PI / 2)).toBe('M 32 32 L 32 0 A 32 32 0 0 1 64 32 Z');
    expect(slicePath(64, 64, 0, 3 * Math.PI / 2)).toContain(' 0 1 1 ');
    expect(slicePath(64, 64, -Math.PI / 2, 2 * Math.PI)).toBe('M 32 0 A 32 32 0 1 1 32 64 A 32 32 0 1 1 32 0 Z');
  });

  it('cuts a 24 × 24 diamond out of the box diamond', () => {
    expect(diamondRingPath(64, 64)).toBe('M 32 0 L 64 32 L 32 64 L 0 32 Z M 32 20 L 44 32 L 32 44 L 20 32 Z');
  });
});
