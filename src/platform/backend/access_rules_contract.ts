// For tests: who may read and write which documents, as every backend must enforce it.
import { expect, it } from 'vitest';
import { codeOf } from './backend_contract';
import type { Firestore } from './types';

/**
 * Three clients of one and the same store, so that what one is refused can be checked through
 * another. The blend must be named "Secret", since each refusal test reads that name back.
 */
export interface AccessWorld {
  /** Signed in anonymously; owns users/{uid}, whose profile exists, and its blend "secret". */
  owner: Firestore;
  uid: string;
  /** Signed in anonymously as someone else. */
  intruder: Firestore;
  /** Signed out. */
  stranger: Firestore;
}

/**
 * A refused listener fails through its stream; first() turns that into a promise which codeOf can
 * await.
 */
const firstOf = (stream: { first(): Promise<unknown> }) => stream.first();

/**
 * Takes a function because the cases are registered before any setup hook runs; world() is called
 * only inside a running test.
 */
export function describeAccessRules(world: () => AccessWorld): void {
  it.each<[string, (w: AccessWorld) => Promise<unknown>]>([
    ['read the profile', (w) => w.intruder.doc(`users/${w.uid}`).get()],
    ['read a blend', (w) => w.intruder.doc(`users/${w.uid}/blends/secret`).get()],
    ['list the blends', (w) => w.intruder.collection(`users/${w.uid}/blends`).orderBy('name').get()],
    ['listen to the profile', (w) => firstOf(w.intruder.doc(`users/${w.uid}`).snapshots())],
    ['listen to the blends', (w) => firstOf(w.intruder.collection(`users/${w.uid}/blends`).snapshots())],
    ['overwrite a blend', (w) => w.intruder.doc(`users/${w.uid}/blends/secret`).set({ name: 'Mine now' })],
    ['delete a blend', (w) => w.intruder.doc(`users/${w.uid}/blends/secret`).delete()],
    ['merge into the profile', (w) => w.intruder.doc(`users/${w.uid}`).set({ displayName: 'x' }, { merge: true })],
    ['list all users', (w) => w.intruder.collection('users').get()],
    ['read error reports', (w) => w.intruder.collection('errorLogs').get()],
    ['write an event', (w) => w.intruder.doc('events/fake').set({ name: 'Fake' })],
    ['write a learning title', (w) => w.intruder.doc('learn/fake').set({ title: 'Fake' })],
    ['write somewhere unknown', (w) => w.intruder.doc('other/x').set({ a: 1 })],
    ['replace its own profile whole', (w) => w.owner.doc(`users/${w.uid}`).set({ displayName: 'x' })],
    ['merge an unlisted profile field', (w) => w.owner.doc(`users/${w.uid}`).set({ uid: 'other' }, { merge: true })],
    ['merge a name that is not text', (w) => w.owner.doc(`users/${w.uid}`).set({ displayName: 7 }, { merge: true })],
    ['mark an anonymous profile as not anonymous', (w) => w.owner.doc(`users/${w.uid}`).set({ isAnonymous: false }, { merge: true })],
    ['delete its own profile', (w) => w.owner.doc(`users/${w.uid}`).delete()],
    ['write an error report signed out', (w) => w.stranger.collection('errorLogs').doc().set({ source: 'app' })],
  ])('refuses to %s', async (_case, run) => {
    const w = world();
    // An operation that goes through gives 'no error' and fails here, just as a wrong error code
    // does.
    expect(await codeOf(run(w))).toBe('permission-denied');
    // The refusal must also have had no effect: an overwrite would change this name and a delete
    // would leave it undefined.
    expect((await w.owner.doc(`users/${w.uid}/blends/secret`).get()).get('name')).toBe('Secret');
  });

  it('lets the owner merge the allowed profile fields, and takes new error reports only', async () => {
    const { owner, uid } = world();
    await owner.doc(`users/${uid}`).set({ displayName: 'Ana', photoURL: null }, { merge: true });
    expect((await owner.doc(`users/${uid}`).get()).get('displayName')).toBe('Ana');
    // doc() without an id picks one at once, so the same reference can be used for the later
    // attempts.
    const report = owner.collection('errorLogs').doc();
    await report.set({ source: 'app', userId: uid });
    // The second set meets an existing document and counts as a change, which is refused even to
    // the person who wrote the report.
    expect(await codeOf(report.set({ source: 'changed' }))).toBe('permission-denied');
    expect(await codeOf(report.delete())).toBe('permission-denied');
    // Nor can the writer read the report back.
    expect(await codeOf(owner.doc(report.path).get())).toBe('permission-denied');
  });
}
