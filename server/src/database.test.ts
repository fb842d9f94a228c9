// Opening a data folder made by an earlier version.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { openDatabase } from './database';
import { startTestServer } from '../test_support';

/**
 * Builds databases with older table layouts by hand, opens them with `openDatabase` and reads back
 * what became of their rows; the last test starts a whole server on a folder that does not exist
 * yet. Each test points `dataDir` at a temporary folder of its own, which is removed afterwards
 * even if the test fails.
 */
let dataDir = '';
afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

it('adds the account columns that an earlier database lacks and keeps its accounts', () => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'database-test-'));
  const old = new Database(path.join(dataDir, 'store.sqlite'));
  // The schema's CREATE TABLE IF NOT EXISTS leaves this table as it is, so the two missing columns
  // can only come from ALTER TABLE.
  old.exec(`CREATE TABLE accounts (uid TEXT PRIMARY KEY, email TEXT UNIQUE, password_hash BLOB, salt BLOB,
    anonymous INTEGER NOT NULL, created_at INTEGER NOT NULL)`);
  old.prepare('INSERT INTO accounts VALUES (?, NULL, NULL, NULL, 1, 0)').run('u1');
  old.close();
  const db = openDatabase(dataDir);
  expect(db.prepare('SELECT uid, display_name, photo_url FROM accounts').all()).toEqual([{ uid: 'u1', display_name: null, photo_url: null }]);
  db.close();
  // A second opening must find the columns present, as SQLite refuses to add a column twice.
  openDatabase(dataDir).close();
});

it('keeps sessions of an earlier database, counting their last use from their start', () => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'database-test-'));
  const old = new Database(path.join(dataDir, 'store.sqlite'));
  old.exec('CREATE TABLE sessions (token_hash TEXT PRIMARY KEY, uid TEXT NOT NULL, created_at INTEGER NOT NULL)');
  old.prepare('INSERT INTO sessions VALUES (?, ?, ?)').run('t1', 'u1', 1234);
  old.close();
  const db = openDatabase(dataDir);
  expect(db.prepare('SELECT token_hash, last_used FROM sessions').all()).toEqual([{ token_hash: 't1', last_used: 1234 }]);
  db.close();
});

it("counts each person's stored bytes in a store made before they were counted", () => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'database-test-'));
  const old = new Database(path.join(dataDir, 'store.sqlite'));
  old.exec('CREATE TABLE documents (path TEXT PRIMARY KEY, parent TEXT NOT NULL, id TEXT NOT NULL, data TEXT NOT NULL)');
  const put = old.prepare('INSERT INTO documents VALUES (?, ?, ?, ?)');
  // Nine characters but ten bytes, since é takes two in UTF-8: the count is of bytes.
  put.run('users/u1', 'users', 'u1', '{"a":"é"}');
  put.run('users/u1/blends/b', 'users/u1/blends', 'b', '{"n":1}');
  put.run('users/u2', 'users', 'u2', '{}');
  // Lies outside `users/`, so it must add no row to the usage table.
  put.run('events/e', 'events', 'e', '{"big":"xxxxxxxxxx"}');
  old.close();
  const db = openDatabase(dataDir);
  expect(db.prepare('SELECT uid, bytes FROM usage ORDER BY uid').all()).toEqual([{ uid: 'u1', bytes: 10 + 7 }, { uid: 'u2', bytes: 2 }]);
  db.close();
});

it('creates its data folder for its own user alone', async () => {
  // The server gets a subfolder, because `mkdtempSync` would already have made the folder itself
  // private.
  const parent = mkdtempSync(path.join(tmpdir(), 'database-test-'));
  dataDir = parent;
  const server = await startTestServer({ dataDir: path.join(parent, 'data') });
  const client = await server.client();
  const { user } = await client.auth.signInAnonymously();
  await client.firestore.doc(`users/${user!.uid}/blends/b`).set({ name: 'Amber' });
  const mode = (name: string) => (statSync(path.join(parent, 'data', name)).mode & 0o777).toString(8);
  // Read before the server stops: SQLite removes the -wal and -shm files when the last connection
  // closes.
  expect(['', 'files', 'store.sqlite', 'store.sqlite-wal', 'store.sqlite-shm'].map(mode)).toEqual(['700', '700', '600', '600', '600']);
  await server.stop();
});
