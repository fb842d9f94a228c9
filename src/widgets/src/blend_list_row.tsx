// One row of the blend list: swiped away to either side over a delete box, shrinking to nothing
// when its blend goes, growing in when it comes back.
import DeleteForever from '@mui/icons-material/DeleteForever';
import { createContext, useContext, useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { argbToCss, kPalette } from '../../theme/colors';
import { claimPointer } from '../../utils/src/pointer_claims';

/** A swipe past this share of the row's width, or flung faster than kFlingVelocity, carries the row away. */
export const kDismissThreshold = 0.4;
const kFlingVelocity = 700;
const kSlop = 8;
export const kSlideMs = 200;
export const kResizeMs = 300;

export interface BlendListRowProps {
  /** Shrinks the row to nothing in 300 ms. */
  collapsed: boolean;
  /** Grows the row from nothing when it first shows. */
  appear?: boolean;
  /** The row takes no touches: no taps, long presses, swipes or menu. */
  locked: boolean;
  /** Asked when a swipe would carry the row away; false slides it back. */
  onWillSwipe: () => boolean;
  /** The row has slid out of sight. */
  onSwiped: () => void;
  children: ReactNode;
}

const SwipeGuardContext = createContext<() => boolean>(() => false);

/** Inside a row: whether the current gesture has become a swipe (a long press then means nothing). */
export const useSwipeGuard = (): (() => boolean) => useContext(SwipeGuardContext);

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  dragging: boolean;
  samples: { x: number; t: number }[];
}

export function BlendListRow({ collapsed, appear = false, locked, onWillSwipe, onSwiped, children }: BlendListRowProps) {
  const [grown, setGrown] = useState(!appear);
  // The row's offset moves on the element itself; only the side it uncovers is rendered.
  const [uncovered, setUncovered] = useState<'flex-start' | 'flex-end' | null>(null);
  const [settling, setSettling] = useState(false);
  const drag = useRef<Drag | null>(null);
  // Set once the current gesture has become a swipe; the next press starts a new gesture.
  const swiped = useRef(false);
  const [isSwiping] = useState(() => () => swiped.current);
  const box = useRef<HTMLDivElement>(null);
  const onSwipedRef = useRef(onSwiped);
  useEffect(() => {
    onSwipedRef.current = onSwiped;
  });

  useEffect(() => {
    if (grown) return;
    // Two frames, so the row is laid out at no height before it grows.
    let second = 0;
    const first = requestAnimationFrame(() => {
      second = requestAnimationFrame(() => setGrown(true));
    });
    return () => {
      cancelAnimationFrame(first);
      cancelAnimationFrame(second);
    };
  }, [grown]);

  const moveTo = (offset: number, animated: boolean) => {
    const element = box.current;
    if (element) {
      element.style.transition = animated ? `transform ${kSlideMs}ms ease-out` : '';
      element.style.transform = offset === 0 ? '' : `translateX(${offset}px)`;
    }
    const side = offset === 0 ? null : offset > 0 ? 'flex-start' : 'flex-end';
    if (side || !animated) setUncovered(side);
  };

  const settle = (to: number, then?: () => void) => {
    setSettling(true);
    moveTo(to, true);
    setTimeout(() => {
      setSettling(false);
      if (to === 0) setUncovered(null);
      then?.();
    }, kSlideMs);
  };

  const onPointerDown = (event: PointerEvent) => {
    if (settling || (event.pointerType === 'mouse' && event.button !== 0)) return;
    swiped.current = false;
    drag.current = { pointerId: event.pointerId, startX: event.clientX, startY: event.clientY, dragging: false, samples: [{ x: event.clientX, t: event.timeStamp }] };
  };

  const onPointerMove = (event: PointerEvent) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const dx = event.clientX - current.startX;
    const dy = event.clientY - current.startY;
    if (!current.dragging) {
      if (Math.abs(dy) > kSlop && Math.abs(dy) >= Math.abs(dx)) {
        drag.current = null;
        return;
      }
      if (Math.abs(dx) <= kSlop) return;
      current.dragging = true;
      swiped.current = true;
      claimPointer(event.pointerId);
      // Held until the lift: a pointer that runs ahead of the row does not end the swipe by leaving it.
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    current.samples = [...current.samples.filter((sample) => event.timeStamp - sample.t < 100), { x: event.clientX, t: event.timeStamp }];
    moveTo(dx, false);
  };

  const onPointerEnd = (event: PointerEvent) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = null;
    if (!current.dragging) return;
    const width = box.current?.offsetWidth || 1;
    const dx = event.clientX - current.startX;
    const first = current.samples[0];
    const elapsed = (event.timeStamp - first.t) / 1000;
    const velocity = elapsed > 0 ? (event.clientX - first.x) / elapsed : 0;
    const flung = Math.abs(velocity) > kFlingVelocity && Math.sign(velocity) === Math.sign(dx);
    const away = event.type === 'pointerup' && dx !== 0 && (Math.abs(dx) / width > kDismissThreshold || flung);
    if (away && onWillSwipe()) settle(Math.sign(dx) * width, () => onSwipedRef.current());
    else settle(0);
  };

  return (
    <div
      data-testid="blend-list-row"
      aria-disabled={locked || undefined}
      style={{
        display: 'grid',
        gridTemplateRows: collapsed || !grown ? '0fr' : '1fr',
        transition: `grid-template-rows ${kResizeMs}ms cubic-bezier(0, 0, 0.58, 1)`,
        pointerEvents: locked ? 'none' : undefined,
      }}
    >
      <div style={{ minHeight: 0, overflow: 'hidden' }}>
        <div style={{ position: 'relative', marginBottom: 8 }}>
          {uncovered && (
            <div
              aria-hidden
              style={{ position: 'absolute', inset: 0, background: argbToCss(kPalette.background), display: 'flex', alignItems: 'center', justifyContent: uncovered, padding: '0 16px' }}
            >
              <DeleteForever sx={{ fontSize: 32, color: '#ffffff' }} />
            </div>
          )}
          <div
            ref={box}
            onPointerDown={onPointerDown}
            onPointerMove={onPointerMove}
            onPointerUp={onPointerEnd}
            onPointerCancel={onPointerEnd}
            onPointerLeave={onPointerEnd}
            onClickCapture={(event) => {
              // The click that ends a swipe is no tap.
              if (!swiped.current) return;
              event.stopPropagation();
              event.preventDefault();
            }}
            style={{
              position: 'relative',
              touchAction: 'pan-y',
            }}
          >
            <SwipeGuardContext.Provider value={isSwiping}>{children}</SwipeGuardContext.Provider>
          </div>
        </div>
      </div>
    </div>
  );
}
