// Hands a moving value on to its owner at most once a frame, and only when the value's text
// changes, so that a drag re-renders what shows the value no more often than the text changes.
// The rulers hand on their value under the pointer, the breakdown slider the finger's position.
import type { FrameClock } from './ruler_slider_engine';

export class FrameCommit {
  private latest: number | undefined;
  private committed: number | undefined;
  private cancelFrame: (() => void) | undefined;

  constructor(
    private readonly clock: FrameClock,
    private commit: (value: number) => void,
    private textOf: (value: number) => string,
  ) {}

  /** Takes the owner's latest handlers. */
  configure(commit: (value: number) => void, textOf: (value: number) => string): void {
    this.commit = commit;
    this.textOf = textOf;
  }

  /** A new motion: the owner may have changed since the last one, so its first value goes on whatever it reads. */
  begin(): void {
    this.cancel();
    this.latest = undefined;
    this.committed = undefined;
  }

  /** A new value; it goes on at the next frame unless it reads as the one handed on last. */
  push(value: number): void {
    this.latest = value;
    this.cancelFrame ??= this.clock.requestFrame(() => {
      this.cancelFrame = undefined;
      this.sendLatest();
    });
  }

  /** Hands on a value waiting for the next frame at once: its pusher runs in the frame at hand. */
  deliver(): void {
    if (!this.cancelFrame) return;
    this.cancel();
    this.sendLatest();
  }

  /** The motion is over: the latest value goes on now, exactly. */
  flush(): void {
    this.cancel();
    const value = this.latest;
    if (value !== undefined && value !== this.committed) this.send(value);
  }

  /** Drops a value still waiting for its frame. */
  cancel(): void {
    this.cancelFrame?.();
    this.cancelFrame = undefined;
  }

  private sendLatest(): void {
    const value = this.latest;
    if (value === undefined) return;
    if (this.committed === undefined || this.textOf(value) !== this.textOf(this.committed)) this.send(value);
  }

  private send(value: number): void {
    this.committed = value;
    this.commit(value);
  }
}
