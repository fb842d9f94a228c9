// The Cloud Functions' own logic: the profile made at account creation, the Apple return page;
// and, on the emulators, the clean-up when an account is deleted.
import { FieldValue } from 'firebase-admin/firestore';
import { describe, expect, it } from 'vitest';
import { appleCallbackPage, readAppleAnswer } from '../functions/src/apple_callback';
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

describe('the page Sign in with Apple returns to', () => {
  it.each<[string, Record<string, string>, boolean]>([
    ['an answer with a token: yes', { id_token: 'eyJ.a.b', code: 'c1', state: 's' }, true],
    ['an answer with a code only: yes', { code: 'c1' }, true],
    ['a form without token or code: no', { state: 's' }, false],
    ['an oversized field: no', { id_token: 'x'.repeat(20_000) }, false],
  ])('takes %s', (_case, form, taken) => {
    expect(readAppleAnswer(new URLSearchParams(form)) !== null).toBe(taken);
  });

  it('hands the answer to the app\'s origin only, inert inside the page', () => {
    const page = appleCallbackPage({ id_token: 't', user: '{"name":"</script><script>alert(1)</script>"}' }, 'https://app.example.com');
    expect(page).not.toContain('</script><script>');
    expect(page).toContain('"https://app.example.com")');
    const script = /<script>([\s\S]*)<\/script>/.exec(page)![1];
    const sent: unknown[] = [];
    new Function('window', script)({ opener: { postMessage: (...args: unknown[]) => sent.push(args) }, close: () => {} });
    expect(sent).toEqual([[
      { type: 'signInWithApple', answer: { id_token: 't', user: '{"name":"</script><script>alert(1)</script>"}' } },
      'https://app.example.com',
    ]]);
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
