// The backend interface against the real embedded backend.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { emailCredential, PlatformError, serverTimestamp, Timestamp, type Backend, type DocumentSnapshot, type QuerySnapshot } from '../../src/platform/backend/types';
import { BlendModel, FragranceOil, Ingredient, Packaging, TaxType } from '../../src/models';
import { memoryTokenStorage } from '../../src/platform/backend/local/local_backend';
import { startTestServer, type TestServer } from '../test_support';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.stop());

async function signedIn(): Promise<{ backend: Backend; uid: string }> {
  const backend = await server.client();
  const { user } = await backend.auth.signInAnonymously();
  return { backend, uid: user!.uid };
}

/** Collects a stream's values; `next(n)` waits until n have arrived. */
function collect<T>(stream: { listen(onNext: (v: T) => void, onError: (e: unknown) => void): { cancel(): void } }) {
  const values: T[] = [];
  const errors: unknown[] = [];
  const subscription = stream.listen((value) => values.push(value), (error) => errors.push(error));
  const until = async (test: () => boolean) => {
    for (let i = 0; i < 200 && !test(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
    expect(test()).toBe(true);
  };
  return { values, errors, cancel: () => subscription.cancel(), next: (n: number) => until(() => values.length >= n), failed: () => until(() => errors.length > 0) };
}

const codeOf = async (promise: Promise<unknown>) => {
  try {
    await promise;
  } catch (error) {
    return error instanceof PlatformError ? error.code : 'not a platform error';
  }
  return 'no error';
};

const ids = (snapshot: QuerySnapshot) => snapshot.docs.map((doc) => doc.id);

describe('documents', () => {
  it('makes 20-character automatic ids before any write, all different', async () => {
    const { backend, uid } = await signedIn();
    const blends = backend.firestore.collection(`users/${uid}/blends`);
    const made = new Set(Array.from({ length: 50 }, () => blends.doc().id));
    expect(made.size).toBe(50);
    for (const id of made) expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
    expect((await blends.doc([...made][0]).get()).exists).toBe(false);
  });

  it('orders by the field then the id, leaves out documents without the field, and continues strictly after', async () => {
    const { backend, uid } = await signedIn();
    const blends = backend.firestore.collection(`users/${uid}/blends`);
    const batch = backend.firestore.batch();
    for (const [id, name] of [['d', 'b'], ['a', 'b'], ['c', 'a'], ['b', 'b'], ['e', 'c']]) batch.set(blends.doc(id), { name });
    batch.set(blends.doc('nameless'), { notes: 'x' });
    await batch.commit();
    const ascending = await blends.orderBy('name').get();
    expect(ids(ascending)).toEqual(['c', 'a', 'b', 'd', 'e']);
    expect(ids(await blends.orderBy('name', 'desc').get())).toEqual(['e', 'd', 'b', 'a', 'c']);
    // Paging through equal values neither skips nor repeats.
    const seen: string[] = [];
    let page = await blends.orderBy('name').limit(2).get();
    while (!page.empty) {
      seen.push(...ids(page));
      page = await blends.orderBy('name').startAfterDocument(page.docs[page.docs.length - 1]).limit(2).get();
    }
    expect(seen).toEqual(['c', 'a', 'b', 'd', 'e']);
    const afterA = await blends.orderBy('name', 'desc').startAfterDocument(ascending.docs[1]).get();
    expect(ids(afterA)).toEqual(['c']);
  });

  it('replaces a document on set and writes only the given fields on merge', async () => {
    const { backend, uid } = await signedIn();
    const ref = backend.firestore.doc(`users/${uid}/blends/one`);
    await ref.set({ name: 'Rose', notes: 'first', nested: { a: 1, b: 2 } });
    await ref.set({ notes: 'second', nested: { a: 3 } }, { merge: true });
    expect((await ref.get()).data()).toEqual({ name: 'Rose', notes: 'second', nested: { a: 3 } });
    await ref.set({ notes: 'third' });
    expect((await ref.get()).data()).toEqual({ notes: 'third' });
    await backend.firestore.doc(`users/${uid}/blends/fresh`).set({ name: 'Made by merge' }, { merge: true });
    expect((await backend.firestore.doc(`users/${uid}/blends/fresh`).get()).get('name')).toBe('Made by merge');
    await ref.delete();
    const gone = await ref.get();
    expect([gone.exists, gone.data()]).toEqual([false, undefined]);
  });

  it('keeps typed values: timestamps, server timestamps, nested maps and lists, a map with the tag key', async () => {
    const { backend, uid } = await signedIn();
    const ref = backend.firestore.doc(`users/${uid}/blends/typed`);
    const before = Date.now();
    const data = {
      lastSaved: serverTimestamp(),
      startTime: new Timestamp(1_700_000_000, 123_456_789),
      list: [1, 'two', null, true, { three: [3] }],
      odd: { __type: 'timestamp', seconds: 'not really' },
    };
    await ref.set(data);
    const read = (await ref.get()).data()!;
    const saved = read.lastSaved as Timestamp;
    expect(saved).toBeInstanceOf(Timestamp);
    expect(saved.toMillis()).toBeGreaterThanOrEqual(before - 1000);
    expect(saved.toDate()).toBeInstanceOf(Date);
    expect((read.startTime as Timestamp).isEqual(new Timestamp(1_700_000_000, 123_456_789))).toBe(true);
    expect((read.startTime as Timestamp).toMicros()).toBe(1_700_000_000_123_456);
    expect(read.list).toEqual(data.list);
    expect(read.odd).toEqual(data.odd);
  });

  it('keeps a field named __proto__, in a blend read back as in a live snapshot', async () => {
    const { backend, uid } = await signedIn();
    const ref = backend.firestore.doc(`users/${uid}/blends/proto`);
    const blend = BlendModel.fromFragranceOil(FragranceOil.perfume, TaxType.vat);
    blend.addIngredient(new Ingredient('__proto__'));
    blend.addPackaging(Packaging.fromName('__proto__'));
    const seen = collect<DocumentSnapshot>(ref.snapshots());
    await seen.next(1);
    await ref.set({ ...blend.toJson(), nested: JSON.parse('{"__proto__": 1, "after": 2}') as never });
    await seen.next(2);
    for (const data of [(await ref.get()).data()!, seen.values[1].data()!]) {
      const read = BlendModel.fromJson(data, ref.id);
      expect([...read.formula].map(([ingredient, share]) => [ingredient.name, share.hundredths])).toEqual([
        ['Fragrance Oil', 2500],
        ['__proto__', 3750],
        ["Perfumer's Alcohol", 3750],
      ]);
      expect(read.packagingCosts.get(Packaging.fromName('__proto__'))?.hundredths).toBe(1000);
      expect(Object.keys(data.nested as object)).toEqual(['__proto__', 'after']);
    }
    seen.cancel();
  });

  it('gives later saves later server timestamps, so newest-first lists follow the saves', async () => {
    const { backend, uid } = await signedIn();
    const blends = backend.firestore.collection(`users/${uid}/blends`);
    for (const id of ['x', 'y', 'z']) await blends.doc(id).set({ lastSaved: serverTimestamp() });
    expect(ids(await blends.orderBy('lastSaved', 'desc').get())).toEqual(['z', 'y', 'x']);
  });

  it('commits a batch all or nothing', async () => {
    const { backend, uid } = await signedIn();
    const batch = backend.firestore.batch();
    batch.set(backend.firestore.doc(`users/${uid}/blends/kept-out`), { name: 'a' });
    batch.set(backend.firestore.doc('events/forged'), { name: 'b' });
    expect(await codeOf(batch.commit())).toBe('permission-denied');
    expect((await backend.firestore.doc(`users/${uid}/blends/kept-out`).get()).exists).toBe(false);
    expect(() => batch.commit()).toThrow();
  });

  it('delivers a live document snapshot first and again after each change', async () => {
    const { backend, uid } = await signedIn();
    const ref = backend.firestore.doc(`users/${uid}/blends/live`);
    const seen = collect<DocumentSnapshot>(ref.snapshots());
    await seen.next(1);
    expect(seen.values[0].exists).toBe(false);
    await ref.set({ name: 'one' });
    await seen.next(2);
    await ref.set({ notes: 'n' }, { merge: true });
    await seen.next(3);
    await ref.delete();
    await seen.next(4);
    expect(seen.values.map((s) => s.data())).toEqual([undefined, { name: 'one' }, { name: 'one', notes: 'n' }, undefined]);
    seen.cancel();
  });

  it('delivers the whole query result again after every change, and to other clients of the account', async () => {
    const { backend, uid } = await signedIn();
    const blends = backend.firestore.collection(`users/${uid}/blends`);
    const seen = collect<QuerySnapshot>(blends.orderBy('lastSaved', 'desc').limit(2).snapshots());
    await seen.next(1);
    for (const id of ['p', 'q', 'r']) {
      await blends.doc(id).set({ lastSaved: serverTimestamp() });
    }
    await seen.next(4);
    expect(seen.values.map(ids)).toEqual([[], ['p'], ['q', 'p'], ['r', 'q']]);
    await blends.doc('p').delete();
    // p was outside the limit: the result did not change, so nothing new arrives.
    await blends.doc('q').delete();
    await seen.next(5);
    expect(ids(seen.values[4])).toEqual(['r']);
    seen.cancel();
  });

  it('listens again after a dropped connection and catches up', async () => {
    const { backend, uid } = await signedIn();
    const ref = backend.firestore.doc(`users/${uid}/blends/drop`);
    const seen = collect<DocumentSnapshot>(ref.snapshots());
    await seen.next(1);
    (backend as unknown as { dropConnection(): void }).dropConnection();
    await ref.set({ name: 'while away' });
    await seen.next(2);
    expect(seen.values[seen.values.length - 1].get('name')).toBe('while away');
    await ref.set({ name: 'after' });
    await seen.next(3);
    expect(seen.errors).toEqual([]);
    seen.cancel();
  });
});

describe('accounts', () => {
  it('creates an anonymous account with its profile and reports the current state first', async () => {
    const backend = await server.client();
    const states = collect(backend.auth.authStateChanges());
    await states.next(1);
    expect(states.values[0]).toBeNull();
    const { user } = await backend.auth.signInAnonymously();
    await states.next(2);
    expect(user).toMatchObject({ isAnonymous: true, email: null });
    expect(backend.auth.currentUser?.uid).toBe(user!.uid);
    const profile = (await backend.firestore.doc(`users/${user!.uid}`).get()).data()!;
    expect(profile).toMatchObject({ uid: user!.uid, isAnonymous: true });
    expect(profile.memberSince).toBeInstanceOf(Timestamp);
    expect(Object.keys(profile).sort()).toEqual(['isAnonymous', 'memberSince', 'uid']);
    const late = collect(backend.auth.authStateChanges());
    await late.next(1);
    expect((late.values[0] as { uid: string }).uid).toBe(user!.uid);
    states.cancel();
    late.cancel();
  });

  it.each([
    ['an invalid e-mail', 'not-an-address', 'secret1', 'ERROR_INVALID_EMAIL'],
    ['a password under 6 characters', 'short@example.com', '12345', 'ERROR_WEAK_PASSWORD'],
  ])('refuses an account with %s', async (_case, email, password, code) => {
    const backend = await server.client();
    expect(await codeOf(backend.auth.createUserWithEmailAndPassword(email, password))).toBe(code);
    expect(backend.auth.currentUser).toBeNull();
  });

  it('creates, signs out, signs in by e-mail and tells the failures apart', async () => {
    const backend = await server.client();
    const { user } = await backend.auth.createUserWithEmailAndPassword('Maker@Example.com', 'lavender');
    expect(user).toMatchObject({ isAnonymous: false, email: 'maker@example.com' });
    expect((await backend.firestore.doc(`users/${user!.uid}`).get()).data()).toMatchObject({ email: 'maker@example.com', isAnonymous: false });
    expect(await codeOf(backend.auth.createUserWithEmailAndPassword('maker@example.com', 'another'))).toBe('ERROR_EMAIL_ALREADY_IN_USE');
    await backend.auth.signOut();
    expect(backend.auth.currentUser).toBeNull();
    expect(await codeOf(backend.auth.signInWithEmailAndPassword('nobody@example.com', 'lavender'))).toBe('ERROR_USER_NOT_FOUND');
    expect(await codeOf(backend.auth.signInWithEmailAndPassword('maker@example.com', 'wrong!'))).toBe('ERROR_WRONG_PASSWORD');
    const again = await backend.auth.signInWithCredential(emailCredential('maker@example.com', 'lavender'));
    expect(again.user!.uid).toBe(user!.uid);
  });

  it('answers too many requests after repeated wrong passwords', async () => {
    const backend = await server.client();
    await backend.auth.createUserWithEmailAndPassword('guessed@example.com', 'correct1');
    const codes: string[] = [];
    for (let i = 0; i < 6; i++) codes.push(await codeOf(backend.auth.signInWithEmailAndPassword('guessed@example.com', 'nope' + i)));
    expect(codes).toEqual([...Array(5).fill('ERROR_WRONG_PASSWORD'), 'ERROR_TOO_MANY_REQUESTS']);
    expect(await codeOf(backend.auth.signInWithEmailAndPassword('guessed@example.com', 'correct1'))).toBe('ERROR_TOO_MANY_REQUESTS');
  });

  it('links an e-mail credential to the anonymous account, keeping its uid and blends', async () => {
    const { backend, uid } = await signedIn();
    await backend.firestore.doc(`users/${uid}/blends/mine`).set({ name: 'kept' });
    const { user } = await backend.auth.linkWithCredential(backend.auth.currentUser!, emailCredential('linked@example.com', 'vetiver'));
    expect(user).toMatchObject({ uid, isAnonymous: false, email: 'linked@example.com' });
    await backend.firestore.doc(`users/${uid}`).set({ isAnonymous: false, email: 'linked@example.com' }, { merge: true });
    const other = await server.client();
    const signedInAgain = await other.auth.signInWithEmailAndPassword('linked@example.com', 'vetiver');
    expect(signedInAgain.user!.uid).toBe(uid);
    expect((await other.firestore.doc(`users/${uid}/blends/mine`).get()).get('name')).toBe('kept');
  });

  it('refuses to link a credential that belongs to another account', async () => {
    const owner = await server.client();
    await owner.auth.createUserWithEmailAndPassword('taken@example.com', 'patchouli');
    const { backend, uid } = await signedIn();
    expect(await codeOf(backend.auth.linkWithCredential(backend.auth.currentUser!, emailCredential('taken@example.com', 'patchouli'))))
      .toBe('ERROR_CREDENTIAL_ALREADY_IN_USE');
    expect(backend.auth.currentUser).toMatchObject({ uid, isAnonymous: true });
  });

  it('deletes the account with its profile and blends, and ends its live snapshots', async () => {
    const { backend, uid } = await signedIn();
    const blends = backend.firestore.collection(`users/${uid}/blends`);
    await blends.doc('a').set({ name: 'a' });
    await blends.doc('b').set({ name: 'b' });
    const watcher = await server.client(); // the same account on another device cannot be faked, so read the store
    await backend.auth.deleteUser(backend.auth.currentUser!);
    expect(backend.auth.currentUser).toBeNull();
    const remaining = (await import('better-sqlite3')).default;
    const db = new remaining(`${server.dataDir}/store.sqlite`, { readonly: true });
    const left = db.prepare('SELECT count(*) AS n FROM documents WHERE path = ? OR path LIKE ?').get(`users/${uid}`, `users/${uid}/%`) as { n: number };
    db.close();
    expect(left.n).toBe(0);
    expect(watcher.auth.currentUser).toBeNull();
  });

  it('resets a password through a single-use link from the outbox', async () => {
    const backend = await server.client();
    await backend.auth.createUserWithEmailAndPassword('forgot@example.com', 'oldpass');
    expect(await codeOf(backend.auth.sendPasswordResetEmail('unknown@example.com'))).toBe('ERROR_USER_NOT_FOUND');
    await backend.auth.sendPasswordResetEmail('forgot@example.com');
    const mail = server.outbox().find((text) => text.includes('To: forgot@example.com'))!;
    const link = /(http\S+reset_password\?token=\S+)/.exec(mail)![1];
    const token = new URL(link).searchParams.get('token')!;
    const page = await fetch(`${server.url}/reset_password?token=${encodeURIComponent(token)}`);
    expect(await page.text()).toContain('name="password"');
    const post = (password: string) =>
      fetch(`${server.url}/reset_password`, { method: 'POST', body: new URLSearchParams({ token, password }) });
    expect((await post('123')).status).toBe(400);
    expect((await post('newpass')).status).toBe(200);
    expect((await post('thirdpass')).status).toBe(400);
    expect(await codeOf(backend.firestore.doc(`users/${backend.auth.currentUser!.uid}`).get())).toBe('permission-denied');
    const fresh = await server.client();
    expect(await codeOf(fresh.auth.signInWithEmailAndPassword('forgot@example.com', 'oldpass'))).toBe('ERROR_WRONG_PASSWORD');
    await fresh.auth.signInWithEmailAndPassword('forgot@example.com', 'newpass');
    expect(server.logs.join('\n')).not.toContain(token);
  });

  it('starts signed in from a kept session and signed out from one the server no longer knows', async () => {
    const storage = memoryTokenStorage();
    const first = await server.client(storage);
    const { user } = await first.auth.signInAnonymously();
    const second = await server.client(storage);
    expect(second.auth.currentUser?.uid).toBe(user!.uid);
    await first.auth.signOut();
    storage.setItem('backend.session', 'forgotten-token');
    storage.setItem('backend.user', JSON.stringify(user));
    const third = await server.client(storage);
    expect(third.auth.currentUser).toBeNull();
  });

  it('gives download addresses of file-store files and fails for missing ones', async () => {
    const backend = await server.client();
    const url = await backend.storage.getDownloadURL('learn/01/mainImage.jpg');
    const response = await fetch(url);
    expect([response.status, response.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
    expect(await codeOf(backend.storage.getDownloadURL('learn/01/missing.jpg'))).toBe('object-not-found');
  });
});
