// The document store: one table keyed by path, with order keys for the fields queries order by.
import type { WireData, WireQuery, WireValue } from '../../src/platform/backend/local/protocol';
import type { Db } from './database';
import type { Limits } from './config';
import { ApiError, badRequest, denied } from './errors';
import { collectionPath, documentPath } from './paths';
import { canList, canRead, canWrite, type Access } from './rules';
import { Throttle } from './throttle';
import { checkData, checkValue, MAX_DOCUMENT_BYTES, orderKey, resolveSentinels, timestampValue } from './values';

/**
 * Stores documents as JSON text and answers reads and queries at once, while checked commits
 * gather in `_waiting` and run together on a later turn of the event loop. `apply` carries out a
 * single write and keeps three tables in step: the documents, their order keys and the bytes each
 * person holds. It removes old rows before it may throw, so it has to run inside a transaction.
 * Listeners hear the changed paths only once that transaction has committed.
 */
const HOUR_MS = 60 * 60 * 1000;

/** The fields that queries may order by. */
export const ORDER_FIELDS = ['lastSaved', 'name', 'index'] as const;
const MAX_WRITES = 500;

/** A document as stored: its id and its data as JSON text, sent on as it is. */
export interface StoredDocument {
  id: string;
  data: string;
}

/** The documents as a JSON list of {id, data}; a document without data goes by its id alone. */
export const documentList = (docs: { id: string; data?: string }[]) =>
  `[${docs.map((doc) => `{"id":${JSON.stringify(doc.id)}${doc.data === undefined ? '' : `,"data":${doc.data}`}}`).join(',')}]`;

/**
 * A set without `merge` replaces the whole document. The data may still hold sentinels, which
 * `apply` resolves.
 */
export type Write = { op: 'set'; path: string; data: WireData; merge: boolean } | { op: 'delete'; path: string };
type ChangeListener = (paths: string[]) => void;

/**
 * `users/u1/blends/b` splits into the parent `users/u1/blends` and the id `b`.
 */
const parentOf = (path: string) => path.slice(0, path.lastIndexOf('/'));
const idOf = (path: string) => path.slice(path.lastIndexOf('/') + 1);
/** The person whose stored bytes a document counts toward: users/{uid} and everything below. */
const ownerOf = (path: string) => (path.startsWith('users/') ? path.split('/', 2)[1] : null);
const isErrorReport = (path: string) => path.startsWith('errorLogs/');
const quotaError = (message: string) => new ApiError(429, 'resource-exhausted', message);

export class DocumentStore {
  private readonly _listeners = new Set<ChangeListener>();
  private _lastMicros = 0;
  private readonly _get;
  private readonly _put;
  private readonly _remove;
  private readonly _removeKeys;
  private readonly _putKey;
  private readonly _size;
  private readonly _usage;
  private readonly _addUsage;
  private readonly _errorReports;
  /**
   * The commits of the next group. A non-empty list means that its run is already scheduled.
   */
  private _waiting: { body: () => string[]; resolve: () => void; reject: (error: unknown) => void }[] = [];

  constructor(
    private readonly _db: Db,
    private readonly _limits: Limits,
    clock: () => number = Date.now,
  ) {
    // The cast makes SQLite count bytes, where the length of a text would be in characters. It has
    // to agree with `Buffer.byteLength` in `apply`, or the usage totals would drift.
    this._size = _db.prepare<[string], { bytes: number }>('SELECT length(CAST(data AS BLOB)) AS bytes FROM documents WHERE path = ?');
    this._usage = _db.prepare<[string], { bytes: number }>('SELECT bytes FROM usage WHERE uid = ?');
    // Adds a difference, which may be negative, to the person's total, or starts the total with
    // it.
    this._addUsage = _db.prepare(
      'INSERT INTO usage (uid, bytes) VALUES (?, ?) ON CONFLICT (uid) DO UPDATE SET bytes = bytes + excluded.bytes',
    );
    this._errorReports = new Throttle(_limits.errorReportsPerHour, HOUR_MS, clock);
    this._get = _db.prepare<[string], { data: string }>('SELECT data FROM documents WHERE path = ?');
    this._put = _db.prepare('INSERT OR REPLACE INTO documents (path, parent, id, data) VALUES (?, ?, ?, ?)');
    this._remove = _db.prepare('DELETE FROM documents WHERE path = ?');
    this._removeKeys = _db.prepare('DELETE FROM order_keys WHERE path = ?');
    // A plain INSERT: a key left over for the same path and field would make it fail, so
    // `_removeKeys` runs first.
    this._putKey = _db.prepare(
      'INSERT INTO order_keys (path, parent, field, rank, value, id) VALUES (?, ?, ?, ?, ?, ?)',
    );
  }

