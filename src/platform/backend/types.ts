// The app's one view of its cloud: documents, accounts and files. Every adapter (the embedded
// backend's `local`, Firebase) implements these interfaces; nothing else in the app knows which.
import type { Stream } from '../../utils/src/stream';

// ---------------------------------------------------------------------------------------------
// Values

/** A point in time with nanosecond precision, as the document store keeps it. */
export class Timestamp {
  constructor(readonly seconds: number, readonly nanoseconds: number) {
    if (!Number.isInteger(seconds) || !Number.isInteger(nanoseconds) || nanoseconds < 0 || nanoseconds > 999_999_999) {
      throw new RangeError(`Invalid timestamp ${seconds}s ${nanoseconds}ns`);
    }
  }

  static now(): Timestamp {
    return Timestamp.fromMillis(Date.now());
  }

  static fromDate(date: Date): Timestamp {
    return Timestamp.fromMillis(date.getTime());
  }

  static fromMillis(millis: number): Timestamp {
    const seconds = Math.floor(millis / 1000);
    return new Timestamp(seconds, Math.round((millis - seconds * 1000) * 1e6));
  }

  /** Microseconds since the epoch, whole (nanoseconds divided down). */
  toMicros(): number {
    return this.seconds * 1_000_000 + Math.floor(this.nanoseconds / 1000);
  }

  toMillis(): number {
    return this.seconds * 1000 + Math.floor(this.nanoseconds / 1e6);
  }

  /** The same moment as a local `Date` (millisecond precision). */
  toDate(): Date {
    return new Date(this.toMillis());
  }

  isEqual(other: Timestamp): boolean {
    return other instanceof Timestamp && other.seconds === this.seconds && other.nanoseconds === this.nanoseconds;
  }

  valueOf(): string {
    // Sortable text, so `<` and `>` compare timestamps by time.
    return `${String(this.seconds + 1e12).padStart(14, '0')}.${String(this.nanoseconds).padStart(9, '0')}`;
  }

  toString(): string {
    return `Timestamp(seconds=${this.seconds}, nanoseconds=${this.nanoseconds})`;
  }
}

/** A placeholder written in place of a value; the store fills in the real one. */
export class FieldValue {
  private constructor(readonly kind: 'serverTimestamp') {}

  /** The store's own time at the moment the write is applied. */
  static serverTimestamp(): FieldValue {
    return new FieldValue('serverTimestamp');
  }
}

export const serverTimestamp = (): FieldValue => FieldValue.serverTimestamp();

export type FieldData =
  | null
  | boolean
  | number
  | string
  | Timestamp
  | FieldValue
  | FieldData[]
  | { [key: string]: FieldData };

/** A document's fields. Values read back never hold a `FieldValue`. */
export type DocumentData = { [field: string]: FieldData };

// ---------------------------------------------------------------------------------------------
// Errors

/**
 * A failure reported by the backend. `code` is a platform code such as "ERROR_WRONG_PASSWORD"
 * (accounts) or "permission-denied" (documents); failures without a known cause carry "unknown".
 */
export class PlatformError extends Error {
  constructor(readonly code: string, message: string) {
    super(message);
    this.name = 'PlatformError';
  }
}

export const isPlatformError = (error: unknown): error is PlatformError => error instanceof PlatformError;

// ---------------------------------------------------------------------------------------------
// Documents

export type OrderDirection = 'asc' | 'desc';

export interface DocumentSnapshot {
  readonly id: string;
  readonly ref: DocumentReference;
  readonly exists: boolean;
  /** The fields, or undefined when the document does not exist. */
  data(): DocumentData | undefined;
  /** One top-level field, or undefined when absent. */
  get(field: string): FieldData | undefined;
}

/** A document of a query result: it always exists. */
export interface QueryDocumentSnapshot extends DocumentSnapshot {
  readonly exists: true;
  data(): DocumentData;
}

export interface QuerySnapshot {
  readonly docs: readonly QueryDocumentSnapshot[];
  readonly size: number;
  readonly empty: boolean;
}

export interface SetOptions {
  /** Write only the given top-level fields; create the document when missing. */
  merge?: boolean;
}

/** A query of one collection. Queries are values: each call returns a new query. */
export interface Query {
  orderBy(field: string, direction?: OrderDirection): Query;
  limit(count: number): Query;
  /** Results continue strictly after this document (by the order field, then the document id). */
  startAfterDocument(snapshot: DocumentSnapshot): Query;
  get(): Promise<QuerySnapshot>;
  /** The current results, then the full results again after every change. */
  snapshots(): Stream<QuerySnapshot>;
  /** Same collection, order, limit and cursor. */
  isEqual(other: Query): boolean;
}

export interface CollectionReference extends Query {
  readonly id: string;
  readonly path: string;
  /** The document with this id; without one, a new automatic id made on this device. */
  doc(id?: string): DocumentReference;
}

