/*
 * Drives the pager view and its controller together under fake timers and a hand-stepped frame
 * clock, so idle work and page moves advance only when a test says so. A shared setup renders four
 * small pages and returns readers that tell apart what is built, in view, exposed to assistive
 * technology and drawn, by querying the DOM. The tests then move the pager through the controller
 * or through pointer events and check the readers between steps. Neighbours take separate idle
 * times to be built and to be drawn, so the number of idle steps between two expectations matters.
 */
import { act, fireEvent, render } from '@testing-library/react';
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import styled from '@emotion/styled';
import { memo, useEffect } from 'react';
import { useListenableSelector } from '../../utils/src/hooks';
import { claimPointer, startClaimedDrag } from '../../utils/src/pointer_claims';
import { ValueNotifier } from '../../utils/src/listenable';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SteppedFrameClock } from '../../widgets/src/ruler_slider_engine';
import { Tutorial, TutorialCoordinator, useTutorialCoordinator, type TutorialCoordinatorState } from '../../widgets/src/tutorial';
import { BlendPagerController } from './blend_page_pager';
import { BlendPagerView } from './blend_page_pager_view';
import { keepPointerCapture } from '../../widgets/src/pointer_capture_test_support';

const found: { coordinator: TutorialCoordinatorState | null } = { coordinator: null };
/**
 * Hands the coordinator's state out of the React tree to `found`, so that a test can read which
 * tips are registered.
 */
function Probe() {
  const coordinator = useTutorialCoordinator();
  // Without a dependency list the effect runs after every render of the probe, so `found` follows
  // the latest state rather than the one seen at mount.
  useEffect(() => {
    found.coordinator = coordinator;
  });
  return null;
}

/**
 * Mounts the pager on `initialPage` of four pages. The counter is shared by the pages, so that one
 * change reaches those in view and those out of view alike; `buildsAhead` false holds the
 * neighbours back until `letBuildAhead`.
 */
function setup(initialPage: number, counter = new ValueNotifier(0), buildsAhead = true) {
  const clock = new SteppedFrameClock();
  const controller = new BlendPagerController(initialPage, 4, clock);
  const renders = new Map<number, number>();
  // memoised as the app's step pages are, so that only what a page hears renders it
  const Count = memo(function Count({ index }: { index: number }) {
    // Counts render passes, not DOM changes: a page that holds its renders back keeps its count
    // even while the counter moves on.
    renders.set(index, (renders.get(index) ?? 0) + 1);
    return <span>page {index}: {useListenableSelector(counter, (notifier) => notifier.value)}</span>;
  });
  const tree = (ahead: boolean) => (
    <TutorialCoordinator>
      <Probe />
      <BlendPagerView
        controller={controller}
        swipeEnabled
        buildsAhead={ahead}
        buildPage={(index) => (
          <Tutorial name={`tip ${index}`} position="bottom" order={0} entryBuilder={() => null}>
            <Count index={index} />
          </Tutorial>
        )}
      />
    </TutorialCoordinator>
  );
  const view = render(tree(buildsAhead));
  const letBuildAhead = () => view.rerender(tree(true));
  // The test DOM does no layout, so the view's own measurement gives 0 and the controller would
  // report no page. The width set here makes `page` non-null and is the divisor for the drag
  // distances below.
  act(() => controller.setViewportWidth(390));
  const texts = (selector: string) => [...view.container.querySelectorAll(selector)].map((element) => element.textContent);
  // Includes pages in a hidden `Activity`, whose elements are in the document with `display:
  // none`.
  const built = () => texts('[data-tutorial]');
  const shown = () => texts('[data-step-page]');
  // Leaves out whatever lies inside a page with `aria-hidden`, which the view sets on pages other
  // than the one at rest.
  const heard = () => texts('[data-tutorial]:not([aria-hidden="true"] *)');
  // A hidden `Activity` puts `display: none` on the outermost elements of its content, here the
  // tutorial's, so the element's own inline style tells whether the page is revealed.
  const drawn = () =>
    [...view.container.querySelectorAll<HTMLElement>('[data-tutorial]')].filter((element) => element.style.display !== 'none').map((element) => element.textContent);
  // One idle step. React applies the state set in the timers as `act` ends, so work that the
  // resulting effects schedule waits for the next call; that is why building and drawing need two.
  const idle = () => act(() => vi.advanceTimersByTime(1000));
  const moveTo = async (page: number) => {
    const moved = controller.animateToPage(page);
    await act(async () => {
      // 400 ms is past the 300 ms of a page move, so the animation lands exactly on its target and
      // its promise resolves; with a shorter advance the await would hang.
      clock.advance(400);
      await moved;
    });
  };
  // Reads `contentVisibility`, which the view sets while a control drags; `drawn` looks at
  // `display` instead, so the two are independent.
  const undrawn = () =>
    [...view.container.querySelectorAll<HTMLElement>('[data-pager-page]')].filter((page) => page.style.contentVisibility === 'hidden').map((page) => page.textContent);
  return { view, built, shown, heard, drawn, undrawn, idle, moveTo, renders, counter, clock, controller, letBuildAhead };
}

