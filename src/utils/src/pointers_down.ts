// The fingers and buttons down on the page, heard from import on, in the capture phase on the
// window: before any control hears them.

const down = new Set<number>();
const liftListeners = new Set<() => void>();
let lastLift = -Infinity;

function lift(id: number): void {
  if (!down.delete(id)) return;
  lastLift = performance.now();
  if (down.size === 0) for (const listener of [...liftListeners]) listener();
}

if (typeof window !== 'undefined') {
  window.addEventListener('pointerdown', (event) => down.add(event.pointerId), { capture: true });
  window.addEventListener('pointerup', (event) => lift(event.pointerId), { capture: true });
  window.addEventListener('pointercancel', (event) => lift(event.pointerId), { capture: true });
  // A lift the page never hears (under a context menu, in another window) must not count as down.
  const liftAll = () => {
    for (const id of [...down]) lift(id);
  };
  window.addEventListener('contextmenu', liftAll, { capture: true });
  window.addEventListener('blur', liftAll);
  document.addEventListener('visibilitychange', liftAll);
}

/** Whether a finger or button is down on the page. */
export function isPointerDown(): boolean {
  return down.size > 0;
}

/** The `performance.now()` time of the last lift of a finger or button heard. */
export function lastLiftTime(): number {
  return lastLift;
}

/** Calls `listener` once, when the last finger or button down lifts; returns the cancel. */
export function onceLifted(listener: () => void): () => void {
  const heard = () => {
    liftListeners.delete(heard);
    listener();
  };
  liftListeners.add(heard);
  return () => liftListeners.delete(heard);
}
