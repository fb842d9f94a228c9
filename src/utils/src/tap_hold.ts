// Whether a tap is being answered: from a press's touch until its click has been painted. The
// frames of a tap (its press, the hit tests of its mouse events, the paint of its click) are the
// ones that must be quick, so what can wait (intros, idle work) holds while one is.
import { whenNextPainted } from './after_paint';
import { listenToPresses } from './presses';

/** The longest hold after a lift that no click follows. */
const kClickWaitMs = 120;

let held = false;
const listeners = new Set<(held: boolean) => void>();

function setHeld(value: boolean): void {
  if (held === value) return;
  held = value;
  for (const listener of [...listeners]) listener(value);
}

/** Whether a tap is being answered now. */
export function isTapHeld(): boolean {
  return held;
}

/** Calls `listener` at every start and end of a hold; hands back the stop. */
export function listenToTapHolds(listener: (held: boolean) => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/** Runs `release` once the click that follows a lift has been painted, or soon without one; hands back the cancel. */
function afterClickPainted(view: Window, release: () => void): () => void {
  let cancelPaint = () => {};
  const options = { capture: true, passive: true } as const;
  const onClick = () => {
    clearTimeout(cap);
    cancelPaint = whenNextPainted(release);
  };
  const cap = setTimeout(release, kClickWaitMs);
  view.addEventListener('click', onClick, { ...options, once: true });
  return () => {
    clearTimeout(cap);
    view.removeEventListener('click', onClick, options);
    cancelPaint();
  };
}

/**
 * Holds while a pointer presses `view`'s page, until its click has been painted; a press that
 * becomes a scroll or a drag lets go at once. Hands back the stop.
 */
export function installTapHolds(view: Window = window): () => void {
  let presses = 0;
  let cancelRelease: (() => void) | null = null;
  const release = () => {
    cancelRelease?.();
    cancelRelease = null;
    setHeld(false);
  };
  const stopListening = listenToPresses(view, {
    down: () => {
      presses += 1;
      cancelRelease?.();
      cancelRelease = null;
      setHeld(true);
    },
    end: (_pointerId, lifted) => {
      presses -= 1;
      if (presses > 0) return;
      if (lifted) {
        cancelRelease?.();
        cancelRelease = afterClickPainted(view, release);
      } else {
        release();
      }
    },
  });
  return () => {
    stopListening();
    release();
  };
}
