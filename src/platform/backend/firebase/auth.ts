// Accounts on Firebase Authentication. Every user object handed out remembers the SDK's user it
// was made from, so a user signed in earlier can still be deleted after another one signed in;
// a kept user's refresh token lets that deletion happen after a restart too.
import {
  createUserWithEmailAndPassword,
  deleteUser,
  EmailAuthProvider,
  FacebookAuthProvider,
  GoogleAuthProvider,
  linkWithCredential,
  OAuthProvider,
  onAuthStateChanged,
  sendPasswordResetEmail,
  signInAnonymously,
  signInWithCredential,
  signInWithEmailAndPassword,
  signOut,
  type Auth as FirebaseAuthService,
  type AuthCredential as FirebaseCredential,
  type User as FirebaseUser,
  type UserCredential as FirebaseUserCredential,
} from 'firebase/auth';
import { Stream } from '../../../utils/src/stream';
import { noSessionHere, type KeptSessions } from '../kept_sessions';
import { PlatformError, type Auth, type AuthCredential, type AuthUser, type UserCredential } from '../types';
import { deleteAccount, idTokenOf } from './account_service';
import { mapped, toPlatformError } from './errors';

export function firebaseCredential(credential: AuthCredential): FirebaseCredential {
  switch (credential.providerId) {
    case 'password':
      return EmailAuthProvider.credential(credential.email, credential.password);
    case 'google.com':
      return GoogleAuthProvider.credential(credential.idToken, credential.accessToken);
    case 'facebook.com':
      return FacebookAuthProvider.credential(credential.accessToken);
    case 'apple.com':
      return new OAuthProvider('apple.com').credential({
        idToken: credential.idToken,
        accessToken: credential.accessToken ?? undefined,
        rawNonce: credential.rawNonce,
      });
  }
}

/** The call, its failure with code `from` reported with code `to` instead. */
async function renamed<T>(call: () => Promise<T>, from: string, to: string): Promise<T> {
  try {
    return await mapped(call);
  } catch (error) {
    if (error instanceof PlatformError && error.code === from) throw new PlatformError(to, error.message);
    throw error;
  }
}

// With e-mail enumeration protection on, the service answers a wrong password and an unknown
// address alike; the app tells the person their password did not match.
const emailSignIn = <T>(call: () => Promise<T>) => renamed(call, 'ERROR_INVALID_CREDENTIAL', 'ERROR_WRONG_PASSWORD');

// An address that already has an account is a credential in use when it is being linked, as the
// embedded backend reports it; the app then signs in to that account instead.
const addressTaken = <T>(call: () => Promise<T>) => renamed(call, 'ERROR_EMAIL_ALREADY_IN_USE', 'ERROR_CREDENTIAL_ALREADY_IN_USE');

const sessionEnded = () => new PlatformError('ERROR_USER_TOKEN_EXPIRED', 'The session has ended; sign in again');

export class FirebaseAuth implements Auth {
  private readonly _native = new WeakMap<AuthUser, FirebaseUser>();
  // Users whose session on this device has ended (signed out or deleted).
  private readonly _ended = new WeakSet<FirebaseUser>();
  // Users handed out by `keptUser`, deleted through their kept session.
  private readonly _keptHandles = new WeakSet<AuthUser>();

  constructor(
    private readonly _auth: FirebaseAuthService,
    private readonly _kept: KeptSessions,
  ) {}

  get currentUser(): AuthUser | null {
    return this._handOut(this._auth.currentUser);
  }

  authStateChanges(): Stream<AuthUser | null> {
    return new Stream<AuthUser | null>((sink) => {
      // The SDK calls back with the current state first, then on every change of user.
      return onAuthStateChanged(
        this._auth,
        (user) => sink.next(this._handOut(user)),
        (error) => sink.error(toPlatformError(error)),
      );
    });
  }

  signInAnonymously(): Promise<UserCredential> {
    return this._result(() => signInAnonymously(this._auth));
  }

  createUserWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    return this._result(() => createUserWithEmailAndPassword(this._auth, email, password));
  }

  signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    return emailSignIn(() => this._result(() => signInWithEmailAndPassword(this._auth, email, password)));
  }

  signInWithCredential(credential: AuthCredential): Promise<UserCredential> {
    const signIn = () => this._result(() => signInWithCredential(this._auth, firebaseCredential(credential)));
    return credential.providerId === 'password' ? emailSignIn(signIn) : signIn();
  }

  linkWithCredential(user: AuthUser, credential: AuthCredential): Promise<UserCredential> {
    const current = this._auth.currentUser;
    if (!current || current.uid !== user.uid) {
      return Promise.reject(new PlatformError('ERROR_USER_MISMATCH', 'Only the signed-in user can be changed'));
    }
    const link = () => this._result(() => linkWithCredential(current, firebaseCredential(credential)));
    return credential.providerId === 'password' ? addressTaken(link) : link();
  }

  sendPasswordResetEmail(email: string): Promise<void> {
    return mapped(() => sendPasswordResetEmail(this._auth, email));
  }

  signOut(): Promise<void> {
    const current = this._auth.currentUser;
    if (current) this._ended.add(current);
    return mapped(() => signOut(this._auth));
  }

  /**
   * Deletes the current user and signs out, or deletes a user signed in earlier on this device
   * through that user's own session, leaving the current one signed in.
   */
  async deleteUser(user: AuthUser): Promise<void> {
    const current = this._auth.currentUser;
    if (current?.uid === user.uid) return mapped(() => deleteUser(current));
    // The SDK's own deletion would sign out whoever is current.
    const idToken = this._earlierIdToken(user);
    try {
      await deleteAccount(this._auth, await idToken());
    } finally {
      this._kept.forget(user.uid);
    }
    const earlier = this._native.get(user);
    if (earlier) this._ended.add(earlier);
  }

  keepUser(user: AuthUser): void {
    const native = this._native.get(user);
    if (native && this._ended.has(native)) throw sessionEnded();
    this._kept.keep(native?.refreshToken, user);
  }

  keptUser(uid: string): AuthUser | null {
    return this._kept.handOut(uid, (user) => this._keptHandles.add(user));
  }

  /**
   * How to get an ID token of a user who is not the current one: from the SDK's user it was handed
   * out from, or from its kept session. Throws when this device holds no live session of the user.
   */
  private _earlierIdToken(user: AuthUser): () => Promise<string> {
    const earlier = this._native.get(user);
    if (earlier) {
      if (this._ended.has(earlier)) throw sessionEnded();
      return () => mapped(() => earlier.getIdToken());
    }
    if (!this._keptHandles.has(user)) throw noSessionHere();
    const kept = this._kept.find(user.uid);
    if (!kept) throw sessionEnded();
    return () => idTokenOf(this._auth, kept.token);
  }

  private async _result(call: () => Promise<FirebaseUserCredential>): Promise<UserCredential> {
    const { user } = await mapped(call);
    return { user: this._handOut(user) };
  }

  private _handOut(user: FirebaseUser | null): AuthUser | null {
    if (!user) return null;
    // A provider linked to an account that had no name or picture may tell them only for itself.
    const told = (field: 'displayName' | 'photoURL' | 'email') =>
      user[field] ?? user.providerData.find((provider) => provider[field])?.[field] ?? null;
    const handedOut: AuthUser = {
      uid: user.uid,
      isAnonymous: user.isAnonymous,
      email: told('email'),
      displayName: told('displayName'),
      photoURL: told('photoURL'),
    };
    this._native.set(handedOut, user);
    return handedOut;
  }
}
