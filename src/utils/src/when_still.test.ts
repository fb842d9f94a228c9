/*
 * Checks the wait for stillness on a fake clock, with an idle time 5 ms after each request. Input
 * events are sent to `window` at set times, and the task must run at an exact millisecond: 1500 ms
 * after the last input that counts, plus those 5. The later cases cover an explicit start time, an
 * aborted signal and a cancel at each stage of the wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

describe('whenStill', () => {
  // A page of its own for each case: the last input heard is kept for the page.
  let whenStill: typeof import('./when_still').whenStill;
  let untilStill: typeof import('./when_still').untilStill;
  beforeEach(async () => {
    // Must come before the import, or the cached module would keep an input time from an earlier
    // case.
    vi.resetModules();
    ({ whenStill, untilStill } = await import('./when_still'));
    // `performance` is faked along with the timers because `whenStill` works out the time left
    // from `performance.now()`; the two clocks have to move together.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    // Idle times come 5 ms after they are asked for.
    vi.stubGlobal('requestIdleCallback', (task: () => void) => setTimeout(task, 5));
    // Without this stub `whenIdle` would fall back to its 1 ms timer, and the expected times would
    // be 4 ms off.
    vi.stubGlobal('cancelIdleCallback', (handle: number) => clearTimeout(handle));
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  /** A press and its lift at once, at `at`. */
  const tap = (at: number) => [
    { at, type: 'pointerdown' },
    { at, type: 'pointerup' },
  ];
  /** A press held from `at` for `ms`, moved every 100 ms. */
  const held = (at: number, ms: number) => [
    { at, type: 'pointerdown' },
    ...Array.from({ length: ms / 100 - 1 }, (_, i) => ({ at: at + (i + 1) * 100, type: 'pointermove' })),
    { at: at + ms, type: 'pointerup' },
  ];

  // The number is when the task runs. Taps at 600 and 2000 give 2000 + 1500 + 5 = 3505; a press
  // lifted at 3600 gives 5105, since the wait counts from the lift.
  it.each<[string, { at: number; type: string }[], number]>([
    ['no input', [], 1505],
    ['a tap', tap(600), 2105],
    ['a press and its lift', [{ at: 600, type: 'pointerdown' }, { at: 800, type: 'pointerup' }], 2305],
    ['a press held 3 s with moves', held(600, 3000), 5105],
    ['a press held 3 s, cancelled by the browser', [{ at: 600, type: 'pointerdown' }, { at: 3600, type: 'pointercancel' }], 5105],
    ['a key', [{ at: 600, type: 'keydown' }], 2105],
    ['a wheel', [{ at: 600, type: 'wheel' }], 2105],
    ['taps one after the other', [...tap(600), ...tap(2000)], 3505],
    ['a move with no finger down, which is no input', [{ at: 600, type: 'pointermove' }], 1505],
  ])('runs its task at the idle time after 1.5 s of stillness, with %s', (_, inputs, runsAt) => {
    const task = vi.fn();
    whenStill(task);
    let now = 0;
    for (const { at, type } of inputs) {
      vi.advanceTimersByTime(at - now);
      now = at;
      window.dispatchEvent(Object.assign(new Event(type), { pointerId: 1 }));
    }
    vi.advanceTimersByTime(runsAt - 1 - now);
    expect(task).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(task).toHaveBeenCalledOnce();
    // It no longer listens.
    window.dispatchEvent(new Event('pointerdown'));
    vi.advanceTimersByTime(5000);
    expect(task).toHaveBeenCalledOnce();
  });

  it('counts from the time it is given: a wait since the page started is over at once on a page still for long', () => {
    vi.advanceTimersByTime(3000);
    window.dispatchEvent(new Event('pointerdown'));
    window.dispatchEvent(new Event('pointerup'));
    const sinceInput = vi.fn();
    whenStill(sinceInput, 0);
    vi.advanceTimersByTime(1504);
    expect(sinceInput).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(sinceInput).toHaveBeenCalledOnce();

    // The clock is now 7505, well past 3000 + 1500, so no wait is left and only the 5 ms to the
    // idle time remain.
    vi.advanceTimersByTime(3000);
    const sinceStart = vi.fn();
    whenStill(sinceStart, 0);
    vi.advanceTimersByTime(5);
    expect(sinceStart).toHaveBeenCalledOnce();
  });

  it('never resolves the wait once its signal ends', async () => {
    const ended = new AbortController();
    const resolved = vi.fn();
    void untilStill(ended.signal).then(resolved);
    vi.advanceTimersByTime(500);
    ended.abort();
    // The async form lets promise callbacks run, so a resolved wait would show here; an aborted
    // one stays pending and does not reject.
    await vi.advanceTimersByTimeAsync(5000);
    expect(resolved).not.toHaveBeenCalled();
  });

  // The rows meet the three things a cancel may have to undo: the stillness timer, the wait for a
  // lift, and the idle callback asked for at 1500 and due at 1505.
  it.each([
    ['while the page is still', 500],
    ['while a finger is down', 500, true],
    ['while it waits for the idle time', 1502],
  ])('is cancelled %s', (_, cancelAt, pressed = false) => {
    const task = vi.fn();
    // Sent before `whenStill`, so that its first check already finds the finger down.
    if (pressed) window.dispatchEvent(Object.assign(new Event('pointerdown'), { pointerId: 1 }));
    const cancel = whenStill(task);
    vi.advanceTimersByTime(cancelAt);
    cancel();
    if (pressed) window.dispatchEvent(Object.assign(new Event('pointerup'), { pointerId: 1 }));
    vi.advanceTimersByTime(5000);
    expect(task).not.toHaveBeenCalled();
  });
});
