// Presses on a page, followed from the window ahead of the controls that take a pointer's moves.

/** A pointer moving this far from where it came down is scrolling or dragging, not pressing. */
const kSlop = 8;

export interface PressHandlers {
  down(event: PointerEvent): void;
  /** `lifted` when the pointer lifted as a press; not when it moved away or the browser took it. */
  end(pointerId: number, lifted: boolean): void;
}

/** Follows every press on `view`'s page until the returned stop is called; the stop ends none. */
export function listenToPresses(view: Window, { down, end }: PressHandlers): () => void {
  const starts = new Map<number, { x: number; y: number }>();
  const finish = (pointerId: number, lifted: boolean) => {
    if (starts.delete(pointerId)) end(pointerId, lifted);
  };
  const onDown = (event: PointerEvent) => {
    finish(event.pointerId, false);
    starts.set(event.pointerId, { x: event.clientX, y: event.clientY });
    down(event);
  };
  const onMove = (event: PointerEvent) => {
    const start = starts.get(event.pointerId);
    if (start && Math.hypot(event.clientX - start.x, event.clientY - start.y) > kSlop) finish(event.pointerId, false);
  };
  const onUp = (event: PointerEvent) => finish(event.pointerId, true);
  const onCancel = (event: PointerEvent) => finish(event.pointerId, false);
  const options = { capture: true, passive: true } as const;
  view.addEventListener('pointerdown', onDown, options);
  view.addEventListener('pointermove', onMove, options);
  view.addEventListener('pointerup', onUp, options);
  view.addEventListener('pointercancel', onCancel, options);
  return () => {
    view.removeEventListener('pointerdown', onDown, options);
    view.removeEventListener('pointermove', onMove, options);
    view.removeEventListener('pointerup', onUp, options);
    view.removeEventListener('pointercancel', onCancel, options);
  };
}
