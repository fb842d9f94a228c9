// Under a steady stream of writes the write-ahead log still starts over from its beginning: the
// checkpoint thread holds the commits while it copies the last of the log.
import { closeSync, mkdtempSync, openSync, readSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { checkpointInBackground } from './checkpoints';
import { configFromEnv } from './config';
import { openDatabase, type Db } from './database';
import { DocumentStore } from './documents';
import { LogFlush } from './log_flush';

const kRestartPages = 50;
const access = { uid: 'u1', anonymous: false };
let dataDir = '';
let db: Db;
let log: LogFlush;
let documents: DocumentStore;
beforeEach(() => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'checkpoints-test-'));
  db = openDatabase(dataDir);
  log = new LogFlush(db);
  documents = new DocumentStore(db, log, configFromEnv({}).limits);
});
afterEach(async () => {
  await log.close();
  db.close();
  rmSync(dataDir, { recursive: true, force: true });
});

const write = (id: string, name: string) => documents.commitChecked(
  [{ op: 'set', path: `users/u1/blends/${id}`, data: { name, notes: 'Amber '.repeat(200) } }], access);

/** The salts of the log's header, new at each start from its beginning. */
function logSalts(): string {
  const header = Buffer.alloc(32);
  const fd = openSync(`${db.name}-wal`, 'r');
  readSync(fd, header, 0, 32, 0);
  closeSync(fd);
  return header.subarray(16, 24).toString('hex');
}

it('keeps held commits waiting, and commits them once let go', async () => {
  const release = documents.holdCommits();
  const committed = write('b', 'Held');
  // Commits start on the next turn of the event loop; two turns pass.
  for (let turn = 0; turn < 2; turn++) await new Promise((resolve) => setImmediate(resolve));
  expect(documents.read('users/u1/blends/b')).toBeUndefined();
  release();
  await committed;
  expect(documents.read('users/u1/blends/b')?.name).toBe('Held');
});

it('starts the log over while writers keep writing, and commits every write', async () => {
  const checkpoints = checkpointInBackground(db, () => documents.holdCommits(), () => {}, kRestartPages);
  documents.onChange(() => checkpoints.afterCommit());
  await write('w0', 'First');
  const first = logSalts();
  let writing = true;
  const written = [0, 0, 0, 0];
  const writers = written.map(async (_, writer) => {
    for (; writing; written[writer]++) await write(`w${writer}`, `Blend ${written[writer]}`);
  });
  await vi.waitFor(() => expect(logSalts()).not.toBe(first), { timeout: 10_000, interval: 5 });
  writing = false;
  await Promise.all(writers);
  const names = written.map((_, writer) => documents.read(`users/u1/blends/w${writer}`)?.name);
  expect(names).toEqual(written.map((count) => `Blend ${count - 1}`));
  await checkpoints.stop();
});
