import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BlendModel } from '../../models/src/blend_model';
import type { InfiniteQuery } from '../../models/src/queries';
import type { User } from '../../models/src/user';
import { rootNavigator } from '../../platform/navigator/navigator';
import { openBlendsList, prepareBlendsList, type BlendsListArguments } from './blends_list_opening';

interface FakeQuery {
  uid: string;
  error: unknown;
  loadFirstPage: () => Promise<void>;
}

/** A user whose list queries are recorded as they are made. */
function fakeUser(uid: string, made: FakeQuery[]): User {
  return {
    uid,
    blendsInfiniteQuery: () => {
      const query: FakeQuery = { uid, error: null, loadFirstPage: vi.fn(() => Promise.resolve()) };
      made.push(query);
      return query as unknown as InfiniteQuery<BlendModel>;
    },
  } as unknown as User;
}

describe('openBlendsList', () => {
  let pushed: BlendsListArguments[];
  beforeEach(() => {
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

  const ann = (made: FakeQuery[]) => fakeUser('ann', made);
  const bob = (made: FakeQuery[]) => fakeUser('bob', made);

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
      made[0].error = new Error('offline');
      return ann(made);
    }, false],
  ])('opens on the query %s: %s', async (_, arrange, takesIt) => {
    const made: FakeQuery[] = [];
    const user = await arrange(made);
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
    expect(pushed.map((args) => args.query)).toEqual([made[0], made[1]]);
  });
});
