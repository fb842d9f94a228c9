// The Cloud Functions' own logic: the profile made at account creation, the Apple return page;
// and, on the emulators, the clean-up when an account is deleted.
import { FieldValue } from 'firebase-admin/firestore';
import { describe, expect, it } from 'vitest';
import { newProfile } from '../functions/src/profiles';
import { firebaseClient, firebaseTarget } from './firebase_target';

/**
 * A bare account with no provider; `extra` is spread last, so each case overrides just what it
 * names.
 */
const account = (extra: Partial<Parameters<typeof newProfile>[0]>) => ({
  uid: 'u1', email: undefined, displayName: undefined, photoURL: undefined, providerData: [], ...extra,
});

describe('the profile of a new account', () => {
  // Anonymity follows from the provider list alone: {} leaves providerData empty and gives true,
  // while one entry such as "password" gives false.
  it.each<[string, Partial<Parameters<typeof newProfile>[0]>, object]>([
    ['anonymous', {}, { uid: 'u1', isAnonymous: true }],
    ['by e-mail', { email: 'a@example.com', providerData: [{ providerId: 'password' }] as never }, { uid: 'u1', isAnonymous: false, email: 'a@example.com' }],
    [
      'by Google, with name and picture (under "photoUrl")',
      { email: 'g@example.com', displayName: 'Gee', photoURL: 'https://example.com/g.png', providerData: [{ providerId: 'google.com' }] as never },
      { uid: 'u1', isAnonymous: false, email: 'g@example.com', displayName: 'Gee', photoUrl: 'https://example.com/g.png' },
    ],
  ])('%s', (_case, extra, expected) => {
    // memberSince holds a marker for the server and not a time, so it is split off and compared
    // with the marker's own isEqual.
    const { memberSince, ...rest } = newProfile(account(extra));
    expect(rest).toEqual(expected);
    expect((memberSince as FieldValue).isEqual(FieldValue.serverTimestamp())).toBe(true);
  });
});

describe('the Apple callback function', () => {
  // Builds the form returnPath accepts: 32 characters, a dot and the path in base64url. For "/"
  // that is 32 times "r", a dot and "Lw".
  const state = (path: string) => `${'r'.repeat(32)}.${Buffer.from(path).toString('base64url')}`;

  /** Calls the function as Cloud Functions would, with the form already read; its answer. */
  async function call(method: string, body: Record<string, unknown>) {
    // Loading index.ts runs initializeApp(), so it is left until a test needs it; later calls get
    // the cached module.
    const { signInWithAppleCallback } = await import('../functions/src/index');
    const answer = { status: 0, headers: {} as Record<string, string>, body: '' };
    // Each method returns the response itself, because the function chains status, set and send.
    // Header names are stored in lower case, so the tests look them up that way.
    const response = {
      status: (code: number) => ((answer.status = code), response),
      set: (name: string, value: string) => ((answer.headers[name.toLowerCase()] = value), response),
      send: (text: string) => ((answer.body = text), response),
      end: () => response,
    };
    await signInWithAppleCallback({ method, body, headers: {} } as never, response as never);
    return answer;
  }

  it('sends the browser back to the page in the state, with the answer in the fragment, as the embedded backend does', async () => {
    const answer = await call('POST', { state: state('/blends?x=1'), id_token: 'the.id.token', code: 'c1', user: '{"name":{}}' });
    expect(answer.status).toBe(303);
    expect(answer.headers['cache-control']).toBe('no-store');
    const [path, fragment] = answer.headers.location.split('#');
    expect(path).toBe('/blends?x=1');
    // The whole fragment is compared, which also shows that `user` was dropped: only id_token,
    // code and error are copied from the form beside the state.
    expect(Object.fromEntries(new URLSearchParams(fragment))).toEqual({ appleSignIn: '', state: state('/blends?x=1'), id_token: 'the.id.token', code: 'c1' });
  });

  // The first state is well formed, but its path starts with two slashes, which a browser reads as
  // another host. In the second the state is an array; the function copies only text fields, so no
  // state reaches the form.
  it.each<[string, string, Record<string, unknown>, number]>([
    ['a path to another site', 'POST', { state: state('//evil.example.com/'), id_token: 't' }, 400],
    ['a state that is not text', 'POST', { state: [state('/')], id_token: 't' }, 400],
    ['a visit that is not a post', 'GET', {}, 405],
  ])('refuses %s', async (_case, method, body, status) => {
    const answer = await call(method, body);
    expect([answer.status, answer.headers.location]).toEqual([status, undefined]);
  });
});

describe.skipIf(firebaseTarget.profilesMissing !== null)('deleting an account on the emulators', () => {
  it('removes the profile and the blends', async () => {
    const { getFirestore } = await import('firebase-admin/firestore');
    const { initializeApp } = await import('firebase-admin/app');
    // The name "deletion" keeps this admin app apart from the default one that index.ts
    // initializes.
    const admin = getFirestore(initializeApp({ projectId: 'demo-fragrance' }, 'deletion'));
    const backend = await firebaseClient();
    const { user } = await backend.auth.signInAnonymously();
    const uid = user!.uid;
    await backend.firestore.doc(`users/${uid}/blends/a`).set({ name: 'a' });
    await backend.auth.deleteUser(backend.auth.currentUser!);
    // True while the profile or any blend remains. Both are checked because deleting a Firestore
    // document does not delete the collections under it.
    const left = async () => (await admin.doc(`users/${uid}`).get()).exists || !(await admin.collection(`users/${uid}/blends`).get()).empty;
    // The clean-up runs in a function triggered by the deletion, so it may finish after deleteUser
    // returns. The loop looks up to 100 times with 100 ms between, about ten seconds plus the
    // reads.
    for (let i = 0; i < 100 && (await left()); i++) await new Promise((resolve) => setTimeout(resolve, 100));
    expect(await left()).toBe(false);
  });
});
