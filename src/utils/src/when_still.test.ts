import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

describe('whenStill', () => {
  // A page of its own for each case: the last input heard is kept for the page.
  let whenStill: typeof import('./when_still').whenStill;
  beforeEach(async () => {
    vi.resetModules();
    ({ whenStill } = await import('./when_still'));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    // Idle times come 5 ms after they are asked for.
    vi.stubGlobal('requestIdleCallback', (task: () => void) => setTimeout(task, 5));
    vi.stubGlobal('cancelIdleCallback', (handle: number) => clearTimeout(handle));
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it.each<[string, { at: number; type: string }[], number]>([
    ['no input', [], 1505],
    ['a press', [{ at: 600, type: 'pointerdown' }], 2105],
    ['a key', [{ at: 600, type: 'keydown' }], 2105],
    ['a wheel', [{ at: 600, type: 'wheel' }], 2105],
    ['presses one after the other', [{ at: 600, type: 'pointerdown' }, { at: 2000, type: 'pointerdown' }], 3505],
    ['a move, which is no input', [{ at: 600, type: 'pointermove' }], 1505],
  ])('runs its task at the idle time after 1.5 s of stillness, with %s', (_, inputs, runsAt) => {
    const task = vi.fn();
    whenStill(task);
    let now = 0;
    for (const { at, type } of inputs) {
      vi.advanceTimersByTime(at - now);
      now = at;
      window.dispatchEvent(new Event(type));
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
    const sinceInput = vi.fn();
    whenStill(sinceInput, 0);
    vi.advanceTimersByTime(1504);
    expect(sinceInput).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(sinceInput).toHaveBeenCalledOnce();

    vi.advanceTimersByTime(3000);
    const sinceStart = vi.fn();
    whenStill(sinceStart, 0);
    vi.advanceTimersByTime(5);
    expect(sinceStart).toHaveBeenCalledOnce();
  });

  it.each([
    ['while the page is still', 500],
    ['while it waits for the idle time', 1502],
  ])('is cancelled %s', (_, cancelAt) => {
    const task = vi.fn();
    const cancel = whenStill(task);
    vi.advanceTimersByTime(cancelAt);
    cancel();
    vi.advanceTimersByTime(5000);
    expect(task).not.toHaveBeenCalled();
  });
});