/**
 * Never calls back, so no later measurement replaces the width that `setup` sets by hand.
 */
class SilentObserver {
  observe() {}
  disconnect() {}
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.stubGlobal('ResizeObserver', SilentObserver);
});
afterEach(() => {
  // a test that fails with a finger down must not hold back every later test's builds: a blur lifts
  // every finger
  window.dispatchEvent(new Event('blur'));
  vi.useRealTimers();
  vi.unstubAllGlobals();
  found.coordinator = null;
});

describe('BlendPagerView', () => {
  it('builds the neighbours of the page at rest at idle, out of sight, with the tips of the page at rest alone', async () => {
    const { built, shown, heard, drawn, idle, moveTo } = setup(1);
    expect(built()).toEqual(['page 1: 0']);
    expect(found.coordinator!.registered).toEqual(['tip 1']);

    // built at one idle time, drawn at the next
    idle();
    expect(built()).toEqual(['page 0: 0', 'page 1: 0', 'page 2: 0']);
    expect(drawn()).toEqual(['page 1: 0']);
    idle();
    expect(drawn()).toEqual(['page 0: 0', 'page 1: 0', 'page 2: 0']);
    expect(shown()).toEqual(['page 1: 0']);
    expect(heard()).toEqual(['page 1: 0']);
    expect(found.coordinator!.registered).toEqual(['tip 1']);

    await moveTo(2);
    expect(shown()).toEqual(['page 2: 0']);
    expect(found.coordinator!.registered).toEqual(['tip 2']);
    // nothing is built or dropped until the browser is idle again
    expect(built()).toEqual(['page 0: 0', 'page 1: 0', 'page 2: 0']);

    // the page at rest changes for assistive technology once the move has ended, and at idle a page
    // two away is kept, one further dropped
    idle();
    expect(heard()).toEqual(['page 2: 0']);
    // Around page 2 the kept pages 0, 1 and 2 are all within two, and the neighbours 1 and 3 join
    // them, which gives 0 to 3.
    expect(built()).toEqual(['page 0: 0', 'page 1: 0', 'page 2: 0', 'page 3: 0']);
    await moveTo(3);
    idle();
    // Around page 3, page 0 is three away and goes; the neighbour 4 is past the last index, 3, and
    // is filtered out.
    expect(built()).toEqual(['page 1: 0', 'page 2: 0', 'page 3: 0']);
    expect(found.coordinator!.registered).toEqual(['tip 3']);
  });

  it('shows a page built out of sight once the pager rests beside it and no finger is down', async () => {
    const { built, drawn, idle, moveTo } = setup(1);
    // Dispatched on the window, so it counts as a finger down without reaching the viewport's
    // handlers: the pager tracks no swipe of its own.
    const finger = (type: string) => act(() => void window.dispatchEvent(Object.assign(new Event(type), { pointerId: 5 })));
    idle();
    expect(built()).toEqual(['page 0: 0', 'page 1: 0', 'page 2: 0']);
    // a finger on the page at rest (a slider's drag, or one about to start): its neighbours wait,
    // built but not drawn
    finger('pointerdown');
    idle();
    idle();
    expect(drawn()).toEqual(['page 1: 0']);
    finger('pointerup');
    // The lift itself shows nothing; it only lets the waiting task ask for an idle time, which
    // this step provides.
    idle();
    expect(drawn()).toEqual(['page 0: 0', 'page 1: 0', 'page 2: 0']);

    // built as the pager rests on 2, left behind before it is shown: two away, it waits
    await moveTo(2);
    idle();
    expect(built()).toContain('page 3: 0');
    await moveTo(1);
    idle();
    idle();
    expect(drawn()).toEqual(['page 0: 0', 'page 1: 0', 'page 2: 0']);
    await moveTo(2);
    // One idle step is enough here, since page 3 was built and its styles put in earlier; it only
    // waited for the pager to rest beside it.
    idle();
    expect(drawn()).toEqual(['page 0: 0', 'page 1: 0', 'page 2: 0', 'page 3: 0']);
  });

  it('builds no neighbour while it may not build ahead, and builds them at the idle time after it may', () => {
    const { built, idle, letBuildAhead } = setup(1, undefined, false);
    idle();
    idle();
    expect(built()).toEqual(['page 1: 0']);
    letBuildAhead();
    expect(built()).toEqual(['page 1: 0']);
    idle();
    expect(built()).toEqual(['page 0: 0', 'page 1: 0', 'page 2: 0']);
  });

  it('leaves the pages out of sight undrawn while a control on the page at rest drags, until an idle time after it or a move of the pages, and drawn for a tap', async () => {
    const { undrawn, idle, clock, controller } = setup(1);
    idle();
    idle();
    const lift = (pointerId: number) => act(() => void window.dispatchEvent(Object.assign(new Event('pointerup'), { pointerId })));
    const drag = (pointerId: number) =>
      act(() => {
        claimPointer(pointerId);
        startClaimedDrag(pointerId);
      });

    // a control claims the pointer as it goes down; the finger lifts without a move
    act(() => claimPointer(2));
    // A claim alone is not a drag, so the pages stay drawn for what may be a tap.
    expect(undrawn()).toEqual([]);
    lift(2);
    expect(undrawn()).toEqual([]);

    drag(3);
    // Page 1 is missing because the view skips pages that carry `data-step-page`, the ones in
    // view.
    expect(undrawn()).toEqual(['page 0: 0', 'page 2: 0']);
    lift(3);
    expect(undrawn()).toEqual(['page 0: 0', 'page 2: 0']);
    idle();
    expect(undrawn()).toEqual([]);

    drag(4);
    expect(undrawn()).toEqual(['page 0: 0', 'page 2: 0']);
    act(() => {
      controller.dragStart();
      controller.dragUpdate(-40);
    });
    // The controller's start event draws them at once, although the claimed drag of pointer 4 is
    // still going on.
    expect(undrawn()).toEqual([]);
    lift(4);
    act(() => controller.dragEnd(0));
    // The pager stands at 1 + 40 / 390, about 1.10, and settles back to 1. The distance would give
    // about 31 ms, raised to the minimum of 120, so 400 ms covers it.
    await act(async () => clock.advance(400));
    expect(undrawn()).toEqual([]);
  });

  it('renders a change in a page out of view only once the changes have stopped and no finger is down, or as the page comes into view', async () => {
    const { built, idle, renders, counter, clock, controller } = setup(1);
    idle();
    idle();
    const rendersOf = () => [0, 1, 2].map((index) => renders.get(index));
    const before = rendersOf();

    for (let value = 1; value <= 5; value++) {
      act(() => {
        counter.value = value;
        vi.advanceTimersByTime(100);
      });
    }
    expect(built()).toEqual(['page 0: 0', 'page 1: 5', 'page 2: 0']);
    // The page in view rendered once per change, its neighbours not at all.
    expect(rendersOf()).toEqual([before[0], before[1]! + 5, before[2]]);

    // a finger held down keeps the app busy, however long it rests
    const pointer = (type: string) => window.dispatchEvent(Object.assign(new Event(type), { pointerId: 7 }));
    pointer('pointerdown');
    idle();
    expect(built()).toEqual(['page 0: 0', 'page 1: 5', 'page 2: 0']);
    pointer('pointerup');
    idle();
    expect(built()).toEqual(['page 0: 5', 'page 1: 5', 'page 2: 5']);
    // Five held changes cost each neighbour a single render, with the latest value.
    expect(rendersOf()).toEqual([before[0]! + 1, before[1]! + 5, before[2]! + 1]);

    act(() => {
      counter.value = 6;
    });
    act(() => {
      controller.dragStart();
      controller.dragUpdate(-40);
    });
    // The drag to about 1.10 puts pages 1 and 2 in view, so page 2 catches up without an idle step
    // while page 0 keeps its old value.
    expect(built()).toEqual(['page 0: 5', 'page 1: 6', 'page 2: 6']);
    act(() => controller.dragEnd(0));
    await act(async () => clock.advance(400));
  });
});

