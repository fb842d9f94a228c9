// Diamond-shaped surfaces and the lattice of diamonds.
import { useRef, type ReactNode } from 'react';
import { useRouteLeaving } from '../../platform/navigator/navigator_host';
import { useElementSize } from './layout_pieces_size';

/** The diamond's outline, as a CSS clip of a square box. */
export const kDiamondClip = 'polygon(50% 0, 100% 50%, 50% 100%, 0 50%)';

/** The drop shadow of a surface raised by `elevation`; clip-path would cut off a box shadow. */
function elevationShadow(elevation: number): string | undefined {
  if (elevation <= 0) return undefined;
  return `drop-shadow(0 ${elevation * 0.5}px ${elevation * 0.75}px rgba(0, 0, 0, 0.28))`;
}

export interface ClipDiamondProps {
  children?: ReactNode;
  /** Space around the diamond inside the box, the same on every side. */
  padding?: number;
  /** Side of the square box (pixels, or a CSS length); the child's size when absent. */
  size?: number | string;
  elevation: number;
  color?: string;
}

/**
 * A surface shaped as a diamond with its corners at the middles of the box's sides, clipping its
 * child. Only the diamond takes pointer events: the square around it lets them through to what
 * lies beneath (neighbouring diamonds overlap their boxes). On a page on its way out it takes none.
 */
export function ClipDiamond({ children, padding = 0, size, elevation, color = 'transparent' }: ClipDiamondProps) {
  const leaving = useRouteLeaving();
  return (
    <div style={{ width: size, height: size, padding, boxSizing: 'border-box', flex: 'none', display: 'flex', pointerEvents: 'none' }}>
      <div style={{ flex: 1, display: 'flex', filter: elevationShadow(elevation) }}>
        <div style={{ flex: 1, display: 'flex', background: color, clipPath: kDiamondClip, overflow: 'hidden', pointerEvents: leaving ? 'none' : 'auto' }}>
          {children}
        </div>
      </div>
    </div>
  );
}

/** A place in the lattice: column 0 is centred; each step moves half a diamond. */
export class DiamondPosition {
  constructor(
    readonly column: number,
    readonly row: number,
  ) {}

  equals(other: DiamondPosition): boolean {
    return this.column === other.column && this.row === other.row;
  }

  get key(): string {
    return `${this.column},${this.row}`;
  }
}

export interface DiamondGeometry {
  readonly side: number;
  readonly height: number;
  /** Top-left corners, in the order of the positions. */
  readonly origins: ReadonlyArray<{ readonly x: number; readonly y: number }>;
}

/** Where each diamond of a lattice `width` wide stands, and how tall the lattice is. */
export function diamondLayoutGeometry(
  width: number,
  positions: readonly DiamondPosition[],
  sizeFraction: number,
  topFraction: number,
): DiamondGeometry {
  const side = width * sizeFraction;
  const half = side / 2;
  const top = width * topFraction;
  const origins = positions.map(({ column, row }) => ({ x: width / 2 - half + column * half, y: top + row * half }));
  const lastRow = positions.reduce((max, p) => Math.max(max, p.row), 0);
  return { side, height: top + side + half * lastRow, origins };
}

export interface DiamondLayoutProps {
  children: ReadonlyArray<readonly [DiamondPosition, ReactNode]>;
  sizeFraction: number;
  topFraction: number;
}

/** Lays its children out as a lattice of diamonds across the available width. */
export function DiamondLayout({ children, sizeFraction, topFraction }: DiamondLayoutProps) {
  const box = useRef<HTMLDivElement>(null);
  const width = useElementSize(box)?.width ?? 0;
  const geometry = diamondLayoutGeometry(width, children.map(([position]) => position), sizeFraction, topFraction);
  return (
    <div ref={box} style={{ position: 'relative', width: '100%', height: geometry.height, maxHeight: '100%' }}>
      {width > 0 &&
        children.map(([position, child], index) => (
          <div
            key={position.key}
            style={{ position: 'absolute', left: geometry.origins[index].x, top: geometry.origins[index].y, pointerEvents: 'none' }}
          >
            <ClipDiamond size={geometry.side} padding={8} elevation={0}>
              {child}
            </ClipDiamond>
          </div>
        ))}
    </div>
  );
}
