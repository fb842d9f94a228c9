// Lets a tap's own feedback (its press, a ripple) reach the screen before the work it starts.

/** The longest wait for a frame: a page that draws none (hidden) goes on after this. */
const kFrameWaitMs = 100;

/**
 * Queues `task` ahead of the page's other tasks and its next frames where the browser can (its
 * rendering would otherwise go first for a while after a tap); hands back the cancel.
 */
function queueFirst(task: () => void): () => void {
  if (typeof scheduler !== 'undefined' && typeof scheduler.postTask === 'function') {
    let cancelled = false;
    void scheduler.postTask(() => cancelled || task(), { priority: 'user-blocking' });
    return () => (cancelled = true);
  }
  const timer = setTimeout(task, 0);
  return () => clearTimeout(timer);
}

/**
 * Runs `run` once the browser has drawn the next frame, or after a tenth of a second without one;
 * hands back the cancel.
 */
export function whenNextPainted(run: () => void): () => void {
  let cancelQueued = () => {};
  const cancel = () => {
    clearTimeout(fallback);
    cancelAnimationFrame(frame);
    cancelQueued();
  };
  const finish = () => {
    cancel();
    run();
  };
  const fallback = setTimeout(finish, kFrameWaitMs);
  // A task queued from the frame's callback runs once that frame has been drawn.
  const frame = requestAnimationFrame(() => (cancelQueued = queueFirst(finish)));
  return cancel;
}

/** Resolves once the browser has drawn the next frame, or after a tenth of a second without one. */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => whenNextPainted(resolve));
}
