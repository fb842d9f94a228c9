// Which control a pointer's drag belongs to. The innermost control that starts a drag claims the
// pointer; recognisers around it (the pager, the drawer) leave a claimed pointer alone. Claims hold
// until the pointer lifts or is cancelled, whichever control hears it.
//
// A control that claims a pointer with a move handler hears its moves first and alone: they are
// handed to it before they travel through the page, so a drag costs no walk through the views
// around the control, which leave the pointer alone anyway.
/** Takes a move of the claimed pointer; false when the control no longer follows the pointer. */
type MoveHandler = (event: PointerEvent) => boolean;

const claimed = new Map<number, { pointerType: string; onMove?: MoveHandler }>();
const claimListeners = new Set<() => void>();
let listening = false;

function claimsChanged(): void {
  for (const listener of [...claimListeners]) listener();
}

function listen(): void {
  if (listening || typeof window === 'undefined') return;
  listening = true;
  const release = (event: PointerEvent) => {
    if (claimed.delete(event.pointerId)) claimsChanged();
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
  // The touch events of a finger whose moves a control takes are the control's too.
  window.addEventListener(
    'touchmove',
    (event) => {
      for (const claim of claimed.values()) {
        if (claim.pointerType === 'touch' && claim.onMove) return event.stopPropagation();
      }
    },
    { capture: true, passive: true },
  );
}

/**
 * The calling control owns this pointer's drag until the pointer lifts; with `moves`, every move of
 * the pointer goes to its `onMove` alone, before any view hears of it.
 */
export function claimPointer(pointerId: number, moves?: { pointerType: string; onMove: MoveHandler }): void {
  listen();
  const known = claimed.has(pointerId);
  claimed.set(pointerId, { pointerType: moves?.pointerType ?? '', onMove: moves?.onMove });
  if (!known) claimsChanged();
}

/** True when a control has claimed the pointer's drag. */
export function isPointerClaimed(pointerId: number): boolean {
  return claimed.has(pointerId);
}

/** True while a control owns some pointer's drag. */
export function isAnyPointerClaimed(): boolean {
  return claimed.size > 0;
}

/** Calls `listener` whenever a pointer is claimed or its claim ends; returns its removal. */
export function listenToClaims(listener: () => void): () => void {
  claimListeners.add(listener);
  return () => claimListeners.delete(listener);
}
