/*
 * Checks where the formula list puts its entries: each wants the slot its share gives it, but
 * entries may not overlap.
 */
import { describe, expect, it } from 'vitest';
import { layoutFormulaList } from './formula_list_layout';

/**
 * Shares become hundredths of a percent, and each entry is 40 high.
 */
const entries = (...shares: number[]) => shares.map((percent) => ({ share: percent * 100, height: 40 }));

describe('formula list layout', () => {
  it('pushes an entry down when the one above is taller than its slot', () => {
    // oil 20 %, water 10 %, filler 70 % in a list 336 high: slots at 0, 60 and 90.
    const layout = layoutFormulaList(entries(20, 10, 70), { width: 300, height: 336 }, { width: 80 });
    // Water runs from 60 to 100, past the filler's slot at 90, so the filler starts at 100.
    expect(layout.tops).toEqual([0, 60, 100]);
    expect(layout.total).toEqual({ x: 220, y: 164 });
  });

  it('lifts the entries above when the ones below need room, with no limit at the top', () => {
    // oil 80 %, one ingredient 15 %, filler 5 % with 100 for the entries.
    const layout = layoutFormulaList(entries(80, 15, 5), { width: 300, height: 136 }, { width: 80 });
    // Counted up from the bottom at 100, the tops are 60, 20 and -20.
    expect(layout.tops).toEqual([-20, 20, 60]);
  });

  it('gives an invisible entry of no height and no share no room', () => {
    const layout = layoutFormulaList(
      [...entries(60, 40), { share: 0, height: 0 }],
      { width: 300, height: 236 },
      { width: 80 },
    );
    expect(layout.tops).toEqual([0, 120, 200]);
  });
});
