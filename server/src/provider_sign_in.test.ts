// Provider sign-in and linking with tokens signed by the providers' stand-ins, and deleting a user
// signed in earlier on the same device.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AuthCredential, type Backend } from '../../src/platform/backend/types';
import { TEST_FACEBOOK_APP, type ProviderStandins } from '../provider_standins';
import { codeOf } from '../../src/platform/backend/backend_contract';
import { startTestServer, type TestServer } from '../test_support';
import { PUBLIC_PROVIDER_ADDRESSES } from './providers';

/**
 * Shared by every test that does not start a server of its own. Its accounts stay from one test to
 * the next, so a test needs subjects and e-mails that no other test uses, unless it wants to meet
 * the same account again.
 */
let server: TestServer;
/**
 * Filled in by beforeAll, so the credential helpers below work only inside a running test. This is
 * why the it.each tables hold functions that make a credential and not the credentials themselves:
 * the tables are read while the tests are still being collected.
 */
let providers: ProviderStandins;
beforeAll(async () => {
  server = await startTestServer();
  providers = server.providers;
});
afterAll(() => server.stop());

/**
 * The counter keeps two subjects apart when they are made within the same millisecond.
 */
let subjects = 0;
const newSubject = () => `subject-${Date.now()}-${++subjects}`;

/**
 * Two calls without `sub` stand for two different people; a test that needs the same person twice
 * must pass the same `sub`. `changes` alters how the token is made (key, audience, issuer,
 * lifetime), not whom it names.
 */
const google = async (claims: { sub?: string; email?: string; name?: string; picture?: string } = {}, changes = {}): Promise<AuthCredential> => ({
  providerId: 'google.com',
  idToken: await providers.googleIdToken({ sub: claims.sub ?? newSubject(), ...claims }, changes),
  accessToken: null,
});

const RAW_NONCE = 'q0Qv.Aw_9-raw-nonce-of-32-chars.';
/**
 * The token is made for RAW_NONCE whatever `rawNonce` says; that argument changes only what the
 * client sends beside the token. Passing another value therefore gives a properly signed token
 * that fails on the nonce alone.
 */
const apple = async (claims: { sub?: string; email?: string } = {}, changes = {}, rawNonce = RAW_NONCE): Promise<AuthCredential> => ({
  providerId: 'apple.com',
  idToken: await providers.appleIdToken({ sub: claims.sub ?? newSubject(), ...claims }, RAW_NONCE, changes),
  accessToken: 'apple-authorization-code',
  rawNonce,
});

/**
 * The token is made without waiting, so this returns a plain credential, and the tables wrap it in
 * async functions to match the other two providers. An `appId` or `expiresIn` left out falls to
 * the token maker's own default.
 */
const facebook = (person: { id?: string; name?: string; email?: string; picture?: string } = {}, appId?: string, expiresIn?: number): AuthCredential => ({
  providerId: 'facebook.com',
  accessToken: providers.facebookToken({ id: person.id ?? newSubject(), ...person }, appId, expiresIn),
});

/**
 * The one document under the account gives a later deletion something to remove, and lets a test
 * see whether data moved to another account.
 */
async function anonymous(): Promise<{ backend: Backend; uid: string }> {
  const backend = await server.client();
  const { user } = await backend.auth.signInAnonymously();
  await backend.firestore.doc(`users/${user!.uid}/blends/mine`).set({ name: 'kept' });
  return { backend, uid: user!.uid };
}

/** An account made by signing in with the credential on another device. */
async function accountOf(credential: AuthCredential): Promise<string> {
  // A separate client keeps the caller's own session as it was. Signing out ends only this
  // client's session; the account stays on the server and can collide with later credentials.
  const other = await server.client();
  const { user } = await other.auth.signInWithCredential(credential);
  await other.auth.signOut();
  return user!.uid;
}

const blendIds = async (backend: Backend, uid: string) =>
  (await backend.firestore.collection(`users/${uid}/blends`).get()).docs.map((doc) => doc.id);

