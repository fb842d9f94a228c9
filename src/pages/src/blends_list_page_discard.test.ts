/*
 * Runs BlendDiscards against an in-memory list and checks the order of its steps: fold, removal,
 * message, then either the blend's return or the delete. Two things hold a discard up, and each
 * test releases them in turn: the fold's timer, by advancing the fake clock, and the message, by
 * calling the recorded `close` with a reason. The discard's promise is therefore kept in `done`
 * and awaited only after both, since awaiting it sooner would hang.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlendModel } from '../../models/src/blend_model';
import { FragranceOil } from '../../models/src/ingredients';
import { InfiniteQuery } from '../../models/src/queries';
import type { User } from '../../models/src/user';
import { TaxType } from '../../models/src/units';
import type { Query } from '../../platform/backend';
import type { SnackBarClosedReason, SnackBarOptions } from '../../platform/snackbar/snackbar';
import { BlendDiscards } from './blends_list_page_discard';
import { RecordingUser } from './costs_test_support';

function blend(id: string, name?: string): BlendModel {
  const made = BlendModel.fromFragranceOil(FragranceOil.candle, TaxType.vat);
  made.id = id;
  // Without a name the blend gets the general wording of the discard message.
  if (name) made.setName(name);
  return made;
}

function listOf(...blends: BlendModel[]): InfiniteQuery<BlendModel> {
  // The items are pushed in directly below. The backend query is an empty object and the item
  // builder throws, so a test that went on to fetch would fail instead of passing on made-up data.
  const query = new InfiniteQuery<BlendModel>({} as Query, () => {
    throw new Error('not fetched');
  });
  query.items.push(...blends);
  return query;
}

const ids = (query: InfiniteQuery<BlendModel>) => query.items.map((item) => item.id);

/** The discards over a list, with snackbars the test closes and messages it records. */
function setUp(user: User | null = new RecordingUser()) {
  const snackBars: { options: SnackBarOptions; close: (reason: SnackBarClosedReason) => void }[] = [];
  const messages: string[] = [];
  // A different object from the signed-in `user`. A delete goes through only when the two uids are
  // equal, and it is then recorded on `user`, which is where the tests look.
  const listUser = new RecordingUser();
  const discards = new BlendDiscards({
    listUser,
    // A default parameter replaces only undefined, so `setUp(null)` really does mean that nobody
    // is signed in.
    currentUser: () => user,
    // The promise's own `resolve` becomes `close`, so the message stays up until the test decides
    // how it ends.
    showSnackBar: (options) => new Promise((resolve) => snackBars.push({ options, close: resolve })),
    showMessage: async (message) => {
      messages.push(message);
    },
  });
  return { discards, snackBars, messages, user: user as RecordingUser };
}

// Only `setTimeout` is faked, which is what the fold waits on; everything else keeps real time.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout'] }));
afterEach(() => vi.useRealTimers());

