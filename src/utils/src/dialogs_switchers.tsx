// An animated switcher that replaces one keyed child by another, with the shared entrance and
// the two layouts the screens use while a switch plays.
import {
  isValidElement,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type Key,
  type ReactElement,
  type ReactNode,
  type RefObject,
} from 'react';
import { flushSync } from 'react-dom';

/** Where a child of the switcher is heading: in (or staying) when `shown`, out otherwise. */
export interface SwitcherAnimation {
  readonly shown: boolean;
  readonly durationMs: number;
  /** CSS timing function of the move under way. */
  readonly curve: string;
  /**
   * The style of the moving element at the end of the move, between its `hidden` and `shown`
   * styles. The move itself plays as an animation of the element that `ref` is given, so that it
   * runs on the compositor and renders nothing on the way.
   */
  styleBetween(hidden: Keyframe, shown: Keyframe): CSSProperties;
  readonly ref: (element: HTMLElement | null) => void;
}

/** Wraps one child in its entrance and exit. */
export type SwitcherTransitionBuilder = (child: ReactNode, animation: SwitcherAnimation) => ReactNode;

/**
 * Lays out the current child (null when there is none) over the outgoing ones, oldest first.
 * Each child is keyed: a layout wraps it in an element of the same key (`switcherChildKey`),
 * so the child keeps its element when it turns from current to outgoing and its exit plays.
 */
export type SwitcherLayoutBuilder = (current: ReactNode | null, previous: readonly ReactNode[]) => ReactNode;

export interface AnimatedSwitcherProps {
  /** The shown child; a child with another key replaces it with an animation. */
  children?: ReactElement | null;
  durationMs: number;
  /** CSS timing functions of the incoming and the outgoing child; default linear. */
  switchInCurve?: string;
  switchOutCurve?: string;
  transitionBuilder: SwitcherTransitionBuilder;
  layoutBuilder: SwitcherLayoutBuilder;
}

interface Outgoing {
  readonly id: number;
  readonly element: ReactElement;
}

interface SwitcherState {
  /** The child last rendered; the current entry shows it. */
  readonly element: ReactElement | null;
  readonly currentId: number;
  readonly outgoing: readonly Outgoing[];
}

const keyOf = (element: ReactElement | null): Key | null | undefined => (element ? element.key : undefined);

/** The moves of one entry: the element it moves, its two styles and the animation under way. */
class EntryMotion {
  element: HTMLElement | null = null;
  hidden: Keyframe = {};
  shown: Keyframe = {};
  playing: Animation | undefined;
  readonly ref = (element: HTMLElement | null) => {
    this.element = element;
  };

  /** Takes the two styles of the moves and gives the one a move to (or away from) `shown` ends in. */
  styleBetween(hidden: Keyframe, shown: Keyframe, toShown: boolean): CSSProperties {
    this.hidden = hidden;
    this.shown = shown;
    return (toShown ? shown : hidden) as CSSProperties;
  }

  /** Runs `run` once the move under way has finished (at once when none is), until the returned cancel. */
  whenStill(run: () => void): () => void {
    const playing = this.playing;
    if (playing?.playState !== 'running') {
      run();
      return () => {};
    }
    playing.addEventListener('finish', run);
    return () => playing.removeEventListener('finish', run);
  }

  /** Plays the move to `shown` (or away from it); a move back from a move under way retraces it. */
  play(toShown: boolean, durationMs: number, curve: string): void {
    const element = this.element;
    if (!element || typeof element.animate !== 'function') return;
    if (this.playing?.playState === 'running') {
      this.playing.reverse();
      return;
    }
    const frames = toShown ? [this.hidden, this.shown] : [this.shown, this.hidden];
    this.playing = element.animate(frames, { duration: durationMs, easing: curve });
  }
}

interface SwitcherEntryProps {
  shown: boolean;
  /** Whether the entry's first appearance plays its entrance (the switcher's first child shows at once). */
  enters: boolean;
  durationMs: number;
  curve: string;
  transitionBuilder: SwitcherTransitionBuilder;
  /** Called once the exit of an outgoing entry has finished. */
  onDone?: () => void;
  child: ReactElement;
}

