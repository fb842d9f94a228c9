// The changes heard by a view that is built but out of sight (a pager's neighbour page): they are held
// back while the app is busy (a finger or button is down, or changes keep coming) and passed on once it
// has been quiet for a moment, or at once when the view comes into sight, so such a view renders
// nothing while the user works on another.
import { createContext, useContext } from 'react';
import type { Listenable, Listener } from './listenable';
import { whenIdle } from './when_idle';

/** How long the app must have heard no change before held changes are passed on. */
const kQuietMs = 150;

const pointersDown = new Set<number>();
let watchingPointers = false;

/** Keeps `pointersDown` from the first gate on; heard first, before any control. */
function watchPointers(): void {
  if (watchingPointers || typeof window === 'undefined') return;
  watchingPointers = true;
  const lift = (event: PointerEvent) => pointersDown.delete(event.pointerId);
  window.addEventListener('pointerdown', (event) => pointersDown.add(event.pointerId), { capture: true });
  window.addEventListener('pointerup', lift, { capture: true });
  window.addEventListener('pointercancel', lift, { capture: true });
  // A lift the page never hears (under a context menu, in another window) must not hold changes back.
  const liftAll = () => pointersDown.clear();
  window.addEventListener('contextmenu', liftAll, { capture: true });
  window.addEventListener('blur', liftAll);
  document.addEventListener('visibilitychange', liftAll);
}

/** Whether a finger or button is down on the page (known once a gate has been made). */
export function isPointerDown(): boolean {
  return pointersDown.size > 0;
}

export class ViewGate {
  private _inView: boolean;
  private readonly _held = new Set<Listener>();
  private readonly _viewListeners = new Set<Listener>();
  private _cancelRelease: (() => void) | undefined;
  private _lastHeld = 0;

  constructor(inView = true) {
    this._inView = inView;
    watchPointers();
  }

  get inView(): boolean {
    return this._inView;
  }

  /** Coming into sight passes every held change on; the view listeners hear of every change. */
  setInView(inView: boolean): void {
    if (inView === this._inView) return;
    this._inView = inView;
    if (inView) this._release();
    for (const listener of [...this._viewListeners]) listener();
  }

  /** Calls `notify` now in sight; out of sight once, later. */
  pass(notify: Listener): void {
    if (this._inView) {
      notify();
      return;
    }
    this._held.add(notify);
    this._lastHeld = performance.now();
    if (!this._cancelRelease) this._releaseWhenQuiet(kQuietMs);
  }

  /** Waits out `delayMs`, and again as long as changes keep coming, then for the browser's idle time. */
  private _releaseWhenQuiet(delayMs: number): void {
    const timer = setTimeout(() => {
      const quietFor = performance.now() - this._lastHeld;
      if (pointersDown.size > 0) this._releaseWhenQuiet(kQuietMs);
      else if (quietFor < kQuietMs) this._releaseWhenQuiet(kQuietMs - quietFor);
      else this._cancelRelease = whenIdle(() => this._release());
    }, delayMs);
    this._cancelRelease = () => clearTimeout(timer);
  }

  /** Drops a held `notify` whose listener has gone. */
  forget(notify: Listener): void {
    this._held.delete(notify);
  }

  /** Hears each change of `inView`; returns the unsubscribe (bound, for `useSyncExternalStore`). */
  readonly subscribe = (listener: Listener): (() => void) => {
    this._viewListeners.add(listener);
    return () => this._viewListeners.delete(listener);
  };

  /** Ends the waiting for quiet; held changes are dropped with the view. */
  dispose(): void {
    this._cancelRelease?.();
    this._cancelRelease = undefined;
    this._held.clear();
  }

  private _release(): void {
    this._cancelRelease?.();
    this._cancelRelease = undefined;
    const held = [...this._held];
    this._held.clear();
    for (const notify of held) notify();
  }
}

/** The gate of the view around; null where every change is passed on at once. */
export const ViewGateContext = createContext<ViewGate | null>(null);

export function useViewGate(): ViewGate | null {
  return useContext(ViewGateContext);
}

/** Adds `listener` to `listenable`, heard through `gate` when there is one; returns the removal. */
export function listenThrough(gate: ViewGate | null, listenable: Listenable, listener: Listener): () => void {
  const heard = gate ? () => gate.pass(listener) : listener;
  listenable.addListener(heard);
  return () => {
    listenable.removeListener(heard);
    gate?.forget(listener);
  };
}
