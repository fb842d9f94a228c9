// Linking an anonymous account through the account state machine, on the Firebase emulators
// (Authentication, Firestore and the account functions that make the profiles).
import { afterAll, describe, expect, it, vi } from 'vitest';
import { memoryTokenStorage } from '../../src/platform/backend/local/local_backend';
import { newBlend } from '../../src/models/src/account_test_support';
import { UserBloc } from '../../src/models/src/user_bloc';
import { SignedIn, type UserState } from '../../src/models/src/user_state';
import { freshEmail, type ProviderPerson } from '../../src/platform/backend/backend_contract';
import { closeClients, firebaseClient, firebaseTarget } from './firebase_target';

const blocs: UserBloc[] = [];
// The blocs are closed first, while the clients they work on are still open.
afterAll(() => {
  for (const bloc of blocs) bloc.close();
  closeClients();
});

/** The Google client of a person the emulator vouches for. */
function googleOf(person: ProviderPerson) {
  // signIn and signOut both change this flag, so isSignedIn follows what the bloc has done with
  // this client.
  let signedIn = false;
  return {
    signIn: async () => {
      signedIn = true;
      const credential = await firebaseTarget.providerCredential(person, 'google.com');
      return { idToken: (credential as { idToken: string }).idToken, accessToken: null };
    },
    isSignedIn: async () => signedIn,
    signOut: async () => {
      signedIn = false;
    },
  };
}

/**
 * The common start of both tests: a client of its own, a bloc signed in anonymously and `count`
 * saved blends. The ids come back sorted, so what they are compared with must be sorted too.
 */
async function anonymousWithBlends(person: ProviderPerson, count: number) {
  const backend = await firebaseClient();
  const bloc = new UserBloc({ backend, googleSignIn: googleOf(person), deviceStorage: memoryTokenStorage() });
  blocs.push(bloc);
  const states: UserState[] = [];
  // Listening starts before ensureSignedIn, so that the states it leads to are recorded.
  bloc.stream.listen((state) => states.push(state));
  // vi.waitFor tries again whenever the expect throws, for up to ten seconds. Only the newest
  // state is looked at, so one that matched earlier but has been replaced does not count.
  const until = (test: (state: SignedIn) => boolean) =>
    vi.waitFor(() => {
      const last = states.at(-1);
      expect(last instanceof SignedIn && test(last)).toBe(true);
    }, { timeout: 10_000 });
  bloc.ensureSignedIn();
  // Any SignedIn state will do here; the cast on the next line relies on it.
  await until(() => true);
  const anonymous = (states.at(-1) as SignedIn).user;
  const ids: string[] = [];
  for (let i = 0; i < count; i += 1) {
    const blend = newBlend(`Blend ${i}`);
    await anonymous.saveBlend(blend);
    ids.push(blend.id!);
  }
  return { backend, bloc, until, anonymous, ids: ids.sort() };
}

const google = (): ProviderPerson => {
  const email = freshEmail('gia');
  return { sub: email.replace(/\W/g, ''), email, name: 'Gia', picture: 'https://example.com/gia.png' };
};

describe.skipIf(firebaseTarget.profilesMissing !== null)('linking through the account state machine', () => {
  it('links a new Google identity: uid and blends kept, the profile gets its name, e-mail and photo', async () => {
    const person = google();
    const { bloc, until, anonymous, ids } = await anonymousWithBlends(person, 2);
    bloc.signInWithGoogle();
    // signInWithGoogle is not awaited; its outcome shows in the stream. The uid stays the same
    // when linking, so the end is seen by isAnonymous turning false.
    await until((state) => !state.user.isAnonymous);
    const linked = (bloc.state as SignedIn).user;
    expect(linked).toMatchObject({ uid: anonymous.uid, email: person.email, displayName: 'Gia' });
    expect((await linked.userDoc.get()).data()).toMatchObject({ photoURL: person.picture, isAnonymous: false });
    expect((await linked.blendsCollection.get()).docs.map((doc) => doc.id).sort()).toEqual(ids);
  });

  it('moves the blends, ids kept, into the account the credential belongs to', async () => {
    const person = google();
    const owner = await firebaseClient();
    // Signing in here first creates the Google account, so the credential is already taken when
    // the anonymous client presents it. Without this step the test would repeat the plain linking
    // above.
    const ownUid = (await owner.auth.signInWithCredential(await firebaseTarget.providerCredential(person, 'google.com'))).user!.uid;
    await owner.auth.signOut();
    const { backend, bloc, until, ids } = await anonymousWithBlends(person, 3);
    bloc.signInWithGoogle();
    // Here the uid does change, from the anonymous one to the owner's, and that marks the end of
    // the move.
    await until((state) => state.user.uid === ownUid);
    const moved = (await (bloc.state as SignedIn).user.blendsCollection.get()).docs.map((doc) => doc.id).sort();
    expect(moved).toEqual(ids);
    // The bloc's state and the client's own session must name the same account.
    expect(backend.auth.currentUser?.uid).toBe(ownUid);
  });
});
