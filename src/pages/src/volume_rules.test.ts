/*
 * Checks the volume step's arithmetic on plain numbers, without a blend or rendering. The cases
 * sit on the edges: limits on both sides, halves in the rounding, a missing filler and both ends
 * of the colour ramp.
 */
import { describe, expect, it } from 'vitest';
import {
  concentrationForOilVolume,
  countForTotal,
  countNearTotal,
  oilVolumeRange,
  totalForCount,
  volumeBackground,
} from './volume_rules';

describe('count and size', () => {
  it('counts 10 bottles of 50 into a total of 500', () => {
    expect(totalForCount(10, 50, 20971)).toBe(500);
    expect(totalForCount(0.2, 50, 20971)).toBe(50);
    expect(totalForCount(30000, 50, 20971)).toBe(20971 * 50);
  });

  // 500 / 30 is 16.67 and gives 17, while 500 / 2000 is 0.25, rounds to 0 and is lifted to 1.
  it.each([
    [500, 100, 10485, 5],
    [500, 30, 34952, 17],
    [500, 1048576, 1, 1],
    [500, 2000, 524, 1],
  ])('a total of %d in units of %d gives %d at most and %d', (total, size, maxQuantity, count) => {
    expect(countNearTotal(total, size, maxQuantity)).toBe(count);
  });

  it('keeps the count of a whole size gesture tied to the total it began with', () => {
    // passing through every size from 50 down to 30 ends where a jump would
    const start = 500;
    let total = start;
    // Every pass divides the starting 500, not the last result, so rounding errors cannot pile up:
    // the last one gives 17 * 30 = 510.
    for (let size = 49; size >= 30; size -= 1) total = countNearTotal(start, size, 1000) * size;
    expect(total).toBe(510);
  });
});

describe('pickers', () => {
  it('turns a picked total into a whole count', () => {
    // 475 / 50 is 9.5 and rounds up; 474 / 50 is 9.48 and rounds down.
    expect(countForTotal(475, 50)).toBe(10);
    expect(countForTotal(474, 50)).toBe(9);
  });

  it('offers the oil volume up to what oil and filler hold, rounded down', () => {
    expect(oilVolumeRange(50, 2000, 7000)).toEqual({ value: 10, min: 0, max: 45 });
    // without a filler the oil holds everything the others leave
    expect(oilVolumeRange(50.01, 8000, 0)).toEqual({ value: 50.01 * 0.8, min: 0, max: 40 });
  });

  it('reads 7.3 ml of oil in 50 ml as 14.6 %', () => {
    expect(concentrationForOilVolume(7.3, 50)).toBeCloseTo(14.6, 10);
    expect(Math.round(concentrationForOilVolume(7.3, 50))).toBe(15);
  });

});

describe('background', () => {
  it.each([
    [0, 0xffe4e2e0],
    [3, 0xffe4e2e0],
    [30, 0xffd8c9c5],
    [80, 0xffd8c9c5],
    [16.5, 0xffded5d2],
  ])('at %d %% oil', (oil, colour) => {
    // The ramp runs from 3 to 30 %, so 16.5 lies halfway: 13.5 / 27 = 0.5.
    expect(volumeBackground(oil)).toBe(colour);
  });
});
