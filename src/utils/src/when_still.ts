// Work that waits until the page has been still for a while: no finger down, and no press, lift, key
// or wheel on it. The first seconds on a screen are when its taps come, and a tap or drag that lands
// in such work waits for it.
import { isPointerDown, lastLiftTime, onceLifted } from './pointers_down';
import { whenIdle } from './when_idle';

/** How long the page must have heard no input: longer than the wait for a first tap on a new screen. */
const kStillMs = 1500;

// A press is heard by its lift (`lastLiftTime`), which always follows it.
const kInputs = ['keydown', 'wheel'] as const;

let lastInput = -Infinity;

if (typeof window !== 'undefined') {
  const heard = () => (lastInput = performance.now());
  for (const type of kInputs) window.addEventListener(type, heard, { capture: true, passive: true });
}

/**
 * Runs `task` at an idle time once no finger is down and the page has heard no press, lift, key or
 * wheel for `kStillMs`, counted from the time `from` (of `performance.now()`; now unless given) at
 * the earliest: each one heard starts the wait again. Returns the cancel.
 */
export function whenStill(task: () => void, from = performance.now()): () => void {
  let cancelWait = () => {};
  const check = () => {
    if (isPointerDown()) {
      cancelWait = onceLifted(check);
      return;
    }
    const left = Math.max(from, lastInput, lastLiftTime()) + kStillMs - performance.now();
    if (left > 0) {
      const timer = setTimeout(check, left);
      cancelWait = () => clearTimeout(timer);
    } else cancelWait = whenIdle(task);
  };
  check();
  return () => cancelWait();
}

/** Resolves at an idle time once the page has been still for `kStillMs`, counted from now; never once `signal` ends. */
export function untilStill(signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const cancel = whenStill(resolve);
    signal.addEventListener('abort', cancel, { once: true });
  });
}