describe('discarding from the blend list', () => {
  it('puts a swiped blend back in its place on UNDO and deletes nothing', async () => {
    const { discards, snackBars, user } = setUp();
    const rose = blend('b2', 'Rose Garden');
    const query = listOf(blend('b1'), rose, blend('b3'));
    // Has to come first: `discardSwiped` returns at once unless this blend is already the pending
    // one.
    expect(discards.beginSwipe(rose)).toBe(true);
    const done = discards.discardSwiped(query, rose);
    expect(discards.pending).toEqual({ blend: rose, collapsing: true });
    // The async form also lets promise callbacks run, so the discard gets past its delay and has
    // shown the message by the next line.
    await vi.advanceTimersByTimeAsync(300);
    expect(ids(query)).toEqual(['b1', 'b3']);
    expect(snackBars[0].options.message).toBe("'Rose Garden' has been discarded");
    expect(snackBars[0].options.action?.label).toBe('UNDO');
    expect(snackBars[0].options.durationMs).toBe(4000);
    snackBars[0].close('action');
    await done;
    // Removal gave index 1, and with two blends left the insert goes to min(1, 2) = 1, between b1
    // and b3.
    expect(ids(query)).toEqual(['b1', 'b2', 'b3']);
    expect(query.items[1]).toBe(rose);
    expect(discards.isReturning(rose)).toBe(true);
    expect(discards.pending).toBeNull();
    expect(user.discarded).toEqual([]);
  });

  // Both reasons take the same path, since anything other than 'action' counts as no UNDO.
  it.each<SnackBarClosedReason>(['timeout', 'dismissed'])('deletes the document only once the message has gone (%s)', async (reason) => {
    const { discards, snackBars, user } = setUp();
    const unnamed = blend('b1');
    const query = listOf(unnamed);
    discards.beginSwipe(unnamed);
    const done = discards.discardSwiped(query, unnamed);
    await vi.advanceTimersByTimeAsync(300);
    expect(snackBars[0].options.message).toBe('Your fragrance has been discarded');
    expect(user.discarded).toEqual([]);
    // The discard stays pending for as long as the message is up, which keeps the other rows
    // locked.
    expect(discards.pending).not.toBeNull();
    snackBars[0].close(reason);
    await done;
    expect(user.discarded).toEqual(['b1']);
    expect(ids(query)).toEqual([]);
    expect(discards.pending).toBeNull();
  });

  it('refuses a second swipe and a menu discard while one is pending', async () => {
    const { discards, snackBars } = setUp();
    const [first, second] = [blend('b1'), blend('b2')];
    const query = listOf(first, second);
    discards.beginSwipe(first);
    void discards.discardSwiped(query, first);
    expect(discards.beginSwipe(second)).toBe(false);
    // Can be awaited without moving the clock, because a refused discard returns before its delay.
    await discards.discardFromMenu(query, second);
    await vi.advanceTimersByTimeAsync(300);
    // Asked again after the fold: the first time the row was still folding, now the message is
    // open, and both refuse.
    expect(discards.beginSwipe(second)).toBe(false);
    expect(snackBars).toHaveLength(1);
    expect(ids(query)).toEqual(['b2']);
  });

  it('folds a blend from the menu for 300 ms before it leaves the list', async () => {
    const { discards, snackBars, user } = setUp();
    const menuBlend = blend('b1');
    const query = listOf(menuBlend, blend('b2'));
    const done = discards.discardFromMenu(query, menuBlend);
    expect(discards.pending).toEqual({ blend: menuBlend, collapsing: true });
    // At 250 ms the row is still folding and the blend still listed; the next 50 ms complete the
    // 300.
    await vi.advanceTimersByTimeAsync(250);
    expect(ids(query)).toEqual(['b1', 'b2']);
    await vi.advanceTimersByTimeAsync(50);
    expect(ids(query)).toEqual(['b2']);
    snackBars[0].close('timeout');
    await done;
    expect(user.discarded).toEqual(['b1']);
  });

  it('brings the blend back with a message when the delete fails', async () => {
    const { discards, snackBars, messages } = setUp(new RecordingUser(new Error('unavailable')));
    const failing = blend('b2');
    const query = listOf(blend('b1'), failing, blend('b3'));
    discards.beginSwipe(failing);
    const done = discards.discardSwiped(query, failing);
    await vi.advanceTimersByTimeAsync(300);
    snackBars[0].close('timeout');
    await done;
    // The failed delete puts the blend back at its old index 1, just as UNDO would, and the
    // message follows.
    expect(ids(query)).toEqual(['b1', 'b2', 'b3']);
    expect(messages).toEqual(['Unable to discard fragrance']);
    expect(discards.pending).toBeNull();
  });

  it('deletes nothing when nobody is signed in any more', async () => {
    const { discards, snackBars } = setUp(null);
    const kept = blend('b1');
    const query = listOf(kept);
    const done = discards.discardFromMenu(query, kept);
    await vi.advanceTimersByTimeAsync(300);
    snackBars[0].close('timeout');
    // The run ends before `uid` is read from the missing user, so the promise resolves and does
    // not reject.
    await expect(done).resolves.toBeUndefined();
  });

  it('ends the pending discard of a blend that is no longer listed', async () => {
    const { discards, snackBars } = setUp();
    const gone = blend('b9');
    const done = discards.discardFromMenu(listOf(blend('b1')), gone);
    await vi.advanceTimersByTimeAsync(300);
    await done;
    expect(snackBars).toEqual([]);
    // The blend was not found, so no message is shown whose closing could end the discard; it has
    // to be cleared on this path too, or the rows would stay locked.
    expect(discards.pending).toBeNull();
  });
});
