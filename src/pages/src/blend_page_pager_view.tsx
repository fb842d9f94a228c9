// The blend screen's pager view: the pages side by side, moved by a transform, swiped with
// pointer events. The neighbours of the page at rest are built ahead, when the browser is idle, and
// kept laid out and drawn beside it, out of sight, so that a swipe only moves them: they have no tips,
// and their views render the changes they hear only once the app is quiet or they come into view.
import { Activity, startTransition, useCallback, useEffect, useInsertionEffect, useLayoutEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { tabbable } from 'tabbable';
import { useListenableSelector } from '../../utils/src/hooks';
import { capturePointer, claimPointer, isAnyClaimedDragStarted, isPointerClaimed, listenToClaimedDrags } from '../../utils/src/pointer_claims';
import { isPointerDown, onceLifted } from '../../utils/src/pointers_down';
import { ViewGate, ViewGateContext } from '../../utils/src/view_gate';
import { whenIdle } from '../../utils/src/when_idle';
import { HeldStyles, HoldStyles } from '../../widgets/src/held_styles';
import { animationFrameClock, VelocityTracker } from '../../widgets/src/ruler_slider_engine';
import type { BlendPagerController } from './blend_page_pager';
import { BuiltMark } from './screen_ahead';

const kDragSlop = 8;
/** How far from the page at rest a page once built stays built. */
const kKeptDistance = 2;
const kPageOutOfSight = '[data-pager-page][aria-hidden="true"]';

interface PointerTrack {
  id: number;
  startX: number;
  startY: number;
  lastX: number;
  dragging: boolean;
  tracker: VelocityTracker;
}

/**
 * Runs `task` at an idle time at which the pages rest and no finger is down: the work of building
 * and showing pages out of sight waits until a swipe or a slider's drag is over.
 */
function whenPagesRest(controller: BlendPagerController, task: () => void): () => void {
  let cancel = () => {};
  const run = () => {
    if (isPointerDown()) cancel = onceLifted(() => (cancel = whenIdle(run)));
    else if (controller.isScrolling) cancel = whenIdle(run);
    else task();
  };
  cancel = whenIdle(run);
  return () => cancel();
}

/** The pages in view at a position: one at rest, two during a move. */
function pagesInView(controller: BlendPagerController): string {
  const page = controller.page ?? controller.layoutPage;
  return `${Math.floor(page)}:${Math.ceil(page)}`;
}

/**
 * The page the pager rests on (-1 before it is laid out), rendered without hurry once a move has
 * ended, so that what follows the step draws after the pages' last frame rather than in it.
 */
export function useRestingPage(controller: BlendPagerController): number {
  const [page, setPage] = useState(() => controller.currentStep);
  useEffect(() => {
    const follow = () => {
      if (!controller.isScrolling) startTransition(() => setPage(controller.currentStep));
    };
    follow();
    controller.addListener(follow);
    const stopScroll = controller.onScroll((event) => {
      if (event === 'end') follow();
    });
    return () => {
      controller.removeListener(follow);
      stopScroll();
    };
  }, [controller]);
  return page;
}

export interface BlendPagerViewProps {
  controller: BlendPagerController;
  /** Swipes move the pages; otherwise only the controller does. */
  swipeEnabled: boolean;
  /** The neighbours of the page at rest are built ahead only while true: pages no one can see need none yet. */
  buildsAhead: boolean;
  buildPage: (index: number) => ReactNode;
}

/**
 * A horizontal pager. A drag that an inner control has claimed, or that starts inside
 * `[data-pager-ignore]`, stays with that control; vertical drags go to the page's own scrolling.
 */
export function BlendPagerView({ controller, swipeEnabled, buildsAhead, buildPage }: BlendPagerViewProps) {
  const viewport = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const pointer = useRef<PointerTrack | null>(null);
  const inView = useListenableSelector(controller, pagesInView);
  const [first, last] = inView.split(':').map(Number);
  const resting = useRestingPage(controller);
  // The pages kept built: the page at rest, its neighbours, and pages built before up to two away (a
  // swipe back finds its page still there), renewed only at idle once the pager rests, so that a swipe
  // neither builds nor drops a page. A transition, so that building a page gives way to a tap or a swipe.
  const [prepared, setPrepared] = useState<readonly number[]>([]);
  useEffect(() => {
    if (first !== last || !buildsAhead) return;
    const renew = (kept: readonly number[]) => [
      ...new Set([...kept.filter((index) => Math.abs(index - first) <= kKeptDistance), first - 1, first, first + 1]),
    ];
    return whenPagesRest(controller, () => startTransition(() => setPrepared(renew)));
  }, [controller, first, last, buildsAhead]);

  useEffect(() => {
    const element = viewport.current;
    if (!element) return;
    const measure = () => controller.setViewportWidth(element.clientWidth);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [controller]);

  useEffect(() => {
    const place = () => {
      const page = controller.page ?? controller.layoutPage;
      if (track.current) track.current.style.transform = `translate3d(${-page * 100}%, 0, 0)`;
    };
    place();
    controller.addListener(place);
    return () => controller.removeListener(place);
  }, [controller]);

  // While a control on the page at rest drags, the pages out of sight are not drawn: every frame in
  // which the control changes its page would composite them again. A tap leaves them drawn, so that a
  // swipe or a step's move just after it draws no whole page. They are drawn again at an idle time
  // after the drag, or at once when the pages move.
  useEffect(() => {
    let cancelShow = () => {};
    const setDrawn = (drawn: boolean) => {
      for (const page of track.current?.children ?? []) {
        const { style } = page as HTMLElement;
        const value = drawn || page.hasAttribute('data-step-page') ? '' : 'hidden';
        if (style.contentVisibility !== value) style.contentVisibility = value;
      }
    };
    const follow = () => {
      cancelShow();
      if (isAnyClaimedDragStarted() && !controller.isScrolling) setDrawn(false);
      else cancelShow = whenIdle(() => setDrawn(true));
    };
    const stopClaims = listenToClaimedDrags(follow);
    const stopScroll = controller.onScroll((event) => {
      if (event !== 'start') return;
      cancelShow();
      setDrawn(true);
    });
    return () => {
      cancelShow();
      stopClaims();
      stopScroll();
    };
  }, [controller]);

  // A swipe the pager has taken gives the browser no scroll: under pan-y the browser would still fling
  // it, unseen, and the tap that stops that fling would not be a click.
  useEffect(() => {
    const element = viewport.current;
    if (!element) return;
    const onTouchMove = (event: TouchEvent) => {
      if (pointer.current?.dragging && event.cancelable) event.preventDefault();
    };
    element.addEventListener('touchmove', onTouchMove, { passive: false });
    return () => element.removeEventListener('touchmove', onTouchMove);
  }, []);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!swipeEnabled || pointer.current || (event.pointerType === 'mouse' && event.button !== 0)) return;
    if (isPointerClaimed(event.pointerId) || (event.target as Element).closest?.('[data-pager-ignore]')) return;
    const tracker = new VelocityTracker(animationFrameClock);
    tracker.add(event.clientX);
    pointer.current = { id: event.pointerId, startX: event.clientX, startY: event.clientY, lastX: event.clientX, dragging: false, tracker };
  };

  const follow = (current: PointerTrack, x: number) => {
    current.tracker.add(x);
    controller.dragUpdate(x - current.lastX);
    current.lastX = x;
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = pointer.current;
    if (!current || event.pointerId !== current.id) return;
    if (!current.dragging) {
      const dx = Math.abs(event.clientX - current.startX);
      const dy = Math.abs(event.clientY - current.startY);
      if (isPointerClaimed(event.pointerId) || dy > kDragSlop) {
        pointer.current = null;
        return;
      }
      if (dx <= kDragSlop) return;
      current.dragging = true;
      current.lastX = event.clientX;
      // The swipe's further moves come to the pager alone, without a dispatch through React's root;
      // a finger's touch moves still reach the viewport, whose listener keeps the browser from scrolling.
      claimPointer(event.pointerId, {
        pointerType: event.pointerType,
        touchesThrough: true,
        onMove: (move) => {
          if (pointer.current !== current) return false;
          follow(current, move.clientX);
          return true;
        },
      });
      // A mouse swipe would otherwise select the text it passes over.
      window.getSelection()?.removeAllRanges();
      capturePointer(event.currentTarget, event.nativeEvent);
      controller.dragStart();
    }
    follow(current, event.clientX);
  };

  const endPointer = (event: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const current = pointer.current;
    if (!current || event.pointerId !== current.id) return;
    pointer.current = null;
    if (current.dragging) controller.dragEnd(cancelled ? 0 : current.tracker.velocity());
  };

  const built = new Set([...prepared, first, last].filter((index) => index >= 0 && index < controller.pageCount));
  const current = resting < 0 ? first : resting;
  const pages = [...built].sort((a, b) => a - b).map((index) => (
    <PagerPage
      key={index}
      controller={controller}
      index={index}
      inView={index >= first && index <= last}
      current={index === current}
      beside={Math.abs(index - current) <= 1}
    >
      {buildPage(index)}
    </PagerPage>
  ));
  return (
    <div
      ref={viewport}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(event) => endPointer(event, false)}
      onPointerCancel={(event) => endPointer(event, true)}
      // A native drag of text or images would cancel the pointer in the middle of a swipe.
      onDragStart={(event) => event.preventDefault()}
      style={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'clip', touchAction: swipeEnabled ? 'pan-y' : undefined }}
    >
      <div ref={track} style={{ position: 'absolute', inset: 0, willChange: 'transform' }}>
        {pages}
      </div>
    </div>
  );
}

