// Where the home header places its four diamonds and its title, and how the page scrolls to the
// product choice.
import { cubicCurve } from '../../widgets/src/ruler_slider_engine';

export interface Insets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface OverviewHeaderGeometry {
  /** Side of each diamond's box. */
  readonly side: number;
  readonly height: number;
  readonly titleTop: number;
  readonly titleWidth: number;
  /** Top-left corners of the diamonds' boxes. */
  readonly logo: Point;
  readonly learn: Point;
  readonly picture: Point;
  readonly plain: Point;
}

const kMaxClusterWidth = 400;

/** The header's layout in `width`; the diamonds keep the size they have at a width of 400. */
export function overviewHeaderGeometry(width: number, insets: Insets): OverviewHeaderGeometry {
  const top = Math.max(insets.top, 8) + 16;
  const w = Math.min(width, kMaxClusterWidth);
  const side = ((w - insets.left - insets.right) * 0.5) / 0.85;
  const half = side / 2;
  const x = insets.left + 0.35 * side;
  return {
    side,
    height: top - 16 + 1.5 * side,
    titleTop: 1.1 * side,
    titleWidth: 0.4 * width,
    logo: { x, y: top },
    learn: { x: x - half, y: top + half },
    picture: { x: x - half, y: top - half },
    plain: { x: x - side, y: top },
  };
}

/** How long the scroll to the product choice takes for a distance in pixels: 0.6 ms a pixel, whole milliseconds. */
export const scrollToOnboardMs = (distance: number): number => Math.max(0, Math.floor(distance * 0.6));

/** The ease-in-out curve of that scroll. */
export const easeInOut = cubicCurve(0.42, 0, 0.58, 1);
