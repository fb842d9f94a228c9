// Plays an entrance animation once, then loops an idle animation for as long as it is shown.
import { ValueNotifier } from './listenable';

/** One named animation of a vector artboard. */
export interface ArtboardAnimation {
  /** Length in seconds. */
  readonly duration: number;
  /** Shows the animation's frame at `time` seconds, blended in by `mix` (1 = fully). */
  apply(time: number, mix: number): void;
}

export interface Artboard {
  animation(name: string): ArtboardAnimation | undefined;
}

export class LoopingController {
  readonly enterName = 'Enter';
  readonly idleName = 'Idle';
  /** Always true: the player keeps advancing the controller. */
  readonly isActive = new ValueNotifier(true);
  private _enter: ArtboardAnimation | undefined;
  private _idle: ArtboardAnimation | undefined;
  private _elapsed = 0;

  get elapsed(): number {
    return this._elapsed;
  }

  start(artboard: Artboard): void {
    this._enter = artboard.animation(this.enterName);
    this._idle = artboard.animation(this.idleName);
  }

  /** Moves on by `seconds`; returns true (the animation goes on). */
  advance(_artboard: Artboard, seconds: number): boolean {
    this._elapsed += seconds;
    const enter = this._enter && this._enter.duration > 0 ? this._enter : undefined;
    const entrance = enter?.duration ?? 0;
    if (enter && this._elapsed <= entrance) {
      enter.apply(this._elapsed, 1);
      return true;
    }
    const idle = this._idle;
    if (!idle || !(idle.duration > 0)) return true;
    const intoLoop = this._elapsed - entrance;
    // After a long gap (a hidden tab) land inside the loop rather than past its end.
    if (intoLoop > idle.duration) this._elapsed = entrance + (intoLoop % idle.duration);
    idle.apply(this._elapsed - entrance, 1);
    return true;
  }
}
