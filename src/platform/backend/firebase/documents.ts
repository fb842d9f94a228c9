// Documents on Cloud Firestore: the app's references, queries and batches over the SDK's.
import {
  collection,
  deleteDoc,
  doc,
  FieldPath,
  getDoc,
  getDocs,
  limit,
  onSnapshot,
  orderBy,
  query,
  queryEqual,
  refEqual,
  setDoc,
  startAfter,
  writeBatch,
  type CollectionReference as FirestoreCollection,
  type DocumentReference as FirestoreDocument,
  type DocumentSnapshot as FirestoreSnapshot,
  type Firestore as FirestoreDatabase,
  type Query as FirestoreQuery,
  type QuerySnapshot as FirestoreQuerySnapshot,
  type SetOptions as FirestoreSetOptions,
  type SnapshotOptions,
  type WriteBatch as FirestoreBatch,
} from 'firebase/firestore';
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
import { StoredDocumentSnapshot, StoredQuerySnapshot } from '../snapshots';
import { mapped, toPlatformError } from './errors';
import { fromFirestoreData, toFirestoreData } from './values';

// A merge writes the given top-level fields whole (a map among them replaces the stored map),
// as the embedded backend does; the SDK's own merge would merge nested maps too.
const setOptions = (data: DocumentData, options?: SetOptions): FirestoreSetOptions =>
  options?.merge ? { mergeFields: Object.keys(data).map((key) => new FieldPath(key)) } : {};

// A server timestamp not yet written reads as the device's estimate of it, never as null.
const kRead: SnapshotOptions = { serverTimestamps: 'estimate' };

/** A snapshot that keeps the SDK's own, to continue a query after it. */
class FirebaseDocumentSnapshot extends StoredDocumentSnapshot {
  constructor(readonly native: FirestoreSnapshot) {
    const data = native.data(kRead);
    // The SDK gives undefined for a document that does not exist, and `&&` passes that on; an
    // existing document without fields gives {}, which is truthy and is still converted.
    super(new FirebaseDocument(native.ref), data && fromFirestoreData(data));
  }
}

/**
 * A query returns only documents that exist, so each snapshot has data and the cast holds.
 */
const querySnapshot = (native: FirestoreQuerySnapshot): QuerySnapshot =>
  new StoredQuerySnapshot(native.docs.map((doc) => new FirebaseDocumentSnapshot(doc) as QueryDocumentSnapshot));

function nativeSnapshot(snapshot: DocumentSnapshot): FirestoreSnapshot {
  // Only this class carries the SDK's snapshot a cursor needs. One from another backend is refused
  // here with a plain TypeError, thrown at once rather than through a promise.
  if (!(snapshot instanceof FirebaseDocumentSnapshot)) throw new TypeError('The snapshot is not one of Cloud Firestore');
  return snapshot.native;
}

/**
 * Wraps an SDK query that is never changed: each step below returns a new object, so one base
 * query can be shared and refined in several ways.
 */
class FirebaseQuery implements Query {
  constructor(readonly native: FirestoreQuery) {}

  orderBy(field: string, direction: OrderDirection = 'asc'): Query {
    // The bare name is the imported SDK function, not this method; the same goes for `limit`
    // below.
    return new FirebaseQuery(query(this.native, orderBy(field, direction)));
  }

  limit(count: number): Query {
    return new FirebaseQuery(query(this.native, limit(count)));
  }

  startAfterDocument(snapshot: DocumentSnapshot): Query {
    // The cursor takes its position from the snapshot's values in the ordered fields, so the
    // document must exist and `orderBy` has to come before this call. For pages of 10, pass the
    // tenth snapshot to the same query to get results 11 to 20.
    return new FirebaseQuery(query(this.native, startAfter(nativeSnapshot(snapshot))));
  }

  get(): Promise<QuerySnapshot> {
    // Converting the results happens inside the mapped call too, so a field value the app cannot
    // hold rejects this promise; that TypeError has no code and passes through unchanged.
    return mapped(async () => querySnapshot(await getDocs(this.native)));
  }

  snapshots(): Stream<QuerySnapshot> {
    // `onSnapshot` returns its unsubscribe function, which goes to the Stream as the producer's
    // result. Each event carries the whole current result, not just the changes.
    return new Stream<QuerySnapshot>((sink) =>
      onSnapshot(
        this.native,
        (snapshot) => sink.next(querySnapshot(snapshot)),
        (error) => sink.error(toPlatformError(error)),
      ),
    );
  }