describe('BlendPagerView swipe', () => {
  it('hands the moves of a swipe past its slop to the pager alone, and cancels the touch moves of its finger', () => {
    const controller = new BlendPagerController(1, 4, new SteppedFrameClock());
    // Sits on an element around the pager, so it counts the pointer moves that still bubble
    // through React.
    const around = vi.fn();
    const view = render(
      <div onPointerMove={around}>
        <BlendPagerView controller={controller} swipeEnabled buildsAhead buildPage={(index) => <span>page {index}</span>} />
      </div>,
    );
    act(() => controller.setViewportWidth(390));
    const target = view.getByText('page 1');
    const pointer = (clientX: number) => ({ pointerId: 9, pointerType: 'touch', clientX, clientY: 300 });
    // Returns whether the move was cancelled. The event has to be cancelable, because the view's
    // listener leaves others alone.
    const touchMove = () => {
      const event = new TouchEvent('touchmove', { bubbles: true, cancelable: true });
      target.dispatchEvent(event);
      return event.defaultPrevented;
    };
    fireEvent.pointerDown(target, pointer(300));
    expect(touchMove()).toBe(false);
    // 20 pixels exceed the slop of 8, so this move starts the swipe. It still travels through
    // React, hence the one call on `around`; the claim made here takes the later ones.
    fireEvent.pointerMove(target, pointer(280));
    expect(around).toHaveBeenCalledOnce();
    fireEvent.pointerMove(target, pointer(200));
    fireEvent.pointerMove(target, pointer(105));
    expect(around).toHaveBeenCalledOnce();
    // from where the swipe started, past the slop
    expect(controller.page).toBeCloseTo(1 + 175 / 390);
    expect(touchMove()).toBe(true);
    fireEvent.pointerUp(target, pointer(105));
    expect(touchMove()).toBe(false);
  });
});

