/*
 * Drives the coordinator without React: frames are queued and run by hand, pauses pass on fake
 * timers, and a shown tip stays open until the test closes it. A typical test registers tips, asks
 * for a pass, runs the frame, then alternates between advancing the delay and closing the top tip.
 * What the pass did is read from the fixture's lists of shown tips, writes and errors.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  kTutorialDelayMs,
  TutorialCoordinatorState,
  type ShownTutorials,
  type TutorialHost,
  type TutorialRect,
  type TutorialTip,
} from './tutorial_coordinator';

const kRect: TutorialRect = { left: 10, top: 20, width: 30, height: 40 };

function tip(name: string, order: number): TutorialTip & { present: boolean } {
  return {
    name,
    order,
    present: true,
    // Reads `present` at the time of the call, so a test can take the control away in the middle
    // of a pass.
    locate() {
      return this.present ? kRect : null;
    },
  };
}

class Fixture {
  stored: readonly string[] = [];
  writes: Array<readonly string[]> = [];
  failWrites = false;
  shownTutorials: ShownTutorials = {
    // Inside a getter `this` would be this object literal, not the fixture, so it goes through the
    // outer variable and works only once that has been assigned. `set` is an arrow function and
    // can use `this`.
    get value() {
      return fixture.stored;
    },
    set: async (names) => {
      // Recorded before the failure below, so `writes` lists attempts while `stored` changes only
      // on success.
      this.writes.push(names);
      if (this.failWrites) throw new Error('disk full');
      this.stored = names;
    },
  };
  frames: Array<() => void> = [];
  errors: unknown[] = [];
  coordinator = new TutorialCoordinatorState(() => this.shownTutorials, {
    requestFrame: (callback) => this.frames.push(callback),
    onError: (error) => this.errors.push(error),
  });
  /** Tips on screen, with the function that closes each. */
  showing: Array<{ name: string; close: () => void }> = [];
  active = true;
  /**
   * `shownTutorials` is read while this field is initialised, so it must stay declared above it.
   */
  host: TutorialHost<TutorialTip> = {
    shownTutorials: this.shownTutorials,
    show: (shown) =>
      new Promise<void>((resolve) => {
        // Handing out `resolve` as `close` keeps the promise of `show` pending until the test ends
        // the tip.
        this.showing.push({ name: shown.name, close: resolve });
      }),
    isActive: () => this.active,
  };

  /** Registers the tips and asks for a pass, which starts on the next frame. */
  startPass(...tips: TutorialTip[]) {
    for (const t of tips) this.coordinator.register(t);
    this.coordinator.showTutorials(this.host);
    this.frame();
  }

  frame() {
    // Empties the queue before running it, so a frame requested by a callback waits for the next
    // call.
    const frames = this.frames.splice(0);
    for (const callback of frames) callback();
  }

  async closeTop() {
    this.showing[this.showing.length - 1].close();
    // Moves no time but lets the promises settle, so the pass gets from the closed tip to its next
    // pause or its write. The closed tip stays in `showing`, which is a history.
    await vi.advanceTimersByTimeAsync(0);
  }
}

let fixture: Fixture;

beforeEach(() => {
  vi.useFakeTimers();
  fixture = new Fixture();
});
afterEach(() => vi.useRealTimers());

