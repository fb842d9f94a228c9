// Documents of the embedded backend: references, queries and batches over HTTP, live snapshots
// over the live connection.
import { Stream } from '../../../utils/src/stream';
import type {
  CollectionReference,
  DocumentData,
  DocumentReference,
  DocumentSnapshot,
  Firestore,
  OrderDirection,
  Query,
  QueryDocumentSnapshot,
  QuerySnapshot,
  SetOptions,
  WriteBatch,
} from '../types';
import { PlatformError } from '../types';
import { StoredDocumentSnapshot, StoredQuerySnapshot } from '../snapshots';
import { autoId } from './auto_id';
import type { HttpClient } from './http_client';
import type { LiveConnection } from './live_connection';
import { API, type WireData, type WireDocument, type WireQuery, type WireWrite } from './protocol';
import { decodeData, encodeData, encodeValue } from './wire_values';

/**
 * Turns collection and document paths into references that talk to the embedded backend. One-off
 * reads and all writes go out as HTTP posts, while snapshot streams register a listen on the live
 * connection. A query stays a plain description until it is used: `_wire` then builds the request
 * that `get`, `snapshots` and `isEqual` share. Data is encoded on its way out and decoded on its
 * way into a snapshot. Single writes and batches end in the same `commit` function, and one
 * context with both connections is passed along to each object made from another.
 */
interface Context {
  http: HttpClient;
  live: LiveConnection;
}

/**
 * An empty part is refused, so "users//u1", "/users" and an empty path throw here, before the
 * callers count the parts.
 */
function segments(path: string): string[] {
  const parts = path.split('/');
  if (parts.some((part) => part === '')) throw new Error(`Invalid path "${path}"`);
  return parts;
}

/**
 * Undefined data stands for a document that does not exist and is passed on undecoded.
 */
const documentSnapshot = (ref: DocumentReference, data: WireData | undefined): DocumentSnapshot =>
  new StoredDocumentSnapshot(ref, data && decodeData(data));

const querySnapshot = (collection: CollectionReference, docs: WireDocument[]): QuerySnapshot =>
  new StoredQuerySnapshot(docs.map((doc) => documentSnapshot(collection.doc(doc.id), doc.data) as QueryDocumentSnapshot));

interface QueryParts {
  orderBy?: { field: string; direction: OrderDirection };
  limit?: number;
  startAfter?: DocumentSnapshot;
}

/**
 * A query is never changed after it is made: each builder method returns a new one with one part
 * replaced, so a query can be shared and refined. A second `orderBy` or `limit` replaces the
 * first.
 */
class LocalQuery implements Query {
  constructor(
    protected readonly _context: Context,
    readonly path: string,
    private readonly _parts: QueryParts,
  ) {}

  orderBy(field: string, direction: OrderDirection = 'asc'): Query {
    return new LocalQuery(this._context, this.path, { ...this._parts, orderBy: { field, direction } });
  }

  limit(count: number): Query {
    return new LocalQuery(this._context, this.path, { ...this._parts, limit: count });
  }

  /**
   * Only the snapshot is stored here. Its order value is read in `_wire`, so `orderBy` may be
   * called before or after this.
   */
  startAfterDocument(snapshot: DocumentSnapshot): Query {
    return new LocalQuery(this._context, this.path, { ...this._parts, startAfter: snapshot });
  }

  async get(): Promise<QuerySnapshot> {
    const answer = await this._context.http.post<{ docs: WireDocument[] }>(API.query, { query: this._wire() });
    return querySnapshot(this._collection(), answer.docs);
  }

  snapshots(): Stream<QuerySnapshot> {
    return new Stream<QuerySnapshot>((sink) => {
      let query: WireQuery;
      // Building the request can throw for a cursor without the order field. Inside the stream
      // that has to reach the listener as an error, and no listen is started.
      try {
        query = this._wire();
      } catch (error) {
        sink.error(error);
        return;
      }
      // Data last seen for each document in the result, held per subscription because later
      // answers leave out data that has not changed.
      let known = new Map<string, WireData>();
      return this._context.live.listen({
        target: { query },
        onAnswer: (answer) => {
          if (answer.type !== 'query') return;
          // If the last answer held a and b, and the next lists a without data and c with data, a
          // is filled in from `known` and c is taken as sent.
          const docs = answer.docs.map((doc) => ({ id: doc.id, data: doc.data ?? known.get(doc.id) }));
          const missing = docs.find((doc) => !doc.data);
          // Without data from either side no full snapshot can be built, so the listener gets an
          // error and `known` stays as it was.
          if (missing) return sink.error(new PlatformError('internal', `The answer left out the unknown document ${missing.id}`));
          // Rebuilt from this answer alone, so a document that left the result is forgotten.
          known = new Map(docs.map((doc) => [doc.id, doc.data!]));
          sink.next(querySnapshot(this._collection(), docs as WireDocument[]));
        },
        onError: (error) => sink.error(error),
      });
    });
  }

  /**
   * Two queries are equal when their requests serialise alike, so cursors compare by id and order
   * value, not by snapshot object. `_wire` adds its keys in a fixed order, which the string
   * comparison relies on. A query whose request cannot be built equals nothing, itself included.
   */
  isEqual(other: Query): boolean {
    if (!(other instanceof LocalQuery)) return false;
    try {
      return JSON.stringify(this._wire()) === JSON.stringify(other._wire());
    } catch {
      return false;
    }
  }

