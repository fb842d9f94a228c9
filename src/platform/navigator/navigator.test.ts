/*
 * Runs the navigator against an in-memory history under fake timers, each test starting from a
 * stack that holds just `/`. The first tests look at the stack and at the promises its entries
 * resolve; the mirroring tests also compare the history's position and addresses with the stack. A
 * traversal lands only when its timer fires, and most stack changes reach the history only after a
 * frame, so those tests must move the clock before they look.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HistoryLike } from './history_mirror';
import { Navigator, type RouteTable } from './navigator';

/** An in-memory history whose traversals report back on the next task, like a browser's. */
class FakeHistory implements HistoryLike {
  /**
   * One entry without a state, as before the app has touched the history. The mirror replaces it
   * instead of pushing, so the bottom entry sits at index 0.
   */
  entries: Array<{ state: unknown; url: string }> = [{ state: null, url: '/' }];
  index = 0;
  /** How long a traversal takes to report back. */
  lag = 0;
  private _listeners: Array<(state: unknown) => void> = [];

  get state() {
    return this.entries[this.index].state;
  }
  get url() {
    return this.entries[this.index].url;
  }
  pushState(state: unknown, url = this.url) {
    // A push drops whatever lay ahead of the current entry, as in a browser.
    this.entries = this.entries.slice(0, this.index + 1);
    this.entries.push({ state, url });
    this.index += 1;
  }
  replaceState(state: unknown, url = this.url) {
    this.entries[this.index] = { state, url };
  }
  go(delta: number) {
    // The target is fixed when the call is made, not when it lands. With a lag, a push made in
    // between moves `index`, and the landing then still goes to the old target.
    const target = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
    setTimeout(() => {
      this.index = target;
      for (const listener of this._listeners) listener(this.state);
    }, this.lag);
  }
  /** The user's back button. */
  back() {
    this.go(-1);
  }
  subscribe(onPopState: (state: unknown) => void) {
    this._listeners.push(onPopState);
    return () => {
      this._listeners = this._listeners.filter((listener) => listener !== onPopState);
    };
  }
}

const routes: RouteTable = {
  '/': { build: () => 'home' },
  '/settings': { build: () => 'settings' },
  '/blend': { build: () => 'blend', requiresArgument: true },
};

/**
 * One millisecond lets a traversal without lag land, along with the promise callbacks it sets off.
 */
const settle = () => vi.advanceTimersByTimeAsync(1);
/** The history follows the stack once the next frame has been drawn (at the latest 100 ms on). */
const drawn = () => vi.advanceTimersByTimeAsync(100);