// A colour of its own for each page, so that a page's rule is told apart in the document.
const kColours = ['rgb(1, 0, 0)', 'rgb(2, 0, 0)', 'rgb(3, 0, 0)', 'rgb(4, 0, 0)'];
const Coloured = styled.div<{ index: number }>(({ index }) => ({ color: kColours[index] }));

describe('BlendPagerView styles of a page built out of view', () => {
  function setupColoured() {
    const clock = new SteppedFrameClock();
    const controller = new BlendPagerController(1, 4, clock);
    // a cache of its own, whose rules go into `sheet`
    const sheet = document.body.appendChild(document.createElement('div'));
    const view = render(
      <CacheProvider value={createCache({ key: 'paged', container: sheet })}>
        <BlendPagerView controller={controller} swipeEnabled buildsAhead buildPage={(index) => <Coloured index={index}>page {index}</Coloured>} />
      </CacheProvider>,
    );
    act(() => controller.setViewportWidth(390));
    // Outside production emotion adds its rules as text in style elements, so their text content
    // shows what has been inserted.
    const rules = () => [...sheet.querySelectorAll('style')].map((element) => element.textContent).join('');
    const has = (index: number) => rules().includes(`color:${kColours[index]}`);
    const drawn = (index: number) => view.getByText(`page ${index}`).style.display !== 'none';
    // Goes to the next timer alone, so that a test can stop between the build of a page and the
    // insertion of its styles.
    const idle = () => act(() => vi.advanceTimersToNextTimer());
    return { view, controller, clock, has, drawn, idle };
  }

  it('holds them back while it builds and puts them in before it is drawn', () => {
    const { has, drawn, idle } = setupColoured();
    expect(has(1)).toBe(true);
    idle();
    expect([has(0), has(2), drawn(2)]).toEqual([false, false, false]);
    idle();
    // The styles and the reveal come in the same step, as the callback that follows the release
    // sets both while the pager rests beside the page.
    expect([has(0), has(2), drawn(0), drawn(2)]).toEqual([true, true, true, true]);
  });

  it('puts nothing in once the pager is gone', () => {
    const { view, has, idle } = setupColoured();
    idle();
    expect([has(0), has(2)]).toEqual([false, false]);
    view.unmount();
    // Fires whatever was still scheduled at the unmount; a release left pending would show up in
    // the check below.
    act(() => vi.runAllTimers());
    expect([has(0), has(2)]).toEqual([false, false]);
  });

  it('puts them in at once as the page comes into view', () => {
    const { controller, has, drawn, idle } = setupColoured();
    idle();
    expect(has(2)).toBe(false);
    act(() => {
      controller.dragStart();
      controller.dragUpdate(-40);
    });
    // No timer has run since the check above: coming into view flushes the styles of page 2
    // itself, while page 0, still out of view, keeps waiting.
    expect([has(2), drawn(2)]).toEqual([true, true]);
    expect(has(0)).toBe(false);
  });
});

