// Where the home header places its four diamonds and its title, and how the page scrolls to the
// product choice.
import { cubicCurve } from '../../widgets/src/ruler_slider_engine';

export interface Insets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** A length of the header: `px` pixels plus `side` times the side of a diamond's box. */
export interface HeaderLength {
  readonly px: number;
  readonly side: number;
}

export interface HeaderPoint {
  readonly x: HeaderLength;
  readonly y: HeaderLength;
}

export interface OverviewHeaderGeometry {
  readonly height: HeaderLength;
  readonly titleTop: HeaderLength;
  /** The title's share of the header's width. */
  readonly titleWidthFraction: number;
  /** Top-left corners of the diamonds' boxes. */
  readonly logo: HeaderPoint;
  readonly learn: HeaderPoint;
  readonly picture: HeaderPoint;
  readonly plain: HeaderPoint;
}

const kMaxClusterWidth = 400;
const kSidePerWidth = 0.5 / 0.85;

/** Side of a diamond's box in a header `width` wide; the diamonds keep the size they have at 400. */
export const overviewDiamondSide = (width: number, insets: Insets): number =>
  (Math.min(width, kMaxClusterWidth) - insets.left - insets.right) * kSidePerWidth;

/** The same side in CSS, inside a size container as wide as the header. */
export const overviewDiamondSideCss = (insets: Insets): string =>
  `calc((min(100cqw, ${kMaxClusterWidth}px) - ${insets.left + insets.right}px) * ${kSidePerWidth})`;

const length = (px: number, side = 0): HeaderLength => ({ px, side });

/** The header's layout, in lengths that follow the side of the diamonds. */
export function overviewHeaderGeometry(insets: Insets): OverviewHeaderGeometry {
  const top = Math.max(insets.top, 8) + 16;
  const x = (side: number) => length(insets.left, 0.35 + side);
  return {
    height: length(top - 16, 1.5),
    titleTop: length(0, 1.1),
    titleWidthFraction: 0.4,
    logo: { x: x(0), y: length(top) },
    learn: { x: x(-0.5), y: length(top, 0.5) },
    picture: { x: x(-0.5), y: length(top, -0.5) },
    plain: { x: x(-1), y: length(top) },
  };
}

/** The length in pixels for diamonds of `side`. */
export const headerLengthAt = (value: HeaderLength, side: number): number => value.px + value.side * side;

/** The length in CSS, with the side read from the custom property `sideVariable`. */
export const headerLengthCss = (value: HeaderLength, sideVariable: string): string =>
  `calc(${value.px}px + ${value.side} * var(${sideVariable}))`;

/** How long the scroll to the product choice takes for a distance in pixels: 0.6 ms a pixel, whole milliseconds. */
export const scrollToOnboardMs = (distance: number): number => Math.max(0, Math.floor(distance * 0.6));

/** The ease-in-out curve of that scroll. */
export const easeInOut = cubicCurve(0.42, 0, 0.58, 1);