describe('signing in with a verified provider token', () => {
  // Each row makes two credentials with the same subject but different details. The second Google
  // token has a new e-mail, and the second Apple and Facebook ones have none, so only the subject
  // can lead back to the first account.
  it.each<[string, () => Promise<AuthCredential>, () => Promise<AuthCredential>, object]>([
    [
      'Google',
      () => google({ sub: 'g-ann', email: 'Ann.Lee@Example.com', name: 'Ann Lee', picture: 'https://example.com/ann.png' }),
      () => google({ sub: 'g-ann', email: 'ann.new@example.com' }),
      { email: 'Ann.Lee@Example.com', displayName: 'Ann Lee', photoURL: 'https://example.com/ann.png' },
    ],
    [
      'Apple',
      () => apple({ sub: 'a-bo', email: 'x7k2@privaterelay.appleid.com' }),
      () => apple({ sub: 'a-bo' }),
      { email: 'x7k2@privaterelay.appleid.com', displayName: null, photoURL: null },
    ],
    [
      'Facebook',
      async () => facebook({ id: 'f-cy', name: 'Cy Moss', email: 'cy@example.com', picture: 'https://example.com/cy.jpg' }),
      async () => facebook({ id: 'f-cy', name: 'Cy Moss' }),
      { email: 'cy@example.com', displayName: 'Cy Moss', photoURL: 'https://example.com/cy.jpg' },
    ],
  ])('%s: a new account with what the provider gave, and the same account for the same person again', async (_provider, first, again, expected) => {
    const backend = await server.client();
    const { user } = await backend.auth.signInWithCredential(await first());
    expect(user).toMatchObject({ isAnonymous: false, ...expected });
    // The sign-in must also have written the profile document, which is read here with the new
    // user's own session.
    const profile = (await backend.firestore.doc(`users/${user!.uid}`).get()).data()!;
    expect(profile).toMatchObject({ uid: user!.uid, isAnonymous: false, email: (expected as { email: string }).email });
    // A fresh client has no session to fall back on, so an equal uid proves that the server found
    // the account by the token.
    const other = await server.client();
    expect((await other.auth.signInWithCredential(await again())).user!.uid).toBe(user!.uid);
  });

  it('keeps one account per provider and subject: the same e-mail from another provider is refused', async () => {
    await accountOf(await google({ email: 'shared@example.com' }));
    const backend = await server.client();
    // The address differs from the first one only in case, so this also proves that the comparison
    // ignores case. The answer is a refusal, not a silent merge of the two accounts.
    expect(await codeOf(backend.auth.signInWithCredential(facebook({ email: 'SHARED@example.com' })))).toBe(
      'ERROR_ACCOUNT_EXISTS_WITH_DIFFERENT_CREDENTIAL',
    );
    // With no e-mail there is nothing to collide with, so the sign-in makes a new account whose
    // e-mail is null.
    const withoutEmail = await backend.auth.signInWithCredential(facebook({ name: 'No Mail' }));
    expect(withoutEmail.user).toMatchObject({ email: null, displayName: 'No Mail' });
  });
});

