// The blend screen's pager: a real-valued page position moved by drags and by animations over
// a frame clock, with a start and an end event around every movement.
import { ChangeNotifier } from '../../utils/src/listenable';
import { animationFrameClock, cubicCurve, type Curve, type FrameClock } from '../../widgets/src/ruler_slider_engine';

export const easeInOutQuad: Curve = cubicCurve(0.455, 0.03, 0.515, 0.955);
const easeOutCubic: Curve = cubicCurve(0.215, 0.61, 0.355, 1.0);

/** Page moves of `nextStep`, `previousStep` and `animateToStep`. */
export const kPageMoveMs = 300;
/** A release faster than this (pixels per second) moves on to the page it points to. */
const kFlingVelocity = 300;
const kSettleMaxMs = 300;
const kSettleMinMs = 120;

export type PagerScrollEvent = 'start' | 'end';

export class BlendPagerController extends ChangeNotifier {
  private _page: number;
  private _width = 0;
  private _scrolling = false;
  private _cancelFrame: (() => void) | undefined;
  private _finishAnimation: (() => void) | undefined;
  private readonly _scrollListeners = new Set<(event: PagerScrollEvent) => void>();

  constructor(
    initialPage: number,
    readonly pageCount: number,
    private readonly _clock: FrameClock = animationFrameClock,
  ) {
    super();
    this._page = this._clamp(initialPage);
  }

  /** The real-valued position, fractional during a move; null until the pager is laid out. */
  get page(): number | null {
    return this._width > 0 ? this._page : null;
  }

  /** The page in view, truncated; -1 until the pager is laid out. */
  get currentStep(): number {
    const page = this.page;
    return page === null ? -1 : Math.trunc(page);
  }

  /** The position to lay the pages out at, also before the pager knows its width. */
  get layoutPage(): number {
    return this._page;
  }

  /** Ends a running move where it stands, without its end event (the pager is going away). */
  stop(): void {
    this._stopMotion();
    this._scrolling = false;
  }

  get isScrolling(): boolean {
    return this._scrolling;
  }

  get viewportWidth(): number {
    return this._width;
  }

  /** The pager's width in pixels; the position keeps its page when the width changes. */
  setViewportWidth(width: number): void {
    if (width === this._width) return;
    this._width = Math.max(0, width);
    this.notifyListeners();
  }

  /** Hears the scroll start and end of every movement. */
  onScroll(listener: (event: PagerScrollEvent) => void): () => void {
    this._scrollListeners.add(listener);
    return () => this._scrollListeners.delete(listener);
  }

  /** Animates to `page` (kept in range); resolves when the move is over or was taken over by another. */
  animateToPage(page: number, durationMs = kPageMoveMs, curve: Curve = easeInOutQuad): Promise<void> {
    const target = this._clamp(page);
    if (this._width <= 0 || target === this._page) {
      if (this._width > 0) this._stopMotion();
      if (this._scrolling) this._end();
      return Promise.resolve();
    }
    return this._animate(target, durationMs, curve);
  }

  /** A finger took hold of the pager: any movement stops where it stands. */
  dragStart(): void {
    this._stopMotion();
    this._begin();
  }

  /** The finger moved by `dx` pixels (to the right is positive, towards earlier pages). */
  dragUpdate(dx: number): void {
    if (this._width <= 0) return;
    if (!this._scrolling) this._begin();
    this._setPage(this._clamp(this._page - dx / this._width));
  }

  /** The finger lifted at `velocity` pixels per second; the pager settles on a whole page. */
  dragEnd(velocity: number): void {
    if (!this._scrolling) return;
    let target = Math.round(this._page);
    if (velocity < -kFlingVelocity) target = Math.ceil(this._page - 1e-9);
    if (velocity > kFlingVelocity) target = Math.floor(this._page + 1e-9);
    target = this._clamp(target);
    if (target === this._page) {
      this._end();
      return;
    }
    const durationMs = Math.max(kSettleMinMs, Math.min(kSettleMaxMs, Math.abs(target - this._page) * kSettleMaxMs));
    void this._animate(target, durationMs, easeOutCubic);
  }

  private _animate(target: number, durationMs: number, curve: Curve): Promise<void> {
    this._stopMotion();
    this._begin();
    const from = this._page;
    const startTime = this._clock.now();
    return new Promise((resolve) => {
      this._finishAnimation = resolve;
      const tick = (time: number) => {
        const t = Math.min(1, (time - startTime) / durationMs);
        this._setPage(t >= 1 ? target : from + (target - from) * curve(t));
        if (t < 1) {
          this._cancelFrame = this._clock.requestFrame(tick);
          return;
        }
        this._cancelFrame = undefined;
        this._finishAnimation = undefined;
        this._end();
        resolve();
      };
      this._cancelFrame = this._clock.requestFrame(tick);
    });
  }

  private _stopMotion(): void {
    this._cancelFrame?.();
    this._cancelFrame = undefined;
    const finish = this._finishAnimation;
    this._finishAnimation = undefined;
    finish?.();
  }

  private _clamp(page: number): number {
    return Math.min(Math.max(page, 0), this.pageCount - 1);
  }

  private _setPage(page: number): void {
    if (page === this._page) return;
    this._page = page;
    this.notifyListeners();
  }

  private _begin(): void {
    if (this._scrolling) return;
    this._scrolling = true;
    this._emit('start');
  }

  private _end(): void {
    this._scrolling = false;
    this._emit('end');
  }

  private _emit(event: PagerScrollEvent): void {
    for (const listener of [...this._scrollListeners]) listener(event);
  }
}
