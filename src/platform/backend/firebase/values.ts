// Field values between the app's types and the SDK's: timestamps and the server-timestamp marker.
import {
  serverTimestamp as firestoreServerTimestamp,
  Timestamp as FirestoreTimestamp,
  type DocumentData as FirestoreData,
} from 'firebase/firestore';
import { FieldValue, Timestamp, type DocumentData, type FieldData } from '../types';

function toFirestore(value: FieldData): unknown {
  // Both class checks must come before the object branch, which would otherwise copy these
  // instances into plain maps.
  if (value instanceof Timestamp) return new FirestoreTimestamp(value.seconds, value.nanoseconds);
  if (value instanceof FieldValue) return firestoreServerTimestamp();
  if (Array.isArray(value)) return value.map(toFirestore);
  // Null has the type "object" as well, so it is excluded here and returned as it is.
  if (value !== null && typeof value === 'object') return toFirestoreData(value);
  return value;
}

export function toFirestoreData(data: DocumentData): FirestoreData {
  // Builds a new object at each level, so the caller's data is left unchanged.
  return Object.fromEntries(Object.entries(data).map(([key, value]) => [key, toFirestore(value)]));
}

function fromFirestore(value: unknown, field: string): FieldData {
  if (value instanceof FirestoreTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
  // Items have no name of their own, so an error names the field holding the array.
  if (Array.isArray(value)) return value.map((item) => fromFirestore(item, field));
  if (value === null || typeof value !== 'object') return value as FieldData;
  // Only plain objects are maps. The SDK's other kinds, such as GeoPoint or a document reference,
  // have their own prototype and are refused rather than flattened.
  if (Object.getPrototypeOf(value) !== Object.prototype) {
    throw new TypeError(`The field "${field}" holds a value of a kind the app does not use`);
  }
  return fromFirestoreData(value as FirestoreData);
}

export function fromFirestoreData(data: FirestoreData): DocumentData {
  // Nested maps come back through here, so an error names the innermost key: for {a: {b: value}}
  // it is "b".
  return Object.fromEntries(Object.entries(data).map(([key, value]) => [key, fromFirestore(value, key)]));
}