describe('Navigator', () => {
  let history: FakeHistory;
  let nav: Navigator;

  beforeEach(() => {
    // Comes before `start`, so that the timers set from then on are fake ones.
    vi.useFakeTimers();
    history = new FakeHistory();
    nav = new Navigator();
    nav.start({ routes, history });
  });
  afterEach(() => vi.useRealTimers());

  const names = () => nav.entries.map((entry) => entry.settings.name ?? entry.kind);

  it('resolves a push with the result it is popped with', async () => {
    const result = nav.pushNamed<string>('/blend', { id: 7 });
    expect(nav.top?.settings).toEqual({ name: '/blend', arguments: { id: 7 } });
    nav.pop('saved');
    await expect(result).resolves.toBe('saved');
    expect(names()).toEqual(['/']);
  });

  it('never pops the root and rejects unknown names', async () => {
    expect(nav.pop()).toBe(false);
    expect(names()).toEqual(['/']);
    await expect(nav.pushNamed('/nowhere')).rejects.toThrow('No route named "/nowhere"');
  });

  it('lets a back handler refuse, and asks the newest first', async () => {
    const asked: string[] = [];
    nav.pushNamed('/settings');
    const top = nav.top!;
    // The comma expression notes the call and then returns the handler's answer, here true for
    // letting the pop go on.
    top.addBackHandler(() => (asked.push('older'), true));
    const remove = top.addBackHandler(async () => (asked.push('newer'), false));
    expect(await nav.maybePop()).toBe(false);
    expect(asked).toEqual(['newer']);
    expect(names()).toEqual(['/', '/settings']);
    remove();
    expect(await nav.maybePop()).toBe(true);
    expect(names()).toEqual(['/']);
  });

  it('closes a local history step before asking the back handlers', async () => {
    nav.pushNamed('/settings');
    const handler = vi.fn(() => true);
    const closeDrawer = vi.fn();
    nav.top!.addBackHandler(handler);
    nav.top!.addLocalHistoryEntry(closeDrawer);
    // False says that the entry stayed, although the step back was used up by closing the drawer.
    // With the local step gone, the next call reaches the handler and pops.
    expect(await nav.maybePop()).toBe(false);
    expect(closeDrawer).toHaveBeenCalledOnce();
    expect(handler).not.toHaveBeenCalled();
    expect(await nav.maybePop()).toBe(true);
  });

  it('pops until a predicate holds, resolving every popped entry empty', async () => {
    const settings = nav.pushNamed('/settings');
    const dialog = nav.push({ kind: 'dialog', build: () => 'dialog' });
    nav.pushNamed('/blend', {});
    nav.popUntil((entry) => entry.settings.name === '/settings');
    expect(names()).toEqual(['/', '/settings']);
    await expect(dialog).resolves.toBeUndefined();
    // No entry satisfies this predicate, so popping stops at the root, which stays.
    nav.popUntil(() => false);
    expect(names()).toEqual(['/']);
    await expect(settings).resolves.toBeUndefined();
  });

  it('removes exactly the entry asked for, and nothing once it is gone', async () => {
    nav.pushNamed('/settings');
    const progress = nav.pushRoute({ kind: 'dialog', build: () => 'progress' });
    const tip = nav.push({ kind: 'dialog', build: () => 'tip' });
    // The progress dialog lies under the tip, so this takes an entry out of the middle of the
    // stack. The second call finds it gone and must not pop the tip instead.
    progress.pop();
    expect(names()).toEqual(['/', '/settings', 'dialog']);
    progress.pop();
    expect(names()).toEqual(['/', '/settings', 'dialog']);
    nav.pop('seen');
    await expect(tip).resolves.toBe('seen');
  });

  describe('history mirroring', () => {
    const stateDepth = () => (history.state as { depth: number }).depth;

    it('adds the entry over the bottom one at once, later ones once the frame after them is drawn, and steps back on pop', async () => {
      nav.pushNamed('/settings');
      expect(history.index).toBe(1);
      nav.push({ kind: 'dialog', build: () => 'dialog' });
      expect(history.index).toBe(1);
      await drawn();
      // The dialog has no address of its own and takes that of the entry below, hence `/settings`
      // twice.
      expect(history.entries.map((entry) => entry.url)).toEqual(['/', '/settings', '/settings']);
      expect(history.index).toBe(2);
      // Both pops fall before the next frame. The mirror then compares only the latest stack with
      // its three mirrored entries and goes back 3 - 1 = 2 in a single traversal.
      nav.pop();
      nav.pop();
      await drawn();
      await settle();
      expect(history.index).toBe(0);
      expect(history.url).toBe('/');
    });

    it('pops the top entry on the browser back', async () => {
      const result = nav.pushNamed('/settings');
      await drawn();
      history.back();
      await settle();
      await expect(result).resolves.toBeUndefined();
      expect(names()).toEqual(['/']);
      expect(history.index).toBe(0);
    });

    it('pops a screen opened from the bottom one on a back before the next frame', async () => {
      const result = nav.pushNamed('/settings');
      // No frame has passed, yet there is an entry to go back from, because the mirror writes at
      // once while it holds only the bottom entry.
      history.back();
      await settle();
      await expect(result).resolves.toBeUndefined();
      expect(names()).toEqual(['/']);
      expect(history.index).toBe(0);
    });

    it('restores the history entry when a back handler refuses', async () => {
      nav.pushNamed('/settings');
      nav.top!.addBackHandler(() => false);
      await drawn();
      history.back();
      await settle();
      // The back has already moved the history to index 0. As the refused entry is still on the
      // stack, the mirror pushes it anew; it does not step forward.
      await drawn();
      expect(names()).toEqual(['/', '/settings']);
      expect(history.index).toBe(1);
      expect(history.url).toBe('/settings');
    });

    it('keeps up with a pop followed at once by a push', async () => {
      nav.pushNamed('/settings');
      nav.pop();
      nav.pushNamed('/blend', {});
      // At the frame the mirror sees `/settings` replaced by `/blend`. It first goes back one and
      // can push `/blend` only when that traversal has landed, so the clock moves on once more
      // below.
      await drawn();
      await settle();
      expect(history.entries.slice(0, history.index + 1).map((entry) => entry.url)).toEqual(['/', '/blend']);
      history.back();
      await settle();
      expect(names()).toEqual(['/']);
    });

    it('pops several entries on a jump back from the history menu', async () => {
      nav.pushNamed('/settings');
      nav.push({ kind: 'dialog', build: () => 'dialog' });
      nav.pushNamed('/blend', {});
      await drawn();
      // From depth 3 this lands at depth 1, which the mirror reports as one back of two steps.
      history.go(-2);
      await settle();
      expect(names()).toEqual(['/', '/settings']);
      expect(history.index).toBe(1);
    });

    it('steps back again after a forward into entries that have left the stack', async () => {
      nav.pushNamed('/settings');
      await drawn();
      history.back();
      await settle();
      history.go(1);
      // The first wait lands the forward step at depth 1, above the mirror's top of 0, and the
      // mirror answers with a step back. The second wait lets that one land.
      await settle();
      await settle();
      expect(names()).toEqual(['/']);
      expect(history.index).toBe(0);
    });

    it('knows the answer to its own step back when it comes after the guard', async () => {
      // Longer than the mirror's 500 ms guard, so the guard gives up on the step back before its
      // answer comes.
      history.lag = 700;
      nav.pushNamed('/settings');
      nav.pop();
      // The step back starts with the frame, at most 100 ms on, and the guard ends 500 ms later.
      // By 600 ms the mirror holds only the root again, so the dialog below is pushed at once.
      await vi.advanceTimersByTimeAsync(600);
      const dialog = vi.fn();
      nav.push({ kind: 'dialog', build: () => 'dialog' }).then(dialog);
      // The late answer arrives with depth 0. Its depth is still among the unanswered ones, so it
      // is not taken for the user's back, which would close the dialog; the mirror pushes the
      // dialog's entry again at depth 1.
      await vi.advanceTimersByTimeAsync(200);
      expect(names()).toEqual(['/', 'dialog']);
      expect(dialog).not.toHaveBeenCalled();
      expect(history.index).toBe(1);
      expect(stateDepth()).toBe(1);
      history.lag = 0;
      history.back();
      await settle();
      expect(names()).toEqual(['/']);
      expect(dialog).toHaveBeenCalledOnce();
    });
  });

  // A start at `/settings` puts the root under it, so there is something to go back to. A route
  // that needs an argument, or a path not in the table, leaves just the root.
  it.each([
    ['/settings', ['/', '/settings']],
    ['/blend', ['/']],
    ['/unknown', ['/']],
  ])('starting at %s shows %j', (path, expected) => {
    nav.start({ routes, history: new FakeHistory() }, path);
    expect(names()).toEqual(expected);
  });
});
