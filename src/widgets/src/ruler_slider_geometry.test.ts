/*
 * Pins the ruler's value, edge and drawing arithmetic to hand-checkable numbers on two scales,
 * both with a step of 1: a short one whose lower limit falls between divisions, and one of over a
 * million divisions. Values are turned into offsets and back, while edges computed from a scale
 * and a width feed the checks on which divisions are in view or drawn. The drawn-division cases
 * share one run, computed while the suite is collected, and compare against that same object.
 */
import { describe, expect, it } from 'vitest';
import {
  computeEdge,
  divisionAt,
  divisionMarker,
  divisionValue,
  drawnDivisions,
  isRulerLabelVisible,
  maxScrollOffset,
  offsetOfValue,
  rulerEdges,
  rulerStep,
  snapTarget,
  valueFromOffset,
  visibleDivisions,
  wholeStepScale,
  type RulerScale,
} from './ruler_slider_geometry';

/**
 * The step is 100 / (20 * 5) = 1, so a division's index equals its value, and 16 pixels of offset
 * are one unit.
 */
const concentration: RulerScale = {
  min: 0,
  max: 100,
  majorDivisions: 20,
  minorDivisions: 5,
  lowerLimit: 0.1,
  upperLimit: 70,
  divisionWidth: 16,
  pointerPosition: 0.5,
};

const maxVolumeTotal = 1048576;
/**
 * The order of the spreads matters: wholeStepScale replaces max and majorDivisions, while min and
 * the five minor divisions stay from the first scale.
 */
const size: RulerScale = {
  ...concentration,
  ...wholeStepScale(maxVolumeTotal),
  lowerLimit: 1,
  upperLimit: maxVolumeTotal,
  divisionWidth: 27.2,
  pointerPosition: 0.75,
};

describe('ruler values and offsets', () => {
  it('puts the lower limit under the pointer at offset 0 and the upper limit at the end', () => {
    expect(valueFromOffset(concentration, 0)).toBe(0.1);
    expect(valueFromOffset(concentration, 2.5 * 16)).toBeCloseTo(2.6, 10);
    expect(valueFromOffset(concentration, maxScrollOffset(concentration))).toBe(70);
    expect(offsetOfValue(concentration, 3)).toBeCloseTo(2.9 * 16, 10);
  });

  it('clamps to the scale when bounced beyond its ends', () => {
    // The clamp is to min and max, not to the limits: -100 pixels would read 0.1 - 6.25 = -6.15.
    expect(valueFromOffset(concentration, -100)).toBe(0);
    expect(valueFromOffset(concentration, 1e6)).toBe(100);
  });

  it('lays the size scale out with a step of exactly 1, so a snap stores whole sizes', () => {
    expect(size).toMatchObject({ max: 1048580, majorDivisions: 209716 });
    expect(rulerStep(size)).toBe(1);
    for (const value of [50, 1000, 524287, maxVolumeTotal]) {
      // Exact equality holds although 27.2 brings rounding error, because a value within a
      // millionth of a step reads as the division itself.
      expect(valueFromOffset(size, offsetOfValue(size, value))).toBe(value);
    }
    expect(snapTarget(size, valueFromOffset(size, offsetOfValue(size, 50) + 1e-9))).toBeUndefined();
  });

  it.each([
    [2.6, 3],
    [2.4, 2],
    [2.5, 3],
    [3, undefined],
    [3 + 1e-9, undefined],
  ])('snaps %d to %s', (value, target) => {
    expect(snapTarget(concentration, value)).toBe(target);
  });
});

