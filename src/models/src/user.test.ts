// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Timestamp, type DocumentData, type Firestore } from '../../platform/backend';
import { newBlend, newDevice, startTestServer, type TestServer } from './account_test_support';
import { ProfileFormatError, User } from './user';

describe('User.fromMap', () => {
  // The 123 milliseconds show whether the conversion to Date keeps the part below a second.
  const memberSince = Timestamp.fromMillis(1_600_000_000_123);

  it('reads every field of a profile', () => {
    const user = User.fromMap({
      uid: 'u1',
      email: 'a@example.com',
      photoUrl: 'https://example.com/a.png',
      displayName: 'Ann',
      memberSince,
      isAnonymous: true,
    });
    expect(user).toMatchObject({
      uid: 'u1',
      email: 'a@example.com',
      photoUrl: 'https://example.com/a.png',
      displayName: 'Ann',
      memberSince: new Date(1_600_000_000_123),
      isAnonymous: true,
    });
  });

  it('reads missing fields as empty and not anonymous', () => {
    // Missing fields have to come out as null rather than undefined, which toMatchObject tells
    // apart.
    expect(User.fromMap({ uid: 'u1' })).toMatchObject({
      email: null,
      photoUrl: null,
      displayName: null,
      memberSince: null,
      isAnonymous: false,
    });
  });

  it('takes the picture from "photoURL" when "photoUrl" is missing, and prefers "photoUrl"', () => {
    expect(User.fromMap({ uid: 'u1', photoURL: 'https://example.com/linked.png' }).photoUrl).toBe(
      'https://example.com/linked.png',
    );
    // With both spellings present the second one is ignored, so its value need not be a usable
    // address.
    expect(User.fromMap({ uid: 'u1', photoUrl: 'https://example.com/own.png', photoURL: 'x' }).photoUrl).toBe(
      'https://example.com/own.png',
    );
  });

  // A missing optional field is accepted, but one of the wrong type fails instead of being
  // converted: the text 'true' is no flag and a date string is no Timestamp. The uid is the one
  // field that may not be missing.
  it.each<[string, DocumentData]>([
    ['a missing uid', {}],
    ['a number as e-mail', { uid: 'u1', email: 5 }],
    ['text as member date', { uid: 'u1', memberSince: '2020-01-01' }],
    ['text as anonymous flag', { uid: 'u1', isAnonymous: 'true' }],
    ['a map as display name', { uid: 'u1', displayName: { first: 'Ann' } }],
  ])('fails on %s', (_, map) => {
    expect(() => User.fromMap(map)).toThrow(ProfileFormatError);
  });

  it('compares all six fields', () => {
    const a = User.fromMap({ uid: 'u1', memberSince });
    // A second Timestamp is built from the same milliseconds, so the comparison has to go by the
    // moment and not by object identity.
    expect(a.equals(User.fromMap({ uid: 'u1', memberSince: Timestamp.fromMillis(memberSince.toMillis()) }))).toBe(true);
    expect(a.equals(User.fromMap({ uid: 'u1', memberSince, displayName: 'B' }))).toBe(false);
    expect(a.equals(User.fromMap({ uid: 'u1' }))).toBe(false);
  });
});

