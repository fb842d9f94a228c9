// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  isPlatformError,
  Timestamp,
  type AuthUser,
  type Backend,
  type DocumentData,
  type DocumentSnapshot,
  type UserCredential,
} from '../../platform/backend';
import { unavailableFacebookLogin, unavailableGoogleSignIn, type FacebookLoginClient } from '../../platform/sign_in';
import { StreamController } from '../../utils/src/stream';
import {
  accountOfSession,
  newBlend,
  newDevice,
  standinGoogleSignIn,
  startTestServer,
  type TestServer,
} from './account_test_support';
import type { PersonClaims } from '../../../server/provider_standins';
import { ErrorCode } from './error_code';
import { User } from './user';
import { UserBloc, type UserBlocServices } from './user_bloc';
import { SignedIn, SignedOut, UserError, type UserState } from './user_state';

/** Names of the states a bloc emits, with the uid of each SignedIn. */
function record(bloc: UserBloc) {
  // Filled from the moment record is called, so the state a bloc is constructed with is not in it.
  // A leading 'SignedOut' in a test's list is therefore an emitted state: the answer to the
  // authentication stream reporting that nobody is signed in.
  const states: UserState[] = [];
  bloc.stream.listen((state) => states.push(state));
  return {
    states,
    // Labels are worked out when called, so one recorder can be asked again later in a test and
    // then includes the states that came in between.
    names: () => states.map(label),
    /** Waits until the newest state passes the test. */
    until: (test: (state: UserState) => boolean) =>
      vi.waitFor(() => expect(states.length > 0 && test(states.at(-1)!)).toBe(true), { timeout: 4000 }),
  };
}

/**
 * Gives each state a short text that tests can compare as a list. Platform errors are reduced to
 * their code, while other errors keep their full text, which is how a ProfileFormatError shows up
 * with its name and message. SignedOut and UserLoading use their own toString.
 */
function label(state: UserState): string {
  if (state instanceof SignedIn) return `SignedIn(${state.user.isAnonymous ? 'anonymous' : state.user.email})`;
  if (state instanceof UserError) return `UserError(${isPlatformError(state.error) ? state.error.code : String(state.error)})`;
  return state.toString();
}

const signedIn = (state: UserState) => state instanceof SignedIn;
/**
 * Used before asserting that something did not happen: a state that arrives late gets 150 ms to
 * show up. Without the pause, a check for "no further state" could pass simply because it ran too
 * early.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 150));
/**
 * The cast is not checked at run time, so call this only once the state is known to be SignedIn,
 * for instance after until(signedIn) or behind signedIn(s) in the same condition.
 */
const user = (state: UserState | undefined) => (state as SignedIn).user;

/**
 * One server serves the whole file and keeps its accounts from test to test. Tests that create an
 * account therefore use an e-mail address or Google subject of their own; reusing one would make a
 * test depend on what ran before it.
 */
let server: TestServer;
let debug: ReturnType<typeof vi.spyOn>;
const blocs: UserBloc[] = [];

/**
 * Registers the bloc for closing in afterEach and starts recording in the same synchronous step as
 * the construction, so states that come from queued events are not missed.
 */
function makeBloc(services: UserBlocServices) {
  const bloc = new UserBloc(services);
  blocs.push(bloc);
  return { bloc, ...record(bloc) };
}

/** An account made on another device, so this one can sign in to it: by e-mail, or with Google. */
async function existingAccount(email: string, password = 'secret-1') {
  return accountMadeBy((auth) => auth.createUserWithEmailAndPassword(email, password));
}

/**
 * Signs in with a Google token for the person on a separate device, which makes the identity
 * belong to an account. A later attempt to link the same identity to an anonymous account then
 * fails as already in use, which is what the blend move tests need.
 */
async function googleAccount(person: PersonClaims, blendNames: string[] = []) {
  const idToken = await server.providers.googleIdToken(person);
  return accountMadeBy((auth) => auth.signInWithCredential({ providerId: 'google.com', idToken, accessToken: null }), blendNames);
}

const googleOf = (person: PersonClaims) => standinGoogleSignIn(server, person);

/**
 * Works on a device of its own, so the device under test keeps its session and storage. The
 * profile is read straight after the sign-in and must exist by then. Blends are saved one after
 * another through User.saveBlend, as the app does, and the device is signed out at the end.
 * Returns the uid for comparison.
 */
