// Which control a pointer's drag belongs to. The innermost control that starts a drag claims the
// pointer; recognisers around it (the pager, the drawer) leave a claimed pointer alone. Claims hold
// until the pointer lifts or is cancelled, whichever control hears it.
//
// A control that claims a pointer with a move handler hears its moves first and alone: they are
// handed to it before they travel through the page, so a drag costs no walk through the views
// around the control, which leave the pointer alone anyway.
//
// A claim made as the pointer goes down (a tap may still follow) is told apart from a drag that has
// started: views that stop drawing during a drag follow the latter alone.
/** Takes a move of the claimed pointer; false when the control no longer follows the pointer. */
type MoveHandler = (event: PointerEvent) => boolean;

const claimed = new Map<number, { pointerType: string; onMove?: MoveHandler; touchesThrough: boolean; dragging: boolean }>();
const dragListeners = new Set<() => void>();
let listening = false;

function dragsChanged(): void {
  for (const listener of [...dragListeners]) listener();
}

function listen(): void {
  if (listening || typeof window === 'undefined') return;
  listening = true;
  const release = (event: PointerEvent) => {
    const claim = claimed.get(event.pointerId);
    if (!claim) return;
    claimed.delete(event.pointerId);
    if (claim.dragging) dragsChanged();
  };
  // Heard after the controls' own handlers, so a claim still holds while they see the lift.
  window.addEventListener('pointerup', release);
  window.addEventListener('pointercancel', release);
  window.addEventListener(
    'pointermove',
    (event) => {
      const claim = claimed.get(event.pointerId);
      if (!claim?.onMove) return;
      if (claim.onMove(event)) event.stopPropagation();
      else claim.onMove = undefined;
    },
    { capture: true },
  );
  // The touch events of a finger whose moves a control takes are the control's too, unless it wants
  // them to go on through the page.
  window.addEventListener(
    'touchmove',
    (event) => {
      for (const claim of claimed.values()) {
        if (claim.pointerType === 'touch' && claim.onMove && !claim.touchesThrough) return event.stopPropagation();
      }
    },
    { capture: true, passive: true },
  );
}

/**
 * The calling control owns this pointer's drag until the pointer lifts; with `moves`, every move of
 * the pointer goes to its `onMove` alone, before any view hears of it, and so do a finger's touch
 * moves, unless `touchesThrough` lets them go on through the page.
 */
export function claimPointer(pointerId: number, moves?: { pointerType: string; onMove: MoveHandler; touchesThrough?: boolean }): void {
  listen();
  const dragging = claimed.get(pointerId)?.dragging ?? false;
  claimed.set(pointerId, { pointerType: moves?.pointerType ?? '', onMove: moves?.onMove, touchesThrough: moves?.touchesThrough ?? false, dragging });
}

/** The claimed pointer has moved past its control's slop: the control's drag has started. */
export function startClaimedDrag(pointerId: number): void {
  const claim = claimed.get(pointerId);
  if (!claim || claim.dragging) return;
  claim.dragging = true;
  dragsChanged();
}

/** True when a control has claimed the pointer's drag. */
export function isPointerClaimed(pointerId: number): boolean {
  return claimed.has(pointerId);
}

/** True while the drag of some claimed pointer has started and the pointer is still down. */
export function isAnyClaimedDragStarted(): boolean {
  for (const claim of claimed.values()) if (claim.dragging) return true;
  return false;
}

/** Calls `listener` whenever a claimed drag starts or ends; returns its removal. */
export function listenToClaimedDrags(listener: () => void): () => void {
  dragListeners.add(listener);
  return () => dragListeners.delete(listener);
}

/**
 * Keeps the pointer's events on `root` until it lifts. A touch is already held by the element it
 * landed on: taking it over would move it there and back (lost and got capture, out and over, a
 * restyle of what it hovers) in the first frame of the drag.
 */
export function capturePointer(root: Element | null, event: PointerEvent): void {
  const target = event.target;
  if (target instanceof Element && root?.contains(target) && target.hasPointerCapture?.(event.pointerId)) return;
  root?.setPointerCapture?.(event.pointerId);
}
