/*
 * Drives `whenNextPainted` through a frame and the task queued from it, once with a stubbed
 * `scheduler.postTask` and once on the timer path. Frames and timeouts move only with vitest's
 * fake clock, while tasks given to the stub wait in `posted` until `runPosted` is called. Each
 * test therefore steps through the two stages itself: first the frame, then the task.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { whenNextPainted } from './after_paint';

// Tasks queued with `scheduler.postTask`, run when the test says so.
let posted: { task: () => void; priority?: string }[] = [];
const stubPostTask = () =>
  vi.stubGlobal('scheduler', {
    postTask: (task: () => void, options?: { priority?: string }) => {
      posted.push({ task, priority: options?.priority });
      return Promise.resolve();
    },
  });
const runPosted = () => {
  // The list is swapped out before the loop, so a task posted by a running one waits for the next
  // call.
  const due = posted;
  posted = [];
  for (const { task } of due) task();
};

// With `scheduler` undefined, `queueFirst` falls back to a timeout of 0, which one millisecond on
// the fake clock sets off.
describe.each<{ name: string; install: () => void; runTasks: () => void }>([
  {
    name: 'with scheduler.postTask',
    install: stubPostTask,
    runTasks: runPosted,
  },
  { name: 'without scheduler', install: () => vi.stubGlobal('scheduler', undefined), runTasks: () => vi.advanceTimersByTime(1) },
])('whenNextPainted $name', ({ install, runTasks }) => {
  // One frame: its callbacks run, then the tasks they queued.
  const paintFrame = () => vi.advanceTimersToNextFrame();

  beforeEach(() => {
    vi.useFakeTimers();
    posted = [];
    install();
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('runs once the next frame has been drawn, in the order asked', () => {
    const ran: string[] = [];
    whenNextPainted(() => ran.push('first'));
    whenNextPainted(() => ran.push('second'));
    expect(ran).toEqual([]);
    paintFrame();
    runTasks();
    expect(ran).toEqual(['first', 'second']);
    // These 200 ms pass the 100 ms fallback, which must have been cleared by the first run or the
    // callbacks would run twice.
    vi.advanceTimersByTime(200);
    runTasks();
    expect(ran).toEqual(['first', 'second']);
  });

  it('runs nothing when cancelled between the frame and its task', () => {
    const run = vi.fn();
    const cancel = whenNextPainted(run);
    paintFrame();
    // The frame's callback has already run here, so the cancel has to reach the queued task.
    cancel();
    runTasks();
    vi.advanceTimersByTime(200);
    runTasks();
    expect(run).not.toHaveBeenCalled();
  });
});

describe('whenNextPainted', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    posted = [];
  });
  afterEach(() => {
    // Stubs go before the fake clock: `requestAnimationFrame` may be stubbed over the fake one,
    // and undoing that last would put the fake back.
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('queues its task ahead of the others where the browser can', () => {
    stubPostTask();
    whenNextPainted(() => {});
    vi.advanceTimersToNextFrame();
    expect(posted.map(({ priority }) => priority)).toEqual(['user-blocking']);
  });

  it('goes on after a tenth of a second on a page that draws no frame', () => {
    // This frame request never calls back, which leaves the 100 ms timer alone to finish: nothing
    // at 99 ms, one run at 100.
    vi.stubGlobal('requestAnimationFrame', () => 0);
    vi.stubGlobal('cancelAnimationFrame', () => {});
    const run = vi.fn();
    whenNextPainted(run);
    vi.advanceTimersByTime(99);
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledOnce();
  });
});
