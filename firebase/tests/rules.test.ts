// The Firestore and Storage rules on their emulators, through the app's adapter: the same access
// table the embedded backend passes, and the file store's files public to read, closed to writes.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { assertFails, assertSucceeds, initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import type { Firestore as FirestoreDatabase } from 'firebase/firestore';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { describeAccessRules, type AccessWorld } from '../../src/platform/backend/access_rules_contract';
import { FirebaseFirestore } from '../../src/platform/backend/firebase/documents';
import { Timestamp, type Firestore } from '../../src/platform/backend/types';
import { EMULATOR_PROJECT } from './emulators';
import { emulators } from './firebase_target';

/**
 * The path resolves to the firebase folder, so the tests load the project's rules files themselves
 * and an edit there shows up here.
 */
const rules = (file: string) => readFileSync(path.resolve(import.meta.dirname, '..', file), 'utf8');
// The SDK's functions take the test contexts' (compat) databases as they are.
const asApp = (compat: unknown): Firestore => new FirebaseFirestore(compat as FirestoreDatabase);
const kOwner = 'owner-uid';

let env: RulesTestEnvironment;
/**
 * Filled in beforeAll, yet describeAccessRules is called earlier, while tests are being collected.
 * It therefore gets a function that returns the world; the variable itself would still be
 * undefined.
 */
let world: AccessWorld;

describe.skipIf(!emulators.firestore)('Firestore rules', () => {
  beforeAll(async () => {
    env = await initializeTestEnvironment({
      projectId: EMULATOR_PROJECT,
      firestore: { rules: rules('firestore.rules') },
      ...(emulators.storage ? { storage: { rules: rules('storage.rules') } } : {}),
    });
    // The emulator keeps its documents between test files, so whatever they left is removed before
    // the seed goes in.
    await env.clearFirestore();
    // What the account functions and the seed script write, past the rules.
    await env.withSecurityRulesDisabled(async (admin) => {
      // The adapter is used for the seed as well, since it turns the app's Timestamp into the
      // SDK's.
      const db = asApp(admin.firestore());
      await db.doc(`users/${kOwner}`).set({ uid: kOwner, isAnonymous: true, memberSince: Timestamp.now() });
      await db.doc(`users/${kOwner}/blends/secret`).set({ name: 'Secret' });
      await db.doc('events/one').set({ name: 'Workshop' });
      await db.doc('learn/one').set({ index: 0, title: 'Welcome' });
      await db.doc('learn/one/contents/first').set({ index: 0, title: 'First' });
    });
    // Rules see this value as request.auth.token.firebase.sign_in_provider; the linked account
    // further down carries "google.com" in the same place.
    const anonymous = { firebase: { sign_in_provider: 'anonymous' as const } };
    // Owner and intruder sign in the same way and differ only in uid, so a different answer for
    // them turns on whose data it is. The stranger has no sign-in at all.
    world = {
      owner: asApp(env.authenticatedContext(kOwner, anonymous).firestore()),
      uid: kOwner,
      intruder: asApp(env.authenticatedContext('intruder-uid', anonymous).firestore()),
      stranger: asApp(env.unauthenticatedContext().firestore()),
    };
  });
  // `env` is still undefined if the set-up failed, and the `?.` keeps a second error from covering
  // the first.
  afterAll(() => env?.cleanup());

  describeAccessRules(() => world);

  it('lets a signed-out client read events and learning content', async () => {
    const stranger = env.unauthenticatedContext().firestore();
    // These are queries, which rules can allow or refuse apart from single reads. The contents are
    // asked for separately because a rule on a document does not extend to the collections under
    // it.
    await assertSucceeds(stranger.collection('events').orderBy('name').get());
    await assertSucceeds(stranger.collection('learn').orderBy('index').get());
    await assertSucceeds(stranger.collection('learn/one/contents').orderBy('index').get());
  });

  it('lets an account that is not anonymous mark its profile so', async () => {
    await env.withSecurityRulesDisabled(async (admin) => {
      // The profile as it stands just after linking: the account already has a Google sign-in, but
      // the document still says anonymous.
      await admin.firestore().doc('users/linked-uid').set({ uid: 'linked-uid', isAnonymous: true });
    });
    const linked = env.authenticatedContext('linked-uid', { firebase: { sign_in_provider: 'google.com' } }).firestore();
    // With merge the stored uid stays, so the rules judge the combined document: uid, the new
    // isAnonymous and the e-mail. The reverse change on the next line must be refused to the same
    // account.
    await assertSucceeds(linked.doc('users/linked-uid').set({ isAnonymous: false, email: 'a@example.com' }, { merge: true }));
    await assertFails(linked.doc('users/linked-uid').set({ isAnonymous: true }, { merge: true }));
  });
});

describe.skipIf(!emulators.firestore || !emulators.storage)('Storage rules', () => {
  it('serves the file store to everyone and takes no uploads', async () => {
    await env.withSecurityRulesDisabled(async (admin) => {
      // The file has to exist first, as getDownloadURL also fails for a missing one.
      await admin.storage().ref('learn/one/image.jpg').putString('jpeg');
    });
    const stranger = env.unauthenticatedContext().storage();
    await assertSucceeds(stranger.ref('learn/one/image.jpg').getDownloadURL());
    const owner = env.authenticatedContext(kOwner).storage();
    // putString returns an upload task, which can be awaited but is not a Promise; Promise.resolve
    // makes it one for assertFails.
    await assertFails(Promise.resolve(owner.ref('learn/one/image.jpg').putString('changed')));
    // The path carries the owner's uid, so the refusal holds for a person's own folder too.
    await assertFails(Promise.resolve(owner.ref(`users/${kOwner}/upload.jpg`).putString('new')));
  });
});
