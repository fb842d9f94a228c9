/*
 * Checks the slider's arithmetic on one shared formula whose sections end at 20, 25 and 100. The
 * cases follow a gesture: dragKeyAt picks a boundary, startBreakdownDrag fixes where that section
 * starts, and dragShare turns each finger position into a share. dragShare leaves the drag object
 * unchanged, so several cases can reuse oilDrag. The last group covers the sizes and label
 * visibility derived from the same shares.
 */
import { describe, expect, it } from 'vitest';
import {
  computeBoundaries,
  dragKeyAt,
  dragShare,
  handleSpaceFlex,
  isBreakdownLabelVisible,
  sectionFlex,
  startBreakdownDrag,
  type BreakdownEntry,
} from './breakdown_slider_geometry';

const formula: BreakdownEntry<string>[] = [
  ['oil', 20],
  ['water', 5],
  ['filler', 75],
];

describe('which boundary a drag takes', () => {
  it.each([
    [10, 'oil', 'the oil section takes its own end'],
    [22, 'oil', 'the nearer boundary at 20 (22 <= 22.5)'],
    [24, 'water', 'the nearer boundary at 25'],
    [60, 'water', 'the last section takes the boundary before it'],
  ])('at %d %% takes %s: %s', (a, key) => {
    expect(dragKeyAt(formula, a)).toBe(key);
  });

  // The only section is both first and last. The check for the first section runs before the one
  // for the last, so entries[i - 1] is not read with i at 0.
  it('takes the one entry of a formula of one', () => {
    expect(dragKeyAt([['oil', 100]], 50)).toBe('oil');
  });

  it('takes nothing below every section', () => {
    expect(dragKeyAt(formula, 100.5)).toBeUndefined();
  });
});

describe('the share a drag asks for', () => {
  const oilDrag = startBreakdownDrag(formula, 'oil');

  it('follows the finger in whole percent and may leave the bar', () => {
    expect(dragShare(oilDrag, 33.4, 20)).toEqual({ share: 33, click: true });
    expect(dragShare(oilDrag, -4, 20)?.share).toBe(-4);
  });

  // Water starts where oil ends, at 20, so a finger at 30 asks for 30 - 20 = 10.
  it('counts from where the section started', () => {
    expect(startBreakdownDrag(formula, 'water').start).toBe(20);
    expect(dragShare(startBreakdownDrag(formula, 'water'), 30, 5)?.share).toBe(10);
  });

  // The comparison is strict: from 20 to 21 is a jump of exactly 1 and stays silent.
  it.each([
    [21, false],
    [22, true],
  ])('clicks only for a jump of more than 1 (finger at %d)', (b, click) => {
    expect(dragShare(oilDrag, b, 20)?.click).toBe(click);
  });

  it('changes nothing when asked for the current share', () => {
    expect(dragShare(oilDrag, 20.3, 20)).toBeUndefined();
  });

  it('keeps to the bounds fixed at the start of the drag', () => {
    // No filler: 20 % oil and an ingredient at 5 % may give it at most 5 + 20 - 1.
    const drag = startBreakdownDrag(formula, 'water', { min: 1, max: 24 });
    // The finger asks for 90 - 20 = 70, cut to 24; at 0 it asks for -20, raised to 1.
    expect(dragShare(drag, 90, 5)?.share).toBe(24);
    expect(dragShare(drag, 0, 5)?.share).toBe(1);
    // Held still at the bound, the drag asks for nothing more.
    expect(dragShare(drag, 90, 24)).toBeUndefined();
  });

  it('changes nothing while the bounds are crossed', () => {
    // Without the early return, clamping 30 to these bounds would yield 0.5, below the minimum.
    const drag = startBreakdownDrag(formula, 'oil', { min: 1, max: 0.5 });
    expect(dragShare(drag, 30, 20)).toBeUndefined();
  });
});

describe('sections, handles and labels', () => {
  it('never gives a section or a handle space a negative size', () => {
    expect([0.1, 0.5, 0.74, 0.75, 1, 20].map(sectionFlex)).toEqual([0, 0, 0, 0, 0, 38]);
    expect([0, 0.0004, 0.1, 20].map(handleSpaceFlex)).toEqual([0, 0, 99, 19999]);
  });

  it('sums shares into section ends', () => {
    expect(computeBoundaries(formula)).toEqual([20, 25, 100]);
  });

  // A label hides at a distance under 3: 17.5 is 2.5 away from 20, while 17 is exactly 3 away and
  // leaves it visible. The boundary at 100 hides nothing, not even the label on it.
  it.each([
    [20, [17.5, 100], false],
    [20, [22, 100], false],
    [20, [17, 100], true],
    [20, [23, 100], true],
    [100, [20, 100], true],
  ])('label %d with boundaries %j is visible: %s', (label, boundaries, visible) => {
    expect(isBreakdownLabelVisible(label, boundaries)).toBe(visible);
  });
});