describe('refusals', () => {
  // Most rows spoil one property of an otherwise good token, so a refusal points to the check for
  // that property. Both nonce rows expect a code of their own; every other row ends in
  // ERROR_INVALID_CREDENTIAL.
  it.each<[string, () => Promise<AuthCredential>, string]>([
    ['a Google token with a bad signature', () => google({}, { foreignKey: true }), 'ERROR_INVALID_CREDENTIAL'],
    ['a Google token for another audience', () => google({}, { audience: 'other.apps.googleusercontent.com' }), 'ERROR_INVALID_CREDENTIAL'],
    ['a Google token of another issuer', () => google({}, { issuer: 'https://accounts.example.com' }), 'ERROR_INVALID_CREDENTIAL'],
    ['an expired Google token', () => google({}, { expiresIn: -60 }), 'ERROR_INVALID_CREDENTIAL'],
    ['a Google token that is no token', async () => ({ providerId: 'google.com', idToken: 'not-a-jwt', accessToken: null }), 'ERROR_INVALID_CREDENTIAL'],
    ['an Apple token with a bad signature', () => apple({}, { foreignKey: true }), 'ERROR_INVALID_CREDENTIAL'],
    ['an Apple token for another audience', () => apple({}, { audience: 'com.example.other' }), 'ERROR_INVALID_CREDENTIAL'],
    ['an Apple token of another issuer', () => apple({}, { issuer: 'https://accounts.google.com' }), 'ERROR_INVALID_CREDENTIAL'],
    ['an expired Apple token', () => apple({}, { expiresIn: -60 }), 'ERROR_INVALID_CREDENTIAL'],
    ['an Apple token with another raw nonce', () => apple({}, {}, 'another-raw-nonce-of-32-chars-xx'), 'ERROR_MISSING_OR_INVALID_NONCE'],
    ['an Apple token whose nonce is the raw nonce itself', () => apple({}, { nonceClaim: RAW_NONCE }), 'ERROR_MISSING_OR_INVALID_NONCE'],
    ['a Facebook token of another app', async () => facebook({}, '2000000000002'), 'ERROR_INVALID_CREDENTIAL'],
    ['an expired Facebook token', async () => facebook({}, undefined, -60), 'ERROR_INVALID_CREDENTIAL'],
    ['a Facebook token the Graph API does not know', async () => ({ providerId: 'facebook.com', accessToken: 'EAAnot-a-token' }), 'ERROR_INVALID_CREDENTIAL'],
  ])('refuses %s, for sign-in and for linking, and the anonymous account stays', async (_case, credential, code) => {
    const { backend, uid } = await anonymous();
    // `credential()` is called again for the link, so each attempt gets a newly made credential
    // and the second refusal cannot come from reuse of the first.
    expect(await codeOf(backend.auth.signInWithCredential(await credential()))).toBe(code);
    expect(await codeOf(backend.auth.linkWithCredential(backend.auth.currentUser!, await credential()))).toBe(code);
    // A refused sign-in must leave the session in place; losing it would cut the user off from the
    // anonymous account's data.
    expect(backend.auth.currentUser).toMatchObject({ uid, isAnonymous: true });
  });

  it('never writes the Facebook app secret to the log', async () => {
    // A token of another app makes the server inspect it, and that request carries the app secret.
    // The refusal is expected and swallowed, because only the log matters here.
    await server.client().then((b) => b.auth.signInWithCredential(facebook({}, '2000000000002'))).catch(() => {});
    // The log is that of the shared server from its start, so the Facebook sign-ins of earlier
    // tests are covered too.
    expect(server.logs.join('\n')).not.toContain(TEST_FACEBOOK_APP.secret);
  });

  it('fails the next sign-in when the test mode is told to', async () => {
    // The credential and the client are made before the fault is armed, so that the sign-in is the
    // call that meets it.
    const credential = await google({ sub: 'g-fault' });
    const backend = await server.client();
    await server.armFault('signIn', { fail: true });
    expect(await codeOf(backend.auth.signInWithCredential(credential))).toBe('unavailable');
    // The same credential now goes through: the armed fault is used up by one sign-in, and the
    // failed attempt did not spend the token.
    await backend.auth.signInWithCredential(credential);
  });
});

