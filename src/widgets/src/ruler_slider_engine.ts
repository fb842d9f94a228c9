// The ruler's scroll engine: drag, fling with friction, bounce at the ends and animations,
// advanced by a frame clock so that tests can step time.

/** Calls back once at the start of the next frame with the frame's time in milliseconds. */
export interface FrameClock {
  now(): number;
  requestFrame(callback: (time: number) => void): () => void;
}

export const animationFrameClock: FrameClock = {
  now: () => performance.now(),
  requestFrame(callback) {
    const id = requestAnimationFrame(callback);
    return () => cancelAnimationFrame(id);
  },
};

/** A frame clock that moves only when told to; for tests. */
export class SteppedFrameClock implements FrameClock {
  private time = 0;
  private callbacks = new Map<number, (time: number) => void>();
  private nextId = 0;

  now(): number {
    return this.time;
  }

  requestFrame(callback: (time: number) => void): () => void {
    const id = this.nextId++;
    this.callbacks.set(id, callback);
    return () => this.callbacks.delete(id);
  }

  get hasPendingFrame(): boolean {
    return this.callbacks.size > 0;
  }

  /** Runs one frame `ms` after the last. */
  frame(ms = 16): void {
    this.time += ms;
    const due = [...this.callbacks.values()];
    this.callbacks.clear();
    for (const callback of due) callback(this.time);
  }

  /** Runs frames of `frameMs` until `ms` have passed. */
  advance(ms: number, frameMs = 16): void {
    for (let passed = 0; passed < ms; passed += frameMs) this.frame(Math.min(frameMs, ms - passed));
  }
}

/** A motion over time: position and velocity (pixels per second) at t seconds, and when it is over. */
interface Simulation {
  x(t: number): number;
  dx(t: number): number;
  isDone(t: number): boolean;
}

const kDistanceTolerance = 0.5;
const kVelocityTolerance = 10;
/** Fraction of the velocity left after one second of a fling. */
const kFlingDrag = 0.135;

class FrictionSimulation implements Simulation {
  private readonly logDrag = Math.log(kFlingDrag);
  constructor(
    private readonly x0: number,
    private readonly v0: number,
  ) {}
  x(t: number) {
    return this.x0 + (this.v0 * (Math.pow(kFlingDrag, t) - 1)) / this.logDrag;
  }
  dx(t: number) {
    return this.v0 * Math.pow(kFlingDrag, t);
  }
  /** The position where the fling would stop. */
  get finalX() {
    return this.x0 - this.v0 / this.logDrag;
  }
  /** Time at which the fling reaches `x`, or nothing when it stops short of it. */
  timeAt(x: number): number | undefined {
    const base = 1 + ((x - this.x0) * this.logDrag) / this.v0;
    return base > 0 && base <= 1 ? Math.log(base) / this.logDrag : undefined;
  }
  isDone(t: number) {
    return Math.abs(this.dx(t)) < kVelocityTolerance;
  }
}

/** An overdamped spring pulling towards `target` (mass 0.5, stiffness 100, damping ratio 1.1). */
class SpringSimulation implements Simulation {
  private readonly r1: number;
  private readonly r2: number;
  private readonly c1: number;
  private readonly c2: number;
  constructor(
    private readonly target: number,
    x0: number,
    v0: number,
  ) {
    const mass = 0.5;
    const stiffness = 100;
    const damping = 1.1 * 2 * Math.sqrt(mass * stiffness);
    const root = Math.sqrt(damping * damping - 4 * mass * stiffness);
    this.r1 = (-damping + root) / (2 * mass);
    this.r2 = (-damping - root) / (2 * mass);
    const d0 = x0 - target;
    this.c2 = (v0 - this.r1 * d0) / (this.r2 - this.r1);
    this.c1 = d0 - this.c2;
  }
  x(t: number) {
    return this.target + this.c1 * Math.exp(this.r1 * t) + this.c2 * Math.exp(this.r2 * t);
  }
  dx(t: number) {
    return this.c1 * this.r1 * Math.exp(this.r1 * t) + this.c2 * this.r2 * Math.exp(this.r2 * t);
  }
  isDone(t: number) {
    return Math.abs(this.x(t) - this.target) < kDistanceTolerance && Math.abs(this.dx(t)) < kVelocityTolerance;
  }
  get end() {
    return this.target;
  }
}

