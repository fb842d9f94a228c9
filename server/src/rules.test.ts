// Access rules as clients meet them.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { describeAccessRules } from '../../src/platform/backend/access_rules_contract';
import type { Backend, PlatformError } from '../../src/platform/backend/types';
import { startTestServer, type TestServer } from '../test_support';

let server: TestServer;
let owner: Backend;
let intruder: Backend;
/**
 * Stays signed out throughout, while `intruder` has an anonymous account of its own; the rules
 * have to hold against both.
 */
let stranger: Backend;
let uid: string;

beforeAll(async () => {
  server = await startTestServer();
  owner = await server.client();
  intruder = await server.client();
  stranger = await server.client();
  uid = (await owner.auth.signInAnonymously()).user!.uid;
  await intruder.auth.signInAnonymously();
  // Written before the tests run, because the listen test at the end needs an existing document
  // for its first snapshot.
  await owner.firestore.doc(`users/${uid}/blends/secret`).set({ name: 'Secret' });
});
afterAll(() => server.stop());

// Passed as a function because the clients and `uid` exist only after beforeAll, while the
// contract registers its tests at load time.
describeAccessRules(() => ({ owner: owner.firestore, uid, intruder: intruder.firestore, stranger: stranger.firestore }));

it('lets a signed-out client read events and learning content, live too', async () => {
  const events = await stranger.firestore.collection('events').orderBy('name').get();
  expect(events.size).toBeGreaterThan(0);
  const [title] = (await stranger.firestore.collection('learn').orderBy('index').get()).docs;
  const contents = await stranger.firestore.collection(`learn/${title.id}/contents`).orderBy('index').get();
  expect(contents.size).toBe(2);
  const live = (await stranger.firestore.collection('events').orderBy('name').limit(6).snapshots().first()) as { size: number };
  // The limit caps the live result: with 4 events it holds 4, with 9 it holds 6.
  expect(live.size).toBe(Math.min(6, events.size));
});

// Signs the owner out for good, so tests that need the owner's session must come before it.
it('ends a listen that the session may no longer see after signing out', async () => {
  const states: string[] = [];
  owner.firestore.doc(`users/${uid}/blends/secret`).snapshots().listen(
    () => states.push('snapshot'),
    (error) => states.push((error as PlatformError).code),
  );
  // Waits up to about 100 × 10 ms for the first snapshot. Signing out sooner could end the listen
  // before it had shown anything.
  for (let i = 0; i < 100 && states.length === 0; i++) await new Promise((r) => setTimeout(r, 10));
  await owner.auth.signOut();
  for (let i = 0; i < 100 && states.length < 2; i++) await new Promise((r) => setTimeout(r, 10));
  // The exact list also proves that no further snapshot arrived between the first one and the
  // refusal.
  expect(states).toEqual(['snapshot', 'permission-denied']);
});
