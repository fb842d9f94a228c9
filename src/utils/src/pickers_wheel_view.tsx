// A wheel of entries that renders only the rows in view, so it holds millions of entries. It takes
// drags, flings, the mouse wheel and the arrow keys, and is a spinbutton to assistive technology.
import { useEffect, useRef, type CSSProperties, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react';
import { useNotifier } from './hooks';
import { ChangeNotifier } from './listenable';
import { claimPointer, startClaimedDrag } from './pointer_claims';
import {
  clampWheelOffset,
  kFlingTimeConstant,
  visibleWheelItems,
  wheelFlingTarget,
  wheelItemAt,
} from './pickers_wheel';

/** The wheel's scroll position, in pixels; entry i is centred at offset i × extent. */
export class WheelController extends ChangeNotifier {
  private _offset: number;
  private _frame: number | null = null;

  constructor(
    initialItem: number,
    readonly extent: number,
    private _count: number,
  ) {
    super();
    this._offset = clampWheelOffset(initialItem * extent, extent, _count);
  }

  get offset(): number {
    return this._offset;
  }

  get count(): number {
    return this._count;
  }

  get selectedItem(): number {
    return wheelItemAt(this._offset, this.extent, this._count);
  }

  jumpToItem(item: number): void {
    this.stop();
    this._moveTo(item * this.extent);
  }

  /** Moves by `delta` pixels (a drag), stopping any motion. */
  dragBy(delta: number): void {
    this.stop();
    this._moveTo(this._offset + delta);
  }

  /** Coasts at `velocity` (px/ms) and comes to rest on an entry; 0 just settles on the nearest. */
  fling(velocity: number): void {
    this._animateTo(wheelFlingTarget(this._offset, velocity, this.extent, this._count));
  }

  stop(): void {
    if (this._frame !== null) cancelAnimationFrame(this._frame);
    this._frame = null;
  }

  override dispose(): void {
    this.stop();
    super.dispose();
  }

  private _moveTo(offset: number): void {
    const next = clampWheelOffset(offset, this.extent, this._count);
    if (next === this._offset) return;
    this._offset = next;
    this.notifyListeners();
  }

  // Closes the distance exponentially, as a coasting wheel slows down.
  private _animateTo(target: number): void {
    this.stop();
    const start = this._offset;
    const startTime = performance.now();
    const step = (now: number) => {
      const t = Math.max(0, now - startTime);
      const remaining = (target - start) * Math.exp(-t / kFlingTimeConstant);
      if (Math.abs(remaining) < 0.5) {
        this._frame = null;
        this._moveTo(target);
        return;
      }
      this._moveTo(target - remaining);
      this._frame = requestAnimationFrame(step);
    };
    this._frame = requestAnimationFrame(step);
  }
}

export interface WheelProps {
  controller: WheelController;
  height: number;
  /** The view of entry i. */
  renderItem: (index: number) => ReactNode;
  /** The number and text assistive technology reads for entry i. */
  valueOf: (index: number) => number;
  textOf: (index: number) => string;
  onSelectedItemChanged?: (index: number) => void;
  /** A press released without a drag. */
  onTap?: () => void;
  'aria-label'?: string;
  'aria-labelledby'?: string;
}

// A press that moves less than this is a tap.
const kTapSlop = 8;
// Pixels of mouse-wheel delta that move the wheel by one entry.
const kWheelDeltaPerItem = 100;
// The wheel settles on an entry this long after the last mouse-wheel event.
const kWheelSettleMs = 150;

interface DragState {
  pointerId: number;
  lastY: number;
  moved: number;
  samples: Array<{ time: number; y: number }>;
}

/** Velocity over the last 100 ms of the drag, in px/ms towards higher entries. */
function releaseVelocity(samples: DragState['samples']): number {
  const last = samples[samples.length - 1];
  const first = samples.find((sample) => last.time - sample.time <= 100) ?? last;
  const dt = last.time - first.time;
  return dt > 0 ? -(last.y - first.y) / dt : 0;
}

export function Wheel({
  controller,
  height,
  renderItem,
  valueOf,
  textOf,
  onSelectedItemChanged,
  onTap,
  'aria-label': ariaLabel,
  'aria-labelledby': labelledBy,
}: WheelProps) {
  useNotifier(controller);
  const box = useRef<HTMLDivElement>(null);
  const drag = useRef<DragState | null>(null);
  const latest = useRef({ onSelectedItemChanged });
  useEffect(() => {
    latest.current = { onSelectedItemChanged };
  });

  useEffect(() => {
    let selected = controller.selectedItem;
    const onChange = () => {
      if (controller.selectedItem === selected) return;
      selected = controller.selectedItem;
      latest.current.onSelectedItemChanged?.(selected);
    };
    controller.addListener(onChange);
    return () => controller.removeListener(onChange);
  }, [controller]);

  // Mouse-wheel events must be taken without the page scrolling, which needs a non-passive listener.
  useEffect(() => {
    const element = box.current;
    if (!element) return;
    let settle: ReturnType<typeof setTimeout> | undefined;
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      const pixels = event.deltaMode === WheelEvent.DOM_DELTA_PIXEL ? event.deltaY : event.deltaY * kWheelDeltaPerItem;
      controller.dragBy((pixels / kWheelDeltaPerItem) * controller.extent);
      clearTimeout(settle);
      settle = setTimeout(() => controller.fling(0), kWheelSettleMs);
    };
    element.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      clearTimeout(settle);
      element.removeEventListener('wheel', onWheel);
    };
  }, [controller]);

  const { extent, count, offset, selectedItem } = controller;
  const [first, last] = visibleWheelItems(offset, extent, height, count);
  const centre = height / 2;
  const rows: ReactNode[] = [];
  for (let index = first; index <= last; index++) {
    const y = centre + index * extent - offset;
    const distance = Math.min(1, Math.abs(y - centre) / (centre + extent / 2));
    const row: CSSProperties = {
      position: 'absolute',
      left: 0,
      right: 0,
      top: y - extent / 2,
      height: extent,
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      opacity: 1 - 0.7 * distance,
      transform: `perspective(300px) rotateX(${((centre - y) / centre) * 40}deg)`,
    };
    rows.push(
      <div key={index} style={row} aria-hidden={index !== selectedItem}>
        {renderItem(index)}
      </div>,
    );
  }

  const onKeyDown = (event: KeyboardEvent) => {
    const steps: Record<string, number> = { ArrowUp: 1, ArrowDown: -1, PageUp: 10, PageDown: -10 };
    let target: number | undefined;
    if (event.key in steps) target = selectedItem + steps[event.key];
    else if (event.key === 'Home') target = 0;
    else if (event.key === 'End') target = count - 1;
    if (target === undefined) return;
    event.preventDefault();
    controller.jumpToItem(Math.min(Math.max(target, 0), count - 1));
  };

  const onPointerDown = (event: PointerEvent) => {
    if (drag.current || (event.pointerType === 'mouse' && event.button !== 0)) return;
    controller.stop();
    event.currentTarget.setPointerCapture?.(event.pointerId);
    claimPointer(event.pointerId);
    drag.current = {
      pointerId: event.pointerId,
      lastY: event.clientY,
      moved: 0,
      samples: [{ time: event.timeStamp, y: event.clientY }],
    };
  };

  const onPointerMove = (event: PointerEvent) => {
    const state = drag.current;
    if (!state || state.pointerId !== event.pointerId) return;
    const dy = event.clientY - state.lastY;
    state.lastY = event.clientY;
    state.moved += Math.abs(dy);
    state.samples.push({ time: event.timeStamp, y: event.clientY });
    if (state.samples.length > 20) state.samples.shift();
    if (state.moved <= kTapSlop) return;
    startClaimedDrag(event.pointerId);
    controller.dragBy(-dy);
  };

  const endDrag = (event: PointerEvent, released: boolean) => {
    const state = drag.current;
    if (!state || state.pointerId !== event.pointerId) return;
    drag.current = null;
    // A finger held still before it is lifted leaves no speed to coast with.
    state.samples.push({ time: event.timeStamp, y: event.clientY });
    if (released && state.moved <= kTapSlop) {
      controller.fling(0);
      onTap?.();
      return;
    }
    controller.fling(released ? releaseVelocity(state.samples) : 0);
  };

  return (
    <div
      ref={box}
      role="spinbutton"
      tabIndex={0}
      aria-label={ariaLabel}
      aria-labelledby={labelledBy}
      aria-valuemin={valueOf(0)}
      aria-valuemax={valueOf(count - 1)}
      aria-valuenow={valueOf(selectedItem)}
      aria-valuetext={textOf(selectedItem)}
      onKeyDown={onKeyDown}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(event) => endDrag(event, true)}
      onPointerCancel={(event) => endDrag(event, false)}
      style={{
        position: 'relative',
        height,
        overflow: 'hidden',
        touchAction: 'none',
        userSelect: 'none',
        cursor: 'grab',
        outlineOffset: -2,
      }}
    >
      <div
        aria-hidden
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: centre - extent / 2,
          height: extent,
          background: 'rgba(118, 118, 128, 0.12)',
          pointerEvents: 'none',
        }}
      />
      {rows}
    </div>
  );
}