/** A fling that may run into an end of the range, where a spring takes over and bounces it back. */
class BouncingSimulation implements Simulation {
  private readonly friction?: FrictionSimulation;
  private spring?: SpringSimulation;
  private springStart = 0;

  constructor(x0: number, v0: number, low: number, high: number) {
    if (x0 < low || x0 > high) {
      this.spring = new SpringSimulation(x0 < low ? low : high, x0, v0);
      return;
    }
    const friction = new FrictionSimulation(x0, v0);
    this.friction = friction;
    const edge = friction.finalX < low ? low : friction.finalX > high ? high : undefined;
    const hit = edge === undefined ? undefined : friction.timeAt(edge);
    if (edge !== undefined && hit !== undefined) {
      this.springStart = hit;
      this.spring = new SpringSimulation(edge, edge, friction.dx(hit));
    }
  }

  private part(t: number): [Simulation, number] {
    if (this.spring && (!this.friction || t >= this.springStart)) return [this.spring, t - this.springStart];
    return [this.friction!, t];
  }
  x(t: number) {
    const [sim, local] = this.part(t);
    return sim.x(local);
  }
  dx(t: number) {
    const [sim, local] = this.part(t);
    return sim.dx(local);
  }
  isDone(t: number) {
    const [sim, local] = this.part(t);
    return sim.isDone(local);
  }
  /** Where the motion ends exactly once done: the edge after a bounce, else where it stopped. */
  endX(t: number) {
    const [sim, local] = this.part(t);
    return sim instanceof SpringSimulation ? sim.end : sim.x(local);
  }
}

/** An easing curve over [0, 1]. */
export type Curve = (t: number) => number;

