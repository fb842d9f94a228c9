/*
 * Checks the share rules as plain functions, without a blend or a screen. A slot describes the
 * current shares, a range is derived from it, and a request is then judged against both, so a null
 * can come from crossed bounds or from a request that changes nothing. Rename and name checks are
 * covered by tables of inputs and expected messages.
 */
import { describe, expect, it } from 'vitest';
import { dragRange, pickerRange, renameRefusal, requestedShare, validateIngredientName, type ShareSlot } from './formula_rules';

/**
 * Slots for the three cases the rules tell apart; the numbers are hundredths of a percent, so 2000
 * is 20 %.
 */
const oil = (own: number, filler: number): ShareSlot => ({ own, counterpart: filler, isOil: true, hasFiller: true });
const water = (own: number, filler: number): ShareSlot => ({ own, counterpart: filler, isOil: false, hasFiller: true });
const noFiller = (own: number, isOil = false): ShareSlot => ({ own, counterpart: 0, isOil, hasFiller: false });

describe('boundary drags', () => {
  it('keeps a dragged share between 1 % and its own and the filler share less 1 %', () => {
    const slot = oil(2000, 7000);
    const range = dragRange(slot);
    // The upper bound is 2000 + 7000 - 100 = 8900.
    expect(range).toEqual({ lo: 100, hi: 8900 });
    expect(requestedShare(3300, range, slot)).toBe(3300);
    expect(requestedShare(-500, range, slot)).toBe(100);
    expect(requestedShare(12000, range, slot)).toBe(8900);
  });

  it('changes nothing when the finger asks for the current share', () => {
    const slot = water(1000, 7000);
    expect(requestedShare(1000, dragRange(slot), slot)).toBeNull();
  });

  it.each([
    ['own and filler under 2 %', water(100, 90)],
    ['a 0.1 % share without a filler', noFiller(10)],
    ['the oil without a filler', noFiller(9000, true)],
  ])('changes nothing with crossed bounds: %s', (_, slot) => {
    // The first slot gives 100 + 90 - 100 = 90, below the floor of 100, and the second tops out at
    // its own 10. The oil is turned down before any bound is compared.
    expect(dragRange(slot)).toBeNull();
    expect(requestedShare(500, dragRange(slot), slot)).toBeNull();
  });

  it('without a filler holding still or moving back up never shrinks the share', () => {
    const start = noFiller(1500);
    const range = dragRange(start);
    expect(range).toEqual({ lo: 100, hi: 1500 });
    expect(requestedShare(1500, range, start)).toBeNull();
    expect(requestedShare(2500, range, start)).toBeNull();
    expect(requestedShare(1200, range, start)).toBe(1200);
    // after giving 3 % to the oil, a move back up asks for more than the share has
    const later = noFiller(1200);
    // 1400 lies inside the range fixed at the start, but is then cut to the slot's current 1200,
    // which is no change.
    expect(requestedShare(1400, range, later)).toBeNull();
    expect(requestedShare(1100, range, later)).toBe(1100);
  });
});

describe('concentration picker', () => {
  it('reaches up to the share and its counterpart less 0.1 %', () => {
    expect(pickerRange(oil(2000, 7000))).toEqual({ lo: 10, hi: 8990 });
    // for the filler the counterpart is the oil
    expect(pickerRange({ own: 7000, counterpart: 2000, isOil: false, hasFiller: true })).toEqual({ lo: 10, hi: 8990 });
  });

  it('cannot change a share whose bounds cross', () => {
    expect(pickerRange(water(10, 5))).toBeNull();
    // Equal bounds do not count as crossed: the range holds the single value 10, and asking for it
    // changes nothing.
    expect(pickerRange(noFiller(10))).toEqual({ lo: 10, hi: 10 });
    expect(requestedShare(10, pickerRange(noFiller(10)), noFiller(10))).toBeNull();
    expect(pickerRange(noFiller(9990, true))).toBeNull();
  });
});

describe('renaming', () => {
  const names = ['Water', "Perfumer's Alcohol"];
  it.each([
    ['Water', 'No changes were made to the ingredient.'],
    ["Perfumer's Alcohol", 'Cannot use given ingredient name.'],
    ['fragrance oil', 'Cannot use given ingredient name.'],
    ['*EMPTY*', 'Cannot use given ingredient name.'],
    ['water', null],
    ['Distilled Water', null],
  ])('Water to %j', (name, refusal) => {
    // 'Water' is also in the list, so its message depends on the unchanged name being tested
    // first. Matching against the list is exact, which lets 'water' through.
    expect(renameRefusal('Water', name, names)).toBe(refusal);
  });

  it.each([
    ['', 'Ingredient name is required'],
    ['   ', 'Ingredient name is required'],
    ['Rose', null],
  ])('name %j', (text, message) => {
    expect(validateIngredientName(text)).toBe(message);
  });
});
