// For tests: what the app relies on from every backend adapter, run against each of them.
import { describe, expect, it } from 'vitest';
import { memoryTokenStorage } from './token_storage';
import {
  emailCredential,
  PlatformError,
  serverTimestamp,
  Timestamp,
  type AuthCredential,
  type Backend,
  type DocumentSnapshot,
  type QuerySnapshot,
  type TokenStorage,
} from './types';

export type SignInProvider = 'google.com' | 'facebook.com' | 'apple.com';

/** Whom a provider vouches for: an id of its own, and what it tells of the person. */
export interface ProviderPerson {
  /**
   * Identifies the person across credentials: two made with the same sub and provider must lead to
   * the same uid.
   */
  readonly sub: string;
  readonly email: string;
  /**
   * When absent, the account must report null for it, as userOf expects.
   */
  readonly name?: string;
  readonly picture?: string;
  /** False when the provider does not vouch for the address. */
  readonly emailVerified?: boolean;
}

/**
 * Supplies what the tests cannot do through Backend itself: open further devices, look up
 * accounts, make provider credentials and finish a mailed reset. Mind the opposite senses of null:
 * in documentsMissing and profilesMissing it means that the tests run, in storedFile that the test
 * is skipped.
 */
export interface ContractTarget {
  /**
   * A new client: a separate device with nobody signed in or, given the storage of an earlier
   * client, that device after a reload.
   */
  client(storage?: TokenStorage): Promise<Backend>;
  /** Whether the account service still holds an account with this uid. */
  accountExists(uid: string): Promise<boolean>;
  /** A credential for the person, as that provider's client would hand it over. */
  providerCredential(person: ProviderPerson, provider: SignInProvider): Promise<AuthCredential>;
  /** Finishes the password reset last mailed to `email`, as the person would from the mail. */
  resetPassword(email: string, password: string): Promise<void>;
  /** Why the documents part cannot run on this target, or null when it can. */
  documentsMissing: string | null;
  /** Why profile documents are not made at account creation here, or null when they are. */
  profilesMissing: string | null;
  /** A file the file store holds (null: no file store here), served with its content type. */
  storedFile: { path: string; contentType: string } | null;
}

/** An e-mail address no earlier run has used, for targets that keep their accounts. */
export function freshEmail(name: string): string {
  // The clock separates runs, and the random part separates calls within one millisecond. Both are
  // lower case, so the address is too as long as name is, which the sign-up test with capitals
  // relies on.
  return `${name}.${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}@example.com`;
}

