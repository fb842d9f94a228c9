import { describe, expect, it } from 'vitest';
import { overviewHeaderGeometry, scrollToOnboardMs } from './overview_geometry';

const none = { left: 0, top: 0, right: 0, bottom: 0 };
const round = (p: { x: number; y: number }) => ({ x: Math.round(p.x * 1e6) / 1e6, y: Math.round(p.y * 1e6) / 1e6 });

describe('overviewHeaderGeometry', () => {
  it('forms a diamond of four diamonds whose bottom point is the LEARN tile', () => {
    const g = overviewHeaderGeometry(340, none);
    // s = 340 × 0.5 ÷ 0.85 = 200, top = max(0, 8) + 16 = 24, x = 0.35 × 200 = 70
    expect(g.side).toBeCloseTo(200);
    expect(round(g.logo)).toEqual({ x: 70, y: 24 });
    expect(round(g.learn)).toEqual({ x: -30, y: 124 });
    expect(round(g.picture)).toEqual({ x: -30, y: -76 });
    expect(round(g.plain)).toEqual({ x: -130, y: 24 });
    expect(g.height).toBeCloseTo(24 - 16 + 300);
    expect(g.titleTop).toBeCloseTo(220);
    expect(g.titleWidth).toBe(136);
  });

  it('keeps the diamonds at their size for 400 on wider windows, while the title takes 40 % of the width', () => {
    const at400 = overviewHeaderGeometry(400, none);
    const wide = overviewHeaderGeometry(1000, none);
    expect(wide.side).toBe(at400.side);
    expect(wide.height).toBe(at400.height);
    expect(wide.titleWidth).toBe(400);
  });

  it('moves the cluster down by the top inset and in by the side insets', () => {
    const g = overviewHeaderGeometry(340, { left: 20, top: 44, right: 20, bottom: 0 });
    // s = 300 × 0.5 ÷ 0.85, top = 44 + 16
    expect(g.side).toBeCloseTo(176.47, 2);
    expect(g.logo.y).toBe(60);
    expect(g.logo.x).toBeCloseTo(20 + 0.35 * g.side);
    expect(g.height).toBeCloseTo(60 - 16 + 1.5 * g.side);
  });
});

describe('scrollToOnboardMs', () => {
  it.each([
    [1000, 600],
    [999, 599],
    [1, 0],
    [-40, 0],
  ])('scrolls %i pixels in %i ms', (distance, ms) => {
    expect(scrollToOnboardMs(distance)).toBe(ms);
  });
});
