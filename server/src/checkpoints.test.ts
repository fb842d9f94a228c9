// The write-ahead log is copied back into the database behind the serving connection, and it
// starts over from its beginning even while writes keep coming.
import { statSync } from 'node:fs';
import path from 'node:path';
import { expect, it } from 'vitest';
import { startTestServer } from '../test_support';

const kWrites = 400;
/** About 10 pages of the log a write. */
const kNotes = 'Warm amber with a hint of cedar. '.repeat(1200);
/** A log that never started over would hold every write's pages: several times this. */
const kMostLogBytes = 12 * 1024 * 1024;

it('keeps the write-ahead log short under a steady stream of writes', async () => {
  const server = await startTestServer();
  const client = await server.client();
  const { user } = await client.auth.signInAnonymously();
  const blend = client.firestore.doc(`users/${user!.uid}/blends/b`);
  for (let i = 0; i < kWrites; i++) await blend.set({ name: `Blend ${i}`, notes: kNotes });
  expect(statSync(path.join(server.dataDir, 'store.sqlite-wal')).size).toBeLessThan(kMostLogBytes);
  expect((await blend.get()).get('name')).toBe(`Blend ${kWrites - 1}`);
  await server.stop();
});
