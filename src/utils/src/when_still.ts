// Work that waits until the page has been still for a while: no press, key or wheel on it. The
// first seconds on a screen are when its taps come, and a tap that lands in such work waits for it.
import { whenIdle } from './when_idle';

/** How long the page must have heard no input: longer than the wait for a first tap on a new screen. */
const kStillMs = 1500;

const kInputs = ['pointerdown', 'keydown', 'wheel'] as const;

let lastInput = -Infinity;

if (typeof window !== 'undefined') {
  const heard = () => (lastInput = performance.now());
  for (const type of kInputs) window.addEventListener(type, heard, { capture: true, passive: true });
}

/**
 * Runs `task` at an idle time once the page has heard no press, key or wheel for `kStillMs`, counted
 * from the time `from` (of `performance.now()`; now unless given) at the earliest: each one heard
 * starts the wait again. Returns the cancel.
 */
export function whenStill(task: () => void, from = performance.now()): () => void {
  let cancelIdle: (() => void) | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const check = () => {
    const left = Math.max(from, lastInput) + kStillMs - performance.now();
    if (left > 0) timer = setTimeout(check, left);
    else cancelIdle = whenIdle(task);
  };
  check();
  return () => {
    clearTimeout(timer);
    cancelIdle?.();
  };
}

/** Resolves at an idle time once the page has been still for `kStillMs`, counted from now. */
export function untilStill(): Promise<void> {
  return new Promise((resolve) => void whenStill(resolve));
}
