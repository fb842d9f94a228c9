// Which control a pointer's drag belongs to. The innermost control that starts a drag claims the
// pointer; recognisers around it (the pager, the drawer) leave a claimed pointer alone. Claims hold
// until the pointer lifts or is cancelled, whichever control hears it.
const claimed = new Set<number>();
let listening = false;

function listen(): void {
  if (listening || typeof window === 'undefined') return;
  listening = true;
  const release = (event: PointerEvent) => claimed.delete(event.pointerId);
  // Heard after the controls' own handlers, so a claim still holds while they see the lift.
  window.addEventListener('pointerup', release);
  window.addEventListener('pointercancel', release);
}

/** The calling control owns this pointer's drag until the pointer lifts. */
export function claimPointer(pointerId: number): void {
  listen();
  claimed.add(pointerId);
}

/** True when a control has claimed the pointer's drag. */
export function isPointerClaimed(pointerId: number): boolean {
  return claimed.has(pointerId);
}
