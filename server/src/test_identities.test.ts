// Provider sign-in and linking with the test mode's test identities, and deleting a user signed in
// earlier on the same device.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testIdentityCredential, testIdentityToken } from '../../src/platform/backend/local/test_identity';
import { PlatformError, type AuthCredential, type Backend } from '../../src/platform/backend/types';
import { startTestServer, type TestServer } from '../test_support';

/**
 * One server and its database serve every test below except the block that starts `plain`.
 * Accounts outlive the test that made them, so an e-mail taken by one test stays taken for the
 * next, and tests use addresses of their own.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.stop());

/**
 * Turns the outcome into a string to compare. A call that unexpectedly succeeds gives 'no error',
 * so a test expecting a refusal fails instead of passing unnoticed.
 */
const codeOf = async (promise: Promise<unknown>) => {
  try {
    await promise;
  } catch (error) {
    return error instanceof PlatformError ? error.code : 'not a platform error';
  }
  return 'no error';
};

const ann = { email: 'ann@example.com', displayName: 'Ann Lee', photoURL: 'https://example.com/ann.png' };

/**
 * Each call takes a new client with its own token storage, so its account is separate from those
 * of other tests. The blend gives a later deletion something beneath the user's document to
 * remove.
 */
async function anonymous(): Promise<{ backend: Backend; uid: string }> {
  const backend = await server.client();
  const { user } = await backend.auth.signInAnonymously();
  await backend.firestore.doc(`users/${user!.uid}/blends/mine`).set({ name: 'kept' });
  return { backend, uid: user!.uid };
}

/** An account made by signing in with the identity on another device. */
async function identityAccount(identity: { email: string }): Promise<string> {
  const other = await server.client();
  const { user } = await other.auth.signInWithCredential(testIdentityCredential(identity));
  // Ends only this client's session; the account stays on the server, and its e-mail stays taken.
  await other.auth.signOut();
  return user!.uid;
}

const blendIds = async (backend: Backend, uid: string) =>
  (await backend.firestore.collection(`users/${uid}/blends`).get()).docs.map((doc) => doc.id);

describe('test identities', () => {
  it('writes the identity as "test-identity:<e-mail>" with its name and photo', () => {
    // Without a name or photo there is no "?" part; the "@" is escaped as %40 either way.
    expect(testIdentityToken({ email: 'bo@example.com' })).toBe('test-identity:bo%40example.com');
    expect(testIdentityToken(ann)).toBe(
      'test-identity:ann%40example.com?displayName=Ann+Lee&photoURL=https%3A%2F%2Fexample.com%2Fann.png',
    );
  });

  it('signs in to a new account with the identity\'s e-mail, name and photo, and to the same one again', async () => {
    const backend = await server.client();
    const { user } = await backend.auth.signInWithCredential(testIdentityCredential(ann));
    expect(user).toMatchObject({ isAnonymous: false, ...ann });
    const profile = (await backend.firestore.doc(`users/${user!.uid}`).get()).data()!;
    // The stored profile spells the field `photoUrl`, while the signed-in user has `photoURL`, so
    // `ann` cannot be spread here as above.
    expect(profile).toMatchObject({ uid: user!.uid, isAnonymous: false, email: ann.email, displayName: ann.displayName, photoUrl: ann.photoURL });
    const again = await server.client();
    // Different capitals, no name or photo, and a fresh client: the same uid shows that the
    // account is found by its e-mail regardless of case.
    expect((await again.auth.signInWithCredential(testIdentityCredential({ email: 'Ann@Example.com' }))).user!.uid).toBe(user!.uid);
  });

  it('refuses to link an identity that belongs to another account; the anonymous account can then be left and deleted', async () => {
    const ownerUid = await identityAccount({ email: 'owner@example.com' });
    const { backend, uid } = await anonymous();
    // Kept now because the sign-in below replaces `currentUser`, and `deleteUser` needs the
    // anonymous user afterwards.
    const anonymousUser = backend.auth.currentUser!;
    const credential = testIdentityCredential({ email: 'owner@example.com' });
    expect(await codeOf(backend.auth.linkWithCredential(anonymousUser, credential))).toBe('ERROR_CREDENTIAL_ALREADY_IN_USE');
    expect(backend.auth.currentUser).toMatchObject({ uid, isAnonymous: true });
    await backend.auth.signInWithCredential(credential);
    expect(backend.auth.currentUser!.uid).toBe(ownerUid);
    await backend.auth.deleteUser(anonymousUser);
    expect(backend.auth.currentUser!.uid).toBe(ownerUid);
    expect(await codeOf(backend.firestore.doc(`users/${ownerUid}`).get())).toBe('no error');
    // The database is read directly, since the client is now signed in as the owner and rules on
    // reading could hide whether the rows are really gone.
    const leftOver = (await import('better-sqlite3')).default;
    const db = new leftOver(`${server.dataDir}/store.sqlite`, { readonly: true });
    const count = (sql: string, ...args: string[]) => (db.prepare(sql).get(...args) as { n: number }).n;
    expect(count('SELECT count(*) AS n FROM accounts WHERE uid = ?', uid)).toBe(0);
    // Matches the user's own document and everything beneath it, such as `users/<uid>/blends/mine`
    // written by `anonymous`. The slash before "%" keeps out uids that merely start with the same
    // characters.
    expect(count('SELECT count(*) AS n FROM documents WHERE path = ? OR path LIKE ?', `users/${uid}`, `users/${uid}/%`)).toBe(0);
    db.close();
  });

  describe('refusals', () => {
    // Takes both addresses before the cases run: one by a password account, the other by an
    // identity of the default provider, so that 'facebook.com' in the table is a different one.
    beforeAll(async () => {
      const owner = await server.client();
      await owner.auth.createUserWithEmailAndPassword('pw@example.com', 'secret-1');
      await identityAccount({ email: 'fb@example.com' });
    });

    // Each case holds a function rather than a promise, so the call starts only after `anonymous`
    // has signed in and `b.auth.currentUser!` is set. The same password address gives a different
    // code for linking than for signing in.
    it.each<[string, (backend: Backend) => Promise<unknown>, string]>([
      ['linking one whose e-mail has a password account', (b) => b.auth.linkWithCredential(b.auth.currentUser!, testIdentityCredential({ email: 'pw@example.com' })), 'ERROR_EMAIL_ALREADY_IN_USE'],
      ['signing in with one whose e-mail has a password account', (b) => b.auth.signInWithCredential(testIdentityCredential({ email: 'pw@example.com' })), 'ERROR_ACCOUNT_EXISTS_WITH_DIFFERENT_CREDENTIAL'],
      ['signing in with another provider\'s identity of a taken e-mail', (b) => b.auth.signInWithCredential(testIdentityCredential({ email: 'fb@example.com' }, 'facebook.com')), 'ERROR_ACCOUNT_EXISTS_WITH_DIFFERENT_CREDENTIAL'],
      ['an identity without a valid e-mail', (b) => b.auth.signInWithCredential(testIdentityCredential({ email: 'nobody' })), 'ERROR_INVALID_EMAIL'],
      ['a photo address that is not http or https', (b) => b.auth.signInWithCredential(testIdentityCredential({ email: 'js@example.com', photoURL: 'javascript:alert(1)' })), 'ERROR_INVALID_CREDENTIAL'],
      ['a Google token that is no test identity', (b) => b.auth.signInWithCredential({ providerId: 'google.com', idToken: 'real-token', accessToken: null }), 'ERROR_OPERATION_NOT_ALLOWED'],
    ])('refuses %s, and the anonymous account stays', async (_case, call, code) => {
      const { backend, uid } = await anonymous();
      expect(await codeOf(call(backend))).toBe(code);
      expect(backend.auth.currentUser).toMatchObject({ uid, isAnonymous: true });
    });
  });

  it('fails the next sign-in when the test mode is told to', async () => {
    // The account is made before the fault is armed, because `identityAccount` signs in too and
    // would use the fault up.
    await identityAccount({ email: 'fault@example.com' });
    const backend = await server.client();
    await server.armFault('signIn', { fail: true });
    expect(await codeOf(backend.auth.signInWithCredential(testIdentityCredential({ email: 'fault@example.com' })))).toBe('unavailable');
    // Not wrapped in `codeOf`, so a rejection fails the test: the fault must strike once and leave
    // the next attempt alone.
    await backend.auth.signInWithCredential(testIdentityCredential({ email: 'fault@example.com' }));
  });
});

