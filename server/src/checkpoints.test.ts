// The write-ahead log is copied back into the database file behind the serving connection, long
// before the log is as long as that connection's own checkpoints wait for.
import { statSync } from 'node:fs';
import path from 'node:path';
import { expect, it, vi } from 'vitest';
import { startTestServer } from '../test_support';

const kBlends = 200;
/** About a page of the database a blend. */
const kNotes = 'Warm amber with a hint of cedar. '.repeat(120);

it('copies the written pages into the database file in the background', async () => {
  const server = await startTestServer();
  const client = await server.client();
  const { user } = await client.auth.signInAnonymously();
  const databaseBytes = () => statSync(path.join(server.dataDir, 'store.sqlite')).size;
  const before = databaseBytes();
  for (let i = 0; i < kBlends; i++) await client.firestore.doc(`users/${user!.uid}/blends/b${i}`).set({ name: `Blend ${i}`, notes: kNotes });
  await vi.waitFor(() => expect(databaseBytes()).toBeGreaterThan(before + kBlends * kNotes.length), { timeout: 10_000 });
  await server.stop();
});
