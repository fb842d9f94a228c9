import { type CDPSession, type Locator, type Page } from '@playwright/test';

export interface Point {
  x: number;
  y: number;
}

const sessions = new WeakMap<Page, Promise<CDPSession>>();

function session(page: Page): Promise<CDPSession> {
  let found = sessions.get(page);
  if (!found) {
    found = page.context().newCDPSession(page);
    sessions.set(page, found);
  }
  return found;
}

/** Resolves after the page has drawn `count` frames. */
export async function nextFrames(page: Page, count = 1): Promise<void> {
  await page.evaluate(
    (frames) =>
      new Promise<void>((resolve) => {
        const tick = (left: number) => (left <= 0 ? resolve() : requestAnimationFrame(() => tick(left - 1)));
        tick(frames);
      }),
    count,
  );
}

export interface FingerDragOptions {
  /** Touch moves between the press and the lift. */
  moves?: number;
  /** Frames drawn between two moves. */
  framesPerMove?: number;
  /** The finger rests at the end before lifting, so the lift carries no fling. */
  rest?: boolean;
}

/** Drags one finger from `from` to `to` with real touch events. */
export async function fingerDrag(page: Page, from: Point, to: Point, options: FingerDragOptions = {}): Promise<void> {
  const { moves = 10, framesPerMove = 1, rest = false } = options;
  const cdp = await session(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', point?: Point) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: point ? [{ x: point.x, y: point.y }] : [] });
  await touch('touchStart', from);
  for (let i = 1; i <= moves; i += 1) {
    await touch('touchMove', { x: from.x + ((to.x - from.x) * i) / moves, y: from.y + ((to.y - from.y) * i) / moves });
    // No pause after the last move: a quick lift keeps the finger's speed.
    if (framesPerMove > 0 && i < moves) await nextFrames(page, framesPerMove);
  }
  if (rest) {
    // The velocity trackers look back 100 ms; a finger held past that has no speed left.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 150)));
    await touch('touchMove', to);
  }
  await touch('touchEnd');
}

/** A point at fractions of `target`'s box. */
export async function pointIn(target: Locator, fx = 0.5, fy = 0.5): Promise<Point> {
  const box = (await target.boundingBox())!;
  return { x: box.x + box.width * fx, y: box.y + box.height * fy };
}

/**
 * Waits until two reads of `read` a few of the page's frames apart agree: whatever it reads has
 * stopped moving. Frames, not milliseconds, part the reads, so a page slowed down by a busy machine
 * is not taken for one at rest.
 */
export async function untilStill(page: Page, read: () => Promise<string>, frames = 3): Promise<void> {
  let last = await read();
  for (;;) {
    await nextFrames(page, frames);
    const now = await read();
    if (now === last) return;
    last = now;
  }
}

/** A finger tap at `point` with real touch events. */
export async function fingerTap(page: Page, point: Point): Promise<void> {
  const cdp = await session(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: point.x, y: point.y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Puts one finger down at `point` and keeps it there until `fingerUp`. */
export async function fingerDown(page: Page, point: Point): Promise<void> {
  const cdp = await session(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: point.x, y: point.y }] });
}

/** Moves the finger put down by `fingerDown` to `point`, keeping it down. */
export async function fingerMove(page: Page, point: Point): Promise<void> {
  const cdp = await session(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: point.x, y: point.y }] });
}

/** Lifts the finger put down by `fingerDown`. */
export async function fingerUp(page: Page): Promise<void> {
  const cdp = await session(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}