describe('BlendPagerView pointer capture', () => {
  const holders = keepPointerCapture();

  it.each<{ pointerType: string; holder: 'target' | 'pager' }>([
    { pointerType: 'touch', holder: 'target' },
    { pointerType: 'mouse', holder: 'pager' },
    { pointerType: 'pen', holder: 'pager' },
  ])('a $pointerType swipe is held by the $holder and settles when lifted outside the pager', async ({ pointerType, holder }) => {
    const { view, clock, controller } = setup(1);
    const target = [...view.container.querySelectorAll('span')].find((span) => span.textContent === 'page 1: 0')!;
    const pager = view.container.firstElementChild!;
    const pointer = (clientX: number) => ({ pointerId: 5, pointerType, clientX, clientY: 300 });
    const held = () => holders.get(5);
    // Browsers capture a touch pointer to the element it went down on; the test sets that by hand,
    // as synthetic events do not.
    if (pointerType === 'touch') holders.set(5, target);
    fireEvent.pointerDown(target, pointer(300));
    fireEvent.pointerMove(held() ?? target, pointer(280));
    fireEvent.pointerMove(held() ?? target, pointer(60));
    expect(held()).toBe(holder === 'pager' ? pager : target);
    // From 280 to 60 is 220 pixels, so the page is about 1.56, past the half from which a slow
    // release rounds to 2.
    expect(controller.page).toBeGreaterThan(1.5);
    // A captured pointer's lift goes to its holder wherever it happens. Without a holder it would
    // land on the body, outside the pager, and the swipe would not end.
    fireEvent.pointerUp(held() ?? document.body, { ...pointer(60), clientY: 900 });
    holders.delete(5);
    await act(async () => clock.advance(400));
    expect(controller.page).toBe(2);
    expect(controller.isScrolling).toBe(false);
  });
});
