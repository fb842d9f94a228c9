/*
 * Checks idle scheduling on fake timers, in two groups. The first drives a chain of promise tasks;
 * the second stubs the idle callback, installs the real tap holds on `window` and sends pointer
 * and click events, so a hold reaches `whenIdle` the way it does on a page. The held flag is
 * module state, so a case must end its hold before the next one starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTapHolds } from './tap_hold';
import { eachWhenIdle, whenIdle } from './when_idle';

describe('eachWhenIdle', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('starts each task once the one before has settled, a failed one included, and no more once cancelled', async () => {
    const started: string[] = [];
    let finishFirst: () => void = () => {};
    const cancel = eachWhenIdle([
      () => (started.push('a'), new Promise<void>((resolve) => (finishFirst = resolve))),
      () => (started.push('b'), Promise.reject(new Error('offline'))),
      () => (started.push('c'), Promise.resolve()),
      () => (started.push('d'), Promise.resolve()),
    ]);
    await vi.runAllTimersAsync();
    expect(started).toEqual(['a']);
    finishFirst();
    await vi.runAllTimersAsync();
    // The rejection of 'b' is swallowed by the chain, so 'c' still gets its turn.
    expect(started).toEqual(['a', 'b', 'c', 'd']);

    const later: string[] = [];
    const stop = eachWhenIdle([() => (later.push('x'), Promise.resolve()), () => (later.push('y'), Promise.resolve())]);
    stop();
    await vi.runAllTimersAsync();
    expect(later).toEqual([]);
    cancel();
  });
});

describe('whenIdle', () => {
  let stopHolds: () => void;
  const send = (type: string) => window.dispatchEvent(Object.assign(new Event(type), { pointerId: 1, clientX: 10, clientY: 10 }));

  beforeEach(() => {
    vi.useFakeTimers();
    // Idle times come 5 ms apart, frames 16 ms apart.
    vi.stubGlobal('requestIdleCallback', (task: () => void) => setTimeout(task, 5));
    // `whenIdle` uses the idle callback only if both functions exist; the stub's handle is a timer
    // id, so `clearTimeout` cancels it.
    vi.stubGlobal('cancelIdleCallback', (handle: number) => clearTimeout(handle));
    stopHolds = installTapHolds();
  });
  afterEach(() => {
    stopHolds();
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('waits out a tap that lands before its idle time, until the click has been painted', () => {
    const task = vi.fn();
    whenIdle(task);
    send('pointerdown');
    vi.advanceTimersByTime(10);
    send('pointerup');
    send('click');
    vi.advanceTimersByTime(10);
    expect(task).not.toHaveBeenCalled();
    // the click's frame, the task after it, then an idle time
    vi.advanceTimersByTime(30);
    expect(task).toHaveBeenCalledOnce();
  });

  it('is cancelled while it waits out a tap', () => {
    const task = vi.fn();
    const cancel = whenIdle(task);
    send('pointerdown');
    vi.advanceTimersByTime(10);
    // The idle time at 5 ms has already found the tap held, so this cancel must drop the hold
    // listener and the timeout, not an idle callback.
    cancel();
    send('pointerup');
    send('click');
    vi.advanceTimersByTime(200);
    expect(task).not.toHaveBeenCalled();
  });

  it('runs after its timeout while a finger rests on the screen, and once only', () => {
    const task = vi.fn();
    whenIdle(task, 100);
    send('pointerdown');
    // The idle time at 5 ms finds the press and starts the 100 ms timeout there, so the task is
    // due at 105: not yet at 104, done by 106.
    vi.advanceTimersByTime(104);
    expect(task).not.toHaveBeenCalled();
    vi.advanceTimersByTime(2);
    expect(task).toHaveBeenCalledOnce();
    send('pointerup');
    send('click');
    vi.advanceTimersByTime(500);
    expect(task).toHaveBeenCalledOnce();
  });

  it('runs at once where no tap is being answered', () => {
    const task = vi.fn();
    whenIdle(task);
    vi.advanceTimersByTime(5);
    expect(task).toHaveBeenCalledOnce();
  });
});
