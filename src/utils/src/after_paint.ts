// Lets a tap's own feedback (its press, a ripple) reach the screen before the work it starts.

/** The longest wait for a frame: a page that draws none (hidden) goes on after this. */
const kFrameWaitMs = 100;

/**
 * Runs `run` once the browser has drawn the next frame, or after a tenth of a second without one;
 * hands back the cancel.
 */
export function whenNextPainted(run: () => void): () => void {
  let queued: ReturnType<typeof setTimeout> | undefined;
  const cancel = () => {
    clearTimeout(fallback);
    cancelAnimationFrame(frame);
    clearTimeout(queued);
  };
  const finish = () => {
    cancel();
    run();
  };
  const fallback = setTimeout(finish, kFrameWaitMs);
  // A task queued from the frame's callback runs once that frame has been drawn.
  const frame = requestAnimationFrame(() => (queued = setTimeout(finish, 0)));
  return cancel;
}

/** Resolves once the browser has drawn the next frame, or after a tenth of a second without one. */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => whenNextPainted(resolve));
}
