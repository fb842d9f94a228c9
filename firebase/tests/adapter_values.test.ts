// The Firebase adapter's translations that need no emulator: field values and error codes.
import { GeoPoint, serverTimestamp as firestoreServerTimestamp, Timestamp as FirestoreTimestamp } from 'firebase/firestore';
import { describe, expect, it } from 'vitest';
import { platformCode } from '../../src/platform/backend/firebase/errors';
import { fromFirestoreData, toFirestoreData } from '../../src/platform/backend/firebase/values';
import { serverTimestamp, Timestamp } from '../../src/platform/backend/types';

describe('field values', () => {
  it('writes timestamps and the server-timestamp marker as the SDK\'s, nested too, and reads them back', () => {
    const written = toFirestoreData({
      startTime: new Timestamp(1_700_000_000, 123_456_789),
      lastSaved: serverTimestamp(),
      list: [1, 'two', null, { at: new Timestamp(5, 6) }],
      nested: { flag: true },
    });
    // The expected side is built with the SDK's own class and compared with its isEqual, so
    // seconds and nanoseconds must both survive; a detour through milliseconds would cut
    // 123_456_789 ns down to 123 ms.
    expect((written.startTime as FirestoreTimestamp).isEqual(new FirestoreTimestamp(1_700_000_000, 123_456_789))).toBe(true);
    expect((written.lastSaved as ReturnType<typeof firestoreServerTimestamp>).isEqual(firestoreServerTimestamp())).toBe(true);
    // The marker asks the server to fill in a time and is not itself a stored value, so it is
    // taken out before the rest is read back.
    const { lastSaved: _marker, ...stored } = written;
    const read = fromFirestoreData(stored);
    expect((read.startTime as Timestamp).isEqual(new Timestamp(1_700_000_000, 123_456_789))).toBe(true);
    // Index 3 is the map inside the list; its timestamp must come back as the app's class, which
    // shows that the translation goes down through lists and maps.
    expect(((read.list as unknown[])[3] as { at: Timestamp }).at).toBeInstanceOf(Timestamp);
    expect(read.nested).toEqual({ flag: true });
  });

  it('refuses to read a kind of value the app does not use', () => {
    // A GeoPoint is a valid Firestore value, so the refusal comes from the adapter; the message
    // must name the field that holds it.
    expect(() => fromFirestoreData({ place: new GeoPoint(1, 2) })).toThrow('"place"');
  });
});

describe('error codes', () => {
  // Auth codes here turn into the "ERROR_" form, except the network failure, which becomes plain
  // "unavailable"; "permission-denied" passes unchanged and the storage code loses its prefix.
  it.each([
    ['auth/user-disabled', 'ERROR_USER_DISABLED'],
    ['auth/user-not-found', 'ERROR_USER_NOT_FOUND'],
    ['auth/user-token-expired', 'ERROR_USER_TOKEN_EXPIRED'],
    ['auth/invalid-user-token', 'ERROR_INVALID_USER_TOKEN'],
    ['auth/wrong-password', 'ERROR_WRONG_PASSWORD'],
    ['auth/invalid-email', 'ERROR_INVALID_EMAIL'],
    ['auth/email-already-in-use', 'ERROR_EMAIL_ALREADY_IN_USE'],
    ['auth/account-exists-with-different-credential', 'ERROR_ACCOUNT_EXISTS_WITH_DIFFERENT_CREDENTIAL'],
    ['auth/credential-already-in-use', 'ERROR_CREDENTIAL_ALREADY_IN_USE'],
    ['auth/weak-password', 'ERROR_WEAK_PASSWORD'],
    ['auth/too-many-requests', 'ERROR_TOO_MANY_REQUESTS'],
    ['auth/network-request-failed', 'unavailable'],
    ['permission-denied', 'permission-denied'],
    ['storage/object-not-found', 'object-not-found'],
  ])('%s → %s', (code, expected) => {
    expect(platformCode(code)).toBe(expected);
  });
});