describe('TutorialCoordinatorState', () => {
  it('shows unseen tips by order, highest first, each after 500 ms, and stores them all', async () => {
    const { coordinator } = fixture;
    // A and B share order 0 and come up in the order they were registered.
    fixture.startPass(tip('A', 0), tip('NOTES', -1), tip('FORMULA', 10), tip('B', 0));
    for (const name of ['FORMULA', 'A', 'B', 'NOTES']) {
      // One millisecond short of the delay the tip must still be missing, which pins the pause
      // after each close as well as the first.
      await vi.advanceTimersByTimeAsync(kTutorialDelayMs - 1);
      expect(fixture.showing.at(-1)?.name).not.toBe(name);
      await vi.advanceTimersByTimeAsync(1);
      expect(fixture.showing.at(-1)?.name).toBe(name);
      await fixture.closeTop();
    }
    // One write holds the whole list: the names are not stored tip by tip.
    expect(fixture.writes).toEqual([['FORMULA', 'A', 'B', 'NOTES']]);
    expect(coordinator.registered).toEqual([]);
    expect(coordinator.isPending).toBe(false);
  });

  it('skips tips already seen and tips whose control is not in the view', async () => {
    fixture.stored = ['SEEN'];
    const gone = tip('GONE', 5);
    gone.present = false;
    fixture.startPass(tip('SEEN', 9), gone, tip('NEW', 0));
    // A single delay is enough for NEW although GONE ranks above it, so a tip skipped for its
    // missing control costs no pause.
    await vi.advanceTimersByTimeAsync(kTutorialDelayMs);
    expect(fixture.showing.map((s) => s.name)).toEqual(['NEW']);
    await fixture.closeTop();
    expect(fixture.stored).toEqual(['SEEN', 'NEW']);
  });

  it('shows nothing for a frame asked for twice, and takes the next request', async () => {
    const { coordinator, host } = fixture;
    coordinator.register(tip('A', 0));
    coordinator.showTutorials(host);
    coordinator.showTutorials(host);
    fixture.frame();
    await vi.advanceTimersByTimeAsync(kTutorialDelayMs * 2);
    expect(fixture.showing).toEqual([]);
    expect(fixture.writes).toEqual([]);
    fixture.startPass(tip('A', 0));
    await vi.advanceTimersByTimeAsync(kTutorialDelayMs);
    expect(fixture.showing.map((s) => s.name)).toEqual(['A']);
  });

  it('records nothing more once a tip view comes or goes during the pass', async () => {
    const { coordinator } = fixture;
    fixture.startPass(tip('FIRST', 3), tip('SECOND', 2), tip('THIRD', 1));
    await vi.advanceTimersByTimeAsync(kTutorialDelayMs);
    await fixture.closeTop();
    await vi.advanceTimersByTimeAsync(kTutorialDelayMs);
    expect(fixture.showing.map((s) => s.name)).toEqual(['FIRST', 'SECOND']);
    // A step page built from scratch while SECOND is shown.
    coordinator.register(tip('REBUILT', 0));
    await fixture.closeTop();
    await vi.advanceTimersByTimeAsync(kTutorialDelayMs);
    expect(fixture.showing.map((s) => s.name)).toEqual(['FIRST', 'SECOND']);
    // SECOND was on screen when REBUILT was registered, so closing it no longer records it, and
    // THIRD never comes up.
    expect(fixture.writes).toEqual([['FIRST']]);
  });

  it('stops when the screen that asked has gone, and when a control went during the pause', async () => {
    const { coordinator } = fixture;
    const leaving = tip('LEAVING', 2);
    fixture.startPass(leaving, tip('OTHER', 1));
    // The frame has already run, so the control vanishes during the pause and the tip is dropped
    // when the delay ends.
    leaving.present = false;
    await vi.advanceTimersByTimeAsync(kTutorialDelayMs);
    expect(fixture.showing).toEqual([]);
    fixture.active = false;
    await vi.advanceTimersByTimeAsync(kTutorialDelayMs);
    expect(fixture.showing).toEqual([]);
    // The pass still writes once at its end, here an empty list, as no tip was seen.
    expect(fixture.writes).toEqual([[]]);
    expect(coordinator.isPending).toBe(false);
  });

  it('stays able to run passes after its write failed', async () => {
    const { coordinator } = fixture;
    fixture.failWrites = true;
    fixture.startPass(tip('A', 0));
    await vi.advanceTimersByTimeAsync(kTutorialDelayMs);
    await fixture.closeTop();
    expect(fixture.errors).toHaveLength(1);
    expect(coordinator.isPending).toBe(false);

    fixture.failWrites = false;
    // The failed write left `stored` empty, so A counts as unseen and can be shown again.
    fixture.startPass(tip('A', 0));
    await vi.advanceTimersByTimeAsync(kTutorialDelayMs);
    await fixture.closeTop();
    expect(fixture.stored).toEqual(['A']);
  });

  it('lets a running pass overwrite a reset made meanwhile', async () => {
    const { coordinator } = fixture;
    fixture.stored = ['OLD'];
    fixture.startPass(tip('A', 0));
    await vi.advanceTimersByTimeAsync(kTutorialDelayMs);
    await coordinator.resetTutorials();
    expect(fixture.stored).toEqual([]);
    await fixture.closeTop();
    // The pass goes on from the list as it stood before the reset, so its write brings OLD back
    // together with A.
    expect(fixture.stored).toEqual(['OLD', 'A']);
  });
});
