// Finger input through CDP touch events, paced like a finger at 60 moves a second.
const kMoveMs = 1000 / 60;

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)));

function touch(cdp, type, point) {
  return cdp.send('Input.dispatchTouchEvent', { type, touchPoints: point ? [{ x: point.x, y: point.y }] : [] });
}

/**
 * Drags a finger along `path(t)` (t from 0 to 1) for `durationMs`, then rests `restMs` before it
 * lifts (0 lifts while moving, as a flick does).
 */
export async function fingerPath(cdp, path, durationMs, restMs = 0) {
  await touch(cdp, 'touchStart', path(0));
  const start = performance.now();
  for (let moves = 1; ; moves += 1) {
    const t = Math.min(1, (moves * kMoveMs) / durationMs);
    await sleep(start + moves * kMoveMs - performance.now());
    await touch(cdp, 'touchMove', path(t));
    if (t >= 1) break;
  }
  if (restMs > 0) {
    await sleep(restMs);
    await touch(cdp, 'touchMove', path(1));
  }
  await touch(cdp, 'touchEnd');
}

/** A straight drag from `from` to `to`. */
export function fingerDrag(cdp, from, to, durationMs, restMs = 0) {
  return fingerPath(cdp, (t) => ({ x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t }), durationMs, restMs);
}

/** A drag back and forth between `from` and `to`, `times` times over, as a person hunting for a value. */
export function fingerSweep(cdp, from, to, durationMs, times = 3) {
  return fingerPath(
    cdp,
    (t) => {
      const phase = (1 - Math.cos(t * times * 2 * Math.PI)) / 2;
      return { x: from.x + (to.x - from.x) * phase, y: from.y + (to.y - from.y) * phase };
    },
    durationMs,
    150,
  );
}

/** A finger tap at `point`. */
export async function fingerTap(cdp, point) {
  await touch(cdp, 'touchStart', point);
  await touch(cdp, 'touchEnd');
}

/** The centre of an element once it shows, scrolled into view if need be. */
export async function centre(locator) {
  await locator.waitFor({ state: 'visible' });
  await locator.scrollIntoViewIfNeeded();
  const box = await locator.boundingBox();
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}
