/*
 * Checks the header's layout by resolving its lengths, pixels plus a share of the diamond side,
 * into plain numbers for a given width and insets. The CSS forms are compared as exact strings, so
 * even a change of spacing in them fails. The scroll time is tested separately.
 */
import { describe, expect, it } from 'vitest';
import {
  headerLengthAt,
  headerLengthCss,
  overviewDiamondSide,
  overviewDiamondSideCss,
  overviewHeaderGeometry,
  scrollToOnboardMs,
  type HeaderPoint,
} from './overview_geometry';

const none = { left: 0, top: 0, right: 0, bottom: 0 };
/**
 * Rounds to millionths, so that floating-point noise such as 0.35 - 0.5 does not fail toEqual.
 */
const at = (p: HeaderPoint, side: number) => ({ x: Math.round(headerLengthAt(p.x, side) * 1e6) / 1e6, y: Math.round(headerLengthAt(p.y, side) * 1e6) / 1e6 });

describe('overviewHeaderGeometry', () => {
  it('forms a diamond of four diamonds whose bottom point is the LEARN tile', () => {
    const side = overviewDiamondSide(340, none);
    const g = overviewHeaderGeometry(none);
    // s = 340 × 0.5 ÷ 0.85 = 200, top = max(0, 8) + 16 = 24, x = 0.35 × 200 = 70
    expect(side).toBeCloseTo(200);
    expect(at(g.logo, side)).toEqual({ x: 70, y: 24 });
    // x = 70 - 0.5 × 200 and y = 24 + 0.5 × 200; a negative x starts left of the header's edge.
    expect(at(g.learn, side)).toEqual({ x: -30, y: 124 });
    expect(at(g.picture, side)).toEqual({ x: -30, y: -76 });
    expect(at(g.plain, side)).toEqual({ x: -130, y: 24 });
    expect(headerLengthAt(g.height, side)).toBeCloseTo(24 - 16 + 300);
    expect(headerLengthAt(g.titleTop, side)).toBeCloseTo(220);
    expect(g.titleWidthFraction * 340).toBeCloseTo(136);
  });

  it('keeps the diamonds at their size for 400 on wider windows', () => {
    // Both widths are capped at 400, giving a side of about 235.3.
    expect(overviewDiamondSide(1000, none)).toBe(overviewDiamondSide(400, none));
  });

  it('moves the cluster down by the top inset and in by the side insets', () => {
    const insets = { left: 20, top: 44, right: 20, bottom: 0 };
    const side = overviewDiamondSide(340, insets);
    const g = overviewHeaderGeometry(insets);
    // s = 300 × 0.5 ÷ 0.85, top = 44 + 16
    expect(side).toBeCloseTo(176.47, 2);
    // Exact, because the logo's y has no share of the side.
    expect(headerLengthAt(g.logo.y, side)).toBe(60);
    expect(headerLengthAt(g.logo.x, side)).toBeCloseTo(20 + 0.35 * side);
    expect(headerLengthAt(g.height, side)).toBeCloseTo(60 - 16 + 1.5 * side);
  });

  it('writes the same lengths in CSS, the side following the width of the size container', () => {
    const insets = { left: 20, top: 44, right: 20, bottom: 0 };
    // The 40px is the sum of both side insets.
    expect(overviewDiamondSideCss(insets)).toBe(`calc((min(100cqw, 400px) - 40px) * ${0.5 / 0.85})`);
    expect(headerLengthCss(overviewHeaderGeometry(insets).learn.y, '--side')).toBe('calc(60px + 0.5 * var(--side))');
  });
});

describe('scrollToOnboardMs', () => {
  // 999 × 0.6 = 599.4 is cut to 599, and a negative distance gives 0 rather than a negative time.
  it.each([
    [1000, 600],
    [999, 599],
    [1, 0],
    [-40, 0],
  ])('scrolls %i pixels in %i ms', (distance, ms) => {
    expect(scrollToOnboardMs(distance)).toBe(ms);
  });
});