/** Collects a stream's values; `until` waits for a condition on them. */
export function collect<T>(stream: { listen(onNext: (v: T) => void, onError: (e: unknown) => void): { cancel(): void } }) {
  const values: T[] = [];
  const errors: unknown[] = [];
  // Listening begins inside collect, before the caller can await anything, so early values are
  // kept. Errors are stored and not thrown: a test that waits for values on a failed stream runs
  // into the limit of until.
  const subscription = stream.listen((value) => values.push(value), (error) => errors.push(error));
  const until = async (test: () => boolean) => {
    // Gives up after 500 waits of 10 ms, about five seconds; the check after the loop then fails
    // the test instead of letting it poll on.
    for (let i = 0; i < 500 && !test(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
    expect(test()).toBe(true);
  };
  return {
    values,
    errors,
    cancel: () => subscription.cancel(),
    until,
    // Counts from the start of the subscription, so next(2) after next(1) waits for one more
    // value. More than n also passes; tests that need an exact number compare the values
    // themselves.
    next: (n: number) => until(() => values.length >= n),
    failed: () => until(() => errors.length > 0),
  };
}

/**
 * Turns any outcome into a string, so one toBe catches both an unexpected success and a wrong
 * error. Errors of another class get their own text, which obliges an adapter to translate what
 * its library throws. A call that throws before returning a promise is not caught here.
 */
export const codeOf = async (promise: Promise<unknown>) => {
  try {
    await promise;
  } catch (error) {
    return error instanceof PlatformError ? error.code : 'not a platform error';
  }
  return 'no error';
};

/**
 * Keeps the order of the result, so comparing ids checks the sorting too.
 */
export const ids = (snapshot: QuerySnapshot) => snapshot.docs.map((doc) => doc.id);

/** Consecutive equal values once. */
const changes = <T>(values: T[]) =>
  values.filter((value, i) => i === 0 || JSON.stringify(value) !== JSON.stringify(values[i - 1]));

/**
 * Registers three groups of tests for one target. The flags are read while registering, so they
 * must be settled before this call. Only the documents group can be skipped whole; in the accounts
 * group single tests are skipped by profilesMissing and storedFile.
 */
export function describeBackendContract(name: string, target: ContractTarget): void {
  // Each call opens a new client with a new anonymous account, so tests work under separate
  // users/{uid} paths and do not meet each other's documents, even on a target that keeps its
  // data. Two calls give two different people.
  async function signedIn(): Promise<{ backend: Backend; uid: string }> {
    const backend = await target.client();
    const { user } = await backend.auth.signInAnonymously();
    return { backend, uid: user!.uid };
  }

  describe.skipIf(target.documentsMissing !== null)(`${name}: documents`, () => {
    it('makes 20-character automatic ids before any write, all different', async () => {
      const { backend, uid } = await signedIn();
      const blends = backend.firestore.collection(`users/${uid}/blends`);
      // No await: the id has to be there synchronously, and the Set drops duplicates, so its size
      // proves all 50 different.
      const made = new Set(Array.from({ length: 50 }, () => blends.doc().id));
      expect(made.size).toBe(50);
      for (const id of made) expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
      // Making a reference must not create the document.
      expect((await blends.doc([...made][0]).get()).exists).toBe(false);
    });

    it('orders by the field then the id, leaves out documents without the field, and continues strictly after', async () => {
      const { backend, uid } = await signedIn();
      const blends = backend.firestore.collection(`users/${uid}/blends`);
      const batch = backend.firestore.batch();
      // Written in an order that matches neither the names nor the ids, so insertion order cannot
      // pass for sorting. Three documents share the name b and are told apart by id: a, b, d going
      // up and d, b, a going down.
      for (const [id, name] of [['d', 'b'], ['a', 'b'], ['c', 'a'], ['b', 'b'], ['e', 'c']]) batch.set(blends.doc(id), { name });
      batch.set(blends.doc('nameless'), { notes: 'x' });
      await batch.commit();
      const ascending = await blends.orderBy('name').get();
      expect(ids(ascending)).toEqual(['c', 'a', 'b', 'd', 'e']);
      expect(ids(await blends.orderBy('name', 'desc').get())).toEqual(['e', 'd', 'b', 'a', 'c']);
      // Paging through equal values neither skips nor repeats.
      const seen: string[] = [];
      let page = await blends.orderBy('name').limit(2).get();
      // The pages are c a, then b d, then e, and an empty one ends the loop. The first break falls
      // between two documents named b, so a cursor holding only the name would skip or repeat
      // some.
      while (!page.empty) {
        seen.push(...ids(page));
        page = await blends.orderBy('name').startAfterDocument(page.docs[page.docs.length - 1]).limit(2).get();
      }
      expect(seen).toEqual(['c', 'a', 'b', 'd', 'e']);
      // The cursor is document a, taken from the ascending result but used in a descending query.
      // Its name and id set the position, not its index: going down, only c comes after it.
      const afterA = await blends.orderBy('name', 'desc').startAfterDocument(ascending.docs[1]).get();
      expect(ids(afterA)).toEqual(['c']);
      expect(blends.orderBy('name').limit(2).isEqual(blends.orderBy('name').limit(2))).toBe(true);
      expect(blends.orderBy('name').limit(2).isEqual(blends.orderBy('name').limit(3))).toBe(false);
    });

    it('replaces a document on set and writes only the given top-level fields on merge', async () => {
      const { backend, uid } = await signedIn();
      const ref = backend.firestore.doc(`users/${uid}/blends/one`);
      await ref.set({ name: 'Rose', notes: 'first', nested: { a: 1, b: 2 } });
      // The merge keeps name, which is not given, but replaces nested as a whole: b is gone
      // afterwards, as merging does not reach into maps.
      await ref.set({ notes: 'second', nested: { a: 3 } }, { merge: true });
      expect((await ref.get()).data()).toEqual({ name: 'Rose', notes: 'second', nested: { a: 3 } });
      await ref.set({ notes: 'third' });
      expect((await ref.get()).data()).toEqual({ notes: 'third' });
      await backend.firestore.doc(`users/${uid}/blends/fresh`).set({ name: 'Made by merge' }, { merge: true });
      expect((await backend.firestore.doc(`users/${uid}/blends/fresh`).get()).get('name')).toBe('Made by merge');
      await ref.delete();
      // Reading a deleted document is no error; it yields a snapshot that says the document does
      // not exist.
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
      // Allows the server's clock to be up to a second behind the one of the test machine.
      expect(saved.toMillis()).toBeGreaterThanOrEqual(before - 1000);
      expect(saved.toDate()).toBeInstanceOf(Date);
      expect((read.startTime as Timestamp).isEqual(new Timestamp(1_700_000_000, 123_456_789))).toBe(true);
      // Microseconds drop the last three digits of the nanoseconds: 123,456,789 ns count as
      // 123,456.
      expect((read.startTime as Timestamp).toMicros()).toBe(1_700_000_000_123_456);
      expect(read.list).toEqual(data.list);
      // This map looks like a tagged timestamp but is ordinary data, so it must come back as a map
      // and not as a Timestamp.
      expect(read.odd).toEqual(data.odd);
    });

    it('keeps a field named __proto__ in order, read back as in a live snapshot', async () => {
      const { backend, uid } = await signedIn();
      const ref = backend.firestore.doc(`users/${uid}/blends/proto`);
      const seen = collect<DocumentSnapshot>(ref.snapshots());
      // The first snapshot, of the missing document, has to arrive before the write, so that
      // values[1] is the one after it.
      await seen.next(1);
      // A literal's __proto__ would set the prototype; parsed JSON holds it as a field.
      const data = JSON.parse('{"preciseFormula": {"Fragrance Oil": 2500, "__proto__": 3750, "Perfumer\'s Alcohol": 3750}, "__proto__": {"a": 1}}');
      await ref.set(data);
      await seen.next(2);
      for (const read of [(await ref.get()).data()!, seen.values[1].data()!]) {
        // Entries are compared as a list because toEqual on two objects ignores the order of their
        // keys.
        expect(Object.entries(read.preciseFormula as object)).toEqual([['Fragrance Oil', 2500], ['__proto__', 3750], ["Perfumer's Alcohol", 3750]]);
        // Looks at the object's own property; reading __proto__ on an object without such a field
        // would return its prototype instead.
        expect(Object.getOwnPropertyDescriptor(read, '__proto__')?.value).toEqual({ a: 1 });
      }
      seen.cancel();
    });

    it('gives later saves later server timestamps, so newest-first lists follow the saves', async () => {
      const { backend, uid } = await signedIn();
      const blends = backend.firestore.collection(`users/${uid}/blends`);
      // Each save is awaited before the next begins, so x, y, z is the order in which the server
      // sees them.
      for (const id of ['x', 'y', 'z']) await blends.doc(id).set({ lastSaved: serverTimestamp() });
      expect(ids(await blends.orderBy('lastSaved', 'desc').get())).toEqual(['z', 'y', 'x']);
    });

    it('commits a batch all or nothing', async () => {
      const { backend, uid } = await signedIn();
      const batch = backend.firestore.batch();
      batch.set(backend.firestore.doc(`users/${uid}/blends/kept-out`), { name: 'a' });
      // Events may not be written by users, so this one write must also keep the permitted write
      // above from being stored.
      batch.set(backend.firestore.doc('events/forged'), { name: 'b' });
      expect(await codeOf(batch.commit())).toBe('permission-denied');
      expect((await backend.firestore.doc(`users/${uid}/blends/kept-out`).get()).exists).toBe(false);
      // A batch is used up by its first commit, even a refused one. The throw is synchronous,
      // hence the wrapping function instead of codeOf.
      expect(() => batch.commit()).toThrow();
      const merged = backend.firestore.batch();
      merged.set(backend.firestore.doc(`users/${uid}/blends/m`), { name: 'm', notes: 'n' });
      // Writes in a batch apply in the order they were added, so this merge builds on the set
      // before it.
      merged.set(backend.firestore.doc(`users/${uid}/blends/m`), { notes: 'merged' }, { merge: true });
      // Nothing was ever stored under this id; deleting a missing document must not make the batch
      // fail.
      merged.delete(backend.firestore.doc(`users/${uid}/blends/kept-out`));
      await merged.commit();
      expect((await backend.firestore.doc(`users/${uid}/blends/m`).get()).data()).toEqual({ name: 'm', notes: 'merged' });
    });

    it('delivers a live document snapshot first and again after each change', async () => {
      const { backend, uid } = await signedIn();
      const ref = backend.firestore.doc(`users/${uid}/blends/live`);
      const seen = collect<DocumentSnapshot>(ref.snapshots());
      // Without waiting here, the write could overtake the first delivery, and the state before it
      // might never be seen.
      await seen.next(1);
      expect(seen.values[0].exists).toBe(false);
      await ref.set({ name: 'one' });
      await seen.next(2);
      await ref.set({ notes: 'n' }, { merge: true });
      await seen.next(3);
      await ref.delete();
      await seen.next(4);
      // The exact list also rules out extra deliveries: four values for the initial state and
      // three changes.
      expect(seen.values.map((s) => s.data())).toEqual([undefined, { name: 'one' }, { name: 'one', notes: 'n' }, undefined]);
      seen.cancel();
    });

    it('delivers the whole query result again after every change', async () => {
      const { backend, uid } = await signedIn();
      const blends = backend.firestore.collection(`users/${uid}/blends`);
      const seen = collect<QuerySnapshot>(blends.orderBy('lastSaved', 'desc').limit(2).snapshots());
      await seen.next(1);
      const latest = () => ids(seen.values[seen.values.length - 1]);
      for (const id of ['p', 'q', 'r']) {
        await blends.doc(id).set({ lastSaved: serverTimestamp() });
        // Waits for the id to lead the list and does not count deliveries, since a backend may
        // repeat a result; changes() folds such repeats before the comparison below.
        await seen.until(() => latest()[0] === id);
      }
      await blends.doc('p').delete();
      await blends.doc('q').delete();
      await seen.until(() => latest().join() === 'r');
      // p was outside the limit: its deletion changed no result.
      expect(changes(seen.values.map(ids))).toEqual([[], ['p'], ['q', 'p'], ['r', 'q'], ['r']]);
      seen.cancel();
    });

    it('refuses another person\'s documents and lets everyone read events', async () => {
      const owner = await signedIn();
      const intruder = await signedIn();
      await owner.backend.firestore.doc(`users/${owner.uid}/blends/secret`).set({ name: 'Secret' });
      const theirs = intruder.backend.firestore;
      expect(await codeOf(theirs.doc(`users/${owner.uid}/blends/secret`).get())).toBe('permission-denied');
      expect(await codeOf(theirs.doc(`users/${owner.uid}/blends/secret`).set({ name: 'Mine' }))).toBe('permission-denied');
      expect(await codeOf(theirs.collection(`users/${owner.uid}/blends`).get())).toBe('permission-denied');
      const watching = collect(theirs.collection(`users/${owner.uid}/blends`).snapshots());
      // A refused listener reports through onError, so the test waits for an error and not for a
      // value.
      await watching.failed();
      expect((watching.errors[0] as PlatformError).code).toBe('permission-denied');
      // Only the absence of an error counts; the collection may be empty on a target.
      expect(await codeOf(theirs.collection('events').orderBy('name').limit(1).get())).toBe('no error');
      expect((await owner.backend.firestore.doc(`users/${owner.uid}/blends/secret`).get()).get('name')).toBe('Secret');
    });
  });

  describe(`${name}: accounts`, () => {
    it('reports the current account state first, then each change', async () => {
      const backend = await target.client();
      const states = collect(backend.auth.authStateChanges());
      await states.next(1);
      expect(states.values[0]).toBeNull();
      const { user } = await backend.auth.signInAnonymously();
      await states.next(2);
      expect(user).toMatchObject({ isAnonymous: true, email: null });
      expect(backend.auth.currentUser?.uid).toBe(user!.uid);
      // A listener that joins after the sign-in must get the present account at once, without
      // waiting for the next change.
      const late = collect(backend.auth.authStateChanges());
      await late.next(1);
      expect((late.values[0] as { uid: string }).uid).toBe(user!.uid);
      await backend.auth.signOut();
      // Exactly three states are allowed: nobody, the anonymous user, nobody. A repeated state
      // would make the length miss 3.
      await states.until(() => states.values.length === 3 && states.values[2] === null);
      states.cancel();
      late.cancel();
    });

    it.skipIf(target.profilesMissing !== null)('makes the profile document of a new account', async () => {
      const backend = await target.client();
      const { user } = await backend.auth.signInAnonymously();
      const profile = collect<DocumentSnapshot>(backend.firestore.doc(`users/${user!.uid}`).snapshots());
      // The profile may appear some time after the account, so the first snapshots can show a
      // missing document; the test takes the first that exists.
      await profile.until(() => profile.values.some((snapshot) => snapshot.exists));
      const data = profile.values.find((snapshot) => snapshot.exists)!.data()!;
      expect(data).toMatchObject({ uid: user!.uid, isAnonymous: true });
      expect(data.memberSince).toBeInstanceOf(Timestamp);
      // The full list of keys shows that an anonymous profile carries no email field, not even an
      // empty one.
      expect(Object.keys(data).sort()).toEqual(['isAnonymous', 'memberSince', 'uid']);
      profile.cancel();
      const email = freshEmail('profiled');
      const other = await target.client();
      const made = (await other.auth.createUserWithEmailAndPassword(email, 'lavender')).user!;
      const second = collect<DocumentSnapshot>(other.firestore.doc(`users/${made.uid}`).snapshots());
      await second.until(() => second.values.some((snapshot) => snapshot.exists));
      expect(second.values.find((snapshot) => snapshot.exists)!.data()).toMatchObject({ email, isAnonymous: false });
      second.cancel();
    });

    it.each([
      ['an invalid e-mail', 'not-an-address', 'secret1', 'ERROR_INVALID_EMAIL'],
      ['a password under 6 characters', freshEmail('short'), '12345', 'ERROR_WEAK_PASSWORD'],
    ])('refuses an account with %s', async (_case, email, password, code) => {
      const backend = await target.client();
      expect(await codeOf(backend.auth.createUserWithEmailAndPassword(email, password))).toBe(code);
      expect(backend.auth.currentUser).toBeNull();
    });

    it('creates, signs out, signs in by e-mail and tells the failures apart', async () => {
      const email = freshEmail('maker');
      const backend = await target.client();
      // Signs up with capitals in both halves of the address; the account must report it in lower
      // case, and the later sign-ins use that form.
      const { user } = await backend.auth.createUserWithEmailAndPassword(email.replace('maker', 'Maker').replace('example', 'Example'), 'lavender');
      expect(user).toMatchObject({ isAnonymous: false, email });
      // The password differs, so it is the address alone that decides.
      expect(await codeOf(backend.auth.createUserWithEmailAndPassword(email, 'another'))).toBe('ERROR_EMAIL_ALREADY_IN_USE');
      await backend.auth.signOut();
      expect(backend.auth.currentUser).toBeNull();
      expect(await codeOf(backend.auth.signInWithEmailAndPassword(freshEmail('nobody'), 'lavender'))).toBe('ERROR_USER_NOT_FOUND');
      expect(await codeOf(backend.auth.signInWithEmailAndPassword(email, 'wrong!'))).toBe('ERROR_WRONG_PASSWORD');
      const again = await backend.auth.signInWithCredential(emailCredential(email, 'lavender'));
      expect(again.user!.uid).toBe(user!.uid);
    });

    it('links an e-mail credential to the anonymous account, keeping its uid and blends', async () => {
      const { backend, uid } = await signedIn();
      // The linking itself is checked on every target; only the steps with a blend depend on
      // documents.
      const withDocuments = target.documentsMissing === null;
      if (withDocuments) await backend.firestore.doc(`users/${uid}/blends/mine`).set({ name: 'kept' });
      const email = freshEmail('linked');
      const { user } = await backend.auth.linkWithCredential(backend.auth.currentUser!, emailCredential(email, 'vetiver'));
      expect(user).toMatchObject({ uid, isAnonymous: false, email });
      expect(backend.auth.currentUser).toMatchObject({ uid, isAnonymous: false, email });
      // A second device shows that the link is held by the account service and not just by the
      // client that made it.
      const other = await target.client();
      expect((await other.auth.signInWithEmailAndPassword(email, 'vetiver')).user!.uid).toBe(uid);
      if (withDocuments) expect((await other.firestore.doc(`users/${uid}/blends/mine`).get()).get('name')).toBe('kept');
    });

    it('refuses to link a credential that belongs to another account', async () => {
      const email = freshEmail('taken');
      const owner = await target.client();
      await owner.auth.createUserWithEmailAndPassword(email, 'patchouli');
      const { backend, uid } = await signedIn();
      // The password is the right one, so the refusal can only come from the address having an
      // account. The anonymous session must survive it, as checked next.
      expect(await codeOf(backend.auth.linkWithCredential(backend.auth.currentUser!, emailCredential(email, 'patchouli'))))
        .toBe('ERROR_CREDENTIAL_ALREADY_IN_USE');
      expect(backend.auth.currentUser).toMatchObject({ uid, isAnonymous: true });
    });

    it('deletes the current account and signs out; the account is gone', async () => {
      const email = freshEmail('leaving');
      const backend = await target.client();
      await backend.auth.createUserWithEmailAndPassword(email, 'secret-1');
      await backend.auth.deleteUser(backend.auth.currentUser!);
      expect(backend.auth.currentUser).toBeNull();
      expect(await codeOf(backend.auth.signInWithEmailAndPassword(email, 'secret-1'))).toBe('ERROR_USER_NOT_FOUND');
    });

    it('resets a password out of band: the old one fails, the new one signs in', async () => {
      const email = freshEmail('forgot');
      const backend = await target.client();
      await backend.auth.createUserWithEmailAndPassword(email, 'oldpass');
      expect(await codeOf(backend.auth.sendPasswordResetEmail(freshEmail('unknown')))).toBe('ERROR_USER_NOT_FOUND');
      await backend.auth.sendPasswordResetEmail(email);
      await target.resetPassword(email, 'newpass');
      // Signs in from a device without a session, so only the stored password can decide.
      const fresh = await target.client();
      expect(await codeOf(fresh.auth.signInWithEmailAndPassword(email, 'oldpass'))).toBe('ERROR_WRONG_PASSWORD');
      await fresh.auth.signInWithEmailAndPassword(email, 'newpass');
    });

    it.skipIf(target.storedFile === null)('gives download addresses of stored files and fails for missing ones', async () => {
      const { path, contentType } = target.storedFile!;
      const backend = await target.client();
      // A plain fetch without any headers must be enough to load the file from the address.
      const response = await fetch(await backend.storage.getDownloadURL(path));
      expect([response.status, response.headers.get('content-type')]).toEqual([200, contentType]);
      expect(await codeOf(backend.storage.getDownloadURL(`${path}.missing`))).toBe('object-not-found');
    });
  });

  describe(`${name}: provider sign-in and linking`, () => {
    /** A new person; Apple tells neither name nor picture. */
    const person = (provider: SignInProvider): ProviderPerson => {
      const email = freshEmail('ann');
      // Derived from the fresh address, so it is new for each person yet the same in every
      // credential made for that person.
      const sub = email.replace(/\W/g, '');
      return provider === 'apple.com' ? { sub, email } : { sub, email, name: 'Ann Lee', picture: 'https://example.com/ann.png' };
    };
    const userOf = (someone: ProviderPerson) => ({
      email: someone.email,
      displayName: someone.name ?? null,
      photoURL: someone.picture ?? null,
    });

    it.each<SignInProvider>(['google.com', 'facebook.com', 'apple.com'])(
      'signs in with a %s credential to a new account with what the provider tells, then to the same one',
      async (provider) => {
        const ann = person(provider);
        const backend = await target.client();
        const { user } = await backend.auth.signInWithCredential(await target.providerCredential(ann, provider));
        expect(user).toMatchObject({ isAnonymous: false, ...userOf(ann) });
        // A new client and a new credential: only the person's sub connects this sign-in with the
        // first.
        const again = await target.client();
        expect((await again.auth.signInWithCredential(await target.providerCredential(ann, provider))).user!.uid).toBe(user!.uid);
      },
    );

    it.each<SignInProvider>(['google.com', 'facebook.com', 'apple.com'])(
      'refuses a %s sign-in with an unverified e-mail address that has an account signing in by password',
      async (provider) => {
        // A verified one may be taken into that account, as Firebase does.
        const ann = { ...person(provider), emailVerified: false };
        // The password account has to exist first, as the clash arises only when the provider's
        // address is already taken.
        const owner = await target.client();
        await owner.auth.createUserWithEmailAndPassword(ann.email, 'jasmine');
        const backend = await target.client();
        expect(await codeOf(backend.auth.signInWithCredential(await target.providerCredential(ann, provider))))
          .toBe('ERROR_ACCOUNT_EXISTS_WITH_DIFFERENT_CREDENTIAL');
        expect(backend.auth.currentUser).toBeNull();
      },
    );

    it('links a new Google identity to the anonymous account: uid kept, name, e-mail and photo taken', async () => {
      const { backend, uid } = await signedIn();
      const ann = person('google.com');
      const { user } = await backend.auth.linkWithCredential(backend.auth.currentUser!, await target.providerCredential(ann, 'google.com'));
      expect(user).toMatchObject({ uid, isAnonymous: false, ...userOf(ann) });
      const other = await target.client();
      // Signing in with the linked identity elsewhere must reach the formerly anonymous account,
      // not create a new one.
      expect((await other.auth.signInWithCredential(await target.providerCredential(ann, 'google.com'))).user!.uid).toBe(uid);
    });

    it('refuses to link an identity that has an account; signing in to it, then deleting the anonymous one', async () => {
      const ann = person('apple.com');
      const owner = await target.client();
      const ownerUid = (await owner.auth.signInWithCredential(await target.providerCredential(ann, 'apple.com'))).user!.uid;
      const { backend, uid } = await signedIn();
      // Kept now, because the later sign-in replaces currentUser and this is then the only handle
      // on the anonymous account.
      const anonymous = backend.auth.currentUser!;
      const credential = await target.providerCredential(ann, 'apple.com');
      expect(await codeOf(backend.auth.linkWithCredential(anonymous, credential))).toBe('ERROR_CREDENTIAL_ALREADY_IN_USE');
      expect(backend.auth.currentUser).toMatchObject({ uid, isAnonymous: true });
      // Made anew, so the test does not depend on a refused credential being usable a second time.
      await backend.auth.signInWithCredential(await target.providerCredential(ann, 'apple.com'));
      expect(backend.auth.currentUser!.uid).toBe(ownerUid);
      // The anonymous account goes through its own session; the one signed in now stays.
      await backend.auth.deleteUser(anonymous);
      expect(backend.auth.currentUser!.uid).toBe(ownerUid);
      expect([await target.accountExists(uid), await target.accountExists(ownerUid)]).toEqual([false, true]);
      // The first deletion ended that session, so a second one through the same user reports it as
      // expired.
      expect(await codeOf(backend.auth.deleteUser(anonymous))).toBe('ERROR_USER_TOKEN_EXPIRED');
    });

    it('keeps an earlier session across a reload until the user is deleted through it', async () => {
      // Clients given this same storage act as one device, so creating another one stands for a
      // reload.
      const device = memoryTokenStorage();
      const backend = await target.client(device);
      const anonymous = (await backend.auth.signInAnonymously()).user!;
      const stranger = (await signedIn()).backend.auth.currentUser!;
      // A copy of a user from another device has no session here. keepUser throws at once and
      // returns no promise to await.
      expect(() => backend.auth.keepUser!({ ...stranger })).toThrow(expect.objectContaining({ code: 'ERROR_USER_MISMATCH' }));
      await backend.auth.signInWithCredential(await target.providerCredential(person('google.com'), 'google.com'));
      backend.auth.keepUser!(anonymous);
      // Keeping the same user twice must change nothing.
      backend.auth.keepUser!(anonymous);
      const reloaded = await target.client(device);
      const kept = reloaded.auth.keptUser!(anonymous.uid);
      expect(kept).toEqual(anonymous);
      expect(reloaded.auth.keptUser!(stranger.uid)).toBeNull();
      // A second handle on the kept user, taken before the deletion, to show below that it expires
      // along with the first.
      const stale = reloaded.auth.keptUser!(anonymous.uid)!;
      const current = reloaded.auth.currentUser?.uid;
      await reloaded.auth.deleteUser(kept!);
      expect(await target.accountExists(anonymous.uid)).toBe(false);
      expect(reloaded.auth.currentUser?.uid).toBe(current);
      expect(reloaded.auth.keptUser!(anonymous.uid)).toBeNull();
      // Yet another reload shows that the kept session was removed from storage and not only from
      // memory.
      expect((await target.client(device)).auth.keptUser!(anonymous.uid)).toBeNull();
      expect(await codeOf(reloaded.auth.deleteUser(stale))).toBe('ERROR_USER_TOKEN_EXPIRED');
      expect(await target.accountExists(stranger.uid)).toBe(true);
    });

    it('refuses to delete a user this device holds no session of, or one signed out here', async () => {
      const victim = await signedIn();
      const backend = await target.client();
      await backend.auth.createUserWithEmailAndPassword(freshEmail('gone'), 'secret-1');
      const earlier = backend.auth.currentUser!;
      // The two codes differ on purpose of the contract: a user never signed in on this device is
      // a mismatch, while one whose session here was ended is expired.
      expect(await codeOf(backend.auth.deleteUser({ ...victim.backend.auth.currentUser! }))).toBe('ERROR_USER_MISMATCH');
      await backend.auth.signOut();
      await backend.auth.signInAnonymously();
      // Signing out ends the session for good; somebody else being signed in now does not bring it
      // back.
      expect(await codeOf(backend.auth.deleteUser(earlier))).toBe('ERROR_USER_TOKEN_EXPIRED');
      expect(victim.backend.auth.currentUser?.uid).toBe(victim.uid);
    });
  });
}