/** One child of the switcher, under an identity of its own; once leaving, it goes when its exit has finished. */
function SwitcherEntry({ shown, enters, durationMs, curve, transitionBuilder, onDone, child }: SwitcherEntryProps) {
  const [motion] = useState(() => new EntryMotion());
  const latest = useRef(onDone);
  useEffect(() => {
    latest.current = onDone;
  });
  const played = useRef(shown && !enters);
  useLayoutEffect(() => {
    if (played.current === shown) return;
    played.current = shown;
    motion.play(shown, durationMs, curve);
  }, [motion, shown, durationMs, curve]);
  useEffect(() => {
    if (shown) return;
    return motion.whenStill(() => latest.current?.());
  }, [motion, shown]);
  const animation: SwitcherAnimation = {
    shown,
    durationMs,
    curve,
    ref: motion.ref,
    styleBetween: (hidden, shownStyle) => motion.styleBetween(hidden, shownStyle, shown),
  };
  return transitionBuilder(child, animation);
}

/**
 * Gathers the outgoing entries whose exits have finished and drops them together in the next frame,
 * committed in that frame: a render scheduled from it waited for a task that a busy page ran frames later.
 */
class ExitSweep {
  private readonly over = new Set<number>();
  private frame: number | undefined;

  constructor(private readonly drop: (over: ReadonlySet<number>) => void) {}

  finished(id: number): void {
    this.over.add(id);
    this.frame ??= requestAnimationFrame(() => {
      this.frame = undefined;
      const over = new Set(this.over);
      this.over.clear();
      flushSync(() => this.drop(over));
    });
  }

  /** `outgoing` without the entries whose exit is over, so that a switch before the frame drops them at once. */
  playing(outgoing: readonly Outgoing[]): readonly Outgoing[] {
    return this.over.size === 0 ? outgoing : outgoing.filter(({ id }) => !this.over.has(id));
  }

  cancel(): void {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
  }
}

const withoutOutgoing = (state: SwitcherState, over: ReadonlySet<number>): SwitcherState => {
  const outgoing = state.outgoing.filter(({ id }) => !over.has(id));
  return outgoing.length === state.outgoing.length ? state : { ...state, outgoing };
};

/**
 * Shows its child; when a child with another key (or none) arrives, the old child plays its exit
 * while the new one plays its entrance. The first child shows at once.
 */
export function AnimatedSwitcher({
  children = null,
  durationMs,
  switchInCurve = 'linear',
  switchOutCurve = 'linear',
  transitionBuilder,
  layoutBuilder,
}: AnimatedSwitcherProps) {
  const child = isValidElement(children) ? children : null;
  const [state, setState] = useState<SwitcherState>({ element: child, currentId: 0, outgoing: [] });
  const [sweep] = useState(() => new ExitSweep((over) => setState((latest) => withoutOutgoing(latest, over))));
  useEffect(() => () => sweep.cancel(), [sweep]);

  let next = state;
  if (keyOf(child) !== keyOf(state.element) || (child === null) !== (state.element === null)) {
    next = {
      element: child,
      currentId: state.currentId + 1,
      outgoing: [...sweep.playing(state.outgoing), ...(state.element ? [{ id: state.currentId, element: state.element }] : [])],
    };
    setState(next);
  } else if (child !== state.element) {
    next = { ...state, element: child };
    setState(next);
  }

  const entry = (id: number, element: ReactElement, shown: boolean) => (
    <SwitcherEntry
      key={id}
      shown={shown}
      enters={id > 0}
      durationMs={durationMs}
      curve={shown ? switchInCurve : switchOutCurve}
      transitionBuilder={transitionBuilder}
      onDone={shown ? undefined : () => sweep.finished(id)}
      child={element}
    />
  );
  const previous = next.outgoing.map(({ id, element }) => entry(id, element, false));
  return layoutBuilder(next.element && entry(next.currentId, next.element, true), previous);
}

/** The key under which a layout places a child of the switcher. */
export function switcherChildKey(child: ReactNode): Key | undefined {
  return isValidElement(child) && child.key !== null ? child.key : undefined;
}

const kFadeSlideHidden: Keyframe = { opacity: 0, transform: 'translateY(50%)' };
const kFadeSlideShown: Keyframe = { opacity: 1, transform: 'none' };

/** The child fades in while rising from half its own height below its place; out the same way back. */
export const fadeSlideUpTransitionBuilder: SwitcherTransitionBuilder = (child, animation) => (
  <div aria-hidden={animation.shown ? undefined : true} ref={animation.ref} style={animation.styleBetween(kFadeSlideHidden, kFadeSlideShown)}>
    {child}
  </div>
);

