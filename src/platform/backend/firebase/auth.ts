// Accounts on Firebase Authentication. Every user object handed out remembers the SDK's user it
// was made from, so a user signed in earlier can still be deleted after another one signed in.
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
import { PlatformError, type Auth, type AuthCredential, type AuthUser, type UserCredential } from '../types';
import { mapped } from './errors';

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

// With e-mail enumeration protection on, the service answers a wrong password and an unknown
// address alike; the app tells the person their password did not match.
async function emailSignIn<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await mapped(call);
  } catch (error) {
    if (error instanceof PlatformError && error.code === 'ERROR_INVALID_CREDENTIAL') {
      throw new PlatformError('ERROR_WRONG_PASSWORD', error.message);
    }
    throw error;
  }
}

export class FirebaseAuth implements Auth {
  private readonly _native = new WeakMap<AuthUser, FirebaseUser>();

  constructor(private readonly _auth: FirebaseAuthService) {}

  get currentUser(): AuthUser | null {
    return this._handOut(this._auth.currentUser);
  }

  authStateChanges(): Stream<AuthUser | null> {
    return new Stream<AuthUser | null>((sink) => {
      // The SDK calls back with the current state first, then on every change of user.
      return onAuthStateChanged(
        this._auth,
        (user) => sink.next(this._handOut(user)),
        (error) => sink.error(error),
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
    return this._result(() => linkWithCredential(current, firebaseCredential(credential)));
  }

  sendPasswordResetEmail(email: string): Promise<void> {
    return mapped(() => sendPasswordResetEmail(this._auth, email));
  }

  signOut(): Promise<void> {
    return mapped(() => signOut(this._auth));
  }

  deleteUser(user: AuthUser): Promise<void> {
    const current = this._auth.currentUser;
    const native = current?.uid === user.uid ? current : this._native.get(user);
    if (!native) return Promise.reject(new PlatformError('ERROR_USER_MISMATCH', 'This user has no session on this device'));
    return mapped(() => deleteUser(native));
  }

  private async _result(call: () => Promise<FirebaseUserCredential>): Promise<UserCredential> {
    const { user } = await mapped(call);
    return { user: this._handOut(user) };
  }

  private _handOut(user: FirebaseUser | null): AuthUser | null {
    if (!user) return null;
    const handedOut: AuthUser = {
      uid: user.uid,
      isAnonymous: user.isAnonymous,
      email: user.email,
      displayName: user.displayName,
      photoURL: user.photoURL,
    };
    this._native.set(handedOut, user);
    return handedOut;
  }
}