describe('test identities outside the test mode', () => {
  let plain: TestServer;
  beforeAll(async () => {
    // Needs a server of its own, as the test mode is set when a server starts.
    plain = await startTestServer({ testMode: false });
  });
  afterAll(() => plain.stop());

  it.each<[string, AuthCredential]>([
    ['Google', testIdentityCredential(ann)],
    ['Facebook', testIdentityCredential(ann, 'facebook.com')],
    ['Apple', testIdentityCredential(ann, 'apple.com')],
  ])('refuses a %s test identity, for sign-in and for linking', async (_provider, credential) => {
    const backend = await plain.client();
    const signIn = backend.auth.signInWithCredential(credential);
    // The message is checked as well, because a token that is no test identity gets the same code
    // in test mode.
    await expect(signIn).rejects.toMatchObject({ code: 'ERROR_OPERATION_NOT_ALLOWED', message: 'Test identities are accepted only in test mode' });
    const { user } = await backend.auth.signInAnonymously();
    expect(await codeOf(backend.auth.linkWithCredential(user!, credential))).toBe('ERROR_OPERATION_NOT_ALLOWED');
    expect(backend.auth.currentUser).toMatchObject({ uid: user!.uid, isAnonymous: true });
  });
});

describe('deleting a user signed in earlier on this device', () => {
  it('uses that user\'s own session and keeps the current one signed in', async () => {
    const { backend, uid } = await anonymous();
    const earlier = backend.auth.currentUser!;
    // Replaces the anonymous session on the same client. It makes a new account rather than
    // linking, so the blend is not carried over, as the empty list below confirms.
    await backend.auth.createUserWithEmailAndPassword('later@example.com', 'secret-1');
    const later = backend.auth.currentUser!;
    await backend.auth.deleteUser(earlier);
    expect(backend.auth.currentUser?.uid).toBe(later.uid);
    expect(await blendIds(backend, later.uid)).toEqual([]);
    // This read runs as the later user, whose session must not reach the other user's document.
    expect(await codeOf(backend.firestore.doc(`users/${uid}`).get())).toBe('permission-denied');
    // The earlier user's session ended with the account, so a second deletion is refused rather
    // than falling back on the current session.
    expect(await codeOf(backend.auth.deleteUser(earlier))).toBe('ERROR_USER_TOKEN_EXPIRED');
  });
});