const kStack: CSSProperties = { display: 'grid', alignItems: 'center', justifyItems: 'start' };
const kStackCell: CSSProperties = { gridArea: '1 / 1', minWidth: 0 };

/** The outgoing children and then the current one on top, all aligned centre-left. */
export const centerLeftLayoutBuilder: SwitcherLayoutBuilder = (current, previous) => (
  <div style={kStack}>
    {[...previous, current].map(
      (child) =>
        child && (
          <div key={switcherChildKey(child)} style={kStackCell}>
            {child}
          </div>
        ),
    )}
  </div>
);

const kSizeMs = 200;
const kCurrentSlot: CSSProperties = { display: 'flex', justifyContent: 'flex-end' };
const kOutgoingSlot: CSSProperties = { position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'flex-end' };
// Its width and height are the size hook's to write.
const kSizeArea: CSSProperties = { display: 'flex', alignItems: 'center', justifyContent: 'flex-end', overflow: 'hidden' };

interface Size {
  width: number;
  height: number;
}

/** The size an animation of the area's size has reached, read from its timing rather than from layout. */
function sizeReached(animation: Animation | undefined, from: Size, to: Size): Size {
  const progress = animation?.playState === 'running' ? animation.effect?.getComputedTiming().progress : null;
  if (progress == null) return to;
  return { width: from.width + (to.width - from.width) * progress, height: from.height + (to.height - from.height) * progress };
}

/**
 * Sizes `area` to `content` as the resize observer sees it after the browser's own layout, so that
 * neither a switch nor showing again reads layout or renders. The first size, and the first after
 * the content was hidden (a page out of view measures nothing), are taken as they are; later ones
 * animate, as an animation of the area's own that sends no events through the page.
 */
function useFollowedSize(area: RefObject<HTMLElement | null>, content: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    const element = content.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    let sized: { from: Size; to: Size; animation?: Animation } | undefined;
    const observer = new ResizeObserver((records) => {
      const target = area.current;
      const box = records[records.length - 1].borderBoxSize?.[0];
      if (!target || !box) return;
      const to = { width: box.inlineSize, height: box.blockSize };
      if (to.width === 0 && to.height === 0) {
        sized?.animation?.cancel();
        sized = undefined;
        return;
      }
      target.style.width = `${to.width}px`;
      target.style.height = `${to.height}px`;
      const from = sized && sizeReached(sized.animation, sized.from, sized.to);
      sized?.animation?.cancel();
      const moves = from && typeof target.animate === 'function' && (from.width !== to.width || from.height !== to.height);
      const frames = from && [
        { width: `${from.width}px`, height: `${from.height}px` },
        { width: `${to.width}px`, height: `${to.height}px` },
      ];
      sized = { from: from ?? to, to, animation: moves && frames ? target.animate(frames, { duration: kSizeMs, easing: 'ease-in-out' }) : undefined };
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [area, content]);
}

/**
 * An area whose size follows the current child over 200 ms (ease-in-out), aligned centre-right;
 * the outgoing children fill it, right-aligned, and never change its size.
 */
function AnimatedSizeLayout({ current, previous }: { current: ReactNode | null; previous: readonly ReactNode[] }) {
  const area = useRef<HTMLDivElement>(null);
  const stack = useRef<HTMLDivElement>(null);
  useFollowedSize(area, stack);
  return (
    <div ref={area} data-testid="animated-size" style={kSizeArea}>
      <div ref={stack} style={{ position: 'relative', flex: 'none' }}>
        {[...previous, current].map(
          (child) =>
            child && (
              // Outgoing children fill the area without sizing it; the current one sizes it.
              <div key={switcherChildKey(child)} style={child === current ? kCurrentSlot : kOutgoingSlot}>
                <div style={{ flex: 'none' }}>{child}</div>
              </div>
            ),
        )}
      </div>
    </div>
  );
}

/** Like `centerLeftLayoutBuilder` aligned centre-right, in an area that animates to the current child's size. */
export const centerRightSizeLayoutBuilder: SwitcherLayoutBuilder = (current, previous) => (
  <AnimatedSizeLayout current={current} previous={previous} />
);
