// Where the formula list places its entries: each beside its share of the breakdown slider, pushed down
// by a taller entry above, lifted by the entries below that need room, never past the bottom.

export interface FormulaListEntrySize {
  /** Share in hundredths of a percent (10000 is the whole formula). */
  share: number;
  /** Height of the laid-out entry. */
  height: number;
}

export interface FormulaListLayout {
  /** Top of each entry, in formula order (may be negative when the entries are taller than the list). */
  tops: number[];
  /** Where the total row stands. */
  total: { x: number; y: number };
}

/**
 * Lays out entries in a list of `width` × `height` whose last `totalHeight` is kept for the total row
 * (`totalWidth` wide), below the last entry at 15 % of the space left.
 */
export function layoutFormulaList(
  entries: readonly FormulaListEntrySize[],
  size: { width: number; height: number },
  total: { width: number },
  totalHeight = 36,
): FormulaListLayout {
  const room = size.height - totalHeight;
  const tops = new Array<number>(entries.length).fill(0);

  // Lays out entry i at natural top a with push b from above; returns the lift it reports back.
  const place = (i: number, a: number, b: number): number => {
    if (i >= entries.length) return 0;
    const slot = (room * entries[i].share) / 10000;
    const h = entries[i].height;
    const liftBelow = place(i + 1, a + slot, Math.max(0, h + b - slot));
    const lift = Math.min(Math.max(slot - h, 0) - liftBelow, 0);
    const y = Math.min(a + b + lift, room - h);
    tops[i] = y;
    return Math.max(0, a + b - y);
  };
  place(0, 0, 0);

  const last = entries.length - 1;
  const bottom = last >= 0 ? tops[last] + entries[last].height : 0;
  return { tops, total: { x: size.width - total.width, y: bottom + (room - bottom) * 0.15 } };
}
