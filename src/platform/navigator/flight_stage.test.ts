/*
 * Exercises the holds and landings of entries, plain objects that serve only as keys, with no page
 * mounted. The staging tests take their holds, start the wait and then move a fake clock. The
 * landing test needs no clock, since its listeners run within the landing call or in a microtask.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { expectFlight, holdFlight, isFlightBound, onLanding, whenStaged } from './flight_stage';

const settledWithin = async (promise: Promise<void>, ms: number) => {
  let done = false;
  void promise.then(() => (done = true));
  await vi.advanceTimersByTimeAsync(ms);
  return done;
};

describe('a page made ready before its flight', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('is ready once every hold is released, each release counting once', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
    const entry = {};
    const releaseData = holdFlight(entry);
    const releasePicture = holdFlight(entry);
    const staged = whenStaged(entry, null, 10_000);
    releaseData();
    // Has no effect because of the `released` flag: counted again, it would take the holds from 2
    // to 0 and wake the waiter while the picture still holds.
    releaseData();
    expect(await settledWithin(staged, 100)).toBe(false);
    releasePicture();
    expect(await settledWithin(staged, 100)).toBe(true);
  });

  it('flies at the limit when the page still waits', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
    const entry = {};
    holdFlight(entry);
    const staged = whenStaged(entry, null, 500);
    // At 499 ms the 500 ms limit has not passed, and the hold is never released, so only the limit
    // can end the wait.
    expect(await settledWithin(staged, 499)).toBe(false);
    expect(await settledWithin(staged, 1)).toBe(true);
  });
});

describe('a flight on its way to a page', () => {
  it('tells the page once, as it lands, and at once when none is on its way', async () => {
    const entry = {};
    expect(isFlightBound(entry)).toBe(false);
    const land = expectFlight(entry);
    const heard = vi.fn();
    const cancelled = vi.fn();
    onLanding(entry, heard);
    onLanding(entry, cancelled)();
    expect(isFlightBound(entry)).toBe(true);
    land();
    land();
    expect(isFlightBound(entry)).toBe(false);
    expect(heard).toHaveBeenCalledOnce();
    expect(cancelled).not.toHaveBeenCalled();
    const late = vi.fn();
    const dropped = vi.fn();
    onLanding(entry, late);
    onLanding(entry, dropped)();
    expectFlight({})();
    // The listener `late` was queued as a microtask before this one, so it has run by the next
    // line.
    await Promise.resolve();
    expect(late).toHaveBeenCalledOnce();
    expect(dropped).not.toHaveBeenCalled();
    expect(heard).toHaveBeenCalledOnce();
  });
});