async function accountMadeBy(signIn: (auth: Backend['auth']) => Promise<UserCredential>, blendNames: string[] = []) {
  const other = await newDevice(server);
  const { user: authUser } = await signIn(other.backend.auth);
  const owner = User.fromMap((await other.backend.firestore.doc(`users/${authUser!.uid}`).get()).data()!, other.backend.firestore);
  for (const name of blendNames) await owner.saveBlend(newBlend(name));
  await other.backend.auth.signOut();
  return authUser!.uid;
}

/** A device signed in anonymously through a bloc, with blends saved. */
async function anonymousWithBlends(count: number, services: Partial<UserBlocServices> = {}) {
  // Brings a bloc to the anonymous SignedIn state by the normal route, which leaves exactly three
  // recorded states: SignedOut, UserLoading, SignedIn(anonymous). Tests built on this helper use
  // names().slice(3) to look only at what they caused themselves, so an extra state here would
  // shift all of those expectations.
  const device = await newDevice(server);
  const made = makeBloc({ backend: device.backend, deviceStorage: device.storage, ...services });
  made.bloc.ensureSignedIn();
  await made.until(signedIn);
  const anonymous = user(made.states.at(-1));
  const ids: string[] = [];
  for (let i = 0; i < count; i += 1) {
    const blend = newBlend(`Blend ${i}`);
    await anonymous.saveBlend(blend);
    // The id exists only after saveBlend, which assigns the new document's id to the blend.
    ids.push(blend.id!);
  }
  // The session is copied while the device is still anonymous. After the device has moved to
  // another account, this copy is the way back to the anonymous one, to check whether it still
  // exists and which blends it holds. The ids are sorted because the tests compare them with
  // sorted document ids.
  return { device, ...made, anonymous, ids: ids.sort(), session: device.storage.copy() };
}

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.stop());
// Silences console.debug and records its calls, which lets tests check what was logged and in what
// form.
beforeEach(() => {
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(async () => {
  // splice(0) empties the shared list while handing over its blocs, so none is closed again after
  // the next test. Closing comes before the spy is removed, which keeps log output during closing
  // silent.
  await Promise.all(blocs.splice(0).map((bloc) => bloc.close()));
  debug.mockRestore();
});

describe('UserBloc with the embedded backend', () => {
  it('starts signed out and, after the first sign-in state, signs in anonymously once the profile exists', async () => {
    const device = await newDevice(server);
    const { bloc, names, until, states } = makeBloc({ backend: device.backend });
    expect(bloc.state).toBeInstanceOf(SignedOut);
    bloc.ensureSignedIn();
    // The second call must have no effect: whether it is handled in UserLoading or already in
    // SignedIn, the handler returns before emitting. A repeat that got through would show as a
    // second 'UserLoading' in the list below.
    bloc.ensureSignedIn();
    await until(signedIn);
    await settle();
    // SignedIn does not come from the sign-in call itself. The call changes the account, the
    // account change starts the profile subscription, and the first profile version produces the
    // state.
    expect(names()).toEqual(['SignedOut', 'UserLoading', 'SignedIn(anonymous)']);
    expect(user(states.at(-1)).uid).toBe(device.backend.auth.currentUser!.uid);
  });

  it('turns a failed anonymous sign-in into UserError without a code, and clears it to SignedOut', async () => {
    const device = await newDevice(server);
    const { bloc, names, until } = makeBloc({ backend: device.backend });
    await server.armFault('anonymousSignIn', { fail: true });
    bloc.ensureSignedIn();
    await until((s) => s instanceof UserError);
    expect((bloc.state as UserError).errorCode).toBeNull();
    bloc.clearErrors();
    // The first call turns UserError into SignedOut. The second finds no error left and emits
    // nothing, so the list ends with a single 'SignedOut'.
    bloc.clearErrors();
    await settle();
    expect(names()).toEqual(['SignedOut', 'UserLoading', 'UserError(unavailable)', 'SignedOut']);
  });

  it('follows the signed-in account again after an error is cleared instead of making a new one', async () => {
    const { bloc, names, until, anonymous } = await anonymousWithBlends(0);
    // Clearing while signed in must do nothing. If it emitted SignedOut here, the slice(3) below
    // would begin with it.
    bloc.clearErrors();
    bloc.resetPassword('nobody@example.com');
    await until((s) => s instanceof UserError);
    expect((bloc.state as UserError).errorCode).toBe(ErrorCode.userNotFound);
    bloc.clearErrors();
    // The bloc shows SignedOut, but the authentication service still holds the anonymous account.
    // ensureSignedIn finds it as currentUser and subscribes to its profile again, hence the same
    // uid. Signing in anonymously instead would give a new uid and leave the saved blends behind.
    bloc.ensureSignedIn();
    await until(signedIn);
    expect(user(bloc.state).uid).toBe(anonymous.uid);
    expect(names().slice(3)).toEqual(['UserError(ERROR_USER_NOT_FOUND)', 'SignedOut', 'UserLoading', 'SignedIn(anonymous)']);
  });

  it('sends a password reset without emitting anything', async () => {
    await existingAccount('reset@example.com');
    const device = await newDevice(server);
    const { bloc, names } = makeBloc({ backend: device.backend });
    bloc.resetPassword('reset@example.com');
    // A successful reset emits no state, so the mail in the server's outbox is the only sign to
    // wait for. The outbox is shared by the file, hence the search for this test's own address.
    await vi.waitFor(() => expect(server.outbox().some((mail) => mail.includes('reset@example.com'))).toBe(true));
    await settle();
    expect(names()).toEqual(['SignedOut']);
  });

  it('keeps an anonymous account on sign-out and emits nothing', async () => {
    const google = googleOf({ sub: 'g-x', email: 'x@example.com' });
    const { bloc, names, anonymous, device } = await anonymousWithBlends(0, { googleSignIn: google });
    const before = names().length;
    bloc.signOut();
    await settle();
    // An anonymous account cannot be signed in to again, so the service is left out of the
    // sign-out. With currentUser unchanged there is no account change and no state to emit.
    expect(names().length).toBe(before);
    expect(device.backend.auth.currentUser?.uid).toBe(anonymous.uid);
  });

  it('signs out of everything when a sign-out question fails', async () => {
    const facebook: FacebookLoginClient = { ...unavailableFacebookLogin(), logOut: vi.fn(async () => {}) };
    // The rejected question makes the whole Promise.all fail, and the bloc then takes all three
    // answers as yes. That includes the authentication service, so here even the anonymous account
    // is signed out, unlike in the test before.
    const google = { ...unavailableGoogleSignIn(), isSignedIn: () => Promise.reject(new Error('no answer')), signOut: vi.fn(async () => {}) };
    const { bloc, until } = await anonymousWithBlends(0, { googleSignIn: google, facebookLogin: facebook });
    bloc.signOut();
    await until((s) => s instanceof SignedOut);
    // No further waiting is needed: the bloc starts the Google and Facebook sign-outs before that
    // of the service, whose account change leads to the SignedOut awaited above.
    expect(google.signOut).toHaveBeenCalled();
    expect(facebook.logOut).toHaveBeenCalled();
  });

  it('signs in by e-mail from an anonymous account, taking every blend along with its id; wrong passwords are errors', async () => {
    await existingAccount('direct@example.com');
    const { bloc, until, names, ids, session } = await anonymousWithBlends(7);
    bloc.signInWithEmail('direct@example.com', 'wrong-password');
    await until((s) => s instanceof UserError);
    expect((bloc.state as UserError).errorCode).toBe(ErrorCode.wrongPassword);
    // The blends are read before the sign-in attempt but copied only after it succeeds, so a wrong
    // password leaves the anonymous account with all seven of them.
    expect(await accountOfSession(server, session)).toEqual(ids);
    bloc.signInWithEmail('direct@example.com', 'secret-1');
    await until((s) => signedIn(s) && !user(s).isAnonymous);
    // There is no 'SignedOut' between the two accounts: the account change goes straight from one
    // user to the other, and the next state comes from the new profile.
    expect(names().slice(3)).toEqual([
      'UserLoading',
      'UserError(ERROR_WRONG_PASSWORD)',
      'UserLoading',
      'SignedIn(direct@example.com)',
    ]);
    // Read as soon as SignedIn has arrived, without waiting, so the test also requires the copy to
    // be complete before the new account is shown.
    expect((await user(bloc.state).blendsCollection.get()).docs.map((d) => d.id).sort()).toEqual(ids);
    expect(await accountOfSession(server, session)).toBeNull();
  });

  it('switching accounts stops following the previous profile', async () => {
    await existingAccount('before@example.com');
    await existingAccount('switch@example.com');
    const device = await newDevice(server);
    const { bloc, until, names } = makeBloc({ backend: device.backend, deviceStorage: device.storage });
    bloc.signInWithEmail('before@example.com', 'secret-1');
    await until((s) => signedIn(s) && user(s).email === 'before@example.com');
    const before = user(bloc.state);
    // Taken while the first account is signed in, so that its profile can still be changed after
    // this device has switched to the second.
    const session = device.storage.copy();
    bloc.signInWithEmail('switch@example.com', 'secret-1');
    await until((s) => signedIn(s) && user(s).email === 'switch@example.com');
    const count = names().length;
    const sameBefore = await server.client(session);
    // A map with just the uid is enough, since setDisplayName needs only the uid and the firestore
    // to reach the document. If the old subscription were still alive, this write would emit
    // another SignedIn.
    await User.fromMap({ uid: before.uid }, sameBefore.firestore).setDisplayName('Changed');
    await settle();
    expect(names().length).toBe(count);
  });

  it('does nothing on a sign-in event while a sign-in is in progress', async () => {
    const device = await newDevice(server);
    const { bloc, names, until } = makeBloc({ backend: device.backend });
    await server.armFault('anonymousSignIn', { delayMs: 200 });
    bloc.ensureSignedIn();
    // No account has this address, so acting on the event would end in a UserError. It is dropped
    // because the state stays UserLoading until the anonymous profile arrives; the 200 ms delay
    // keeps that phase long enough to be hit.
    bloc.signInWithEmail('whoever@example.com', 'secret-1');
    await until(signedIn);
    await settle();
    expect(names()).toEqual(['SignedOut', 'UserLoading', 'SignedIn(anonymous)']);
  });

  it('deletes the account, which signs out with no error on the way', async () => {
    await existingAccount('delete@example.com');
    const device = await newDevice(server);
    const { bloc, until, names } = makeBloc({ backend: device.backend });
    bloc.signInWithEmail('delete@example.com', 'secret-1');
    await until(signedIn);
    bloc.deleteUser();
    await until((s) => s instanceof SignedOut);
    await settle();
    // The profile disappears together with the account. The bloc cancels its profile subscription
    // after the deletion, so the loss does not appear as a UserError, and SignedOut comes from the
    // account change.
    expect(names()).toEqual(['SignedOut', 'UserLoading', 'SignedIn(delete@example.com)', 'SignedOut']);
    await expect(device.backend.auth.signInWithEmailAndPassword('delete@example.com', 'secret-1')).rejects.toMatchObject({
      code: 'ERROR_USER_NOT_FOUND',
    });
  });
});

describe('linking an anonymous account', () => {
  it('keeps uid, blends and the name set before when the anonymous user creates an e-mail account', async () => {
    const { bloc, until, anonymous, ids } = await anonymousWithBlends(3);
    await anonymous.setDisplayName('Ann');
    // Waits until the name has come back through the profile subscription, so the linking starts
    // from a profile that already holds it.
    await until((s) => signedIn(s) && user(s).displayName === 'Ann');
    bloc.createEmailAccount('linked@example.com', 'secret-1');
    await until((s) => signedIn(s) && !user(s).isAnonymous);
    const linked = user(bloc.state);
    // An e-mail account brings no display name. Missing values are left out of the merged profile
    // write, so 'Ann' stays instead of being overwritten with null.
    expect(linked).toMatchObject({ uid: anonymous.uid, email: 'linked@example.com', displayName: 'Ann', isAnonymous: false });
    expect((await linked.blendsCollection.get()).docs.map((d) => d.id).sort()).toEqual(ids);
  });

  it('creates an e-mail account through account creation when nobody is signed in', async () => {
    const device = await newDevice(server);
    const { bloc, until } = makeBloc({ backend: device.backend });
    bloc.createEmailAccount('fresh@example.com', 'secret-1');
    await until(signedIn);
    expect(user(bloc.state)).toMatchObject({ email: 'fresh@example.com', isAnonymous: false });
  });

  it('falls back to signing in after another link failure, keeping the anonymous account', async () => {
    const { bloc, until, names, anonymous, device } = await anonymousWithBlends(1);
    bloc.createEmailAccount('weak@example.com', '123');
    await until((s) => s instanceof UserError);
    expect((bloc.state as UserError).errorCode).toBe(ErrorCode.weakPassword);
    // The short password fails twice, first when linking and then in the account creation tried
    // after it. The link failure is only logged, so a single UserError is emitted.
    expect(names().slice(3)).toEqual(['UserLoading', 'UserError(ERROR_WEAK_PASSWORD)']);
    expect(device.backend.auth.currentUser).toMatchObject({ uid: anonymous.uid, isAnonymous: true });
  });

  it('links a new Google identity: uid and blends kept, the profile gets its name, e-mail and photo', async () => {
    const person = { sub: 'g-gia', email: 'new-google@example.com', name: 'Gia', picture: 'https://example.com/gia.png' };
    const { bloc, until, anonymous, ids, names } = await anonymousWithBlends(2, { googleSignIn: googleOf(person) });
    bloc.signInWithGoogle();
    await until((s) => signedIn(s) && !user(s).isAnonymous);
    const linked = user(bloc.state);
    // Linking writes the picture under "photoURL", while User.fromMap looks at "photoUrl" first
    // and falls back to the other key. This line checks the value as read, the next one the key as
    // stored.
    expect(linked).toMatchObject({ uid: anonymous.uid, email: person.email, displayName: 'Gia', photoUrl: person.picture });
    expect((await linked.userDoc.get()).data()).toMatchObject({ photoURL: person.picture, isAnonymous: false });
    expect((await linked.blendsCollection.get()).docs.map((d) => d.id).sort()).toEqual(ids);
    await settle();
    expect(names().slice(3)).toEqual(['UserLoading', 'SignedIn(new-google@example.com)']);
  });

  it('moves every blend, ids kept, into the account a credential belongs to, then deletes the anonymous one', async () => {
    const person = { sub: 'g-owner', email: 'owner@example.com' };
    // The target account starts with one blend of its own, so the count below is 7 moved + 1 own =
    // 8. That shows the move adds to the account's blends and does not replace them.
    const ownUid = await googleAccount(person, ['Own blend']);
    const made = await anonymousWithBlends(7, { googleSignIn: googleOf(person) });
    made.bloc.signInWithGoogle();
    await made.until((s) => signedIn(s) && !user(s).isAnonymous);
    const owner = user(made.bloc.state);
    expect(owner.uid).toBe(ownUid);
    const blends = (await owner.blendsCollection.get()).docs;
    expect(blends.map((d) => d.id).filter((id) => made.ids.includes(id)).sort()).toEqual(made.ids);
    expect(blends).toHaveLength(8);
    // The copy must keep "lastSaved" a real timestamp, because the blend lists are ordered by that
    // field.
    expect(blends.every((d) => d.get('lastSaved') instanceof Timestamp)).toBe(true);
    expect(await accountOfSession(server, made.session)).toBeNull();
    expect(made.device.backend.auth.currentUser?.uid).toBe(ownUid);
    await settle();
    expect(made.names().slice(3)).toEqual(['UserLoading', 'SignedIn(owner@example.com)']);
  });

  it('keeps the anonymous account and its blends when the copy fails, and finishes the copy at the next start', async () => {
    const person = { sub: 'g-copyfails', email: 'copyfails@example.com' };
    await googleAccount(person);
    const made = await anonymousWithBlends(2, { googleSignIn: googleOf(person) });
    // Armed only now, after the helper has saved its two blends, so the failure hits the copy and
    // not the preparation.
    await server.armFault('write', { fail: true });
    made.bloc.signInWithGoogle();
    await made.until((s) => signedIn(s) && !user(s).isAnonymous);
    // The sign-in to the other account succeeded before the copy failed. The error is therefore
    // shown first, and then the account change still leads to SignedIn with the new account.
    expect(made.names().slice(3)).toEqual(['UserLoading', 'UserError(unavailable)', 'SignedIn(copyfails@example.com)']);
    expect(await accountOfSession(server, made.session)).toEqual(made.ids);
    expect((await user(made.bloc.state).blendsCollection.get()).size).toBe(0);

    // A reload: the same device storage, a new backend connection and a new bloc.
    await made.bloc.close();
    const storage = made.device.storage.copy();
    // The new bloc finds the saved move in the storage. Because the restored session belongs to
    // the account the move leads to, its constructor queues the rest of the copy without any call
    // from the test.
    const reloaded = makeBloc({ backend: await server.client(storage), deviceStorage: storage });
    await reloaded.until(signedIn);
    const owner = user(reloaded.bloc.state);
    // Finishing the move emits no state, so the test polls the server. The deletion of the
    // anonymous account is polled separately because it follows the copy.
    await vi.waitFor(async () => expect((await owner.blendsCollection.get()).docs.map((d) => d.id).sort()).toEqual(made.ids));
    await vi.waitFor(async () => expect(await accountOfSession(server, made.session)).toBeNull());
    // The saved move is cleared after the copy and before the deletion, so by the time the account
    // is gone the entry must be gone as well.
    expect(storage.getItem('account.pendingBlendMove')).toBeNull();
    expect(reloaded.names()).toEqual(['SignedIn(copyfails@example.com)']);
  });

  it('keeps the anonymous account when signing in to the other account fails', async () => {
    const person = { sub: 'g-signinfails', email: 'signinfails@example.com' };
    await googleAccount(person);
    const made = await anonymousWithBlends(2, { googleSignIn: googleOf(person) });
    // Linking fails first because the identity is taken, and then the sign-in to its owner fails
    // too. Nothing has been copied or deleted at that point, and the device stays with the
    // anonymous account.
    await server.armFault('signIn', { fail: true });
    made.bloc.signInWithGoogle();
    await made.until((s) => s instanceof UserError);
    expect(made.names().slice(3)).toEqual(['UserLoading', 'UserError(unavailable)']);
    expect(made.device.backend.auth.currentUser?.uid).toBe(made.anonymous.uid);
    expect(await accountOfSession(server, made.session)).toEqual(made.ids);
  });

  it('refuses a Google token the server cannot verify, keeping the anonymous account', async () => {
    // Replaces only signIn, so the token comes from a key the server does not accept. The link
    // then fails for another reason than "already in use", and the plain sign-in tried next fails
    // as well, so no blends are moved.
    const forged = { ...googleOf({ sub: 'g-forged' }), signIn: async () => ({ idToken: await server.providers.googleIdToken({ sub: 'g-forged' }, { foreignKey: true }), accessToken: null }) };
    const made = await anonymousWithBlends(1, { googleSignIn: forged });
    made.bloc.signInWithGoogle();
    await made.until((s) => s instanceof UserError);
    expect(made.names().slice(3)).toEqual(['UserLoading', 'UserError(ERROR_INVALID_CREDENTIAL)']);
    expect(made.device.backend.auth.currentUser).toMatchObject({ uid: made.anonymous.uid, isAnonymous: true });
  });
});

describe('provider sign-in failures', () => {
  it('ends a Google sign-in where none is set up in UserError and signs the Google client out', async () => {
    const device = await newDevice(server);
    const google = { ...unavailableGoogleSignIn(), signOut: vi.fn(async () => {}) };
    const { bloc, until } = makeBloc({ backend: device.backend, googleSignIn: google });
    bloc.signInWithGoogle();
    await until((s) => s instanceof UserError);
    expect((bloc.state as UserError).errorCode).toBeNull();
    // The provider's clean-up runs only for platform errors. A missing Google set-up is one of
    // those, so the client is signed out once before UserError is emitted.
    expect(google.signOut).toHaveBeenCalledTimes(1);
  });

  it('reports a cancelled Facebook login as "Facebook login failed" and does not log out', async () => {
    const device = await newDevice(server);
    // A cancelled login ends in an ordinary Error rather than a platform error, so the bloc skips
    // the provider clean-up and logOut must stay uncalled.
    const facebook = { ...unavailableFacebookLogin(), logIn: async () => ({ status: 'cancelled' as const }), logOut: vi.fn(async () => {}) };
    const { bloc, until } = makeBloc({ backend: device.backend, facebookLogin: facebook });
    bloc.signInWithFacebook();
    await until((s) => s instanceof UserError);
    expect(((bloc.state as UserError).error as Error).message).toBe('Facebook login failed');
    expect(facebook.logOut).not.toHaveBeenCalled();
  });

  it('prints a UserError with the code and message only, never the password', async () => {
    const device = await newDevice(server);
    const { bloc, until } = makeBloc({ backend: device.backend });
    bloc.signInWithEmail('nobody@example.com', 'my-secret-password');
    await until((s) => s instanceof UserError);
    const text = String(bloc.state);
    expect(text).toMatch(/^UserError\(PlatformError\(ERROR_USER_NOT_FOUND\): .+\)$/);
    expect(text).not.toContain('my-secret-password');
    // E-mail sign-in passes no error handler of its own, so the default one writes the error to
    // the debug log. That output has to be checked as well as the state's text.
    expect(debug.mock.calls.flat().join('\n')).not.toContain('my-secret-password');
  });
});

/** A backend whose one user's profile snapshots the test pushes by hand. */
function handDrivenBackend() {
  // Stands in for the backend with one fixed user and a profile stream that only the test feeds.
  // This makes missing, malformed and failing profiles possible at a chosen moment. The returned
  // push and fail drive the stream, and reports collects what the bloc writes.
  const authUser: AuthUser = { uid: 'u1', isAnonymous: true, email: null, displayName: null, photoURL: null };
  const profile = new StreamController<DocumentSnapshot>();
  const reports: DocumentData[] = [];
  const snapshot = (data: DocumentData | undefined) =>
    ({ id: 'u1', exists: data !== undefined, data: () => data, get: (k: string) => data?.[k] }) as unknown as DocumentSnapshot;
  const backend = {
    auth: { currentUser: authUser, authStateChanges: () => new StreamController<AuthUser | null>().stream.map(() => authUser) },
    firestore: {
      // The same stub answers for whichever collection is asked for. Writes are stored with their
      // path, so a test can tell an error report from a profile write.
      collection: (path: string) => ({
        doc: () => ({
          snapshots: () => profile.stream,
          set: async (data: DocumentData) => void reports.push({ path, ...data }),
        }),
      }),
    },
  } as unknown as Backend;
  (backend.auth as { authStateChanges: () => unknown }).authStateChanges = () => {
    const first = new StreamController<AuthUser | null>();
    // Delivers the user one microtask later, when the bloc's constructor has already attached its
    // listener to the returned stream.
    queueMicrotask(() => first.add(authUser));
    return first.stream;
  };
  return { backend, push: (data?: DocumentData) => profile.add(snapshot(data)), fail: (e: unknown) => profile.addError(e), reports };
}

describe('following the profile', () => {
  it('reports a missing profile with the user id and leaves the state as it was', async () => {
    const { backend, push, reports } = handDrivenBackend();
    const { names } = makeBloc({ backend });
    // The profile is subscribed to only after the account event has been handled. The pause lets
    // that happen before the test pushes a version.
    await settle();
    push(undefined);
    await vi.waitFor(() => expect(reports).toHaveLength(1));
    expect(reports[0]).toMatchObject({ path: 'errorLogs', userId: 'u1' });
    // The list stays empty because the missing profile leads to a report only; the initial
    // SignedOut was not emitted and so is not recorded.
    expect(names()).toEqual([]);
  });

  it('turns a profile that does not read into UserError, and a good version back into SignedIn', async () => {
    const { backend, push } = handDrivenBackend();
    const { names, until } = makeBloc({ backend });
    await settle();
    // "yes" is a string where the profile allows a boolean, so User.fromMap throws and the bloc
    // turns that into an error event. The subscription stays open, which lets the next push
    // recover the state.
    push({ uid: 'u1', isAnonymous: 'yes' });
    await until((s) => s instanceof UserError);
    push({ uid: 'u1', isAnonymous: true });
    await until(signedIn);
    expect(names()).toEqual(['UserError(ProfileFormatError: The profile field "isAnonymous" holds a value of the wrong kind)', 'SignedIn(anonymous)']);
  });

  it('turns a failing profile stream into UserError, written to the debug log first, and still takes a later version', async () => {
    const { backend, push, fail } = handDrivenBackend();
    const { names, until } = makeBloc({ backend });
    await settle();
    fail(new Error('stream broke'));
    await until((s) => s instanceof UserError);
    // Expects a single string argument, so the label and the error must be joined into one text
    // before they reach console.debug.
    expect(debug).toHaveBeenCalledWith('Profile error: Error: stream broke');
    // An error does not end the subscription or change its generation number, so this version
    // still counts as current and replaces the UserError.
    push({ uid: 'u1', isAnonymous: true });
    await until(signedIn);
    expect(names()).toEqual(['UserError(Error: stream broke)', 'SignedIn(anonymous)']);
  });
});
