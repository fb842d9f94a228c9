// The iOS back-swipe: a drag from the left edge moves the top page away with the page under it
// following at a third of the speed; released past half its width or fast enough, it is a back
// action with the same rules as the back button. A page that stays slides back.
import { createContext, useContext, useEffect, useRef, type PointerEvent as ReactPointerEvent } from 'react';
import { startTrack, trackMove, type PointerTrack } from '../../utils/src/pointer_velocity';
import type { Navigator, RouteEntry } from './navigator';
import { kCupertinoParallax } from './route_motion';

const kEdgeWidth = 20;
/** Below this many pixels of travel a touch on the edge is a tap for what lies under it. */
const kTapSlop = 4;
/** A release at one page width per second or faster decides by its direction. */
const kFlingWidthsPerMs = 1 / 1000;
/** A finger that rested this long before lifting has no speed. */
const kRestMs = 40;
// The drag drives the two animations by their time, in thousandths of the page's width.
const kUnitMs = 1000;

const dismissed = new WeakSet<RouteEntry<unknown>>();

/** True when `entry` left the stack by the back-swipe (it takes no flight). */
export function isGestureDismissed(entry: RouteEntry<unknown> | undefined): boolean {
  return entry !== undefined && dismissed.has(entry);
}

export const kRouteSurfaceAttribute = 'data-route-surface';

/** Takes the route's left edge from the back-swipe; hands back the release. */
type EdgeClaim = () => () => void;

export const BackSwipeEdgeClaim = createContext<EdgeClaim | null>(null);

/**
 * While `claimed`, a gesture of the calling view owns its route's left edge (a drawer's strip that
 * opens it): the back-swipe's strip is not there, so the two never both take a swipe.
 */
export function useClaimBackSwipeEdge(claimed: boolean): void {
  const claim = useContext(BackSwipeEdgeClaim);
  useEffect(() => (claimed && claim ? claim() : undefined), [claimed, claim]);
}

/** The surface of `entry`'s layer: what moves in its transitions. */
export function surfaceOf(entry: RouteEntry<unknown> | undefined): HTMLElement | null {
  if (!entry) return null;
  return document.querySelector<HTMLElement>(`[data-route-id="${entry.id}"] > [${kRouteSurfaceAttribute}]`);
}

interface Drag extends PointerTrack {
  pointerId: number;
  startX: number;
  width: number;
  moved: boolean;
  animations: Animation[];
  /** Makes the page under inert again when the page on top stays. */
  keepUnder: () => void;
}

/**
 * Lets the page under `entry` take the focus again (it is inert while covered) as soon as a finger
 * lands on the edge, so that the restyle falls in a frame of its own, before the swipe moves and
 * not in the one that pops the page; hands back the undoing. A page that has just come to lie
 * there is drawn at once, not when the transition that brought it there ends.
 */
function releaseUnder(below: RouteEntry<unknown> | undefined): () => void {
  const surface = surfaceOf(below);
  const layer = surface?.parentElement;
  if (!surface || !layer) return () => undefined;
  drawNow(layer, surface);
  if (!layer.inert) return () => undefined;
  layer.inert = false;
  return () => (layer.inert = true);
}

/** Ends the waits of `elements` (a covered page's layer and surface) before they are shown again. */
function drawNow(...elements: HTMLElement[]): void {
  for (const element of elements) {
    for (const animation of element.getAnimations?.() ?? []) {
      if ('transitionProperty' in animation) animation.finish();
    }
  }
}

const entryBelow = (navigator: Navigator, entry: RouteEntry<unknown>) => navigator.entries[navigator.entries.indexOf(entry) - 1];

