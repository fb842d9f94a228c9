// Reports how far a list is pulled past its ends, and runs an action after a full pull past the top.
import { useRef, useState, type ReactNode, type TouchEvent as ReactTouchEvent } from 'react';

/** The pull distance that counts as a full pull. */
export const kOverscrollSlop = 75;

/**
 * Progress of a scroll position p between the extents lo and hi: 0 at the top, 1 at the bottom,
 * -1 after a pull of 75 pixels past the top and above 1 past the bottom.
 */
export function overscrollProgress(p: number, lo: number, hi: number): number {
  if (p <= lo) return (p - lo) / kOverscrollSlop;
  if (p >= hi) return (p - hi) / kOverscrollSlop + 1;
  return (p - lo) / (hi - lo);
}

/** One press on the list: how far past an end it pulls, and whether its release calls the action. */
export class OverscrollGesture {
  private _startY = 0;
  private _active = false;
  private _pulled = 0;
  private _pullDone = false;

  /** A finger (or the mouse button) goes down at y. */
  start(y: number): void {
    this._startY = y;
    this._active = true;
    this._pulled = 0;
    this._pullDone = false;
  }

  /** The scroll position the press stands for, past the ends where the list cannot follow. */
  move(y: number, scroll: { position: number; lo: number; hi: number }): number {
    if (!this._active) return scroll.position;
    const dy = y - this._startY;
    if (scroll.position <= scroll.lo && dy > 0) {
      this._pulled = dy;
      return scroll.lo - dy;
    }
    if (scroll.position >= scroll.hi && dy < 0) {
      this._pulled = 0;
      return scroll.hi - dy;
    }
    this._pulled = 0;
    this._startY = y;
    return scroll.position;
  }

  /** The finger is lifted; true when the action is due (at most once per press). */
  release(): boolean {
    const due = this._active && !this._pullDone && this._pulled > kOverscrollSlop;
    if (due) this._pullDone = true;
    this._active = false;
    this._pulled = 0;
    return due;
  }
}

export interface OverscrollBuilderProps {
  /** Called with the progress on every change of it, and the child. */
  builder: (progress: number, child: ReactNode) => ReactNode;
  onOverscroll?: () => void;
  children?: ReactNode;
}

function scrollableOf(target: EventTarget | null, root: HTMLElement): HTMLElement | null {
  for (let element = target as HTMLElement | null; element && element !== root.parentElement; element = element.parentElement) {
    const overflow = getComputedStyle(element).overflowY;
    if ((overflow === 'auto' || overflow === 'scroll') && element.scrollHeight > element.clientHeight) return element;
  }
  return null;
}

function extentsOf(element: HTMLElement | null) {
  if (!element) return { position: 0, lo: 0, hi: 0 };
  return { position: element.scrollTop, lo: 0, hi: Math.max(0, element.scrollHeight - element.clientHeight) };
}

export function OverscrollBuilder({ builder, onOverscroll, children }: OverscrollBuilderProps) {
  const root = useRef<HTMLDivElement>(null);
  const scrollable = useRef<HTMLElement | null>(null);
  const [gesture] = useState(() => new OverscrollGesture());
  const [progress, setProgress] = useState(0);

  const report = (scroll: { position: number; lo: number; hi: number }) => {
    setProgress(overscrollProgress(scroll.position, scroll.lo, scroll.hi));
  };
  const press = (target: EventTarget | null, y: number) => {
    if (!root.current) return;
    scrollable.current = scrollableOf(target, root.current);
    gesture.start(y);
  };
  const drag = (y: number) => {
    const scroll = extentsOf(scrollable.current);
    report({ ...scroll, position: gesture.move(y, scroll) });
  };
  const lift = () => {
    if (gesture.release()) onOverscroll?.();
    report(extentsOf(scrollable.current));
  };
  const touchY = (event: ReactTouchEvent) => event.touches[0]?.clientY ?? 0;

  return (
    <div
      ref={root}
      style={{ display: 'contents' }}
      onScrollCapture={(event) => report(extentsOf(event.target as HTMLElement))}
      onTouchStart={(event) => press(event.target, touchY(event))}
      onTouchMove={(event) => drag(touchY(event))}
      onTouchEnd={lift}
      onTouchCancel={lift}
      onPointerDown={(event) => event.pointerType === 'mouse' && press(event.target, event.clientY)}
      onPointerMove={(event) => event.pointerType === 'mouse' && event.buttons !== 0 && drag(event.clientY)}
      onPointerUp={(event) => event.pointerType === 'mouse' && lift()}
    >
      {builder(progress, children)}
    </div>
  );
}
