// Nothing acknowledged is lost: concurrent writers, and a server killed in the middle of writes.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { createLocalBackend, memoryTokenStorage } from '../../src/platform/backend/local/local_backend';
import type { TokenStorage } from '../../src/platform/backend/types';
import { startTestServer } from '../test_support';

/**
 * Two levels up from server/src is the repository root. The child process needs it as its working
 * directory, because it is started with the relative path server/src/main.ts.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const dataDir = mkdtempSync(path.join(tmpdir(), 'backend-crash-'));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

it('completes concurrent writes from two clients of one account; the last write of a blend wins', async () => {
  const server = await startTestServer();
  // Both clients share this token storage. The first signs in before the second is created, so the
  // second opens with the same account's session.
  const storage = memoryTokenStorage();
  const first = await server.client(storage);
  const uid = (await first.auth.signInAnonymously()).user!.uid;
  const second = await server.client(storage);
  const blends = (backend: typeof first) => backend.firestore.collection(`users/${uid}/blends`);
  await Promise.all(
    Array.from({ length: 20 }, (_, i) => blends(i % 2 ? first : second).doc(`own${i}`).set({ name: `own ${i}` })),
  );
  const shared = blends(first).doc('shared');
  // These two writes race and either may land last, so neither value is checked. The next write
  // starts only once both are acknowledged, which makes 'last' the one certain outcome.
  await Promise.all([shared.set({ name: 'from first' }), blends(second).doc('shared').set({ name: 'from second' })]);
  await shared.set({ name: 'last' });
  const all = await blends(second).orderBy('name').get();
  expect(all.size).toBe(21);
  expect((await shared.get()).get('name')).toBe('last');
  await server.stop();
});

/**
 * Runs the server as a process of its own, so that it can be killed without ending the tests. Port
 * 0 lets the system choose a free port, so the address has to be read from the output. Each start
 * uses the same data directory, which is how the second finds what the first stored.
 */
function startChild(): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, SERVE_APP: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      // A chunk may end in the middle of the address. The whitespace required after it keeps a
      // cut-off port from matching.
      const match = /running at (http:\/\/\S+?)\/?\s/.exec(out);
      if (match) resolve({ child, url: match[1] });
    });
    // Once the promise has resolved this rejection has no effect, so killing the child later does
    // not fail the test.
    child.once('exit', (code) => reject(new Error(`The server ended early (${code})`)));
  });
}

const client = (url: string, tokenStorage: TokenStorage) =>
  createLocalBackend({ kind: 'local', baseUrl: url, tokenStorage, webSocket: WebSocket as unknown as typeof globalThis.WebSocket });

it('holds every acknowledged write after being killed during a stream of writes', async () => {
  const storage = memoryTokenStorage();
  const { child, url } = await startChild();
  const backend = await client(url, storage);
  const uid = (await backend.auth.signInAnonymously()).user!.uid;
  const acknowledged: string[] = [];
  // Writes one document at a time and notes an id only after its write was acknowledged; the first
  // failure ends the loop. The padded numbers make the order by name equal the order of writing.
  const writer = (async () => {
    for (let i = 0; ; i++) {
      const id = `w${String(i).padStart(4, '0')}`;
      try {
        await backend.firestore.doc(`users/${uid}/blends/${id}`).set({ name: id });
      } catch {
        return;
      }
      acknowledged.push(id);
    }
  })();
  while (acknowledged.length < 40) await new Promise((resolve) => setTimeout(resolve, 5));
  // SIGKILL cannot be caught, so the server gets no chance to finish or flush anything.
  child.kill('SIGKILL');
  await writer;
  backend.close();
  const again = await startChild();
  const after = await client(again.url, storage);
  expect(after.auth.currentUser?.uid).toBe(uid);
  const stored = (await after.firestore.collection(`users/${uid}/blends`).orderBy('name').get()).docs.map((doc) => doc.id);
  // A write may have been stored without its answer arriving, so one more document than
  // acknowledged is allowed: 43 acknowledged and 44 stored passes, while a gap among the first 43
  // fails.
  expect(stored.slice(0, acknowledged.length)).toEqual(acknowledged);
  after.close();
  again.child.kill('SIGTERM');
}, 30_000);