export interface DocumentReference {
  readonly id: string;
  readonly path: string;
  readonly parent: CollectionReference;
  collection(name: string): CollectionReference;
  get(): Promise<DocumentSnapshot>;
  snapshots(): Stream<DocumentSnapshot>;
  set(data: DocumentData, options?: SetOptions): Promise<void>;
  delete(): Promise<void>;
  isEqual(other: DocumentReference): boolean;
}

/** Writes that commit all together or not at all. */
export interface WriteBatch {
  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): WriteBatch;
  delete(ref: DocumentReference): WriteBatch;
  commit(): Promise<void>;
}

export interface Firestore {
  /** A collection by path: a root name ("events") or a path under a document ("users/abc/blends"). */
  collection(path: string): CollectionReference;
  /** A document by its full path ("users/abc"). */
  doc(path: string): DocumentReference;
  batch(): WriteBatch;
}

// ---------------------------------------------------------------------------------------------
// Authentication

export interface AuthUser {
  readonly uid: string;
  readonly isAnonymous: boolean;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly photoURL: string | null;
}

/** What a provider hands over to prove who someone is. */
export type AuthCredential =
  | { readonly providerId: 'password'; readonly email: string; readonly password: string }
  | { readonly providerId: 'google.com'; readonly idToken: string | null; readonly accessToken: string | null }
  | { readonly providerId: 'facebook.com'; readonly accessToken: string }
  | {
      readonly providerId: 'apple.com';
      readonly idToken: string;
      readonly accessToken: string | null;
      readonly rawNonce: string;
    };

export const emailCredential = (email: string, password: string): AuthCredential => ({
  providerId: 'password',
  email,
  password,
});

/** The result of a sign-in or a link. */
export interface UserCredential {
  readonly user: AuthUser | null;
}

export interface Auth {
  readonly currentUser: AuthUser | null;
  /** The signed-in user or null: the current state first, then every change. */
  authStateChanges(): Stream<AuthUser | null>;
  signInAnonymously(): Promise<UserCredential>;
  createUserWithEmailAndPassword(email: string, password: string): Promise<UserCredential>;
  signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential>;
  signInWithCredential(credential: AuthCredential): Promise<UserCredential>;
  /** Adds the credential to `user` (the current user), keeping its uid. */
  linkWithCredential(user: AuthUser, credential: AuthCredential): Promise<UserCredential>;
  sendPasswordResetEmail(email: string): Promise<void>;
  signOut(): Promise<void>;
  /** Deletes `user` (the current user) and signs out. */
  deleteUser(user: AuthUser): Promise<void>;
  /**
   * Keeps the session of `user`, signed in earlier on this device, stored across restarts until the
   * user is deleted, so that `keptUser` gives it back (for deletion) after a reload. Adapters that
   * cannot keep a session leave both out.
   */
  keepUser?(user: AuthUser): void;
  keptUser?(uid: string): AuthUser | null;
}

// ---------------------------------------------------------------------------------------------
// Files

export interface Storage {
  /** The address the file at this file-store path downloads from; fails when there is no such file. */
  getDownloadURL(path: string): Promise<string>;
}

// ---------------------------------------------------------------------------------------------

export interface Backend {
  readonly firestore: Firestore;
  readonly auth: Auth;
  readonly storage: Storage;
  /** Closes connections; the backend is not used afterwards. */
  close(): void;
}

/** Where the session token is kept: the browser's localStorage, or memory in tests. */
export interface TokenStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface LocalBackendConfig {
  kind: 'local';
  /** Address of the embedded backend; defaults to the page's own origin. */
  baseUrl?: string;
  /** Defaults to `localStorage`. */
  tokenStorage?: TokenStorage;
  /** A WebSocket constructor where the environment has none (Node). */
  webSocket?: typeof WebSocket;
}

/** The web app settings of a Firebase project, as its console gives them. */
export interface FirebaseWebConfig {
  apiKey: string;
  authDomain?: string;
  projectId: string;
  storageBucket?: string;
  messagingSenderId?: string;
  appId: string;
}

export interface FirebaseBackendConfig {
  kind: 'firebase';
  options: FirebaseWebConfig;
  /** A name of its own, so several clients run side by side (tests); the default app otherwise. */
  appName?: string;
  /** False keeps the session in memory only (Node, tests); the browser's storage otherwise. */
  keepSignedIn?: boolean;
  /** Where sessions kept by `keepUser` are stored; `localStorage` by default (memory without `keepSignedIn`). */
  tokenStorage?: TokenStorage;
  /** Emulator addresses ("host:port") used instead of the project's services. */
  emulators?: { auth?: string; firestore?: string; storage?: string };
}

export type BackendConfig = LocalBackendConfig | FirebaseBackendConfig;
