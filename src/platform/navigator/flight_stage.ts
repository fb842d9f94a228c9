// A page that a flight goes to is built before the flight starts: mounted out of sight, it holds
// the flight while it waits for what it shows (its data), then its pictures are decoded and it is
// drawn once, so the flight's frames carry no mounting, no data arriving, no image decoding and
// no first drawing of the page.
import { afterNextPaint } from '../../utils/src/after_paint';

/** The longest a flight waits for its page; past it the page flies in as it is. */
const kStageLimitMs = 500;

const holds = new WeakMap<object, number>();
const waiters = new WeakMap<object, Set<() => void>>();

/** Holds the flight into `entry`'s page until the returned release runs. */
export function holdFlight(entry: object): () => void {
  holds.set(entry, (holds.get(entry) ?? 0) + 1);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    const left = (holds.get(entry) ?? 1) - 1;
    holds.set(entry, left);
    if (left === 0) for (const wake of waiters.get(entry) ?? []) wake();
  };
}

function released(entry: object): Promise<void> {
  if (!holds.get(entry)) return Promise.resolve();
  return new Promise((resolve) => {
    const set = waiters.get(entry) ?? new Set();
    waiters.set(entry, set);
    const wake = () => {
      if (holds.get(entry)) return;
      set.delete(wake);
      resolve();
    };
    set.add(wake);
  });
}

/**
 * Resolves when the page of `entry`, mounted in `layer`, is ready to fly to: no hold left, its
 * pictures decoded and a frame rendered with it; or after `limitMs` at the latest.
 */
export function whenStaged(entry: object, layer: HTMLElement | null, limitMs = kStageLimitMs): Promise<void> {
  const ready = (async () => {
    await released(entry);
    const pictures = [...(layer?.querySelectorAll('img') ?? [])];
    await Promise.all(pictures.map((picture) => picture.decode().catch(() => undefined)));
    await afterNextPaint();
  })();
  return Promise.race([ready, new Promise<void>((resolve) => setTimeout(resolve, limitMs))]);
}

/** Pages that a flight is on its way to, with who listens for its landing. */
const bound = new WeakMap<object, Set<() => void>>();

/** Marks `entry`'s page as the one a flight is on its way to, until the returned landing runs. */
export function expectFlight(entry: object): () => void {
  const listeners = new Set<() => void>();
  bound.set(entry, listeners);
  return () => {
    if (bound.get(entry) !== listeners) return;
    bound.delete(entry);
    for (const listener of listeners) listener();
  };
}

/** True while a flight is on its way to `entry`'s page (staged or flying). */
export function isFlightBound(entry: object): boolean {
  return bound.has(entry);
}

/**
 * Runs `listener` once the flight on its way to `entry`'s page has landed (in a microtask when
 * none is); hands back the cancel.
 */
export function onLanding(entry: object, listener: () => void): () => void {
  const listeners = bound.get(entry);
  if (listeners) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  }
  let cancelled = false;
  queueMicrotask(() => cancelled || listener());
  return () => (cancelled = true);
}