/**
 * Moves the focus that came into `page`, a page out of sight, on to the first control in sight beyond
 * it the way it was going (back when it came from after the page, or from outside the document with
 * nothing in sight after the page), round to the other end if none.
 */
function passFocusBeyond(page: HTMLElement, from: EventTarget | null): void {
  const inSight = tabbable(document.body).filter((element) => !element.closest(kPageOutOfSight));
  const after = (element: Node) => Boolean(page.compareDocumentPosition(element) & Node.DOCUMENT_POSITION_FOLLOWING);
  const backwards = from instanceof Node ? after(from) : !inSight.some(after);
  const next = backwards
    ? (inSight.findLast((element) => !after(element)) ?? inSight.at(-1))
    : (inSight.find(after) ?? inSight[0]);
  next?.focus();
}

interface PagerPageProps {
  controller: BlendPagerController;
  index: number;
  inView: boolean;
  current: boolean;
  /** The page at rest or one beside it: a page kept built further away is not shown until it is. */
  beside: boolean;
  children: ReactNode;
}

/** Whether the pager rests on `index` or beside it. */
const restsBeside = (controller: BlendPagerController, index: number) => Math.abs(index - controller.layoutPage) <= 1;

/**
 * One page at its place on the track. A page built out of view is first built hidden, with its
 * styles held back, and shown (laid out and drawn, out of sight) at an idle time after its styles
 * are in, while the pager rests beside it and no finger is down, so none of these steps falls in
 * the frames of a move. Out of view its views hold their renders; pages other than the one the pager rests
 * on are hidden from assistive technology and take no focus.
 */
