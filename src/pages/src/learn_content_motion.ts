// The motion of an article's title block as its header collapses.

type Rgb = readonly [number, number, number];

/** A cubic Bézier easing through (0, 0), (x1, y1), (x2, y2), (1, 1), at x = t. */
export function cubicEase(x1: number, y1: number, x2: number, y2: number, t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const at = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i += 1) {
    const mid = (lo + hi) / 2;
    if (at(x1, x2, mid) < t) lo = mid;
    else hi = mid;
  }
  return at(y1, y2, (lo + hi) / 2);
}

/** Fast and nearly linear at first, easing in slowly at the end. */
export const titleEase = (f: number): number => cubicEase(0.18, 1, 0.04, 1, f);

/** The colour between `from` (t = 0) and `to` (t = 1), as CSS. */
export function blendColor(from: Rgb, to: Rgb, t: number): string {
  const [r, g, b] = from.map((c, i) => Math.round(c + (to[i] - c) * t));
  return `rgb(${r}, ${g}, ${b})`;
}
