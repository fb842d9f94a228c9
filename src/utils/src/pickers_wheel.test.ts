/*
 * Checks the wheel's arithmetic without rendering anything: first how a range maps to entry
 * indexes and back, then how a scroll offset in pixels maps to entries. The offset cases use rows
 * 36 pixels high, with entry n centred at offset 36 × n. Many cases sit on a boundary, such as a
 * half step, an end of the range or a very long wheel.
 */
import { describe, expect, it } from 'vitest';
import {
  roundToDigits,
  visibleWheelItems,
  WheelEntries,
  wheelFlingTarget,
  wheelItemAt,
  clampWheelOffset,
} from './pickers_wheel';

describe('WheelEntries', () => {
  it.each([
    // min, max, digits, count, last value
    [0, 1048576, 1, 10485761, 1048576],
    [0.1, 79.9, 1, 799, 79.9],
    [0, 50, 0, 51, 50],
    [0, 100, 2, 10001, 100],
    [5, 5, 1, 1, 5],
  ])('from %d to %d with %d digits has %d entries ending at %d', (min, max, digits, count, last) => {
    // The count is (max − min) × 10^digits + 1: 0 to 100 with two digits gives 10001. When min
    // equals max, one entry is left and serves as both first and last.
    const entries = new WheelEntries(min, max, digits);
    expect(entries.count).toBe(count);
    expect(entries.valueAt(0)).toBe(min);
    expect(entries.valueAt(count - 1)).toBe(last);
  });

  it('gives values without floating-point noise', () => {
    const entries = new WheelEntries(0, 100, 2);
    expect(entries.valueAt(419)).toBe(4.19);
    expect(entries.valueAt(420)).toBe(4.2);
    const tenths = new WheelEntries(0.1, 79.9, 1);
    // 0.1 + 2 / 10 is 0.30000000000000004 in doubles; rounding to the wheel's digits removes the
    // tail.
    expect(tenths.valueAt(2)).toBe(0.3);
    expect(tenths.valueAt(tenths.indexOf(4.2))).toBe(4.2);
  });

  it.each([
    [20, 200], [0, 0], [50, 500], [-3, 0], [80, 500], [4.26, 43], [4.24, 42],
  ])('puts %d at entry %d of 0 to 50 in tenths, clamping into the range', (value, index) => {
    // 4.26 scales to 42.6 and goes to entry 43, 4.24 to 42.4 and entry 42. Values outside, such as
    // -3 and 80, land on entries 0 and 500.
    expect(new WheelEntries(0, 50, 1).indexOf(value)).toBe(index);
  });

  it('reaches the start value of a very long wheel', () => {
    const entries = new WheelEntries(0, 1048576, 1);
    expect(entries.valueAt(entries.indexOf(123456.7))).toBe(123456.7);
  });
});

describe('roundToDigits', () => {
  it.each([
    [4.1999999999, 1, 4.2], [0.1 + 0.2, 1, 0.3], [2.5, 0, 3], [1.2345, 3, 1.235], [12, 2, 12],
  ])('%d to %d decimals is %d', (x, digits, expected) => {
    // Halves move away from zero: 2.5 becomes 3.
    expect(roundToDigits(x, digits)).toBe(expected);
  });
});

describe('wheel offsets', () => {
  const extent = 36;

  it.each([
    [0, 0], [17, 0], [18, 1], [36 * 7 + 10, 7], [-100, 0], [36 * 20, 9],
  ])('offset %d centres entry %d of 10', (offset, item) => {
    // The switch comes at half a row: 17 / 36 rounds to 0, 18 / 36 to 1.
    expect(wheelItemAt(offset, extent, 10)).toBe(item);
  });

  it('keeps the offset between the first and the last entry', () => {
    expect(clampWheelOffset(-5, extent, 10)).toBe(0);
    // The last of 10 entries is centred at 9 × 36 = 324.
    expect(clampWheelOffset(1000, extent, 10)).toBe(324);
  });

  it.each([
    // offset, count, first, last: a 120-high view shows the centred entry and two on each side
    [0, 10, 0, 2],
    [36 * 5, 10, 3, 7],
    [36 * 5 + 18, 10, 4, 7],
    [36 * 9, 10, 7, 9],
    [36 * 5_000_000, 10485761, 4999998, 5000002],
  ])('at offset %d of %d entries renders entries %d to %d', (offset, count, first, last) => {
    // A row is in view while its centre is within 60 + 18 = 78 pixels of the offset. At 180 that
    // spans 102 to 258, entries 3 to 7; at 198 it spans 120 to 276, so entry 3 drops out.
    expect(visibleWheelItems(offset, extent, 120, count)).toEqual([first, last]);
  });

  it('brings a fling to rest on an entry within the wheel', () => {
    expect(wheelFlingTarget(0, 0, extent, 100) % extent).toBe(0);
    // A velocity of 1 coasts 325 pixels: 1800 + 325 = 2125, and the nearest entry is 59.
    expect(wheelFlingTarget(36 * 50, 1, extent, 100)).toBe(36 * 59);
    expect(wheelFlingTarget(36 * 50, -1, extent, 100)).toBe(36 * 41);
    // The velocity is capped at 8, yet 2600 pixels still overshoot, so the fling rests on the last
    // entry.
    expect(wheelFlingTarget(36 * 98, 100, extent, 100)).toBe(36 * 99);
    expect(wheelFlingTarget(36 * 2, -100, extent, 100)).toBe(0);
  });
});