function startAnimations(entry: RouteEntry<unknown>, below: RouteEntry<unknown> | undefined): Animation[] {
  const timing: KeyframeAnimationOptions = { duration: kUnitMs, fill: 'both', easing: 'linear' };
  const animations: Animation[] = [];
  const top = surfaceOf(entry);
  if (top) animations.push(top.animate([{ transform: 'none' }, { transform: 'translateX(100%)' }], timing));
  // Transforms only, so both run on the compositor: the page under is drawn from the finger's landing.
  const under = surfaceOf(below);
  if (under) animations.push(under.animate([{ transform: `translateX(${kCupertinoParallax * 100}%)` }, { transform: 'none' }], timing));
  for (const animation of animations) animation.pause();
  return animations;
}

/** Plays the animations from where the finger left them to the end (forward) or the start. */
function settle(animations: Animation[], forward: boolean, ms: number): Promise<unknown> {
  for (const animation of animations) {
    animation.playbackRate = ((forward ? 1 : -1) * kUnitMs) / ms;
    animation.play();
  }
  return Promise.all(animations.map((animation) => animation.finished.catch(() => undefined)));
}

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The edge strip of the top page; only for entries that slide in. */
export function BackSwipeEdge({ entry, navigator }: { entry: RouteEntry<unknown>; navigator: Navigator }) {
  const drag = useRef<Drag | null>(null);

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (drag.current || !entry.isCurrent) return;
    event.currentTarget.setPointerCapture?.(event.pointerId);
    const layer = event.currentTarget.parentElement;
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      ...startTrack(event.clientX, event.timeStamp),
      width: layer?.clientWidth || window.innerWidth,
      moved: false,
      animations: [],
      keepUnder: releaseUnder(entryBelow(navigator, entry)),
    };
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    trackMove(current, event.clientX, event.timeStamp);
    if (!current.moved) {
      if (Math.abs(event.clientX - current.startX) <= kTapSlop) return;
      current.moved = true;
      current.animations = startAnimations(entry, entryBelow(navigator, entry));
    }
    const fraction = Math.min(1, Math.max(0, (event.clientX - current.startX) / current.width));
    for (const animation of current.animations) animation.currentTime = fraction * kUnitMs;
  };

  const onPointerEnd = async (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = null;
    if (!current.moved) {
      current.keepUnder();
      if (event.type === 'pointerup') tapUnder(event.currentTarget, event.clientX, event.clientY);
      return;
    }
    const fraction = Math.min(1, Math.max(0, (event.clientX - current.startX) / current.width));
    const velocity = event.timeStamp - current.lastTime > kRestMs ? 0 : current.velocity;
    const fling = Math.abs(velocity) >= current.width * kFlingWidthsPerMs;
    const wantsPop = event.type === 'pointerup' && (fling ? velocity > 0 : fraction > 0.5);
    const ms = entry.transitionMs;
    if (wantsPop) {
      dismissed.add(entry);
      if (await navigator.maybePop()) {
        const started = delay(ms);
        await settle(current.animations, true, ms * (1 - fraction));
        // The page under keeps the finger's motion until its own uncovering has ended too.
        await started;
        current.animations.slice(1).forEach((animation) => animation.cancel());
        return;
      }
      dismissed.delete(entry);
    }
    await settle(current.animations, false, Math.max(1, ms * fraction));
    current.animations.forEach((animation) => animation.cancel());
    if (navigator.top === entry) current.keepUnder();
  };

  return (
    <div
      data-testid="back-swipe-edge"
      aria-hidden
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(event) => void onPointerEnd(event)}
      onPointerCancel={(event) => void onPointerEnd(event)}
      style={{
        position: 'absolute',
        top: 0,
        bottom: 0,
        left: 0,
        width: `max(${kEdgeWidth}px, env(safe-area-inset-left))`,
        touchAction: 'none',
        zIndex: 10,
      }}
    />
  );
}

/** A tap on the strip goes to what lies under it (the page's own back arrow, say). */
function tapUnder(strip: HTMLElement, x: number, y: number): void {
  const under = document.elementsFromPoint(x, y).find((element) => element !== strip && !strip.contains(element));
  if (under instanceof HTMLElement) under.click();
}