  private _collection(): CollectionReference {
    return new LocalCollection(this._context, this.path);
  }

  private _wire(): WireQuery {
    const { orderBy, limit, startAfter } = this._parts;
    const query: WireQuery = { collection: this.path };
    if (orderBy) query.orderBy = orderBy;
    if (limit !== undefined) query.limit = limit;
    if (startAfter) {
      // Ordered by "score" after document d7 with score 40, the cursor carries id d7 and the
      // encoded 40; with no order it carries the id alone. A null value still counts as a value;
      // only undefined is refused.
      const value = orderBy ? startAfter.get(orderBy.field) : undefined;
      if (orderBy && value === undefined) {
        throw new Error(`The document ${startAfter.ref.path} has no field "${orderBy.field}" to continue after`);
      }
      query.startAfter = value === undefined ? { id: startAfter.id } : { id: startAfter.id, value: encodeValue(value) };
    }
    return query;
  }
}

class LocalCollection extends LocalQuery implements CollectionReference {
  readonly id: string;

  constructor(context: Context, path: string) {
    super(context, path, {});
    const parts = segments(path);
    // Collections and documents alternate along a path, so a collection has an odd number of
    // parts: "users" has 1, "users/u1/posts" has 3.
    if (parts.length % 2 !== 1) throw new Error(`"${path}" is not a collection path`);
    this.id = parts[parts.length - 1];
  }

  /**
   * Without an id a new one is made on the device, so the reference is usable before anything is
   * written.
   */
  doc(id: string = autoId()): DocumentReference {
    return new LocalDocument(this._context, `${this.path}/${id}`);
  }
}

class LocalDocument implements DocumentReference {
  readonly id: string;

  constructor(
    private readonly _context: Context,
    readonly path: string,
  ) {
    const parts = segments(path);
    // The counterpart of the collection check: "users/u1" has 2 parts and passes, "users" has 1
    // and throws.
    if (parts.length % 2 !== 0) throw new Error(`"${path}" is not a document path`);
    this.id = parts[parts.length - 1];
  }

  get parent(): CollectionReference {
    // Cuts off the id and the slash before it: "users/u1" has 8 characters, so 8 - 2 - 1 keeps the
    // first 5, "users".
    return new LocalCollection(this._context, this.path.slice(0, this.path.length - this.id.length - 1));
  }

  collection(name: string): CollectionReference {
    return new LocalCollection(this._context, `${this.path}/${name}`);
  }

  async get(): Promise<DocumentSnapshot> {
    const answer = await this._context.http.post<{ exists: boolean; data?: WireData }>(API.getDocument, {
      path: this.path,
    });
    return documentSnapshot(this, answer.exists ? answer.data : undefined);
  }

  snapshots(): Stream<DocumentSnapshot> {
    return new Stream<DocumentSnapshot>((sink) =>
      this._context.live.listen({
        target: { doc: this.path },
        onAnswer: (answer) => {
          if (answer.type === 'doc') sink.next(documentSnapshot(this, answer.exists ? answer.data : undefined));
        },
        onError: (error) => sink.error(error),
      }),
    );
  }

  set(data: DocumentData, options?: SetOptions): Promise<void> {
    return commit(this._context, [setWrite(this, data, options)]);
  }

  delete(): Promise<void> {
    return commit(this._context, [{ op: 'delete', path: this.path }]);
  }

  isEqual(other: DocumentReference): boolean {
    return other instanceof LocalDocument && other.path === this.path;
  }
}

/**
 * Builds the write for both a single `set` and a batch, so both encode alike. `merge` is sent only
 * when asked for.
 */
function setWrite(ref: DocumentReference, data: DocumentData, options?: SetOptions): WireWrite {
  const write: WireWrite = { op: 'set', path: ref.path, data: encodeData(data) };
  if (options?.merge) write.merge = true;
  return write;
}

async function commit(context: Context, writes: WireWrite[]): Promise<void> {
  await context.http.post(API.commit, { writes });
}

/**
 * Collects writes in call order and sends them in one request. Nothing leaves the device before
 * `commit`.
 */
class LocalWriteBatch implements WriteBatch {
  private readonly _writes: WireWrite[] = [];
  private _committed = false;

  constructor(private readonly _context: Context) {}

  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): WriteBatch {
    this._check();
    this._writes.push(setWrite(ref, data, options));
    return this;
  }

  delete(ref: DocumentReference): WriteBatch {
    this._check();
    this._writes.push({ op: 'delete', path: ref.path });
    return this;
  }

  commit(): Promise<void> {
    this._check();
    // Set before the request goes out, so a batch is spent even if the request fails, and its list
    // cannot grow while being sent. Trying again takes a new batch.
    this._committed = true;
    return commit(this._context, this._writes);
  }

  private _check(): void {
    if (this._committed) throw new Error('This batch has been committed already');
  }
}

export class LocalFirestore implements Firestore {
  constructor(private readonly _context: Context) {}

  collection(path: string): CollectionReference {
    return new LocalCollection(this._context, path);
  }

  doc(path: string): DocumentReference {
    return new LocalDocument(this._context, path);
  }

  batch(): WriteBatch {
    return new LocalWriteBatch(this._context);
  }
}
