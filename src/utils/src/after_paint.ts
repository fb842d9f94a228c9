// Lets a tap's own feedback (its press, a ripple) reach the screen before the work it starts.

/** The longest wait for a frame: a page that draws none (hidden) goes on after this. */
const kFrameWaitMs = 100;

/** Resolves once the browser has drawn the next frame, or after a tenth of a second without one. */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      clearTimeout(fallback);
      resolve();
    };
    const fallback = setTimeout(finish, kFrameWaitMs);
    // A task queued from the frame's callback runs once that frame has been drawn.
    requestAnimationFrame(() => setTimeout(finish, 0));
  });
}
