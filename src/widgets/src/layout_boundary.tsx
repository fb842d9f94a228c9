// A box that keeps the layout of what changes inside it to itself: a text that changes every frame
// (under a finger) lays out only its own line, not the page around it.
import { useRef, type ReactNode } from 'react';
import { useElementSize } from './layout_pieces_size';

/**
 * Its children in a box of their own height, measured, contained in size and layout. The browser
 * lays out a contained box alone only when it is not a flex or grid item, so the contained box stands
 * in a plain block of its own.
 */
export function LayoutBoundary({ children }: { children: ReactNode }) {
  const content = useRef<HTMLDivElement>(null);
  const height = useElementSize(content)?.height;
  return (
    <div>
      <div style={height === undefined ? undefined : { position: 'relative', height, contain: 'size layout' }}>
        <div ref={content}>{children}</div>
      </div>
    </div>
  );
}
