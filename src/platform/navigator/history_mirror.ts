// Mirrors the navigator's stack into the browser history: one history entry per stack entry, so
// the browser's back pops the top entry, and pops made by the app step the history back as well.
import { whenNextPainted } from '../../utils/src/after_paint';

/** The part of the History API the mirror uses; `browserHistory` adapts `window.history`. */
export interface HistoryLike {
  readonly state: unknown;
  pushState(state: unknown, url?: string): void;
  replaceState(state: unknown, url?: string): void;
  go(delta: number): void;
  /** Listens to popstate events; returns the unsubscription. */
  subscribe(onPopState: (state: unknown) => void): () => void;
}

export function browserHistory(target: Window = window): HistoryLike {
  return {
    get state() {
      return target.history.state;
    },
    pushState: (state, url) => target.history.pushState(state, '', url),
    replaceState: (state, url) => target.history.replaceState(state, '', url),
    go: (delta) => target.history.go(delta),
    subscribe: (onPopState) => {
      const listener = (event: PopStateEvent) => onPopState(event.state);
      target.addEventListener('popstate', listener);
      return () => target.removeEventListener('popstate', listener);
    },
  };
}

interface MirroredEntry {
  readonly id: number;
}

interface MirrorState {
  readonly navSession: string;
  readonly depth: number;
}

interface MirrorCallbacks<E> {
  /** The user went back `steps` entries in the history. */
  onBack(steps: number): void;
  /** The address of an entry, or undefined to keep the one of the entry below. */
  urlOf(entry: E): string | undefined;
}

// A traversal that never reports back (a detached document) must not stall the mirror; one that
// reports back later is still known by the depth it goes to.
const kTraversalTimeoutMs = 500;

export class BrowserHistoryMirror<E extends MirroredEntry> {
  private readonly _session = Math.random().toString(36).slice(2);
  private _mirrored: number[] = [];
  private _latest: readonly E[] = [];
  private _traversing: { keep: number; timer: ReturnType<typeof setTimeout> } | null = null;
  /** The depths our own traversals go to that have not reported back, oldest first. */
  private _unanswered: number[] = [];
  private readonly _unsubscribe: () => void;
  private _cancelSync: (() => void) | null = null;

  constructor(
    private readonly _history: HistoryLike,
    private readonly _callbacks: MirrorCallbacks<E>,
  ) {
    this._unsubscribe = _history.subscribe((state) => this._onPopState(state));
  }

  dispose(): void {
    if (this._traversing) clearTimeout(this._traversing.timer);
    this._traversing = null;
    this._cancelSync?.();
    this._cancelSync = null;
    this._unsubscribe();
  }

  /**
   * Brings the history in line with `entries` (bottom first): at once while the history holds at
   * most the bottom entry, so a back right after the start, or right after a tap that opens a
   * screen from the bottom one, stays in the app; otherwise once the next frame has been drawn, so
   * a tap that changes the stack paints first (a history step costs milliseconds a slow phone's tap
   * has not got), while a back before it still lands on an entry of the app's own.
   */
  sync(entries: readonly E[]): void {
    this._latest = entries;
    if (this._mirrored.length <= 1) {
      this._cancelSync?.();
      this._cancelSync = null;
      this._apply();
      return;
    }
    this._cancelSync ??= whenNextPainted(() => {
      this._cancelSync = null;
      this._apply();
    });
  }

  /** Brings the history in line with the latest entries now. */
  private _apply(): void {
    const entries = this._latest;
    if (this._traversing || entries.length === 0) return;
    const ids = entries.map((entry) => entry.id);
    let common = 0;
    while (common < ids.length && common < this._mirrored.length && ids[common] === this._mirrored[common]) common += 1;
    if (common === 0) {
      this._history.replaceState(this._state(0), this._url(entries, 0));
      this._mirrored = [ids[0]];
      common = 1;
    }
    if (this._mirrored.length > common) {
      const keep = common;
      const timer = setTimeout(() => this._endTraversal(keep), kTraversalTimeoutMs);
      this._traversing = { keep, timer };
      this._unanswered.push(keep - 1);
      this._history.go(-(this._mirrored.length - common));
      return;
    }
    for (let depth = common; depth < ids.length; depth += 1) {
      this._history.pushState(this._state(depth), this._url(entries, depth));
      this._mirrored.push(ids[depth]);
    }
  }

  private _state(depth: number): MirrorState {
    return { navSession: this._session, depth };
  }

  private _url(entries: readonly E[], depth: number): string {
    for (let index = depth; index >= 0; index -= 1) {
      const url = this._callbacks.urlOf(entries[index]);
      if (url) return url;
    }
    return '/';
  }

  private _depthOf(state: unknown): number {
    const candidate = state as Partial<MirrorState> | null;
    if (candidate && candidate.navSession === this._session && Number.isInteger(candidate.depth)) {
      return candidate.depth as number;
    }
    return 0;
  }

  /** The guard elapsed: go on as if the traversal had landed where it was going. */
  private _endTraversal(keep: number): void {
    this._traversing = null;
    this._mirrored.length = Math.min(this._mirrored.length, keep);
    this._apply();
  }

  /** The history now stands at `depth`: mirror that, then step to where the stack is. */
  private _resyncAt(depth: number): void {
    const top = this._mirrored.length - 1;
    if (depth < top) this._mirrored.length = depth + 1;
    else if (depth > top) this._mirrored.push(...new Array<number>(depth - top).fill(-1));
    this._apply();
  }

  private _onPopState(state: unknown): void {
    const depth = this._depthOf(state);
    const answered = this._unanswered.indexOf(depth);
    if (answered >= 0 || this._traversing) {
      // The answer to our own traversal, however late; the ones before it will not come.
      this._unanswered.splice(0, answered >= 0 ? answered + 1 : this._unanswered.length);
      if (this._traversing && this._unanswered.length === 0) {
        clearTimeout(this._traversing.timer);
        this._traversing = null;
      }
      this._resyncAt(depth);
      return;
    }
    this._unanswered = [];
    const top = this._mirrored.length - 1;
    if (depth < top) {
      this._mirrored.length = depth + 1;
      this._callbacks.onBack(top - depth);
    } else if (depth > top) {
      // Forward into entries that have left the stack: step back to where the stack is.
      this._resyncAt(depth);
    }
  }
}
