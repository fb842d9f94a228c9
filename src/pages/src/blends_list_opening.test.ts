/*
 * Checks how a blends list read ahead is kept, handed over and given up. Fake users record the
 * queries they make, so a test can tell by identity whether an opening used the query read ahead
 * or a new one. The first group looks at what reaches the navigator; the second at the wait for
 * the first page, which the tests end by hand through `arrive` or an abort. The list read ahead
 * lives in the module and outlasts a test, so it has to be taken or dropped before the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BlendModel } from '../../models/src/blend_model';
import type { InfiniteQuery } from '../../models/src/queries';
import type { User } from '../../models/src/user';
import { rootNavigator } from '../../platform/navigator/navigator';
import { ChangeNotifier } from '../../utils/src/listenable';
import { openBlendsList, prepareBlendsList, preparedBlendsList, type BlendsListArguments } from './blends_list_opening';

/** A list query whose first page stays on its way until `arrive`. */
class FakeQuery extends ChangeNotifier {
  error: unknown = null;
  isLoading = true;
  /**
   * Only records the call: loading ends through `arrive`, not when this promise resolves.
   */
  readonly loadFirstPage = vi.fn(() => Promise.resolve());

  constructor(readonly uid: string) {
    super();
  }

  /**
   * Both fields are set before listeners are told, because the waiting code reads them in
   * response.
   */
  arrive(error: unknown = null): void {
    this.error = error;
    this.isLoading = false;
    this.notifyListeners();
  }
}

/** A user whose list queries are recorded as they are made. */
function fakeUser(uid: string, made: FakeQuery[]): User {
  return {
    uid,
    // Makes a new query per call, so the position in `made` gives the order of the calls.
    blendsInfiniteQuery: () => {
      const query = new FakeQuery(uid);
      made.push(query);
      return query as unknown as InfiniteQuery<BlendModel>;
    },
  } as unknown as User;
}

describe('openBlendsList', () => {
  let pushed: BlendsListArguments[];
  beforeEach(() => {
    // A new query is asked for its page only after the next paint; running the timers brings that
    // about without a real wait.
    vi.useFakeTimers();
    pushed = [];
    vi.spyOn(rootNavigator, 'pushNamed').mockImplementation((_, args) => {
      pushed.push(args as BlendsListArguments);
      return Promise.resolve(undefined);
    });
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  // Each call gives a new user object with the same uid, so a match shows that users are compared
  // by uid and not by identity.
  const ann = (made: FakeQuery[]) => fakeUser('ann', made);
  const bob = (made: FakeQuery[]) => fakeUser('bob', made);

  // Each row holds a label, a setup that returns the user to open with, and whether the query read
  // ahead should be used.
  it.each<[string, (made: FakeQuery[]) => Promise<User>, boolean]>([
    ['read ahead for the same user', async (made) => (prepareBlendsList(ann(made)), ann(made)), true],
    ['read ahead for another user', async (made) => (prepareBlendsList(bob(made)), ann(made)), false],
    ['dropped (what it read changed)', async (made) => {
      const drop = prepareBlendsList(ann(made));
      await vi.runAllTimersAsync();
      drop();
      return ann(made);
    }, false],
    ['whose read failed', async (made) => {
      prepareBlendsList(ann(made));
      await vi.runAllTimersAsync();
      // Set without notifying: the opening looks at `error` only at the moment it takes the query.
      made[0].error = new Error('offline');
      return ann(made);
    }, false],
  ])('opens on the query %s: %s', async (_, arrange, takesIt) => {
    const made: FakeQuery[] = [];
    const user = await arrange(made);
    // A copy, since the opening may add its own query to `made`.
    const before = [...made];
    void openBlendsList(user);
    await vi.runAllTimersAsync();
    expect(pushed).toHaveLength(1);
    expect(pushed[0].uid).toBe('ann');
    if (takesIt) {
      expect(pushed[0].query).toBe(before[0]);
    } else {
      expect(before).not.toContain(pushed[0].query);
      expect((pushed[0].query as unknown as FakeQuery).loadFirstPage).toHaveBeenCalledOnce();
    }
  });

  it('takes a list read ahead once: the next opening reads again', async () => {
    const made: FakeQuery[] = [];
    prepareBlendsList(ann(made));
    await vi.runAllTimersAsync();
    void openBlendsList(ann(made));
    void openBlendsList(ann(made));
    await vi.runAllTimersAsync();
    // The first opening takes `made[0]` and makes nothing; the second finds nothing ahead and
    // makes `made[1]`.
    expect(pushed.map((args) => args.query)).toEqual([made[0], made[1]]);
  });
});

describe('preparedBlendsList', () => {
  let drop = () => {};
  // Clears the list left in the module, as `preparedBlendsList` does not take it.
  afterEach(() => drop());

  it.each<[string, (made: FakeQuery[]) => void, BlendsListArguments['uid'] | null]>([
    ['once the page read ahead has come in', (made) => made[0].arrive(), 'ann'],
    ['not when that page failed', (made) => made[0].arrive(new Error('offline')), null],
  ])('hands back the list to open %s', async (_, settle, uid) => {
    const made: FakeQuery[] = [];
    drop = prepareBlendsList(fakeUser('ann', made));
    // Undefined means no answer yet, while null is the answer that there is no list.
    let prepared: BlendsListArguments | null | undefined;
    void preparedBlendsList(fakeUser('ann', made), new AbortController().signal).then((answer) => (prepared = answer));
    await Promise.resolve();
    expect(prepared).toBeUndefined();
    settle(made);
    await vi.waitFor(() => expect(prepared).not.toBeUndefined());
    expect(prepared?.uid ?? null).toBe(uid);
    if (uid) expect(prepared?.query).toBe(made[0]);
  });

  it('hands back nothing for a user whose list was not read ahead', async () => {
    drop = prepareBlendsList(fakeUser('bob', []));
    // `bob`'s page never arrives here, so this would hang if the uid were not checked before the
    // wait.
    expect(await preparedBlendsList(fakeUser('ann', []), new AbortController().signal)).toBeNull();
  });

  it.each([
    ['while it waits for the page', false],
    ['before it is asked', true],
  ])('hands back nothing and leaves no listener on the query when aborted %s', async (_, abortFirst) => {
    const made: FakeQuery[] = [];
    drop = prepareBlendsList(fakeUser('ann', made));
    const making = new AbortController();
    if (abortFirst) making.abort();
    const prepared = preparedBlendsList(fakeUser('ann', made), making.signal);
    // The call above has run up to its wait by now, so its listener is already attached in the
    // first case. In the second the signal was aborted before, and this changes nothing.
    making.abort();
    expect(await prepared).toBeNull();
    expect(made[0].hasListeners).toBe(false);
    // The page coming in later changes nothing.
    made[0].arrive();
    expect(made[0].hasListeners).toBe(false);
  });
});