/** A CSS-style cubic Bézier easing from (0, 0) to (1, 1). */
export function cubicCurve(a: number, b: number, c: number, d: number): Curve {
  const at = (p1: number, p2: number, s: number) => 3 * p1 * s * (1 - s) ** 2 + 3 * p2 * s * s * (1 - s) + s ** 3;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      if (at(a, c, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(b, d, (lo + hi) / 2);
  };
}

/** Moves fast at first, then eases slowly into the end. */
export const fastLinearToSlowEaseIn = cubicCurve(0.18, 1.0, 0.04, 1.0);

export type ScrollActivity = 'idle' | 'hold' | 'drag' | 'ballistic' | 'animate';

/**
 * What the engine reports besides offsets: `start` when it leaves rest, `end` when it comes to rest,
 * and, just before that `end`, `userIdle` when the rest follows the user's touch (lifted, any fling over).
 */
export type ScrollEvent = 'start' | 'end' | 'userIdle';

/** Resistance of a drag beyond the ends: 0.52 at the edge, falling off as the overscroll grows. */
function overscrollFriction(overscroll: number, viewport: number): number {
  const fraction = Math.min(1, overscroll / Math.max(viewport, 1));
  return 0.52 * (1 - fraction) ** 2;
}

export class ScrollEngine {
  private _offset: number;
  private _activity: ScrollActivity = 'idle';
  private low = 0;
  private high = 0;
  private viewport = 1;
  private userDriven = false;
  private cancelFrame?: () => void;
  private readonly offsetListeners = new Set<() => void>();
  private readonly eventListeners = new Set<(event: ScrollEvent) => void>();

  constructor(
    private readonly clock: FrameClock,
    offset = 0,
  ) {
    this._offset = offset;
  }

  get offset(): number {
    return this._offset;
  }

  get activity(): ScrollActivity {
    return this._activity;
  }

  get isScrolling(): boolean {
    return this._activity !== 'idle';
  }

  get isOutOfRange(): boolean {
    return this._offset < this.low || this._offset > this.high;
  }

  /** The scroll range and the length of the visible part, which sets how hard overscroll resists. */
  setExtents(low: number, high: number, viewport: number): void {
    this.low = low;
    this.high = Math.max(low, high);
    this.viewport = viewport;
  }

  onOffset(listener: () => void): () => void {
    this.offsetListeners.add(listener);
    return () => this.offsetListeners.delete(listener);
  }

  onEvent(listener: (event: ScrollEvent) => void): () => void {
    this.eventListeners.add(listener);
    return () => this.eventListeners.delete(listener);
  }

  /** A finger touched the scale: any motion stops where it is. */
  hold(): void {
    this.userDriven = true;
    this.begin('hold');
  }

  /** The finger moved: `delta` pixels of offset (positive scrolls towards the end). */
  dragBy(delta: number): void {
    if (this._activity !== 'drag') {
      this.userDriven = true;
      this.begin('drag');
    }
    this.setOffset(this._offset + this.resisted(delta));
  }

  /** The finger lifted with `velocity` pixels of offset per second. */
  release(velocity = 0): void {
    if (this._activity !== 'hold' && this._activity !== 'drag') return;
    this.goBallistic(velocity);
  }

  /** Animates to `target` over `durationMs`; bounces back when the target lies beyond an end. */
  animateTo(target: number, durationMs: number, curve: Curve = fastLinearToSlowEaseIn): void {
    this.userDriven = false;
    this.begin('animate');
    const from = this._offset;
    const startTime = this.clock.now();
    const tick = (time: number) => {
      const t = Math.min(1, (time - startTime) / durationMs);
      this.setOffset(t >= 1 ? target : from + (target - from) * curve(t));
      if (t >= 1) this.goBallistic(0);
      else this.cancelFrame = this.clock.requestFrame(tick);
    };
    this.cancelFrame = this.clock.requestFrame(tick);
  }

  /** Moves at once, without a motion; the offset listeners still hear of it. */
  jumpTo(offset: number): void {
    this.stopFrames();
    if (this._activity !== 'idle') this.goIdle();
    this.setOffset(offset);
  }

  /** Ends any motion where it stands, without reporting the rest. */
  stop(): void {
    this.stopFrames();
    this._activity = 'idle';
    this.userDriven = false;
  }

  /** A drag that pushes further beyond an end moves the scale only part of the way. */
  private resisted(delta: number): number {
    const next = this._offset + delta;
    const past = delta < 0 ? this.low - next : next - this.high;
    if (past <= 0) return delta;
    const overscroll = delta < 0 ? Math.max(0, this.low - this._offset) : Math.max(0, this._offset - this.high);
    const inside = Math.abs(delta) - past;
    const moved = Math.max(0, inside) + (Math.abs(delta) - Math.max(0, inside)) * overscrollFriction(overscroll, this.viewport);
    return Math.sign(delta) * moved;
  }

  private goBallistic(velocity: number): void {
    if (!this.isOutOfRange && Math.abs(velocity) < kVelocityTolerance) {
      this.goIdle();
      return;
    }
    this.begin('ballistic');
    const sim = new BouncingSimulation(this._offset, velocity, this.low, this.high);
    const startTime = this.clock.now();
    const tick = (time: number) => {
      const t = (time - startTime) / 1000;
      if (sim.isDone(t)) {
        this.setOffset(sim.endX(t));
        this.goIdle();
      } else {
        this.setOffset(sim.x(t));
        this.cancelFrame = this.clock.requestFrame(tick);
      }
    };
    this.cancelFrame = this.clock.requestFrame(tick);
  }

  private begin(activity: ScrollActivity): void {
    this.stopFrames();
    const wasIdle = this._activity === 'idle';
    this._activity = activity;
    if (wasIdle) this.emit('start');
  }

  private goIdle(): void {
    this.stopFrames();
    this._activity = 'idle';
    const afterUser = this.userDriven;
    this.userDriven = false;
    if (afterUser) this.emit('userIdle');
    this.emit('end');
  }

  private stopFrames(): void {
    this.cancelFrame?.();
    this.cancelFrame = undefined;
  }

  private setOffset(offset: number): void {
    if (offset === this._offset) return;
    this._offset = offset;
    for (const listener of [...this.offsetListeners]) listener();
  }

  private emit(event: ScrollEvent): void {
    for (const listener of [...this.eventListeners]) listener(event);
  }
}

/** Estimates a finger's velocity from its recent positions. */
export class VelocityTracker {
  private samples: { time: number; x: number }[] = [];

  constructor(private readonly clock: FrameClock) {}

  add(x: number): void {
    const time = this.clock.now();
    this.samples.push({ time, x });
    this.samples = this.samples.filter((sample) => time - sample.time <= 100);
  }

  /** Pixels per second; 0 when the finger rested before lifting or barely moved. */
  velocity(): number {
    const now = this.clock.now();
    const first = this.samples[0];
    const last = this.samples[this.samples.length - 1];
    this.samples = [];
    if (!first || !last || now - last.time > 40 || last.time <= first.time) return 0;
    const v = ((last.x - first.x) / (last.time - first.time)) * 1000;
    if (Math.abs(v) < 50) return 0;
    return Math.sign(v) * Math.min(Math.abs(v), 8000);
  }
}
