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

/** Where a child of the switcher is heading: in (or staying) when `shown`, out otherwise. */
export interface SwitcherAnimation {
  readonly shown: boolean;
  readonly durationMs: number;
  /** CSS timing function of the move under way. */
  readonly curve: string;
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
  /** False while the current child waits for its first frame before coming in. */
  readonly shown: boolean;
  readonly outgoing: readonly Outgoing[];
}

const keyOf = (element: ReactElement | null): Key | null | undefined => (element ? element.key : undefined);

/** One child of the switcher, under an identity of its own; once leaving, it goes when its exit has played. */
function SwitcherEntry({ leavingMs, onDone, children }: { leavingMs?: number; onDone?: () => void; children: ReactNode }) {
  const latest = useRef(onDone);
  useEffect(() => {
    latest.current = onDone;
  });
  useEffect(() => {
    if (leavingMs === undefined) return;
    const timer = setTimeout(() => latest.current?.(), leavingMs);
    return () => clearTimeout(timer);
  }, [leavingMs]);
  return children;
}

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
  const [state, setState] = useState<SwitcherState>({ element: child, currentId: 0, shown: true, outgoing: [] });

  let next = state;
  if (keyOf(child) !== keyOf(state.element) || (child === null) !== (state.element === null)) {
    next = {
      element: child,
      currentId: state.currentId + 1,
      shown: false,
      outgoing: state.element ? [...state.outgoing, { id: state.currentId, element: state.element }] : state.outgoing,
    };
    setState(next);
  } else if (child !== state.element) {
    next = { ...state, element: child };
    setState(next);
  }

  useEffect(() => {
    if (state.shown) return;
    const id = state.currentId;
    // The entering child shows once a frame has been drawn with its first style, so that the move to
    // shown animates from it; waiting a frame costs less than forcing the browser to style it now.
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => {
        setState((previous) => (previous.currentId === id ? { ...previous, shown: true } : previous));
      });
    });
    return () => cancelAnimationFrame(frame);
  }, [state.shown, state.currentId]);

  const current = next.element
    ? transitionBuilder(next.element, { shown: next.shown, durationMs, curve: switchInCurve })
    : null;
  const previous = next.outgoing.map(({ id, element }) => (
    <SwitcherEntry
      key={id}
      leavingMs={durationMs}
      onDone={() => setState((latest) => ({ ...latest, outgoing: latest.outgoing.filter((entry) => entry.id !== id) }))}
    >
      {transitionBuilder(element, { shown: false, durationMs, curve: switchOutCurve })}
    </SwitcherEntry>
  ));
  return layoutBuilder(current && <SwitcherEntry key={next.currentId}>{current}</SwitcherEntry>, previous);
}

/** The key under which a layout places a child of the switcher. */
export function switcherChildKey(child: ReactNode): Key | undefined {
  return isValidElement(child) && child.key !== null ? child.key : undefined;
}

/** The child fades in while rising from half its own height below its place; out the same way back. */
export const fadeSlideUpTransitionBuilder: SwitcherTransitionBuilder = (child, { shown, durationMs, curve }) => (
  <div
    aria-hidden={shown ? undefined : true}
    style={{
      opacity: shown ? 1 : 0,
      transform: shown ? 'none' : 'translateY(50%)',
      transition: `opacity ${durationMs}ms ${curve}, transform ${durationMs}ms ${curve}`,
    }}
  >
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

/**
 * Sizes `area` to `content` as the resize observer sees it after the browser's own layout, so that
 * neither a switch nor showing again reads layout or renders. The first size, and the first after
 * the content was hidden (a page out of view measures nothing), are taken as they are; later ones
 * animate.
 */
function useFollowedSize(area: RefObject<HTMLElement | null>, content: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    const element = content.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    let sized = false;
    const observer = new ResizeObserver((records) => {
      const style = area.current?.style;
      const box = records[records.length - 1].borderBoxSize?.[0];
      if (!style || !box) return;
      const { inlineSize: width, blockSize: height } = box;
      if (width === 0 && height === 0) {
        sized = false;
        return;
      }
      style.transition = sized ? `width ${kSizeMs}ms ease-in-out, height ${kSizeMs}ms ease-in-out` : '';
      style.width = `${width}px`;
      style.height = `${height}px`;
      sized = true;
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
