// Shows the registered tutorial tips one after the other, each once, and remembers which were
// seen. Views register tips; the blend screen asks for a pass.

export type Position = 'top' | 'left' | 'right' | 'bottom';
export const Position = { top: 'top', left: 'left', right: 'right', bottom: 'bottom' } as const;

/** A rectangle in the coordinates of the page (the viewport). */
export interface TutorialRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface TutorialTip {
  /** Unique among the tips shown together; stored once the tip was seen. */
  readonly name: string;
  /** Higher orders are shown first. */
  readonly order: number;
  /** Where the control is now; null when it is not in the view. */
  locate(): TutorialRect | null;
}

/** The preference of the names of the tips already seen. */
export interface ShownTutorials {
  readonly value: readonly string[];
  set(names: readonly string[]): Promise<void>;
}

/** What a pass needs of the screen that asked for it. */
export interface TutorialHost<T extends TutorialTip> {
  readonly shownTutorials: ShownTutorials;
  /** Shows the tip over `rect`; settles when it has been closed. */
  show(tip: T, rect: TutorialRect): Promise<void>;
  /** False once the screen has gone: the pass then shows nothing more. */
  isActive(): boolean;
}

export interface TutorialCoordinatorOptions {
  /** Runs the callback at the start of the next frame. */
  requestFrame?: (callback: () => void) => void;
  wait?: (ms: number) => Promise<void>;
  /** Where failures of a pass are reported. */
  onError?: (error: unknown) => void;
}

/** Pause before each tip. */
export const kTutorialDelayMs = 500;

export class TutorialCoordinatorState<T extends TutorialTip = TutorialTip> {
  private readonly _registry = new Map<string, T>();
  private _pending = false;
  private _showing = false;
  private _interrupted = false;
  private readonly _requestFrame: (callback: () => void) => void;
  private readonly _wait: (ms: number) => Promise<void>;
  private readonly _onError: (error: unknown) => void;

  constructor(
    /** The preference that `resetTutorials` clears. */
    private readonly _ownShownTutorials: () => ShownTutorials,
    options: TutorialCoordinatorOptions = {},
  ) {
    this._requestFrame = options.requestFrame ?? ((callback) => void requestAnimationFrame(() => callback()));
    this._wait = options.wait ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
    this._onError = options.onError ?? ((error) => console.error('Tutorial tips failed', error));
  }

  /** Names of the registered tips, in registration order. */
  get registered(): readonly string[] {
    return [...this._registry.keys()];
  }

  /** True from the moment a pass is scheduled until it has ended. */
  get isPending(): boolean {
    return this._pending;
  }

  register(tip: T): void {
    if (this._showing) {
      this._interrupted = true;
      return;
    }
    this._registry.set(tip.name, tip);
  }

  unregister(tip: T): void {
    if (this._showing) {
      this._interrupted = true;
      return;
    }
    if (this._registry.get(tip.name) === tip) this._registry.delete(tip.name);
  }

  /** Asks for a pass at the next frame; a second request before it ends spoils it. */
  showTutorials(host: TutorialHost<T>): void {
    if (this._pending) {
      this._interrupted = true;
      return;
    }
    this._pending = true;
    this._requestFrame(() => void this._pass(host));
  }

  /** Forgets all seen tips; a pass running now writes its own list at its end. */
  resetTutorials(): Promise<void> {
    return this._ownShownTutorials().set([]);
  }

  private async _pass(host: TutorialHost<T>): Promise<void> {
    if (this._interrupted) {
      this._reset();
      return;
    }
    this._showing = true;
    try {
      const shown = new Set(host.shownTutorials.value);
      try {
        await this._showUnseen(host, shown);
      } finally {
        // The names recorded so far are written even when showing a tip failed.
        await host.shownTutorials.set([...shown]);
      }
    } catch (error) {
      this._onError(error);
    } finally {
      // Whatever happened, the coordinator can run later passes.
      this._reset();
    }
  }

  private async _showUnseen(host: TutorialHost<T>, shown: Set<string>): Promise<void> {
    // Array sort is stable: equal orders keep their registration order.
    const tips = [...this._registry.values()].sort((a, b) => b.order - a.order);
    for (const tip of tips) {
      if (!tip.locate() || shown.has(tip.name)) continue;
      await this._wait(kTutorialDelayMs);
      if (this._interrupted) continue;
      if (!host.isActive()) return;
      const rect = tip.locate();
      if (!rect) continue;
      await host.show(tip, rect);
      if (!this._interrupted) shown.add(tip.name);
    }
  }

  private _reset(): void {
    this._registry.clear();
    this._pending = false;
    this._showing = false;
    this._interrupted = false;
  }
}