describe('published keys', () => {
  // A server of its own lets the fetch count start at zero and keeps the clock jumps away from the
  // other tests.
  let keyed: TestServer;
  beforeAll(async () => {
    keyed = await startTestServer();
  });
  afterAll(() => keyed.stop());

  it('are kept while their cache headers allow, fetched again for a rotated key at most once per cooldown, and after they expire', async () => {
    const standins = keyed.providers;
    const signIn = async (changes = {}) => {
      // The test moves the server's clock by 31 + 3600 = 3631 seconds in all. A lifetime of 7200
      // seconds is longer than that, so no refusal below can be due to an expired token.
      const idToken = await standins.googleIdToken({ sub: newSubject() }, { expiresIn: 7200, ...changes });
      return codeOf((await keyed.client()).auth.signInWithCredential({ providerId: 'google.com', idToken, accessToken: null }));
    };
    expect(await signIn()).toBe('no error');
    expect(await signIn()).toBe('no error');
    // Two sign-ins with two clients cost one fetch, so the key cache belongs to the server and not
    // to a session.
    expect(standins.fetches.google).toBe(1);

    // From here on new tokens are signed with a key that the server's cached set does not hold.
    await standins.rotate('google');
    // Just fetched: a key it does not know is refused without asking again.
    expect(await signIn()).toBe('ERROR_INVALID_CREDENTIAL');
    expect(standins.fetches.google).toBe(1);
    // 31 seconds are enough to end the cooldown. The next unknown key then causes a fetch, which
    // raises the count from 1 to 2, and the sign-in after it uses the set just fetched.
    keyed.advanceClock(31_000);
    expect(await signIn()).toBe('no error');
    expect(await signIn()).toBe('no error');
    expect(standins.fetches.google).toBe(2);
    // A token signed with a foreign key is refused without a third fetch, so bad tokens cannot
    // make the server ask the provider each time.
    expect(await signIn({ foreignKey: true })).toBe('ERROR_INVALID_CREDENTIAL');
    expect(standins.fetches.google).toBe(2);

    // The stand-in allows an hour.
    keyed.advanceClock(3600_000);
    // The key is already known here, so the third fetch can only come from the age of the cached
    // set.
    expect(await signIn()).toBe('no error');
    expect(standins.fetches.google).toBe(3);
  });
});

describe('linking a provider identity to the anonymous account', () => {
  it('refuses an identity that belongs to another account; the anonymous account can then be left and deleted', async () => {
    const ownerUid = await accountOf(facebook({ id: 'f-owner' }));
    const { backend, uid } = await anonymous();
    // Kept before the sign-in below replaces `currentUser`; deleteUser needs this object to name
    // the account that was left.
    const anonymousUser = backend.auth.currentUser!;
    // A second token for the same person: it is the subject 'f-owner' that collides, not the
    // token.
    const credential = facebook({ id: 'f-owner' });
    expect(await codeOf(backend.auth.linkWithCredential(anonymousUser, credential))).toBe('ERROR_CREDENTIAL_ALREADY_IN_USE');
    expect(backend.auth.currentUser).toMatchObject({ uid, isAnonymous: true });
    // The refused link did not use up the credential, so the app can go on to sign in with it.
    await backend.auth.signInWithCredential(credential);
    expect(backend.auth.currentUser!.uid).toBe(ownerUid);
    await backend.auth.deleteUser(anonymousUser);
    expect(backend.auth.currentUser!.uid).toBe(ownerUid);
    // The database is read directly, because the access rules would hide the deleted user's
    // documents from the remaining client whether they were gone or not.
    const leftOver = (await import('better-sqlite3')).default;
    const db = new leftOver(`${server.dataDir}/store.sqlite`, { readonly: true });
    const count = (sql: string, ...args: string[]) => (db.prepare(sql).get(...args) as { n: number }).n;
    expect(count('SELECT count(*) AS n FROM accounts WHERE uid = ?', uid)).toBe(0);
    // The first condition finds the profile document, the second everything beneath it. The slash
    // before `%` keeps out a uid that merely begins with the same characters.
    expect(count('SELECT count(*) AS n FROM documents WHERE path = ? OR path LIKE ?', `users/${uid}`, `users/${uid}/%`)).toBe(0);
    db.close();
  });

  // The same clash has two codes, depending on the call: linking reports the e-mail as in use,
  // signing in reports an account with a different credential.
  it.each<[string, (backend: Backend) => Promise<unknown>, string]>([
    ['linking one whose e-mail has a password account', async (b) => b.auth.linkWithCredential(b.auth.currentUser!, await google({ email: 'PW@example.com' })), 'ERROR_EMAIL_ALREADY_IN_USE'],
    ['signing in with one whose e-mail has a password account', async (b) => b.auth.signInWithCredential(await apple({ email: 'pw@example.com' })), 'ERROR_ACCOUNT_EXISTS_WITH_DIFFERENT_CREDENTIAL'],
  ])('refuses %s, and the anonymous account stays', async (_case, call, code) => {
    // This runs once per row. The second time the address is already taken, and the error is
    // ignored because the account only has to exist.
    await (await server.client()).auth.createUserWithEmailAndPassword('pw@example.com', 'secret-1').catch(() => {});
    const { backend, uid } = await anonymous();
    expect(await codeOf(call(backend))).toBe(code);
    expect(backend.auth.currentUser).toMatchObject({ uid, isAnonymous: true });
  });
});

