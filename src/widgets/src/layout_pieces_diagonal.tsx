// Keeps what lies below a straight line through a point at an angle.
import { useRef, type ReactNode } from 'react';
import { useElementSize } from './layout_pieces_size';

/** The kept region of a box w × h: below the line, reaching 300 pixels below the box. */
export function diagonalClipPolygon(
  width: number,
  height: number,
  offset: { readonly x: number; readonly y: number },
  angle: number,
): Array<[number, number]> {
  const t = Math.tan(angle);
  return [
    [0, offset.y - t * offset.x],
    [width, offset.y + t * (width - offset.x)],
    [width, height + 300],
    [0, height + 300],
  ];
}

export interface DiagonalClipperProps {
  offset: { readonly x: number; readonly y: number };
  /** In radians. */
  angle: number;
  children?: ReactNode;
}

export function DiagonalClipper({ offset, angle, children }: DiagonalClipperProps) {
  const box = useRef<HTMLDivElement>(null);
  const size = useElementSize(box);
  const clipPath = size
    ? `polygon(${diagonalClipPolygon(size.width, size.height, offset, angle)
        .map(([x, y]) => `${x}px ${y}px`)
        .join(', ')})`
    : undefined;
  return (
    <div ref={box} style={{ clipPath }}>
      {children}
    </div>
  );
}
