// Work that waits for the browser to be idle, so that it never delays a tap or a frame.
import { isTapHeld, listenToTapHolds } from './tap_hold';

type IdleWindow = Window & {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

function idleCallback(task: () => void, timeoutMs: number): () => void {
  const idle = window as IdleWindow;
  if (idle.requestIdleCallback && idle.cancelIdleCallback) {
    const handle = idle.requestIdleCallback(task, { timeout: timeoutMs });
    return () => idle.cancelIdleCallback!(handle);
  }
  const timer = setTimeout(task, 1);
  return () => clearTimeout(timer);
}

/**
 * Runs `task` at the browser's next idle time (at the latest after `timeoutMs`) at which no tap is
 * being answered: the idle times between a touch and its click's paint are the tap's own waits for
 * its next events. A finger that rests on the screen holds it `timeoutMs` at most. Returns the cancel.
 */
export function whenIdle(task: () => void, timeoutMs = 2000): () => void {
  let cancel = () => {};
  const wait = () => {
    cancel = idleCallback(run, timeoutMs);
  };
  const run = () => {
    if (!isTapHeld()) return task();
    const stop = listenToTapHolds((held) => {
      if (held) return;
      cancel();
      wait();
    });
    const timer = setTimeout(() => {
      cancel();
      task();
    }, timeoutMs);
    cancel = () => {
      stop();
      clearTimeout(timer);
    };
  };
  wait();
  return () => cancel();
}

/** Runs `tasks` one after the other, each at an idle time of its own once the one before has settled. */
export function eachWhenIdle(tasks: readonly (() => Promise<unknown>)[]): () => void {
  let cancel = () => {};
  let stopped = false;
  const runFrom = (index: number) => {
    if (stopped || index >= tasks.length) return;
    cancel = whenIdle(() => {
      void tasks[index]()
        .catch(() => {})
        .then(() => runFrom(index + 1));
    });
  };
  runFrom(0);
  return () => {
    stopped = true;
    cancel();
  };
}
