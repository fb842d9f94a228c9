/*
 * Puts a fresh Navigator under a rendered NavigatorHost in every test, with `history: null` so
 * that nothing is mirrored into the browser, and drives it by push and pop inside `act`. The
 * results are read back from the DOM: which entries are mounted, and which inline animation a
 * surface or barrier carries. Where the host waits for a paint or an exit, fake timers move it on:
 * 20 ms passes the wait for a paint, 400 ms the default page exit of 300 ms. The flight tests also
 * put a stub `startViewTransition` on `document`, and their `finally` blocks take it away again.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { heroProps } from './hero';
import { Navigator } from './navigator';
import { NavigatorHost } from './navigator_host';
import { kRouteSurfaceAttribute } from './back_swipe';

describe('NavigatorHost', () => {
  it('builds each entry once, and re-renders an entry only on its own state change', () => {
    // Two separate logs: `builds` gets a line when the navigator's entry is built, `renders` when
    // the component inside it runs, which its own state change also causes.
    const builds: string[] = [];
    const renders: string[] = [];
    let bump: () => void = () => {};
    function Page({ name }: { name: string }) {
      const [count, setCount] = useState(0);
      if (name === 'home') bump = () => setCount((value) => value + 1);
      renders.push(name);
      return <p>{`${name} ${count}`}</p>;
    }
    const nav = new Navigator();
    nav.start({ routes: { '/': { build: () => (builds.push('home'), <Page name="home" />) } }, history: null });
    render(<NavigatorHost navigator={nav} />);

    // `void` drops the promise of `push`, which settles only when the entry leaves the stack;
    // returned to `act`, it would make the call asynchronous and leave it waiting.
    act(() => void nav.push({ kind: 'dialog', build: () => (builds.push('dialog'), <Page name="dialog" />) }));
    act(() => void nav.push({ build: () => (builds.push('page'), <Page name="page" />) }));
    // The third entry is a page, so home (index 0, below the last page at index 2) becomes covered
    // and its layer renders again. Its content is memoised on the entry alone, so home is logged
    // just once.
    expect(builds).toEqual(['home', 'dialog', 'page']);
    expect(renders).toEqual(['home', 'dialog', 'page']);

    act(() => bump());
    expect(screen.getByText('home 1')).toBeTruthy();
    expect(renders).toEqual(['home', 'dialog', 'page', 'home']);

    // The popped page moves to the exiting entries under the same key, so its layer is kept and
    // its content is not built again for the exit.
    act(() => void nav.pop());
    expect(builds).toEqual(['home', 'dialog', 'page']);
    expect(renders).toEqual(['home', 'dialog', 'page', 'home']);
  });

  it('shows the stack it starts with at once, and plays the coming in of a page pushed later', () => {
    const nav = new Navigator();
    // The sliding transition also moves the page below: neither moves at the start.
    nav.start({ routes: { '/': { build: () => <p>home</p> }, '/settings': { build: () => <p>settings</p>, transition: 'cupertino' } }, history: null }, '/settings');
    const { container } = render(<NavigatorHost navigator={nav} />);
    const surfaceOf = (text: string) => screen.getByText(text).closest<HTMLElement>(`[${kRouteSurfaceAttribute}]`)!;
    // Home would be in its `cover` phase and settings in its `in` phase; both depend on the
    // settings entry here, whose `standsAtOnce` leaves the animation unset.
    expect(surfaceOf('home').style.animation).toBe('');
    expect(surfaceOf('settings').style.animation).toBe('');

    act(() => void nav.push({ build: () => <p>pushed</p> }));
    expect(surfaceOf('pushed').style.animation).not.toBe('');
    expect(container.textContent).toContain('pushed');
  });
});

describe('NavigatorHost pages built after the press', () => {
  it('builds such a page once the next frame has been drawn, and drops it for a newer change before then', async () => {
    vi.useFakeTimers();
    try {
      const nav = new Navigator();
      const routes = { '/': { build: () => <p>home</p> }, '/list': { build: () => <p>list</p>, buildsAfterPress: true }, '/other': { build: () => <p>other</p> } };
      nav.start({ routes, history: null });
      render(<NavigatorHost navigator={nav} />);

      act(() => void nav.pushNamed('/list'));
      // The navigator already has the entry on its stack at this point; only the host holds it
      // back.
      expect(screen.queryByText('list')).toBeNull();
      await act(async () => vi.advanceTimersByTimeAsync(20));
      expect(screen.getByText('list')).toBeTruthy();

      act(() => void nav.pop());
      // Outlasts the 300 ms exit, so the first list page has left the document. Otherwise
      // `getByText('list')` below could find two matches and throw.
      await act(async () => vi.advanceTimersByTimeAsync(400));
      act(() => void nav.pushNamed('/list'));
      // `/other` does not ask to wait, so this change cancels the pending build and renders
      // without a timer of its own.
      act(() => void nav.pushNamed('/other'));
      await act(async () => vi.advanceTimersByTimeAsync(20));
      // The newer change shows the whole stack, the page it dropped included.
      expect(screen.getByText('list')).toBeTruthy();
      expect(screen.getByText('other')).toBeTruthy();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('NavigatorHost flights', () => {
  it('starts a flight back after the next frame and keeps the page that flies out mounted until it has ended', async () => {
    vi.useFakeTimers();
    // The cast makes the method optional, so that it can be assigned for one test and deleted
    // afterwards.
    const withTransitions = document as unknown as { startViewTransition?: (update: () => void) => { finished: Promise<void> } };
    try {
      const Tagged = ({ name }: { name: string }) => <p {...heroProps('PICTURE')}>{name}</p>;
      const nav = new Navigator();
      nav.start({ routes: { '/': { build: () => <Tagged name="home" /> } }, history: null });
      const { container } = render(<NavigatorHost navigator={nav} />);
      // Pushed before the stub exists, so the spy below counts only the flight back. Both pages
      // carry the same tag, which gives the flight a view at each end.
      act(() => void nav.push({ settings: { name: '/page' }, build: () => <Tagged name="page" /> }));
      await act(async () => vi.advanceTimersByTimeAsync(400));

      let land: () => void = () => {};
      // Applies the update synchronously but leaves `finished` open until the test calls `land`,
      // so the test decides how long the flight lasts.
      withTransitions.startViewTransition = (update) => {
        update();
        return { finished: new Promise<void>((resolve) => (land = resolve)) };
      };
      const start = vi.spyOn(withTransitions, 'startViewTransition');
      act(() => nav.pop());
      // The flight starts once the press that asked for it has painted.
      expect(start).not.toHaveBeenCalled();
      await act(async () => vi.advanceTimersByTimeAsync(20));
      expect(start).toHaveBeenCalledOnce();
      // The page's own exit has long ended, but it still flies.
      await act(async () => vi.advanceTimersByTimeAsync(400));
      // 420 ms have passed since the pop, so the navigator's exit timer has removed the entry;
      // what keeps its layer mounted is the host's own set of held pages.
      expect(nav.exiting).toEqual([]);
      expect(container.querySelector('[data-route="/page"]')).not.toBeNull();

      // The asynchronous `act` lets the host's `finally` callback run after the promise resolves;
      // that callback releases the held page and unmounts it.
      await act(async () => land());
      expect(container.querySelector('[data-route="/page"]')).toBeNull();
      expect(screen.getByText('home')).toBeTruthy();
    } finally {
      delete withTransitions.startViewTransition;
      vi.useRealTimers();
    }
  });

  it.each([
    // Nothing moves under it: it goes out on its own.
    ['fadeUpwards', 'nav-fadeUpwards-out'],
    // The page under it slides back in its picture in the flight, so the page over it goes out there too.
    ['cupertino', ''],
  ] as const)('plays the exit of a page that flies out with the %s transition on the page itself only when nothing under it moves', async (transition, ownExit) => {
    vi.useFakeTimers();
    const withTransitions = document as unknown as { startViewTransition?: (update: () => void) => { finished: Promise<void> } };
    try {
      const Tagged = ({ name }: { name: string }) => <p {...heroProps('PICTURE')}>{name}</p>;
      const nav = new Navigator();
      nav.start({ routes: { '/': { build: () => <Tagged name="home" /> } }, history: null });
      render(<NavigatorHost navigator={nav} />);
      act(() => void nav.push({ settings: { name: '/page' }, transition, build: () => <Tagged name="page" /> }));
      await act(async () => vi.advanceTimersByTimeAsync(400));
      withTransitions.startViewTransition = (update) => {
        update();
        // Never settles, so the surface is read while the page is still flying.
        return { finished: new Promise<void>(() => {}) };
      };
      act(() => nav.pop());
      await act(async () => vi.advanceTimersByTimeAsync(20));
      const surface = screen.getByText('page').closest<HTMLElement>(`[${kRouteSurfaceAttribute}]`)!;
      // The first word of the animation is its keyframe name, and an unset animation splits to an
      // empty string. With `cupertino` the host marks the `out` phase as played by the flight, so
      // the surface gets no animation of its own.
      expect(surface.style.animation.split(' ')[0]).toBe(ownExit);
    } finally {
      delete withTransitions.startViewTransition;
      vi.useRealTimers();
    }
  });

  // Each row holds the end of the test's title, the path to set up, and the keyframe name expected
  // on the barrier, empty when it stands still.
  it.each([
    ['stands at once when the flight into it runs', 'flies', ''],
    ['fades in as it lands when the view it flies from has gone', 'source gone', 'nav-fade-in'],
    ['fades in as it lands when a newer change shows it', 'newer change', 'nav-fade-in'],
  ] as const)('the barrier of a dialog pushed with a flight %s', async (_, path, barrierAnimation) => {
    vi.useFakeTimers();
    const withTransitions = document as unknown as { startViewTransition?: (update: () => void) => { finished: Promise<void> } };
    try {
      let hideSource = () => {};
      function Home() {
        const [shown, setShown] = useState(true);
        hideSource = () => setShown(false);
        // Both branches show the same text; only the hero props go, so the flight loses its source
        // while the page stays.
        return shown ? <p {...heroProps('PICTURE')}>home</p> : <p>home</p>;
      }
      const nav = new Navigator();
      nav.start({ routes: { '/': { build: () => <Home /> } }, history: null });
      const { container } = render(<NavigatorHost navigator={nav} />);
      withTransitions.startViewTransition = (update) => {
        update();
        return { finished: Promise.resolve() };
      };
      const start = vi.spyOn(withTransitions, 'startViewTransition');
      // The dialog is not mounted yet when the host looks for views to fly, so `heroTags` has to
      // announce its tag in advance.
      act(() => void nav.push({ kind: 'dialog', heroTags: ['PICTURE'], settings: { name: '/dialog' }, build: () => <p {...heroProps('PICTURE')}>dialog</p> }));
      // Runs after the push has chosen its flight but before the dialog is staged, so the dialog
      // is still staged and the missing source shows only when the flight is about to start.
      if (path === 'source gone') act(() => hideSource());
      // The new top is no longer the entry waiting for its flight, so the host gives up the stage
      // and shows both entries at once.
      if (path === 'newer change') act(() => void nav.push({ settings: { name: '/next' }, build: () => <p>next</p> }));
      // staged once the press has painted, then flown once staged
      await act(async () => vi.advanceTimersByTimeAsync(100));
      await act(async () => vi.advanceTimersByTimeAsync(1000));
      expect(start).toHaveBeenCalledTimes(path === 'flies' ? 1 : 0);
      const barrier = container.querySelector<HTMLElement>('[data-route="/dialog"] [data-route-barrier]')!;
      // Only a flight that really ran records the dialog as flown in, which leaves its barrier
      // without a fade; on the other two paths the barrier plays the `in` fade when it is no
      // longer staged.
      expect(barrier.style.animation.split(' ')[0]).toBe(barrierAnimation);
    } finally {
      delete withTransitions.startViewTransition;
      vi.useRealTimers();
    }
  });
});
