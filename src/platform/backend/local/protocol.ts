// What travels between the local adapter and the embedded backend: typed values, queries, writes
// and the live-connection messages. Shared by both ends.

/** A field value on the wire: JSON, with tagged objects for what JSON cannot tell apart. */
export type WireValue = null | boolean | number | string | WireValue[] | { [key: string]: WireValue };
export type WireData = { [field: string]: WireValue };

/** The key that marks a tagged object. A map that holds this key itself travels tagged as "map". */
export const TAG = '__type';
export const TIMESTAMP_TAG = 'timestamp';
export const SERVER_TIMESTAMP_TAG = 'serverTimestamp';
export const MAP_TAG = 'map';

export interface WireQuery {
  /** The collection's path. */
  collection: string;
  orderBy?: { field: string; direction: 'asc' | 'desc' };
  limit?: number;
  /** Continue after this document: its id and, with an order, its value of the order field. */
  startAfter?: { id: string; value?: WireValue };
}

export type WireWrite =
  | { op: 'set'; path: string; data: WireData; merge?: boolean }
  | { op: 'delete'; path: string };

export interface WireDocument {
  id: string;
  data: WireData;
}

export interface WireUser {
  uid: string;
  isAnonymous: boolean;
  email: string | null;
  displayName: string | null;
  photoURL: string | null;
}

/** The body of every failed HTTP call and of a failed live listen. */
export interface WireError {
  code: string;
  message: string;
}

export type ClientMessage =
  | { type: 'auth'; token: string | null }
  | { type: 'listen'; id: number; doc: string }
  | { type: 'listen'; id: number; query: WireQuery }
  | { type: 'unlisten'; id: number };

/**
 * A document of a live query's answer. After a listen's first answer, a document whose data has not
 * changed since the previous answer comes without it, and the client keeps what it has.
 */
export interface LiveDocument {
  id: string;
  data?: WireData;
}

export type ServerMessage =
  | { type: 'doc'; id: number; exists: boolean; data?: WireData }
  | { type: 'query'; id: number; docs: LiveDocument[] }
  | { type: 'error'; id: number; error: WireError };

/** Paths of the HTTP calls, all POST with a JSON body and a JSON answer. */
export const API = {
  getDocument: '/api/documents/get',
  query: '/api/documents/query',
  commit: '/api/documents/commit',
  currentUser: '/api/auth/user',
  signInAnonymously: '/api/auth/anonymous',
  createAccount: '/api/auth/create',
  signIn: '/api/auth/sign_in',
  link: '/api/auth/link',
  resetPassword: '/api/auth/reset',
  signOut: '/api/auth/sign_out',
  signOutEverywhere: '/api/auth/sign_out_everywhere',
  deleteUser: '/api/auth/delete',
  fileUrl: '/api/files/url',
  testFault: '/api/test/fault',
  live: '/api/live',
} as const;

/** Where the file store's files are served from. */
export const FILES_PREFIX = '/files/';