function PagerPage({ controller, index, inView, current, beside, children }: PagerPageProps) {
  const [gate] = useState(() => new ViewGate(inView));
  useLayoutEffect(() => gate.setInView(inView), [gate, inView]);
  useEffect(() => () => gate.dispose(), [gate]);
  // Built in slices, each slice's new rules in the page's one sheet had the browser work out all its
  // rules again in the next frame.
  const [styles] = useState(() => (inView ? null : new HeldStyles()));
  const [stylesIn, setStylesIn] = useState(styles === null);
  const [revealed, setRevealed] = useState(inView);
  useEffect(() => {
    styles?.resume();
    return () => styles?.pause();
  }, [styles]);
  // shown as its last styles go in, unless the pages move, a finger is down or the pager rests
  // away from it
  const onBuilt = useCallback(
    () =>
      styles?.release(() => {
        setStylesIn(true);
        if (!controller.isScrolling && !isPointerDown() && restsBeside(controller, index)) setRevealed(true);
      }),
    [styles, controller, index],
  );
  // in before the page's own layout effects measure it
  useInsertionEffect(() => {
    if (inView) styles?.flush();
  }, [styles, inView]);
  useEffect(() => {
    if (revealed || !stylesIn || !beside) return;
    return whenPagesRest(controller, () => {
      if (restsBeside(controller, index)) setRevealed(true);
    });
  }, [controller, index, revealed, stylesIn, beside]);
  return (
    <div
      data-step-page={inView ? index : undefined}
      data-pager-page
      aria-hidden={!current}
      // Kept out of the focus order without `inert`, which would restyle the whole page at every
      // settle: the focus that lands on a page out of sight goes on past it.
      onFocus={current ? undefined : (event) => passFocusBeyond(event.currentTarget, event.relatedTarget)}
      style={{
        position: 'absolute',
        top: 0,
        bottom: 0,
        left: `${index * 100}%`,
        width: '100%',
        display: 'flex',
        flexDirection: 'column',
        // what changes on one page lays out and paints that page alone
        contain: 'strict',
      }}
    >
      <ViewGateContext.Provider value={gate}>
        <Activity mode={revealed || inView ? 'visible' : 'hidden'}>
          {styles ? (
            <>
              <HoldStyles styles={styles}>{children}</HoldStyles>
              <BuiltMark onBuilt={onBuilt} />
            </>
          ) : (
            children
          )}
        </Activity>
      </ViewGateContext.Provider>
    </div>
  );
}
