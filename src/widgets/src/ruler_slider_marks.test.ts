import { describe, expect, it } from 'vitest';
import { rulerMarkPaths, tickSize } from './ruler_slider_marks';
import type { RulerScale } from './ruler_slider_geometry';

const kScale: RulerScale = { min: 0, max: 100, lowerLimit: 0.1, upperLimit: 70, majorDivisions: 20, minorDivisions: 5, divisionWidth: 16, pointerPosition: 0.5 };

/** The rectangles of a path as [x, y, width, height]. */
function rects(path: string): number[][] {
  return [...path.matchAll(/M(-?[\d.]+) (-?[\d.]+)h(-?[\d.]+)v(-?[\d.]+)/g)].map((m) => m.slice(1).map(Number));
}

describe('rulerMarkPaths', () => {
  it('draws minor, major and tenth ticks centred in their divisions', () => {
    expect([8, 9, 10, 15].map((k) => tickSize(kScale, k))).toEqual([
      { length: 8, width: 0.51 },
      { length: 8, width: 0.51 },
      { length: 20, width: 1 },
      { length: 14, width: 1 },
    ]);
    const ticks = rects(rulerMarkPaths(kScale, 9, 11, 64, true).ticks);
    expect(ticks.map(([x, , w]) => x + w / 2)).toEqual([8, 24, 40]);
    expect(ticks.map(([, , , h]) => h)).toEqual([8, 20, 8]);
  });

  it('covers the range from the lower to the upper limit, leaving room around major ticks', () => {
    // divisions 0 to 2: below the lower limit of 0.1 (step 1 puts no division on 0.1: none from it)
    const low = { ...kScale, lowerLimit: 1 };
    const band = rects(rulerMarkPaths(low, 0, 2, 64, true).band);
    // division 1 is the limit: only its right half; division 2 both halves
    expect(band.map(([x, , w]) => [x, w])).toEqual([[24, 8], [32, 8], [40, 8]]);
    // around the major division 70, which is the upper limit: the left half only, short of its tick
    expect(rects(rulerMarkPaths(kScale, 70, 71, 64, true).band).map(([x, , w]) => [x, w])).toEqual([[0, 5]]);
  });

  it('puts the marks at the bottom when asked', () => {
    const [[, y, , h]] = rects(rulerMarkPaths(kScale, 10, 10, 64, false).ticks);
    expect(y + h).toBeCloseTo(64 - 6.01, 9);
  });
});
