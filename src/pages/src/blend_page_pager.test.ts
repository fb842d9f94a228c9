/*
 * Drives the pager controller with a hand-stepped clock, so animations run without real time
 * passing. Tests set a viewport width first, because the controller has no page before that, then
 * move it by animation or by drag and advance the clock. Scroll events are logged together with
 * the current step at that moment, which shows both their order and where the pager stood.
 */
import { describe, expect, it } from 'vitest';
import { SteppedFrameClock } from '../../widgets/src/ruler_slider_engine';
import { BlendPagerController, easeInOutQuad } from './blend_page_pager';

function pager(initial = 0) {
  const clock = new SteppedFrameClock();
  const controller = new BlendPagerController(initial, 6, clock);
  const events: string[] = [];
  // Gives entries such as "start@2", with the step read while the event is being delivered.
  controller.onScroll((event) => events.push(`${event}@${controller.currentStep}`));
  return { clock, controller, events };
}

describe('BlendPagerController', () => {
  it('has no position until laid out, then keeps its page whatever the width', () => {
    const { controller } = pager(3);
    expect(controller.page).toBeNull();
    expect(controller.currentStep).toBe(-1);
    controller.setViewportWidth(390);
    expect(controller.page).toBe(3);
    controller.setViewportWidth(1024);
    expect(controller.currentStep).toBe(3);
  });

  it('moves a page in 300 ms along ease-in-out-quad, with one start and one end', async () => {
    const { clock, controller, events } = pager(2);
    controller.setViewportWidth(400);
    const positions: number[] = [];
    controller.addListener(() => positions.push(controller.page!));
    const done = controller.animateToPage(3);
    clock.advance(150, 50);
    expect(controller.page).toBeCloseTo(2 + easeInOutQuad(0.5), 6);
    // The page is at 2.5 here, which Math.round would turn into 3, yet the step still counts as 2.
    expect(controller.currentStep).toBe(2);
    clock.advance(150, 50);
    await done;
    expect(controller.page).toBe(3);
    expect(positions.every((p, i) => i === 0 || p >= positions[i - 1])).toBe(true);
    expect(events).toEqual(['start@2', 'end@3']);
    expect(clock.hasPendingFrame).toBe(false);
  });

  it('keeps moves inside the six pages and makes no events for a move to where it stands', async () => {
    const { clock, controller, events } = pager(5);
    controller.setViewportWidth(400);
    // The clock is not advanced, so this await returns only if a move to the current page
    // completes without a frame.
    await controller.animateToPage(5);
    // Six pages have the indices 0 to 5, so 6 is held to 5.
    const beyond = controller.animateToPage(6);
    clock.advance(300);
    await beyond;
    expect(controller.page).toBe(5);
    expect(events).toEqual([]);
  });

  it('follows a drag and settles on the nearest page, or the next one after a fling', () => {
    const { clock, controller, events } = pager(1);
    controller.setViewportWidth(400);
    controller.dragStart();
    controller.dragUpdate(-100);
    // Dragging 100 of 400 pixels to the left adds a quarter page: 1 becomes 1.25, and a release
    // without speed returns to 1.
    expect(controller.page).toBeCloseTo(1.25);
    controller.dragEnd(0);
    clock.advance(400);
    expect(controller.page).toBe(1);

    controller.dragStart();
    controller.dragUpdate(-100);
    // The position is again 1.25, so the nearest page would be 1; the leftward speed carries it on
    // to 2.
    controller.dragEnd(-1200);
    clock.advance(400);
    expect(controller.page).toBe(2);

    controller.dragStart();
    controller.dragUpdate(100);
    controller.dragEnd(1200);
    clock.advance(400);
    expect(controller.page).toBe(1);
    // Each drag and the settling after it form a single scroll, hence one start and one end per
    // gesture.
    expect(events).toEqual(['start@1', 'end@1', 'start@1', 'end@2', 'start@2', 'end@1']);
  });

  it('does not drag past the first or the last page', () => {
    const { controller } = pager(0);
    controller.setViewportWidth(400);
    controller.dragStart();
    // Unclamped, 300 pixels to the right would put the page at -0.75.
    controller.dragUpdate(300);
    expect(controller.page).toBe(0);
    controller.dragEnd(0);
  });

  it('lets a new move take over a running one: one start, one end', async () => {
    const { clock, controller, events } = pager(0);
    controller.setViewportWidth(400);
    const first = controller.animateToPage(1);
    clock.advance(100);
    const second = controller.animateToPage(3);
    // The first promise must resolve when the second move takes over, since the clock stands still
    // during this await.
    await first;
    clock.advance(300);
    await second;
    expect(controller.page).toBe(3);
    expect(events).toEqual(['start@0', 'end@3']);
  });

  it('a finger stops a running move where it stands', () => {
    const { clock, controller } = pager(0);
    controller.setViewportWidth(400);
    void controller.animateToPage(2);
    clock.advance(150);
    const held = controller.page!;
    controller.dragStart();
    // With 150 ms already run, another 200 would have finished the 300 ms move, so an unchanged
    // page shows that it was stopped.
    clock.advance(200);
    expect(controller.page).toBe(held);
  });
});
