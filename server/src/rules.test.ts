// Access rules as clients meet them.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { PlatformError, type Backend } from '../../src/platform/backend/types';
import { startTestServer, type TestServer } from '../test_support';

let server: TestServer;
let owner: Backend;
let intruder: Backend;
let stranger: Backend;
let uid: string;

beforeAll(async () => {
  server = await startTestServer();
  owner = await server.client();
  intruder = await server.client();
  stranger = await server.client();
  uid = (await owner.auth.signInAnonymously()).user!.uid;
  await intruder.auth.signInAnonymously();
  await owner.firestore.doc(`users/${uid}/blends/secret`).set({ name: 'Secret' });
});
afterAll(() => server.stop());

const codeOf = async (run: () => Promise<unknown>) => {
  try {
    await run();
  } catch (error) {
    return error instanceof PlatformError ? error.code : String(error);
  }
  return 'allowed';
};

const firstOf = (stream: { first(): Promise<unknown> }) => stream.first();

it.each([
  ['read the profile', () => intruder.firestore.doc(`users/${uid}`).get()],
  ['read a blend', () => intruder.firestore.doc(`users/${uid}/blends/secret`).get()],
  ['list the blends', () => intruder.firestore.collection(`users/${uid}/blends`).orderBy('name').get()],
  ['listen to the profile', () => firstOf(intruder.firestore.doc(`users/${uid}`).snapshots())],
  ['listen to the blends', () => firstOf(intruder.firestore.collection(`users/${uid}/blends`).snapshots())],
  ['overwrite a blend', () => intruder.firestore.doc(`users/${uid}/blends/secret`).set({ name: 'Mine now' })],
  ['delete a blend', () => intruder.firestore.doc(`users/${uid}/blends/secret`).delete()],
  ['merge into the profile', () => intruder.firestore.doc(`users/${uid}`).set({ displayName: 'x' }, { merge: true })],
  ['list all users', () => intruder.firestore.collection('users').get()],
  ['read error reports', () => intruder.firestore.collection('errorLogs').get()],
  ['write an event', () => intruder.firestore.doc('events/fake').set({ name: 'Fake' })],
  ['write a learning title', () => intruder.firestore.doc('learn/fake').set({ title: 'Fake' })],
  ['write somewhere unknown', () => intruder.firestore.doc('other/x').set({ a: 1 })],
  ['replace its own profile whole', () => owner.firestore.doc(`users/${uid}`).set({ displayName: 'x' })],
  ['merge an unlisted profile field', () => owner.firestore.doc(`users/${uid}`).set({ uid: 'other' }, { merge: true })],
  ['mark an anonymous profile as not anonymous', () => owner.firestore.doc(`users/${uid}`).set({ isAnonymous: false }, { merge: true })],
  ['delete its own profile', () => owner.firestore.doc(`users/${uid}`).delete()],
  ['write an error report signed out', () => stranger.firestore.collection('errorLogs').doc().set({ source: 'app' })],
])('refuses to %s', async (_case, run) => {
  expect(await codeOf(run)).toBe('permission-denied');
  expect((await owner.firestore.doc(`users/${uid}/blends/secret`).get()).get('name')).toBe('Secret');
});

it('lets a signed-out client read events and learning content, live too', async () => {
  const events = await stranger.firestore.collection('events').orderBy('name').get();
  expect(events.size).toBeGreaterThan(0);
  const [title] = (await stranger.firestore.collection('learn').orderBy('index').get()).docs;
  const contents = await stranger.firestore.collection(`learn/${title.id}/contents`).orderBy('index').get();
  expect(contents.size).toBe(2);
  const live = (await stranger.firestore.collection('events').orderBy('name').limit(6).snapshots().first()) as { size: number };
  expect(live.size).toBe(Math.min(6, events.size));
});

it('lets the owner merge the allowed profile fields, and takes new error reports only', async () => {
  await owner.firestore.doc(`users/${uid}`).set({ displayName: 'Ana', photoURL: null }, { merge: true });
  expect((await owner.firestore.doc(`users/${uid}`).get()).get('displayName')).toBe('Ana');
  const report = owner.firestore.collection('errorLogs').doc();
  await report.set({ source: 'app', userId: uid });
  expect(await codeOf(() => report.set({ source: 'changed' }))).toBe('permission-denied');
  expect(await codeOf(() => report.delete())).toBe('permission-denied');
  expect(await codeOf(() => owner.firestore.doc(report.path).get())).toBe('permission-denied');
});

it('ends a listen that the session may no longer see after signing out', async () => {
  const states: string[] = [];
  owner.firestore.doc(`users/${uid}/blends/secret`).snapshots().listen(
    () => states.push('snapshot'),
    (error) => states.push((error as PlatformError).code),
  );
  for (let i = 0; i < 100 && states.length === 0; i++) await new Promise((r) => setTimeout(r, 10));
  await owner.auth.signOut();
  for (let i = 0; i < 100 && states.length < 2; i++) await new Promise((r) => setTimeout(r, 10));
  expect(states).toEqual(['snapshot', 'permission-denied']);
});