describe('ruler edges and visible divisions', () => {
  it('leaves out the divisions beyond a limit that do not fit before the edge', () => {
    // 100 wide, pointer in the middle: 50 - (3 + 0.5) * 16 = -6 leaves one division out.
    expect(computeEdge(100, 0.5, 3, 16)).toEqual({ skipped: 1, space: 10 });
    const near = computeEdge(100, 0.5, 0.1, 16);
    // toBe tells 0 from -0; with room to spare the rounding inside yields -0, which Math.max(0,
    // ...) turns into 0.
    expect(near.skipped).toBe(0);
    expect(near.space).toBeCloseTo(50 - 0.6 * 16, 9);
  });

  it('keeps each limit under the pointer at either end of the scroll range', () => {
    const width = 390;
    const edges = rulerEdges(concentration, width);
    const centre = (k: number, offset: number) => edges.leading.space + (k - edges.leading.skipped + 0.5) * 16 - offset;
    // 0.1 lies a tenth of a division right of division 0's centre.
    expect(centre(0, 0) + 0.1 * 16).toBeCloseTo(width / 2, 9);
    expect(centre(70, maxScrollOffset(concentration))).toBeCloseTo(width / 2, 9);
    // Of the 30 divisions past 70 only those between the pointer and the right edge are kept.
    expect(edges.trailing.skipped).toBe(30 - Math.floor((width / 2 - 8) / 16));
  });

  it('draws only the divisions in view of the size ruler', () => {
    const width = 390;
    const edges = rulerEdges(size, width);
    const offset = offsetOfValue(size, 500000);
    const { first, last } = visibleDivisions(size, edges, width, offset);
    // A partly visible division at each side allows one more than the width holds: 390 / 27.2
    // gives at most 15 + 1.
    expect(last - first + 1).toBeLessThanOrEqual(Math.ceil(width / 27.2) + 1);
    expect(divisionValue(size, first)).toBeLessThan(500000);
    expect(divisionValue(size, last)).toBeGreaterThan(500000);
    expect(divisionAt(size, edges, offset + width * 0.75)).toBe(500000);
  });
});

describe('drawn divisions', () => {
  const width = 108;
  const edges = rulerEdges(concentration, width);
  const overscan = 8 * 16;
  const at20 = offsetOfValue(concentration, 20);
  // The view covers divisions 17 to 23, and 128 pixels of overscan extend the run to 9 to 31.
  const drawn = drawnDivisions(concentration, edges, width, at20, overscan);

  it('draws the view and the overscan beyond each side', () => {
    const inView = visibleDivisions(concentration, edges, width, at20);
    expect(inView.first - drawn.first).toBe(8);
    expect(drawn.last - inView.last).toBe(8);
  });

  it.each([
    ['back and forth by five divisions', [5, -5, 5, 0], true],
    ['to seven divisions either side', [7, -7], true],
    ['past the run on the right', [8], false],
    ['past the run on the left', [-8], false],
  ])('keeps what it drew when moved %s: %s', (_, moves, kept) => {
    let run = drawn;
    // Each run is passed on to the next call. Seven divisions right needs 23 to 31, which still
    // fits; eight needs 32 and forces a new run.
    for (const divisions of moves) run = drawnDivisions(concentration, edges, width, at20 + divisions * 16, overscan, run);
    // Identity is compared, not contents, since a kept run is returned as the same object.
    expect(run === drawn).toBe(kept);
  });

  it('holds the view and one division beyond each side in a new run', () => {
    const offset = at20 + 8 * 16;
    const run = drawnDivisions(concentration, edges, width, offset, overscan, drawn);
    const inView = visibleDivisions(concentration, edges, width, offset);
    expect(run.first).toBeLessThan(inView.first);
    expect(run.last).toBeGreaterThan(inView.last);
  });
});

describe('ruler marks', () => {
  it.each([
    [0, 'none'],
    [1, 'both'],
    [70, 'start'],
    [71, 'none'],
  ])('marks division %d with %s', (value, marker) => {
    expect(divisionMarker(concentration, value)).toBe(marker);
  });

  it('marks the lower limit division with its end half and draws no band for equal limits', () => {
    const count = { ...concentration, lowerLimit: 1, upperLimit: 20 };
    // Here the lower limit lies on a division; at 0.1 no division matches it, so none is marked
    // 'end'.
    expect(divisionMarker(count, 1)).toBe('end');
    expect(divisionMarker({ ...count, upperLimit: 1 }, 1)).toBe('none');
  });

  it('hides a major label within 64 pixels of the pointer', () => {
    // Four divisions of 16 pixels are exactly 64, which still hides the label; 4.1 divisions give
    // 65.6 and show it.
    expect(isRulerLabelVisible(concentration, 20, 16)).toBe(false);
    expect(isRulerLabelVisible(concentration, 20, 15.9)).toBe(true);
  });
});