  isEqual(other: Query): boolean {
    return other instanceof FirebaseQuery && queryEqual(this.native, other.native);
  }
}

/**
 * A collection is also the query for all its documents, so it can be ordered or read directly. It
 * must stay below FirebaseQuery, because `extends` is evaluated as the module loads.
 */
class FirebaseCollection extends FirebaseQuery implements CollectionReference {
  constructor(private readonly _collection: FirestoreCollection) {
    super(_collection);
  }

  get id(): string {
    return this._collection.id;
  }

  get path(): string {
    return this._collection.path;
  }

  doc(id?: string): DocumentReference {
    // The SDK makes up a new id only when the argument is left out; an explicit undefined is
    // refused, hence the two calls. An empty string does not count as left out.
    return new FirebaseDocument(id === undefined ? doc(this._collection) : doc(this._collection, id));
  }
}

class FirebaseDocument implements DocumentReference {
  constructor(readonly native: FirestoreDocument) {}

  get id(): string {
    return this.native.id;
  }

  get path(): string {
    return this.native.path;
  }

  get parent(): CollectionReference {
    return new FirebaseCollection(this.native.parent);
  }

  collection(name: string): CollectionReference {
    return new FirebaseCollection(collection(this.native, name));
  }

  get(): Promise<DocumentSnapshot> {
    // A missing document does not reject: it resolves to a snapshot without data.
    return mapped(async () => new FirebaseDocumentSnapshot(await getDoc(this.native)));
  }

  snapshots(): Stream<DocumentSnapshot> {
    return new Stream<DocumentSnapshot>((sink) =>
      onSnapshot(
        this.native,
        (snapshot) => sink.next(new FirebaseDocumentSnapshot(snapshot)),
        (error) => sink.error(toPlatformError(error)),
      ),
    );
  }

  set(data: DocumentData, options?: SetOptions): Promise<void> {
    // Without merge the document is replaced: over a stored {a: 1, b: 2}, setting {a: 3} leaves
    // {a: 3}, while with merge the field mask is [a] and b stays 2. The promise settles when the
    // server answers, so it stays pending while offline.
    return mapped(() => setDoc(this.native, toFirestoreData(data), setOptions(data, options)));
  }

  delete(): Promise<void> {
    // Succeeds for a document that does not exist, and leaves the document's subcollections in
    // place.
    return mapped(() => deleteDoc(this.native));
  }

  isEqual(other: DocumentReference): boolean {
    return other instanceof FirebaseDocument && refEqual(this.native, other.native);
  }
}

function nativeDocument(ref: DocumentReference): FirestoreDocument {
  if (!(ref instanceof FirebaseDocument)) throw new TypeError('The reference is not one of Cloud Firestore');
  return ref.native;
}

/**
 * Unlike a query, a batch is changed in place: set and delete return the same object for chaining,
 * and nothing is written until commit.
 */
class FirebaseWriteBatch implements WriteBatch {
  constructor(private readonly _batch: FirestoreBatch) {}

  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): WriteBatch {
    // The reference is checked and the data converted before the SDK's batch is touched, so a
    // throw from either adds no write.
    this._batch.set(nativeDocument(ref), toFirestoreData(data), setOptions(data, options));
    return this;
  }

  delete(ref: DocumentReference): WriteBatch {
    this._batch.delete(nativeDocument(ref));
    return this;
  }

  commit(): Promise<void> {
    // The SDK refuses a second commit at once, before any network work.
    const committed = this._batch.commit();
    // The commit was started outside this closure, so a refusal is thrown straight to the caller;
    // only a later rejection is turned into a platform error.
    return mapped(() => committed);
  }
}

export class FirebaseFirestore implements Firestore {
  constructor(private readonly _db: FirestoreDatabase) {}

  /**
   * A collection path has an odd number of segments ("users", "users/u1/notes") and a document
   * path an even one ("users/u1"); the SDK throws on a mismatch.
   */
  collection(path: string): CollectionReference {
    return new FirebaseCollection(collection(this._db, path));
  }

  doc(path: string): DocumentReference {
    return new FirebaseDocument(doc(this._db, path));
  }

  batch(): WriteBatch {
    return new FirebaseWriteBatch(writeBatch(this._db));
  }
}
