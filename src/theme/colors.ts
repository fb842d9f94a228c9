// Colours as 32-bit ARGB numbers (0xAARRGGBB) and their CSS form.

export const kPalette = {
  /** Primary and accent colour, snack-bar background. */
  slate: 0xff2b2e34,
  /** Canvas (page background) and chip background. */
  canvas: 0xfff7f5f6,
  /** Behind cards and panels. */
  background: 0xffa69895,
  /** Secondary colour, text selection, snack-bar action text. */
  rose: 0xffd8c9c5,
  secondaryVariant: 0xffa69895,
  error: 0xffb00020,
  divider: 0x42000000,
  white: 0xffffffff,
  black: 0xff000000,
} as const;

export const kGrey = {
  50: 0xfffafafa,
  100: 0xfff5f5f5,
  200: 0xffeeeeee,
  300: 0xffe0e0e0,
  350: 0xffd6d6d6,
  400: 0xffbdbdbd,
  500: 0xff9e9e9e,
  600: 0xff757575,
  700: 0xff616161,
  800: 0xff424242,
  850: 0xff303030,
  900: 0xff212121,
} as const;

function channel(argb: number, shift: number): number {
  return Math.floor(argb / 2 ** shift) & 0xff;
}

/** `rgba(r, g, b, a)` of an ARGB colour. */
export function argbToCss(argb: number): string {
  const alpha = channel(argb, 24) / 255;
  return `rgba(${channel(argb, 16)}, ${channel(argb, 8)}, ${channel(argb, 0)}, ${Number(alpha.toFixed(3))})`;
}

/** Channel-by-channel interpolation (alpha included) from `a` at t = 0 to `b` at t = 1. */
export function lerpArgb(a: number, b: number, t: number): number {
  let result = 0;
  for (const shift of [24, 16, 8, 0]) {
    const from = channel(a, shift);
    const value = Math.trunc(from + (channel(b, shift) - from) * t);
    result += Math.min(255, Math.max(0, value)) * 2 ** shift;
  }
  return result;
}
