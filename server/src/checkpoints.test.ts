// The write-ahead log is copied back into the database file behind the serving connection, long
// before the log is as long as that connection's own checkpoints wait for.
import { readFileSync, statSync } from 'node:fs';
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

it('starts the log over while writes keep coming', async () => {
  const server = await startTestServer();
  const client = await server.client();
  const { user } = await client.auth.signInAnonymously();
  const write = (i: number) => client.firestore.doc(`users/${user!.uid}/blends/b${i}`).set({ name: `Blend ${i}`, notes: kNotes });
  // The log file's header counts the times the log started over.
  const starts = () => readFileSync(path.join(server.dataDir, 'store.sqlite-wal')).readUInt32BE(12);
  await write(0);
  const before = starts();
  // One write after another, with no pause in which the checkpoints could find the log idle.
  for (let i = 1; i < 2 * kBlends; i++) await write(i);
  expect(starts() - before).toBeGreaterThanOrEqual(2);
  await server.stop();
});
