// What a ruler slider does with its scroll engine: report values, click on whole numbers,
// snap to the grid once the user lets go, and follow the owner's value silently.
import type { Haptics } from '../../platform/haptics';
import {
  maxScrollOffset,
  offsetOfValue,
  roundToStep,
  sameRulerPosition,
  sameRulerScale,
  snapTarget,
  valueFromOffset,
  type RulerScale,
} from './ruler_slider_geometry';
import { ScrollEngine, type FrameClock, type ScrollEvent } from './ruler_slider_engine';

/** Length of a snap or of a move to a value. */
export const kRulerAnimationMs = 200;

export interface RulerSliderCallbacks {
  /** Every new value under the pointer while the scale moves. */
  onChanged: (value: number) => void;
  /** A motion begins (a touch, a drag or an animation), before its first `onChanged`; gets the value then. */
  onChangeStart?: (value: number) => void;
  /** The motion is over: the scale is at rest and no snap is pending; gets the final value. */
  onChangeEnd?: (value: number) => void;
}

export class RulerSliderState {
  readonly engine: ScrollEngine;
  private silent = false;
  private lastWhole = 0;
  private restingAfterUser = false;
  private inMotion = false;
  private active = true;
  private viewport = 1;
  /** The value the owner shows; the scale returns to it whenever it comes to rest elsewhere. */
  private ownerValue: number;
  private readonly ownerValueListeners = new Set<() => void>();
  private cancelScroll?: () => void;
  private cancelJump?: () => void;

  constructor(
    private scale: RulerScale,
    value: number,
    private callbacks: RulerSliderCallbacks,
    private haptics: Haptics,
    private readonly clock: FrameClock,
  ) {
    this.ownerValue = value;
    this.engine = new ScrollEngine(clock, offsetOfValue(scale, value));
    this.applyExtents();
    this.engine.onOffset(() => this.updateValue());
    this.engine.onEvent((event) => this.handleEvent(event));
  }

  /** The value under the pointer. */
  get value(): number {
    return valueFromOffset(this.scale, this.engine.offset);
  }

  /** The value the owner shows, which the value text reads. */
  get shownValue(): number {
    return this.ownerValue;
  }

  /** Calls `listener` whenever the owner shows another value; returns the call that stops it. */
  onShownValue(listener: () => void): () => void {
    this.ownerValueListeners.add(listener);
    return () => this.ownerValueListeners.delete(listener);
  }

  /** Whether the slider is on the screen; a slider that left it never moves again until it returns. */
  get isActive(): boolean {
    return this.active;
  }

  /** Takes the owner's latest configuration. */
  configure(scale: RulerScale, callbacks: RulerSliderCallbacks, haptics: Haptics): void {
    this.callbacks = callbacks;
    this.haptics = haptics;
    if (sameRulerScale(scale, this.scale)) return;
    this.scale = scale;
    this.applyExtents();
    this.returnToOwnerValue();
  }

  setViewport(width: number): void {
    this.viewport = Math.max(1, width);
    this.applyExtents();
  }

  /**
   * The owner shows `value`: when the scale is at rest elsewhere, now or once a motion is over, it
   * moves there at the next frame without reporting the value back and without a click.
   */
  showValue(value: number): void {
    const changed = value !== this.ownerValue;
    this.ownerValue = value;
    this.returnToOwnerValue();
    if (changed) for (const listener of [...this.ownerValueListeners]) listener();
  }

  private returnToOwnerValue(): void {
    if (!this.active || this.engine.isScrolling || sameRulerPosition(this.scale, this.ownerValue, this.value)) return;
    this.cancelJump?.();
    this.cancelJump = this.clock.requestFrame(() => {
      this.cancelJump = undefined;
      // Read at the frame: an owner that took the last value has shown it by then.
      if (!this.active || this.engine.isScrolling || sameRulerPosition(this.scale, this.ownerValue, this.value)) return;
      this.silent = true;
      try {
        this.engine.jumpTo(offsetOfValue(this.scale, this.ownerValue));
      } finally {
        this.silent = false;
      }
    });
  }

  /** Moves to `value` (rounded to the step unless `round` is false) with the 200 ms animation. */
  animateToValue(value: number, round = true): void {
    if (!this.active) return;
    const target = round ? roundToStep(this.scale, value) : value;
    this.scrollToOffset(offsetOfValue(this.scale, target), true);
  }

  /** The slider is shown (again). */
  activate(): void {
    this.active = true;
  }

  /** The slider left the screen: pending moves are dropped and the scale stops where it is. */
  deactivate(): void {
    this.active = false;
    this.cancelScroll?.();
    this.cancelScroll = undefined;
    this.cancelJump?.();
    this.cancelJump = undefined;
    this.engine.stop();
  }

  private applyExtents(): void {
    this.engine.setExtents(0, maxScrollOffset(this.scale), this.viewport);
  }

  private updateValue(): void {
    this.restingAfterUser = false;
    if (this.silent) return;
    const v = this.value;
    const whole = Math.ceil(v);
    if (whole !== this.lastWhole) {
      const { lowerLimit, upperLimit } = this.scale;
      if (v >= lowerLimit && v <= upperLimit) this.haptics.selectionClick();
      this.lastWhole = whole;
    }
    this.callbacks.onChanged(v);
  }

  private handleEvent(event: ScrollEvent): void {
    switch (event) {
      case 'start':
        this.restingAfterUser = false;
        if (!this.inMotion) {
          this.inMotion = true;
          this.callbacks.onChangeStart?.(this.value);
        }
        break;
      case 'userIdle': {
        this.restingAfterUser = true;
        const target = snapTarget(this.scale, this.value);
        if (target !== undefined) this.scrollToOffset(offsetOfValue(this.scale, target));
        break;
      }
      case 'end':
        if (!this.cancelScroll) this.finishMotion();
        break;
    }
  }

  /**
   * At the next frame, animates to `offset` when the scale still rests after the user's gesture
   * (or when forced); a touch in between cancels the snap.
   */
  private scrollToOffset(offset: number, force = false): void {
    this.cancelScroll?.();
    this.cancelScroll = this.clock.requestFrame(() => {
      this.cancelScroll = undefined;
      if (!this.active) return;
      if (force || (this.restingAfterUser && !this.engine.isScrolling)) {
        this.engine.animateTo(offset, kRulerAnimationMs);
      } else if (!this.engine.isScrolling) {
        this.finishMotion();
      }
    });
  }

  private finishMotion(): void {
    if (!this.inMotion) return;
    this.inMotion = false;
    this.callbacks.onChangeEnd?.(this.value);
    this.returnToOwnerValue();
  }
}

/** Lets the page that owns a ruler move it. */
export class RulerSliderController {
  private state?: RulerSliderState;

  attach(state: RulerSliderState): void {
    this.state = state;
  }

  detach(state: RulerSliderState): void {
    if (this.state === state) this.state = undefined;
  }

  /**
   * Moves the attached ruler to `value`, rounded to its step, with the 200 ms animation. Does nothing
   * once the ruler has left the screen (a picker's answer may arrive after that).
   */
  animateTo(value: number): void {
    if (this.state?.isActive) this.state.animateToValue(value);
  }
}
