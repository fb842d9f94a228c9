// The Cloud Functions' own logic: the profile made at account creation, the Apple return page;
// and, on the emulators, the clean-up when an account is deleted.
import { FieldValue } from 'firebase-admin/firestore';
import { describe, expect, it } from 'vitest';
import { appleReturnLocation } from '../functions/src/apple_callback';
import { newProfile } from '../functions/src/profiles';
import { firebaseClient, firebaseTarget } from './firebase_target';

const account = (extra: Partial<Parameters<typeof newProfile>[0]>) => ({
  uid: 'u1', email: undefined, displayName: undefined, photoURL: undefined, providerData: [], ...extra,
});

describe('the profile of a new account', () => {
  it.each<[string, Partial<Parameters<typeof newProfile>[0]>, object]>([
    ['anonymous', {}, { uid: 'u1', isAnonymous: true }],
    ['by e-mail', { email: 'a@example.com', providerData: [{ providerId: 'password' }] as never }, { uid: 'u1', isAnonymous: false, email: 'a@example.com' }],
    [
      'by Google, with name and picture (under "photoUrl")',
      { email: 'g@example.com', displayName: 'Gee', photoURL: 'https://example.com/g.png', providerData: [{ providerId: 'google.com' }] as never },
      { uid: 'u1', isAnonymous: false, email: 'g@example.com', displayName: 'Gee', photoUrl: 'https://example.com/g.png' },
    ],
  ])('%s', (_case, extra, expected) => {
    const { memberSince, ...rest } = newProfile(account(extra));
    expect(rest).toEqual(expected);
    expect((memberSince as FieldValue).isEqual(FieldValue.serverTimestamp())).toBe(true);
  });
});

describe('the return from Sign in with Apple', () => {
  const state = (path: string) => `${'r'.repeat(32)}.${Buffer.from(path).toString('base64url')}`;

  it('sends the browser back to the page in the state, with the answer in the fragment only', () => {
    const form = new URLSearchParams({ state: state('/account?tab=1'), id_token: 'eyJ.a.b', code: 'c1', user: '{"name":{}}' });
    const location = appleReturnLocation(form)!;
    const [path, fragment] = location.split('#');
    expect(path).toBe('/account?tab=1');
    expect(Object.fromEntries(new URLSearchParams(fragment))).toEqual({ appleSignIn: '', state: state('/account?tab=1'), id_token: 'eyJ.a.b', code: 'c1' });
  });

  it.each([
    ['no state', {}],
    ['a state of another form', { state: 'short.L2E' }],
    ['a path to another site', { state: state('//evil.example.com/') }],
    ['a path that is no path', { state: state('https://evil.example.com/') }],
    ['a path with a fragment of its own', { state: state('/a#b') }],
    ['a path with a control character', { state: state('/a\nb') }],
  ])('refuses %s', (_case, form) => {
    expect(appleReturnLocation(new URLSearchParams(form))).toBeNull();
  });
});

describe.skipIf(firebaseTarget.profilesMissing !== null)('deleting an account on the emulators', () => {
  it('removes the profile and the blends', async () => {
    const { getFirestore } = await import('firebase-admin/firestore');
    const { initializeApp } = await import('firebase-admin/app');
    const admin = getFirestore(initializeApp({ projectId: 'demo-fragrance' }, 'deletion'));
    const backend = await firebaseClient();
    const { user } = await backend.auth.signInAnonymously();
    const uid = user!.uid;
    await backend.firestore.doc(`users/${uid}/blends/a`).set({ name: 'a' });
    await backend.auth.deleteUser(backend.auth.currentUser!);
    const left = async () => (await admin.doc(`users/${uid}`).get()).exists || !(await admin.collection(`users/${uid}/blends`).get()).empty;
    for (let i = 0; i < 100 && (await left()); i++) await new Promise((resolve) => setTimeout(resolve, 100));
    expect(await left()).toBe(false);
  });
});
