// Opening a data folder made by an earlier version.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { openDatabase } from './database';

let dataDir = '';
afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

it('adds the account columns that an earlier database lacks and keeps its accounts', () => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'database-test-'));
  const old = new Database(path.join(dataDir, 'store.sqlite'));
  old.exec(`CREATE TABLE accounts (uid TEXT PRIMARY KEY, email TEXT UNIQUE, password_hash BLOB, salt BLOB,
    anonymous INTEGER NOT NULL, created_at INTEGER NOT NULL)`);
  old.prepare('INSERT INTO accounts VALUES (?, NULL, NULL, NULL, 1, 0)').run('u1');
  old.close();
  const db = openDatabase(dataDir);
  expect(db.prepare('SELECT uid, display_name, photo_url FROM accounts').all()).toEqual([{ uid: 'u1', display_name: null, photo_url: null }]);
  db.close();
  openDatabase(dataDir).close();
});