  /** Called after every commit with the paths it changed. */
  onChange(listener: ChangeListener): () => void {
    // A set holds a function once, so adding the same listener twice calls it once, and either
    // returned function removes it.
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** The server's time for a write: never the same twice, never going back. */
  now(): WireValue {
    // Milliseconds become microseconds. Two writes within millisecond 5 get 5000 and 5001, and a
    // clock set back continues from the last value plus one.
    this._lastMicros = Math.max(Date.now() * 1000, this._lastMicros + 1);
    return timestampValue(this._lastMicros);
  }

  read(path: string): WireData | undefined {
    const row = this._get.get(path);
    return row && (JSON.parse(row.data) as WireData);
  }

  getChecked(path: unknown, access: Access): WireData | undefined {
    const segments = documentPath(path);
    // Checked before the read, so a refusal does not tell whether the document exists.
    if (!canRead(segments, access)) throw denied();
    return this.read(path as string);
  }

  queryChecked(raw: unknown, access: Access): StoredDocument[] {
    const query = checkQuery(raw);
    if (!canList(collectionPath(query.collection), access)) throw denied();
    return this.query(query);
  }

  query(query: WireQuery): StoredDocument[] {
    // SQLite takes a negative LIMIT as no limit, while a limit of 0 gives an empty list.
    const limit = query.limit ?? -1;
    return query.orderBy ? this._ordered(query, limit) : this._byId(query, limit);
  }

  /**
   * Starts from the order keys, so a document without an orderable value in the field is left out
   * of the result.
   */
  private _ordered(query: WireQuery, limit: number): StoredDocument[] {
    const { field, direction } = query.orderBy!;
    // Rank, value and id all run in the same direction, so one row comparison can serve as the
    // cursor and the index can be read either way.
    const [after, order] = direction === 'desc' ? ['<', 'DESC'] : ['>', 'ASC'];
    const args: unknown[] = [query.collection, field];
    let cursor = '';
    if (query.startAfter) {
      const key = orderKey(query.startAfter.value);
      if (!key) throw badRequest(`The cursor needs a value of "${field}" that can be ordered`);
      // Compares rank, then value, then id. After the name Amber with id `b`, ascending, a
      // document of the same rank and name with id `c` follows and one with id `a` does not, so
      // equal values are neither repeated nor skipped between pages.
      cursor = `AND (k.rank, k.value, k.id) ${after} (?, ?, ?)`;
      args.push(key.rank, key.value, query.startAfter.id);
    }
    args.push(limit);
    return this._db
      .prepare<unknown[], StoredDocument>(
        `SELECT d.id, d.data FROM order_keys k JOIN documents d ON d.path = k.path
         WHERE k.parent = ? AND k.field = ? ${cursor}
         ORDER BY k.rank ${order}, k.value ${order}, k.id ${order} LIMIT ?`,
      )
      .all(...args);
  }

  private _byId(query: WireQuery, limit: number): StoredDocument[] {
    const after = query.startAfter ? 'AND id > ?' : '';
    // The arguments follow the order of the placeholders: the parent, the cursor's id if there is
    // one, the limit.
    const args: unknown[] = [query.collection, ...(query.startAfter ? [query.startAfter.id] : []), limit];
    return this._db
      .prepare<unknown[], StoredDocument>(
        `SELECT id, data FROM documents WHERE parent = ? ${after} ORDER BY id LIMIT ?`,
      )
      .all(...args);
  }

  /** Applies the writes all or none, each checked against the rules; resolves once they are on disk. */
  async commitChecked(raw: unknown, access: Access): Promise<void> {
    const writes = checkWrites(raw);
    // Slots are taken before the commit starts to wait, so requests arriving in the same turn
    // already count against each other.
    const giveBack = this._takeErrorReports(writes, access);
    try {
      await this._commitTogether(() => {
        // Read inside the transaction, so it includes the commits of the same group that ran
        // before this one.
        const storedBefore = this._stored(access.uid);
        for (const write of writes) {
          const segments = documentPath(write.path);
          const kind = write.op === 'delete' ? 'delete' : write.merge ? 'merge' : 'set';
          const data = write.op === 'set' ? write.data : undefined;
          // The current document is read anew for each write, so the rules see what earlier writes
          // of the list did: a set after a delete of the same path finds nothing there.
          if (!canWrite(segments, kind, data, this.read(write.path), access)) throw denied();
          this.apply(write);
        }
        // Measured after all writes, so a list that deletes and adds is judged by its net effect.
        // With a limit of 64 MiB, going from 70 to 68 passes, and going from 70 to 71 throws and
        // rolls the writes back.
        const stored = this._stored(access.uid);
        // Past the quota a person may still delete and shrink, never grow.
        if (stored > this._limits.storedBytesPerPerson && stored > storedBefore) {
          throw quotaError('The account holds as much data as it may; delete something first');
        }
        return writes.map((write) => write.path);
      });
    } catch (error) {
      // A commit that failed stored no reports, so their slots go back.
      giveBack();
      throw error;
    }
  }

  /** Checks the size of every error report among the writes and takes their slots of the hourly quota. */
  private _takeErrorReports(writes: Write[], access: Access): () => void {
    const reports = writes.filter((write) => isErrorReport(write.path));
    if (reports.length === 0 || access.uid === null) return () => {};
    // All sizes are checked before a slot is taken, so this error has nothing to give back.
    for (const report of reports) {
      if (report.op === 'set' && Buffer.byteLength(JSON.stringify(report.data)) > this._limits.errorReportBytes) {
        throw quotaError(`An error report may hold at most ${this._limits.errorReportBytes} bytes`);
      }
    }
    const uid = access.uid;
    let taken = 0;
    // Counts `taken` down to zero, so a second call releases nothing.
    const giveBack = () => {
      for (; taken > 0; taken--) this._errorReports.release(uid);
    };
    for (const _report of reports) {
      if (!this._errorReports.take(uid)) {
        // With one slot left and two reports, the first takes it, the second is refused, and the
        // first slot is returned.
        giveBack();
        throw quotaError('Too many error reports; try again later');
      }
      taken++;
    }
    return giveBack;
  }

  private _stored(uid: string | null): number {
    return uid === null ? 0 : (this._usage.get(uid)?.bytes ?? 0);
  }

  /** Runs `body` in a transaction; the paths it returns are announced once it has committed. */
  transact(body: () => string[]): void {
    // Runs at once, without joining a waiting group. If `body` throws, the changes are rolled back
    // and nothing is announced.
    this._announce(this._db.transaction(body)());
  }

  /**
   * Commits that arrive together share one transaction, each in a savepoint of its own that fails
   * alone, so the disk is flushed once for all of them; each is answered after that flush.
   */
  private _commitTogether(body: () => string[]): Promise<void> {
    return new Promise((resolve, reject) => {
      this._waiting.push({ body, resolve, reject });
      // Only the first commit of a group schedules the run; those that arrive before it starts
      // join the list.
      if (this._waiting.length === 1) setImmediate(() => this._commitWaiting());
    });
  }

  private _commitWaiting(): void {
    const group = this._waiting;
    // Emptied first: otherwise the length would never be 1 again and no later commit would be
    // scheduled.
    this._waiting = [];
    const outcomes: ({ paths: string[] } | { error: unknown })[] = [];
    try {
      this._db.transaction(() => {
        for (const commit of group) {
          try {
            // A transaction within a transaction becomes a savepoint in better-sqlite3. Its error
            // is caught here, because one that left the outer function would roll back the whole
            // group.
            outcomes.push({ paths: this._db.transaction(commit.body)() });
          } catch (error) {
            outcomes.push({ error });
          }
        }
      })();
    } catch (error) {
      // The shared transaction itself failed, so even commits whose own part succeeded are not
      // stored, and all are rejected.
      for (const commit of group) commit.reject(error);
      return;
    }
    group.forEach((commit, i) => {
      // Each commit pushed exactly one outcome, so the indexes match.
      const outcome = outcomes[i];
      if ('error' in outcome) commit.reject(outcome.error);
      else commit.resolve();
    });
    // Code awaiting these promises resumes only after this function returns, so listeners are
    // called before it.
    this._announce(outcomes.flatMap((outcome) => ('paths' in outcome ? outcome.paths : [])));
  }

  private _announce(paths: string[]): void {
    // Loops over a copy, so a listener may add or remove listeners without changing this round.
    if (paths.length > 0) for (const listener of [...this._listeners]) listener(paths);
  }

  /** One write, inside a transaction. */
  apply(write: Write): void {
    const { path } = write;
    const owner = ownerOf(path);
    // Takes the old size off first; a set adds the new one below. Replacing 40 bytes by 55 runs
    // -40 and +55, and a delete stops after the first half.
    if (owner) this._addUsage.run(owner, -(this._size.get(path)?.bytes ?? 0));
    this._removeKeys.run(path);
    if (write.op === 'delete') {
      this._remove.run(path);
      return;
    }
    // One time for the whole write: all its sentinels resolved to the server's time agree, and the
    // next write gets a later one.
    const incoming = resolveSentinels(write.data, this.now()) as WireData;
    // Merges top-level fields only: `{a: {x: 1}}` merged with `{a: {y: 2}}` becomes `{a: {y: 2}}`.
    // Merging into an absent document creates it.
    const data = write.merge ? { ...this.read(path), ...incoming } : incoming;
    const text = JSON.stringify(data);
    // A merge may grow a document past what a single write could bring.
    if (Buffer.byteLength(text) > MAX_DOCUMENT_BYTES) throw badRequest('The document exceeds 1 MiB');
    const parent = parentOf(path);
    const id = idOf(path);
    this._put.run(path, parent, id, text);
    if (owner) this._addUsage.run(owner, Buffer.byteLength(text));
    for (const field of ORDER_FIELDS) {
      const key = orderKey(data[field]);
      // A field without a usable key gets no row, which keeps the document out of queries ordered
      // by it.
      if (key) this._putKey.run(path, parent, field, key.rank, key.value, id);
    }
  }

  /** The paths of the document and everything below it. */
  subtree(path: string): string[] {
    // `0` is the character right after `/`, so the range holds exactly the paths that begin with
    // `path/`. For `users/u1` it takes in `users/u1/blends/b` but not `users/u10`.
    return this._db
      .prepare<[string, string, string], { path: string }>(
        'SELECT path FROM documents WHERE path = ? OR (path > ? AND path < ?)',
      )
      .all(path, `${path}/`, `${path}0`)
      .map((row) => row.path);
  }
}

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Builds a new query from the known parts alone. An unknown part is refused, since ignoring a
 * misspelt `limit` would quietly return more than was asked for.
 */
export function checkQuery(raw: unknown): WireQuery {
  if (!isMap(raw)) throw badRequest('A query must be a map');
  const unknownKey = Object.keys(raw).find((key) => !['collection', 'orderBy', 'limit', 'startAfter'].includes(key));
  if (unknownKey) throw badRequest(`Unknown query part "${unknownKey}"`);
  collectionPath(raw.collection);
  const query: WireQuery = { collection: raw.collection as string };
  if (raw.orderBy !== undefined) {
    const orderBy = raw.orderBy as Record<string, unknown>;
    if (!isMap(orderBy) || !(ORDER_FIELDS as readonly unknown[]).includes(orderBy.field)) {
      throw badRequest(`Queries may order only by ${ORDER_FIELDS.join(', ')}`);
    }
    if (orderBy.direction !== 'asc' && orderBy.direction !== 'desc') throw badRequest('Unknown order direction');
    query.orderBy = { field: orderBy.field as string, direction: orderBy.direction };
  }
  if (raw.limit !== undefined) {
    // Zero is allowed; fractions, NaN and numbers given as text are not.
    if (!Number.isSafeInteger(raw.limit) || (raw.limit as number) < 0) throw badRequest('A limit must be a whole number');
    query.limit = raw.limit as number;
  }
  if (raw.startAfter !== undefined) {
    const cursor = raw.startAfter as Record<string, unknown>;
    if (!isMap(cursor) || typeof cursor.id !== 'string') throw badRequest('A cursor needs a document id');
    query.startAfter = { id: cursor.id };
    // Needs `orderBy` to be read already. Without an order the id alone places the cursor, and a
    // value sent along is dropped.
    if (query.orderBy) query.startAfter.value = checkValue(cursor.value, false);
  }
  return query;
}

/**
 * The whole list is checked before any write is applied, so one malformed entry refuses them all.
 */
function checkWrites(raw: unknown): Write[] {
  if (!Array.isArray(raw) || raw.length === 0) throw badRequest('Writes must be a non-empty list');
  if (raw.length > MAX_WRITES) throw badRequest(`At most ${MAX_WRITES} writes are committed together`);
  return raw.map((write: unknown): Write => {
    if (!isMap(write)) throw badRequest('A write must be a map');
    documentPath(write.path);
    const path = write.path as string;
    if (write.op === 'delete') return { op: 'delete', path };
    if (write.op === 'set') {
      if (write.merge !== undefined && typeof write.merge !== 'boolean') throw badRequest('merge must be true or false');
      return { op: 'set', path, data: checkData(write.data), merge: write.merge === true };
    }
    throw badRequest(`Unknown operation ${JSON.stringify(write.op)}`);
  });
}