// These tests share one account and run in order, so blends saved by one are still stored for the
// next. Checks on the whole collection therefore filter by a name that a single test uses.
describe('User blend storage', () => {
  let server: TestServer;
  let user: User;
  let firestore: Firestore;

  beforeAll(async () => {
    server = await startTestServer();
    const { backend } = await newDevice(server);
    const { user: authUser } = await backend.auth.signInAnonymously();
    firestore = backend.firestore;
    // The profile is read, not written, here: signing in is expected to have created it already.
    // The user also gets the firestore, which the storage methods below need.
    const profile = await firestore.collection('users').doc(authUser!.uid).get();
    user = User.fromMap(profile.data()!, firestore);
  });

  afterAll(() => server.stop());

  it('reads the profile that comes with a new anonymous account', () => {
    expect(user.isAnonymous).toBe(true);
    expect(user.memberSince).toBeInstanceOf(Date);
  });

  it('saves a new blend under a new id, marks it saved, and overwrites the same document next time', async () => {
    const blend = newBlend('First');
    expect(blend.id).toBeUndefined();
    await user.saveBlend(blend);
    // The id is written onto the blend object that was passed in, which is how the next save finds
    // the same document.
    const id = blend.id!;
    expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(blend.hasUnsavedChanges).toBe(false);

    const stored = await user.blendsCollection.doc(id).get();
    expect(stored.get('hashCode')).toBe(blend.hashCode);
    expect(stored.get('lastSaved')).toBeInstanceOf(Timestamp);
    expect(stored.get('name')).toBe('First');

    blend.setName('Second');
    expect(blend.hasUnsavedChanges).toBe(true);
    await user.saveBlend(blend);
    expect(blend.id).toBe(id);
    const all = await user.blendsCollection.get();
    // Comparing the whole list of ids catches a second copy as well as a missing one; the check
    // after it shows that the old name was replaced.
    expect(all.docs.filter((doc) => doc.get('name') === 'Second').map((doc) => doc.id)).toEqual([id]);
    expect(all.docs.some((doc) => doc.get('name') === 'First')).toBe(false);
  });

  // The blends come from functions because the table is built before beforeAll has set user.
  it.each([
    ['a blend never saved', () => newBlend('Never')],
    [
      'a saved blend',
      async () => {
        const blend = newBlend('Saved');
        await user.saveBlend(blend);
        // The change after the save makes the current hash differ from the saved one, so there is
        // an unsaved change for the refused write to leave in place.
        blend.setName('Changed');
        return blend;
      },
    ],
  ])('gives %s its new id but keeps the earlier saved hash when the write is refused, and fails', async (_, make) => {
    const blend = await make();
    // Taken before the failing save: this is undefined or an earlier hash, depending on the case,
    // and has to be the same afterwards.
    const savedHashCode = blend.savedHashCode;
    // Armed after make, whose own save in the second case has to succeed.
    await server.armFault('write', { fail: true });
    await expect(user.saveBlend(blend)).rejects.toMatchObject({ code: 'unavailable' });
    // The id is kept even though the write failed, so a retry goes to the same document instead of
    // creating another.
    expect(blend.id).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(blend.savedHashCode).toBe(savedHashCode);
    expect(blend.hasUnsavedChanges).toBe(true);
  });

  it('overwrites the same document on a retry after a write whose answer was lost', async () => {
    const blend = newBlend('Answer lost');
    // Bound before the spy replaces the method; calling user.blendDoc inside the mock would not
    // reach the original.
    const blendDoc = user.blendDoc.bind(user);
    // The replacement serves one call, so the retry below gets the ordinary reference.
    vi.spyOn(user, 'blendDoc').mockImplementationOnce((b) => {
      const ref = blendDoc(b);
      // The new object inherits from the real reference and overrides set alone, leaving the
      // reference itself unchanged.
      const lost: typeof ref = Object.create(ref);
      lost.set = async (data) => {
        // The document is stored before the error is thrown, so the caller sees a failure although
        // the data has arrived.
        await ref.set(data);
        throw new Error('The connection closed before the answer came');
      };
      return lost;
    });
    await expect(user.saveBlend(blend)).rejects.toThrow('before the answer');
    expect(blend.hasUnsavedChanges).toBe(true);
    await user.saveBlend(blend);
    expect(blend.hasUnsavedChanges).toBe(false);
    const all = await user.blendsCollection.get();
    // One id means that the retry reused the id given in the first attempt; a fresh id would leave
    // two documents with this name.
    expect(all.docs.filter((doc) => doc.get('name') === 'Answer lost').map((doc) => doc.id)).toEqual([blend.id]);
  });

  it('completes a save only when the write has completed', async () => {
    const blend = newBlend('Slow');
    // The write is held for 150 ms and the flag is read after about 60 ms, so a save that did not
    // wait for the write would already show as done.
    await server.armFault('write', { delayMs: 150 });
    let done = false;
    // Not awaited here, since the test has to look at the flag while the save is still running.
    const saving = user.saveBlend(blend).then(() => (done = true));
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect(done).toBe(false);
    await saving;
    expect((await user.blendsCollection.doc(blend.id!).get()).exists).toBe(true);
  });

  it('discards a saved blend, and makes no call for one without id', async () => {
    const blend = newBlend('Gone');
    await user.saveBlend(blend);
    await user.discardBlend(blend);
    expect((await user.blendsCollection.doc(blend.id!).get()).exists).toBe(false);

    // Spying on the getter shows that the collection is not even looked up; a blend without id has
    // no document to delete.
    const spy = vi.spyOn(user, 'blendsCollection', 'get');
    await user.discardBlend(newBlend());
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();
  });

  it('stores an empty display name as null and touches no other key', async () => {
    await user.setDisplayName('Ann');
    expect((await user.userDoc.get()).get('displayName')).toBe('Ann');
    // Read while the name is still Ann. Comparing the full maps afterwards shows that the other
    // keys survived, which a write replacing the whole document could break.
    const before = (await user.userDoc.get()).data()!;
    await user.setDisplayName('');
    const after = (await user.userDoc.get()).data()!;
    expect(after).toEqual({ ...before, displayName: null });
  });

  it('lists the newest blends live, at most `limit`, newest first', async () => {
    const lists: string[][] = [];
    const subscription = user.recentBlends({ limit: 2 }).listen((blends) => lists.push(blends.map((b) => b.name ?? '')));
    // Waits for the first list, so that the subscription is running before the saves and the later
    // lists come from live updates.
    await vi.waitFor(() => expect(lists.length).toBeGreaterThan(0));
    const older = newBlend('Older');
    // Each save is awaited before the next begins, which gives the two blends their order in time.
    await user.saveBlend(older);
    const newer = newBlend('Newer');
    await user.saveBlend(newer);
    await vi.waitFor(() => expect(lists.at(-1)).toEqual(['Newer', 'Older']));
    // Saving the older blend again renews its time and moves it to the front. With a limit of 2,
    // blends from earlier tests stay out of the list.
    older.setNotes('touched');
    await user.saveBlend(older);
    await vi.waitFor(() => expect(lists.at(-1)).toEqual(['Older', 'Newer']));
    subscription.cancel();
  });

  it('leaves an unreadable blend out of the live list instead of hiding the others', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // Read before the broken document exists. Four ids are expected because the broken one takes
    // up a place in the limited list although it is left out of the result.
    const readable = (await user.blendsQuery.limit(4).get()).docs.map((doc) => doc.id);
    // The time lies a minute ahead, so this document sorts before the readable ones and is certain
    // to be among those fetched.
    await user.blendsCollection.doc('broken').set({ name: 'Broken', lastSaved: Timestamp.fromMillis(Date.now() + 60_000) });
    try {
      const blends = await user.recentBlends().first();
      expect(blends.map((b) => b.id)).toEqual(readable);
      expect(debug).toHaveBeenCalledWith(expect.stringContaining('broken'));
    } finally {
      // Removed even when a check fails; the next test compares the readable blends with all
      // stored documents and would fail on this one.
      await user.blendsCollection.doc('broken').delete();
      debug.mockRestore();
    }
  });

  it('pages through all blends with ids and contents', async () => {
    const query = user.blendsInfiniteQuery();
    // A single page is loaded, so the comparison holds as long as the tests above leave no more
    // blends than fit on one page.
    await query.loadMore();
    const all = await user.blendsCollection.get();
    // Both id lists are sorted because the query and the plain collection may return documents in
    // different orders.
    expect(query.items.map((b) => b.id).sort()).toEqual(all.docs.map((d) => d.id).sort());
    // A blend just read has to count as saved, so its hash must match the one taken over from
    // storage.
    expect(query.items.every((b) => !b.hasUnsavedChanges)).toBe(true);
  });
});
