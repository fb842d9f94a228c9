// The one SQLite database in the data folder, in WAL mode.
import Database from 'better-sqlite3';
import { chmodSync, closeSync, mkdirSync, openSync } from 'node:fs';
import path from 'node:path';

export type Db = Database.Database;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS documents (
  path TEXT PRIMARY KEY,
  parent TEXT NOT NULL,
  id TEXT NOT NULL,
  data TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS documents_by_parent ON documents (parent, id);
-- One row per document and orderable field: where the document sorts by that field.
CREATE TABLE IF NOT EXISTS order_keys (
  path TEXT NOT NULL,
  parent TEXT NOT NULL,
  field TEXT NOT NULL,
  rank INTEGER NOT NULL,
  value ANY,
  id TEXT NOT NULL,
  PRIMARY KEY (path, field)
);
CREATE INDEX IF NOT EXISTS order_keys_by_order ON order_keys (parent, field, rank, value, id);
CREATE TABLE IF NOT EXISTS accounts (
  uid TEXT PRIMARY KEY,
  email TEXT UNIQUE,
  password_hash BLOB,
  salt BLOB,
  anonymous INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  display_name TEXT,
  photo_url TEXT
);
CREATE INDEX IF NOT EXISTS accounts_by_email_nocase ON accounts (email COLLATE NOCASE);
-- Verified provider identities (provider and the provider's subject id) and the account each belongs to.
CREATE TABLE IF NOT EXISTS identities (
  provider_id TEXT NOT NULL,
  subject TEXT NOT NULL,
  uid TEXT NOT NULL,
  PRIMARY KEY (provider_id, subject)
);
CREATE INDEX IF NOT EXISTS identities_by_uid ON identities (uid);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  uid TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  last_used INTEGER
);
CREATE INDEX IF NOT EXISTS sessions_by_uid ON sessions (uid);
CREATE TABLE IF NOT EXISTS reset_tokens (
  token_hash TEXT PRIMARY KEY,
  uid TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
-- Bytes of document data each person holds (users/{uid} and below).
CREATE TABLE IF NOT EXISTS usage (
  uid TEXT PRIMARY KEY,
  bytes INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
`;

export function openDatabase(dataDir: string): Db {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const file = path.join(dataDir, 'store.sqlite');
  // Only the server's own user may read the store; SQLite gives its journal files the same mode.
  closeSync(openSync(file, 'a', 0o600));
  chmodSync(file, 0o600);
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // Every acknowledged write is on disk before the answer goes out.
  db.pragma('synchronous = FULL');
  db.pragma('busy_timeout = 5000');
  db.exec(SCHEMA);
  addMissingColumns(db, 'accounts', { display_name: 'TEXT', photo_url: 'TEXT' });
  if (addMissingColumns(db, 'sessions', { last_used: 'INTEGER' })) db.exec('UPDATE sessions SET last_used = created_at');
  countUsage(db);
  cacheStatements(db);
  return db;
}

/** Fills the usage table once, for a store made before it was kept. */
function countUsage(db: Db): void {
  if (db.prepare("SELECT 1 FROM meta WHERE key = 'usage-counted'").get()) return;
  db.transaction(() => {
    db.exec(`DELETE FROM usage;
      INSERT INTO usage (uid, bytes)
        SELECT uid, SUM(bytes) FROM (
          SELECT CASE WHEN instr(substr(path, 7), '/') = 0 THEN substr(path, 7)
                      ELSE substr(path, 7, instr(substr(path, 7), '/') - 1) END AS uid,
                 length(CAST(data AS BLOB)) AS bytes
          FROM documents WHERE substr(path, 1, 6) = 'users/')
        GROUP BY uid;
      INSERT INTO meta (key, value) VALUES ('usage-counted', '1');`);
  })();
}

/** Makes `prepare` compile each SQL text once and hand out the same statement afterwards. */
function cacheStatements(db: Db): void {
  const prepare = db.prepare.bind(db);
  const statements = new Map<string, Database.Statement>();
  db.prepare = ((sql: string) => {
    let statement = statements.get(sql);
    if (!statement) {
      statement = prepare(sql);
      statements.set(sql, statement);
    }
    return statement;
  }) as Db['prepare'];
}

/** Brings a table made by an earlier version up to date; true when a column was added. */
function addMissingColumns(db: Db, table: string, columns: Record<string, string>): boolean {
  const present = new Set(db.prepare<[], { name: string }>(`SELECT name FROM pragma_table_info('${table}')`).all().map((c) => c.name));
  const missing = Object.entries(columns).filter(([name]) => !present.has(name));
  for (const [name, type] of missing) db.exec(`ALTER TABLE ${table} ADD COLUMN ${name} ${type}`);
  return missing.length > 0;
}
