/*
 * Checks when `useBuildAhead` calls `make` and when it aborts the signal it gave. The navigator,
 * the route and the first screen's loading are mocked, so home rests on top from the start and
 * only time, input and the stack decide. Fake timers move the quiet period along, and a small
 * component calls the hook and records each signal.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/** A stack whose top is set by hand. */
const stack = vi.hoisted(() => ({ home: { name: 'home' }, navigator: null as unknown as { top: unknown; exiting: unknown[]; notifyListeners: () => void } }));
// The mock is hoisted above the imports, so the factory loads `ChangeNotifier` itself and leaves
// the navigator in the hoisted `stack`, where the cases can reach it.
vi.mock('../../platform/navigator/navigator', async () => {
  const { ChangeNotifier } = await import('../../utils/src/listenable');
  class FakeStack extends ChangeNotifier {
    top: unknown = stack.home;
    exiting: unknown[] = [];
  }
  stack.navigator = new FakeStack();
  return { rootNavigator: stack.navigator };
});
// The same object as the initial `top`, so the hook's `top === route` holds until a case puts
// another page there.
vi.mock('../../platform/navigator/navigator_host', () => ({ useRoute: () => stack.home }));
vi.mock('./first_screen', () => ({ loadedAhead: Promise.resolve() }));
// A page of its own for each case: the last input heard and the screens built are kept for the page.
let useBuildAhead: typeof import('./screen_ahead').useBuildAhead;

/** Calls the hook with a `make` that waits until its signal ends it; hands back the signals it was given. */
function renderWaiting(name: string) {
  const signals: AbortSignal[] = [];
  const make = (signal: AbortSignal) => {
    signals.push(signal);
    // Resolves with null on abort, so the hook neither builds nor disposes anything.
    return new Promise<null>((resolve) => signal.addEventListener('abort', () => resolve(null)));
  };
  function Home() {
    useBuildAhead(name, make, () => {}, []);
    return null;
  }
  return { signals, view: render(<Home />) };
}

describe('useBuildAhead', () => {
  beforeEach(async () => {
    // The reset must come before the import: a fresh module has an empty set of built screens.
    vi.resetModules();
    ({ useBuildAhead } = await import('./screen_ahead'));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
  });
  afterEach(() => {
    vi.useRealTimers();
    stack.navigator.top = stack.home;
  });

  it('starts the build once home has had no input for a while', async () => {
    const { signals } = renderWaiting('still');
    await act(() => vi.advanceTimersByTimeAsync(1000));
    window.dispatchEvent(new Event('pointerdown'));
    window.dispatchEvent(new Event('pointerup'));
    // The input came at 1000 ms. At 2400 ms home has been still for 1400 ms, too short; at 2600 ms
    // it is 1600 ms, and the build has started.
    await act(() => vi.advanceTimersByTimeAsync(1400));
    expect(signals).toHaveLength(0);
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(signals).toHaveLength(1);
  });

  it.each<[string, (view: ReturnType<typeof render>) => void]>([
    [
      'a page covers home',
      () => {
        stack.navigator.top = { name: 'page' };
        // `top` changes first, because the hook's listener reads it when notified.
        stack.navigator.notifyListeners();
      },
    ],
    ['home is unmounted', (view) => view.unmount()],
  ])('ends what the build waits for when %s', async (name, leave) => {
    const { signals, view } = renderWaiting(name);
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(signals).toHaveLength(1);
    expect(signals[0].aborted).toBe(false);
    act(() => leave(view));
    expect(signals[0].aborted).toBe(true);
  });
});
