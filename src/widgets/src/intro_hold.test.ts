/*
 * Fires pointer and click events at the window and checks whether the callback given to
 * holdWhilePressed last received true or false. Fake timers move time by hand, so the state can be
 * read right after the events, 20 ms later and 150 ms later. The setup and teardown around each
 * test keep listeners, stubbed globals and the fake clock from reaching the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTapHolds } from '../../utils/src/tap_hold';
import { holdWhilePressed } from './intro_hold';

describe('holdWhilePressed', () => {
  let intro: { held: boolean };
  let stopHolds: () => void;
  let unhold: () => void;

  // A plain Event has no pointer fields, so they are assigned onto it. Without arguments it is
  // pointer 1 at x 10, which makes x 14 a move of 4 pixels and x 30 one of 20.
  const send = (type: string, pointer: { id?: number; x?: number } = {}) =>
    window.dispatchEvent(Object.assign(new Event(type), { pointerId: pointer.id ?? 1, clientX: pointer.x ?? 10, clientY: 10 }));
  const held = () => intro.held;

  beforeEach(() => {
    vi.useFakeTimers();
    // A busy page: its idle time comes only at the idle callback's timeout.
    vi.stubGlobal('requestIdleCallback', (task: () => void, options?: { timeout: number }) => setTimeout(task, options?.timeout ?? 0));
    vi.stubGlobal('cancelIdleCallback', (handle: number) => clearTimeout(handle));
    intro = { held: false };
    unhold = holdWhilePressed((value) => (intro.held = value));
    stopHolds = installTapHolds();
  });
  afterEach(() => {
    unhold();
    stopHolds();
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  // The 4-pixel move is part of the tap: a finger that shifts this little must not count as
  // scrolling.
  const tap: [string, { id?: number; x?: number }?][] = [['pointerdown'], ['pointermove', { x: 14 }], ['pointerup'], ['click']];
  it.each<{ name: string; events: [string, { id?: number; x?: number }?][]; atOnce: boolean; afterPaint: boolean; afterWait: boolean }>([
    { name: 'a press that is down', events: [['pointerdown']], atOnce: true, afterPaint: true, afterWait: true },
    { name: 'a tap, until its click has been painted', events: tap, atOnce: true, afterPaint: false, afterWait: false },
    { name: 'a lift no click follows, for a moment', events: [['pointerdown'], ['pointerup']], atOnce: true, afterPaint: true, afterWait: false },
    { name: 'a press that becomes a scroll', events: [['pointerdown'], ['pointermove', { x: 30 }]], atOnce: false, afterPaint: false, afterWait: false },
    { name: 'a press the browser takes over', events: [['pointerdown'], ['pointercancel']], atOnce: false, afterPaint: false, afterWait: false },
    { name: 'a second finger still down', events: [['pointerdown'], ['pointerdown', { id: 2 }], ['pointerup'], ['click']], atOnce: true, afterPaint: true, afterWait: true },
    { name: 'a press that lands before the last one was let go', events: [...tap, ['pointerdown', { id: 2 }]], atOnce: true, afterPaint: true, afterWait: true },
  ])('holds a playing intro for $name', ({ events, atOnce, afterPaint, afterWait }) => {
    for (const [type, pointer] of events) send(type, pointer);
    expect(held()).toBe(atOnce);
    // a frame, and the task after it
    vi.advanceTimersByTime(20);
    expect(held()).toBe(afterPaint);
    // This brings the total to 150 ms. A lift without a click is still held at 20 ms and must be
    // let go by now.
    vi.advanceTimersByTime(130);
    expect(held()).toBe(afterWait);
  });

  it('holds an intro that starts during a press, and leaves one alone once it has ended', () => {
    send('pointerdown');
    const later: boolean[] = [];
    const unholdLater = holdWhilePressed((value) => later.push(value));
    expect(later).toEqual([true]);
    // Ending the subscription calls nothing, so the list stays at its single true through the lift
    // and the next press.
    unholdLater();
    send('pointerup');
    send('pointerdown', { id: 2 });
    expect(later).toEqual([true]);
    expect(intro.held).toBe(true);
  });
});
