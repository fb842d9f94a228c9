// The keyframes of the route transitions: how an entry comes in and goes out, and how the page
// under it moves aside while it is covered (the outgoing page of a push) and back when uncovered.
import type { RouteTransition } from './navigator';

type Keyframe = { offset: number } & Record<string, string | number>;

interface Motion {
  /** The entry coming in; played backwards when it goes out. */
  enter: readonly Keyframe[];
  /** The page under it while it comes in; played backwards when it goes out again. None: it stays. */
  cover?: readonly Keyframe[];
  curve: string;
}

const kCurves = {
  fastOutSlowIn: 'cubic-bezier(0.4, 0, 0.2, 1)',
  easeOut: 'cubic-bezier(0, 0, 0.58, 1)',
  linearToEaseOut: 'cubic-bezier(0.35, 0.91, 0.33, 0.97)',
};

/** The page under a sliding page moves a third of its width the same way (parallax). */
export const kCupertinoParallax = -1 / 3;

// The shared axis fades the outgoing page out in the first 30 % of the time and the incoming one in
// over the rest.
const kFadeSwitch = 0.3;

/** The shared axis: the incoming page comes from `from` as it fades in, the outgoing one goes to `to`. */
const sharedAxis = (from: string, to: string): Motion => ({
  enter: [
    { offset: 0, opacity: 0, transform: from },
    { offset: kFadeSwitch, opacity: 0 },
    { offset: 1, opacity: 1, transform: 'none' },
  ],
  cover: [
    { offset: 0, opacity: 1, transform: 'none' },
    { offset: kFadeSwitch, opacity: 0 },
    { offset: 1, opacity: 0, transform: to },
  ],
  curve: kCurves.fastOutSlowIn,
});

const kMotions: Record<Exclude<RouteTransition, 'none'>, Motion> = {
  zoom: sharedAxis('scale(0.8)', 'scale(1.1)'),
  sharedAxisHorizontal: sharedAxis('translateX(30px)', 'translateX(-30px)'),
  cupertino: {
    enter: [
      { offset: 0, transform: 'translateX(100%)' },
      { offset: 1, transform: 'none' },
    ],
    cover: [
      { offset: 0, transform: 'none' },
      { offset: 1, transform: `translateX(${kCupertinoParallax * 100}%)` },
    ],
    curve: kCurves.linearToEaseOut,
  },
  fadeUpwards: {
    enter: [
      { offset: 0, opacity: 0, transform: 'translateY(25%)' },
      { offset: 1, opacity: 1, transform: 'none' },
    ],
    curve: kCurves.fastOutSlowIn,
  },
  fade: {
    enter: [
      { offset: 0, opacity: 0 },
      { offset: 1, opacity: 1 },
    ],
    curve: kCurves.easeOut,
  },
};

export type RoutePhase = 'in' | 'out' | 'cover' | 'uncover';

const reversed = (frames: readonly Keyframe[]): Keyframe[] => [...frames].reverse().map((frame) => ({ ...frame, offset: 1 - frame.offset }));

function framesOf(motion: Motion, phase: RoutePhase): readonly Keyframe[] | undefined {
  switch (phase) {
    case 'in':
      return motion.enter;
    case 'out':
      return reversed(motion.enter);
    case 'cover':
      return motion.cover;
    case 'uncover':
      return motion.cover && reversed(motion.cover);
  }
}

const cssOf = (frames: readonly Keyframe[]) =>
  frames
    .map(({ offset, ...props }) => `${offset * 100}% { ${Object.entries(props).map(([key, value]) => `${key}: ${value};`).join(' ')} }`)
    .join(' ');

const kPhases: readonly RoutePhase[] = ['in', 'out', 'cover', 'uncover'];

/** Whether the page under an entry with this transition moves while the entry comes in. */
export function movesPageBelow(transition: RouteTransition): boolean {
  return transition !== 'none' && kMotions[transition].cover !== undefined;
}

/** The CSS animation of an entry's surface in `phase`, or undefined when it does not move. */
export function routeAnimation(transition: RouteTransition, ms: number, phase: RoutePhase): string | undefined {
  if (transition === 'none' || !framesOf(kMotions[transition], phase)) return undefined;
  return `nav-${transition}-${phase} ${ms}ms ${kMotions[transition].curve} both`;
}

/** Every keyframe rule, and the reduced-motion rule that lets each transition end at once. */
export const kRouteMotionCss = [
  ...Object.entries(kMotions).flatMap(([name, motion]) =>
    kPhases.flatMap((phase) => {
      const frames = framesOf(motion, phase);
      return frames ? [`@keyframes nav-${name}-${phase} { ${cssOf(frames)} }`] : [];
    }),
  ),
  '@media (prefers-reduced-motion: reduce) { [data-route-surface], [data-route-barrier] { animation-duration: 1ms !important; } }',
].join('\n');

/** True when the person asked the system for less motion. */
export function prefersReducedMotion(): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}
