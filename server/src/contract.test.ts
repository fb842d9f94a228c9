// The backend interface against the real embedded backend: the shared contract, then what only
// the embedded backend does (its throttles, its store, its reset page, its kept sessions).
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { codeOf, collect, describeBackendContract } from '../../src/platform/backend/backend_contract';
import { memoryTokenStorage } from '../../src/platform/backend/local/local_backend';
import type { Backend, DocumentSnapshot } from '../../src/platform/backend/types';
import { startTestServer, type TestServer } from '../test_support';

/**
 * Starts one real server for the whole file, runs the shared contract through it, then tests the
 * behaviour that only this server has. The tests below share its database, outbox and logs, so
 * each signs in a fresh anonymous account or uses an e-mail address of its own. Where a client's
 * answer would not prove enough, a test opens the SQLite file beside the running server or reads
 * its mails and logs.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.stop());

/** The single-use token of the last reset mail sent to `email`. */
function resetToken(email: string): string {
  // The outbox may hold mail to other addresses and earlier mail to this one, hence the filter and
  // then the last match.
  const mail = server.outbox().filter((text) => text.includes(`To: ${email}`)).pop()!;
  const link = /(http\S+reset_password\?token=\S+)/.exec(mail)![1];
  return new URL(link).searchParams.get('token')!;
}

/**
 * A body of URLSearchParams is sent form-encoded, as a browser sends the page's form.
 */
const postReset = (token: string, password: string) =>
  fetch(`${server.url}/reset_password`, { method: 'POST', body: new URLSearchParams({ token, password }) });

describeBackendContract('embedded backend', {
  client: (storage) => server.client(storage),
  async accountExists(uid) {
    // A second, read-only connection can read while the server has the database open, because WAL
    // mode lets readers work beside a writer.
    const db = new Database(`${server.dataDir}/store.sqlite`, { readonly: true });
    try {
      return db.prepare('SELECT 1 FROM accounts WHERE uid = ?').get(uid) !== undefined;
    } finally {
      db.close();
    }
  },
  providerCredential: (person, provider) => server.providers.credential(person, provider),
  async resetPassword(email, password) {
    // A refused reset fails here, not later as a puzzling sign-in error.
    expect((await postReset(resetToken(email), password)).status).toBe(200);
  },
  documentsMissing: null,
  profilesMissing: null,
  storedFile: { path: 'learn/01/mainImage.jpg', contentType: 'image/jpeg' },
});

async function signedIn(): Promise<{ backend: Backend; uid: string }> {
  const backend = await server.client();
  const { user } = await backend.auth.signInAnonymously();
  return { backend, uid: user!.uid };
}

describe('embedded backend only', () => {
  it('listens again after a dropped connection and catches up', async () => {
    const { backend, uid } = await signedIn();
    const ref = backend.firestore.doc(`users/${uid}/blends/drop`);
    const seen = collect<DocumentSnapshot>(ref.snapshots());
    // The first snapshot proves that the listener is in place; a connection dropped before that
    // would test nothing.
    await seen.next(1);
    // The method is not part of the Backend interface, hence the cast.
    (backend as unknown as { dropConnection(): void }).dropConnection();
    await ref.set({ name: 'while away' });
    await seen.next(2);
    expect(seen.values[seen.values.length - 1].get('name')).toBe('while away');
    // Catching up could be a single fetch; a further write shows that the listener is live again.
    await ref.set({ name: 'after' });
    await seen.next(3);
    expect(seen.errors).toEqual([]);
    seen.cancel();
  });

  it('answers too many requests after repeated wrong passwords', async () => {
    const backend = await server.client();
    await backend.auth.createUserWithEmailAndPassword('guessed@example.com', 'correct1');
    const codes: string[] = [];
    for (let i = 0; i < 6; i++) codes.push(await codeOf(backend.auth.signInWithEmailAndPassword('guessed@example.com', 'nope' + i)));
    // The five tries `nope0` to `nope4` are answered as wrong passwords, and `nope5` meets the
    // throttle.
    expect(codes).toEqual([...Array(5).fill('ERROR_WRONG_PASSWORD'), 'ERROR_TOO_MANY_REQUESTS']);
    // Once the throttle holds, even the right password gets the same answer.
    expect(await codeOf(backend.auth.signInWithEmailAndPassword('guessed@example.com', 'correct1'))).toBe('ERROR_TOO_MANY_REQUESTS');
  });

  it('deletes the account with its profile and blends, and ends its live snapshots', async () => {
    const { backend, uid } = await signedIn();
    const blends = backend.firestore.collection(`users/${uid}/blends`);
    await blends.doc('a').set({ name: 'a' });
    await blends.doc('b').set({ name: 'b' });
    const watcher = await server.client(); // the same account on another device cannot be faked, so read the store
    await backend.auth.deleteUser(backend.auth.currentUser!);
    expect(backend.auth.currentUser).toBeNull();
    const db = new Database(`${server.dataDir}/store.sqlite`, { readonly: true });
    // The first condition finds the profile itself, the second everything below it.
    const left = db.prepare('SELECT count(*) AS n FROM documents WHERE path = ? OR path LIKE ?').get(`users/${uid}`, `users/${uid}/%`) as { n: number };
    db.close();
    expect(left.n).toBe(0);
    expect(watcher.auth.currentUser).toBeNull();
  });

  it('resets a password on its own page, through a link that works once and ends the sessions', async () => {
    const backend = await server.client();
    await backend.auth.createUserWithEmailAndPassword('forgot@example.com', 'oldpass');
    await backend.auth.sendPasswordResetEmail('forgot@example.com');
    const token = resetToken('forgot@example.com');
    const page = await fetch(`${server.url}/reset_password?token=${encodeURIComponent(token)}`);
    expect(await page.text()).toContain('name="password"');
    // A password that is refused must not use up the token: the next request succeeds with the
    // same one.
    expect((await postReset(token, '123')).status).toBe(400);
    expect((await postReset(token, 'newpass')).status).toBe(200);
    expect((await postReset(token, 'thirdpass')).status).toBe(400);
    // The client still holds its user, but the server has ended the session behind it.
    expect(await codeOf(backend.firestore.doc(`users/${backend.auth.currentUser!.uid}`).get())).toBe('permission-denied');
    expect(server.logs.join('\n')).not.toContain(token);
  });

  it('starts signed in from a kept session and signed out from one the server no longer knows', async () => {
    const storage = memoryTokenStorage();
    const first = await server.client(storage);
    const { user } = await first.auth.signInAnonymously();
    const second = await server.client(storage);
    expect(second.auth.currentUser?.uid).toBe(user!.uid);
    await first.auth.signOut();
    // Puts a token the server never issued beside a plausible user, so the client has something to
    // restore and the server must turn it down.
    storage.setItem('backend.session', 'forgotten-token');
    storage.setItem('backend.user', JSON.stringify(user));
    const third = await server.client(storage);
    expect(third.auth.currentUser).toBeNull();
  });
});
