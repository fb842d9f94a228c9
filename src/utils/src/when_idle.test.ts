import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eachWhenIdle } from './when_idle';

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
    expect(started).toEqual(['a', 'b', 'c', 'd']);

    const later: string[] = [];
    const stop = eachWhenIdle([() => (later.push('x'), Promise.resolve()), () => (later.push('y'), Promise.resolve())]);
    stop();
    await vi.runAllTimersAsync();
    expect(later).toEqual([]);
    cancel();
  });
});
