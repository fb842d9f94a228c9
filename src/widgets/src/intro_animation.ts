// An entrance animation that runs once from 0 to 1 when a view is created.
import { useEffect, useState } from 'react';
import { ValueNotifier, type ValueListenable } from '../../utils/src/listenable';
import { animationFrameClock, type Curve, fastLinearToSlowEaseIn, type FrameClock } from './ruler_slider_engine';

/** The curved progress of one run over `durationMs`, advanced frame by frame until it reaches 1. */
export class IntroAnimation extends ValueNotifier<number> {
  private _cancel: (() => void) | undefined;

  constructor(
    private readonly _durationMs: number,
    private readonly _curve: Curve = fastLinearToSlowEaseIn,
    private readonly _clock: FrameClock = animationFrameClock,
  ) {
    super(0);
  }

  /** Starts from 0; a run under way starts again. */
  forward(): void {
    this.stop();
    this.value = 0;
    const start = this._clock.now();
    const tick = (time: number) => {
      const t = Math.min(1, Math.max(0, (time - start) / this._durationMs));
      this.value = this._curve(t);
      this._cancel = t < 1 ? this._clock.requestFrame(tick) : undefined;
    };
    this._cancel = this._clock.requestFrame(tick);
  }

  stop(): void {
    this._cancel?.();
    this._cancel = undefined;
  }

}

/** An intro animation started when the calling view mounts and stopped when it unmounts. */
export function useIntroAnimation(durationMs: number, clock?: FrameClock): ValueListenable<number> {
  const [animation] = useState(() => new IntroAnimation(durationMs, undefined, clock));
  useEffect(() => {
    animation.forward();
    return () => animation.stop();
  }, [animation]);
  return animation;
}