describe('a server without provider settings', () => {
  let plain: TestServer;
  beforeAll(async () => {
    // With no client ids and no app id the verifier refuses before it looks up a key or calls the
    // Graph API, so the public addresses given here are not contacted by these sign-ins.
    plain = await startTestServer({
      testMode: false,
      providerSettings: {
        google: { clientIds: [], jwksUrl: PUBLIC_PROVIDER_ADDRESSES.googleJwksUrl },
        apple: { clientIds: [], jwksUrl: PUBLIC_PROVIDER_ADDRESSES.appleJwksUrl },
        facebook: { appId: null, appSecret: null, graphUrl: PUBLIC_PROVIDER_ADDRESSES.facebookGraphUrl },
      },
    });
  });
  afterAll(() => plain.stop());

  // The credentials are good ones from the shared server's providers, so the refusal can only come
  // from the missing settings.
  it.each<[string, () => Promise<AuthCredential>]>([
    ['Google', () => google()],
    ['Facebook', async () => facebook()],
    ['Apple', () => apple()],
  ])('refuses a %s credential, for sign-in and for linking', async (_provider, credential) => {
    const backend = await plain.client();
    await expect(backend.auth.signInWithCredential(await credential())).rejects.toMatchObject({ code: 'ERROR_OPERATION_NOT_ALLOWED' });
    // Linking needs a signed-in user, so the anonymous account is made only after the plain
    // sign-in was tried.
    const { user } = await backend.auth.signInAnonymously();
    expect(await codeOf(backend.auth.linkWithCredential(user!, await credential()))).toBe('ERROR_OPERATION_NOT_ALLOWED');
    expect(backend.auth.currentUser).toMatchObject({ uid: user!.uid, isAnonymous: true });
  });
});

describe('deleting a user signed in earlier on this device', () => {
  it('uses that user\'s own session and keeps the current one signed in', async () => {
    const { backend, uid } = await anonymous();
    const earlier = backend.auth.currentUser!;
    // This starts a second account on the same client and does not convert the anonymous one, so
    // the device now knows two users.
    await backend.auth.createUserWithEmailAndPassword('later@example.com', 'secret-1');
    const later = backend.auth.currentUser!;
    await backend.auth.deleteUser(earlier);
    expect(backend.auth.currentUser?.uid).toBe(later.uid);
    // An empty list, and not an error, shows two things: the current session still works, and the
    // blend of the anonymous user was not carried over.
    expect(await blendIds(backend, later.uid)).toEqual([]);
    expect(await codeOf(backend.firestore.doc(`users/${uid}`).get())).toBe('permission-denied');
    // The session went with the account, so a second deletion fails as an expired sign-in and does
    // not pass as a success.
    expect(await codeOf(backend.auth.deleteUser(earlier))).toBe('ERROR_USER_TOKEN_EXPIRED');
  });
});

