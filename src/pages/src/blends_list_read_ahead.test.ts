/*
 * Drives readBlendsListAhead with a fake navigator stack, a fake user and fake timers, and checks
 * whether opening the blend list uses a query made beforehand. Each test starts the read-ahead on
 * home with 5 shown blends, then moves the stack or emits newest blends, and opens the list. The
 * mocked pushNamed records the arguments of that opening, and their query is compared by identity
 * with the queries the fake user handed out earlier. Idle waits elapse only when a test runs the
 * timers, so the order of stack changes, emissions and timer runs is what tells the cases apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BlendModel } from '../../models/src/blend_model';
import type { InfiniteQuery } from '../../models/src/queries';
import type { User } from '../../models/src/user';
import { rootNavigator, type RouteEntry } from '../../platform/navigator/navigator';
import { ChangeNotifier } from '../../utils/src/listenable';
import { StreamController } from '../../utils/src/stream';
import { openBlendsList, type BlendsListArguments } from './blends_list_opening';
import { readBlendsListAhead } from './blends_list_read_ahead';

/** A stack whose top and going-out entries the test sets. */
class FakeStack extends ChangeNotifier {
  top: RouteEntry<unknown> | undefined;
  exiting: RouteEntry<unknown>[] = [];
  /**
   * Both fields change before the listeners run, so a listener sees one consistent state. Leaving
   * out `exiting` means the transition is over.
   */
  set(top: RouteEntry<unknown>, exiting: RouteEntry<unknown>[] = []): void {
    this.top = top;
    this.exiting = exiting;
    this.notifyListeners();
  }
}

/**
 * The code under test compares entries by identity with `home`, so bare objects are enough.
 */
const home = { id: 'home' } as unknown as RouteEntry<unknown>;
const blendPage = { id: 'blend' } as unknown as RouteEntry<unknown>;
const blends = (count: number) => Array.from({ length: count }, () => ({}) as BlendModel);

/** A user whose newest blends the test adds and whose list queries are recorded. */
function fakeUser(uid: string) {
  const newest = new StreamController<BlendModel[]>();
  const queries: object[] = [];
  const user = {
    uid,
    recentBlends: () => newest.stream,
    blendsInfiniteQuery: () => {
      // Each call makes a new object, which lets a test tell by identity whether the list opened
      // on an earlier query or on a fresh one.
      const query = { error: null, loadFirstPage: () => Promise.resolve() };
      queries.push(query);
      return query as unknown as InfiniteQuery<BlendModel>;
    },
  } as unknown as User;
  return { user, newest, queries };
}

describe('readBlendsListAhead', () => {
  let stack: FakeStack;
  let opened: BlendsListArguments[];
  beforeEach(() => {
    vi.useFakeTimers();
    stack = new FakeStack();
    // Home has to be on top before the read-ahead starts, because it looks at the stack at once.
    // Started while covered, it would wait for an idle time even for its first listen.
    stack.set(home);
    opened = [];
    vi.spyOn(rootNavigator, 'pushNamed').mockImplementation((_, args) => {
      opened.push(args as BlendsListArguments);
      return Promise.resolve(undefined);
    });
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  /** Whether opening the list for `user` takes a query read ahead. */
  const opensReadAhead = async (user: User, queries: object[]) => {
    // Copied before the opening, since an opening that finds nothing read ahead may add a query of
    // its own, which must not count.
    const before = [...queries];
    void openBlendsList(user);
    await vi.runAllTimersAsync();
    return before.includes(opened.at(-1)!.query);
  };

  it.each<[string, (ann: ReturnType<typeof fakeUser>) => Promise<void> | void, boolean]>([
    ['more newest blends than home shows, on the first screen', ({ newest }) => newest.add(blends(8)), true],
    ['no more blends than home shows', ({ newest }) => newest.add(blends(5)), false],
    ['covered by a blend page', ({ newest }) => {
      // 8 is more than the 5 shown, so a page is read, and covering home then drops it at once.
      newest.add(blends(8));
      stack.set(blendPage);
    }, false],
    ['covered, with a change of the newest blends before the listen ends', ({ newest }) => {
      stack.set(blendPage);
      newest.add(blends(8));
    }, false],
    ['back on home while the page still goes out', ({ newest }) => {
      stack.set(blendPage);
      // Home is on top again, but with an entry still going out it is not at rest, so the pending
      // end of the listen stays and the emission is ignored.
      stack.set(home, [blendPage]);
      newest.add(blends(8));
    }, false],
    ['back on home at rest, before an idle time', ({ newest }) => {
      stack.set(blendPage);
      // Resting again cancels the pending end of the listen and schedules a new follow. Until that
      // runs, the old subscription still receives blends but starts no read.
      stack.set(home);
      newest.add(blends(8));
    }, false],
    ['back on home at rest, after an idle time', async ({ newest }) => {
      stack.set(blendPage);
      stack.set(home, [blendPage]);
      stack.set(home);
      await vi.runAllTimersAsync();
      newest.add(blends(8));
    }, true],
    ['the newest blends changed to no more than home shows', ({ newest }) => {
      newest.add(blends(8));
      // The second emission drops the page read for the first, and 5 is not more than 5, so none
      // replaces it.
      newest.add(blends(5));
    }, false],
  ])('opens on a query read ahead: %s → %s', async (_, arrange, readAhead) => {
    const ann = fakeUser('ann');
    const stop = readBlendsListAhead(ann.user, home, 5, stack);
    await arrange(ann);
    expect(await opensReadAhead(ann.user, ann.queries)).toBe(readAhead);
    stop();
  });

  it('reads again on each change of the newest blends and is taken once', async () => {
    const ann = fakeUser('ann');
    const stop = readBlendsListAhead(ann.user, home, 5, stack);
    ann.newest.add(blends(8));
    ann.newest.add(blends(8));
    expect(ann.queries).toHaveLength(2);
    expect(await opensReadAhead(ann.user, ann.queries)).toBe(true);
    // The second change dropped the first query, so the opening takes the later one. Having been
    // taken, it is gone for the next opening.
    expect(opened[0].query).toBe(ann.queries[1]);
    expect(await opensReadAhead(ann.user, ann.queries)).toBe(false);
    stop();
  });

  it('follows the newest blends until an idle time after home is covered, and not after it is stopped', async () => {
    const ann = fakeUser('ann');
    const stop = readBlendsListAhead(ann.user, home, 5, stack);
    stack.set(blendPage);
    // Covering drops the page at once but leaves the subscription until the idle callback runs.
    expect(ann.newest.hasListeners).toBe(true);
    await vi.runAllTimersAsync();
    expect(ann.newest.hasListeners).toBe(false);
    stack.set(home);
    await vi.runAllTimersAsync();
    expect(ann.newest.hasListeners).toBe(true);
    stack.set(blendPage);
    // Stopping with the idle callback still pending cancels the subscription directly, without any
    // timer run.
    stop();
    expect(ann.newest.hasListeners).toBe(false);
  });

  it.each<[string, boolean, string]>([
    ['stopped (home unmounted)', true, 'ann'],
    ['opened for another user', false, 'bob'],
  ])('a page read ahead is not taken once %s', async (_, stops, opener) => {
    const ann = fakeUser('ann');
    const stop = readBlendsListAhead(ann.user, home, 5, stack);
    ann.newest.add(blends(8));
    if (stops) stop();
    // The opener is a new user object with its own query list, so the check is that none of ann's
    // queries reaches that opening.
    expect(await opensReadAhead(fakeUser(opener).user, ann.queries)).toBe(false);
    stop();
  });
});