describe('the Apple callback', () => {
  // The return path travels inside the state, after the dot, so the callback learns the page from
  // the form alone.
  const state = (path: string) => `${'n'.repeat(32)}.${Buffer.from(path).toString('base64url')}`;
  // Without `redirect: 'manual'` fetch would follow the redirect, and the status and location
  // could not be checked. A URLSearchParams body is sent as an ordinary HTML form.
  const post = (form: Record<string, string>, target = server) =>
    fetch(`${target.url}/signInWithAppleCallback`, { method: 'POST', body: new URLSearchParams(form), redirect: 'manual' });

  it('sends the browser back to the page that started, with the answer in the fragment', async () => {
    const answer = await post({ state: state('/blends?x=1'), code: 'the-code', id_token: 'the.id.token', user: '{"name":{}}' });
    // Status 303 makes the browser fetch the page with GET and not repeat the post.
    expect(answer.status).toBe(303);
    const location = new URL(answer.headers.get('location')!, server.url);
    expect(location.pathname + location.search).toBe('/blends?x=1');
    const fragment = new URLSearchParams(location.hash.slice(1));
    // The comparison is exact: the posted `user` field is not passed on, while the state comes
    // back whole so the page can compare it with its own.
    expect(Object.fromEntries(fragment)).toEqual({ appleSignIn: '', state: state('/blends?x=1'), code: 'the-code', id_token: 'the.id.token' });
    expect(answer.headers.get('cache-control')).toBe('no-store');
  });

  it('passes on Apple\'s error', async () => {
    const answer = await post({ state: state('/'), error: 'user_cancelled_authorize' });
    expect(new URLSearchParams(new URL(answer.headers.get('location')!, server.url).hash.slice(1)).get('error')).toBe('user_cancelled_authorize');
  });

  // A leading slash does not prove a local path: browsers read `//host` as another site and treat
  // a backslash like a slash. Hence both forms have a row beside the full address.
  it.each([
    ['no state', {}],
    ['a state of another form', { state: 'abc' }],
    ['a path to another site', { state: state('//evil.example.com/') }],
    ['a path with a backslash', { state: state('/\\evil.example.com') }],
    ['a full address', { state: state('https://evil.example.com/') }],
  ])('refuses %s', async (_case, form) => {
    // The token is present in each case, so the 400 is due to the state alone.
    const answer = await post({ ...form, id_token: 'the.id.token' });
    expect(answer.status).toBe(400);
    expect(answer.headers.get('location')).toBeNull();
  });

  it('takes only posts', async () => {
    // The state is a good one, so the 405 is due to the method.
    expect((await fetch(`${server.url}/signInWithAppleCallback?state=${state('/')}`)).status).toBe(405);
  });
});

describe('the content security policy', () => {
  it('lets the providers\' scripts and frames in only where the providers are set up', async () => {
    // Only Google's client ids are emptied and the rest matches the shared server, so any
    // difference between the two headers comes from Google's setting.
    const plain = await startTestServer({ providerSettings: { ...providers.settings(), google: { clientIds: [], jwksUrl: '' } } });
    const policy = async (url: string) => (await fetch(url)).headers.get('content-security-policy')!;
    const withAll = await policy(server.url);
    // The pattern covers the whole directive up to its semicolon, so an additional script source
    // would fail the test.
    expect(withAll).toMatch(/script-src 'self' https:\/\/accounts\.google\.com\/gsi\/client https:\/\/connect\.facebook\.net https:\/\/appleid\.cdn-apple\.com;/);
    expect(withAll).toContain("frame-src 'self' https://accounts.google.com/gsi/ https://www.facebook.com https://web.facebook.com https://appleid.apple.com");
    const withoutGoogle = await policy(plain.url);
    // The host appears in both the script and the frame list of the full policy, so this one check
    // covers both.
    expect(withoutGoogle).not.toContain('accounts.google.com');
    expect(withoutGoogle).toContain('https://connect.facebook.net');
    await plain.stop();
  });
});
